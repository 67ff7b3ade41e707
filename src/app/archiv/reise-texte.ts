import { datumKurz } from '../reise/date-text';
import { Zeitraum } from '../reise/zeitraum';
import { betragText, ErstattungsSummen } from '../reise/erstattungs-rechner';

/** The months' names, January first. */
export const MONATE: readonly string[] = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];

/** "März 2026"; `monat` from 1 to 12. */
export function monatsName(jahr: number, monat: number): string {
  return `${MONATE[monat - 1]} ${jahr}`;
}

/** "10.03.26 - 13.03.26", as the report prints a period. */
export function zeitraumText(zeitraum: Zeitraum): string {
  return `${datumKurz(zeitraum.start)} - ${datumKurz(zeitraum.end)}`;
}

/** "Gesamt 1234.56 €". */
export function gesamtText(summen: ErstattungsSummen): string {
  return `Gesamt ${betragText(summen.gesamt)}`;
}

/** The line for stored trips that could not be read; none while every one could. */
export function unlesbarText(anzahl: number): string | undefined {
  if (anzahl === 0) return undefined;
  return anzahl === 1 ? '1 abgeschlossene Reise konnte nicht gelesen werden.' : `${anzahl} abgeschlossene Reisen konnten nicht gelesen werden.`;
}
