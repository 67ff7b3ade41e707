import { encodeJson, isJsonObject, JsonObject, JsonSyntaxFehler, JsonValue, parseJson } from './json-text';
import { DatensatzFehler } from './map-felder';
import { NebenKost } from './nebenkost';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { inCent, inEuro } from './cent';
import { KeyValueStore } from './speicher-port';
import { Abwesenheit, GeleseneAbwesenheit, pruefeAbwesenheit } from './abwesenheit';
import { Fahrzeug, leseFahrzeug } from './fahrzeug';
import { Reise } from './reise';
import { SPEICHER_KEY } from './speicher-keys';
import { leseZeitraum, Zeitraum, zeitraumAusTagen } from './zeitraum';

/**
 * One stored list: the records that could be read, and what could not — the whole text when it is
 * no JSON array, otherwise the unreadable elements as a JSON array, with their number.
 */
export interface GeleseneListe<T> {
  readonly werte: T[];
  readonly unlesbar?: { readonly text: string; readonly anzahl?: number; readonly fehler: string };
}

function leseListe<T>(text: string | undefined, fromMap: (map: JsonObject) => T): GeleseneListe<T> {
  if (text === undefined) return { werte: [] };
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return { werte: [], unlesbar: { text, fehler: error.message } };
    throw error;
  }
  if (!Array.isArray(value)) return { werte: [], unlesbar: { text, fehler: 'Die gespeicherte Liste ist kein JSON-Array' } };
  const werte: T[] = [];
  const schlechte: JsonValue[] = [];
  let fehler = '';
  value.forEach((element, i) => {
    try {
      if (!isJsonObject(element)) throw new DatensatzFehler(`Eintrag ${i + 1} ist kein JSON-Objekt`);
      werte.push(fromMap(element));
    } catch (error) {
      if (!(error instanceof DatensatzFehler)) throw error;
      schlechte.push(element);
      fehler ||= error.message;
    }
  });
  return schlechte.length === 0 ? { werte } : { werte, unlesbar: { text: encodeJson(schlechte), anzahl: schlechte.length, fehler } };
}

export interface GespeicherteReise {
  readonly projekt: string;
  readonly startpunkt: string;
  readonly endpunkt: string;
  readonly andererEndpunkt: boolean;
  /** The period as chosen, where the store has a readable one. */
  readonly zeitraum?: Zeitraum;
  readonly stationen: GeleseneListe<ReiseStation>;
  readonly tage: GeleseneListe<TagesDaten>;
  readonly nebenkosten: GeleseneListe<NebenKost>;
  /** Present where the store has the key: an entry the traveller once made. */
  readonly abwesenheit?: Abwesenheit;
  /** The stored absence text and why, where part of it could not be taken. */
  readonly abwesenheitUnlesbar?: GeleseneAbwesenheit['unlesbar'];
  readonly fahrzeug?: Fahrzeug;
  readonly kennzeichen?: string;
}

/** A stored cost with its amount in whole cents, as every cost entered since is kept. */
function kostInCent(map: JsonObject): NebenKost {
  const kost = NebenKost.fromMap(map);
  kost.betrag = inEuro(inCent(kost.betrag));
  return kost;
}

/** The trip as stored; absent keys give empty texts, false and empty lists. */
export async function leseGespeicherteReise(store: KeyValueStore): Promise<GespeicherteReise> {
  const [projekt, startpunkt, endpunkt, andererEndpunkt, zeitraum, stationen, tage, nebenkosten, abwesenheit, fahrzeug, kennzeichen] = await Promise.all([
    store.getString(SPEICHER_KEY.projekt),
    store.getString(SPEICHER_KEY.startpunkt),
    store.getString(SPEICHER_KEY.endpunkt),
    store.getBool(SPEICHER_KEY.andererEndpunkt),
    store.getString(SPEICHER_KEY.zeitraum),
    store.getString(SPEICHER_KEY.stationen),
    store.getString(SPEICHER_KEY.tage),
    store.getString(SPEICHER_KEY.nebenkosten),
    store.getString(SPEICHER_KEY.abwesenheit),
    store.getString(SPEICHER_KEY.fahrzeug),
    store.getString(SPEICHER_KEY.kennzeichen),
  ]);
  const gewaehlt = leseZeitraum(zeitraum);
  const zeiten = abwesenheit === undefined ? undefined : pruefeAbwesenheit(abwesenheit);
  return {
    projekt: projekt ?? '',
    startpunkt: startpunkt ?? '',
    endpunkt: endpunkt ?? '',
    andererEndpunkt: andererEndpunkt ?? false,
    ...(gewaehlt === undefined ? {} : { zeitraum: gewaehlt }),
    stationen: leseListe(stationen, ReiseStation.fromMap),
    tage: nachDatum(leseListe(tage, TagesDaten.fromMap)),
    nebenkosten: leseListe(nebenkosten, kostInCent),
    ...(zeiten === undefined ? {} : { abwesenheit: zeiten.abwesenheit }),
    ...(zeiten?.unlesbar === undefined ? {} : { abwesenheitUnlesbar: zeiten.unlesbar }),
    ...(fahrzeug === undefined ? {} : { fahrzeug: leseFahrzeug(fahrzeug) }),
    ...(kennzeichen === undefined ? {} : { kennzeichen }),
  };
}

/** The days in calendar order, whatever order the store had them in. */
function nachDatum(tage: GeleseneListe<TagesDaten>): GeleseneListe<TagesDaten> {
  return { ...tage, werte: [...tage.werte].sort((a, b) => a.datum.getTime() - b.datum.getTime()) };
}

/** The trip of what was read; the period as chosen, or else the span of the day list. */
export function reiseAusGespeicherter(gespeichert: GespeicherteReise): Reise {
  const tage = gespeichert.tage.werte;
  return {
    projekt: gespeichert.projekt,
    startpunkt: gespeichert.startpunkt,
    endpunkt: gespeichert.endpunkt,
    andererEndpunkt: gespeichert.andererEndpunkt,
    zeitraum: gespeichert.zeitraum ?? zeitraumAusTagen(tage),
    stationen: gespeichert.stationen.werte,
    tage,
    nebenkosten: gespeichert.nebenkosten.werte,
    abwesenheit: gespeichert.abwesenheit,
    fahrzeug: gespeichert.fahrzeug,
    kennzeichen: gespeichert.kennzeichen,
  };
}
