import { Cent, inCent, inEuro } from './cent';
import { DatumFormatFehler, formatDateTime, parseDateTime } from './date-text';
import { encodeJson, isJsonObject, JsonObject, JsonSyntaxFehler, JsonValue, parseJson } from './json-text';
import { DatensatzFehler } from './map-felder';
import { NebenKost } from './nebenkost';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { VmaSatz, VmaTabelle } from './vma-satz';
import { DatierteVmaTabelle, istBeginn, mitBeginnZuBehalten, tabellenListe } from './vma-tabellen';
import type { ErstattungsSummen } from './erstattungs-rechner';
import { leseAbwesenheit, schreibeAbwesenheit } from './abwesenheit';
import { DEFAULT_FAHRZEUG, leseFahrzeug, schreibeFahrzeug } from './fahrzeug';
import { leseNaechte, schreibeNaechte } from './nacht-liste';
import { Reise } from './reise';
import { leseVorschuss, schreibeVorschuss } from './vorschuss';
import { leseZeitraum, schreibeZeitraum, Zeitraum, zeitraumAusTagen } from './zeitraum';
import { Ablage, leseNummer, nummerText } from './reise-nummer';

/**
 * A trip as it was finished: the trip, the profile and the rates its report was made with, the
 * figures and the PDF of that report. Nothing of it changes afterwards; a later edit of the rate
 * table or the profile, or a restored backup, leaves it as it is.
 */
export interface FertigeReise {
  /** A random UUID. */
  readonly id: string;
  readonly abgeschlossenAm: Date;
  readonly reise: Reise;
  /** The profile as the report printed it. */
  readonly profil: ReadonlyMap<string, string>;
  /** The rates of every rate key the trip's days are paid with, and nothing else; of the earliest table where there are `vmaTabellen`. */
  readonly vmaSaetze: VmaTabelle;
  /** Only where the days were paid by two tables or more, or by one of a year other than 2026: the rates of each, with its start, earliest first. */
  readonly vmaTabellen?: readonly DatierteVmaTabelle[];
  readonly summen: ErstattungsSummen;
  /** The receipt files the trip's costs name, each once. */
  readonly belegIds: readonly string[];
  readonly pdf: Uint8Array;
  /**
   * The stations of earlier finished trips at this trip's places, as the three-month rule counted
   * them when the trip was finished; empty where there were none.
   */
  readonly fruehereStationen: readonly ReiseStation[];
  /** Its number and version; trips finished before reports were numbered have none. */
  readonly ablage?: Ablage;
}

/** What the list of finished trips shows and the rules across trips read: no days, no costs, no PDF. */
export interface ReiseUebersicht {
  readonly id: string;
  readonly abgeschlossenAm: Date;
  readonly projekt: string;
  /** From the trip's first day to its last. */
  readonly zeitraum: Zeitraum;
  readonly stationen: readonly ReiseStation[];
  readonly summen: ErstattungsSummen;
  readonly belegIds: readonly string[];
  readonly ablage?: Ablage;
}

/** A stored finished trip that cannot be read, or a trip that cannot be finished; the message says why. */
export class FertigeReiseFehler extends Error {
  override readonly name = 'FertigeReiseFehler';
}

/** The layout of the stored forms below; a later layout gets a new number, so that this app refuses it. */
export const FERTIGE_REISE_FORMAT = 1;

/**
 * The figures in whole cents: added up over many trips without a rounding error. What only some
 * trips have is a member only where the trip has it, so that any other trip keeps its figures as
 * every version wrote them.
 */
export interface CentSummen {
  readonly km: Cent;
  readonly vma: Cent;
  readonly belege: Cent;
  /** The lodging flat rates. */
  readonly uebernachtung?: Cent;
  readonly gesamt: Cent;
  /** What the company paid of the receipts, the advance and what was left to pay out; the last beside either of the others. */
  readonly bezahlt?: Cent;
  readonly vorschuss?: Cent;
  readonly auszahlung?: Cent;
}

/**
 * The trip's texts under the names of its store keys, each exactly as the trip store writes that
 * key (a flag as "true" or "false"); an extension the trip does not use has no text, as the store
 * then has no key.
 */
