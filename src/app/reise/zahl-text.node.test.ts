/*
 * Pins how typed German amounts and kilometres become numbers, and how amounts are written back
 * into a field. `pruefeBetrag` does the plain reading; `pruefeBetragEingabe` builds on it and adds
 * refusals and hints for ambiguous texts. Kilometres follow their own rules, where a point can
 * only group thousands. The writers are tested by reading their text back.
 */
import { describe, expect, it } from 'vitest';
import { BetragEingabe, betragEingabeText, betragEingabeZahl, leseBetrag, leseKilometer, pruefeBetrag, pruefeBetragEingabe, pruefeKilometer, Zahlwert } from './zahl-text';

describe('pruefeBetrag', () => {
  // One separator is a decimal one, so "1.234" and "1,234" are both 1.234. Points group thousands
  // when a decimal comma follows the groups, even with no digits after it ("1.234,"), or when
  // there are two or more groups.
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

  // "1.234.50" has a group of two digits, and "1,234.56" has its separators the English way round.
  // "1e16" is finite but above the largest safe integer. `Number` alone would accept "Infinity"
  // and "0x10"; the patterns keep them out.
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

describe('pruefeBetragEingabe', () => {
  it.each<[string, BetragEingabe]>([
    ['12,50', { wert: 12.5 }],
    ['19.90', { wert: 19.9 }],
    ['7,5', { wert: 7.5 }],
    ['1234,56', { wert: 1234.56 }],
    ['1.234,56', { wert: 1234.56 }],
    ['1.234.567', { wert: 1234567 }],
    ['12.345.678,9', { wert: 12345678.9 }],
    [' 11,50 € ', { wert: 11.5 }],
    ['0', { wert: 0 }],
    ['', { wert: 0 }],
    ['   ', { wert: 0 }],
    ['20,0', { wert: 20 }],
  ])('takes the plain text %j as it is: %o', (text, erwartet) => {
    expect(pruefeBetragEingabe(text)).toEqual(erwartet);
  });

  // "1.234" is stored as 1.23, with 1234 offered as the other reading. "0,120" offers no thousands
  // because a group cannot follow a leading 0; its third place is a zero, so nothing is lost to
  // the cent.
  it.each<[string, BetragEingabe]>([
    ['1.234', { wert: 1.23, gelesen: true, tausender: 1234 }],
    ['1,234', { wert: 1.23, gelesen: true, tausender: 1234 }],
    ['12,345', { wert: 12.35, gelesen: true, tausender: 12345 }],
    ['2,006 €', { wert: 2.01, gelesen: true, tausender: 2006 }],
    ['100.000', { wert: 100, gelesen: true, tausender: 100000 }],
    ['5,000', { wert: 5, gelesen: true, tausender: 5000 }],
    ['+4', { wert: 4, gelesen: true }],
    [',5', { wert: 0.5, gelesen: true }],
    ['5,', { wert: 5, gelesen: true }],
    ['1.234,', { wert: 1234, gelesen: true }],
    ['1e2', { wert: 100, gelesen: true }],
    ['2,5E-1', { wert: 0.25, gelesen: true }],
    ['0,120', { wert: 0.12, gelesen: true }],
    ['-0', { wert: 0, gelesen: true }],
  ])('reads %j in a way to be told, and stores it as %o', (text, erwartet) => {
    const eingabe = pruefeBetragEingabe(text);
    expect(eingabe).toEqual(erwartet);
    // -0 is not below zero and so passes the check for negative amounts; adding 0 before it is
    // returned makes it a plain 0.
    expect(Object.is(eingabe.wert, -0)).toBe(false);
  });

  // The sign is checked first, so "-0,001" is negative, not too fine, and "-1.234" offers no
  // thousands. "1.234,567" is 1234.567, whose places go beyond the cent.
  it.each<[string, BetragEingabe['fehler']]>([
    ['-5', 'negativ'],
    ['-3,25', 'negativ'],
    ['-1.234', 'negativ'],
    ['-0,001', 'negativ'],
    ['0,001', 'cent'],
    ['0,004', 'cent'],
    ['1,2345', 'cent'],
    ['1.2345', 'cent'],
    ['0.123', 'cent'],
    ['1.234,567', 'cent'],
    ['1e-3', 'cent'],
    ['abc', 'unlesbar'],
    ['1.234.50', 'unlesbar'],
    ['1e999', 'unlesbar'],
  ])('does not take %j: %s, counted as 0', (text, fehler) => {
    expect(pruefeBetragEingabe(text)).toEqual({ wert: 0, fehler });
  });

  // The two fixed decimals matter: 1234 written as "1.234" would read back as 1.23. The expected
  // object has no `gelesen`, so the field has nothing to explain.
  it.each([
    [1234, '1.234,00'],
    [12345, '12.345,00'],
    [1.23, '1,23'],
    [0.5, '0,50'],
    [12345678.9, '12.345.678,90'],
  ])('writes %s for the field as %j, which reads back plain', (betrag, text) => {
    expect(betragEingabeZahl(betrag)).toBe(text);
    expect(pruefeBetragEingabe(text)).toEqual({ wert: betrag });
  });
});

describe('pruefeKilometer', () => {
  // Unlike in an amount, "1.200" is 1200 here. A group must have exactly three digits, so "12.5"
  // and "1.2000" are unreadable. The unit is taken off in any case before the sign is looked at,
  // which makes "-5 km" negative; twenty nines are beyond the safe integers.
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
  // This text has no thousands points, so 1234.56 becomes "1234,56", and a whole amount keeps one
  // decimal.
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
