import { describe, expect, it } from 'vitest';
import { NebenKost } from './nebenkost';
import { TagesDaten } from './tages-daten';
import { defaultVmaTabelle2026, VmaSatz } from './vma-satz';
import { betragText, ErstattungsRechner, FehlenderVmaSatzFehler, kmText } from './erstattungs-rechner';

type Mahlzeiten = '' | 'F' | 'M' | 'A' | 'FM' | 'FA' | 'MA' | 'FMA';

function tag(km: number, mahlzeiten: Mahlzeiten = '', vmaKey = 'Deutschland', day = 2): TagesDaten {
  return new TagesDaten(
    new Date(2026, 2, day),
    mahlzeiten.includes('F'),
    mahlzeiten.includes('M'),
    mahlzeiten.includes('A'),
    km,
    'Bonn',
    vmaKey,
    '',
  );
}

function kost(betrag: number): NebenKost {
  return new NebenKost('Parkgebühren', betrag, '', new Date(2026, 2, 3));
}

describe('the worked example', () => {
  const tage = [tag(250, '', 'Deutschland', 2), tag(0, 'F', 'Deutschland', 3), tag(250, '', 'Deutschland', 4)];
  const rechner = new ErstattungsRechner(tage, [kost(89.9)], defaultVmaTabelle2026);

  it('computes each day', () => {
    expect([0, 1, 2].map((i) => rechner.tagesVma(i))).toEqual([
      { satz: 'Deutschland', basis: 14, kuerzel: '-', kuerzung: 0, netto: 14 },
      { satz: 'Deutschland', basis: 28, kuerzel: 'F', kuerzung: 5.6, netto: 22.4 },
      { satz: 'Deutschland', basis: 14, kuerzel: '-', kuerzung: 0, netto: 14 },
    ]);
    expect(tage.map((t) => betragText(rechner.kmBetrag(t)))).toEqual(['75.00 €', '0.00 €', '75.00 €']);
  });

  it('sums to 150.00 €, 50.40 €, 89.90 € and 290.30 €', () => {
    const summen = rechner.summen();
    expect([summen.kmSumme, summen.vmaSumme, summen.belegSumme, summen.gesamt].map(betragText)).toEqual([
      '150.00 €',
      '50.40 €',
      '89.90 €',
      '290.30 €',
    ]);
  });
});

describe('tagesVma', () => {
  // Deutschland: voll 28, reduziert 14; Dänemark: voll 58, reduziert 39.
  it.each([
    ['one day with lunch: reduced, deduction from voll', [tag(0, 'M')], 0, 14, 'M', 11.2, 2.8],
    ['two days: the second is reduced too', [tag(0), tag(0, 'F')], 1, 14, 'F', 5.6, 8.4],
    ['a middle day', [tag(0), tag(0, 'A'), tag(0)], 1, 28, 'A', 11.2, 16.8],
    ['all meals on a middle day', [tag(0), tag(0, 'FMA'), tag(0)], 1, 28, 'FMA', 28, 0],
    ['all meals on a reduced day: capped at basis', [tag(0, 'FMA'), tag(0)], 0, 14, 'FMA', 14, 0],
    ['breakfast and dinner', [tag(0), tag(0, 'FA'), tag(0)], 1, 28, 'FA', 16.8, 11.2],
    ['all meals at 58.00, whose deductions exceed voll in doubles', [tag(0), tag(0, 'FMA', 'Dänemark'), tag(0)], 1, 58, 'FMA', 58, 0],
    ['the last of four days', [tag(0), tag(0), tag(0), tag(0, 'MA', 'Dänemark')], 3, 39, 'MA', 39, 0],
  ])('%s', (_name, tage, index, basis, kuerzel, kuerzung, netto) => {
    const vma = new ErstattungsRechner(tage, [], defaultVmaTabelle2026).tagesVma(index);
    expect(vma.basis).toBe(basis);
    expect(vma.kuerzel).toBe(kuerzel === '' ? '-' : kuerzel);
    expect(vma.kuerzung).toBeCloseTo(kuerzung, 12);
    expect(vma.netto).toBeCloseTo(netto, 12);
    expect(vma.netto).toBeGreaterThanOrEqual(0);
    expect(betragText(vma.netto)).toBe(betragText(netto));
  });

  it('gives an exact, unsigned zero for a fully deducted middle day at any rate', () => {
    for (const satz of defaultVmaTabelle2026.keys()) {
      const vma = new ErstattungsRechner([tag(0), tag(0, 'FMA', satz), tag(0)], [], defaultVmaTabelle2026).tagesVma(1);
      expect(Object.is(vma.netto, 0)).toBe(true);
      expect(betragText(vma.netto)).toBe('0.00 €');
    }
  });

  it('counts positions, not dates: the same date twice is two days', () => {
    const tage = [tag(0, '', 'Deutschland', 5), tag(0, '', 'Deutschland', 5), tag(0, '', 'Deutschland', 5)];
    const rechner = new ErstattungsRechner(tage, [], defaultVmaTabelle2026);
    expect([0, 1, 2].map((i) => rechner.tagesVma(i).basis)).toEqual([14, 28, 14]);
  });

  it('falls back to "Deutschland" for an unknown key and shows the day\'s own key', () => {
    const rechner = new ErstattungsRechner([tag(0), tag(0, '', 'Atlantis'), tag(0)], [], defaultVmaTabelle2026);
    expect(rechner.tagesVma(1)).toMatchObject({ satz: 'Atlantis', basis: 28, netto: 28 });
    expect(rechner.satzFuer(tag(0, '', 'Atlantis'))).toEqual(new VmaSatz(28, 14));
  });

  it.each<[string, string, number, string]>([
    ['a flight day, the days in the air: Austria\'s rate (50/34)', 'Flugtag (Satz Österreich)', 50, 'Flugtag (Satz Österreich)'],
    ['a country the table lacks: Luxembourg\'s rate (56/38)', 'Seychellen (Satz Luxemburg)', 56, 'Seychellen (Satz Luxemburg)'],
    ['a key that names a rate the table lacks: "Deutschland"', 'Atlantis (Satz Atlantis)', 28, 'Atlantis (Satz Atlantis)'],
    ['a key of the table that looks like a reference: its own rate', 'Frankreich (Paris)', 58, 'Frankreich (Paris)'],
  ])('pays %s and prints the day\'s own key', (_name, vmaKey, voll, satz) => {
    const tabelle = new Map([...defaultVmaTabelle2026, ['Frankreich (Paris)', new VmaSatz(58, 39)]]);
    const rechner = new ErstattungsRechner([tag(0, '', vmaKey, 2), tag(0, '', vmaKey, 3), tag(0, '', vmaKey, 4)], [], tabelle);
    expect([rechner.tagesVma(1).basis, rechner.tagesVma(1).satz]).toEqual([voll, satz]);
  });

  it('fails with its own error when neither the key nor "Deutschland" is in the table', () => {
    const tabelle = new Map(defaultVmaTabelle2026);
    tabelle.delete('Deutschland');
    const rechner = new ErstattungsRechner([tag(10, '', 'Belgien'), tag(0, '', 'Atlantis')], [], tabelle);
    expect(rechner.tagesVma(0).basis).toBe(37);
    expect(() => rechner.tagesVma(1)).toThrow(FehlenderVmaSatzFehler);
    expect(() => rechner.summen()).toThrow(FehlenderVmaSatzFehler);
    expect(() => rechner.satzFuer(tag(0, '', 'Atlantis'))).toThrow(/Atlantis/);
  });
});

