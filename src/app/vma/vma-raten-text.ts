import { doubleText, encodeJson, isJsonObject, JsonObject, JsonSyntaxFehler, JsonValue, parseJson } from '../reise/json-text';
import { VmaSatz } from '../reise/vma-satz';
import { DatierteVmaTabelle, istBeginn } from '../reise/vma-tabellen';

/** What a rate text says, read as far as its entries are valid. */
export interface VmaRatenText {
  /** Text form of "version", "description", "last_updated"; undefined when absent or null. */
  readonly version: string | undefined;
  readonly description: string | undefined;
  readonly lastUpdated: string | undefined;
  /** The first day the table pays, "YYYY-MM-DD"; undefined when absent or not a day that exists. */
  readonly gueltigAb: string | undefined;
  /** "gueltig_ab" is there but names no day: such a table cannot say when it applies. */
  readonly gueltigAbFehlerhaft: boolean;
  /**
   * The valid entries in text order, up to the first entry without numeric "voll" and "reduziert",
   * or with an "uebernachtung" that is not a number.
   */
  readonly eintraege: readonly (readonly [string, VmaSatz])[];
  /** "rates" is not an object, or an entry stopped the reading. */
  readonly abgebrochen: boolean;
}

function textForm(value: JsonValue | undefined): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? doubleText(value) : undefined;
    case 'boolean':
      return String(value);
    default:
      // null, arrays and objects carry no version or description text.
      return undefined;
  }
}

function betrag(value: JsonValue | undefined): number | undefined {
  const result = typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : undefined;
  return result !== undefined && Number.isFinite(result) ? result : undefined;
}

/**
 * Reads a rate text: one JSON object with "version", "description", "last_updated", "gueltig_ab"
 * and "rates" (key → {"voll", "reduziert", "uebernachtung"}), any of them missing, or without "rates" the object itself as the
 * entries (members that are not objects, such as "version", are passed over).
 * Undefined when the text is not JSON or not an object.
 */
export function leseVmaRatenText(text: string): VmaRatenText | undefined {
  let data: JsonValue;
  try {
    data = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return undefined;
    throw error;
  }
  if (!isJsonObject(data)) return undefined;

  const beginn = data.get('gueltig_ab');
  const gueltigAb = typeof beginn === 'string' && istBeginn(beginn) ? beginn : undefined;
  const kopf = {
    version: textForm(data.get('version')),
    description: textForm(data.get('description')),
    lastUpdated: textForm(data.get('last_updated')),
    gueltigAb,
    gueltigAbFehlerhaft: beginn !== undefined && gueltigAb === undefined,
  };
  const rates = data.has('rates') ? data.get('rates') : data;
  if (!isJsonObject(rates)) return { ...kopf, eintraege: [], abgebrochen: true };

  const eintraege: [string, VmaSatz][] = [];
  for (const [key, value] of rates) {
    if (!isJsonObject(value)) continue;
    const voll = betrag(value.get('voll'));
    const reduziert = betrag(value.get('reduziert'));
    const angabe = value.get('uebernachtung');
    const uebernachtung = betrag(angabe);
    if (voll === undefined || reduziert === undefined || (angabe !== undefined && uebernachtung === undefined)) return { ...kopf, eintraege, abgebrochen: true };
    eintraege.push([key, uebernachtung === undefined ? new VmaSatz(voll, reduziert) : new VmaSatz(voll, reduziert, uebernachtung)]);
  }
  return { ...kopf, eintraege, abgebrochen: false };
}

/** A whole table as the rate dialogs show and the store keeps it: its texts, its start and its entries. */
export interface VmaTabellenStand extends DatierteVmaTabelle {
  readonly version: string;
  readonly description: string;
  readonly lastUpdated: string;
}

function satzJson(satz: VmaSatz): JsonObject {
  const json: JsonObject = new Map([['voll', satz.voll], ['reduziert', satz.reduziert]]);
  if (satz.uebernachtung !== undefined) json.set('uebernachtung', satz.uebernachtung);
  return json;
}

