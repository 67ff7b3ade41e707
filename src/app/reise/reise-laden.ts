import { isJsonObject, JsonElement, JsonObject, JsonSyntaxFehler, parseJsonElemente } from './json-text';
import { DatensatzFehler, ZahlFehler } from './map-felder';
import { NebenKost } from './nebenkost';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { inCent, inEuro } from './cent';
import { KeyValueStore } from './speicher-port';
import { Abwesenheit, GeleseneAbwesenheit, pruefeAbwesenheit } from './abwesenheit';
import { Fahrzeug, leseFahrzeug } from './fahrzeug';
import { Reise } from './reise';
import { NachtKey, SPEICHER_KEY } from './speicher-keys';
import { GeleseneNaechte, NachtListe, pruefeNaechte } from './nacht-liste';
import { pruefeVorschuss, VorschussFehler } from './vorschuss';
import { leseZeitraum, Zeitraum, zeitraumAusTagen } from './zeitraum';

/**
 * One stored list: the records that could be read, and what could not — the whole text when it is
 * no JSON array, otherwise the unreadable elements as a JSON array of their stored texts, with
 * their number, the place in the list of the first of them and, where a number of it was not
 * usable, which.
 */
export interface GeleseneListe<T> {
  readonly werte: T[];
  readonly unlesbar?: {
    readonly text: string;
    readonly anzahl?: number;
    readonly fehler: string;
    /** From 1, in the order of the stored list. */
    readonly nummer?: number;
    readonly zahl?: ZahlFehler;
  };
}

function leseListe<T>(text: string | undefined, fromMap: (map: JsonObject) => T): GeleseneListe<T> {
  if (text === undefined) return { werte: [] };
  let elemente: JsonElement[] | undefined;
  try {
    elemente = parseJsonElemente(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return { werte: [], unlesbar: { text, fehler: error.message } };
    throw error;
  }
  if (elemente === undefined) return { werte: [], unlesbar: { text, fehler: 'Die gespeicherte Liste ist kein JSON-Array' } };
  const werte: T[] = [];
  // Kept as stored: an element may hold what no encoder can write again, such as 1e999.
  const schlechte: string[] = [];
  let erster: { readonly nummer: number; readonly fehler: DatensatzFehler } | undefined;
  elemente.forEach(({ wert, text: elementText }, i) => {
    try {
      if (!isJsonObject(wert)) throw new DatensatzFehler(`Eintrag ${i + 1} ist kein JSON-Objekt`);
      werte.push(fromMap(wert));
    } catch (error) {
      if (!(error instanceof DatensatzFehler)) throw error;
      schlechte.push(elementText);
      erster ??= { nummer: i + 1, fehler: error };
    }
  });
  if (erster === undefined) return { werte };
  const { nummer, fehler } = erster;
  return {
    werte,
    unlesbar: { text: `[${schlechte.join(',')}]`, anzahl: schlechte.length, fehler: fehler.message, nummer, ...(fehler.zahl === undefined ? {} : { zahl: fehler.zahl }) },
  };
}

/** Of each list of nights that could not be read in full: its stored text and why. */
export type NaechteUnlesbar = Readonly<Partial<Record<NachtKey, NonNullable<GeleseneNaechte['unlesbar']>>>>;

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
  /** Present where the store has a readable night under the key. */
  readonly uebernachtungspauschale?: NachtListe;
  readonly uebernachtungFrei?: NachtListe;
  readonly vorschuss?: number;
  /** The stored text of each list of nights that could not be read in full, and why. */
  readonly naechteUnlesbar?: NaechteUnlesbar;
  /** The stored text of an advance that could not be taken, and why. */
  readonly vorschussUnlesbar?: { readonly text: string; readonly fehler: VorschussFehler };
}

/**
 * A stored cost with its amount in whole cents, as every cost entered since is kept; an amount
 * too large to be counted in cents could be neither added up nor stored again.
 */
function kostInCent(map: JsonObject): NebenKost {
  const kost = NebenKost.fromMap(map);
  const cent = inCent(kost.betrag);
  if (!Number.isFinite(cent)) throw new DatensatzFehler('NebenKost: "betrag" muss eine endliche Zahl sein', { feld: 'betrag', mangel: 'nicht-endlich' });
  kost.betrag = inEuro(cent);
  return kost;
}

/** The trip as stored; absent keys give empty texts, false and empty lists. */
export async function leseGespeicherteReise(store: KeyValueStore): Promise<GespeicherteReise> {
  const [projekt, startpunkt, endpunkt, andererEndpunkt, zeitraum, stationen, tage, nebenkosten, abwesenheit, fahrzeug, kennzeichen, pauschale, frei, vorschuss] = await Promise.all([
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
    store.getString(SPEICHER_KEY.uebernachtungspauschale),
    store.getString(SPEICHER_KEY.uebernachtungFrei),
    store.getString(SPEICHER_KEY.vorschuss),
  ]);
  const gewaehlt = leseZeitraum(zeitraum);
  const zeiten = abwesenheit === undefined ? undefined : pruefeAbwesenheit(abwesenheit);
  const gelesenePauschale = pauschale === undefined ? undefined : pruefeNaechte(pauschale);
  const geleseneFrei = frei === undefined ? undefined : pruefeNaechte(frei);
  const naechteUnlesbar = {
    ...(gelesenePauschale?.unlesbar === undefined ? {} : { uebernachtungspauschale: gelesenePauschale.unlesbar }),
    ...(geleseneFrei?.unlesbar === undefined ? {} : { uebernachtungFrei: geleseneFrei.unlesbar }),
  } satisfies NaechteUnlesbar;
  const gelesenerVorschuss = vorschuss === undefined ? undefined : pruefeVorschuss(vorschuss);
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
    ...(gelesenePauschale === undefined || gelesenePauschale.naechte.length === 0 ? {} : { uebernachtungspauschale: gelesenePauschale.naechte }),
    ...(geleseneFrei === undefined || geleseneFrei.naechte.length === 0 ? {} : { uebernachtungFrei: geleseneFrei.naechte }),
    ...(Object.keys(naechteUnlesbar).length === 0 ? {} : { naechteUnlesbar }),
    ...(gelesenerVorschuss?.vorschuss === undefined ? {} : { vorschuss: gelesenerVorschuss.vorschuss }),
    ...(gelesenerVorschuss?.fehler === undefined || vorschuss === undefined ? {} : { vorschussUnlesbar: { text: vorschuss, fehler: gelesenerVorschuss.fehler } }),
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
    uebernachtungspauschale: gespeichert.uebernachtungspauschale,
    uebernachtungFrei: gespeichert.uebernachtungFrei,
    vorschuss: gespeichert.vorschuss,
  };
}
