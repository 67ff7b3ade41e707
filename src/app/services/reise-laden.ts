/*
 * Reads a stored trip from a key-value store and turns it into typed records. The keys are fetched
 * together, and each of the three JSON lists is then parsed on its own, so one unreadable list
 * leaves the others usable. Its raw text travels on in the result next to the error message. A
 * separate function derives the trip period from the day list.
 */
import { isJsonObject, JsonObject, JsonSyntaxFehler, parseJson } from '../models/json-text';
import { DatensatzFehler } from '../models/map-felder';
import { NebenKost } from '../models/nebenkost';
import { ReiseStation } from '../models/reise-station';
import { TagesDaten } from '../models/tages-daten';
import { KeyValueStore } from '../platform/key-value-store';
import type { Zeitraum } from '../views/tage-generierung';

/** One stored list: its records, or, when the stored text cannot be read, that text and why. */
export interface GeleseneListe<T> {
  readonly werte: T[];
  readonly unlesbar?: { readonly text: string; readonly fehler: string };
}

export interface GespeicherteReise {
  readonly projekt: string;
  readonly startpunkt: string;
  readonly endpunkt: string;
  readonly andererEndpunkt: boolean;
  readonly stationen: GeleseneListe<ReiseStation>;
  readonly tage: GeleseneListe<TagesDaten>;
  readonly nebenkosten: GeleseneListe<NebenKost>;
}

/**
 * All or nothing: one bad element makes the whole list unreadable, so the records read before it
 * are dropped and only the text is handed on. A stored `[]` is readable and simply empty, without
 * `unlesbar`.
 */
function leseListe<T>(text: string | undefined, fromMap: (map: JsonObject) => T): GeleseneListe<T> {
  if (text === undefined) return { werte: [] };
  try {
    const value = parseJson(text);
    if (!Array.isArray(value)) throw new DatensatzFehler('Die gespeicherte Liste ist kein JSON-Array');
    const werte = value.map((element, i) => {
      if (!isJsonObject(element)) throw new DatensatzFehler(`Eintrag ${i + 1} ist kein JSON-Objekt`);
      return fromMap(element);
    });
    return { werte };
  } catch (error) {
    // Only errors about the stored data end up in the result; an error of another class rejects
    // `leseGespeicherteReise`.
    if (error instanceof JsonSyntaxFehler || error instanceof DatensatzFehler) {
      return { werte: [], unlesbar: { text, fehler: error.message } };
    }
    throw error;
  }
}

/** The trip as stored; absent keys give empty texts, false and empty lists. */
export async function leseGespeicherteReise(store: KeyValueStore): Promise<GespeicherteReise> {
  // The names are matched to the reads by position. Most are strings, so a swapped pair would
  // still compile.
  const [projekt, startpunkt, endpunkt, andererEndpunkt, stationen, tage, nebenkosten] = await Promise.all([
    store.getString('projekt'),
    store.getString('startpunkt'),
    store.getString('endpunkt'),
    store.getBool('andererEndpunkt'),
    store.getString('stationen'),
    store.getString('tage'),
    store.getString('nebenkosten'),
  ]);
  // The `fromMap` functions are passed on without their class, so they must not rely on `this`.
  return {
    projekt: projekt ?? '',
    startpunkt: startpunkt ?? '',
    endpunkt: endpunkt ?? '',
    andererEndpunkt: andererEndpunkt ?? false,
    stationen: leseListe(stationen, ReiseStation.fromMap),
    tage: leseListe(tage, TagesDaten.fromMap),
    nebenkosten: leseListe(nebenkosten, NebenKost.fromMap),
  };
}

/** The trip period is not stored: it runs from the first to the last day of the list, in list order. */
export function zeitraumAusTagen(tage: readonly TagesDaten[]): Zeitraum | undefined {
  // An empty list gives undefined for both ends; a single day is both start and end.
  const erster = tage.at(0);
  const letzter = tage.at(-1);
  return erster === undefined || letzter === undefined ? undefined : { start: erster.datum, end: letzter.datum };
}
