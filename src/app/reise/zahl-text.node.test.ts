import { describe, expect, it } from 'vitest';
import { aufCent, betragEingabeText, leseBetrag, leseKilometer, pruefeBetrag, pruefeKilometer, Zahlwert } from './zahl-text';

describe('pruefeBetrag', () => {
  it.each<[string, number]>([
    ['19,90', 19.9],
    ['19.90', 19.9],
    ['7,5', 7.5],
    [' 12 ', 12],
    ['-3,25', -3.25],
    ['+4', 4],
    ['1e2', 100],
    ['2,5E-1', 0.25],
    [',5', 0.5],
    ['5,', 5],
    ['35,5', 35.5],
    ['1.234', 1.234],
    ['1,234', 1.234],
    ['1.234,56', 1234.56],
    ['12.345.678,9', 12345678.9],
    ['-1.234,50', -1234.5],
    ['1.234,', 1234],
    ['1.234.567', 1234567],
    ['11,50 €', 11.5],
    ['11,50€', 11.5],
    [' 1.234,56 € ', 1234.56],
    ['12 €', 12],
    ['', 0],
    ['   ', 0],
  ])('reads %j as %s', (text, betrag) => {
    expect(pruefeBetrag(text)).toEqual({ wert: betrag });
    expect(leseBetrag(text)).toBe(betrag);
  });

  it.each([
    ['abc'],
    ['12 Euro'],
    ['€'],
    ['€ 12'],
    ['1 234,56'],
    ['1.234.50'],
    ['1,234.56'],
    ['12.34,5'],
    ['1.2345,6'],
    ['1.234,5e2'],
    ['1,2,3'],
    ['1e999'],
    ['1e16'],
    ['Infinity'],
    ['0x10'],
  ])('counts %j as 0 and says it cannot be read', (text) => {
    expect(pruefeBetrag(text)).toEqual<Zahlwert>({ wert: 0, fehler: 'unlesbar' });
    expect(leseBetrag(text)).toBe(0);
  });
});

describe('pruefeKilometer', () => {
  it.each<[string, Zahlwert]>([
    ['125', { wert: 125 }],
    [' 42 ', { wert: 42 }],
    ['+7', { wert: 7 }],
    ['0', { wert: 0 }],
    ['-0', { wert: 0 }],
    ['1.200', { wert: 1200 }],
    ['12.345.678', { wert: 12345678 }],
    ['125 km', { wert: 125 }],
    ['1.200km', { wert: 1200 }],
    ['80 KM', { wert: 80 }],
    ['', { wert: 0 }],
    ['-5', { wert: 0, fehler: 'negativ' }],
    ['-1.200', { wert: 0, fehler: 'negativ' }],
    ['-5 km', { wert: 0, fehler: 'negativ' }],
    ['12a', { wert: 0, fehler: 'unlesbar' }],
    ['12.5', { wert: 0, fehler: 'unlesbar' }],
    ['12,5', { wert: 0, fehler: 'unlesbar' }],
    ['1.2000', { wert: 0, fehler: 'unlesbar' }],
    ['1.200,0', { wert: 0, fehler: 'unlesbar' }],
    ['km', { wert: 0, fehler: 'unlesbar' }],
    ['1e3', { wert: 0, fehler: 'unlesbar' }],
    ['99999999999999999999', { wert: 0, fehler: 'unlesbar' }],
  ])('reads %j as %o', (text, erwartet) => {
    expect(pruefeKilometer(text)).toEqual(erwartet);
    expect(Object.is(leseKilometer(text), erwartet.wert)).toBe(true);
  });
});

describe('betragEingabeText', () => {
  it.each([
    [19.9, '19,9'],
    [20, '20,0'],
    [5.25, '5,25'],
    [7.5, '7,5'],
    [0, '0,0'],
    [-12.5, '-12,5'],
    [1234.56, '1234,56'],
  ])('writes %s as %j', (betrag, text) => {
    expect(betragEingabeText(betrag)).toBe(text);
    expect(leseBetrag(text)).toBe(betrag);
  });
});

describe('aufCent', () => {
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

  it('keeps the sign of a zero as the text does', () => {
    expect(Object.is(aufCent(-0.001), wieGedruckt(-0.001))).toBe(true);
    expect(Object.is(aufCent(0), 0)).toBe(true);
  });

  it('gives the printed cents for every amount a trip can produce: cents, kilometre and meal products, sums and halves', () => {
    const faelle: number[] = [];
    for (let cent = -20_000; cent <= 200_000; cent++) faelle.push(cent / 100, cent / 100 + 0.005, cent / 100 - 0.005, (cent + 0.5) / 100);
    for (let km = 0; km <= 5_000; km++) faelle.push(km * 0.3, km * 0.38, km * 0.2);
    for (let satz = 0; satz <= 30_000; satz++) faelle.push((satz / 100) * 0.2, (satz / 100) * 0.4, (satz / 100) * 0.8, (satz / 100) * 0.6);
    let zufall = 20260;
    for (let i = 0; i < 200_000; i++) {
      zufall = (zufall * 1103515245 + 12345) % 2147483648;
      faelle.push((zufall / 2147483648) * 10 ** (i % 10) * (i % 3 === 0 ? -1 : 1));
    }
    const abweichend = faelle.filter((betrag) => !Object.is(aufCent(betrag), wieGedruckt(betrag)));
    expect(abweichend).toEqual([]);
  });
});
