/*
 * Pins the JSON reader and writer by example: which texts are taken, what values they become and
 * how values are written again. Expected results carry the type as well as the value, since the
 * matchers tell 120n from 120. Reading is checked alone first, then with the source text of array
 * elements, then writing, and the last test joins both directions.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonSyntaxFehler, parseJson, parseJsonElemente } from './json-text';

describe('parseJson', () => {
  // The spelling decides the type, not the value: 120.0 and 1e2 are whole but become doubles.
  // 9007199254740993 is 2^53 + 1, which a double would round to …992. The literal -0 loses its
  // sign, because a bigint has no negative zero.
  it('reads integer literals as bigint and every other number as a double', () => {
    expect(parseJson('[120, 120.0, 12.5, 1e2, -0, 9007199254740993]')).toEqual([
      120n,
      120,
      12.5,
      100,
      0n,
      9007199254740993n,
    ]);
  });

  it('reads objects into maps in text order, "__proto__" as an ordinary key', () => {
    const value = parseJson('{"b":1,"__proto__":{"x":true},"a":null}');
    expect(value).toBeInstanceOf(Map);
    expect([...(value as Map<string, unknown>).keys()]).toEqual(['b', '__proto__', 'a']);
    // A fresh object must not have gained `x`: the member stayed data in the map and reached no
    // shared prototype.
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });

  it('decodes escapes and keeps non-ASCII text', () => {
    expect(parseJson('"Gr\\u00fc\\u00DFe \\"M\\u00fcnchen\\"\\n\\\\ \\/ Köln 😀"')).toBe('Grüße "München"\n\\ / Köln 😀');
  });

  // Some of these fail only at the end check: of `01` the number pattern takes `0`, of `1e` it
  // takes `1`, and the rest counts as text after the value.
  it.each([
    ['empty text', ''],
    ['trailing comma in array', '[1,]'],
    ['trailing comma in object', '{"a":1,}'],
    ['single quotes', "{'a':1}"],
    ['leading zero', '01'],
    ['leading plus', '+1'],
    ['bare fraction', '.5'],
    ['missing exponent digits', '1e'],
    ['NaN', 'NaN'],
    ['unterminated string', '"abc'],
    ['raw control character', '"a\tb"'],
    ['bad escape', '"\\x41"'],
    ['short unicode escape', '"\\u12"'],
    ['text after the value', '{} x'],
    ['truncated object', '{"a":'],
    ['unquoted key', '{a:1}'],
    ['misspelled literal', 'tru'],
  ])('rejects %s', (_name, text) => {
    // The class matters, not just the throw: `pruefeNaechte` turns a JsonSyntaxFehler into a
    // result and rethrows any other error.
    expect(() => parseJson(text)).toThrow(JsonSyntaxFehler);
  });

  it('rejects nesting deeper than any stored format instead of overflowing the stack', () => {
    expect(() => parseJson('['.repeat(100_000) + ']'.repeat(100_000))).toThrow(JsonSyntaxFehler);
    expect(parseJson('['.repeat(100) + ']'.repeat(100))).toBeInstanceOf(Array);
  });

  it('agrees with JSON.parse on the doubles it reads', () => {
    for (const text of ['0.1', '1.7976931348623157e308', '5e-324', '-2.5E+3', '123456789.123456789']) {
      expect(parseJson(text)).toBe(JSON.parse(text));
    }
  });
});

describe('parseJsonElemente', () => {
  it('gives each element of an array with its text as written, a number beyond a double read as Infinity', () => {
    // Blanks around an element are cut off while those inside it stay, and `2.50` keeps the zero
    // that the double 2.5 has lost.
    expect(parseJsonElemente(' [ {"a": 1e999} ,2.50,"x" ] ')).toEqual([
      { wert: new Map([['a', Number.POSITIVE_INFINITY]]), text: '{"a": 1e999}' },
      { wert: 2.5, text: '2.50' },
      { wert: 'x', text: '"x"' },
    ]);
  });

  // The array inside the object is not collected, as only the outermost value fills the list. An
  // empty array gives an empty list, so it can be told from a value that is no array.
  it.each([
    ['an object', '{"a":[1]}', undefined],
    ['an empty array', '[]', []],
  ])('reads %s', (_name, text, elemente) => {
    expect(parseJsonElemente(text)).toEqual(elemente);
  });

  it.each([['[1,]'], ['[1] x'], ['{']])('rejects %s as parseJson does', (text) => {
    expect(() => parseJsonElemente(text)).toThrow(JsonSyntaxFehler);
  });
});

describe('encodeJson', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [19.9, '19.9'],
  ])('writes the double %s as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
    // `toBe` compares as Object.is does, so the -0 case passes only if the sign survives the text.
    expect(Number(text)).toBe(value);
  });

  it('writes compact JSON with unescaped non-ASCII and escaped quotes, backslashes and control codes', () => {
    const value = new Map<string, unknown>([
      ['ort', 'Köln "Dom" \\ \n\u0001'],
      ['km', 120n],
      ['liste', [true, false, null]],
      ['leer', []],
    ]);
    expect(encodeJson(value as Map<string, never>)).toBe(
      '{"ort":"Köln \\"Dom\\" \\\\ \\n\\u0001","km":120,"liste":[true,false,null],"leer":[]}',
    );
  });

  it('refuses a number that JSON cannot hold', () => {
    expect(() => encodeJson(Number.POSITIVE_INFINITY)).toThrow(RangeError);
    expect(() => encodeJson(Number.NaN)).toThrow(RangeError);
  });

  it('reads back what it wrote', () => {
    // `-3.0` must keep its point and `1` must not gain one: the first passes through a double, the
    // second through a bigint.
    const text = '{"a":[1,2.5,"ü"],"b":{"c":null,"d":false},"e":-3.0}';
    expect(encodeJson(parseJson(text))).toBe(text);
  });
});
