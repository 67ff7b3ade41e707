import { describe, expect, it } from 'vitest';
import { NebenKost } from './nebenkost';
import { ReiseStation } from './reise-station';
import { naechteImZeitraum, wendeZeitraumAn } from './zeitraum-anwenden';

const maerz = (day: number, hour = 0) => new Date(2026, 2, day, hour);
const station = (ort: string, von: number, bis: number) => new ReiseStation(ort, 'Polen', maerz(von), maerz(bis), true, false, true);
const kost = (day: number, hour = 0) => new NebenKost('Taxi', 10, `${day}.${hour}`, maerz(day, hour));
const spanne = (s: ReiseStation) => `${s.ort} ${s.von.getDate()}-${s.bis.getDate()}`;

describe('wendeZeitraumAn', () => {
  it('clips 8–12 to 10–12 and drops stations 1–3 and 20–25 for the period 10–15', () => {
    const { stationen } = wendeZeitraumAn({ start: maerz(10), end: maerz(15) }, [station('A', 1, 3), station('B', 8, 12), station('C', 20, 25)], []);
    expect(stationen.map(spanne)).toEqual(['B 10-12']);
    expect(stationen[0]).toMatchObject({ vmaKey: 'Polen', alleFruehstueck: true, alleMittag: false, alleAbend: true });
  });

  it.each([
    ['3–5 over 1–4 and 6–8', 3, 5, [station('A', 1, 4), station('B', 6, 8)], ['A 3-4']],
    ['2–6 over 1–2: a one-day station stays', 2, 6, [station('A', 1, 2)], ['A 2-2']],
    ['1–31 leaves stations inside as they are', 1, 31, [station('A', 4, 9)], ['A 4-9']],
  ])('%s', (_name, von, bis, stationen, erwartet) => {
    expect(wendeZeitraumAn({ start: maerz(von), end: maerz(bis) }, stationen, []).stationen.map(spanne)).toEqual(erwartet);
  });

  it('keeps costs on the first and the whole last day and removes the others', () => {
    const { nebenkosten } = wendeZeitraumAn({ start: maerz(10), end: maerz(15) }, [], [kost(9, 23), kost(10), kost(15, 18), kost(15, 23), kost(16)]);
    expect(nebenkosten.map((k) => k.bemerkung)).toEqual(['10.0', '15.18', '15.23']);
  });

  it('builds new stations and leaves the old ones as they were', () => {
    const alt = station('A', 1, 20);
    const { stationen } = wendeZeitraumAn({ start: maerz(5), end: maerz(6) }, [alt], []);
    expect(stationen[0]).not.toBe(alt);
    expect(spanne(alt)).toBe('A 1-20');
  });
});

describe('naechteImZeitraum', () => {
  it.each<[string, readonly string[] | undefined, readonly string[] | undefined]>([
    ['no nights', undefined, undefined],
    ['nights before, on the first and the last day and after', ['2026-03-09', '2026-03-10', '2026-03-12', '2026-03-13'], ['2026-03-10', '2026-03-12']],
    ['only nights outside', ['2026-02-28', '2027-03-11'], undefined],
  ])('keeps of %s those that begin on a day of 10–12 March', (_name, naechte, erwartet) => {
    expect(naechteImZeitraum(naechte, { start: maerz(10), end: maerz(12) })).toEqual(erwartet);
  });
});
