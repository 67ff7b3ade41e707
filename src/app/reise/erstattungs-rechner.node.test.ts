/*
 * Checks the reimbursement of a trip from its days, receipts and rate table: the allowance of each
 * day, the amount counted for each receipt, the nights at a flat rate, and the totals made from
 * them. The small builders below create days and receipts in March 2026, and each case passes them
 * to a new calculator or to the free functions that do the same for one receipt. Many expectations
 * are exact doubles, which hold because rows are rounded to cents before they are summed. Later
 * blocks add the optional inputs one at a time: day rules, dated tables, flat-rate nights, an
 * advance, payments by the company and input VAT.
 */
import { describe, expect, it } from 'vitest';
import { NebenKost } from './nebenkost';
import { TagesDaten } from './tages-daten';
import { defaultVmaTabelle2026, VmaSatz } from './vma-satz';
import { inCent } from './cent';
import { TagRegel } from './tag-regeln';
import {
  betragText,
  ErstattungsRechner,
  ErstattungsSummen,
  FehlenderVmaSatzFehler,
  fruehstueckAbzug,
  gezaehlterBetrag,
  kmText,
  VorsteuerSumme,
} from './erstattungs-rechner';

/**
 * The meals deducted on a day: F is breakfast, M lunch and A dinner. The letters stand in the
 * order in which the calculator prints them.
 */
type Mahlzeiten = '' | 'F' | 'M' | 'A' | 'FM' | 'FA' | 'MA' | 'FMA';

