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
