import { formatDateTime } from './date-text';
import { JsonObject } from './json-text';
import { MapFelder } from './map-felder';

/** One place stayed during the trip; the wizard edits its fields in place. */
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
