import { Browser, Page } from '@playwright/test';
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

/** From "Vorschau" to the first page drawn, in a fresh browser context (nothing in the browser cache). */
async function einmal(browser: Browser, url: string, speicher: Speicher, drossel: number, wartenMs: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, serviceWorkers: 'block' });
  const page: Page = await context.newPage();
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
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: drossel });
  // A user looks at the last step before tapping "Vorschau"; the report's modules load meanwhile.
  await page.waitForTimeout(wartenMs);
  const zeit = await page.evaluate(async () => {
    const knopf = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Vorschau'));
    if (knopf === undefined) throw new Error('Vorschau fehlt');
    const start = performance.now();
    knopf.click();
    while (document.querySelector('.pdf-seite[data-gezeichnet]') === null) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - start;
  });
  await context.close();
  return zeit;
}

/** Time from "Vorschau" to the first page painted, plain and at 4× CPU slowdown. */
export async function benchVorschau(): Promise<string[]> {
  const server = await starteServer(4395);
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
          const zeiten: number[] = [];
          for (let i = 0; i < laeufe; i++) zeiten.push(await einmal(browser, server.url, speicher, drossel, warten));
          zeilen.push(
            `Vorschau ${name}, CPU ×${drossel}, ${warten === 0 ? 'sofort nach Schritt 5' : `${warten / 1000} s nach Schritt 5`}: ` +
              `bis zur ersten Seite ${ms(median(zeiten))} (Median aus ${laeufe}; Ziel Beispielreise bei ×4 ≤ 1,5 s)`,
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
