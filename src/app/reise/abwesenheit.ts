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
  /** Date key → further absences from home on that day, each from–to "HH:mm", by their start. */
  readonly weitere: Map<string, readonly Zeitspanne[]>;
}

/** From–to on one day, "HH:mm" each; the end after the start. */
export type Zeitspanne = readonly [string, string];

export function leereAbwesenheit(): Abwesenheit {
  return { abfahrt: new Map(), rueckkehr: new Map(), naechte: new Map(), weitere: new Map() };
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

/** Why a day's times cannot be taken: a text that is no time, or a return home before leaving it. */
export type ZeitFehler = 'keine-uhrzeit' | 'rueckkehr-vor-abfahrt';

/**
 * Whether the departure and the return of one day can stand together; an empty or absent time is
 * none. A day with both starts and ends at home, so its return cannot lie before its departure: the
 * hours between would count as none and the day would pay nothing without a word.
 */
export function zeitFehler(abfahrt: string | undefined, rueckkehr: string | undefined): ZeitFehler | undefined {
  const ab = abfahrt === undefined || abfahrt === '' ? null : uhrzeitMinuten(abfahrt);
  const zurueck = rueckkehr === undefined || rueckkehr === '' ? null : uhrzeitMinuten(rueckkehr);
  if (ab === undefined || zurueck === undefined) return 'keine-uhrzeit';
  return ab !== null && zurueck !== null && zurueck < ab ? 'rueckkehr-vor-abfahrt' : undefined;
}

/** Why a further absence cannot be taken: no time, an end not after its start, or time shared with another absence of the day. */
export type SpannenFehler = 'keine-uhrzeit' | 'ende-vor-beginn' | 'ueberschneidung';

/** Minutes after midnight of a span's start and end. */
function spanne([von, bis]: Zeitspanne): readonly [number | undefined, number | undefined] {
  return [uhrzeitMinuten(von), uhrzeitMinuten(bis)];
}

/**
 * Whether the further absences of a day can stand together and beside the day's main absence
 * (from leaving home, or 00:00, to coming back, or 24:00, where a time of it is entered). A span
 * ends on its own day: one that would end past midnight ends before it starts.
 */
export function spannenFehler(spannen: readonly Zeitspanne[], abfahrt: string | undefined, rueckkehr: string | undefined): SpannenFehler | undefined {
  const minuten: [number, number][] = [];
  for (const eintrag of spannen) {
    const [von, bis] = spanne(eintrag);
    if (von === undefined || bis === undefined) return 'keine-uhrzeit';
    if (bis <= von) return 'ende-vor-beginn';
    minuten.push([von, bis]);
  }
  const ab = abfahrt === undefined ? undefined : uhrzeitMinuten(abfahrt);
  const zurueck = rueckkehr === undefined ? undefined : uhrzeitMinuten(rueckkehr);
  if (ab !== undefined || zurueck !== undefined) minuten.push([ab ?? 0, zurueck ?? 24 * 60]);
  minuten.sort((a, b) => a[0] - b[0]);
  return minuten.some(([von], i) => i > 0 && von < minuten[i - 1][1]) ? 'ueberschneidung' : undefined;
}

/** The spans by their start. */
export function nachBeginn(spannen: readonly Zeitspanne[]): Zeitspanne[] {
  return [...spannen].sort((a, b) => (uhrzeitMinuten(a[0]) ?? 0) - (uhrzeitMinuten(b[0]) ?? 0));
}

/** A stored span `["HH:mm","HH:mm"]`, or undefined for anything else. */
function alsSpanne(value: JsonValue): Zeitspanne | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [von, bis] = value;
  return typeof von === 'string' && typeof bis === 'string' && uhrzeitMinuten(von) !== undefined && uhrzeitMinuten(bis) !== undefined ? [von, bis] : undefined;
}

function istSpannenListe(value: JsonValue): value is JsonValue[] {
  return Array.isArray(value) && value.length > 0 && value.every((eintrag) => alsSpanne(eintrag) !== undefined);
}

function hatUhrzeiten(eintrag: Zeitspanne): boolean {
  return spanne(eintrag).every((minuten) => minuten !== undefined);
}

/** The stored text as read: what can be taken, and — when anything could not — the whole text and why, to be set aside. */
export interface GeleseneAbwesenheit {
  readonly abwesenheit: Abwesenheit;
  readonly unlesbar?: { readonly text: string; readonly fehler: ZeitFehler | SpannenFehler | 'unlesbar' };
}

/** Reads one member's entries; the first reason an entry was passed over goes to `fehler`. */
function leseEintraege<T extends JsonValue>(
  member: JsonValue | undefined,
  gueltig: (value: JsonValue) => value is T,
  grund: ZeitFehler | 'unlesbar',
  fehler: (grund: ZeitFehler | SpannenFehler | 'unlesbar') => void,
): Map<string, T> {
  const result = new Map<string, T>();
  if (member === undefined) return result;
  if (!isJsonObject(member)) {
    fehler('unlesbar');
    return result;
  }
  for (const [key, value] of member) {
    if (istDatumsSchluessel(key) && gueltig(value)) result.set(key, value);
    else fehler(istDatumsSchluessel(key) ? grund : 'unlesbar');
  }
  return result;
}

function istUhrzeit(value: JsonValue): value is string {
  return typeof value === 'string' && uhrzeitMinuten(value) !== undefined;
}

