import { BrowserContext, Locator, Page, Request } from '@playwright/test';

declare global {
  interface Window {
    /** Set by the test: the page reloads at the `nach`-th IndexedDB request it counts. */
    reisekostenAbbruch?: { nach: number; gezaehlt: number };
  }
}

/** The slowest phone the app is made for, as the benchmarks take it. */
const DROSSEL = 40;

/**
 * Counts the page's IndexedDB requests once armed; at the armed number the page reloads, wherever
 * the import stands then. A page that goes on for a moment after that only moves the point.
 */
export const ABBRUCH_SKRIPT = `(() => {
  const zaehle = () => {
    const abbruch = window.reisekostenAbbruch;
    if (abbruch === undefined) return;
    abbruch.gezaehlt++;
    if (abbruch.gezaehlt === abbruch.nach) location.reload();
  };
  const anfragen = [
    [IDBObjectStore.prototype, ['add', 'put', 'delete', 'get', 'getAll', 'getAllKeys', 'count', 'clear', 'openCursor', 'openKeyCursor']],
    [IDBIndex.prototype, ['get', 'getAll', 'getAllKeys', 'count', 'openCursor', 'openKeyCursor']],
    [IDBCursor.prototype, ['continue']],
  ];
  for (const [prototyp, namen] of anfragen) {
    for (const name of namen) {
      const echt = prototyp[name];
      prototyp[name] = function (...argumente) {
        const anfrage = echt.apply(this, argumente);
        zaehle();
        return anfrage;
      };
    }
  }
})();`;

/**
 * Runs `schritt` on a page slowed to a phone's speed, up to the page's next navigation: the cut
 * is what is tested, and a new start slowed forty times on a busy machine only eats the test's time.
 */
export async function gedrosselt(context: BrowserContext, page: Page, schritt: () => Promise<void>): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const voll = async (): Promise<void> => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
  };
  // A new document, not a change of the address within the page.
  const navigiert = (anfrage: Request): void => {
    if (anfrage.isNavigationRequest() && anfrage.frame() === page.mainFrame()) void voll();
  };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: DROSSEL });
  page.on('request', navigiert);
  try {
    await schritt();
  } finally {
    page.off('request', navigiert);
    await voll();
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Starts a write by `ausloesen` with the page armed to reload after its `nach`-th IndexedDB request
 * (the page needs `ABBRUCH_SKRIPT`); a write done before that request came, as `fertig` shows, is
 * stopped by a reload of the test's own. Returns once the page has loaded anew.
 */
export async function bisZumAbbruch(page: Page, nach: number, ausloesen: () => Promise<void>, fertig: Locator): Promise<void> {
  await page.evaluate((anzahl) => {
    window.reisekostenAbbruch = { nach: anzahl, gezaehlt: 0 };
  }, nach);
  const neuGeladen = page.waitForEvent('load', { timeout: 0 }).then(() => 'neu geladen' as const);
  const gezeigt = fertig.waitFor({ timeout: 120_000 }).then(
    () => 'fertig' as const,
    () => 'weg' as const,
  );
  await ausloesen();
  if ((await Promise.race([neuGeladen, gezeigt])) !== 'fertig') return;
  // The armed request may still come after the write's message. Its reload can be dropped by the
  // page's own move back through its history right after: as long as this is the old document,
  // the test reloads it, which a reload still pending merely replaces.
  await page
    .evaluate(() => {
      const abbruch = window.reisekostenAbbruch;
      if (abbruch === undefined) return;
      abbruch.nach = 0;
      location.reload();
    })
    .catch(() => undefined);
  await neuGeladen;
}
