import { Browser, BrowserContext, BrowserContextOptions, chromium, Page } from '@playwright/test';
import { chromiumStart } from '../tools/chromium';

/** Debian's Chromium, started as in the browser tests. */
export function starteChromium(): Promise<Browser> {
  return chromium.launch(chromiumStart());
}

/**
 * A new context whose pages have the helper with which tsx keeps the names of functions: a function
 * from a module tsx compiled (the browser tests' database helpers) calls it once `page.evaluate` has
 * taken it into the page.
 */
export async function neuerKontext(browser: Browser, optionen: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(optionen);
  await context.addInitScript({ content: 'globalThis.__name ??= (funktion) => funktion;' });
  return context;
}

/**
 * Slows the page. Chromium throttles pages only ("Operation is only supported for pages, not
 * workers"): the app's workers run at the machine's full speed. Each worker records the time of
 * its work under a name; the returned function sums that name's records over the page's workers,
 * read through each worker's own session.
 */
export async function drossele(context: BrowserContext, page: Page, drossel: number): Promise<(name: string) => Promise<number>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: drossel });
  const sitzungen = new Set<string>();
  const antworten = new Map<number, (text: string) => void>();
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker' && /\/worker-[A-Z0-9]+\.js$/.test(targetInfo.url)) sitzungen.add(sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const antwort: { id?: number; result?: { result?: { value?: string } } } = JSON.parse(message);
    if (antwort.id !== undefined) antworten.get(antwort.id)?.(antwort.result?.result?.value ?? '0');
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  let id = 0;
  return async (name) => {
    let summe = 0;
    for (const sitzung of sitzungen) {
      const nummer = ++id;
      const wert = new Promise<string>((resolve) => antworten.set(nummer, resolve));
      const expression = `performance.getEntriesByName(${JSON.stringify(name)}).reduce((summe, e) => summe + e.duration, 0)`;
      const message = JSON.stringify({ id: nummer, method: 'Runtime.evaluate', params: { expression, returnByValue: true } });
      await cdp.send('Target.sendMessageToTarget', { sessionId: sitzung, message });
      summe += Number(await wert);
    }
    return summe;
  };
}
