import { NeuereVersionFehler } from '../reise/nur-lesen';
import { SchreibenGesperrtFehler } from './sperrbarer-store';

/** Why a write failed, as far as the browser's error tells it. */
export type SpeicherGrund = 'voll' | 'abgelehnt' | 'nichtVerfuegbar' | 'andererTab' | 'neuereVersion' | 'unbekannt';

/** The names the storage APIs give their errors (localStorage, IndexedDB, the storage manager). */
const NAMEN: Readonly<Record<string, SpeicherGrund>> = {
  QuotaExceededError: 'voll',
  NS_ERROR_DOM_QUOTA_REACHED: 'voll',
  SecurityError: 'abgelehnt',
  NotAllowedError: 'abgelehnt',
  InvalidStateError: 'nichtVerfuegbar',
  UnknownError: 'nichtVerfuegbar',
  NotFoundError: 'nichtVerfuegbar',
  VersionError: 'nichtVerfuegbar',
};

/** How the user is told each reason, after "Speichern fehlgeschlagen –". */
const GRUND_TEXT: Readonly<Record<SpeicherGrund, string>> = {
  voll: 'der Speicher des Browsers ist voll.',
  abgelehnt: 'der Browser hat das Speichern abgelehnt.',
  nichtVerfuegbar: 'der Speicher des Browsers ist nicht verfügbar.',
  andererTab: 'die Reise wird in einem anderen Tab bearbeitet.',
  neuereVersion: 'diese Daten stammen von einer neueren Version der App. Bitte laden Sie die App neu.',
  unbekannt: 'der Speicher des Browsers ist voll oder nicht verfügbar.',
};

/**
 * The reason of a failed write: the first error along its causes whose kind is known. The app's
 * own errors wrap the store's, so a wrapper says nothing and its cause is asked.
 */
export function speicherGrund(fehler: unknown): SpeicherGrund {
  const gesehen = new Set<unknown>();
  for (let f = fehler; typeof f === 'object' && f !== null && !gesehen.has(f); f = (f as { cause?: unknown }).cause) {
    gesehen.add(f);
    if (f instanceof NeuereVersionFehler) return 'neuereVersion';
    if (f instanceof SchreibenGesperrtFehler) return 'andererTab';
    const name = (f as { name?: unknown }).name;
    if (typeof name === 'string' && Object.hasOwn(NAMEN, name)) return NAMEN[name];
  }
  return 'unbekannt';
}

/** The reason as a sentence's end, with its full stop: "der Speicher des Browsers ist voll." */
export function speicherGrundText(fehler: unknown): string {
  return GRUND_TEXT[speicherGrund(fehler)];
}
