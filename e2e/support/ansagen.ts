import { Page } from '@playwright/test';

export interface Ansage {
  readonly text: string;
  readonly art: string | null;
  /** Whether a dialog was still on the page as the text was put into the live region. */
  readonly dialogOffen: boolean;
}

/** From now on notes each text the toolkit's live region is given; the function returns those noted so far. */
export async function hoereAnsagen(page: Page): Promise<() => Promise<Ansage[]>> {
  await page.evaluate(() => {
    const notiert: Ansage[] = [];
    Object.assign(window, { rkAnsagen: notiert });
    // The toolkit empties the region before each text: the same text twice is two announcements.
    let zuletzt = '';
    new MutationObserver(() => {
      const region = document.querySelector('.cdk-live-announcer-element');
      const text = region?.textContent?.trim() ?? '';
      if (text === zuletzt) return;
      zuletzt = text;
      if (text !== '') notiert.push({ text, art: region?.getAttribute('aria-live') ?? null, dialogOffen: document.querySelector('mat-dialog-container') !== null });
    }).observe(document.body, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { rkAnsagen: Ansage[] }).rkAnsagen);
}