export interface ReiseTexte {
  readonly projekt: string;
  readonly startpunkt: string;
  readonly endpunkt: string;
  readonly andererEndpunkt: string;
  readonly stationen: string;
  readonly tage: string;
  readonly nebenkosten: string;
  readonly zeitraum?: string;
  readonly abwesenheit?: string;
  readonly fahrzeug?: string;
  readonly kennzeichen?: string;
  readonly uebernachtungspauschale?: string;
  readonly uebernachtungFrei?: string;
  readonly vorschuss?: string;
}

/** Number and version as stored beside a finished trip, where it has them. */
export interface GespeicherteAblage {
  /** "2027-001". */
  readonly nummer?: string;
  readonly version?: number;
  readonly korrigiert?: string;
}

/** A finished trip as the database keeps it: texts, whole numbers and the PDF's bytes. */
export interface GespeicherteFertigeReise extends GespeicherteAblage {
  readonly format: number;
  readonly id: string;
  readonly abgeschlossenAm: string;
  readonly reise: ReiseTexte;
  /** The profile as a JSON object of texts. */
  readonly profil: string;
  /** Rate key → {"voll","reduziert"}, as a JSON object; of the earliest table where there are `vmaTabellen`. */
  readonly vmaSaetze: string;
  /**
   * Only where the days were paid by two tables or more, or by one of a year other than 2026: each as `{"gueltig_ab":"YYYY-MM-DD","rates":{…}}`
   * (without "gueltig_ab" for a table that pays from the first day of all), earliest first, in a JSON array.
   */
  readonly vmaTabellen?: string;
  readonly summen: CentSummen;
  readonly belegIds: readonly string[];
  readonly pdf: Uint8Array;
  /** Only where earlier trips counted. */
  readonly fruehereStationen?: string;
}

/** The overview as the database keeps it beside the trip, so that a list never reads a PDF. */
export interface GespeicherteUebersicht extends GespeicherteAblage {
  readonly format: number;
  readonly id: string;
  readonly abgeschlossenAm: string;
  readonly projekt: string;
  /** `{"von":"YYYY-MM-DD","bis":"YYYY-MM-DD"}`. */
  readonly zeitraum: string;
  /** The station list as the trip store writes it. */
  readonly stationen: string;
  readonly summen: CentSummen;
  readonly belegIds: readonly string[];
}

/**
 * A copy of the trip as the trip store writes it: its records are edited in place, the copy is not.
 * @throws RangeError or DatumFormatFehler for a value the trip store could not write either
 */
export function reiseKopie(reise: Reise): Reise {
  return leseReise(new Felder(reiseTexte(reise), 'Reise'));
}

export function uebersicht(fertig: FertigeReise): ReiseUebersicht {
  const { id, abgeschlossenAm, reise, summen, belegIds, ablage } = fertig;
  return { id, abgeschlossenAm, projekt: reise.projekt, zeitraum: tageZeitraum(reise.tage), stationen: reise.stationen, summen, belegIds, ...(ablage === undefined ? {} : { ablage }) };
}

function tageZeitraum(tage: readonly TagesDaten[]): Zeitraum {
  const zeitraum = zeitraumAusTagen(tage);
  if (zeitraum === undefined) throw new FertigeReiseFehler('Die fertige Reise hat keine Tage.');
  return zeitraum;
}

function liste(records: readonly { toMap(): JsonObject }[]): string {
  return encodeJson(records.map((record) => record.toMap()));
}

