/*
 * Checks how a list of nights is written to its stored text, read from it and changed by one
 * night. Writing and changing give undefined where no night is left, while reading gives an empty
 * list. Reading bad text does not throw here: it returns the nights it could take, together with
 * the untouched text and the reason.
 */
import { describe, expect, it } from 'vitest';
import { mitNacht, pruefeNaechte, schreibeNaechte } from './nacht-liste';

describe('schreibeNaechte', () => {
  // Plain text sorting is enough for calendar order, because year, month and day have fixed widths
  // with the largest unit first: 2025-12-31 comes before 2026-03-10.
  it.each<[string, readonly string[] | undefined, string | undefined]>([
    ['no list', undefined, undefined],
    ['an empty list', [], undefined],
    ['one night', ['2026-03-10'], '["2026-03-10"]'],
    ['nights out of order and twice, in calendar order, each once', ['2026-03-12', '2026-03-10', '2026-03-12', '2025-12-31'], '["2025-12-31","2026-03-10","2026-03-12"]'],
    ['a day that does not exist left out', ['2026-02-30', '2026-03-10'], '["2026-03-10"]'],
    ['only days that do not exist', ['2026-02-30', 'gestern'], undefined],
  ])('%s', (_name, naechte, text) => {
    expect(schreibeNaechte(naechte)).toBe(text);
  });
});

describe('pruefeNaechte', () => {
  it.each<[string, string, readonly string[]]>([
    ['a stored list', '["2026-03-10","2026-03-11"]', ['2026-03-10', '2026-03-11']],
    ['a list with blanks, out of order and twice', ' [ "2026-03-11" , "2026-03-10","2026-03-11" ] ', ['2026-03-10', '2026-03-11']],
    ['an empty list', '[]', []],
  ])('takes %s whole', (_name, text, naechte) => {
    expect(pruefeNaechte(text)).toEqual({ naechte });
  });

  // `nummer` counts from 1 and `eintrag` is the element's source text, so a text keeps its quotes
  // and a number has none. In the list with 20260311 and "x" both are passed over, but only the
  // first is reported, as number 2.
  it.each<[string, string, readonly string[], number, string]>([
    ['a day that does not exist', '["2026-03-10","2026-02-30","2026-03-12"]', ['2026-03-10', '2026-03-12'], 2, '"2026-02-30"'],
    ['a date with a time', '["2026-03-10T00:00:00.000"]', [], 1, '"2026-03-10T00:00:00.000"'],
    ['a number', '["2026-03-10",20260311,"x"]', ['2026-03-10'], 2, '20260311'],
    ['a date of one digit', '["2026-3-1"]', [], 1, '"2026-3-1"'],
    ['null', '[null,"2026-03-10"]', ['2026-03-10'], 1, 'null'],
  ])('passes over %s and hands the whole text back with the first such entry', (_name, text, naechte, nummer, eintrag) => {
    expect(pruefeNaechte(text)).toEqual({ naechte, unlesbar: { text, fehler: 'kein-tag', nummer, eintrag } });
  });

  // The first text fails in the parser; the other two are valid JSON but no array. Both ways end
  // in the same result, without `nummer` and `eintrag`, since there is no element to point at.
  it.each([
    ['not JSON', '["2026-03-10"'],
    ['an object', '{"2026-03-10":true}'],
    ['a text', '"2026-03-10"'],
  ])('takes nothing of a text that is %s and hands it back whole', (_name, text) => {
    expect(pruefeNaechte(text)).toEqual({ naechte: [], unlesbar: { text, fehler: 'keine-liste' } });
  });

  it('reads back what it wrote', () => {
    const naechte = ['2026-03-10', '2026-03-11', '2026-12-31'];
    // These days exist, so a text is written; the fallback only satisfies the type, which allows
    // undefined.
    expect(pruefeNaechte(schreibeNaechte(naechte) ?? '')).toEqual({ naechte });
  });
});

describe('mitNacht', () => {
  // The night is first filtered out and then, if marked, added again, which is why marking it
  // twice leaves it there once. Taking away the last one gives undefined rather than an empty
  // list, matching the input form for no nights.
  it.each<[string, readonly string[] | undefined, string, boolean, readonly string[] | undefined]>([
    ['the first night', undefined, '2026-03-11', true, ['2026-03-11']],
    ['a night before the others, in its place', ['2026-03-11', '2026-03-12'], '2026-03-10', true, ['2026-03-10', '2026-03-11', '2026-03-12']],
    ['a night already there, once', ['2026-03-11'], '2026-03-11', true, ['2026-03-11']],
    ['one night of two taken away', ['2026-03-11', '2026-03-12'], '2026-03-11', false, ['2026-03-12']],
    ['the last night taken away: no list', ['2026-03-11'], '2026-03-11', false, undefined],
    ['a night not there taken away', ['2026-03-11'], '2026-03-12', false, ['2026-03-11']],
  ])('%s', (_name, naechte, nacht, markiert, erwartet) => {
    expect(mitNacht(naechte, nacht, markiert)).toEqual(erwartet);
  });
});
