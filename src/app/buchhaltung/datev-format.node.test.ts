/*
 * These tests pin the text of the format field by field. `KOPF` and `TAXI` are the base inputs,
 * and single tests spread them with one value changed. The header is read straight from
 * `kopfZeile`, while bookings go through `datevDatei` and are split back into lines and fields, so
 * encoding, line ends and quoting are tested on the way. Amounts are tested directly on
 * `betragFeld`, including those it refuses.
 */
import { describe, expect, it } from 'vitest';
import { betragFeld, DatevBuchung, datevDatei, kopfZeile, SPALTEN, StapelKopf } from './datev-format';
import { windows1252 } from './windows-1252';

/**
 * The batch is created in 2027 for a financial year of 2026, so a header that mixed up the two
 * dates would fail. Months count from 0 in `Date`: `new Date(2026, 2, 31)` is 31 March.
 */
const KOPF: StapelKopf = {
  erzeugtAm: new Date(2027, 0, 3, 17, 20, 5, 123),
  beraterNr: '29098',
  mandantNr: '55003',
  wirtschaftsjahrBeginn: new Date(2026, 0, 1),
  sachkontenlaenge: 4,
  datumVom: new Date(2026, 2, 1),
  datumBis: new Date(2026, 2, 31),
  bezeichnung: 'Reisekosten 2026-03',
  kontenrahmen: '03',
};

/**
 * The dash and the euro sign have codes in Windows-1252 that Latin-1 lacks, and the remark holds a
 * semicolon, quotes and a line break. The document date and the service date differ, so the two
 * columns cannot be swapped unnoticed.
 */
const TAXI: DatevBuchung = {
  umsatz: 2000,
  sollHaben: 'S',
  konto: '4663',
  gegenkonto: '1740',
  buSchluessel: '8',
  belegdatum: new Date(2026, 2, 10),
  belegfeld1: '2027-001/3',
  buchungstext: 'Messe Köln – Taxi 5 €',
  beleginfos: [['Bemerkung', 'Hotel "Zur Post"; Zimmer 3\r\nmit Frühstück']],
  leistungsdatum: new Date(2026, 2, 12),
};

