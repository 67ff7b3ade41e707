import { datumKurz } from '../reise/date-text';
import type { Zeitraum } from '../reise/zeitraum';

/** Why a dialog's date button cannot open its picker. */
export const KEIN_ZEITRAUM = 'Bitte zuerst den Reisezeitraum wählen (Schritt 2).';

/** "02.03.26 – 04.03.26"; a range of one day as that day. */
export function bereichKurz(bereich: Zeitraum): string {
  const start = datumKurz(bereich.start);
  const end = datumKurz(bereich.end);
  return start === end ? start : `${start} – ${end}`;
}
