/*
 * Writes one trip with three bookings as a table and compares complete lines, so that the order of
 * the columns, the quoting, the dates and the amounts are checked together.
 */
import { describe, expect, it } from 'vitest';
import { maerz } from '../testing/reise-muster';
import { buchungslisteCsv } from './buchungsliste-csv';
import { Buchung, ReiseBuchungen, ReiseKopf } from './reise-buchungen';

/**
 * The project begins with "=" and contains a semicolon: the first has to be guarded with an
 * apostrophe, the second needs quotes.
 */
const KOPF: ReiseKopf = {
  reisender: 'Erika Muster',
  projekt: '=Messe; Köln',
  zeitraum: { start: maerz(10), end: maerz(13) },
  fahrzeug: 'motorrad',
  kennzeichen: 'K-AB 123',
  berichtNummer: '2027-001',
};

const BASIS = { konto: '4666', gegenkonto: '1740', belegdatum: maerz(10), leistungsdatum: maerz(13, 9), belegnummer: '2027-001/2', beleg: 2, art: 'Hotel', bemerkung: 'Zimmer "Süd"' } as const;

/**
 * Amounts are in cents. Gross 10707 with 700 of VAT leaves 10007, written as 100,07; without
 * `vorsteuer` net equals gross, as in 78,80 and -2,93.
 */
const REISE: ReiseBuchungen = {
  kopf: KOPF,
  buchungen: [
    { brutto: 7880, konto: '4664', gegenkonto: '1740', belegdatum: maerz(10), belegnummer: '2027-001', art: 'Verpflegungsmehraufwand', bemerkung: '' },
    { ...BASIS, brutto: 10707, vorsteuer: { satz: 7, schluessel: '8', betrag: 700 } },
    { ...BASIS, brutto: -293 },
  ] satisfies Buchung[],
  anhaenge: [],
};

describe('the booking list', () => {
  const [kopfzeile, ...zeilen] = buchungslisteCsv([REISE]).split('\r\n');

  it('is one table with a byte-order mark, the columns of the trip first', () => {
    expect(kopfzeile).toBe(
      '\uFEFFReisender;Projekt;Zeitraum;Fahrzeug;Kennzeichen;Berichtsnummer;Belegnummer;Beleg;Belegdatum;Leistungsdatum;Buchungstext;Bemerkung;Konto;Gegenkonto;BU-Schlüssel;Netto;USt-Satz;USt;Brutto',
    );
    // Three bookings and the empty rest after the final line break.
    expect(zeilen).toHaveLength(4);
    expect(zeilen.at(-1)).toBe('');
  });

  // Each ending starts right after the document number. Lines without `vorsteuer` leave tax key
  // and rate empty but still write the VAT as 0,00.
  it.each<[string, number, string]>([
    ['a sum without VAT', 0, ';;10.03.2026;;"\'=Messe; Köln – Verpflegungsmehraufwand";;4664;1740;;78,80;;0,00;78,80'],
    ['a receipt with its tax key, net, rate and VAT', 1, ';2;10.03.2026;13.03.2026;"\'=Messe; Köln – Hotel";"Zimmer ""Süd""";4666;1740;8;100,07;7;7,00;107,07'],
    ['a credit as a negative amount', 2, ';2;10.03.2026;13.03.2026;"\'=Messe; Köln – Hotel";"Zimmer ""Süd""";4666;1740;;-2,93;;0,00;-2,93'],
  ])('writes %s in decimal commas, texts guarded and quoted as the table of the report', (_, i, ende) => {
    // The line is compared whole, as the semicolon inside the project would break a split into
    // fields.
    expect(zeilen[i]).toBe(`Erika Muster;"'=Messe; Köln";10.03.26 - 13.03.26;Motorrad / Moped / Roller 0,20 €/km;K-AB 123;2027-001;${i === 0 ? '2027-001' : '2027-001/2'}${ende}`);
  });
});
