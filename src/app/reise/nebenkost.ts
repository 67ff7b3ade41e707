import { formatDateTime } from './date-text';
import { isJsonObject, JsonObject, JsonValue } from './json-text';
import { inCent } from './cent';
import { DatensatzFehler, MapFelder, zahlMangel } from './map-felder';

/** The input VAT contained in a cost at one rate: the rate in percent and the amount in euros. */
export interface UstAnteil {
  readonly satz: number;
  readonly betrag: number;
}

/**
 * What a cost may add to the four members every version wrote; each absent while the traveller
 * did not use it, so that such a cost stores and prints exactly as before.
 */
export interface KostenZusatz {
  /** Breakfasts contained in a lodging bill's total price; only above 0. */
  readonly fruehstueckInklusive?: number;
  /** ISO 4217 code of a receipt paid in a foreign currency, with the amount in it and the rate in units per euro. */
  readonly waehrung?: string;
  readonly betragFremd?: number;
  readonly kurs?: number;
  /** The input VAT the gross amount contains, one entry per rate. */
  readonly ust?: readonly UstAnteil[];
  /** "firma": the company paid it already; it is listed but counts in no sum to reimburse. */
  readonly bezahltVon?: 'firma';
}

/** What a cost holds, as {@link NebenKost.mit} takes it. */
export type KostenFelder = Pick<NebenKost, 'typ' | 'betrag' | 'bemerkung' | 'datum' | 'belege' | 'zusatz'>;

/** One receipt or incidental cost; a change makes a changed copy, so that the old one stays as it was. */
export class NebenKost {
  constructor(
    public typ: string,
    /** Amount in euros: the one that counts, also for a receipt in a foreign currency. */
    public betrag: number,
    public bemerkung: string,
    public datum: Date,
    /** The ids of the receipt files attached, in the order they were attached. */
    public belege: readonly string[] = [],
    public zusatz: KostenZusatz = {},
  ) {}

  /** A copy with these fields changed. */
  mit(aenderung: Partial<KostenFelder>): NebenKost {
    const k: KostenFelder = { ...this, ...aenderung };
    return new NebenKost(k.typ, k.betrag, k.bemerkung, k.datum, k.belege, k.zusatz);
  }

  /** A cost without receipts or additions writes its four keys only, as every earlier version of the app did. */
  toMap(): JsonObject {
    const map = new Map<string, JsonValue>([
      ['typ', this.typ],
      ['betrag', this.betrag],
      ['bemerkung', this.bemerkung],
      ['datum', formatDateTime(this.datum)],
    ]);
    if (this.belege.length > 0) map.set('belege', [...this.belege]);
    const z = this.zusatz;
    if (z.fruehstueckInklusive !== undefined && z.fruehstueckInklusive > 0) map.set('fruehstueckInklusive', BigInt(z.fruehstueckInklusive));
    if (z.waehrung !== undefined) map.set('waehrung', z.waehrung);
    if (z.betragFremd !== undefined) map.set('betragFremd', z.betragFremd);
    if (z.kurs !== undefined) map.set('kurs', z.kurs);
    if (z.ust !== undefined && z.ust.length > 0) {
      map.set(
        'ust',
        z.ust.map((anteil) => new Map<string, JsonValue>([['satz', Number.isInteger(anteil.satz) ? BigInt(anteil.satz) : anteil.satz], ['betrag', anteil.betrag]])),
      );
    }
    if (z.bezahltVon !== undefined) map.set('bezahltVon', z.bezahltVon);
    return map;
  }

  /**
   * A cost without "datum" gets the current date and time, not midnight.
   * @throws DatensatzFehler when a value has the wrong type
   */
  static fromMap(map: JsonObject): NebenKost {
    const felder = new MapFelder(map, 'NebenKost');
    return new NebenKost(
      felder.text('typ', 'Sonstiges'),
      felder.zahl('betrag'),
      felder.text('bemerkung', ''),
      felder.datum('datum', () => new Date()),
      felder.texte('belege'),
      leseZusatz(map, felder),
    );
  }
}

/** The members of a receipt in a foreign currency: one without the others could not be converted. */
const WAEHRUNG_KEYS = ['waehrung', 'betragFremd', 'kurs'] as const;

