import { describe, expect, it } from 'vitest';
import { formatDateTime } from './date-text';
import { station, tag } from '../testing/bausteine';
import { archivReise } from '../testing/fertige-reise-muster';
import { reiseTexte } from './fertige-reise';
import { Reise } from './reise';
import { istLeer, kopiereReise } from './reise-kopie';
import { Abwesenheit, leereAbwesenheit } from './abwesenheit';

function tagText(datum: Date): string {
  return formatDateTime(datum).slice(0, 10);
}

/** 27 February to 2 March 2025: three days in February, one in March, no leap day. */
function winterReise(): Reise {
  return {
    projekt: 'Baustelle Erfurt',
    startpunkt: 'Kassel',
    endpunkt: '',
    andererEndpunkt: false,
    zeitraum: { start: new Date(2025, 1, 27), end: new Date(2025, 2, 2) },
    stationen: [station({ ort: 'Erfurt', von: new Date(2025, 1, 27), bis: new Date(2025, 2, 2), alleMittag: true })],
    tage: [new Date(2025, 1, 27), new Date(2025, 1, 28), new Date(2025, 2, 1), new Date(2025, 2, 2)].map((datum, i) => tag({ datum, km: i === 0 ? 180 : 0, ort: 'Erfurt', mittagessen: true, strecke: i === 1 ? 'Erfurt - Weimar' : '' })),
    nebenkosten: [],
    fahrzeug: 'pkw',
    kennzeichen: 'KS-X 1',
  };
}

