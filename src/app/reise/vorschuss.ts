import { inCent, inEuro } from './cent';
import { encodeJson, JsonSyntaxFehler, JsonValue, parseJson } from './json-text';
import { ZahlMangel, zahlMangel } from './map-felder';

/** Why a stored advance cannot be taken: no JSON, a number that is not one, or one below zero. */
export type VorschussFehler = 'unlesbar' | ZahlMangel | 'negativ';

/** The stored advance as read: the euros to the cent, or why it could not be taken. */
export type GelesenerVorschuss = { readonly vorschuss: number; readonly fehler?: undefined } | { readonly vorschuss?: undefined; readonly fehler: VorschussFehler };

/**
 * The stored text: a JSON number of euros with a decimal point (`150.0`). No advance, and one of
 * 0 €, is undefined: the app then stores no key, so that a trip without one stores as before.
 */
export function schreibeVorschuss(vorschuss: number | undefined): string | undefined {
  return vorschuss === undefined || vorschuss === 0 ? undefined : encodeJson(vorschuss);
}

/**
 * Reads the stored advance: any finite JSON number of at least 0, rounded to the cent as every
 * amount entered is. An amount too large to be counted in cents could be neither added up nor
 * stored again.
 */
export function pruefeVorschuss(text: string): GelesenerVorschuss {
  let wert: JsonValue;
  try {
    wert = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return { fehler: 'unlesbar' };
    throw error;
  }
  const mangel = zahlMangel(wert);
  if (mangel !== undefined) return { fehler: mangel };
  const cent = inCent(Number(wert));
  if (!Number.isFinite(cent)) return { fehler: 'nicht-endlich' };
  // "-0" is no advance below zero either, and is kept as 0.
  return cent < 0 ? { fehler: 'negativ' } : { vorschuss: inEuro(cent) + 0 };
}

/** The advance of the stored text; nothing where it cannot be taken. */
export function leseVorschuss(text: string): number | undefined {
  return pruefeVorschuss(text).vorschuss;
}
