/*
 * Checks the split of a receipt's gross into booking lines per VAT rate, and the rounding this
 * split rests on. The first table runs the split and the second the formula that takes the VAT out
 * of a gross; 8576 and 3129 stand in both, so a change in rounding shows in either.
 */
import { describe, expect, it } from 'vitest';
import { UstAnteil } from '../reise/nebenkost';
import { VORSTEUER_SCHLUESSEL } from './kontenrahmen';
import { BelegTeil, belegTeile, enthalteneSteuer } from './vorsteuer-aufteilung';

/**
 * Builds an expected line with a tax key; a rate other than 7 gets '9'. Both amounts are cents,
 * unlike the euros of the `UstAnteil` inputs.
 */
function mit(satz: number, brutto: number, betrag: number): BelegTeil {
  return { brutto, vorsteuer: { satz, schluessel: satz === 7 ? '8' : '9', betrag } };
}

describe('the lines of a receipt with VAT', () => {
  // Each expectation by hand: the gross of a line is one whose 7 % or 19 % share rounds to the VAT the receipt states.
  it.each<[string, number, UstAnteil[], BelegTeil[]]>([
    ['a taxi at 7 %: one line, the whole gross', 2000, [{ satz: 7, betrag: 1.31 }], [mit(7, 2000, 131)]],
    [
      'a hotel bill with lodging at 7 % and breakfast at 19 %: two lines',
      13080,
      [
        { satz: 7, betrag: 7 },
        { satz: 19, betrag: 3.8 },
      ],
      [mit(7, 10700, 700), mit(19, 2380, 380)],
    ],
    [
      'two rates whose shares do not come out even: the cent left moves into a range that keeps both VATs',
      9578,
      [
        { satz: 7, betrag: 5.61 },
        { satz: 19, betrag: 1.6 },
      ],
      [mit(7, 8576, 561), mit(19, 1002, 160)],
    ],
    ['a tourist tax beside lodging at 7 %: the share without VAT on a line without a key', 11000, [{ satz: 7, betrag: 7 }], [mit(7, 10707, 700), { brutto: 293 }]],
    ['more VAT stated than the gross holds: a credit keeps the sum', 1000, [{ satz: 19, betrag: 5 }], [mit(19, 3129, 500), { brutto: -2129 }]],
    ['a rate without a tax key (French VAT): one line without a key', 1200, [{ satz: 20, betrag: 2 }], [{ brutto: 1200 }]],
    ['no VAT', 1000, [], [{ brutto: 1000 }]],
    ['a VAT of nothing', 1000, [{ satz: 19, betrag: 0 }], [{ brutto: 1000 }]],
    ['no amount: no line', 0, [], []],
  ])('%s', (_, brutto, ust, teile) => {
    const ergebnis = belegTeile(brutto, ust, VORSTEUER_SCHLUESSEL);
    expect(ergebnis).toEqual(teile);
    // Holds for the credit too, 3129 − 2129 = 1000, and for no lines, where the sum starts at 0.
    expect(ergebnis.reduce((summe, teil) => summe + teil.brutto, 0)).toBe(brutto);
  });
});

describe('the VAT a gross holds', () => {
  it.each<[number, number, number]>([
    [11900, 19, 1900],
    [10700, 7, 700],
    [2000, 7, 131],
    [8576, 7, 561],
    [3129, 19, 500],
    [1, 19, 0],
  ])('%i cents at %i %% hold %i cents', (brutto, satz, steuer) => {
    // 2000 × 7 / 107 = 130.84 gives 131; 1 × 19 / 119 = 0.16 gives 0.
    expect(enthalteneSteuer(brutto, satz)).toBe(steuer);
  });
});
