import { Browser, Page } from '@playwright/test';
import { encodeJson } from '../src/app/reise/json-text';
import { kost, station, tage } from '../src/app/testing/bausteine';
import { leseBelege } from '../e2e/support/belege';
import { drossele, neuerKontext, starteChromium } from './browser';
import { median, ms } from './measure';
import { starteServer } from './server';

interface Lauf {
  /** From the file's choice to the small picture drawn on the card, in milliseconds. */
  readonly bisVorschau: number;
  /** The longest task on the page's main thread meanwhile; 0 when none took 50 ms. */
  readonly laengsteAufgabe: number;
  /** The photo worker's time at full speed. */
  readonly imWerker: number;
  /** Bytes of the JPEG kept. */
  readonly gespeichert: number;
}

/**
 * A 12-megapixel photo of a till receipt as a phone's camera writes it: 4000 × 3000, lit unevenly,
 * with sensor noise and lines of print; a JPEG of about 3 MB.
 */
async function kamerafoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const leinwand = new OffscreenCanvas(4000, 3000);
    const kontext = leinwand.getContext('2d');
    if (kontext === null) throw new Error('kein Kontext');
    const licht = kontext.createLinearGradient(0, 0, 4000, 3000);
    licht.addColorStop(0, '#dddddd');
    licht.addColorStop(1, '#888877');
    kontext.fillStyle = licht;
    kontext.fillRect(0, 0, 4000, 3000);
    const bild = kontext.getImageData(0, 0, 4000, 3000);
    let zufall = 12345;
    for (let i = 0; i < bild.data.length; i += 4) {
      zufall = (zufall * 1103515245 + 12345) & 0x7fffffff;
      const rauschen = (zufall % 13) - 6;
      bild.data[i] += rauschen;
      bild.data[i + 1] += rauschen;
      bild.data[i + 2] += rauschen;
    }
    kontext.putImageData(bild, 0, 0);
    kontext.fillStyle = '#222222';
    kontext.font = '60px sans-serif';
    for (let y = 300; y < 2800; y += 90) kontext.fillText(`TAXI 23,50 EUR  MWST 7 % 1,54  BELEG 4711-${y}`, 600, y);
    const bytes = new Uint8Array(await (await leinwand.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function einmal(browser: Browser, url: string, foto: Buffer, drossel: number): Promise<Lauf> {
  const context = await neuerKontext(browser, { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  const speicher = {
    startpunkt: 'Leipzig',
    stationen: encodeJson([station({ ort: 'Köln', von: new Date(2026, 2, 2), bis: new Date(2026, 2, 4) }).toMap()]),
    tage: encodeJson(tage({ von: new Date(2026, 2, 2), bis: new Date(2026, 2, 4), ort: 'Köln' }).map((t) => t.toMap())),
    nebenkosten: encodeJson([kost({ datum: new Date(2026, 2, 2, 9), typ: 'Taxi', betrag: 23.5 }).toMap()]),
  };
  await page.evaluate((werte) => {
    for (const [key, value] of Object.entries(werte)) localStorage.setItem('reisekosten.' + key, value);
  }, speicher);
  await page.reload();
  await page.getByRole('button', { name: 'Erfassung starten' }).click();
  for (let schritt = 1; schritt < 5; schritt++) {
    await page.getByRole('heading', { name: `Schritt ${schritt}/5` }).waitFor();
    await page.getByRole('button', { name: 'Weiter', exact: true }).click();
  }
  await page.getByRole('heading', { name: 'Schritt 5/5' }).waitFor();
  await page.waitForLoadState('networkidle');
  const werkerZeit = await drossele(context, page, drossel);
  await page.evaluate(() => {
    const eingabe = document.querySelector('input[type=file]');
    const messung = { start: 0, laengste: 0 };
    Object.assign(window, { messung });
    new PerformanceObserver((liste) => {
      for (const eintrag of liste.getEntries()) if (eintrag.startTime >= messung.start) messung.laengste = Math.max(messung.laengste, eintrag.duration);
    }).observe({ type: 'longtask' });
    eingabe?.addEventListener('change', () => (messung.start = performance.now()), { capture: true });
  });
  await page.locator('input[type=file]').setInputFiles({ name: 'kamera.jpg', mimeType: 'image/jpeg', buffer: foto });
  const { bisVorschau, laengsteAufgabe } = await page.evaluate(async () => {
    const messung = (window as unknown as { messung: { start: number; laengste: number } }).messung;
    for (;;) {
      const bild = document.querySelector<HTMLImageElement>('rk-beleg-vorschau img');
      if (bild !== null && bild.complete && bild.naturalWidth > 0) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return { bisVorschau: performance.now() - messung.start, laengsteAufgabe: messung.laengste };
  });
  const gespeichert = (await leseBelege(page))[0]?.daten.length ?? 0;
  const imWerker = await werkerZeit('Foto verkleinert');
  await context.close();
  return { bisVorschau, laengsteAufgabe, imWerker, gespeichert };
}

/** From choosing a 12-megapixel photo to its small picture on the cost card, plain and at 4× CPU. */
export async function benchBeleg(): Promise<string[]> {
  const server = await starteServer();
  const browser = await starteChromium();
  const zeilen: string[] = [];
  try {
    const vorlage = await browser.newPage();
    await vorlage.goto(server.url);
    const foto = await kamerafoto(vorlage);
    await vorlage.close();
    const laeufe = Number(process.env['BENCH_LAEUFE'] ?? 5);
    for (const drossel of [1, 4]) {
      const alle: Lauf[] = [];
      for (let i = 0; i < laeufe; i++) alle.push(await einmal(browser, server.url, foto, drossel));
      const werker = median(alle.map((l) => l.imWerker));
      zeilen.push(
        `Beleg 12-MP-Foto (${(foto.byteLength / 1024 / 1024).toFixed(1)} MB), CPU ×${drossel}: bis zum Vorschaubild ${ms(median(alle.map((l) => l.bisVorschau)))}, ` +
          `mit ebenso gedrosseltem Foto-Worker geschätzt ${ms(median(alle.map((l) => l.bisVorschau + (drossel - 1) * l.imWerker)))} ` +
          `(Verkleinern im Worker ${ms(werker)}; Ziel ×4 ≤ 1,5 s); längste Aufgabe auf der Seite ${ms(median(alle.map((l) => l.laengsteAufgabe)))} (Ziel ≤ 200 ms)` +
          `; gespeichert ${Math.round(median(alle.map((l) => l.gespeichert)) / 1024)} KB (Ziel typisch ≤ 400 KB) (Median aus ${laeufe})`,
      );
    }
  } finally {
    await browser.close();
    server.stop();
  }
  return zeilen;
}
