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