describe('kopiereReise', () => {
  it.each([
    { name: 'into a leap year across the leap day', erster: new Date(2028, 1, 27), tage: ['2028-02-27', '2028-02-28', '2028-02-29', '2028-03-01'], bis: '2028-03-01' },
    { name: 'back across a year end', erster: new Date(2025, 11, 30), tage: ['2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02'], bis: '2026-01-02' },
    { name: 'across the change to summer time', erster: new Date(2026, 2, 28), tage: ['2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31'], bis: '2026-03-31' },
  ])('moves every date $name, keeping the length', ({ erster, tage, bis }) => {
    const kopie = kopiereReise(winterReise(), erster);
    expect(kopie.tage.map((t) => formatDateTime(t.datum))).toEqual(tage.map((t) => `${t}T00:00:00.000`));
    expect(kopie.zeitraum && [tagText(kopie.zeitraum.start), tagText(kopie.zeitraum.end)]).toEqual([tage[0], bis]);
    expect(kopie.stationen.map((s) => [tagText(s.von), tagText(s.bis)])).toEqual([[tage[0], bis]]);
  });

  it('keeps texts, stations, meals, kilometres, typed routes, vehicle and plate; drops costs', () => {
    const kopie = kopiereReise(archivReise(), new Date(2026, 4, 4));
    expect(kopie).toMatchObject({ projekt: 'Messe Lüttich', startpunkt: 'Köln', endpunkt: 'Trier', andererEndpunkt: true, fahrzeug: 'motorrad', kennzeichen: 'K-AB 123' });
    expect(kopie.nebenkosten).toEqual([]);
    expect(kopie.stationen.map((s) => [s.ort, s.vmaKey, tagText(s.von), tagText(s.bis), s.alleFruehstueck, s.alleAbend])).toEqual([
      ['Lüttich', 'Belgien', '2026-05-06', '2026-05-07', false, true],
      ['Bonn', 'Deutschland', '2026-05-04', '2026-05-05', true, false],
    ]);
    expect(kopie.tage.map((t) => [tagText(t.datum), t.kilometer, t.fruehstueck, t.abendessen, t.manuelleStrecke])).toEqual([
      ['2026-05-04', 31, true, false, ''],
      ['2026-05-05', 0, true, false, 'Bonn - Siegburg'],
      ['2026-05-06', 0, false, true, ''],
      ['2026-05-07', 147, false, true, ''],
    ]);
  });

  it('changes nothing of the finished trip, also when the copy is edited', () => {
    const reise = archivReise();
    const vorher = reiseTexte(reise);
    const kopie = kopiereReise(reise, new Date(2027, 0, 1));
    kopie.stationen[0].ort = 'Namur';
    kopie.tage[0].kilometer = 999;
    kopie.stationen.sort((a, b) => a.von.getTime() - b.von.getTime());
    expect(reiseTexte(reise)).toEqual(vorher);
  });

  it('a trip without a chosen period moves by its first day and gets the span of its days as its period', () => {
    const kopie = kopiereReise({ ...winterReise(), zeitraum: undefined }, new Date(2025, 5, 1));
    expect(kopie.zeitraum && [tagText(kopie.zeitraum.start), tagText(kopie.zeitraum.end)]).toEqual(['2025-06-01', '2025-06-04']);
    expect(kopie.tage.map((t) => tagText(t.datum))).toEqual(['2025-06-01', '2025-06-02', '2025-06-03', '2025-06-04']);
  });

  it.each([
    { name: 'later in the year', erster: new Date(2026, 4, 4), abfahrt: '2026-05-04', nacht: '2026-05-05', rueckkehr: '2026-05-07' },
    { name: 'across a year end', erster: new Date(2026, 11, 30), abfahrt: '2026-12-30', nacht: '2026-12-31', rueckkehr: '2027-01-02' },
    { name: 'across the change to summer time', erster: new Date(2026, 2, 27), abfahrt: '2026-03-27', nacht: '2026-03-28', rueckkehr: '2026-03-30' },
  ])('moves the times and nights $name with the dates, each to its day', ({ erster, abfahrt, nacht, rueckkehr }) => {
    const reise = archivReise();
    const kopie = kopiereReise({ ...reise, abwesenheit: { ...(reise.abwesenheit ?? leereAbwesenheit()), naechte: new Map([['2026-03-11', 'zuhause' as const]]) } }, erster);
    expect(kopie.abwesenheit && inhalt(kopie.abwesenheit)).toEqual([[[abfahrt, '07:30']], [[rueckkehr, '18:00']], [[nacht, 'zuhause']]]);
    expect(kopie.tage.map((t) => tagText(t.datum))[0]).toBe(abfahrt);
  });

  it.each([
    { name: 'later in the year', erster: new Date(2026, 4, 4), pauschale: ['2026-05-04', '2026-05-06'], frei: ['2026-05-05'] },
    { name: 'across a year end', erster: new Date(2026, 11, 30), pauschale: ['2026-12-30', '2027-01-01'], frei: ['2026-12-31'] },
    { name: 'across the change to summer time', erster: new Date(2026, 2, 28), pauschale: ['2026-03-28', '2026-03-30'], frei: ['2026-03-29'] },
  ])('moves the flat-rate and the free nights $name with the dates; the advance stays with the trip that was', ({ erster, pauschale, frei }) => {
    const reise: Reise = { ...archivReise(), uebernachtungspauschale: ['2026-03-10', '2026-03-12'], uebernachtungFrei: ['2026-03-11'], vorschuss: 400 };
    const kopie = kopiereReise(reise, erster);
    expect([kopie.uebernachtungspauschale, kopie.uebernachtungFrei]).toEqual([pauschale, frei]);
    expect('vorschuss' in kopie).toBe(false);
  });

  it('a trip without times gets none', () => {
    expect('abwesenheit' in kopiereReise(winterReise(), new Date(2026, 0, 5))).toBe(false);
  });

  it('a trip without marked nights gets none', () => {
    const kopie = kopiereReise(winterReise(), new Date(2026, 0, 5));
    expect(['uebernachtungspauschale', 'uebernachtungFrei', 'vorschuss'].filter((key) => key in kopie)).toEqual([]);
  });
});

/** The entries of each member, in order. */
function inhalt(abwesenheit: Abwesenheit): [string, string][][] {
  return [[...abwesenheit.abfahrt], [...abwesenheit.rueckkehr], [...abwesenheit.naechte]];
}

describe('istLeer', () => {
  const leer: Reise = { projekt: '', startpunkt: '', endpunkt: '', andererEndpunkt: false, stationen: [], tage: [], nebenkosten: [] };
  it.each([
    { name: 'nothing entered', reise: leer, erwartet: true },
    { name: 'only a flag and a vehicle', reise: { ...leer, andererEndpunkt: true, fahrzeug: 'ohne' as const }, erwartet: true },
    { name: 'a project', reise: { ...leer, projekt: 'X' }, erwartet: false },
    { name: 'a day', reise: { ...leer, tage: [tag({ datum: new Date(2026, 0, 1) })] }, erwartet: false },
  ])('$name: $erwartet', ({ reise, erwartet }) => {
    expect(istLeer(reise)).toBe(erwartet);
  });
});