/** The texts the trip store would write for this trip, stations in the order of their first day as it sorts them. */
export function reiseTexte(reise: Reise): ReiseTexte {
  const { zeitraum, abwesenheit, fahrzeug, kennzeichen } = reise;
  const abwesenheitText = abwesenheit === undefined ? undefined : schreibeAbwesenheit(abwesenheit);
  const pauschaleText = schreibeNaechte(reise.uebernachtungspauschale);
  const freiText = schreibeNaechte(reise.uebernachtungFrei);
  const vorschussText = schreibeVorschuss(reise.vorschuss);
  return {
    projekt: reise.projekt,
    startpunkt: reise.startpunkt,
    endpunkt: reise.endpunkt,
    andererEndpunkt: reise.andererEndpunkt ? 'true' : 'false',
    stationen: stationenText(reise.stationen),
    tage: liste(reise.tage),
    nebenkosten: liste(reise.nebenkosten),
    ...(zeitraum === undefined ? {} : { zeitraum: schreibeZeitraum(zeitraum) }),
    ...(abwesenheitText === undefined ? {} : { abwesenheit: abwesenheitText }),
    ...(fahrzeug === undefined || fahrzeug === DEFAULT_FAHRZEUG ? {} : { fahrzeug: schreibeFahrzeug(fahrzeug) }),
    ...(kennzeichen === undefined || kennzeichen === '' ? {} : { kennzeichen }),
    ...(pauschaleText === undefined ? {} : { uebernachtungspauschale: pauschaleText }),
    ...(freiText === undefined ? {} : { uebernachtungFrei: freiText }),
    ...(vorschussText === undefined ? {} : { vorschuss: vorschussText }),
  };
}

function stationenText(stationen: readonly ReiseStation[]): string {
  return liste([...stationen].sort((a, b) => a.von.getTime() - b.von.getTime()));
}

function summenInCent(summen: ErstattungsSummen): CentSummen {
  const { uebernachtungSumme, bereitsBezahlt, vorschuss, auszahlung } = summen;
  return {
    km: inCent(summen.kmSumme),
    vma: inCent(summen.vmaSumme),
    belege: inCent(summen.belegSumme),
    ...(uebernachtungSumme === undefined ? {} : { uebernachtung: inCent(uebernachtungSumme) }),
    gesamt: inCent(summen.gesamt),
    ...(bereitsBezahlt === undefined ? {} : { bezahlt: inCent(bereitsBezahlt) }),
    ...(vorschuss === undefined ? {} : { vorschuss: inCent(vorschuss) }),
    ...(auszahlung === undefined ? {} : { auszahlung: inCent(auszahlung) }),
  };
}

/** @throws RangeError or DatumFormatFehler for a value without a stored form (a non-finite amount, an invalid date) */
export function schreibeFertigeReise(fertig: FertigeReise): GespeicherteFertigeReise {
  const tabellen = fertig.vmaTabellen === undefined || !mitBeginnZuBehalten(fertig.vmaTabellen) ? undefined : tabellenListe(fertig.vmaTabellen);
  return {
    format: FERTIGE_REISE_FORMAT,
    id: fertig.id,
    abgeschlossenAm: formatDateTime(fertig.abgeschlossenAm),
    reise: reiseTexte(fertig.reise),
    profil: encodeJson(new Map(fertig.profil)),
    vmaSaetze: encodeJson(saetzeJson(tabellen?.[0].tabelle ?? fertig.vmaSaetze)),
    ...(tabellen === undefined ? {} : { vmaTabellen: tabellenText(tabellen) }),
    summen: summenInCent(fertig.summen),
    belegIds: [...fertig.belegIds],
    pdf: fertig.pdf,
    ...(fertig.fruehereStationen.length === 0 ? {} : { fruehereStationen: stationenText(fertig.fruehereStationen) }),
    ...ablageFelder(fertig.ablage),
  };
}

function ablageFelder(ablage: Ablage | undefined): GespeicherteAblage {
  if (ablage === undefined) return {};
  return { nummer: nummerText(ablage.nummer), version: ablage.version, ...(ablage.korrigiert === undefined ? {} : { korrigiert: ablage.korrigiert }) };
}

/** Rate key → {"voll","reduziert"}, with "uebernachtung" where a rate kept for a night paid at the flat rate has one. */
function saetzeJson(tabelle: VmaTabelle): JsonObject {
  const saetze: JsonObject = new Map();
  for (const [key, satz] of tabelle) {
    const json = new Map([['voll', satz.voll], ['reduziert', satz.reduziert]]);
    if (satz.uebernachtung !== undefined) json.set('uebernachtung', satz.uebernachtung);
    saetze.set(key, json);
  }
  return saetze;
}