/** The fields of a line; a semicolon inside quotes is text. */
function felder(zeile: string): string[] {
  // A semicolon separates only when an even number of quotes follows it. In `"a;b";c` one quote
  // follows the first semicolon, which stays, and none follows the second, which splits. Doubled
  // quotes add two and leave the parity alone.
  return zeile.split(/;(?=(?:[^"]*"[^"]*")*[^"]*$)/);
}

/** The file's lines; what this test reads is ASCII and Latin-1, which Windows-1252 shares. */
function zeilen(datei: Uint8Array): string[] {
  return Buffer.from(datei).toString('latin1').split('\r\n');
}

describe('the header line', () => {
  const kopf = felder(kopfZeile(KOPF));

  it.each<[number, string, string]>([
    [1, 'Kennzeichen', '"EXTF"'],
    [2, 'Versionsnummer', '700'],
    [3, 'Formatkategorie', '21'],
    [4, 'Formatname', '"Buchungsstapel"'],
    [5, 'Formatversion', '13'],
    [6, 'Erzeugt am', '20270103172005123'],
    [7, 'Importiert', ''],
    [8, 'Herkunft', '"RE"'],
    [9, 'Exportiert von', '""'],
    [10, 'Importiert von', '""'],
    [11, 'Beraternummer', '29098'],
    [12, 'Mandantennummer', '55003'],
    [13, 'WJ-Beginn', '20260101'],
    [14, 'Sachkontenlänge', '4'],
    [15, 'Datum vom', '20260301'],
    [16, 'Datum bis', '20260331'],
    [17, 'Bezeichnung', '"Reisekosten 2026-03"'],
    [18, 'Diktatkürzel', '""'],
    [19, 'Buchungstyp (Finanzbuchführung)', '1'],
    [20, 'Rechnungslegungszweck', '0'],
    [21, 'Festschreibung (keine)', '0'],
    [22, 'WKZ', '"EUR"'],
    [23, 'reserviert', ''],
    [24, 'Derivatskennzeichen', '""'],
    [25, 'reserviert', ''],
    [26, 'reserviert', ''],
    [27, 'Sachkontenrahmen', '"03"'],
    [28, 'ID der Branchenlösung', ''],
    [29, 'reserviert', ''],
    [30, 'reserviert', '""'],
    [31, 'Anwendungsinformation', '""'],
  ])('field %i, %s: %s', (nummer, _, wert) => {
    // The table numbers fields from 1, the array from 0.
    expect(kopf[nummer - 1]).toBe(wert);
  });

  it('has the 31 fields of header version 700', () => {
    expect(kopf).toHaveLength(31);
  });

  it('writes the example of the description with its values, where this app dictates no initials', () => {
    const beispiel = '"EXTF";700;21;"Buchungsstapel";13;20240130140440439;;"RE";"";"";29098;55003;20240101;4;20240101;20240831;"Buchungsstapel";"WD";1;0;0;"EUR";;"";;;"03";;;"";""';
    const zeile = kopfZeile({
      ...KOPF,
      erzeugtAm: new Date(2024, 0, 30, 14, 4, 40, 439),
      wirtschaftsjahrBeginn: new Date(2024, 0, 1),
      datumVom: new Date(2024, 0, 1),
      datumBis: new Date(2024, 7, 31),
      bezeichnung: 'Buchungsstapel',
    });
    // Only the initials differ: `kopfZeile` writes that field as an empty text. The numbers and
    // the chart of the example come from `KOPF`.
    expect(zeile).toBe(beispiel.replace('"WD"', '""'));
  });

  it('cuts the batch name to its 30 characters', () => {
    // The limit counts the text without its quotes, so the whole field is 32 characters long.
    expect(felder(kopfZeile({ ...KOPF, bezeichnung: 'x'.repeat(40) }))[16]).toBe(`"${'x'.repeat(30)}"`);
  });
});

describe('the column header line', () => {
  it('names the 125 fields of format version 13 as the sample file of the description', () => {
    const beispiel =
      'Umsatz (ohne Soll/Haben-Kz);Soll/Haben-Kennzeichen;WKZ Umsatz;Kurs;Basis-Umsatz;WKZ Basis-Umsatz;Konto;Gegenkonto (ohne BU-Schlüssel);BU-Schlüssel;Belegdatum;Belegfeld 1;Belegfeld 2;Skonto;Buchungstext;Postensperre;Diverse Adressnummer;Geschäftspartnerbank;Sachverhalt;Zinssperre;Beleglink;Beleginfo - Art 1;Beleginfo - Inhalt 1;Beleginfo - Art 2;Beleginfo - Inhalt 2;Beleginfo - Art 3;Beleginfo - Inhalt 3;Beleginfo - Art 4;Beleginfo - Inhalt 4;Beleginfo - Art 5;Beleginfo - Inhalt 5;Beleginfo - Art 6;Beleginfo - Inhalt 6;Beleginfo - Art 7;Beleginfo - Inhalt 7;Beleginfo - Art 8;Beleginfo - Inhalt 8;KOST1 - Kostenstelle;KOST2 - Kostenstelle;Kost-Menge;EU-Land u. UStID (Bestimmung);EU-Steuersatz (Bestimmung);Abw. Versteuerungsart;Sachverhalt L+L;Funktionsergänzung L+L;BU 49 Hauptfunktionstyp;BU 49 Hauptfunktionsnummer;BU 49 Funktionsergänzung;Zusatzinformation - Art 1;Zusatzinformation- Inhalt 1;Zusatzinformation - Art 2;Zusatzinformation- Inhalt 2;Zusatzinformation - Art 3';
    // The sample covers the first 52 names, up to the third "Zusatzinformation - Art". The length
    // and three positions check the rest: 20 single names, 16 of the document information, 11 more
    // and 40 of the additional information put "Stück" at index 87.
    expect(SPALTEN.join(';').startsWith(beispiel)).toBe(true);
    expect(SPALTEN).toHaveLength(125);
    expect([SPALTEN[87], SPALTEN[114], SPALTEN[124]]).toEqual(['Stück', 'Leistungsdatum', 'Abw. Skontokonto']);
  });
});

describe('a booking line', () => {
  const datei = datevDatei(KOPF, [TAXI]);
  // Four parts come out only because the CR LF inside the remark was written as a space; left in,
  // it would break the booking into two lines. The fourth part is the empty string after the last
  // line end.
  const [kopf, spalten, zeile, ende] = zeilen(datei);
  const zeilenFelder = felder(zeile);
  // A name that is not in `SPALTEN` gives index -1 and so undefined, which fails the comparison
  // instead of passing as an empty field.
  const feld = (name: string): string => zeilenFelder[SPALTEN.indexOf(name)];

  it('follows the header and the column header, every line ending in CR LF', () => {
    expect(kopf).toBe(kopfZeile(KOPF));
    expect(spalten).toBe(SPALTEN.join(';'));
    expect(ende).toBe('');
    expect(zeilenFelder).toHaveLength(125);
  });

  // "1003" is day then month, the 10th of March. A column the booking does not set stays bare,
  // without quotes, as "WKZ Umsatz" and "Festschreibung" show.
  it.each<[string, string]>([
    ['Umsatz (ohne Soll/Haben-Kz)', '20,00'],
    ['Soll/Haben-Kennzeichen', '"S"'],
    ['WKZ Umsatz', ''],
    ['Konto', '4663'],
    ['Gegenkonto (ohne BU-Schlüssel)', '1740'],
    ['BU-Schlüssel', '"8"'],
    ['Belegdatum', '1003'],
    ['Belegfeld 1', '"2027-001/3"'],
    ['Beleginfo - Art 1', '"Bemerkung"'],
    ['Leistungsdatum', '12032026'],
    ['Festschreibung', ''],
  ])('writes %s as %s', (name, wert) => {
    expect(feld(name)).toBe(wert);
  });

  it('quotes a remark with a semicolon, doubles its quotes and writes its line break as a space', () => {
    // CR and LF are replaced as one run, so a single space stands between "3" and "mit".
    expect(feld('Beleginfo - Inhalt 1')).toBe('"Hotel ""Zur Post""; Zimmer 3 mit Frühstück"');
  });

  it('writes umlauts, the dash and the euro sign of the booking text in Windows-1252', () => {
    const text = windows1252('"Messe Köln – Taxi 5 €"');
    expect(Buffer.from(datei).includes(Buffer.from(text))).toBe(true);
    // The bytes are compared, not a decoded string: read as Latin-1, 0x96 and 0x80 would come out
    // as control characters instead of the dash and the euro sign.
    expect([...text]).toEqual([0x22, ...Buffer.from('Messe K', 'latin1'), 0xf6, ...Buffer.from('ln ', 'latin1'), 0x96, ...Buffer.from(' Taxi 5 ', 'latin1'), 0x80, 0x22]);
  });

  it('cuts the booking text to its 60 characters and a document number to its 36, keeping only the characters that field takes', () => {
    const lang = felder(zeilen(datevDatei(KOPF, [{ ...TAXI, buchungstext: 'ä'.repeat(70), belegfeld1: `${'9'.repeat(40)}` }]))[2]);
    expect(lang[13]).toBe(`"${'ä'.repeat(60)}"`);
    expect(lang[10]).toBe(`"${'9'.repeat(36)}"`);
    // Each refused character gets its own underscore: the full stop and the space after "Nr"
    // become two.
    expect(felder(zeilen(datevDatei(KOPF, [{ ...TAXI, belegfeld1: 'Rechnung Nr. 7' }]))[2])[10]).toBe('"Rechnung_Nr__7"');
  });

  it('leaves the tax key and the service date empty where there are none', () => {
    // An explicit undefined overrides the value spread from `TAXI`, and the line writer skips the
    // column. Index 8 is the tax key, 20 the first kind of document information, 114 the service
    // date.
    const ohne = felder(zeilen(datevDatei(KOPF, [{ ...TAXI, buSchluessel: undefined, leistungsdatum: undefined, beleginfos: [] }]))[2]);
    expect([ohne[8], ohne[20], ohne[114]]).toEqual(['', '', '']);
  });
});

describe('an amount', () => {
  // One cent needs the padding: 0 whole euros and a remainder of 1 give "0,01", not "0,1".
  it.each<[number, string]>([
    [1, '0,01'],
    [100, '1,00'],
    [123456, '1234,56'],
    [123456789012, '1234567890,12'],
  ])('of %i cents is %s', (cent, text) => {
    expect(betragFeld(cent)).toBe(text);
  });

  // Zero and a negative amount fail the check for above zero, half a cent the one for whole
  // numbers. A credit therefore has to arrive as a positive amount with "H".
  it.each([0, -100, 0.5])('of %d cents is refused: the format takes positive amounts only', (cent) => {
    expect(() => betragFeld(cent)).toThrow(RangeError);
  });
});
