import { BrowserContext, Page } from '@playwright/test';

/** The interaction goal, and the one of a single keystroke in a day card. */
export const ZIEL_MS = 200;
export const ZIEL_TASTE_MS = 50;

interface Eintrag {
  readonly id: number;
  readonly dauer: number;
}

/** An Event Timing entry; the DOM types of this TypeScript lack `interactionId`. */
interface Interaktionseintrag {
  readonly interactionId: number;
  readonly duration: number;
}

type Fenster = Window & { inpEintraege: Eintrag[]; inpBeobachter: PerformanceObserver };

/**
 * Collects the Event Timing entries of every interaction from the first script on, as the browser
 * reports them for INP (entries of 16 ms and more; shorter ones are not reported at all).
 */
export async function beobachteInteraktionen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const fenster = window as unknown as Fenster;
    fenster.inpEintraege = [];
    // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
    fenster.inpBeobachter = new PerformanceObserver((liste) => {
      for (const eintrag of liste.getEntries() as unknown as Interaktionseintrag[]) {
        if (eintrag.interactionId > 0) fenster.inpEintraege.push({ id: eintrag.interactionId, dauer: eintrag.duration });
      }
    });
    fenster.inpBeobachter.observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

/**
 * The INP of what `tun` does (real input through Playwright), once `fertig` sees its result: the
 * longest entry of each interaction, the longest of those when it took more than one. 0 when no
 * entry reached 16 ms. `fertig` runs in the page while the interaction does: it looks by CSS, as
 * a role query over a large page takes the main thread long enough to add to the interaction.
 */
export async function interaktion(page: Page, tun: () => Promise<void>, fertig: () => Promise<unknown> = async () => undefined): Promise<number> {
  const vorher = await page.evaluate(() => (window as unknown as Fenster).inpEintraege.length);
  await tun();
  await fertig();
  // The entries of an interaction are reported once the frame after it is presented.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 30)))));
  return page.evaluate((ab) => {
    const fenster = window as unknown as Fenster;
    for (const eintrag of fenster.inpBeobachter.takeRecords() as unknown as Interaktionseintrag[]) {
      if (eintrag.interactionId > 0) fenster.inpEintraege.push({ id: eintrag.interactionId, dauer: eintrag.duration });
    }
    const laengste = new Map<number, number>();
    for (const { id, dauer } of fenster.inpEintraege.slice(ab)) laengste.set(id, Math.max(laengste.get(id) ?? 0, dauer));
    return Math.max(0, ...laengste.values());
  }, vorher);
}

export function p95(werte: readonly number[]): number {
  const sortiert = [...werte].sort((a, b) => a - b);
  return sortiert[Math.min(sortiert.length - 1, Math.ceil(sortiert.length * 0.95) - 1)];
}

/** "184 ms", or "< 16 ms" where the browser reported nothing. */
export function inpText(wert: number): string {
  return wert < 16 ? '< 16 ms' : `${Math.round(wert)} ms`;
}

/** One line of the report: the figure, its goal, and a clear word when the goal is missed. */
export function zielZeile(name: string, wert: number, ziel: number, wie: string): string {
  const urteil = wert <= ziel ? 'erreicht' : `VERFEHLT um ${Math.round(wert - ziel)} ms`;
  return `${name}: ${inpText(wert)} (${wie}; Ziel ≤ ${ziel} ms – ${urteil})`;
}
