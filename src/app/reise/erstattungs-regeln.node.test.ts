/*
 * Checks what a single day is paid when a rule is supplied for it, by running the calculator on a
 * one-day trip without receipts. The builders give day and rule their own rate keys, so a case can
 * let the two disagree and show which one wins. The remaining cases cover a rate with fractions of
 * a cent, the day object staying as it was, and a table that lacks the needed rate.
 */
import { describe, expect, it } from 'vitest';
import { TagesDaten } from './tages-daten';
import { defaultVmaTabelle2026, VmaSatz } from './vma-satz';
import { TagBasis, TagRegel } from './tag-regeln';
import { betragText, ErstattungsRechner, FehlenderVmaSatzFehler, TagesVma } from './erstattungs-rechner';

/** The allowance of one day under its rule. */
function tagesVmaNachRegel(tag: TagesDaten, regel: TagRegel, tabelle: ReadonlyMap<string, VmaSatz>): TagesVma {
  // The only day is both first and last of its list and would get `reduziert` without a rule, so a
  // `voll` result proves that the rule decides.
  return new ErstattungsRechner([tag], [], tabelle, { regeln: [regel] }).tagesVma(0);
}

function tag(mahlzeiten: string, vmaKey = 'Deutschland'): TagesDaten {
  return new TagesDaten(
    new Date(2026, 2, 2),
    mahlzeiten.includes('F'),
    mahlzeiten.includes('M'),
    mahlzeiten.includes('A'),
    0,
    'Bonn',
    vmaKey,
    '',
  );
}

/**
 * The calculator reads only `basis` and `vmaKey`; `art` is filled in to complete the type.
 */
function regel(basis: TagBasis, vmaKey = 'Deutschland'): TagRegel {
  return { art: basis === 'voll' ? '24h' : basis === 'reduziert' ? 'anAbreise' : 'bis8', basis, vmaKey };
}

describe('ErstattungsRechner with the day rules', () => {
  // Deutschland 28/14, Dänemark 58/39 in the built-in table.
  it.each<[string, TagesDaten, TagRegel, TagesVma]>([
    ['a full day without meals', tag(''), regel('voll'), new TagesVma('Deutschland', 28, '-', 0, 28)],
    ['a full day with breakfast', tag('F'), regel('voll'), new TagesVma('Deutschland', 28, 'F', 5.6, 22.4)],
    ['a reduced day with lunch: 40 % of the full rate', tag('M'), regel('reduziert'), new TagesVma('Deutschland', 14, 'M', 11.2, 2.8)],
    ['a reduced day with all meals: capped at the rate', tag('FMA'), regel('reduziert'), new TagesVma('Deutschland', 14, 'FMA', 14, 0)],
    ['a full day with all meals at 58', tag('FMA', 'Dänemark'), regel('voll', 'Dänemark'), new TagesVma('Dänemark', 58, 'FMA', 58, 0)],
    ['a day without allowance shows its meals only', tag('FM'), regel('keine'), new TagesVma('Deutschland', 0, 'FM', 0, 0)],
    ['the rule\'s key, not the day\'s', tag('A'), regel('reduziert', 'Dänemark'), new TagesVma('Dänemark', 39, 'A', 23.2, 15.8)],
    ['a key not in the table: the rates of "Deutschland", the key shown', tag(''), regel('voll', 'Atlantis'), new TagesVma('Atlantis', 28, '-', 0, 28)],
  ])('%s', (_name, tagesDaten, tagesRegel, erwartet) => {
    const vma = tagesVmaNachRegel(tagesDaten, tagesRegel, defaultVmaTabelle2026);
    expect([vma.satz, vma.basis, vma.kuerzel]).toEqual([erwartet.satz, erwartet.basis, erwartet.kuerzel]);
    expect([vma.kuerzung, vma.netto].map(betragText)).toEqual([erwartet.kuerzung, erwartet.netto].map(betragText));
  });

  it('never goes below zero, also for a rate with fractions of a cent', () => {
    // The three meals take 20 + 40 + 40 % of 10.005, the whole rate. `Object.is` also tells 0 from
    // -0.
    const tabelle = new Map([['Deutschland', new VmaSatz(10.005, 10.005)]]);
    const vma = tagesVmaNachRegel(tag('FMA'), regel('voll'), tabelle);
    expect(Object.is(vma.netto, 0)).toBe(true);
  });

  it('leaves the day itself unchanged', () => {
    const tagesDaten = tag('F');
    tagesVmaNachRegel(tagesDaten, regel('reduziert', 'Dänemark'), defaultVmaTabelle2026);
    expect(tagesDaten.vmaKey).toBe('Deutschland');
  });

  it('fails with the calculation\'s error when neither the key nor "Deutschland" is in the table', () => {
    const tabelle = new Map([['Belgien', new VmaSatz(55, 37)]]);
    // Even `keine`, which pays 0, needs a rate: the lookup comes before the basis is chosen.
    expect(() => tagesVmaNachRegel(tag(''), regel('keine', 'Atlantis'), tabelle)).toThrow(FehlenderVmaSatzFehler);
    expect(tagesVmaNachRegel(tag(''), regel('reduziert', 'Belgien'), tabelle).netto).toBe(37);
  });
});
