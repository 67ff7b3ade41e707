import { formatDateTime } from './date-text';
import { JsonObject } from './json-text';
import { MapFelder } from './map-felder';

/** One calendar day of the trip. */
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
