import { Cent } from '../reise/cent';
import { windows1252 } from './windows-1252';

// The DATEV format "Buchungsstapel" as its public description states it (DATEV eG, developer
// portal, "DATEV-Format"): https://developer.datev.de/datev/platform/de/dtvf/einstieg (CSV with
// semicolons, CR/LF, text fields in quotes with quotes doubled, no control characters in a text,
// decimal comma), https://developer.datev.de/datev/platform/de/dtvf/formate/header (header version
// 700, format category 21, format version 13 of the booking batch, the 31 header fields and the
// example line) and https://developer.datev.de/datev/platform/de/dtvf/formate/buchungsstapel (the
// 125 fields of a booking, their expressions and lengths). The character set is Windows-1252 ("ANSI").

export const KENNZEICHEN = 'EXTF';
export const HEADER_VERSION = 700;
export const FORMATKATEGORIE = 21;
export const FORMATNAME = 'Buchungsstapel';
export const FORMATVERSION = 13;

/** The fields of a booking, in their order; the column header line names them so. */
export const SPALTEN: readonly string[] = [
  'Umsatz (ohne Soll/Haben-Kz)',
  'Soll/Haben-Kennzeichen',
  'WKZ Umsatz',
  'Kurs',
  'Basis-Umsatz',
  'WKZ Basis-Umsatz',
  'Konto',
  'Gegenkonto (ohne BU-Schlüssel)',
  'BU-Schlüssel',
  'Belegdatum',
  'Belegfeld 1',
  'Belegfeld 2',
  'Skonto',
  'Buchungstext',
  'Postensperre',
  'Diverse Adressnummer',
  'Geschäftspartnerbank',
  'Sachverhalt',
  'Zinssperre',
  'Beleglink',
  ...[1, 2, 3, 4, 5, 6, 7, 8].flatMap((n) => [`Beleginfo - Art ${n}`, `Beleginfo - Inhalt ${n}`]),
  'KOST1 - Kostenstelle',
  'KOST2 - Kostenstelle',
  'Kost-Menge',
  'EU-Land u. UStID (Bestimmung)',
  'EU-Steuersatz (Bestimmung)',
  'Abw. Versteuerungsart',
  'Sachverhalt L+L',
  'Funktionsergänzung L+L',
  'BU 49 Hauptfunktionstyp',
  'BU 49 Hauptfunktionsnummer',
  'BU 49 Funktionsergänzung',
  ...Array.from({ length: 20 }, (_, i) => [`Zusatzinformation - Art ${i + 1}`, `Zusatzinformation- Inhalt ${i + 1}`]).flat(),
  'Stück',
  'Gewicht',
  'Zahlweise',
  'Forderungsart',
  'Veranlagungsjahr',
  'Zugeordnete Fälligkeit',
  'Skontotyp',
  'Auftragsnummer',
  'Buchungstyp',
  'USt-Schlüssel (Anzahlungen)',
  'EU-Land (Anzahlungen)',
  'Sachverhalt L+L (Anzahlungen)',
  'EU-Steuersatz (Anzahlungen)',
  'Erlöskonto (Anzahlungen)',
  'Herkunft-Kz',
  'Buchungs GUID',
  'KOST-Datum',
  'SEPA-Mandatsreferenz',
  'Skontosperre',
  'Gesellschaftername',
  'Beteiligtennummer',
  'Identifikationsnummer',
  'Zeichnernummer',
  'Postensperre bis',
  'Bezeichnung SoBil-Sachverhalt',
  'Kennzeichen SoBil-Buchung',
  'Festschreibung',
  'Leistungsdatum',
  'Datum Zuord. Steuerperiode',
  'Fälligkeit',
  'Generalumkehr (GU)',
  'Steuersatz',
  'Land',
  'Abrechnungsreferenz',
  'BVV-Position',
  'EU-Land u. UStID (Ursprung)',
  'EU-Steuersatz (Ursprung)',
  'Abw. Skontokonto',
];

/** The longest texts the fields take. */
export const LAENGE = { bezeichnung: 30, belegfeld1: 36, buchungstext: 60, beleginfoArt: 20, beleginfoInhalt: 210 } as const;

/** What the header says of the batch. */
export interface StapelKopf {
  readonly erzeugtAm: Date;
  /** Empty until the adviser's numbers are entered. */
  readonly beraterNr: string;
  readonly mandantNr: string;
  readonly wirtschaftsjahrBeginn: Date;
  readonly sachkontenlaenge: number;
  readonly datumVom: Date;
  readonly datumBis: Date;
  readonly bezeichnung: string;
  readonly kontenrahmen: '03' | '04';
}

/** One booking in the format's terms. */
export interface DatevBuchung {
  /** Above zero; the sign is `sollHaben`, which refers to `konto`. */
  readonly umsatz: Cent;
  readonly sollHaben: 'S' | 'H';
  readonly konto: string;
  readonly gegenkonto: string;
  readonly buSchluessel?: string;
  /** Day and month only: the year is the header's. */
  readonly belegdatum: Date;
  readonly belegfeld1: string;
  readonly buchungstext: string;
  /** Up to eight pairs of kind and content. */
  readonly beleginfos: readonly (readonly [string, string])[];
  readonly leistungsdatum?: Date;
}

