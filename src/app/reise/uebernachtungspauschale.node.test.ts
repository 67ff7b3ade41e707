import { describe, expect, it } from 'vitest';
import { leereAbwesenheit, Nacht } from './abwesenheit';
import { NebenKost } from './nebenkost';
import { Reise } from './reise';
import { defaultVmaTabelle2026, VmaSatz, VmaTabelle } from './vma-satz';
import { DatierteVmaTabelle } from './vma-tabellen';
import { kost, tage } from '../testing/bausteine';
import {
  bezahlteNaechte,
  Erstattung,
  naechteAuswaerts,
  nachtSatz,
  PAUSCHALE_SPERRE_TEXT,
  PauschaleSperre,
  pauschaleDerNacht,
  pauschaleSperre,
} from './uebernachtungspauschale';

const maerz = (tag: number, stunde = 0): Date => new Date(2026, 2, tag, stunde);

/** Monday 2 to Thursday 5 March in Copenhagen: three nights away, of 2, 3 and 4 March. */
function reise(werte: Partial<Reise> = {}, naechte: Record<string, Nacht> = {}): Reise {
  return {
    projekt: 'Kunde Kopenhagen',
    startpunkt: 'Leipzig',
    endpunkt: '',
    andererEndpunkt: false,
    stationen: [],
    tage: tage({ von: maerz(2), bis: maerz(5), ort: 'Kopenhagen', vmaKey: 'Dänemark' }),
    nebenkosten: [],
    abwesenheit: { ...leereAbwesenheit(), naechte: new Map(Object.entries(naechte)) },
    ...werte,
  };
}

const hotel = (datum: Date): NebenKost => kost({ datum, typ: 'Übernachtung', betrag: 180 });

describe('the nights away', () => {
  it.each<[string, Reise, string[]]>([
    ['the night after every day but the last', reise(), ['2026-03-02', '2026-03-03', '2026-03-04']],
    ['not a night at home, nor one on the way', reise({}, { '2026-03-02': 'zuhause', '2026-03-03': 'unterwegs' }), ['2026-03-04']],
    ['a night named away stays one', reise({}, { '2026-03-03': 'auswaerts' }), ['2026-03-02', '2026-03-03', '2026-03-04']],
    ['none on a one-day trip', reise({ tage: tage({ von: maerz(2), bis: maerz(2) }) }), []],
    ['none without days', reise({ tage: [] }), []],
    ['none without any entry of times, by the days alone', reise({ abwesenheit: undefined, tage: tage({ von: maerz(2), bis: maerz(3) }) }), ['2026-03-02']],
  ])('%s', (_, eingabe, naechte) => {
    expect(naechteAuswaerts(eingabe)).toEqual(naechte);
  });
});

describe('a night that cannot take the flat rate', () => {
  it.each<[string, Reise, string, PauschaleSperre | undefined]>([
    ['a night away without a bill may', reise(), '2026-03-03', undefined],
    ['a hotel bill dated the evening the night begins', reise({ nebenkosten: [hotel(maerz(3, 20))] }), '2026-03-03', 'beleg'],
    ['a hotel bill dated the morning after', reise({ nebenkosten: [hotel(maerz(4, 8))] }), '2026-03-03', 'beleg'],
    ['a hotel bill two days later is another night’s', reise({ nebenkosten: [hotel(maerz(5, 8))] }), '2026-03-03', undefined],
    ['a cost of another kind that day is no bill for lodging', reise({ nebenkosten: [kost({ datum: maerz(3), typ: 'Taxi' })] }), '2026-03-03', undefined],
    ['a night marked free', reise({ uebernachtungFrei: ['2026-03-03'] }), '2026-03-03', 'frei'],
    ['the night after the last day is none', reise(), '2026-03-05', 'keine-nacht'],
    ['a date outside the trip', reise(), '2026-03-09', 'keine-nacht'],
    ['a night at home', reise({}, { '2026-03-03': 'zuhause' }), '2026-03-03', 'keine-nacht'],
    ['a night on the way', reise({}, { '2026-03-03': 'unterwegs' }), '2026-03-03', 'keine-nacht'],
    ['a text that is no date', reise(), '2026-02-30', 'keine-nacht'],
  ])('%s', (_, eingabe, nacht, sperre) => {
    expect(pauschaleSperre(eingabe, nacht)).toBe(sperre);
  });

  it('finds the night in a list of days with a gap', () => {
    const mitLuecke = reise({ tage: [...tage({ von: maerz(2), bis: maerz(3) }), ...tage({ von: maerz(6), bis: maerz(7) })] });
    expect(['2026-03-03', '2026-03-06', '2026-03-04'].map((nacht) => pauschaleSperre(mitLuecke, nacht))).toEqual([undefined, undefined, 'keine-nacht']);
  });

  it('says why in German', () => {
    expect(PAUSCHALE_SPERRE_TEXT).toEqual({
      beleg: 'Für diese Nacht ist ein Hotelbeleg erfasst.',
      frei: 'Diese Nacht ist als unentgeltlich markiert.',
      'keine-nacht': 'Keine Übernachtung auswärts.',
    });
  });
});

