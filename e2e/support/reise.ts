import { encodeJson, JsonObject } from '../../src/app/models/json-text';
import { NebenKost } from '../../src/app/models/nebenkost';
import { ReiseStation } from '../../src/app/models/reise-station';
import { TagesDaten } from '../../src/app/models/tages-daten';

/** Stored forms of trip lists, written with the app's own records and JSON writer. */
export const maerz = (day: number, hour = 0) => new Date(2026, 2, day, hour);

export function station(ort: string, von: Date, bis: Date, vmaKey = 'Deutschland'): ReiseStation {
  return new ReiseStation(ort, vmaKey, von, bis, false, false, false);
}

export function tag(datum: Date, ort = 'Köln', km = 0): TagesDaten {
  return new TagesDaten(datum, false, false, false, km, ort, 'Deutschland', '');
}

export function kost(datum: Date, betrag = 10, bemerkung = ''): NebenKost {
  return new NebenKost('Parkgebühren', betrag, bemerkung, datum);
}

export function gespeichert(liste: readonly { toMap(): JsonObject }[]): string {
  return encodeJson(liste.map((r) => r.toMap()));
}

export function tageVon(von: Date, bis: Date, ort = 'Köln'): TagesDaten[] {
  const tage: TagesDaten[] = [];
  for (let d = new Date(von); d <= bis; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) tage.push(tag(d, ort));
  return tage;
}
