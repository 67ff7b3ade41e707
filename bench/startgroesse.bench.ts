import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { starteChromium } from './browser';
import { starteServer } from './server';

const DIST = 'dist/reisekosten/browser';

function groessen(dateien: string[]): { roh: number; gzip: number; brotli: number } {
  let roh = 0;
  let gzip = 0;
  let brotli = 0;
  for (const datei of dateien) {
    const inhalt = readFileSync(join(DIST, datei));
    roh += inhalt.length;
    gzip += gzipSync(inhalt, { level: 9 }).length;
    brotli += brotliCompressSync(inhalt, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { roh, gzip, brotli };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** What the start screen loads until it can be used, compressed as a web host would send it. */
export async function benchStartgroesse(): Promise<string[]> {
  const server = await starteServer(4398);
  const browser = await starteChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    const geladen: { pfad: string; typ: string }[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (response.ok() && url.origin === new URL(server.url).origin) geladen.push({ pfad: url.pathname, typ: response.request().resourceType() });
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Erfassung starten' }).waitFor();
    await page.waitForLoadState('networkidle');
    const pfade = (typ: (t: string) => boolean) => [...new Set(geladen.filter((g) => typ(g.typ)).map((g) => g.pfad.slice(1)))];
    const code = groessen([...pfade((t) => t === 'script' || t === 'stylesheet'), 'index.html']);
    const schriften = groessen(pfade((t) => t === 'font'));
    return [
      `Start-Bildschirm, JS + CSS + HTML bis bedienbar: ${kb(code.roh)} roh, ${kb(code.gzip)} gzip, ${kb(code.brotli)} brotli (Ziel ≤ 200 KB gzip)`,
      `Start-Bildschirm, Schriften: ${kb(schriften.roh)} (woff2, schon komprimiert), gzip ${kb(schriften.gzip)}, brotli ${kb(schriften.brotli)}`,
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