describe('summen', () => {
  it('is all zero for an empty trip', () => {
    expect(new ErstattungsRechner([], [], new Map()).summen()).toEqual({
      kmSumme: 0,
      vmaSumme: 0,
      belegSumme: 0,
      gesamt: 0,
    });
  });

  it.each([
    [0, '0.00 €'],
    [1, '0.30 €'],
    [125, '37.50 €'],
    [333, '99.90 €'],
  ])('pays %i km as %s', (km, text) => {
    const rechner = new ErstattungsRechner([tag(km)], [], defaultVmaTabelle2026);
    expect(betragText(rechner.summen().kmSumme)).toBe(text);
    expect(kmText(km)).toBe(String(km));
  });

  it.each([
    ['five receipts of 2.006 €: each prints 2.01 €', [2.006, 2.006, 2.006, 2.006, 2.006], '10.05 €'],
    ['three receipts of 0.004 €: each prints 0.00 €', [0.004, 0.004, 0.004], '0.00 €'],
    ['0.1 € and 0.2 €', [0.1, 0.2], '0.30 €'],
  ])('sums the receipts as their rows print: %s', (_name, betraege, summe) => {
    const summen = new ErstattungsRechner([], betraege.map((b) => kost(b)), new Map()).summen();
    expect(betragText(summen.belegSumme)).toBe(summe);
    expect(summen.belegSumme).toBe(Number(summe.slice(0, -2)));
    expect(summen.gesamt).toBe(summen.belegSumme);
  });

  it('sums kilometres and allowances in whole cents: the sums are the sums of the printed rows', () => {
    const tage = [tag(1), tag(2), tag(3), tag(37)];
    const rechner = new ErstattungsRechner(tage, [kost(0.1), kost(0.2)], defaultVmaTabelle2026);
    const summen = rechner.summen();
    expect(tage.map((t) => rechner.kmBetrag(t))).toEqual([0.3, 0.6, 0.9, 11.1]);
    expect(summen.kmSumme).toBe(12.9);
    expect(summen.gesamt).toBe(12.9 + 84 + 0.3);
  });

  it('rounds each day\'s deduction and net amount to cents, also for rates with fractions of a cent', () => {
    const tabelle = new Map([['Deutschland', new VmaSatz(28.51, 14.27)]]);
    const rechner = new ErstattungsRechner([tag(0), tag(0, 'F'), tag(0, 'M')], [], tabelle);
    expect([rechner.tagesVma(1).kuerzung, rechner.tagesVma(1).netto]).toEqual([5.7, 22.81]);
    expect(rechner.tagesVma(2).netto).toBe(2.87);
    expect(rechner.summen().vmaSumme).toBe(39.95);
  });
});

describe('betragText', () => {
  it.each([
    [290.3, '290.30 €'],
    [0, '0.00 €'],
    [-0, '0.00 €'],
    [-0.001, '0.00 €'],
    [-0.004999, '0.00 €'],
    [0.125, '0.13 €'],
    [-0.125, '-0.13 €'],
    [0.375, '0.38 €'],
    [1.005, '1.00 €'],
    [2.675, '2.67 €'],
    [19.9, '19.90 €'],
    [-12.5, '-12.50 €'],
    [1234567.891, '1234567.89 €'],
    [1e21, '1000000000000000000000.00 €'],
  ])('writes %s as %s', (value, text) => {
    expect(betragText(value)).toBe(text);
  });
});
