/**
 * How the browsers word a module that could not be fetched: a code chunk of another release, gone
 * from the server, or never loaded before the network went away.
 */
const LADEFEHLER_TEXTE = [
  /Failed to fetch dynamically imported module/i, // Chromium
  /error loading dynamically imported module/i, // Firefox
  /Importing a module script failed/i, // Safari
];

/** True for the rejection of an `import()` whose code could not be loaded. */
export function istLadefehler(fehler: unknown): boolean {
  if (!(fehler instanceof Error)) return false;
  const text = fehler.message;
  return LADEFEHLER_TEXTE.some((muster) => muster.test(text));
}

/** How long a failed load waits before it is tried again: a service worker taking over the page gets its moment. */
export const NEUER_VERSUCH_MS = 300;

/**
 * Loads code, and once more after a moment where the first load failed as a load: a fetch cut off
 * while a service worker takes over the page succeeds the second time, and the browser does not
 * keep a failed module. Any other failure, and a second failed load, are the caller's.
 */
export async function ladeMitNeuemVersuch<T>(laden: () => Promise<T>, warte: (ms: number) => Promise<void> = (ms) => new Promise((fertig) => setTimeout(fertig, ms))): Promise<T> {
  try {
    return await laden();
  } catch (fehler) {
    if (!istLadefehler(fehler)) throw fehler;
    await warte(NEUER_VERSUCH_MS);
    return laden();
  }
}
