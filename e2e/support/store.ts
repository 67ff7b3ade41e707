import { Page } from '@playwright/test';
import { SPEICHER_PREFIX } from '../../src/app/platform/key-value-store';
import { SpeicherWerte, speicherEintraege } from '../../src/app/testing/bausteine';

/** The app's localStorage items, without their "reisekosten." prefix. */
export async function leseSpeicher(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const werte: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) werte[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return werte;
  }, SPEICHER_PREFIX);
}

/** Writes the values as the app stores them; the page must be open. */
export async function setzeSpeicher(page: Page, werte: SpeicherWerte): Promise<void> {
  await page.evaluate((eintraege) => {
    for (const [name, text] of eintraege) localStorage.setItem(name, text);
  }, speicherEintraege(werte));
}

/** Fills the origin's storage up to the last byte, so that every further write fails. */
export async function fuelleSpeicher(page: Page): Promise<void> {
  await page.evaluate(() => {
    const block = 'x'.repeat(256 * 1024);
    for (let i = 0; ; i++) {
      try {
        localStorage.setItem(`fueller.${i}`, block);
      } catch {
        break;
      }
    }
    // Fill the last gaps too, so that even a short write fails.
    for (let n = 1024; n >= 1; n = Math.floor(n / 2)) {
      for (let i = 0; ; i++) {
        try {
          localStorage.setItem(`fueller.rest.${n}.${i}`, 'x'.repeat(n));
        } catch {
          break;
        }
      }
    }
  });
}

/** Frees what `fuelleSpeicher` took. */
export async function leereFueller(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('fueller.')) localStorage.removeItem(key);
  });
}