function tabelleJson(stand: VmaTabellenStand): JsonObject {
  const rates: JsonObject = new Map();
  for (const [key, satz] of stand.tabelle) rates.set(key, satzJson(satz));
  return new Map<string, JsonValue>([
    ['version', stand.version],
    ['last_updated', stand.lastUpdated],
    ['description', stand.description],
    ...(stand.gueltigAb === undefined ? [] : [['gueltig_ab', stand.gueltigAb] as const]),
    ['rates', rates],
  ]);
}

/**
 * The stored text of a table: "version", "last_updated", "description", then "gueltig_ab" where
 * the table has a start, and "rates" with "voll", "reduziert" and, where known, "uebernachtung".
 */
export function schreibeVmaTabelle(stand: VmaTabellenStand): string {
  return encodeJson(tabelleJson(stand));
}

/** The earlier tables as one JSON array of their stored texts. */
export function schreibeFruehereTabellen(tabellen: readonly VmaTabellenStand[]): string {
  return encodeJson(tabellen.map(tabelleJson));
}

/** The text's table laid over `stand`: its texts and start where it has them, its entries set or appended. */
export function ueberlagert(stand: VmaTabellenStand, gelesen: VmaRatenText): VmaTabellenStand {
  const tabelle = new Map<string, VmaSatz>(stand.tabelle);
  for (const [key, satz] of gelesen.eintraege) tabelle.set(key, satz);
  const gueltigAb = gelesen.gueltigAb ?? stand.gueltigAb;
  return {
    version: gelesen.version ?? stand.version,
    description: gelesen.description ?? stand.description,
    lastUpdated: gelesen.lastUpdated ?? stand.lastUpdated,
    ...(gueltigAb === undefined ? {} : { gueltigAb }),
    tabelle: gelesen.eintraege.length === 0 ? stand.tabelle : tabelle,
  };
}

const LEERER_STAND: VmaTabellenStand = { version: '', description: '', lastUpdated: '', tabelle: new Map<string, VmaSatz>() };

/**
 * The earlier tables from their stored text; undefined when it is no JSON array or any of its
 * tables cannot be read in full: a table read in part would pay its days with other rates.
 */
export function leseFruehereTabellen(text: string): VmaTabellenStand[] | undefined {
  let daten: JsonValue;
  try {
    daten = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return undefined;
    throw error;
  }
  if (!Array.isArray(daten)) return undefined;
  const tabellen: VmaTabellenStand[] = [];
  for (const element of daten) {
    const gelesen = isJsonObject(element) && element.has('rates') ? leseVmaRatenText(encodeJson(element)) : undefined;
    if (gelesen === undefined || gelesen.abgebrochen || gelesen.gueltigAbFehlerhaft) return undefined;
    tabellen.push(ueberlagert(LEERER_STAND, gelesen));
  }
  return tabellen;
}

/** Above this, a daily rate in euros is no published allowance: the highest abroad is below 100 €. */
export const HOECHSTER_SATZ = 1000;

export type SatzFeld = 'voll' | 'reduziert';
export type SatzBedenkenGrund = 'nicht-endlich' | 'negativ' | 'ueber-hoechstsatz' | 'reduziert-ueber-voll';

/** One reason why a rate looks wrong, with the amount it concerns. */
export interface SatzBedenken {
  readonly feld: SatzFeld;
  readonly grund: SatzBedenkenGrund;
}

function betragBedenken(feld: SatzFeld, betrag: number): SatzBedenken[] {
  if (!Number.isFinite(betrag)) return [{ feld, grund: 'nicht-endlich' }];
  if (betrag < 0) return [{ feld, grund: 'negativ' }];
  if (betrag > HOECHSTER_SATZ) return [{ feld, grund: 'ueber-hoechstsatz' }];
  return [];
}

/**
 * Why the rate is not plausible as a published allowance: an amount that is not finite, negative
 * or above 1,000 €, or a reduced rate above the full one. Empty when it is plausible. At most one
 * reason per amount: the two are compared only when each is plausible by itself.
 */
export function satzBedenken(satz: VmaSatz): SatzBedenken[] {
  const bedenken = [...betragBedenken('voll', satz.voll), ...betragBedenken('reduziert', satz.reduziert)];
  if (bedenken.length === 0 && satz.reduziert > satz.voll) bedenken.push({ feld: 'reduziert', grund: 'reduziert-ueber-voll' });
  return bedenken;
}
