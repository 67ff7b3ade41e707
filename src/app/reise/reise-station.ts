import { formatDateTime } from './date-text';
import { JsonObject } from './json-text';
import { MapFelder } from './map-felder';

/** What a station holds, as {@link ReiseStation.mit} takes it. */
export type StationsFelder = Pick<ReiseStation, 'ort' | 'vmaKey' | 'von' | 'bis' | 'alleFruehstueck' | 'alleMittag' | 'alleAbend'>;

/** One place stayed during the trip; a change makes a changed copy, so that the old one stays as it was. */
export class ReiseStation {
  constructor(
    public ort: string,
    public vmaKey: string,
    public von: Date,
    public bis: Date,
    public alleFruehstueck: boolean,
    public alleMittag: boolean,
    public alleAbend: boolean,
  ) {}

  /** A copy with these fields changed. */
  mit(aenderung: Partial<StationsFelder>): ReiseStation {
    const s: StationsFelder = { ...this, ...aenderung };
    return new ReiseStation(s.ort, s.vmaKey, s.von, s.bis, s.alleFruehstueck, s.alleMittag, s.alleAbend);
  }

  toMap(): JsonObject {
    return new Map<string, string | boolean>([
      ['ort', this.ort],
      ['vmaKey', this.vmaKey],
      ['von', formatDateTime(this.von)],
      ['bis', formatDateTime(this.bis)],
      ['alleFruehstueck', this.alleFruehstueck],
      ['alleMittag', this.alleMittag],
      ['alleAbend', this.alleAbend],
    ]);
  }

  /** @throws DatensatzFehler when "von" or "bis" is absent or a value has the wrong type */
  static fromMap(map: JsonObject): ReiseStation {
    const felder = new MapFelder(map, 'ReiseStation');
    return new ReiseStation(
      felder.text('ort', ''),
      felder.text('vmaKey', 'Deutschland'),
      felder.datum('von'),
      felder.datum('bis'),
      felder.flag('alleFruehstueck'),
      felder.flag('alleMittag'),
      felder.flag('alleAbend'),
    );
  }
}
