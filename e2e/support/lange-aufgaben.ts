import { Page } from '@playwright/test';

interface Messung {
  laengste: number;
}

/**
 * Records from now on how long the page's longest task takes; the function returned gives it in
 * ms once the page has drawn a frame and its observer has been told of every task before.
 */
export async function beobachteLangeAufgaben(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const messung: Messung = { laengste: 0 };
    Object.assign(window, { rkLangeAufgaben: messung });
    new PerformanceObserver((liste) => {
      for (const eintrag of liste.getEntries()) messung.laengste = Math.max(messung.laengste, eintrag.duration);
    }).observe({ type: 'longtask' });
  });
  return () =>
    page.evaluate(async () => {
      await new Promise((fertig) => requestAnimationFrame(() => setTimeout(fertig, 0)));
      return (window as unknown as { rkLangeAufgaben: Messung }).rkLangeAufgaben.laengste;
    });
}
