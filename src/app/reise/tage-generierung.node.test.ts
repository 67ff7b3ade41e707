import { describe, expect, it } from 'vitest';
import { formatDateTime } from './date-text';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { autoRoute, generiereTage, tageMitStandardMahlzeiten } from './tage-generierung';
import { Zeitraum } from './zeitraum';

// Europe/Berlin (see vitest.node.config.ts): summer time starts on 29 March 2026 and ends on 25 October.
const maerz = (day: number) => new Date(2026, 2, day);

function zeitraum(from: Date, to: Date): Zeitraum {
  return { start: from, end: to };
}

function station(ort: string, von: Date, bis: Date, flags = '', vmaKey = 'Deutschland'): ReiseStation {
  return new ReiseStation(ort, vmaKey, von, bis, flags.includes('F'), flags.includes('M'), flags.includes('A'));
}

function tag(datum: Date, ort: string, km = 0, strecke = '', flags = ''): TagesDaten {
  return new TagesDaten(datum, flags.includes('F'), flags.includes('M'), flags.includes('A'), km, ort, 'Deutschland', strecke);
}

function summary(tage: readonly TagesDaten[] | undefined): string[] {
  return (tage ?? []).map((t) => {
    const flags = (t.fruehstueck ? 'F' : '') + (t.mittagessen ? 'M' : '') + (t.abendessen ? 'A' : '');
    return `${formatDateTime(t.datum).slice(0, 10)} ${t.aufenthaltsort} ${t.vmaKey} ${flags || '-'} ${t.kilometer} ${t.manuelleStrecke || '-'}`;
  });
}

describe('tageMitStandardMahlzeiten', () => {
  const bonn = station('Bonn', maerz(2), maerz(4), 'M');
  const mainz = station('Mainz', maerz(4), maerz(5));
  // Day 3 was ticked by hand; day 4 belongs to Mainz, day 5 still shows the place it had before.
  const tage = [tag(maerz(2), 'Bonn', 0, '', 'M'), tag(maerz(3), 'Bonn', 0, '', 'MA'), tag(maerz(4), 'Mainz'), tag(maerz(5), 'Trier')];

  it.each<[string, string, string[]]>([
    ['a default meal switched on is set on the station\'s days, the other meals stay', 'FM', ['FM', 'FMA', '-', '-']],
    ['a default meal switched off is taken off them, ticked by hand or not', '', ['-', 'A', '-', '-']],
    ['an unchanged default changes nothing', 'M', ['M', 'MA', '-', '-']],
  ])('%s', (_name, flags, erwartet) => {
    const neu = station('Bonn', maerz(2), maerz(4), flags);
    const ergebnis = tageMitStandardMahlzeiten(tage, [neu, mainz], neu, bonn);
    expect(summary(ergebnis).map((zeile) => zeile.split(' ')[3])).toEqual(erwartet);
    expect(ergebnis[3]).toBe(tage[3]);
  });
});

