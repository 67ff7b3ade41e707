import { Page } from '@playwright/test';

/** The app's localStorage items, without their "reisekosten." prefix. */
export async function leseSpeicher(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const werte: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith('reisekosten.')) werte[key.slice('reisekosten.'.length)] = localStorage.getItem(key) ?? '';
    }
    return werte;
  });
}

/** Writes items as the app stores them (booleans as "true"/"false"); the page must be open. */
export async function setzeSpeicher(page: Page, werte: Record<string, string | boolean>): Promise<void> {
  await page.evaluate((eintraege) => {
    for (const [key, value] of Object.entries(eintraege)) localStorage.setItem('reisekosten.' + key, String(value));
  }, werte);
}

export async function loescheSpeicherEintrag(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => localStorage.removeItem('reisekosten.' + k), key);
}