function tabellenText(tabellen: readonly DatierteVmaTabelle[]): string {
  return encodeJson(
    tabellen.map(({ gueltigAb, tabelle }): JsonObject => new Map<string, JsonValue>([...(gueltigAb === undefined ? [] : [['gueltig_ab', gueltigAb] as const]), ['rates', saetzeJson(tabelle)]])),
  );
}

/** @throws RangeError or DatumFormatFehler as `schreibeFertigeReise` */
export function schreibeUebersicht(reise: ReiseUebersicht): GespeicherteUebersicht {
  return {
    format: FERTIGE_REISE_FORMAT,
    id: reise.id,
    abgeschlossenAm: formatDateTime(reise.abgeschlossenAm),
    projekt: reise.projekt,
    zeitraum: schreibeZeitraum(reise.zeitraum),
    stationen: stationenText(reise.stationen),
    summen: summenInCent(reise.summen),
    belegIds: [...reise.belegIds],
    ...ablageFelder(reise.ablage),
  };
}

// A stored entry is read only where it is exactly what the writers above make: a finished trip is never repaired.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The members of a stored object, whatever the database handed back. */
class Felder {
  private readonly werte: Map<string, unknown>;

  constructor(
    wert: unknown,
    private readonly was: string,
  ) {
    if (typeof wert !== 'object' || wert === null || Array.isArray(wert)) throw new FertigeReiseFehler(`${was} ist kein Objekt.`);
    this.werte = new Map(Object.entries(wert));
  }

  fehler(key: string, grund: string): FertigeReiseFehler {
    return new FertigeReiseFehler(`${this.was}: „${key}“ ${grund}.`);
  }

  hat(key: string): boolean {
    return this.werte.get(key) !== undefined;
  }

  objekt(key: string): Felder {
    return new Felder(this.werte.get(key), `${this.was}: „${key}“`);
  }

  text(key: string): string {
    const wert = this.werte.get(key);
    if (typeof wert !== 'string') throw this.fehler(key, 'ist kein Text');
    return wert;
  }

  ganzzahl(key: string): number {
    const wert = this.werte.get(key);
    if (typeof wert !== 'number' || !Number.isSafeInteger(wert)) throw this.fehler(key, 'ist keine ganze Zahl');
    return wert;
  }

  /** Bytes from any realm: a clone made by another window's or test environment's code is one too. */
  bytes(key: string): Uint8Array {
    const wert = this.werte.get(key);
    if (!ArrayBuffer.isView(wert) || Object.prototype.toString.call(wert) !== '[object Uint8Array]') throw this.fehler(key, 'sind keine Bytes');
    return new Uint8Array(wert.buffer, wert.byteOffset, wert.byteLength);
  }

  datum(key: string): Date {
    const text = this.text(key);
    try {
      return parseDateTime(text);
    } catch (error) {
      if (error instanceof DatumFormatFehler) throw this.fehler(key, `ist kein Datum: „${text}“`);
      throw error;
    }
  }

  ids(key: string): string[] {
    const wert = this.werte.get(key);
    if (!Array.isArray(wert)) throw this.fehler(key, 'ist keine Liste');
    const ids: string[] = [];
    for (const id of wert) {
      if (typeof id !== 'string' || !UUID.test(id)) throw this.fehler(key, 'enthält keine gültige Id');
      ids.push(id);
    }
    return ids;
  }
}

function json(text: string, was: string): JsonValue {
  try {
    return parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) throw new FertigeReiseFehler(`${was}: ${error.message}.`);
    throw error;
  }
}

function leseListe<T>(text: string, was: string, fromMap: (map: JsonObject) => T): T[] {
  const wert = json(text, was);
  if (!Array.isArray(wert)) throw new FertigeReiseFehler(`${was} ist keine Liste.`);
  return wert.map((element, i) => {
    try {
      if (!isJsonObject(element)) throw new DatensatzFehler(`Eintrag ${i + 1} ist kein JSON-Objekt`);
      return fromMap(element);
    } catch (error) {
      if (error instanceof DatensatzFehler) throw new FertigeReiseFehler(`${was}: ${error.message}.`);
      throw error;
    }
  });
}