describe('generiereTage', () => {
  it('generates nothing without a period', () => {
    expect(generiereTage(undefined, [station('Bonn', maerz(1), maerz(3))], [], 'Köln')).toBeUndefined();
  });

  it('fills uncovered days with the start point as typed and "Deutschland"', () => {
    const tage = generiereTage(zeitraum(maerz(2), maerz(4)), [], [tag(maerz(3), ' Köln ', 40, '', 'M')], ' Köln ');
    expect(summary(tage)).toEqual([
      '2026-03-02  Köln  Deutschland - 0 -',
      '2026-03-03  Köln  Deutschland M 40 -',
      '2026-03-04  Köln  Deutschland - 0 -',
    ]);
  });

  it('gives a one-day period one day', () => {
    expect(summary(generiereTage(zeitraum(maerz(5), maerz(5)), [], [], ''))).toEqual(['2026-03-05  Deutschland - 0 -']);
  });

  it('lets the covering station that stands last supply all five values of a shared day', () => {
    const stationen = [
      station('Bonn', maerz(1), maerz(3), 'F', 'Belgien'),
      station('Mainz', maerz(3), maerz(5), 'A', 'Polen'),
    ];
    expect(summary(generiereTage(zeitraum(maerz(2), maerz(4)), stationen, [], 'Köln'))).toEqual([
      '2026-03-02 Bonn Belgien F 0 -',
      '2026-03-03 Mainz Polen A 0 -',
      '2026-03-04 Mainz Polen A 0 -',
    ]);
  });

  it('takes the later of two stations with the same first day', () => {
    const stationen = [station('Bonn', maerz(2), maerz(4), 'F'), station('Trier', maerz(2), maerz(2), 'M')];
    expect(summary(generiereTage(zeitraum(maerz(2), maerz(3)), stationen, [], 'Köln'))).toEqual([
      '2026-03-02 Trier Deutschland M 0 -',
      '2026-03-03 Bonn Deutschland F 0 -',
    ]);
  });

  it.each([
    ['keeps km but drops the route when the place changes', 'Mainz', '2026-03-03 Mainz Deutschland - 120 -'],
    ['keeps the manual route while the place stays', 'Bonn', '2026-03-03 Bonn Deutschland - 120 Bonn - Koblenz'],
  ])('%s', (_name, ort, expected) => {
    const alt = [tag(maerz(3), 'Bonn', 120, 'Bonn - Koblenz')];
    const tage = generiereTage(zeitraum(maerz(3), maerz(3)), [station(ort, maerz(1), maerz(5))], alt, 'Köln');
    expect(summary(tage)).toEqual([expected]);
  });

  it('compares places exactly: a different case drops the manual route', () => {
    const alt = [tag(maerz(3), 'bonn', 5, 'x')];
    const tage = generiereTage(zeitraum(maerz(3), maerz(3)), [station('Bonn', maerz(3), maerz(3))], alt, '');
    expect(tage?.[0].manuelleStrecke).toBe('');
  });

  it.each<[string, string, string, string]>([
    ['keeps a tick taken off by hand while the place stays', 'Bonn', '', '-'],
    ['keeps a tick set by hand while the place stays', 'Bonn', 'A', 'A'],
    ['gives a day whose place is new the station\'s default', 'Köln', 'A', 'FM'],
  ])('%s', (_name, altOrt, altFlags, erwartet) => {
    const alt = [tag(maerz(2), altOrt, 0, '', altFlags)];
    const tage = generiereTage(zeitraum(maerz(2), maerz(2)), [station('Bonn', maerz(2), maerz(3), 'FM')], alt, 'Köln');
    expect(summary(tage)).toEqual([`2026-03-02 Bonn Deutschland ${erwartet} 0 -`]);
  });

  it('keeps every day\'s ticks through any number of generations', () => {
    const stationen = [station('Bonn', maerz(2), maerz(4), 'F')];
    const erste = generiereTage(zeitraum(maerz(2), maerz(4)), stationen, [], 'Köln') ?? [];
    const korrigiert = erste.map((t, i) => (i === 1 ? t.mit({ fruehstueck: false, abendessen: true }) : t));
    const zweite = generiereTage(zeitraum(maerz(2), maerz(4)), stationen, korrigiert, 'Köln');
    const dritte = generiereTage(zeitraum(maerz(2), maerz(4)), stationen, zweite ?? [], 'Köln');
    expect(summary(dritte)).toEqual(['2026-03-02 Bonn Deutschland F 0 -', '2026-03-03 Bonn Deutschland A 0 -', '2026-03-04 Bonn Deutschland F 0 -']);
  });

  it('consults only the first earlier entry of a date, whatever its time of day', () => {
    const alt = [tag(new Date(2026, 2, 3, 15, 30), 'Bonn', 7), tag(maerz(3), 'Bonn', 99, '', 'FMA')];
    expect(summary(generiereTage(zeitraum(maerz(3), maerz(3)), [], alt, 'Bonn'))).toEqual([
      '2026-03-03 Bonn Deutschland - 7 -',
    ]);
  });

  it('drops days outside a shortened period and brings them back with 0 km', () => {
    const erste = generiereTage(zeitraum(maerz(2), maerz(4)), [], [], 'Köln') ?? [];
    erste.forEach((t, i) => (t.kilometer = 100 + i));
    const kuerzer = generiereTage(zeitraum(maerz(2), maerz(3)), [], erste, 'Köln') ?? [];
    expect(kuerzer.map((t) => t.kilometer)).toEqual([100, 101]);
    const laenger = generiereTage(zeitraum(maerz(2), maerz(4)), [], kuerzer, 'Köln') ?? [];
    expect(laenger.map((t) => t.kilometer)).toEqual([100, 101, 0]);
  });

  it('builds new records and leaves the old list as it was', () => {
    const alt = [tag(maerz(2), 'Köln', 5)];
    const tage = generiereTage(zeitraum(maerz(2), maerz(2)), [], alt, 'Köln') ?? [];
    expect(tage[0]).not.toBe(alt[0]);
    expect(alt).toEqual([tag(maerz(2), 'Köln', 5)]);
  });

  it.each([
    ['spring', zeitraum(maerz(27), maerz(31)), station('Bonn', maerz(29), maerz(29))],
    ['autumn', zeitraum(new Date(2026, 9, 23), new Date(2026, 9, 27)), station('Bonn', new Date(2026, 9, 25), new Date(2026, 9, 25))],
  ])('yields one local midnight per day across the %s change of daylight-saving time', (_name, period, covering) => {
    const tage = generiereTage(period, [covering], [], 'Köln') ?? [];
    expect(tage).toHaveLength(5);
    for (const t of tage) {
      expect([t.datum.getHours(), t.datum.getMinutes()]).toEqual([0, 0]);
    }
    expect(new Set(tage.map((t) => t.datum.getDate())).size).toBe(5);
    expect(tage.map((t) => t.aufenthaltsort)).toEqual(['Köln', 'Köln', 'Bonn', 'Köln', 'Köln']);
  });
});