describe('the nights paid at the flat rate', () => {
  const gewaehlt = reise({
    uebernachtungspauschale: ['2026-03-04', '2026-03-02', '2026-03-04', '2026-03-03', '2026-03-05'],
    uebernachtungFrei: ['2026-03-03'],
    nebenkosten: [hotel(maerz(3, 8))],
  });

  it.each<[string, Erstattung | undefined, string[]]>([
    // 2 March has the bill of the morning after, 3 March is free, 5 March is no night.
    ['by an employer: each chosen night once, in date order, none that is blocked', 'arbeitgeber', ['2026-03-04']],
    ['in an own tax return: none', 'selbst', []],
    ['without a choice in the profile: none', undefined, []],
  ])('%s', (_, erstattung, naechte) => {
    expect(bezahlteNaechte(gewaehlt, erstattung)).toEqual(naechte);
  });
});

describe('the flat rate of a night', () => {
  const mitUebernachtung: VmaTabelle = new Map([
    ['Deutschland', new VmaSatz(28, 14, 20)],
    ['Dänemark', new VmaSatz(75, 50, 190)],
    ['Luxemburg', new VmaSatz(63, 42, 150)],
  ]);

  it.each<[string, string, VmaTabelle, string, number]>([
    ['Denmark in the built-in table, which names no lodging rate: the federal one', 'Dänemark', defaultVmaTabelle2026, 'Dänemark', 183],
    ['Germany', 'Deutschland', defaultVmaTabelle2026, 'Deutschland', 20],
    ['the table’s own lodging rate first', 'Dänemark', mitUebernachtung, 'Dänemark', 190],
    ['a country of the federal table the table lacks', 'Kenia', defaultVmaTabelle2026, 'Kenia', 217],
    ['a key that pays another’s rate: that one’s', 'Seychellen (Satz Luxemburg)', defaultVmaTabelle2026, 'Seychellen (Satz Luxemburg)', 139],
    ['a key with no rate anywhere: Luxembourg’s, and it says so', 'Atlantis', defaultVmaTabelle2026, 'Atlantis (Satz Luxemburg)', 139],
    ['Luxembourg’s of the table where it has one', 'Atlantis', mitUebernachtung, 'Atlantis (Satz Luxemburg)', 150],
  ])('%s', (_, vmaKey, tabelle, satz, betrag) => {
    expect(nachtSatz(vmaKey, maerz(3), tabelle)).toEqual({ satz, betrag });
  });

  it('is paid by the table in force on the night', () => {
    const tabellen: DatierteVmaTabelle[] = [
      { gueltigAb: '2026-01-01', tabelle: mitUebernachtung },
      { gueltigAb: '2027-01-01', tabelle: new Map([['Dänemark', new VmaSatz(80, 53, 200)]]) },
    ];
    expect([new Date(2026, 11, 31), new Date(2027, 0, 1)].map((datum) => nachtSatz('Dänemark', datum, tabellen).betrag)).toEqual([190, 200]);
  });

  it('of a night of the trip is the rate of the place of the day it begins', () => {
    const tageInZweiLaendern = [...tage({ von: maerz(2), bis: maerz(2), vmaKey: 'Deutschland' }), ...tage({ von: maerz(3), bis: maerz(4), vmaKey: 'Dänemark' })];
    expect(['2026-03-02', '2026-03-03', '2026-03-08'].map((nacht) => pauschaleDerNacht(tageInZweiLaendern, nacht, defaultVmaTabelle2026))).toEqual([
      { satz: 'Deutschland', betrag: 20 },
      { satz: 'Dänemark', betrag: 183 },
      undefined,
    ]);
  });
});
