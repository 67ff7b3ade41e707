/*
 * Checks the VAT helpers in two groups: the rates proposed for a kind of cost, and the tax worked
 * out of gross amounts. The expected amounts are exact cents compared with `toBe`, so a rounding
 * that drifts by one cent fails.
 */
import { describe, expect, it } from 'vitest';
import { UstAnteil } from './nebenkost';
import { steuerAusBrutto, steuerNebenAnderem, steuersatzVorschlag, steuerUeberBrutto, zweiterSteuersatzVorschlag } from './vorsteuer';

describe('steuersatzVorschlag', () => {
  // The kind must match a key of the table exactly, so "Hotel" gets no rate. Any currency given
  // suppresses the proposal, even for a kind that has one.
  it.each<[string, string | undefined, number | undefined]>([
    ['Übernachtung', undefined, 7],
    ['Bahn', undefined, 7],
    ['ÖPNV', undefined, 7],
    ['Taxi', undefined, 7],
    ['Frühstück', undefined, 19],
    ['Parkgebühren', undefined, 19],
    ['Kraftstoff', undefined, 19],
    ['Mietwagen', undefined, 19],
    ['Maut', undefined, 19],
    ['Sonstiges', undefined, 19],
    ['Flug', undefined, 19],
    ['Fähre', undefined, 19],
    ['Hotel', undefined, undefined],
    ['Übernachtung', 'DKK', undefined],
    ['Parkgebühren', 'CHF', undefined],
  ])('proposes for %j in %s: %s', (typ, waehrung, satz) => {
    expect(steuersatzVorschlag(typ, waehrung)).toBe(satz);
  });

  it.each<[number | undefined, number | undefined]>([
    [7, 19],
    [19, 7],
    [5.5, undefined],
    [undefined, undefined],
  ])('proposes beside %s: %s', (erster, zweiter) => {
    expect(zweiterSteuersatzVorschlag(erster)).toBe(zweiter);
  });
});

describe('the VAT a gross amount contains', () => {
  // 100 € at 19 % is 10000 × 19 / 119 = 1596.6 cents, so 15.97 €. 0.03 € at 20 % is exactly half a
  // cent, which goes up to 0.01 €.
  it.each<[number, number, number]>([
    [107, 7, 7],
    [119, 19, 19],
    [100, 7, 6.54],
    [100, 19, 15.97],
    [12.5, 19, 2],
    [105.5, 5.5, 5.5],
    [0.03, 20, 0.01],
    [89.9, 0, 0],
    [0, 19, 0],
  ])('at one rate: %s € at %s per cent holds %s €', (brutto, satz, steuer) => {
    expect(steuerAusBrutto(brutto, satz)).toBe(steuer);
  });

  // In the first row 1.90 € at 19 % is grossed up to 11.90 €; the remaining 88.10 € hold 5.76 € at
  // 7 %. In the last, 5 € at 19 % belongs to 31.32 €, more than the gross of 10 €, so the rest is
  // held at 0 instead of going negative.
  it.each<[string, number, number, UstAnteil, number]>([
    ['lodging at 7 % beside a breakfast of 1.90 € VAT at 19 %', 100, 7, { satz: 19, betrag: 1.9 }, 5.76],
    // 5.76 € at 7 % are a part of 88.05 € (88.046 …): 11.95 € remain, which hold 1.91 €, not the 1.90 € above.
    ['the breakfast at 19 % beside lodging of 5.76 € VAT at 7 %', 100, 19, { satz: 7, betrag: 5.76 }, 1.91],
    ['beside a part at 0 %, which cannot be told from its VAT', 100, 7, { satz: 0, betrag: 0 }, 6.54],
    ['beside more VAT than the gross could hold', 10, 7, { satz: 19, betrag: 5 }, 0],
  ])('at two rates: %s', (_name, brutto, satz, anderer, steuer) => {
    expect(steuerNebenAnderem(brutto, satz, anderer)).toBe(steuer);
  });

  // VAT equal to the gross is not above it. The last row needs the sum in whole cents: as doubles
  // 0.1 + 0.2 is slightly more than 0.3 and would count as above.
  it.each<[number, number[], boolean]>([
    [10, [10], false],
    [10, [10.01], true],
    [10, [6, 4], false],
    [10, [6, 4.01], true],
    [0.3, [0.1, 0.2], false],
  ])('%s € and VAT of %j: above the gross is %s', (brutto, betraege, drueber) => {
    expect(steuerUeberBrutto(brutto, betraege)).toBe(drueber);
  });
});
