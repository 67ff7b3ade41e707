import { Zeitraum } from '../reise/zeitraum';
import { AbgelegteReise, aktuelleReisen } from '../reise/reise-versionen';

/** A month (1–12), a quarter (1–4) or a year. */
export type BuchungsZeitraum =
  | { readonly art: 'monat'; readonly jahr: number; readonly monat: number }
  | { readonly art: 'quartal'; readonly jahr: number; readonly quartal: number }
  | { readonly art: 'jahr'; readonly jahr: number };

export const KEINE_REISEN_TEXT = 'Im gewählten Zeitraum gibt es keine abgeschlossenen Reisen.';

/** The period's first and last day, at local midnight. */
export function zeitraumTage(zeitraum: BuchungsZeitraum): Zeitraum {
  const [ersterMonat, monate] = zeitraum.art === 'monat' ? [zeitraum.monat - 1, 1] : zeitraum.art === 'quartal' ? [3 * (zeitraum.quartal - 1), 3] : [0, 12];
  return { start: new Date(zeitraum.jahr, ersterMonat, 1), end: new Date(zeitraum.jahr, ersterMonat + monate, 0) };
}

/** "2026-03", "2026-Q1", "2026": the period in file names. */
export function zeitraumName(zeitraum: BuchungsZeitraum): string {
  if (zeitraum.art === 'monat') return `${zeitraum.jahr}-${String(zeitraum.monat).padStart(2, '0')}`;
  return zeitraum.art === 'quartal' ? `${zeitraum.jahr}-Q${zeitraum.quartal}` : String(zeitraum.jahr);
}

/** The month of a day, the period a single trip's bookings are filed in. */
export function monatVon(tag: Date): BuchungsZeitraum {
  return { art: 'monat', jahr: tag.getFullYear(), monat: tag.getMonth() + 1 };
}

export type ZeitraumAuswahl<T> = { readonly ok: true; readonly reisen: readonly T[] } | { readonly ok: false; readonly grund: string };

/**
 * The finished trips of a period, oldest first: a trip counts whole in the period of its first
 * day, as "Meine Reisen" sums it. A trip that a later version replaced (`ersetzt`) is left out, so
 * that a corrected trip counts once, in its latest version. No trip: the reason instead.
 */
export function reisenImZeitraum<T extends { readonly id: string; readonly zeitraum: Zeitraum }>(
  reisen: readonly T[],
  zeitraum: BuchungsZeitraum,
  ersetzt: (reise: T) => boolean = () => false,
): ZeitraumAuswahl<T> {
  const { start, end } = zeitraumTage(zeitraum);
  const drin = reisen
    .filter((reise) => reise.zeitraum.start >= start && reise.zeitraum.start <= end && !ersetzt(reise))
    .sort((a, b) => a.zeitraum.start.getTime() - b.zeitraum.start.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return drin.length === 0 ? { ok: false, grund: KEINE_REISEN_TEXT } : { ok: true, reisen: drin };
}

/** The finished trips of a period as "Meine Reisen" counts them: each report once, in its latest kept version. */
export function aktuelleImZeitraum<T extends AbgelegteReise & { readonly zeitraum: Zeitraum }>(reisen: readonly T[], zeitraum: BuchungsZeitraum): ZeitraumAuswahl<T> {
  const aktuelle = new Set(aktuelleReisen(reisen));
  return reisenImZeitraum(reisen, zeitraum, (reise) => !aktuelle.has(reise));
}
