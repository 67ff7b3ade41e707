import { existsSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { starteChromium } from './browser';
import { starteServer } from './server';

const DIST = 'dist/reisekosten/browser';
const ZIEL_KB = 180;
const FERNZIEL_KB = 150;
// Compressed by the build (tools/komprimiere.ts) and sent so; fonts and pictures go as they are.
const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt']);

interface Uebertragung {
  brotli: number;
  gzip: number;
}

/** The bytes a host sends for one file of the build: its Brotli or gzip copy where the build wrote one. */
function uebertragung(pfad: string): Uebertragung {
  const datei = join(DIST, pfad);
  const roh = statSync(datei).size;
  if (!TEXT.has(extname(datei))) return { brotli: roh, gzip: roh };
  const kopie = (endung: string) => (existsSync(datei + endung) ? statSync(datei + endung).size : roh);
  return { brotli: kopie('.br'), gzip: kopie('.gz') };
}

function summe(pfade: string[]): Uebertragung {
  return pfade.map(uebertragung).reduce((a, b) => ({ brotli: a.brotli + b.brotli, gzip: a.gzip + b.gzip }), { brotli: 0, gzip: 0 });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Everything the start screen loads until "Erfassung starten" can be used, as a web host sends it. */
export async function benchStartgroesse(): Promise<string[]> {
  const server = await starteServer();
  const browser = await starteChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    const geladen: { pfad: string; typ: string }[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (response.ok() && url.origin === new URL(server.url).origin) geladen.push({ pfad: url.pathname === '/' ? 'index.html' : url.pathname.slice(1), typ: response.request().resourceType() });
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Erfassung starten' }).waitFor();
    await page.waitForLoadState('networkidle');
    const pfade = (typen: string[]) => [...new Set(geladen.filter((g) => typen.includes(g.typ)).map((g) => g.pfad))];
    const teile: [string, Uebertragung][] = [
      ['JS + CSS + HTML', summe(pfade(['document', 'script', 'stylesheet']))],
      ['Schriften (woff2)', summe(pfade(['font']))],
      ['Bilder, Daten, Manifest', summe(pfade(['image', 'fetch', 'xhr', 'manifest', 'other']))],
    ];
    const gesamt = summe([...new Set(geladen.map((g) => g.pfad))]);
    // Measured as Brotli: what the local server sends the browser, which accepts it.
    const erreicht = (ziel: number) => (gesamt.brotli <= ziel * 1024 ? 'erreicht' : 'verfehlt');
    return [
      `Start-Bildschirm bis bedienbar, alles mit Schriften: ${kb(gesamt.brotli)} Brotli, ${kb(gesamt.gzip)} gzip (Ziel ≤ ${ZIEL_KB} KB Brotli, ${erreicht(ZIEL_KB)}; Fernziel ≤ ${FERNZIEL_KB} KB, ${erreicht(FERNZIEL_KB)})`,
      ...teile.map(([name, groesse]) => `  ${name}: ${kb(groesse.brotli)} Brotli, ${kb(groesse.gzip)} gzip`),
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
