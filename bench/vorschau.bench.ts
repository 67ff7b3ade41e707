import { Browser, BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { encodeJson } from '../src/app/models/json-text';
import { starteChromium } from './browser';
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

interface Lauf {
  /** From the tap to the first page drawn, in milliseconds. */
  readonly ersteSeite: number;
  /** From the tap to the frame that first shows the preview's spinner, in milliseconds and in frames. */
  readonly dialogMs: number;
  readonly dialogFrames: number;
}

/** A fresh browser context (nothing in the browser cache) on step 5 of the stored trip. */
async function aufSchritt5(browser: Browser, url: string, speicher: Speicher): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate((werte) => {
    for (const [key, value] of Object.entries(werte)) localStorage.setItem('reisekosten.' + key, String(value));
  }, speicher);
  await page.reload();
  await page.getByRole('button', { name: 'Erfassung starten' }).click();
  await page.getByRole('heading', { name: 'Schritt 1/5' }).waitFor();
  await page.waitForLoadState('networkidle');
  for (let schritt = 1; schritt < 5; schritt++) {
    await page.getByRole('button', { name: 'Weiter' }).click();
    await page.getByRole('heading', { name: `Schritt ${schritt + 1}/5` }).waitFor();
  }
  return { context, page };
}

/**
 * Slows the page. Chromium throttles pages only ("Operation is only supported for pages, not
 * workers"): the report's and pdf.js's workers run at the machine's full speed.
 */
async function drossele(context: BrowserContext, page: Page, drossel: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: drossel });
}

/** From "Vorschau" to the first page drawn, and to the first frame that shows the dialog. */
async function einmal(browser: Browser, url: string, speicher: Speicher, drossel: number, wartenMs: number): Promise<Lauf> {
  const { context, page } = await aufSchritt5(browser, url, speicher);
  await drossele(context, page, drossel);
  // A user looks at the last step before tapping "Vorschau"; the report's modules load meanwhile.
  if (wartenMs > 0) await page.waitForTimeout(wartenMs);
  const lauf = await page.evaluate(async () => {
    const knopf = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Vorschau'));
    if (knopf === undefined) throw new Error('Vorschau fehlt');
    const start = performance.now();
    knopf.click();
    // The frame whose animation callbacks first find the spinner paints it.
    const dialog = (async () => {
      for (let frames = 1; ; frames++) {
        await new Promise((r) => requestAnimationFrame(r));
        if (document.querySelector('rk-report-preview mat-progress-spinner') !== null) return { ms: performance.now() - start, frames };
      }
    })();
    while (document.querySelector('.pdf-seite[data-gezeichnet]') === null) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const ersteSeite = performance.now() - start;
    const { ms: dialogMs, frames: dialogFrames } = await dialog;
    return { ersteSeite, dialogMs, dialogFrames };
  });
  await context.close();
  return lauf;
}

/**
 * Time from "Vorschau" to the first page painted, plain and at 4× CPU slowdown of the page,
 * and from the tap to the first frame that shows the preview's dialog.
 */
export async function benchVorschau(port = 4395): Promise<string[]> {
  const server = await starteServer(port);
  const browser = await starteChromium();
  const beispiel: Speicher = JSON.parse(readFileSync('e2e/fixtures/beispielreise.json', 'utf8'));
  const zeilen: string[] = [];
  try {
    for (const [name, speicher, laeufe, wartezeiten] of [
      ['Beispielreise', beispiel, 5, [0, 2000]],
      ['365 Tage + 1.000 Belege', jahresreise(), 3, [2000]],
    ] as const) {
      for (const drossel of [1, 4]) {
        for (const warten of wartezeiten) {
          const laufe: Lauf[] = [];
          for (let i = 0; i < laeufe; i++) laufe.push(await einmal(browser, server.url, speicher, drossel, warten));
          const wann = warten === 0 ? 'sofort nach Schritt 5' : `${warten / 1000} s nach Schritt 5`;
          zeilen.push(
            `Vorschau ${name}, CPU ×${drossel}, ${wann}: bis zur ersten Seite ${ms(median(laufe.map((l) => l.ersteSeite)))} ` +
              `(Median aus ${laeufe}; Ziel Beispielreise sofort bei ×4 ≤ 1,5 s); Dialog gemalt nach ${ms(median(laufe.map((l) => l.dialogMs)))}, ` +
              `im ${median(laufe.map((l) => l.dialogFrames))}. Frame nach dem Tippen (Ziel: 1. Frame)`,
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