/**
 * Without a day argument all days fall on 2 March. That does no harm where only the position in
 * the trip decides whether a day is reduced.
 */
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
  // The first and last day are paid at the reduced 14 €, the middle one at 28 € less 20 % for
  // breakfast: 14 + 22.40 + 14 = 50.40 €. The kilometres give 2 × 250 × 0.30 = 150 €.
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
    // The deduction is a share of the full rate even on a reduced day, 20 % for breakfast and 40 %
    // each for lunch and dinner, and is capped at the day's basis. Lunch and dinner at the Danish
    // rate come to 46.40 €, so the last day's 39 € is deducted whole.
    const vma = new ErstattungsRechner(tage, [], defaultVmaTabelle2026).tagesVma(index);
    expect(vma.basis).toBe(basis);
    expect(vma.kuerzel).toBe(kuerzel === '' ? '-' : kuerzel);
    expect(vma.kuerzung).toBeCloseTo(kuerzung, 12);
    expect(vma.netto).toBeCloseTo(netto, 12);
    // toBeCloseTo would accept a tiny negative remainder; a net amount must not fall below zero at
    // all.
    expect(vma.netto).toBeGreaterThanOrEqual(0);
    expect(betragText(vma.netto)).toBe(betragText(netto));
  });

  // The three shares add up to 100 %, so nothing may remain at any rate of the table. Object.is
  // also refuses -0, which an ordinary comparison would let pass.
  it('gives an exact, unsigned zero for a fully deducted middle day at any rate', () => {
    for (const satz of defaultVmaTabelle2026.keys()) {
      const vma = new ErstattungsRechner([tag(0), tag(0, 'FMA', satz), tag(0)], [], defaultVmaTabelle2026).tagesVma(1);
      expect(Object.is(vma.netto, 0)).toBe(true);
      expect(betragText(vma.netto)).toBe('0.00 €');
    }
  });

  // All three days are 5 March, yet the middle one gets the full rate: first and last are decided
  // by the index in the list.
  it('counts positions, not dates: the same date twice is two days', () => {
    const tage = [tag(0, '', 'Deutschland', 5), tag(0, '', 'Deutschland', 5), tag(0, '', 'Deutschland', 5)];
    const rechner = new ErstattungsRechner(tage, [], defaultVmaTabelle2026);
    expect([0, 1, 2].map((i) => rechner.tagesVma(i).basis)).toEqual([14, 28, 14]);
  });

  // The rate falls back while the printed key does not, so the row still shows what the day was
  // recorded with.
  it('falls back to "Deutschland" for an unknown key and shows the day\'s own key', () => {
    const rechner = new ErstattungsRechner([tag(0), tag(0, '', 'Atlantis'), tag(0)], [], defaultVmaTabelle2026);
    expect(rechner.tagesVma(1)).toMatchObject({ satz: 'Atlantis', basis: 28, netto: 28 });
    expect(rechner.satzFuer(tag(0, '', 'Atlantis'))).toEqual(new VmaSatz(28, 14));
  });

  // A key may name another rate in brackets after "Satz". If the table lacks the named rate as
  // well, "Deutschland" applies.
  it.each<[string, string, number, string]>([
    ['a flight day, the days in the air: Austria\'s rate (50/34)', 'Flugtag (Satz Österreich)', 50, 'Flugtag (Satz Österreich)'],
    ['a country the table lacks: Luxembourg\'s rate (56/38)', 'Seychellen (Satz Luxemburg)', 56, 'Seychellen (Satz Luxemburg)'],
    ['a key that names a rate the table lacks: "Deutschland"', 'Atlantis (Satz Atlantis)', 28, 'Atlantis (Satz Atlantis)'],
    ['a key of the table that looks like a reference: its own rate', 'Frankreich (Paris)', 58, 'Frankreich (Paris)'],
  ])('pays %s and prints the day\'s own key', (_name, vmaKey, voll, satz) => {
    // A new map is built from the default entries, so the shared default table stays as it is for
    // the other tests.
    const tabelle = new Map([...defaultVmaTabelle2026, ['Frankreich (Paris)', new VmaSatz(58, 39)]]);
    const rechner = new ErstattungsRechner([tag(0, '', vmaKey, 2), tag(0, '', vmaKey, 3), tag(0, '', vmaKey, 4)], [], tabelle);
    // Index 1 is the middle of three days and so shows the full rate, which tells the countries
    // apart.
    expect([rechner.tagesVma(1).basis, rechner.tagesVma(1).satz]).toEqual([voll, satz]);
  });

  it('fails with its own error when neither the key nor "Deutschland" is in the table', () => {
    const tabelle = new Map(defaultVmaTabelle2026);
    tabelle.delete('Deutschland');
    // Creating the calculator succeeds with an incomplete table. The error comes when the affected
    // day is computed, so the Belgian first day still gives its reduced 37 €, while the sums fail
    // as a whole.
    const rechner = new ErstattungsRechner([tag(10, '', 'Belgien'), tag(0, '', 'Atlantis')], [], tabelle);
    expect(rechner.tagesVma(0).basis).toBe(37);
    expect(() => rechner.tagesVma(1)).toThrow(FehlenderVmaSatzFehler);
    expect(() => rechner.summen()).toThrow(FehlenderVmaSatzFehler);
    expect(() => rechner.satzFuer(tag(0, '', 'Atlantis'))).toThrow(/Atlantis/);
  });
});

