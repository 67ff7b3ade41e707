/*
 * Pins the built-in 2026 rate table: its keys and their order, its version data, a sample of its
 * rates, and lookup by exact text. The table is one map shared by its users, so the editing case
 * works on a copy and then checks that the original kept its size and its entries.
 */
import { describe, expect, it } from 'vitest';
import { defaultVmaMetadaten2026, defaultVmaTabelle2026, VmaSatz } from './vma-satz';

describe('defaultVmaTabelle2026', () => {
  it('holds the 30 built-in entries in their own order', () => {
    // Compared as arrays, the keys must match in order too, so an entry added in the middle fails
    // here even with correct rates.
    expect([...defaultVmaTabelle2026.keys()]).toEqual([
      'Deutschland', 'Belgien', 'Dänemark', 'Finnland', 'Frankreich (Paris)', 'Frankreich (Rest)',
      'Griechenland (Athen)', 'Griechenland (Rest)', 'Großbritannien (London)', 'Großbritannien (Rest)',
      'Italien (Rom)', 'Italien (Mailand)', 'Italien (Rest)', 'Luxemburg', 'Niederlande', 'Norwegen (Oslo)',
      'Norwegen (Rest)', 'Österreich', 'Polen', 'Schweden (Stockholm)', 'Schweden (Rest)', 'Schweiz (Genf)',
      'Schweiz (Bern)', 'Schweiz (Rest)', 'Tschechien', 'Türkei (Istanbul)', 'Türkei (Rest)', 'Ungarn',
      'USA (New York)', 'USA (Rest)',
    ]);
    expect(defaultVmaMetadaten2026).toEqual({
      version: '2026.1.0',
      description: 'Standard BMF Pauschalen 2026',
      lastUpdated: '2026-03-20',
    });
  });

  it.each([
    ['Deutschland', 28, 14],
    ['Dänemark', 58, 39],
    ['Großbritannien (London)', 66, 44],
    ['Italien (Mailand)', 42, 28],
    ['Österreich', 50, 34],
    ['Polen', 34, 23],
    ['Schweiz (Genf)', 86, 57],
    ['Türkei (Istanbul)', 46, 31],
    ['USA (Rest)', 59, 40],
  ])('rates %s at %d / %d', (key, voll, reduziert) => {
    expect(defaultVmaTabelle2026.get(key)).toEqual(new VmaSatz(voll, reduziert));
  });

  it('is left unchanged by edits of a copy, which keep the order rules of a map', () => {
    const copy = new Map(defaultVmaTabelle2026);
    copy.set('Polen', new VmaSatz(35.5, 23));
    copy.set('Spanien (Ibiza)', new VmaSatz(28, 14));
    copy.delete('Belgien');
    // Setting an existing key keeps its place. Polen stands at index 18 in the original and moves
    // to 17 only because Belgien, before it, was deleted; a new key goes to the end.
    expect([...copy.keys()].indexOf('Polen')).toBe(17);
    expect([...copy.keys()].at(-1)).toBe('Spanien (Ibiza)');
    expect([...copy.keys()][1]).toBe('Dänemark');
    expect(defaultVmaTabelle2026.size).toBe(30);
    expect(defaultVmaTabelle2026.get('Polen')).toEqual(new VmaSatz(34, 23));
    expect(defaultVmaTabelle2026.has('Belgien')).toBe(true);
  });

  // Keys are not normalised: other case, a trailing space or "ae" for "ä" all miss. The %j format
  // quotes the key, which makes the trailing space visible in the test name.
  it.each(['deutschland', 'Deutschland ', 'DEUTSCHLAND', 'Daenemark'])('does not find %j', (key) => {
    expect(defaultVmaTabelle2026.get(key)).toBeUndefined();
  });
});
