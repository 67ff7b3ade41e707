import { DatumFormatFehler, parseDateTime } from './date-text';
import { encodeJson, isJsonObject, JsonObject, JsonSyntaxFehler, JsonValue, parseJson } from './json-text';

/**
 * Where the night after a date was spent: away with an overnight stay (the default of a date not
 * named), at home, or on the way without an overnight stay (a night drive, a night train).
 */
export type Nacht = 'auswaerts' | 'zuhause' | 'unterwegs';

export const NAECHTE: readonly Nacht[] = ['auswaerts', 'zuhause', 'unterwegs'];

/** The night of a date that the traveller did not describe. */
export const DEFAULT_NACHT: Nacht = 'auswaerts';

/**
 * When the traveller left home and came back, and where the nights were spent, keyed by
 * "YYYY-MM-DD". A departure counts on a day that starts at home, a return on a day that ends there.
 * `naechte` holds only nights that differ from the default: reading and writing drop "auswaerts",
 * so that describing a night as the default does not switch the law's counting on.
 */
export interface Abwesenheit {
  /** Date key → "HH:mm", leaving home (or the first place of work). */
  readonly abfahrt: Map<string, string>;
  /** Date key → "HH:mm", coming back home. */
  readonly rueckkehr: Map<string, string>;
  /** Date key → where the night after that date was spent. */
  readonly naechte: Map<string, Nacht>;
}

export function leereAbwesenheit(): Abwesenheit {
  return { abfahrt: new Map(), rueckkehr: new Map(), naechte: new Map() };
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD" of the local calendar day. */
export function datumsSchluessel(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const DATUMS_SCHLUESSEL = /^\d{4}-\d{2}-\d{2}$/;
const UHRZEIT = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A date key of a day that exists: "2026-02-30" and "2026-3-2" are not. */
export function istDatumsSchluessel(text: string): boolean {
  if (!DATUMS_SCHLUESSEL.test(text)) return false;
  try {
    parseDateTime(text);
    return true;
  } catch (error) {
    if (error instanceof DatumFormatFehler) return false;
    throw error;
  }
}

/** Minutes after midnight of a time "HH:mm" from 00:00 to 23:59; undefined for anything else ("24:00", "7:5"). */
export function uhrzeitMinuten(text: string): number | undefined {
  const match = UHRZEIT.exec(text);
  return match === null ? undefined : Number(match[1]) * 60 + Number(match[2]);
}

function istNacht(value: JsonValue | undefined): value is Nacht {
  return typeof value === 'string' && NAECHTE.some((nacht) => nacht === value);
}

function leseUhrzeiten(member: JsonValue | undefined): Map<string, string> {
  const result = new Map<string, string>();
  if (!isJsonObject(member)) return result;
  for (const [key, value] of member) {
    if (istDatumsSchluessel(key) && typeof value === 'string' && uhrzeitMinuten(value) !== undefined) {
      result.set(key, value);
    }
  }
  return result;
}

function leseNaechte(member: JsonValue | undefined): Map<string, Nacht> {
  const result = new Map<string, Nacht>();
  if (!isJsonObject(member)) return result;
  for (const [key, value] of member) {
    if (istDatumsSchluessel(key) && istNacht(value) && value !== DEFAULT_NACHT) result.set(key, value);
  }
  return result;
}

/**
 * Reads the stored text `{"abfahrt":{…},"rueckkehr":{…},"naechte":{…}}`. Whatever cannot be read —
 * no text, not JSON, a member that is not an object, a bad date key, a time or night that is not one
 * of the allowed values — is passed over entry by entry, so that the default applies there.
 */
export function leseAbwesenheit(text: string | undefined): Abwesenheit {
  if (text === undefined) return leereAbwesenheit();
  let wert: JsonValue;
  try {
    wert = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return leereAbwesenheit();
    throw error;
  }
  if (!isJsonObject(wert)) return leereAbwesenheit();
  return {
    abfahrt: leseUhrzeiten(wert.get('abfahrt')),
    rueckkehr: leseUhrzeiten(wert.get('rueckkehr')),
    naechte: leseNaechte(wert.get('naechte')),
  };
}

/** Something the traveller entered: a time, or a night other than the default. */
export function hatAngaben(abwesenheit: Abwesenheit | undefined): boolean {
  if (abwesenheit === undefined) return false;
  const zeiten = [...abwesenheit.abfahrt, ...abwesenheit.rueckkehr];
  return (
    zeiten.some(([key, zeit]) => istDatumsSchluessel(key) && uhrzeitMinuten(zeit) !== undefined) ||
    [...abwesenheit.naechte].some(([key, nacht]) => istDatumsSchluessel(key) && nacht !== DEFAULT_NACHT)
  );
}

function nachDatum<T extends string>(eintraege: Map<string, T>, gueltig: (value: T) => boolean): JsonObject {
  const keys = [...eintraege.keys()].filter((key) => istDatumsSchluessel(key)).sort();
  const result: JsonObject = new Map();
  for (const key of keys) {
    const value = eintraege.get(key);
    if (value !== undefined && gueltig(value)) result.set(key, value);
  }
  return result;
}

/**
 * The stored text: compact, members in the order abfahrt, rueckkehr, naechte, each by ascending
 * date, an empty member left out, entries that could not be read back left out. Without any
 * entry the result is undefined: the app then removes the key instead of writing it, so that a
 * trip without these details keeps exactly the stored keys it had before.
 */
export function schreibeAbwesenheit(abwesenheit: Abwesenheit): string | undefined {
  const members: [string, JsonObject][] = [
    ['abfahrt', nachDatum(abwesenheit.abfahrt, (zeit) => uhrzeitMinuten(zeit) !== undefined)],
    ['rueckkehr', nachDatum(abwesenheit.rueckkehr, (zeit) => uhrzeitMinuten(zeit) !== undefined)],
    ['naechte', nachDatum(abwesenheit.naechte, (nacht) => nacht !== DEFAULT_NACHT)],
  ];
  const text: JsonObject = new Map(members.filter(([, eintraege]) => eintraege.size > 0));
  return text.size === 0 ? undefined : encodeJson(text);
}