describe('summen', () => {
  // An empty rate table is enough here, since without days no rate is looked up.
  it('is all zero for an empty trip', () => {
    expect(new ErstattungsRechner([], [], new Map()).summen()).toEqual({
      kmSumme: 0,
      vmaSumme: 0,
      belegSumme: 0,
      gesamt: 0,
    });
  });

  // 333 × 0.3 is 99.89999999999999 in doubles and must still print as 99.90 €.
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

  // Rounding comes before adding. Five times 2.006 is 10.03 unrounded, but five printed rows of
  // 2.01 make 10.05; three times 0.004 would give 0.01, but three rows of 0.00 make 0.00.
  it.each([
    ['five receipts of 2.006 €: each prints 2.01 €', [2.006, 2.006, 2.006, 2.006, 2.006], '10.05 €'],
    ['three receipts of 0.004 €: each prints 0.00 €', [0.004, 0.004, 0.004], '0.00 €'],
    ['0.1 € and 0.2 €', [0.1, 0.2], '0.30 €'],
  ])('sums the receipts as their rows print: %s', (_name, betraege, summe) => {
    const summen = new ErstattungsRechner([], betraege.map((b) => kost(b)), new Map()).summen();
    expect(betragText(summen.belegSumme)).toBe(summe);
    // slice removes the space and the euro sign, so the sum is compared as a number with the
    // printed one.
    expect(summen.belegSumme).toBe(Number(summe.slice(0, -2)));
    expect(summen.gesamt).toBe(summen.belegSumme);
  });

  it('sums kilometres and allowances in whole cents: the sums are the sums of the printed rows', () => {
    const tage = [tag(1), tag(2), tag(3), tag(37)];
    const rechner = new ErstattungsRechner(tage, [kost(0.1), kost(0.2)], defaultVmaTabelle2026);
    const summen = rechner.summen();
    // 3 × 0.3 is 0.8999999999999999 in doubles; the exact 0.9 shows that each row is rounded to
    // cents.
    expect(tage.map((t) => rechner.kmBetrag(t))).toEqual([0.3, 0.6, 0.9, 11.1]);
    expect(summen.kmSumme).toBe(12.9);
    expect(summen.gesamt).toBe(12.9 + 84 + 0.3);
  });

  // Breakfast is 20 % of 28.51 = 5.702, rounded to 5.70, which leaves 22.81. On the reduced last
  // day lunch is 11.404, rounded to 11.40, and 14.27 - 11.40 = 2.87. With the first day's 14.27
  // the sum is 39.95.
  it('rounds each day\'s deduction and net amount to cents, also for rates with fractions of a cent', () => {
    const tabelle = new Map([['Deutschland', new VmaSatz(28.51, 14.27)]]);
    const rechner = new ErstattungsRechner([tag(0), tag(0, 'F'), tag(0, 'M')], [], tabelle);
    expect([rechner.tagesVma(1).kuerzung, rechner.tagesVma(1).netto]).toEqual([5.7, 22.81]);
    expect(rechner.tagesVma(2).netto).toBe(2.87);
    expect(rechner.summen().vmaSumme).toBe(39.95);
  });
});

// An amount that rounds to zero prints without a minus sign. From 10^21 on toFixed switches to
// exponent notation, yet the text must still show all digits.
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

