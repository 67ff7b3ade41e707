import { encodeJson } from '../src/app/reise/json-text';
import { addCalendarDays } from '../src/app/reise/date-text';
import { NebenKost } from '../src/app/reise/nebenkost';
import { ReiseStation } from '../src/app/reise/reise-station';
import { TagesDaten } from '../src/app/reise/tages-daten';
import { defaultVmaTabelle2026 } from '../src/app/reise/vma-satz';
import { Reise } from '../src/app/reise/reise';

const KEYS = [...defaultVmaTabelle2026.keys()];
const TYPEN = ['Parkgebühren', 'Maut', 'Taxi', 'ÖPNV', 'Sonstiges'];

/** A trip of `tage` days from 1 January 2026 with `kosten` receipts, varied like a real one. */
export function langeReise(tageAnzahl: number, kostenAnzahl: number, stationenAnzahl = 12): Reise {
  const start = new Date(2026, 0, 1);
  const stationen: ReiseStation[] = [];
  const laenge = Math.ceil(tageAnzahl / stationenAnzahl);
  for (let s = 0; s < stationenAnzahl; s++) {
    const von = addCalendarDays(start, s * laenge);
    stationen.push(
      new ReiseStation(`Ort ${s + 1}`, KEYS[s % KEYS.length], von, addCalendarDays(von, laenge), s % 2 === 0, s % 3 === 0, false),
    );
  }
  const tage: TagesDaten[] = [];
  for (let i = 0; i < tageAnzahl; i++) {
    const station = stationen[Math.floor(i / laenge)];
    tage.push(
      new TagesDaten(
        addCalendarDays(start, i),
        i % 3 === 0,
        i % 5 === 0,
        i % 7 === 0,
        (i * 37) % 400,
        station.ort,
        station.vmaKey,
        i % 4 === 0 ? `Strecke ${i} über Köln - Bonn` : '',
      ),
    );
  }
  const nebenkosten: NebenKost[] = [];
  for (let k = 0; k < kostenAnzahl; k++) {
    nebenkosten.push(
      new NebenKost(TYPEN[k % TYPEN.length], ((k * 1237) % 10000) / 100, k % 2 ? `Beleg Nr. ${k}` : '', addCalendarDays(start, k % tageAnzahl)),
    );
  }
  return { projekt: 'Messe Köln', startpunkt: 'Leipzig', endpunkt: '', andererEndpunkt: false, stationen, tage, nebenkosten };
}

/** What the app stores for such a trip and a filled-in profile, by key without the "reisekosten." prefix. */
export function gespeicherteReise(tageAnzahl: number, kostenAnzahl: number, stationenAnzahl = 12): Record<string, string> {
  const { projekt, startpunkt, stationen, tage, nebenkosten } = langeReise(tageAnzahl, kostenAnzahl, stationenAnzahl);
  return {
    projekt,
    startpunkt,
    fName: 'Muster GmbH',
    stationen: encodeJson(stationen.map((s) => s.toMap())),
    tage: encodeJson(tage.map((t) => t.toMap())),
    nebenkosten: encodeJson(nebenkosten.map((k) => k.toMap())),
  };
}
