import { formatDateTime } from './date-text';
import { JsonObject } from './json-text';
import { MapFelder } from './map-felder';

/** One receipt or incidental cost. */
export class NebenKost {
  constructor(
    public typ: string,
    /** Amount in euros. */
    public betrag: number,
    public bemerkung: string,
    public datum: Date,
  ) {}

  toMap(): JsonObject {
    return new Map<string, string | number>([
      ['typ', this.typ],
      ['betrag', this.betrag],
      ['bemerkung', this.bemerkung],
      ['datum', formatDateTime(this.datum)],
    ]);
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
    );
  }
}
