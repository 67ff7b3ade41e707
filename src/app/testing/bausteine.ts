import { encodeJson, JsonObject } from '../reise/json-text';
import { KostenZusatz, NebenKost } from '../reise/nebenkost';
import { ReiseStation } from '../reise/reise-station';
import { TagesDaten } from '../reise/tages-daten';
import { SPEICHER_PREFIX } from '../platform/key-value-store';

// Trip records for tests: a test names what matters to it, the rest is an ordinary day in Köln.

export interface TagWerte {
  readonly datum: Date;
  readonly km?: number;
  readonly ort?: string;
  readonly vmaKey?: string;
  readonly fruehstueck?: boolean;
  readonly mittagessen?: boolean;
  readonly abendessen?: boolean;
  readonly strecke?: string;
}

export function tag({ datum, km = 0, ort = 'Köln', vmaKey = 'Deutschland', fruehstueck = false, mittagessen = false, abendessen = false, strecke = '' }: TagWerte): TagesDaten {
  return new TagesDaten(datum, fruehstueck, mittagessen, abendessen, km, ort, vmaKey, strecke);
}

/** One day for each calendar date from `von` to `bis`, both included, all alike but for the date. */
export function tage({ von, bis, ...werte }: Omit<TagWerte, 'datum'> & { readonly von: Date; readonly bis: Date }): TagesDaten[] {
  const liste: TagesDaten[] = [];
  for (let datum = new Date(von); datum <= bis; datum = new Date(datum.getFullYear(), datum.getMonth(), datum.getDate() + 1)) {
    liste.push(tag({ ...werte, datum }));
  }
  return liste;
}

export interface StationWerte {
  readonly von: Date;
  readonly bis: Date;
  readonly ort?: string;
  readonly vmaKey?: string;
  readonly alleFruehstueck?: boolean;
  readonly alleMittag?: boolean;
  readonly alleAbend?: boolean;
}

export function station({ von, bis, ort = 'Köln', vmaKey = 'Deutschland', alleFruehstueck = false, alleMittag = false, alleAbend = false }: StationWerte): ReiseStation {
  return new ReiseStation(ort, vmaKey, von, bis, alleFruehstueck, alleMittag, alleAbend);
}

export interface KostWerte {
  readonly datum: Date;
  readonly typ?: string;
  readonly betrag?: number;
  readonly bemerkung?: string;
  readonly belege?: readonly string[];
  readonly zusatz?: KostenZusatz;
}

export function kost({ datum, typ = 'Parkgebühren', betrag = 10, bemerkung = '', belege = [], zusatz = {} }: KostWerte): NebenKost {
  return new NebenKost(typ, betrag, bemerkung, datum, belege, zusatz);
}

interface Datensatz {
  toMap(): JsonObject;
}

/**
 * Store keys with their values: a list of records is written as the app writes it, a text stays as
 * it is (for stored texts the app must cope with), a flag is written as "true" or "false".
 */
export type SpeicherWerte = Readonly<Record<string, string | boolean | readonly Datensatz[]>>;

/** The localStorage items, name and text, that hold these values for the app. */
export function speicherEintraege(werte: SpeicherWerte): [string, string][] {
  return Object.entries(werte).map(([key, wert]) => [
    SPEICHER_PREFIX + key,
    typeof wert === 'string' ? wert : typeof wert === 'boolean' ? String(wert) : encodeJson(wert.map((datensatz) => datensatz.toMap())),
  ]);
}
