/*
 * Checks the conversion between euros and whole cents against two references: fixed tables with
 * worked doubles, and the text that toFixed or betragText prints for the same amount. The first
 * two blocks test inCent and inEuro separately, the last one their composition, which rounds an
 * amount in euros to the cent. Large generated sets complement the tables, since rounding faults
 * show only at particular doubles near a half cent.
 */
import { describe, expect, it } from 'vitest';
import { inCent, inEuro } from './cent';
import { betragText } from './erstattungs-rechner';

describe('inCent', () => {
  it.each([
    ['a whole amount', 12, 1200],
    ['19.90', 19.9, 1990],
    ['0.1 + 0.2, which is 0.30000000000000004', 0.1 + 0.2, 30],
    ['333 km at 0.30 €, which is 99.89999999999999', 333 * 0.3, 9990],
    ['0.005, which is 0.00500000000000000010…: up', 0.005, 1],
    ['1.005, which is 1.00499999999999989…: down', 1.005, 100],
    ['2.675, which is 2.67499999999999982…: down, though its hundredfold is exactly 267.5', 2.675, 267],
    ['1.115, which is 1.11499999999999999…: down, though its hundredfold is exactly 111.5', 1.115, 111],
    ['8.345, which is 8.34500000000000064…: up', 8.345, 835],
    ['the exact half 0.125: away from zero', 0.125, 13],
    ['the exact half -0.125: away from zero, not up to -12', -0.125, -13],
    ['-0.005, which is -0.00500000000000000010…: to -1, not up to -0', -0.005, -1],
    ['-1.005, which is -1.00499999999999989…', -1.005, -100],
  ])('rounds %s to the cents its amount text prints', (_name, euro, cent) => {
    // toBe compares with Object.is, so 0 and -0 count as different and NaN equals itself.
    expect(inCent(euro)).toBe(cent);
    expect(betragText(inEuro(inCent(euro)))).toBe(betragText(euro));
  });

  it('keeps the sign of a zero as the amount text does', () => {
    expect(inCent(-0.001)).toBe(-0);
    expect(inCent(0)).toBe(0);
  });

  // These rows go past the shortcut for amounts below a billion. The first still has a hundredfold
  // within the safe integers and is decided by toFixed; the others, NaN included, return the
  // rounded hundredfold.
  it.each([
    ['a billion and half a cent, which is 1000000000.00499999…', 1e9 + 0.005, 100_000_000_000],
    ['10^15 + 0.5: beyond 2^53 cents the nearest double to 10^17 + 50, doubles there being 16 apart', 1e15 + 0.5, 1e17 + 48],
    ['10^22: the double nearest to 10^24', 1e22, 1e24],
    ['infinity', Infinity, Infinity],
    ['minus infinity', -Infinity, -Infinity],
    ['NaN', NaN, NaN],
  ])('gives for %s its cents as near as a number holds them', (_name, euro, cent) => {
    expect(inCent(euro)).toBe(cent);
  });
});

describe('inEuro', () => {
  it.each([
    [0, 0],
    [-0, -0],
    [1, 0.01],
    [-1, -0.01],
    [1005, 10.05],
    [1990, 19.9],
    [9_007_199_254_740_991, 90_071_992_547_409.91],
    [1e24, 1e22],
    [Infinity, Infinity],
    [NaN, NaN],
  ])('gives for %d cents %d €', (cent, euro) => {
    expect(inEuro(cent)).toBe(euro);
  });

  it('gives back the same cents for every whole cent a trip can hold, up to 2^53 - 1', () => {
    const faelle = [Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 2 ** 52 + 1, 10 ** 15 + 1];
    // The factor spreads the whole cents up to about 2 × 10^12, still far below 2^53.
    for (let cent = -20_000; cent <= 200_000; cent++) faelle.push(cent, cent * 9_999_991);
    // Filtering first makes a failure list the offending cents and avoids an assertion for each of
    // some 440,000 values.
    expect(faelle.filter((cent) => inCent(inEuro(cent)) !== cent)).toEqual([]);
  });
});

describe('rounded to cents: inEuro(inCent(betrag))', () => {
  const aufCent = (betrag: number): number => inEuro(inCent(betrag));
  /** The cents of the printed amount text: the exact double, rounded once. */
  const wieGedruckt = (betrag: number) => (Math.abs(betrag) < 1e21 ? Number(betrag.toFixed(2)) : betrag);

  it.each([
    [1.005, 1],
    [1.015, 1.01],
    [1.255, 1.25],
    [0.285, 0.28],
    [2.675, 2.67],
    [0.125, 0.13],
    [-0.125, -0.13],
    [8.345, 8.35],
    [0.07 * 3, 0.21],
    [19.9 * 0.3, 5.97],
    [28 * 0.2, 5.6],
    [1e9 + 0.005, 1e9],
    [1e22, 1e22],
  ])('%d to %d, as the amount text prints it', (betrag, cent) => {
    expect(aufCent(betrag)).toBe(cent);
    expect(aufCent(betrag)).toBe(wieGedruckt(betrag));
  });

  // -0.001 rounds to -0 both ways, because toFixed writes "-0.00" and Number reads that as -0.
  it('keeps the sign of a zero as the text does', () => {
    expect(Object.is(aufCent(-0.001), wieGedruckt(-0.001))).toBe(true);
    expect(Object.is(aufCent(0), 0)).toBe(true);
  });

  it('gives the printed cents for every amount a trip can produce: cents, kilometre and meal products, sums and halves', () => {
    const faelle: number[] = [];
    // The same half cent is reached by adding, subtracting and dividing, as the resulting doubles
    // can lie on different sides of the half.
    for (let cent = -20_000; cent <= 200_000; cent++) faelle.push(cent / 100, cent / 100 + 0.005, cent / 100 - 0.005, (cent + 0.5) / 100);
    for (let km = 0; km <= 5_000; km++) faelle.push(km * 0.3, km * 0.38, km * 0.2);
    for (let satz = 0; satz <= 30_000; satz++) faelle.push((satz / 100) * 0.2, (satz / 100) * 0.4, (satz / 100) * 0.8, (satz / 100) * 0.6);
    // A fixed seed gives the same amounts on each run, so a failure can be repeated.
    let zufall = 20260;
    for (let i = 0; i < 200_000; i++) {
      zufall = (zufall * 1103515245 + 12345) % 2147483648;
      // The magnitudes run from below 1 to below 10^9, with one in three negated.
      faelle.push((zufall / 2147483648) * 10 ** (i % 10) * (i % 3 === 0 ? -1 : 1));
    }
    const abweichend = faelle.filter((betrag) => !Object.is(aufCent(betrag), wieGedruckt(betrag)));
    expect(abweichend).toEqual([]);
  });
});
