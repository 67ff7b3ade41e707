import { Page } from '@playwright/test';

/**
 * Waits until the app runs on the page, on one of the screens `bildschirm` names. The build writes
 * the start screen into the page as static HTML, which shows before the app has started; taking it
 * over, the app removes the build's markers of where each of its parts begins.
 */
export async function appLaeuft(page: Page, bildschirm = 'rk-start-screen'): Promise<void> {
  await page.waitForFunction((auswahl) => document.querySelector(auswahl) !== null && document.querySelector('[ngh]') === null, bildschirm);
}