/** A cost kept without its date would get the time it is read: refused instead. */
function kostMitDatum(map: JsonObject): NebenKost {
  if (map.get('datum') === undefined) throw new DatensatzFehler('NebenKost: "datum" fehlt');
  return NebenKost.fromMap(map);
}

function stationenAus(text: string): ReiseStation[] {
  return leseListe(text, 'Stationen', ReiseStation.fromMap);
}

/** An extension's text, read by its own reader, which passes bad entries over: taken only where it writes the same text again. */
function erweiterung<T>(felder: Felder, key: string, lese: (text: string) => T | undefined, schreibe: (wert: T) => string | undefined): T | undefined {
  if (!felder.hat(key)) return undefined;
  const text = felder.text(key);
  const wert = lese(text);
  if (wert === undefined || schreibe(wert) !== text) throw felder.fehler(key, `ist nicht lesbar: „${text}“`);
  return wert;
}

function leseReise(felder: Felder): Reise {
  const flag = felder.text('andererEndpunkt');
  if (flag !== 'true' && flag !== 'false') throw felder.fehler('andererEndpunkt', 'ist weder „true“ noch „false“');
  const tage = leseListe(felder.text('tage'), 'Tage', TagesDaten.fromMap);
  if (tage.length === 0) throw new FertigeReiseFehler('Die fertige Reise hat keine Tage.');
  const zeitraum = erweiterung(felder, 'zeitraum', leseZeitraum, schreibeZeitraum);
  const abwesenheit = erweiterung(felder, 'abwesenheit', leseAbwesenheit, schreibeAbwesenheit);
  const fahrzeug = erweiterung(felder, 'fahrzeug', leseFahrzeug, schreibeFahrzeug);
  const kennzeichen = felder.hat('kennzeichen') ? felder.text('kennzeichen') : undefined;
  const uebernachtungspauschale = erweiterung(felder, 'uebernachtungspauschale', leseNaechte, schreibeNaechte);
  const uebernachtungFrei = erweiterung(felder, 'uebernachtungFrei', leseNaechte, schreibeNaechte);
  const vorschuss = erweiterung(felder, 'vorschuss', leseVorschuss, schreibeVorschuss);
  return {
    projekt: felder.text('projekt'),
    startpunkt: felder.text('startpunkt'),
    endpunkt: felder.text('endpunkt'),
    andererEndpunkt: flag === 'true',
    ...(zeitraum === undefined ? {} : { zeitraum }),
    stationen: stationenAus(felder.text('stationen')),
    tage,
    nebenkosten: leseListe(felder.text('nebenkosten'), 'Kosten', kostMitDatum),
    ...(abwesenheit === undefined ? {} : { abwesenheit }),
    ...(fahrzeug === undefined ? {} : { fahrzeug }),
    ...(kennzeichen === undefined ? {} : { kennzeichen }),
    ...(uebernachtungspauschale === undefined ? {} : { uebernachtungspauschale }),
    ...(uebernachtungFrei === undefined ? {} : { uebernachtungFrei }),
    ...(vorschuss === undefined ? {} : { vorschuss }),
  };
}

function jsonObjekt(text: string, was: string): JsonObject {
  const wert = json(text, was);
  if (!isJsonObject(wert)) throw new FertigeReiseFehler(`${was} ist kein JSON-Objekt.`);
  return wert;
}

function leseProfil(text: string): Map<string, string> {
  const profil = new Map<string, string>();
  for (const [key, wert] of jsonObjekt(text, 'Profil')) {
    if (typeof wert !== 'string') throw new FertigeReiseFehler(`Profil: „${key}“ ist kein Text.`);
    profil.set(key, wert);
  }
  return profil;
}

function satzBetrag(wert: JsonValue | undefined): number | undefined {
  const betrag = typeof wert === 'bigint' ? Number(wert) : typeof wert === 'number' ? wert : undefined;
  return betrag !== undefined && Number.isFinite(betrag) ? betrag : undefined;
}

function leseVmaSaetze(text: string): Map<string, VmaSatz> {
  return saetzeAus(jsonObjekt(text, 'VMA-Sätze'));
}