/** An ISO 4217 code as the cost dialog writes it: three capital letters. */
const WAEHRUNG_CODE = /^[A-Z]{3}$/;

function fehler(message: string, grund: string): DatensatzFehler {
  return new DatensatzFehler(`NebenKost: ${message}`, undefined, { grund });
}

/** A number at least 0 (or, `positiv`, above 0); `feld` names it in a message ("kurs", "ust.betrag"). */
function grenze(wert: number, feld: string, positiv: boolean): number {
  if (wert < 0 || (positiv && wert === 0)) {
    throw new DatensatzFehler(`NebenKost: "${feld}" muss ${positiv ? 'größer als 0' : 'mindestens 0'} sein`, { feld, mangel: positiv ? 'nicht-positiv' : 'negativ' });
  }
  return wert;
}

/** An amount the report adds up in cents: one beyond them could be neither counted nor printed. */
function inCentZaehlbar(wert: number, feld: string): number {
  if (!Number.isFinite(inCent(wert))) throw new DatensatzFehler(`NebenKost: "${feld}" muss eine endliche Zahl sein`, { feld, mangel: 'nicht-endlich' });
  return wert;
}

function leseZusatz(map: JsonObject, felder: MapFelder): KostenZusatz {
  const da = (key: string): boolean => map.get(key) !== undefined && map.get(key) !== null;
  const zusatz: { -readonly [K in keyof KostenZusatz]: KostenZusatz[K] } = {};
  if (da('fruehstueckInklusive')) {
    const anzahl = grenze(felder.ganzzahl('fruehstueckInklusive'), 'fruehstueckInklusive', false);
    if (anzahl > 0) zusatz.fruehstueckInklusive = anzahl;
  }
  const fremd = WAEHRUNG_KEYS.filter(da);
  if (fremd.length > 0) {
    if (fremd.length < WAEHRUNG_KEYS.length) throw fehler('"waehrung", "betragFremd" und "kurs" stehen nur zusammen', 'Währung, Betrag in Fremdwährung und Kurs sind unvollständig');
    const waehrung = map.get('waehrung');
    if (typeof waehrung !== 'string' || !WAEHRUNG_CODE.test(waehrung)) throw fehler('"waehrung" muss ein Code aus drei Großbuchstaben sein', 'die Währung ist kein Code aus drei Großbuchstaben');
    zusatz.waehrung = waehrung;
    zusatz.betragFremd = inCentZaehlbar(grenze(felder.zahl('betragFremd'), 'betragFremd', true), 'betragFremd');
    zusatz.kurs = grenze(felder.zahl('kurs'), 'kurs', true);
  }
  if (da('ust')) {
    const ust = leseUst(map.get('ust'));
    if (ust.length > 0) zusatz.ust = ust;
  }
  if (da('bezahltVon')) {
    const von = map.get('bezahltVon');
    if (von !== 'firma') throw fehler('"bezahltVon" muss "firma" sein', '„bezahltVon“ ist nicht „firma“');
    zusatz.bezahltVon = von;
  }
  return zusatz;
}

function leseUst(value: JsonValue | undefined): UstAnteil[] {
  const keineListe = fehler('"ust" muss eine Liste von Objekten mit "satz" und "betrag" sein', 'die Vorsteuer ist keine Liste von Sätzen mit Beträgen');
  if (!Array.isArray(value)) throw keineListe;
  return value.map((element) => {
    if (!isJsonObject(element) || !element.has('satz') || !element.has('betrag')) throw keineListe;
    return { satz: ustZahl(element, 'satz'), betrag: ustZahl(element, 'betrag') };
  });
}

/** A member of one VAT entry; a message names it as "ust.satz" or "ust.betrag", not as the cost's own amount. */
function ustZahl(element: JsonObject, key: 'satz' | 'betrag'): number {
  const feld = `ust.${key}`;
  const mangel = zahlMangel(element.get(key));
  if (mangel !== undefined) throw new DatensatzFehler(`NebenKost: "${feld}" muss eine endliche Zahl sein`, { feld, mangel });
  const wert = grenze(Number(element.get(key)), feld, false);
  return key === 'betrag' ? inCentZaehlbar(wert, feld) : wert;
}
