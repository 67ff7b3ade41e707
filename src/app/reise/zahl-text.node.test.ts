import { describe, expect, it } from 'vitest';
import { betragEingabeText, leseBetrag, leseKilometer, pruefeBetrag, pruefeKilometer, Zahlwert } from './zahl-text';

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
