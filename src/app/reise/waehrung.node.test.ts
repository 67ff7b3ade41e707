/*
 * Covers the way of a foreign currency from typed code to euros: reading the code, proposing and
 * naming codes, then converting by a rate or deriving the rate from the euros charged. Proposals
 * and names come partly from the platform's `Intl` data, so those expectations depend on it.
 */
import { describe, expect, it } from 'vitest';
import { euroNachKurs, GAENGIGE_WAEHRUNGEN, kursAusEuro, leseWaehrung, WaehrungEingabe, waehrungsName, waehrungsVorschlaege } from './waehrung';

describe('leseWaehrung', () => {
  // Only the form of three letters A to Z is checked, after trimming and upper-casing; whether the
  // code exists is not. The euro and an empty text both give an object without `waehrung`.
  it.each<[string, WaehrungEingabe]>([
    ['DKK', { waehrung: 'DKK' }],
    ['dkk', { waehrung: 'DKK' }],
    [' chf ', { waehrung: 'CHF' }],
    ['XAU', { waehrung: 'XAU' }],
    ['', {}],
    ['  ', {}],
    ['EUR', {}],
    ['eur', {}],
    ['DK', { fehler: 'kein-code' }],
    ['DKKR', { fehler: 'kein-code' }],
    ['D1K', { fehler: 'kein-code' }],
    ['ÖSK', { fehler: 'kein-code' }],
    ['€', { fehler: 'kein-code' }],
  ])('reads %j as %j', (text, erwartet) => {
    expect(leseWaehrung(text)).toEqual(erwartet);
  });
});

describe('waehrungsVorschlaege', () => {
  it('offers the common currencies while nothing is typed', () => {
    expect(waehrungsVorschlaege(' ')).toEqual([...GAENGIGE_WAEHRUNGEN]);
  });

  // "eu" finds EUR, which is not among the common codes and comes from the platform's list. No
  // common code begins with X, so there the platform's own order decides.
  it.each<[string, string]>([
    ['s', 'SEK'],
    ['DK', 'DKK'],
    ['eu', 'EUR'],
    ['X', 'XAF'],
  ])('offers for %j the codes it begins, the common ones first: %s', (text, erster) => {
    const angeboten = waehrungsVorschlaege(text);
    expect(angeboten[0]).toBe(erster);
    expect(angeboten.every((code) => code.startsWith(text.toUpperCase()))).toBe(true);
    // The common codes also occur in the platform's list; without the merge through a set they
    // would be offered twice.
    expect(new Set(angeboten).size).toBe(angeboten.length);
  });

  it('offers nothing for a text no code begins', () => {
    expect(waehrungsVorschlaege('QQQ')).toEqual([]);
  });

  it.each<[string, string | undefined]>([
    ['DKK', 'Dänische Krone'],
    ['CHF', 'Schweizer Franken'],
    ['QQQ', undefined],
  ])('names %s as %s', (code, name) => {
    expect(waehrungsName(code)).toBe(name);
  });
});

describe('conversion to the cent', () => {
  // 250 at 7.4603 is 3351.07 cents, so 33.51 €. 2.01 at 2 is exactly 100.5 cents and goes up to
  // 1.01 €.
  it.each<[string, number, number, number]>([
    ['a Danish hotel', 250, 7.4603, 33.51],
    ['Swiss francs worth more than a euro', 100, 0.9374, 106.68],
    ['yen at a rate of two places', 12000, 162.35, 73.91],
    ['forints at a rate of one place', 15000, 395.5, 37.93],
    ['a whole rate', 1000, 11, 90.91],
    ['an exact half cent, up', 2.01, 2, 1.01],
    ['an amount too small for a cent', 0.01, 3, 0],
  ])('at a rate: %s, %s at %s gives %s €', (_name, fremd, kurs, euro) => {
    expect(euroNachKurs(fremd, kurs)).toBe(euro);
  });

  // 250 charged as 33.51 € gives 7.4605, not the 7.4603 used above, because the euros were already
  // rounded to the cent. 0.01 for 0.32 € is 0.03125, which goes up to 0.0313.
  it.each<[string, number, number, number]>([
    ['a Danish hotel charged by card', 250, 33.51, 7.4605],
    ['the same a cent less', 250, 33.5, 7.4627],
    ['Swiss francs', 100, 106.68, 0.9374],
    ['an exact half at the fifth place, up', 0.01, 0.32, 0.0313],
    ['a whole rate', 1000, 100, 10],
  ])('from the euros charged: %s, %s charged as %s € is a rate of %s', (_name, fremd, euro, kurs) => {
    expect(kursAusEuro(fremd, euro)).toBe(kurs);
  });
});
