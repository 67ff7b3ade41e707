import { formatDateTime } from './date-text';
import { JsonObject } from './json-text';
import { MapFelder } from './map-felder';

/** What a day holds, as {@link TagesDaten.mit} takes it. */
export type TagesFelder = Pick<TagesDaten, 'datum' | 'fruehstueck' | 'mittagessen' | 'abendessen' | 'kilometer' | 'aufenthaltsort' | 'vmaKey' | 'manuelleStrecke'>;

/** One calendar day of the trip; a change makes a changed copy, so that the old one stays as it was. */
export class TagesDaten {
  constructor(
    public datum: Date,
    public fruehstueck: boolean,
    public mittagessen: boolean,
    public abendessen: boolean,
    /** Whole kilometres driven on this day. */
    public kilometer: number,
    public aufenthaltsort: string,
    public vmaKey: string,
    /** Route text as entered; empty means the automatic route text applies. */
    public manuelleStrecke: string,
  ) {}

  /** A copy with these fields changed. */
  mit(aenderung: Partial<TagesFelder>): TagesDaten {
    const t: TagesFelder = { ...this, ...aenderung };
    return new TagesDaten(t.datum, t.fruehstueck, t.mittagessen, t.abendessen, t.kilometer, t.aufenthaltsort, t.vmaKey, t.manuelleStrecke);
  }

  toMap(): JsonObject {
    return new Map<string, string | boolean | bigint>([
      ['datum', formatDateTime(this.datum)],
      ['fruehstueck', this.fruehstueck],
      ['mittagessen', this.mittagessen],
      ['abendessen', this.abendessen],
      ['kilometer', BigInt(this.kilometer)],
      ['aufenthaltsort', this.aufenthaltsort],
      ['vmaKey', this.vmaKey],
      ['manuelleStrecke', this.manuelleStrecke],
    ]);
  }

  /** @throws DatensatzFehler when "datum" is absent or a value has the wrong type */
  static fromMap(map: JsonObject): TagesDaten {
    const felder = new MapFelder(map, 'TagesDaten');
    return new TagesDaten(
      felder.datum('datum'),
      felder.flag('fruehstueck'),
      felder.flag('mittagessen'),
      felder.flag('abendessen'),
      felder.ganzzahl('kilometer'),
      felder.text('aufenthaltsort', ''),
      felder.text('vmaKey', 'Deutschland'),
      felder.text('manuelleStrecke', ''),
    );
  }
}