function saetzeAus(objekt: JsonObject): Map<string, VmaSatz> {
  const saetze = new Map<string, VmaSatz>();
  for (const [key, wert] of objekt) {
    const voll = isJsonObject(wert) ? satzBetrag(wert.get('voll')) : undefined;
    const reduziert = isJsonObject(wert) ? satzBetrag(wert.get('reduziert')) : undefined;
    if (voll === undefined || reduziert === undefined) throw new FertigeReiseFehler(`VMA-Sätze: „${key}“ hat keine zwei Sätze.`);
    const angabe = isJsonObject(wert) ? wert.get('uebernachtung') : undefined;
    const uebernachtung = satzBetrag(angabe);
    if (angabe !== undefined && uebernachtung === undefined) throw new FertigeReiseFehler(`VMA-Sätze: „${key}“ hat keine Übernachtungspauschale als Zahl.`);
    saetze.set(key, uebernachtung === undefined ? new VmaSatz(voll, reduziert) : new VmaSatz(voll, reduziert, uebernachtung));
  }
  return saetze;
}

/** The rates of a trip paid by two tables or more, read only where the writer would write the same texts. */
function leseVmaTabellen(felder: Felder): DatierteVmaTabelle[] | undefined {
  if (!felder.hat('vmaTabellen')) return undefined;
  const text = felder.text('vmaTabellen');
  const wert = json(text, 'VMA-Tabellen');
  if (!Array.isArray(wert)) throw new FertigeReiseFehler('VMA-Tabellen ist keine Liste.');
  const tabellen = wert.map((element): DatierteVmaTabelle => {
    const rates = isJsonObject(element) ? element.get('rates') : undefined;
    const gueltigAb = isJsonObject(element) ? element.get('gueltig_ab') : undefined;
    if (!isJsonObject(rates) || (gueltigAb !== undefined && (typeof gueltigAb !== 'string' || !istBeginn(gueltigAb)))) {
      throw new FertigeReiseFehler('VMA-Tabellen: ein Eintrag ist keine Tabelle mit Beginn und Sätzen.');
    }
    return { ...(gueltigAb === undefined ? {} : { gueltigAb }), tabelle: saetzeAus(rates) };
  });
  if (!mitBeginnZuBehalten(tabellen) || tabellenText(tabellen) !== text || encodeJson(saetzeJson(tabellen[0].tabelle)) !== felder.text('vmaSaetze')) {
    throw felder.fehler('vmaTabellen', 'passt nicht zu den VMA-Sätzen');
  }
  return tabellen;
}

/** Number and version, read only as `ablageFelder` writes them: a version without a number is none. */
function leseAblage(felder: Felder): Pick<FertigeReise, 'ablage'> {
  if (!felder.hat('nummer')) {
    if (felder.hat('version') || felder.hat('korrigiert')) throw felder.fehler('nummer', 'fehlt');
    return {};
  }
  const text = felder.text('nummer');
  const nummer = leseNummer(text);
  if (nummer === undefined) throw felder.fehler('nummer', `ist keine Nummer: „${text}“`);
  const version = felder.ganzzahl('version');
  if (version < 1) throw felder.fehler('version', 'ist kleiner als 1');
  if (!felder.hat('korrigiert')) return { ablage: { nummer, version } };
  const korrigiert = felder.text('korrigiert');
  if (!UUID.test(korrigiert)) throw felder.fehler('korrigiert', 'ist keine gültige Id');
  return { ablage: { nummer, version, korrigiert } };
}

function mitTabellen(tabellen: readonly DatierteVmaTabelle[] | undefined): Pick<FertigeReise, 'vmaTabellen'> {
  return tabellen === undefined ? {} : { vmaTabellen: tabellen };
}