describe('a lodging bill with breakfasts in its price', () => {
  // The number of breakfasts is that contained in the price. The default date is the morning of 4
  // March, the last day of the trip built below.
  const hotel = (betrag: number, fruehstuecke: number, datum = new Date(2026, 2, 4, 8)): NebenKost =>
    new NebenKost('Übernachtung', betrag, 'Hotel', datum, [], { fruehstueckInklusive: fruehstuecke });
  const reise = (vmaKey: string): TagesDaten[] => [tag(0, '', vmaKey, 2), tag(0, '', vmaKey, 3), tag(0, '', vmaKey, 4)];

  // Two Danish breakfasts take 2 × 20 % of 58 = 23.20 off 300 €, although the bill falls on a
  // reduced day. Four German ones would take 22.40 off 20 €, so the result stops at 0.
  it.each<[string, TagesDaten[], NebenKost, number, number]>([
    ['in Germany: 20 % of 28 € a breakfast', reise('Deutschland'), hotel(300, 2), 5.6, 288.8],
    ['abroad: 20 % of the country’s full rate (Denmark 58 €)', reise('Dänemark'), hotel(300, 2), 11.6, 276.8],
    ['on a date without a trip day: Germany’s', reise('Dänemark'), hotel(300, 2, new Date(2026, 2, 9)), 5.6, 288.8],
    ['never below 0', reise('Deutschland'), hotel(20, 4), 5.6, 0],
    ['a bill without breakfasts in it as it is', reise('Dänemark'), new NebenKost('Übernachtung', 300, '', new Date(2026, 2, 4)), 11.6, 300],
  ])('%s', (_, tage, kost, abzug, gezaehlt) => {
    const rechner = new ErstattungsRechner(tage, [kost], defaultVmaTabelle2026);
    // The receipt sum must use the reduced amount, not the amount on the bill.
    expect([rechner.fruehstueckAbzug(kost.datum), rechner.belegBetrag(kost), rechner.summen().belegSumme]).toEqual([abzug, gezaehlt, gezaehlt]);
    // The free functions must agree with the calculator, so that a caller without one gets the
    // same figures.
    expect([fruehstueckAbzug(kost.datum, tage, defaultVmaTabelle2026), gezaehlterBetrag(kost, tage, defaultVmaTabelle2026)]).toEqual([abzug, gezaehlt]);
  });

  it('takes the place the day is paid by: on the day of return the last place abroad', () => {
    const zurueck = [tag(0, '', 'Dänemark', 2), tag(0, '', 'Deutschland', 3)];
    // The rules match the days by position. The second one pays 3 March by Denmark although that
    // day's own key is "Deutschland".
    const regeln: TagRegel[] = [
      { art: 'anAbreise', basis: 'reduziert', vmaKey: 'Dänemark' },
      { art: 'anAbreise', basis: 'reduziert', vmaKey: 'Dänemark' },
    ];
    const bill = hotel(300, 1, new Date(2026, 2, 3, 8));
    // Without rules the German breakfast of 5.60 € is taken off 300 €, with them the Danish one of
    // 11.60 €.
    expect([gezaehlterBetrag(bill, zurueck, defaultVmaTabelle2026), gezaehlterBetrag(bill, zurueck, defaultVmaTabelle2026, { regeln })]).toEqual([294.4, 288.4]);
  });

  it('takes the rate of the table in force on the bill’s date, to the cent', () => {
    // In place of a single table the functions also take a list of tables, each with the date from
    // which it applies.
    const tabellen = [
      { gueltigAb: '2026-01-01', tabelle: new Map([['Deutschland', new VmaSatz(28, 14)]]) },
      { gueltigAb: '2027-01-01', tabelle: new Map([['Deutschland', new VmaSatz(28.55, 14.3)]]) },
    ];
    // Built directly, because the helper makes only days in March 2026.
    const silvester = [new TagesDaten(new Date(2026, 11, 31), false, false, false, 0, 'Bonn', 'Deutschland', ''), new TagesDaten(new Date(2027, 0, 1), false, false, false, 0, 'Bonn', 'Deutschland', '')];
    // 20 % of 28.55 € is 5.71 €.
    expect([fruehstueckAbzug(new Date(2026, 11, 31, 20), silvester, tabellen), fruehstueckAbzug(new Date(2027, 0, 1, 8), silvester, tabellen)]).toEqual([5.6, 5.71]);
  });
});

describe('nights at the lodging flat rate', () => {
  const tage = [tag(0, '', 'Dänemark', 2), tag(0, '', 'Dänemark', 3), tag(0, '', 'Dänemark', 4)];

  it('pays each night at its place’s rate and adds them to the total', () => {
    // A night is named by the date on which it begins, so three days have two nights, and the day
    // of return is not listed.
    const rechner = new ErstattungsRechner(tage, [kost(10)], defaultVmaTabelle2026, { pauschalNaechte: ['2026-03-02', '2026-03-03'] });
    expect(rechner.nachtPauschalen()).toEqual([
      { datum: new Date(2026, 2, 2), ort: 'Bonn', satz: 'Dänemark', betrag: 183 },
      { datum: new Date(2026, 2, 3), ort: 'Bonn', satz: 'Dänemark', betrag: 183 },
    ]);
    // Days 39 + 58 + 39, receipts 10, nights 2 × 183.
    expect(rechner.summen()).toEqual({ kmSumme: 0, vmaSumme: 136, belegSumme: 10, uebernachtungSumme: 366, gesamt: 512 });
  });

  // Object.keys is used because toEqual ignores members that are undefined; here the member must
  // not exist at all, even if an empty list of nights is given.
  it('has no member for them where no night is paid', () => {
    expect(Object.keys(new ErstattungsRechner(tage, [], defaultVmaTabelle2026, { pauschalNaechte: [] }).summen())).toEqual(['kmSumme', 'vmaSumme', 'belegSumme', 'gesamt']);
  });
});