/**
 * Reads the stored text `{"abfahrt":{…},"rueckkehr":{…},"naechte":{…},"weitere":{…}}`. Whatever
 * cannot be read — not JSON, a member that is not an object, a bad date key, a time or night that
 * is not one of the allowed values, a return before that day's departure, further absences of a
 * day that end before they start or share time — is passed over entry by entry, so that the
 * default applies there; the whole text is then handed back with the first reason, to be kept.
 */
export function pruefeAbwesenheit(text: string): GeleseneAbwesenheit {
  let wert: JsonValue;
  try {
    wert = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return { abwesenheit: leereAbwesenheit(), unlesbar: { text, fehler: 'unlesbar' } };
    throw error;
  }
  if (!isJsonObject(wert)) return { abwesenheit: leereAbwesenheit(), unlesbar: { text, fehler: 'unlesbar' } };
  let erster: ZeitFehler | SpannenFehler | 'unlesbar' | undefined;
  const fehler = (grund: ZeitFehler | SpannenFehler | 'unlesbar') => (erster ??= grund);
  const abfahrt = leseEintraege(wert.get('abfahrt'), istUhrzeit, 'keine-uhrzeit', fehler);
  const rueckkehr = leseEintraege(wert.get('rueckkehr'), istUhrzeit, 'keine-uhrzeit', fehler);
  // The return of a day that cannot stand beside its departure goes; the departure stays.
  for (const [key, zeit] of rueckkehr) {
    const grund = zeitFehler(abfahrt.get(key), zeit);
    if (grund === undefined) continue;
    rueckkehr.delete(key);
    fehler(grund);
  }
  const naechte = leseEintraege(wert.get('naechte'), istNacht, 'unlesbar', fehler);
  // Describing a night as the default does not switch the law's counting on.
  for (const [key, nacht] of naechte) if (nacht === DEFAULT_NACHT) naechte.delete(key);
  const weitere = new Map<string, readonly Zeitspanne[]>();
  for (const [key, liste] of leseEintraege(wert.get('weitere'), istSpannenListe, 'keine-uhrzeit', fehler)) {
    const spannen = nachBeginn(liste.map(alsSpanne).filter((eintrag) => eintrag !== undefined));
    const grund = spannenFehler(spannen, abfahrt.get(key), rueckkehr.get(key));
    if (grund === undefined) weitere.set(key, spannen);
    else fehler(grund);
  }
  const abwesenheit: Abwesenheit = { abfahrt, rueckkehr, naechte, weitere };
  return erster === undefined ? { abwesenheit } : { abwesenheit, unlesbar: { text, fehler: erster } };
}

/** The entries of the stored text that can be taken (see `pruefeAbwesenheit`); no text gives none. */
export function leseAbwesenheit(text: string | undefined): Abwesenheit {
  return text === undefined ? leereAbwesenheit() : pruefeAbwesenheit(text).abwesenheit;
}

/** Something the traveller entered: a time, or a night other than the default. */
export function hatAngaben(abwesenheit: Abwesenheit | undefined): boolean {
  if (abwesenheit === undefined) return false;
  const zeiten = [...abwesenheit.abfahrt, ...abwesenheit.rueckkehr];
  return (
    zeiten.some(([key, zeit]) => istDatumsSchluessel(key) && uhrzeitMinuten(zeit) !== undefined) ||
    [...abwesenheit.naechte].some(([key, nacht]) => istDatumsSchluessel(key) && nacht !== DEFAULT_NACHT) ||
    [...abwesenheit.weitere].some(([key, spannen]) => istDatumsSchluessel(key) && spannen.length > 0)
  );
}

function nachDatum<T>(eintraege: ReadonlyMap<string, T>, gueltig: (value: T) => boolean, alsJson: (value: T) => JsonValue): JsonObject {
  const keys = [...eintraege.keys()].filter((key) => istDatumsSchluessel(key)).sort();
  const result: JsonObject = new Map();
  for (const key of keys) {
    const value = eintraege.get(key);
    if (value !== undefined && gueltig(value)) result.set(key, alsJson(value));
  }
  return result;
}

const alsText = (value: string): JsonValue => value;

/**
 * The stored text: compact, members in the order abfahrt, rueckkehr, naechte, weitere, each by
 * ascending date, a day's further absences by their start, an empty member left out, entries that
 * could not be read back left out. Without any
 * entry the result is undefined: the app then removes the key instead of writing it, so that a
 * trip without these details keeps exactly the stored keys it had before.
 */
export function schreibeAbwesenheit(abwesenheit: Abwesenheit): string | undefined {
  const members: [string, JsonObject][] = [
    ['abfahrt', nachDatum(abwesenheit.abfahrt, (zeit) => uhrzeitMinuten(zeit) !== undefined, alsText)],
    ['rueckkehr', nachDatum(abwesenheit.rueckkehr, (zeit) => uhrzeitMinuten(zeit) !== undefined, alsText)],
    ['naechte', nachDatum(abwesenheit.naechte, (nacht) => nacht !== DEFAULT_NACHT, alsText)],
    [
      'weitere',
      nachDatum(
        abwesenheit.weitere,
        (spannen) => spannen.length > 0 && spannen.every(hatUhrzeiten),
        (spannen) => nachBeginn(spannen).map((eintrag) => [...eintrag]),
      ),
    ],
  ];
  const text: JsonObject = new Map(members.filter(([, eintraege]) => eintraege.size > 0));
  return text.size === 0 ? undefined : encodeJson(text);
}
