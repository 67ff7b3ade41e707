/*
 * Pins down satzBedenken case by case: which amounts count as plausible, which reason each
 * implausible one gets, and when the full and reduced rates are compared.
 */
import { describe, expect, it } from 'vitest';
import { VmaSatz } from '../reise/vma-satz';
import { SatzBedenken, satzBedenken } from './vma-raten-text';

describe('satzBedenken', () => {
  // Rows sit on the borders: 1000 passes and 1000.01 does not. An amount gets one reason at most,
  // so infinity is only "nicht-endlich", though it also exceeds the maximum. The comparison needs
  // two plausible amounts: 28 / 1001 reports just the maximum, and -5 / -1 just the two signs.
  it.each<[string, number, number, SatzBedenken[]]>([
    ['the domestic rates', 28, 14, []],
    ['nothing at all', 0, 0, []],
    ['minus zero, which is no negative amount', -0, -0, []],
    ['the same amount twice', 42, 42, []],
    ['1,000 € exactly', 1000, 1000, []],
    ['cents', 35.5, 23.75, []],
    ['a full rate one cent above 1,000 €', 1000.01, 14, [{ feld: 'voll', grund: 'ueber-hoechstsatz' }]],
    ['both above 1,000 €', 2000, 1500, [{ feld: 'voll', grund: 'ueber-hoechstsatz' }, { feld: 'reduziert', grund: 'ueber-hoechstsatz' }]],
    ['a negative full rate', -1, 0, [{ feld: 'voll', grund: 'negativ' }]],
    ['a negative reduced rate', 28, -0.01, [{ feld: 'reduziert', grund: 'negativ' }]],
    ['two negative amounts, not compared', -5, -1, [{ feld: 'voll', grund: 'negativ' }, { feld: 'reduziert', grund: 'negativ' }]],
    ['a reduced rate one cent above the full one', 28, 28.01, [{ feld: 'reduziert', grund: 'reduziert-ueber-voll' }]],
    ['a reduced rate above a full rate of 0', 0, 14, [{ feld: 'reduziert', grund: 'reduziert-ueber-voll' }]],
    ['a reduced rate above 1,000 €, above the full one too', 28, 1001, [{ feld: 'reduziert', grund: 'ueber-hoechstsatz' }]],
    ['an infinite full rate', Number.POSITIVE_INFINITY, 14, [{ feld: 'voll', grund: 'nicht-endlich' }]],
    ['a full rate of minus infinity', Number.NEGATIVE_INFINITY, 14, [{ feld: 'voll', grund: 'nicht-endlich' }]],
    ['a reduced rate that is no number', 28, Number.NaN, [{ feld: 'reduziert', grund: 'nicht-endlich' }]],
  ])('%s (%d / %d)', (_name, voll, reduziert, erwartet) => {
    // Compares the whole list, so an additional reason fails, as does a reason for "reduziert"
    // placed before one for "voll".
    expect(satzBedenken(new VmaSatz(voll, reduziert))).toEqual(erwartet);
  });
});