describe('what the company paid and the advance', () => {
  const firma = (betrag: number): NebenKost => new NebenKost('Flug', betrag, '', new Date(2026, 2, 2), [], { bezahltVon: 'firma' });
  // A trip of a single day is paid at the reduced rate, hence 14 € and not 28 €.
  const tage = [tag(100, '', 'Deutschland', 2)];

  // One day: 30.00 € for 100 km and 14.00 €; the traveller's own receipt 10.00 €.
  it.each<[string, NebenKost[], number | undefined, Partial<ErstattungsSummen>]>([
    ['a receipt the company paid stays in the total and is not paid out', [kost(10), firma(250.5)], undefined, { belegSumme: 260.5, gesamt: 304.5, bereitsBezahlt: 250.5, auszahlung: 54 }],
    ['an advance is taken off the total', [kost(10)], 40, { gesamt: 54, vorschuss: 40, auszahlung: 14 }],
    ['both', [kost(10), firma(0.1)], 0.2, { gesamt: 54.1, bereitsBezahlt: 0.1, vorschuss: 0.2, auszahlung: 53.8 }],
    ['an advance larger than the total: the traveller pays back', [kost(10)], 100, { gesamt: 54, vorschuss: 100, auszahlung: -46 }],
    ['neither: no payout', [kost(10)], undefined, { gesamt: 54 }],
  ])('%s', (_, nebenkosten, vorschuss, erwartet) => {
    // The payout is the total less what the company paid and less the advance: 304.50 - 250.50 =
    // 54 €, or 54.10 - 0.10 - 0.20 = 53.80 €. It is not limited at zero, so an advance of 100 € on
    // 54 € gives -46 €.
    const summen = new ErstattungsRechner(tage, nebenkosten, defaultVmaTabelle2026, { vorschuss }).summen();
    expect(summen).toMatchObject(erwartet);
    const zahlung = ['bereitsBezahlt', 'vorschuss', 'auszahlung'] as const;
    // toMatchObject ignores additional members, so this line checks that the three payment members
    // appear just where the case expects them.
    expect(zahlung.filter((key) => summen[key] !== undefined)).toEqual(zahlung.filter((key) => erwartet[key] !== undefined));
  });
});

describe('the input VAT of the receipts', () => {
  // Each pair is a VAT rate in percent and the tax amount in euros contained in the receipt, not
  // the net amount it is charged on.
  const mitUst = (betrag: number, ...ust: [number, number][]): NebenKost =>
    new NebenKost('Übernachtung', betrag, '', new Date(2026, 2, 3), [], { ust: ust.map(([satz, anteil]) => ({ satz, betrag: anteil })) });

  it.each<[string, NebenKost[], VorsteuerSumme[]]>([
    ['none without VAT', [kost(10)], []],
    ['one rate', [mitUst(107, [7, 7]), kost(5)], [{ satz: 7, betrag: 7 }]],
    [
      // 0.1 + 0.2 is 0.30000000000000004 in doubles; a hotel bill with 7 % on the room and 19 % on its breakfast.
      'two rates, each added to the cent, by rate',
      [mitUst(11.9, [19, 1.9]), mitUst(130, [19, 0.1], [7, 7.5]), mitUst(20, [19, 0.2], [7, 0.1])],
      [{ satz: 7, betrag: 7.6 }, { satz: 19, betrag: 2.2 }],
    ],
  ])('%s', (_, nebenkosten, summen) => {
    const rechner = new ErstattungsRechner([], nebenkosten, defaultVmaTabelle2026);
    // The result is ordered by rate, not by first appearance: 19 % comes first in the receipts,
    // but 7 % leads the list. The sums are 7.50 + 0.10 = 7.60 and 1.90 + 0.10 + 0.20 = 2.20.
    expect(rechner.vorsteuer()).toEqual(summen);
    // Stating the VAT leaves the receipt sum unchanged, as the tax is already part of each amount.
    expect(rechner.summen().belegSumme).toBe(nebenkosten.reduce((summe, k) => summe + inCent(k.betrag), 0) / 100);
  });
});