function leseSummen(felder: Felder): ErstattungsSummen {
  const km = felder.ganzzahl('km');
  const vma = felder.ganzzahl('vma');
  const belege = felder.ganzzahl('belege');
  const uebernachtung = felder.hat('uebernachtung') ? felder.ganzzahl('uebernachtung') : undefined;
  const gesamt = felder.ganzzahl('gesamt');
  if (uebernachtung === undefined ? km + vma + belege !== gesamt : km + vma + belege + uebernachtung !== gesamt) {
    throw felder.fehler('gesamt', uebernachtung === undefined ? 'ist nicht die Summe der drei Beträge' : 'ist nicht die Summe der vier Beträge');
  }
  const bezahlt = felder.hat('bezahlt') ? felder.ganzzahl('bezahlt') : undefined;
  const vorschuss = felder.hat('vorschuss') ? felder.ganzzahl('vorschuss') : undefined;
  const auszahlung = felder.hat('auszahlung') ? felder.ganzzahl('auszahlung') : undefined;
  if ((auszahlung === undefined) !== (bezahlt === undefined && vorschuss === undefined)) throw felder.fehler('auszahlung', 'gehört zu bereits Bezahltem oder einem Vorschuss');
  if (auszahlung !== undefined && gesamt - (bezahlt ?? 0) - (vorschuss ?? 0) !== auszahlung) throw felder.fehler('auszahlung', 'ist nicht die Summe abzüglich des bereits Bezahlten und des Vorschusses');
  return {
    kmSumme: inEuro(km),
    vmaSumme: inEuro(vma),
    belegSumme: inEuro(belege),
    ...(uebernachtung === undefined ? {} : { uebernachtungSumme: inEuro(uebernachtung) }),
    gesamt: inEuro(gesamt),
    ...(bezahlt === undefined ? {} : { bereitsBezahlt: inEuro(bezahlt) }),
    ...(vorschuss === undefined ? {} : { vorschuss: inEuro(vorschuss) }),
    ...(auszahlung === undefined ? {} : { auszahlung: inEuro(auszahlung) }),
  };
}

function kopf(wert: unknown, was: string): Felder {
  const felder = new Felder(wert, was);
  const format = felder.ganzzahl('format');
  if (format !== FERTIGE_REISE_FORMAT) {
    throw new FertigeReiseFehler(`${was} hat das Format ${format}; diese App liest nur Format ${FERTIGE_REISE_FORMAT}.`);
  }
  const id = felder.text('id');
  if (!UUID.test(id)) throw felder.fehler('id', 'ist keine gültige Id');
  return felder;
}

const PDF_KOPF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/**
 * A finished trip as the database handed it back.
 * @throws FertigeReiseFehler naming the first part that is not as `schreibeFertigeReise` writes it
 */
export function leseFertigeReise(wert: unknown): FertigeReise {
  const felder = kopf(wert, 'Fertige Reise');
  const pdf = felder.bytes('pdf');
  if (!PDF_KOPF.every((byte, i) => pdf[i] === byte)) throw felder.fehler('pdf', 'ist kein PDF');
  return {
    id: felder.text('id'),
    abgeschlossenAm: felder.datum('abgeschlossenAm'),
    reise: leseReise(felder.objekt('reise')),
    profil: leseProfil(felder.text('profil')),
    vmaSaetze: leseVmaSaetze(felder.text('vmaSaetze')),
    ...mitTabellen(leseVmaTabellen(felder)),
    summen: leseSummen(felder.objekt('summen')),
    belegIds: felder.ids('belegIds'),
    pdf,
    fruehereStationen: felder.hat('fruehereStationen') ? stationenAus(felder.text('fruehereStationen')) : [],
    ...leseAblage(felder),
  };
}

/**
 * The overview of a finished trip as the database handed it back.
 * @throws FertigeReiseFehler as `leseFertigeReise`
 */
export function leseUebersicht(wert: unknown): ReiseUebersicht {
  const felder = kopf(wert, 'Übersicht der fertigen Reise');
  const zeitraum = erweiterung(felder, 'zeitraum', leseZeitraum, schreibeZeitraum);
  if (zeitraum === undefined) throw felder.fehler('zeitraum', 'fehlt');
  return {
    id: felder.text('id'),
    abgeschlossenAm: felder.datum('abgeschlossenAm'),
    projekt: felder.text('projekt'),
    zeitraum,
    stationen: stationenAus(felder.text('stationen')),
    summen: leseSummen(felder.objekt('summen')),
    belegIds: felder.ids('belegIds'),
    ...leseAblage(felder),
  };
}