describe('autoRoute', () => {
  const tage = [tag(maerz(2), 'Bonn'), tag(maerz(3), 'Bonn'), tag(maerz(4), 'Mainz'), tag(maerz(5), 'Mainz')];

  it.each([
    [0, false, 'Köln - Bonn'],
    [1, false, 'Bonn'],
    [2, false, 'Bonn - Mainz'],
    [3, false, 'Mainz - Köln'],
    [3, true, 'Mainz - Trier'],
  ])('day %i (other end point: %s) runs %s', (index, anderer, expected) => {
    expect(autoRoute(tage, index, 'Köln', 'Trier', anderer)).toBe(expected);
  });

  it('runs Köln - Bonn, Bonn, Mainz - Köln for three days at Bonn, Bonn, Mainz', () => {
    const drei = [tag(maerz(2), 'Bonn'), tag(maerz(3), 'Bonn'), tag(maerz(4), 'Mainz')];
    expect([0, 1, 2].map((i) => autoRoute(drei, i, 'Köln', 'Trier', false))).toEqual([
      'Köln - Bonn',
      'Bonn',
      'Mainz - Köln',
    ]);
    expect(autoRoute(drei, 2, 'Köln', 'Trier', true)).toBe('Mainz - Trier');
  });

  it('runs a one-day trip from the start to the place, whatever the end point', () => {
    expect(autoRoute([tag(maerz(2), 'Bonn')], 0, 'Köln', 'Trier', true)).toBe('Köln - Bonn');
  });

  it('is empty for an empty day list and keeps texts untrimmed', () => {
    expect(autoRoute([], 0, 'Köln', '', false)).toBe('');
    expect(autoRoute([tag(maerz(2), ' Bonn ')], 0, '', '', false)).toBe(' -  Bonn ');
  });
});
