import { describe, expect, it, vi } from 'vitest';
import { zeichenErsetzen } from './report-text';

// Faces that lack the usual stand-in cannot be had from the shipped fonts: a face here is the set
// of code points it has glyphs for, and every glyph draws with a width.
const GLYPHEN = new WeakMap<Uint8Array, ReadonlySet<number>>();

vi.mock('./schrift-mass', () => ({
  hatGlyphe: (ttf: Uint8Array, codePoint: number) => GLYPHEN.get(ttf)?.has(codePoint) ?? false,
  breite: (text: string) => text.length,
  umbrueche: () => [],
}));

function schrift(...zeichen: string[]): Uint8Array {
  const ttf = new Uint8Array(1);
  GLYPHEN.set(ttf, new Set(zeichen.map((z) => z.codePointAt(0) ?? 0)));
  return ttf;
}

describe('the stand-in for a character the faces cannot draw', () => {
  it.each([
    ['U+FFFD where every face has it', [schrift('A', '\uFFFD', '?'), schrift('A', '\uFFFD')], 'A\uFFFD'],
    ['"?" where a face lacks U+FFFD', [schrift('A', '\uFFFD', '?'), schrift('A', '?')], 'A?'],
    ['none where a face lacks both: the character stays and prints as the missing-glyph box', [schrift('A', '?'), schrift('A', '\uFFFD')], 'A東'],
  ])('is %s', (_, fonts, erwartet) => {
    expect(zeichenErsetzen(fonts, 'A東')).toBe(erwartet);
  });
});
