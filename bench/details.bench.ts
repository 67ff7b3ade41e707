import { Page } from '@playwright/test';
import { encodeJson } from '../src/app/reise/json-text';
import { neuerKontext, starteChromium } from './browser';
import { langeReise } from './fixtures';
import { median, ms } from './measure';
import { starteServer } from './server';

function p95(werte: number[]): number {
  const sortiert = [...werte].sort((a, b) => a - b);
  return sortiert[Math.min(sortiert.length - 1, Math.ceil(sortiert.length * 0.95) - 1)];
}

/** Opens the wizard on the stations step of a stored year-long trip. */
async function reiseOeffnen(page: Page, url: string): Promise<void> {
  const { stationen, tage, nebenkosten } = langeReise(365, 1000);
  await page.goto(url);
  await page.evaluate(
    (werte) => {
      for (const [key, value] of Object.entries(werte)) localStorage.setItem('reisekosten.' + key, value);
    },
    {
      startpunkt: 'Köln',
      stationen: encodeJson(stationen.map((s) => s.toMap())),
      tage: encodeJson(tage.map((t) => t.toMap())),
      nebenkosten: encodeJson(nebenkosten.map((k) => k.toMap())),
    },
  );
  await page.reload();
  await page.getByRole('button', { name: 'Erfassung starten' }).click();
  await page.getByRole('heading', { name: 'Schritt 1/5' }).waitFor();
  await page.waitForLoadState('networkidle');
  for (let schritt = 1; schritt < 3; schritt++) {
    await page.getByRole('button', { name: 'Weiter', exact: true }).click();
    await page.getByRole('heading', { name: `Schritt ${schritt + 1}/5` }).waitFor();
  }
}

/** From "Weiter" on the stations step to the frame that shows the first day cards. */
async function schrittOeffnen(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const weiter = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Weiter'));
    if (weiter === undefined) throw new Error('Weiter fehlt');
    const start = performance.now();
    weiter.click();
    while (document.querySelector('section.schritt:not([inert]) rk-tages-item-card') === null) {
      await new Promise((r) => setTimeout(r, 0));
    }
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - start;
  });
}

/** Times from each keystroke in a "KM" input to the frame painted after it. */
async function tastendruecke(page: Page, anzahl: number): Promise<number[]> {
  const km = page.locator('section.schritt:not([inert]) rk-tages-item-card').nth(1).getByLabel('KM', { exact: true });
  await km.click();
  await page.evaluate(() => {
    const zeiten: number[] = [];
    (window as unknown as { tastenZeiten: number[] }).tastenZeiten = zeiten;
    document.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => setTimeout(() => zeiten.push(performance.now() - start), 0));
      },
      { capture: true },
    );
  });
  for (let i = 0; i < anzahl; i++) {
    await page.keyboard.press(i % 4 === 3 ? 'Backspace' : String((i * 7) % 10));
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { tastenZeiten: number[] }).tastenZeiten);
}

/** The daily details step of a 365-day trip: opening it and typing in it, plain and at 4× slowdown. */
export async function benchDetails(): Promise<string[]> {
  const server = await starteServer();
  const browser = await starteChromium();
  const zeilen: string[] = [];
  try {
    for (const drossel of [1, 4]) {
      const oeffnen: number[] = [];
      const tasten: number[] = [];
      for (let lauf = 0; lauf < 5; lauf++) {
        const context = await neuerKontext(browser, { viewport: { width: 412, height: 915 }, locale: 'de-DE', serviceWorkers: 'block' });
        const page = await context.newPage();
        await reiseOeffnen(page, server.url);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: drossel });
        oeffnen.push(await schrittOeffnen(page));
        tasten.push(...(await tastendruecke(page, 24)));
        await context.close();
      }
      zeilen.push(
        `Tagesdetails, 365 Tage, CPU ×${drossel}: Schritt öffnen ${ms(median(oeffnen))} (Median aus ${oeffnen.length}), ` +
          `Tastendruck bis Bild ${ms(median(tasten))} Median, ${ms(p95(tasten))} p95 (${tasten.length} Anschläge; Ziel bei ×4: p95 ≤ 50 ms, öffnen ≤ 1 s)`,
      );
    }
  } finally {
    await browser.close();
    server.stop();
  }
  return zeilen;
}
