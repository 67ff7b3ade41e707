import { describe, expect, it } from 'vitest';
import { betragEingabeText, leseBetrag, leseKilometer } from './zahl-text';

describe('leseBetrag', () => {
  it.each([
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
    ['1.234,50', 0],
    ['1.234.50', 0],
    ['abc', 0],
    ['', 0],
    ['12 €', 0],
    ['1e999', 0],
    ['1e16', 0],
    ['Infinity', 0],
    ['0x10', 0],
  ])('reads %j as %s', (text, betrag) => {
    expect(leseBetrag(text)).toBe(betrag);
  });
});

describe('leseKilometer', () => {
  it.each([
    ['125', 125],
    [' 42 ', 42],
    ['-5', -5],
    ['+7', 7],
    ['12a', 0],
    ['12.5', 0],
    ['', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('reads %j as %i', (text, km) => {
    expect(leseKilometer(text)).toBe(km);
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
  ])('writes %s as %j', (betrag, text) => {
    expect(betragEingabeText(betrag)).toBe(text);
    expect(leseBetrag(text)).toBe(betrag);
  });
});