const ZEILENENDE = '\r\n';

function zwei(zahl: number): string {
  return String(zahl).padStart(2, '0');
}

/** "20260302". */
export function jjjjmmtt(datum: Date): string {
  return `${datum.getFullYear()}${zwei(datum.getMonth() + 1)}${zwei(datum.getDate())}`;
}

/** "0203": the booking's date without its year. */
function ttmm(datum: Date): string {
  return `${zwei(datum.getDate())}${zwei(datum.getMonth() + 1)}`;
}

function ttmmjjjj(datum: Date): string {
  return `${ttmm(datum)}${datum.getFullYear()}`;
}

/** "20260302143005123", local time to the millisecond. */
function zeitstempel(datum: Date): string {
  const zeit = `${zwei(datum.getHours())}${zwei(datum.getMinutes())}${zwei(datum.getSeconds())}`;
  return `${jjjjmmtt(datum)}${zeit}${String(datum.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * A text field: a line break or another control character, which a text may not hold, becomes a
 * space; cut to the field's length in characters; in quotes, with a quote doubled. A semicolon
 * inside the quotes is text.
 */
export function textFeld(wert: string, laenge: number): string {
  const zeichen = Array.from(wert.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ')).slice(0, laenge);
  return `"${zeichen.join('').replaceAll('"', '""')}"`;
}

/** "1234,56": whole cents with a decimal comma, no thousands separator. */
export function betragFeld(cent: Cent): string {
  if (!Number.isSafeInteger(cent) || cent <= 0) throw new RangeError(`Kein Umsatz für den Buchungsstapel: ${cent}`);
  return `${Math.floor(cent / 100)},${zwei(cent % 100)}`;
}

/** A document number as its field takes it: letters, digits and "$ % - / _" only, any other character as "_", up to 36. */
export function belegfeldWert(text: string): string {
  return text.replace(/[^0-9A-Za-z$%\-/_]/g, '_').slice(0, LAENGE.belegfeld1);
}

/** The header line, its 31 fields as the example of the description shows them. */
export function kopfZeile(kopf: StapelKopf): string {
  return [
    `"${KENNZEICHEN}"`,
    HEADER_VERSION,
    FORMATKATEGORIE,
    `"${FORMATNAME}"`,
    FORMATVERSION,
    zeitstempel(kopf.erzeugtAm),
    '',
    '"RE"',
    '""',
    '""',
    kopf.beraterNr,
    kopf.mandantNr,
    jjjjmmtt(kopf.wirtschaftsjahrBeginn),
    kopf.sachkontenlaenge,
    jjjjmmtt(kopf.datumVom),
    jjjjmmtt(kopf.datumBis),
    textFeld(kopf.bezeichnung, LAENGE.bezeichnung),
    '""',
    // Financial accounting, no purpose of accounts, not locked: the adviser checks before locking.
    1,
    0,
    0,
    '"EUR"',
    '',
    '""',
    '',
    '',
    `"${kopf.kontenrahmen}"`,
    '',
    '',
    '""',
    '""',
  ].join(';');
}

function buchungsZeile(buchung: DatevBuchung): string {
  const felder = new Array<string>(SPALTEN.length).fill('');
  const setze = (spalte: string, wert: string): void => {
    felder[SPALTEN.indexOf(spalte)] = wert;
  };
  setze('Umsatz (ohne Soll/Haben-Kz)', betragFeld(buchung.umsatz));
  setze('Soll/Haben-Kennzeichen', `"${buchung.sollHaben}"`);
  setze('Konto', buchung.konto);
  setze('Gegenkonto (ohne BU-Schlüssel)', buchung.gegenkonto);
  if (buchung.buSchluessel !== undefined) setze('BU-Schlüssel', `"${buchung.buSchluessel}"`);
  setze('Belegdatum', ttmm(buchung.belegdatum));
  setze('Belegfeld 1', textFeld(belegfeldWert(buchung.belegfeld1), LAENGE.belegfeld1));
  setze('Buchungstext', textFeld(buchung.buchungstext, LAENGE.buchungstext));
  buchung.beleginfos.slice(0, 8).forEach(([art, inhalt], i) => {
    setze(`Beleginfo - Art ${i + 1}`, textFeld(art, LAENGE.beleginfoArt));
    setze(`Beleginfo - Inhalt ${i + 1}`, textFeld(inhalt, LAENGE.beleginfoInhalt));
  });
  if (buchung.leistungsdatum !== undefined) setze('Leistungsdatum', ttmmjjjj(buchung.leistungsdatum));
  return felder.join(';');
}

/** The booking batch as its file holds it: header line, column header line, one line per booking, in Windows-1252. */
export function datevDatei(kopf: StapelKopf, buchungen: readonly DatevBuchung[]): Uint8Array {
  const zeilen = [kopfZeile(kopf), SPALTEN.join(';'), ...buchungen.map(buchungsZeile)];
  return windows1252(zeilen.join(ZEILENENDE) + ZEILENENDE);
}
