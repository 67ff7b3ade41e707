import { formatDateTime } from './date-text';
import { isJsonObject, JsonObject, JsonValue } from './json-text';
import { DatensatzFehler, MapFelder } from './map-felder';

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

function leseZusatz(map: JsonObject, felder: MapFelder): KostenZusatz {
  const da = (key: string): boolean => map.get(key) !== undefined && map.get(key) !== null;
  const zusatz: { -readonly [K in keyof KostenZusatz]: KostenZusatz[K] } = {};
  if (da('fruehstueckInklusive')) {
    const anzahl = felder.ganzzahl('fruehstueckInklusive');
    if (anzahl < 0) throw new DatensatzFehler('NebenKost: "fruehstueckInklusive" darf nicht negativ sein');
    if (anzahl > 0) zusatz.fruehstueckInklusive = anzahl;
  }
  if (da('waehrung')) zusatz.waehrung = felder.text('waehrung', '');
  if (da('betragFremd')) zusatz.betragFremd = felder.zahl('betragFremd');
  if (da('kurs')) zusatz.kurs = felder.zahl('kurs');
  if (da('ust')) zusatz.ust = leseUst(map.get('ust'));
  if (da('bezahltVon')) {
    const von = felder.text('bezahltVon', '');
    if (von !== 'firma') throw new DatensatzFehler(`NebenKost: "bezahltVon" muss "firma" sein: "${von}"`);
    zusatz.bezahltVon = von;
  }
  return zusatz;
}

function leseUst(value: JsonValue | undefined): UstAnteil[] {
  if (!Array.isArray(value)) throw new DatensatzFehler('NebenKost: "ust" muss eine Liste sein');
  return value.map((element) => {
    if (!isJsonObject(element)) throw new DatensatzFehler('NebenKost: "ust" muss eine Liste von Objekten sein');
    const felder = new MapFelder(element, 'NebenKost.ust');
    return { satz: felder.zahl('satz'), betrag: felder.zahl('betrag') };
  });
}
