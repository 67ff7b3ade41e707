import { describe, expect, it } from 'vitest';
import { NebenKost } from '../reise/nebenkost';
import { ReiseStation } from '../reise/reise-station';
import { TagesDaten } from '../reise/tages-daten';
import { BrowserKeyValueStore } from '../platform/key-value-store';
import { leseGespeicherteReise } from '../reise/reise-laden';
import { kost, speicherEintraege, station, tag, tage } from './bausteine';

const maerz = (day: number, hour = 0) => new Date(2026, 2, day, hour);

/** A browser's localStorage in memory. */
function lokalerSpeicher(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (name) => items.get(name) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (name) => void items.delete(name),
    setItem: (name, value) => void items.set(name, value),
  };
}

describe('test records', () => {
  it.each([
    ['a day from its date alone', tag({ datum: maerz(3) }), new TagesDaten(maerz(3), false, false, false, 0, 'Köln', 'Deutschland', '')],
    [
      'a day with every value named',
      tag({ datum: maerz(3), km: 120, ort: 'Wien', vmaKey: 'Österreich', fruehstueck: true, mittagessen: true, abendessen: true, strecke: 'Köln - Wien' }),
      new TagesDaten(maerz(3), true, true, true, 120, 'Wien', 'Österreich', 'Köln - Wien'),
    ],
    ['a station from its dates alone', station({ von: maerz(2), bis: maerz(4) }), new ReiseStation('Köln', 'Deutschland', maerz(2), maerz(4), false, false, false)],
    [
      'a station with every value named',
      station({ ort: 'Bonn', von: maerz(2), bis: maerz(4), vmaKey: 'Belgien', alleFruehstueck: true, alleMittag: true, alleAbend: true }),
      new ReiseStation('Bonn', 'Belgien', maerz(2), maerz(4), true, true, true),
    ],
    ['a cost from its date alone', kost({ datum: maerz(5) }), new NebenKost('Parkgebühren', 10, '', maerz(5))],
    ['a cost with every value named', kost({ datum: maerz(5, 18), typ: 'Hotel', betrag: 89.5, bemerkung: 'Messe' }), new NebenKost('Hotel', 89.5, 'Messe', maerz(5, 18))],
  ])('%s', (_name, gebaut, erwartet) => {
    expect(gebaut).toStrictEqual(erwartet);
  });

  it('gives one day for each date of a range across the change to summer time, each at local midnight', () => {
    const liste = tage({ von: maerz(28), bis: maerz(31), ort: 'Leipzig' });
    expect(liste.map((t) => [t.datum.getDate(), t.datum.getHours(), t.aufenthaltsort])).toEqual([
      [28, 0, 'Leipzig'],
      [29, 0, 'Leipzig'],
      [30, 0, 'Leipzig'],
      [31, 0, 'Leipzig'],
    ]);
  });
});

describe('store seeding', () => {
  it('writes lists, texts and flags so that the app reads them back as given', async () => {
    const localStorage = lokalerSpeicher();
    const stationen = [station({ ort: 'Bonn', von: maerz(2), bis: maerz(3), alleMittag: true })];
    const liste = tage({ von: maerz(2), bis: maerz(3), ort: 'Bonn', km: 42 });
    const nebenkosten = [kost({ datum: maerz(3, 18), betrag: 12.5, bemerkung: 'abends' })];
    for (const [name, text] of speicherEintraege({ projekt: 'Messe', andererEndpunkt: true, stationen, tage: liste, nebenkosten })) {
      localStorage.setItem(name, text);
    }
    expect(await leseGespeicherteReise(new BrowserKeyValueStore(localStorage))).toStrictEqual({
      projekt: 'Messe',
      startpunkt: '',
      endpunkt: '',
      andererEndpunkt: true,
      stationen: { werte: stationen },
      tage: { werte: liste },
      nebenkosten: { werte: nebenkosten },
    });
  });

  it('names each item with the app prefix and keeps a given text as it is', () => {
    expect(speicherEintraege({ nebenkosten: 'not json', fUnterschrift: false, tage: [tag({ datum: maerz(3) })] })).toEqual([
      ['reisekosten.nebenkosten', 'not json'],
      ['reisekosten.fUnterschrift', 'false'],
      ['reisekosten.tage', '[{"datum":"2026-03-03T00:00:00.000","fruehstueck":false,"mittagessen":false,"abendessen":false,"kilometer":0,"aufenthaltsort":"Köln","vmaKey":"Deutschland","manuelleStrecke":""}]'],
    ]);
  });
});
