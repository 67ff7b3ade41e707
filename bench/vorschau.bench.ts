import { Browser, BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { encodeJson } from '../src/app/reise/json-text';
import { drossele, neuerKontext, starteChromium } from './browser';
import { langeReise } from './fixtures';
import { median, ms } from './measure';
import { starteServer } from './server';

type Speicher = Record<string, string | boolean>;

function jahresreise(): Speicher {
  const { stationen, tage, nebenkosten } = langeReise(365, 1000);
  return {
    projekt: 'Jahresprojekt',
    startpunkt: 'Köln',
    fName: 'Muster GmbH',
    stationen: encodeJson(stationen.map((s) => s.toMap())),
    tage: encodeJson(tage.map((t) => t.toMap())),
    nebenkosten: encodeJson(nebenkosten.map((k) => k.toMap())),
  };
}

/** One frame of a 60 Hz screen. */
const FRAME_MS = 16.7;

interface Lauf {
  /** From the tap to the first page drawn, in milliseconds. */
  readonly ersteSeite: number;
  /** From the tap to the frame that first shows the preview's spinner, in milliseconds. */
  readonly dialogMs: number;
  /** The longest task on the page's main thread from the tap to the first page; 0 when none took 50 ms. */
  readonly laengsteAufgabe: number;
  /** The time the report worker spent on the build, at full speed; 0 where the page built it. */
  readonly imWerker: number;
}

/** A fresh browser context (nothing in the browser cache) on step 5 (or an earlier one) of the stored trip. */
async function aufSchritt5(browser: Browser, url: string, speicher: Speicher, bisSchritt = 5): Promise<{ context: BrowserContext; page: Page }> {
  const context = await neuerKontext(browser, { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate((werte) => {
    for (const [key, value] of Object.entries(werte)) localStorage.setItem('reisekosten.' + key, String(value));
  }, speicher);
  await page.reload();
  await page.getByRole('button', { name: 'Erfassung starten' }).click();
  await page.getByRole('heading', { name: 'Schritt 1/5' }).waitFor();
  await page.waitForLoadState('networkidle');
  for (let schritt = 1; schritt < bisSchritt; schritt++) {
    await page.getByRole('button', { name: 'Weiter', exact: true }).click();
    await page.getByRole('heading', { name: `Schritt ${schritt + 1}/5` }).waitFor();
  }
  return { context, page };
}

/** The longest task on the page's main thread in the three seconds after step 5 is first drawn, at `drossel`. */
async function ankunftAufSchritt5(browser: Browser, url: string, speicher: Speicher, drossel: number): Promise<number> {
  const { context, page } = await aufSchritt5(browser, url, speicher, 4);
  await drossele(context, page, drossel);
  const laengste = await page.evaluate(async () => {
    const knopf = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Weiter'));
    if (knopf === undefined) throw new Error('Weiter fehlt');
    knopf.click();
    // The step's own drawing is done: what follows is what step 5 loads ahead.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    let laengste = 0;
    const beobachter = new PerformanceObserver((liste) => {
      for (const eintrag of liste.getEntries()) laengste = Math.max(laengste, eintrag.duration);
    });
    beobachter.observe({ type: 'longtask' });
    await new Promise((r) => setTimeout(r, 3000));
    beobachter.disconnect();
    return laengste;
  });
  await context.close();
  return laengste;
}

/** From "Vorschau" to the first page drawn, and to the first frame that shows the dialog. */
async function einmal(browser: Browser, url: string, speicher: Speicher, drossel: number, wartenMs: number): Promise<Lauf> {
  const { context, page } = await aufSchritt5(browser, url, speicher);
  const werkerZeit = await drossele(context, page, drossel);
  // A user looks at the last step before tapping "Vorschau"; the report's modules load meanwhile.
  if (wartenMs > 0) await page.waitForTimeout(wartenMs);
  const lauf = await page.evaluate(async () => {
    const knopf = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Vorschau'));
    if (knopf === undefined) throw new Error('Vorschau fehlt');
    let laengste = 0;
    const beobachter = new PerformanceObserver((liste) => {
      for (const eintrag of liste.getEntries()) laengste = Math.max(laengste, eintrag.duration);
    });
    beobachter.observe({ type: 'longtask' });
    const start = performance.now();
    knopf.click();
    // The frame whose animation callbacks first find the spinner paints it.
    const dialog = (async () => {
      for (;;) {
        await new Promise((r) => requestAnimationFrame(r));
        if (document.querySelector('rk-report-preview mat-progress-spinner') !== null) return performance.now() - start;
      }
    })();
    while (document.querySelector('.pdf-seite[data-gezeichnet]') === null) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const ersteSeite = performance.now() - start;
    beobachter.disconnect();
    return { ersteSeite, dialogMs: await dialog, laengsteAufgabe: laengste };
  });
  const imWerker = await werkerZeit('Bericht erstellt');
  await context.close();
  return { ...lauf, imWerker };
}

/**
 * Time from "Vorschau" to the first page painted, plain and at 4× CPU slowdown of the page,
 * and from the tap to the first frame that shows the preview's dialog.
 */
export async function benchVorschau(): Promise<string[]> {
  const server = await starteServer();
  const browser = await starteChromium();
  const beispiel: Speicher = JSON.parse(readFileSync('e2e/fixtures/beispielreise.json', 'utf8'));
  const zeilen: string[] = [];
  try {
    for (const [name, speicher, laeufe, wartezeiten] of [
      ['Beispielreise', beispiel, 5, [0, 2000]],
      ['365 Tage + 1.000 Belege', jahresreise(), 3, [2000]],
    ] as const) {
      const ankunft: number[] = [];
      for (let i = 0; i < laeufe; i++) ankunft.push(await ankunftAufSchritt5(browser, server.url, speicher, 4));
      zeilen.push(`Schritt 5 ${name}, CPU ×4: längste Aufgabe auf der Seite in den 3 s nach dem ersten Bild des Schritts ${ms(median(ankunft))} (Median aus ${laeufe}; Ziel ≤ 50 ms)`);
      for (const drossel of [1, 4]) {
        for (const warten of wartezeiten) {
          const laufe: Lauf[] = [];
          for (let i = 0; i < laeufe; i++) laufe.push(await einmal(browser, server.url, speicher, drossel, warten));
          const wann = warten === 0 ? 'sofort nach Schritt 5' : `${warten / 1000} s nach Schritt 5`;
          const dialog = median(laufe.map((l) => l.dialogMs));
          // As if the worker ran as slowly as the page: its build takes (×drossel − 1) times longer again.
          const gedrosselt = median(laufe.map((l) => l.ersteSeite + (drossel - 1) * l.imWerker));
          zeilen.push(
            `Vorschau ${name}, CPU ×${drossel}, ${wann}: bis zur ersten Seite ${ms(median(laufe.map((l) => l.ersteSeite)))}, ` +
              `mit ebenso gedrosseltem Bericht-Worker geschätzt ${ms(gedrosselt)} (Bau im Worker ${ms(median(laufe.map((l) => l.imWerker)))}) ` +
              `(Median aus ${laeufe}; Ziel Beispielreise sofort bei ×4 ≤ 1,5 s); Dialog gemalt nach ${ms(dialog)}, ` +
              `${Math.max(1, Math.ceil(dialog / FRAME_MS))} Frame(s) zu ${FRAME_MS} ms (Ziel: 1); ` +
              `längste Aufgabe auf der Seite bis dahin ${ms(median(laufe.map((l) => l.laengsteAufgabe)))}`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    server.stop();
  }
  return zeilen;
}
