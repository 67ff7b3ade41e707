/*
 * Turns the bookings of trips into the text of a CSV table, one row per booking with the details
 * of its trip repeated in front. `buchungsZeile` makes a row, and the shared helpers of the
 * report's CSV quote texts, format amounts and join fields. `buchungslisteCsv` puts the column
 * names above the rows.
 */
import { inEuro } from '../reise/cent';
import { datumKurz, datumLang } from '../reise/date-text';
import { fahrzeugBezeichnung } from '../reise/fahrzeug';
import { betrag, BOM, text, zeile, ZEILENENDE } from '../bericht/report-csv';
import { Buchung, buchungstext, ReiseBuchungen, ReiseKopf } from './reise-buchungen';
import { BuchungsZeitraum, zeitraumName } from './buchungs-zeitraum';

/**
 * The order is tied to `buchungsZeile` by position alone: a column added or moved here has to
 * change there too.
 */
const SPALTEN = [
  'Reisender',
  'Projekt',
  'Zeitraum',
  'Fahrzeug',
  'Kennzeichen',
  'Berichtsnummer',
  'Belegnummer',
  'Beleg',
  'Belegdatum',
  'Leistungsdatum',
  'Buchungstext',
  'Bemerkung',
  'Konto',
  'Gegenkonto',
  'BU-Schlüssel',
  'Netto',
  'USt-Satz',
  'USt',
  'Brutto',
];

function buchungsZeile(kopf: ReiseKopf, buchung: Buchung): string {
  // Without input tax the VAT is 0 and net equals gross. The subtraction below is done in cents,
  // before the change to euros: 10707 - 700 = 10007, or 100,07.
  const ust = buchung.vorsteuer?.betrag ?? 0;
  return zeile([
    text(kopf.reisender),
    text(kopf.projekt),
    `${datumKurz(kopf.zeitraum.start)} - ${datumKurz(kopf.zeitraum.end)}`,
    text(fahrzeugBezeichnung(kopf.fahrzeug)),
    text(kopf.kennzeichen),
    text(kopf.berichtNummer),
    text(buchung.belegnummer),
    buchung.beleg === undefined ? '' : String(buchung.beleg),
    datumLang(buchung.belegdatum),
    buchung.leistungsdatum === undefined ? '' : datumLang(buchung.leistungsdatum),
    text(buchungstext(kopf.projekt, buchung.art)),
    text(buchung.bemerkung),
    buchung.konto,
    buchung.gegenkonto,
    buchung.vorsteuer?.schluessel ?? '',
    betrag(inEuro(buchung.brutto - ust)),
    buchung.vorsteuer === undefined ? '' : String(buchung.vorsteuer.satz).replace('.', ','),
    betrag(inEuro(ust)),
    betrag(inEuro(buchung.brutto)),
  ]);
}

/**
 * "Als Buchungsliste (CSV)": the lines of the booking file as one table for a spreadsheet, the
 * trip's columns on every row, as the report's table export writes it (UTF-8 with byte-order mark,
 * semicolons, decimal commas, no text taken for a formula).
 */
export function buchungslisteCsv(reisen: readonly ReiseBuchungen[]): string {
  // A trip without bookings adds no row; with no trips at all the column names remain.
  const zeilen = [zeile(SPALTEN), ...reisen.flatMap(({ kopf, buchungen }) => buchungen.map((buchung) => buchungsZeile(kopf, buchung)))];
  // The byte-order mark stands once, at the very front, and the last row ends with a line break
  // too.
  return BOM + zeilen.join(ZEILENENDE) + ZEILENENDE;
}

/** "Buchungsliste-2026-03.csv". */
export function buchungslisteName(zeitraum: BuchungsZeitraum): string {
  return `Buchungsliste-${zeitraumName(zeitraum)}.csv`;
}
