/*
 * Pins how an advance is written as stored text and checked when read back. Each valid text yields
 * euros to the cent, each refused one a reason, and a last round trip feeds the writer's text to
 * the reader.
 */
import { describe, expect, it } from 'vitest';
import { GelesenerVorschuss, pruefeVorschuss, schreibeVorschuss } from './vorschuss';

describe('schreibeVorschuss', () => {
  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [150, '150.0'],
    [99.9, '99.9'],
    [1234.56, '1234.56'],
  ])('writes %s as %s', (vorschuss, text) => {
    expect(schreibeVorschuss(vorschuss)).toBe(text);
  });
});

describe('pruefeVorschuss', () => {
  // "-0.0" comes out as plain 0, which `toEqual` tells from -0. The double nearest 1.005 lies just
  // below it, so it rounds to 1. 1e307 is finite, but overflows once counted in cents.
  it.each<[string, GelesenerVorschuss]>([
    ['150.0', { vorschuss: 150 }],
    ['150', { vorschuss: 150 }],
    ['0.0', { vorschuss: 0 }],
    ['-0.0', { vorschuss: 0 }],
    ['12.345', { vorschuss: 12.35 }],
    ['1.005', { vorschuss: 1 }],
    ['-5.0', { fehler: 'negativ' }],
    ['"150,00"', { fehler: 'keine-zahl' }],
    ['null', { fehler: 'keine-zahl' }],
    ['[150.0]', { fehler: 'keine-zahl' }],
    ['1e999', { fehler: 'nicht-endlich' }],
    ['1e307', { fehler: 'nicht-endlich' }],
    ['150,0', { fehler: 'unlesbar' }],
    ['', { fehler: 'unlesbar' }],
  ])('reads %s as %o', (text, gelesen) => {
    expect(pruefeVorschuss(text)).toEqual(gelesen);
  });

  it.each([150, 0.01, 99.99, 1234567.89])('reads back %s as written', (vorschuss) => {
    expect(pruefeVorschuss(schreibeVorschuss(vorschuss) ?? '')).toEqual({ vorschuss });
  });
});
