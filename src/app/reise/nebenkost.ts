import { formatDateTime } from './date-text';
import { JsonObject, JsonValue } from './json-text';
import { MapFelder } from './map-felder';

/** What a cost holds, as {@link NebenKost.mit} takes it. */
export type KostenFelder = Pick<NebenKost, 'typ' | 'betrag' | 'bemerkung' | 'datum' | 'belege'>;

/** One receipt or incidental cost; a change makes a changed copy, so that the old one stays as it was. */
export class NebenKost {
  constructor(
    public typ: string,
    /** Amount in euros. */
    public betrag: number,
    public bemerkung: string,
    public datum: Date,
    /** The ids of the receipt files attached, in the order they were attached. */
    public belege: readonly string[] = [],
  ) {}

  /** A copy with these fields changed. */
  mit(aenderung: Partial<KostenFelder>): NebenKost {
    const k: KostenFelder = { ...this, ...aenderung };
    return new NebenKost(k.typ, k.betrag, k.bemerkung, k.datum, k.belege);
  }

  /** A cost without receipts writes its four keys only, as every earlier version of the app did. */
  toMap(): JsonObject {
    const map = new Map<string, JsonValue>([
      ['typ', this.typ],
      ['betrag', this.betrag],
      ['bemerkung', this.bemerkung],
      ['datum', formatDateTime(this.datum)],
    ]);
    if (this.belege.length > 0) map.set('belege', [...this.belege]);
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
    );
  }
}
