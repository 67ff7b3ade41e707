import { inCent, inEuro } from './cent';
import { doubleText } from './json-text';

const DEZIMALZAHL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/** "1.234,56": points before the decimal comma group the thousands. */
const TAUSENDER_MIT_KOMMA = /^[+-]?\d{1,3}(?:\.\d{3})+,\d*$/;
/**
 * "1.234.567": only two or more groups are thousands in an amount. One point stays the decimal
 * point it has always been ("19.90", and "1.234" as well), so no amount reads differently than before.
 */
const TAUSENDER_BETRAG = /^[+-]?\d{1,3}(?:\.\d{3}){2,}$/;
/** "1.200": kilometres are whole, so a point followed by three digits can only group thousands. */
const TAUSENDER_KM = /^[+-]?\d{1,3}(?:\.\d{3})+$/;
const GANZZAHL = /^[+-]?\d+$/;

/** A number read from what was typed, and why it counts as 0 when it cannot be taken. */
export interface Zahlwert {
  readonly wert: number;
  readonly fehler?: 'unlesbar' | 'negativ';
}

const LEER: Zahlwert = { wert: 0 };
const UNLESBAR: Zahlwert = { wert: 0, fehler: 'unlesbar' };

/** Only numbers that stay exact as whole amounts count; "1e999" and the like are unreadable. */
function sicher(wert: number): boolean {
  return Number.isFinite(wert) && Math.abs(wert) <= Number.MAX_SAFE_INTEGER;
}

/** The text without blanks around it and without the unit typed behind it; undefined for a text that is only blanks. */
function ohneEinheit(text: string, einheit: RegExp): string | undefined {
  const getrimmt = text.trim();
  return getrimmt === '' ? undefined : getrimmt.replace(einheit, '');
}

/**
 * An amount as Germans type it: "19,90", "19.90", "1.234,56", "11,50 €", with an optional sign and
 * exponent. An empty text is 0; anything else that cannot be read is 0 and says so.
 */
export function pruefeBetrag(text: string): Zahlwert {
  const zahl = ohneEinheit(text, /\s*€$/);
  if (zahl === undefined) return LEER;
  let punktZahl: string | undefined;
  if (TAUSENDER_MIT_KOMMA.test(zahl)) punktZahl = zahl.replaceAll('.', '').replace(',', '.');
  else if (TAUSENDER_BETRAG.test(zahl)) punktZahl = zahl.replaceAll('.', '');
  else if (DEZIMALZAHL.test(zahl.replaceAll(',', '.'))) punktZahl = zahl.replaceAll(',', '.');
  if (punktZahl === undefined) return UNLESBAR;
  const wert = Number(punktZahl);
  return sicher(wert) ? { wert } : UNLESBAR;
}

/** "12,50", "19.90", "1.234,56", "1.234.567": texts that can be read one way only, to the cent. */
const SCHLICHT = /^(?:\d+(?:[.,]\d{1,2})?|\d{1,3}(?:\.\d{3})+(?:,\d{1,2})?)$/;
/** "1.234", "12,345": a decimal with three places, or a thousand with its group. */
const DREI_STELLEN = /^([1-9]\d{0,2})[.,](\d{3})$/;

/** How a typed amount is taken, and what the field says about it before anything is stored. */
export interface BetragEingabe {
  /** The euros in whole cents as they are stored; 0 for an empty text and for one that is not taken. */
  readonly wert: number;
  /** 'unlesbar' counts as 0, as it always has; a negative amount and one finer than a cent are refused. */
  readonly fehler?: 'unlesbar' | 'negativ' | 'cent';
  /** The text is not plain ("1.234", "1e2", ",5"): the field says what it is read as. */
  readonly gelesen?: boolean;
  /** The other way to read "1.234" and "12,345": as thousands, which a German may well have meant. */
  readonly tausender?: number;
}

/**
 * An amount as the cost and rate fields take it. It is read as `pruefeBetrag` reads it — so one
 * point stays a decimal point — but "1.234" and "12,345" say what they are read as and offer the
 * thousands; a negative amount and one with places beyond the cent that are no thousands group
 * ("0,001") are refused rather than rounded away.
 */
export function pruefeBetragEingabe(text: string): BetragEingabe {
  const gelesen = pruefeBetrag(text);
  if (gelesen.fehler !== undefined) return { wert: 0, fehler: 'unlesbar' };
  if (gelesen.wert < 0) return { wert: 0, fehler: 'negativ' };
  const zahl = ohneEinheit(text, /\s*€$/) ?? '';
  const gruppe = DREI_STELLEN.exec(zahl);
  // "-0" is no amount either: stored as 0, not as -0.
  const wert = inEuro(inCent(gelesen.wert)) + 0;
  if (gruppe !== null) return { wert, gelesen: true, tausender: Number(gruppe[1] + gruppe[2]) };
  // The double of a text with at most two places is the double of its two-place text.
  if (Number(gelesen.wert.toFixed(2)) !== gelesen.wert) return { wert: 0, fehler: 'cent' };
  return zahl === '' || SCHLICHT.test(zahl) ? { wert } : { wert, gelesen: true };
}

const EURO_ZAHL = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount as a German reads it, to type it back into a field: "1.234,00". */
export function betragEingabeZahl(betrag: number): string {
  return EURO_ZAHL.format(betrag);
}

/** The amount of a text; what cannot be read is 0. */
export function leseBetrag(text: string): number {
  return pruefeBetrag(text).wert;
}

/**
 * Kilometres as typed: a whole number, "1.200" with thousands points, "125 km". An empty text is 0;
 * a negative number is refused and, like anything else that cannot be read, counts as 0 and says so.
 */
export function pruefeKilometer(text: string): Zahlwert {
  const zahl = ohneEinheit(text, /\s*km$/i);
  if (zahl === undefined) return LEER;
  const ziffern = GANZZAHL.test(zahl) ? zahl : TAUSENDER_KM.test(zahl) ? zahl.replaceAll('.', '') : undefined;
  if (ziffern === undefined) return UNLESBAR;
  const km = Number(ziffern);
  if (!sicher(km)) return UNLESBAR;
  if (km < 0) return { wert: 0, fehler: 'negativ' };
  // "-0" is no distance either: stored as 0, not as -0.
  return { wert: Math.abs(km) };
}

/** The kilometres of a text; what cannot be taken is 0. */
export function leseKilometer(text: string): number {
  return pruefeKilometer(text).wert;
}

/** A stored amount for editing: shortest text, at least one decimal, a decimal comma (20 → "20,0"). */
export function betragEingabeText(betrag: number): string {
  return doubleText(betrag).replace('.', ',');
}
