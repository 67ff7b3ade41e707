/*
 * Checks the three functions that the report's line filling rests on: text widths against what
 * PDFKit computes from the same font bytes, break opportunities against fixed offsets, and glyph
 * lookup against expected characters and counts per Unicode block. The two faces are loaded once
 * before the tests and shared through one record, which the tests read but do not change. The
 * glyph lookup also drives two scans over the whole code point range, one comparing widths
 * character by character, the other summing up coverage. The last group loads its fonts itself and
 * checks that figures of one shape share one width.
 */
import PDFDocument from 'pdfkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { FONT_BOLD, FONT_REGULAR } from './pdf-service';
import { breite, hatGlyphe, umbrueche } from './schrift-mass';

// The fonts are copied into public/ by the test set-up (tools/copy-fonts.ts).
const assets = new NodeAssetLoader('public');
/**
 * Empty until `beforeAll` has run. The `it.each` tables are built earlier, while the tests are
 * being collected, so they carry the name of a face and the test body looks up its bytes.
 */
const faces: Record<'regular' | 'bold', Uint8Array> = { regular: new Uint8Array(), bold: new Uint8Array() };

beforeAll(async () => {
  faces.regular = await assets.loadBytes(FONT_REGULAR);
  faces.bold = await assets.loadBytes(FONT_BOLD);
});

const FACES = ['regular', 'bold'] as const;

/** The width the document builder's PDF library gives a text. */
function bibliothekBreite(ttf: Uint8Array, text: string, fontSize: number): number {
  // A new document per call, so no font or size set for one text carries over to the next. The
  // full scan below keeps one document instead, as it measures thousands of texts in one face and
  // size.
  return new PDFDocument().font(Buffer.from(ttf)).fontSize(fontSize).widthOfString(text);
}

describe('text widths', () => {
  it.each([
    [14, 'bold', 'Muster Consulting GmbH & Co. KG'],
    [11, 'regular', 'Hauptstraße 12 | 04109 Leipzig'],
    [8, 'regular', 'USt-ID: DE123456789 | Steuer-Nr: 231/456/78901'],
    [9, 'regular', '\tTabulator  und  doppelte  Leerzeichen '],
    [9, 'bold', 'Wassergraben Tafel Offizier AVIATION'],
    [9, 'regular', 'Caf\u0065\u0301 x\u0301 1\u20442'],
    [9, 'regular', 'Ελλάδα Москва'],
    [9, 'bold', 'Lang\u200Bwort Lang\u00ADwort'],
    [9, 'regular', '東 \u263A\uFE0F \uFFFD'],
  ] as const)('equal the PDF library\'s at %s pt %s for "%s"', (fontSize, face, text) => {
    // Exact equality, with no tolerance: a word that just fits its line in one calculation and
    // just misses in the other would give a different number of lines.
    expect(breite(text, faces[face], fontSize)).toBe(bibliothekBreite(faces[face], text, fontSize));
  });

  it.each(FACES)('equal the PDF library\'s for every character of the %s face, alone and between letters', (face) => {
    // The library's fontkit has the shapers of complex scripts, ours only the default one: the
    // faces have no character that another shaper would take.
    const dokument = new PDFDocument().font(Buffer.from(faces[face])).fontSize(9);
    for (let c = 0; c <= 0x10ffff; c++) {
      if (!hatGlyphe(faces[face], c)) continue;
      // Alone, a character shows its own advance; between "a" and "b" it also shows kerning and
      // any substitution with its neighbours.
      for (const text of [String.fromCodePoint(c), `a${String.fromCodePoint(c)}b`]) {
        // A soft expectation records the failure and goes on, so one run lists every differing
        // character instead of stopping at the first. The quoted text in the message shows control
        // characters as escapes.
        expect.soft(breite(text, faces[face], 9), JSON.stringify(text)).toBe(dokument.widthOfString(text));
      }
    }
  });

  it('shape each piece up to a space on its own: a pair kerns, but not across a space', () => {
    const b = (text: string): number => breite(text, faces.regular, 10);
    expect(b('AV')).toBeLessThan(b('A') + b('V'));
    // Close rather than equal, because adding two separately computed widths may round differently
    // from one running sum.
    expect(b('A V')).toBeCloseTo(b('A ') + b('V'), 12);
  });

  it('grow with the font size', () => {
    expect(breite('Reisekosten', faces.regular, 18)).toBeCloseTo(breite('Reisekosten', faces.regular, 9) * 2, 10);
    expect(breite('', faces.regular, 12)).toBe(0);
  });

  it.each([
    ['soft hyphen', 0x00ad, true],
    ['zero-width space', 0x200b, true],
    ['zero-width joiner', 0x200d, true],
    ['word joiner', 0x2060, true],
    ['variation selector 16', 0xfe0f, true],
    ['byte order mark', 0xfeff, true],
    ['tag letter A', 0xe0041, true],
    ['space', 0x20, false],
    ['no-break space', 0xa0, false],
  ])('the %s is drawn as nothing: %s', (_name, c, erwartet) => {
    // Compared with exactly 0, as `druckbar` and `zerteilt` do: a character of width 0 needs no
    // glyph there and does not count as visible when a word is cut. The spaces must therefore stay
    // above 0.
    for (const face of FACES) expect(breite(String.fromCodePoint(c), faces[face], 9) === 0).toBe(erwartet);
  });

  it.each([
    ['no bytes', new Uint8Array()],
    ['a PNG header', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
  ])('refuse %s', (_name, bytes) => {
    // Throwing matters because a returned 0 would read as "drawn as nothing". The empty array is
    // also what `faces` holds before loading, so a measurement made too early fails loudly.
    expect(() => breite('A', bytes, 10)).toThrow();
  });
});

describe('break opportunities', () => {
  it.each([
    ['after a hyphen between letters', 'Müller-Lüdenscheidt GmbH', [7, 20, 24]],
    ['not after a minus before a digit', '-5 °C', [3, 5]],
    ['after a zero-width space', 'Lang\u200Bwort', [5, 9]],
    ['at a line feed, which must end the line', 'Zeile\nzwei', [6, 10]],
    ['not inside brackets and a number', '(Süd) 1.234,56', [6, 14]],
    ['after the slashes of an address, not at its dots', 'https://example.org', [8, 19]],
    ['after a hyphen, but not at a no-break space', 'L-AB\u00A0123', [2, 8]],
    ['on both sides of an em dash', 'Wort—Wort', [4, 5, 9]],
    ['not next to a word joiner', 'Wort\u2060—\u2060Wort', [11]],
  ])('%s', (_name, text, stellen) => {
    // Each offset is the place just after a break, in UTF-16 code units, and the last one is the
    // length of the text. "Müller-" ends at 7, "Lüdenscheidt " with its space at 20 and "GmbH" at
    // 24.
    expect(umbrueche(text).map((u) => u.stelle)).toEqual(stellen);
  });

  it('mark the hard breaks', () => {
    // CR LF counts as one break, so "a\r\n" ends at 3 and not also at 2. The line feed at the end
    // of the text makes its last entry a hard one and adds no empty piece after it.
    expect(umbrueche('a\r\nb\rc\n')).toEqual([
      { stelle: 3, pflicht: true },
      { stelle: 5, pflicht: true },
      { stelle: 7, pflicht: true },
    ]);
    // No entry at all for an empty text, which is why `woerter` supplies the single empty word
    // itself.
    expect(umbrueche('')).toEqual([]);
  });
});

/** The Unicode blocks of the Latin, Greek and Cyrillic world and the symbols around them. */
const BLOECKE: readonly (readonly [number, number, string])[] = [
  [0x0000, 0x007f, 'Basic Latin'],
  [0x0080, 0x00ff, 'Latin-1 Supplement'],
  [0x0100, 0x017f, 'Latin Extended-A'],
  [0x0180, 0x024f, 'Latin Extended-B'],
  [0x0250, 0x02af, 'IPA Extensions'],
  [0x02b0, 0x02ff, 'Spacing Modifier Letters'],
  [0x0300, 0x036f, 'Combining Diacritical Marks'],
  [0x0370, 0x03ff, 'Greek and Coptic'],
  [0x0400, 0x04ff, 'Cyrillic'],
  [0x0500, 0x052f, 'Cyrillic Supplement'],
  [0x1ab0, 0x1aff, 'Combining Diacritical Marks Extended'],
  [0x1c80, 0x1c8f, 'Cyrillic Extended-C'],
  [0x1d00, 0x1d7f, 'Phonetic Extensions'],
  [0x1d80, 0x1dbf, 'Phonetic Extensions Supplement'],
  [0x1dc0, 0x1dff, 'Combining Diacritical Marks Supplement'],
  [0x1e00, 0x1eff, 'Latin Extended Additional'],
  [0x1f00, 0x1fff, 'Greek Extended'],
  [0x2000, 0x206f, 'General Punctuation'],
  [0x2070, 0x209f, 'Superscripts and Subscripts'],
  [0x20a0, 0x20cf, 'Currency Symbols'],
  [0x20d0, 0x20ff, 'Combining Diacritical Marks for Symbols'],
  [0x2100, 0x214f, 'Letterlike Symbols'],
  [0x2150, 0x218f, 'Number Forms'],
  [0x2190, 0x21ff, 'Arrows'],
  [0x2200, 0x22ff, 'Mathematical Operators'],
  [0x2300, 0x23ff, 'Miscellaneous Technical'],
  [0x2460, 0x24ff, 'Enclosed Alphanumerics'],
  [0x2500, 0x257f, 'Box Drawing'],
  [0x2580, 0x259f, 'Block Elements'],
  [0x25a0, 0x25ff, 'Geometric Shapes'],
  [0x2600, 0x26ff, 'Miscellaneous Symbols'],
  [0x2700, 0x27bf, 'Dingbats'],
  [0x2c60, 0x2c7f, 'Latin Extended-C'],
  [0x2de0, 0x2dff, 'Cyrillic Extended-A'],
  [0x2e00, 0x2e7f, 'Supplemental Punctuation'],
  [0xa640, 0xa69f, 'Cyrillic Extended-B'],
  [0xa720, 0xa7ff, 'Latin Extended-D'],
  [0xab30, 0xab6f, 'Latin Extended-E'],
  [0xe000, 0xf8ff, 'Private Use Area'],
  [0xfb00, 0xfb4f, 'Alphabetic Presentation Forms'],
  [0xfe00, 0xfe0f, 'Variation Selectors'],
  [0xfe20, 0xfe2f, 'Combining Half Marks'],
  [0xfeff, 0xfeff, 'Arabic Presentation Forms-B'],
  [0xfff0, 0xffff, 'Specials'],
];

interface BlockAbdeckung {
  /** The block's Unicode name, or undefined for code points outside the blocks listed here. */
  readonly name: string | undefined;
  /**
   * For a named block, its full bounds, even where the face covers just a part of it; for unnamed
   * code points, the first and last of an unbroken run.
   */
  readonly von: number;
  readonly bis: number;
  /** How many code points of the block the face maps to a glyph. */
  readonly zeichen: number;
}

/** The Unicode blocks the face has glyphs in, in code point order, with their counts. */
function abgedeckteBloecke(ttf: Uint8Array): BlockAbdeckung[] {
  // Grows in ascending order, so comparing with the last entry is enough: the blocks do not
  // overlap, and the scan meets all of a block's code points before it reaches the next.
  const ergebnis: BlockAbdeckung[] = [];
  for (let c = 0; c <= 0x10ffff; c++) {
    if (!hatGlyphe(ttf, c)) continue;
    const block = BLOECKE.find(([von, bis]) => c >= von && c <= bis);
    const name = block?.[2];
    const letzter = ergebnis.at(-1);
    // A named block continues across gaps in its coverage, an unnamed run only with the very next
    // code point. Glyphs at U+1000, U+1001 and U+1003, outside the listed blocks, would give two
    // entries: U+1000 to U+1001 with 2 characters, and U+1003 with 1.
    if (letzter !== undefined && letzter.name === name && (name !== undefined || letzter.bis === c - 1)) {
      ergebnis[ergebnis.length - 1] = { ...letzter, bis: name === undefined ? c : letzter.bis, zeichen: letzter.zeichen + 1 };
    } else {
      ergebnis.push({ name, von: block?.[0] ?? c, bis: block?.[1] ?? c, zeichen: 1 });
    }
  }
  return ergebnis;
}

describe('glyphs and blocks', () => {
  it.each([
    ['A', 'A', true],
    ['ß', 'ß', true],
    ['the euro sign', '€', true],
    ['Cyrillic Ж', 'Ж', true],
    ['Greek ω', 'ω', true],
    ['the combining acute', '\u0301', true],
    ['the zero-width space', '\u200B', true],
    ['the replacement character', '\uFFFD', true],
    ['the question mark', '?', true],
    ['a CJK ideograph', '東', false],
    ['an emoji beyond U+FFFF', '\u{1F600}', false],
    ['a regional indicator', '\u{1F1E9}', false],
    ['the combining low line', '\u0332', false],
  ])('%s has a glyph in both faces: %s', (_name, zeichen, erwartet) => {
    // `codePointAt` joins a surrogate pair, so the emoji is looked up as U+1F600 and not as its
    // first half.
    const c = zeichen.codePointAt(0) ?? 0;
    expect(FACES.map((face) => hatGlyphe(faces[face], c))).toEqual([erwartet, erwartet]);
  });

  it('names the blocks Roboto covers, the same in both faces', () => {
    const bloecke = abgedeckteBloecke(faces.regular).map((b) => [b.name, b.zeichen]);
    // Basic Latin has 95 printable characters, so a count of 98 means that the face maps control
    // characters too. Having a glyph is therefore no proof that a character prints, and `druckbar`
    // tests for control characters before it asks the font. A covered code point outside the
    // listed blocks would appear here with an undefined name and fail the test.
    expect(bloecke).toEqual([
      ['Basic Latin', 98],
      ['Latin-1 Supplement', 96],
      ['Latin Extended-A', 128],
      ['Latin Extended-B', 18],
      ['IPA Extensions', 1],
      ['Spacing Modifier Letters', 11],
      ['Combining Diacritical Marks', 6],
      ['Greek and Coptic', 75],
      ['Cyrillic', 255],
      ['Cyrillic Supplement', 20],
      ['Latin Extended Additional', 101],
      ['Greek Extended', 1],
      ['General Punctuation', 38],
      ['Superscripts and Subscripts', 28],
      ['Currency Symbols', 15],
      ['Letterlike Symbols', 6],
      ['Number Forms', 4],
      ['Mathematical Operators', 12],
      ['Geometric Shapes', 4],
      ['Private Use Area', 3],
      ['Alphabetic Presentation Forms', 4],
      ['Arabic Presentation Forms-B', 1],
      ['Specials', 2],
    ]);
    // Compares names, bounds and counts, not the single code points within a block.
    expect(abgedeckteBloecke(faces.bold)).toEqual(abgedeckteBloecke(faces.regular));
  });

});

describe('the report figures', () => {
  it.each([FONT_REGULAR, FONT_BOLD])('have one width for every text of the same shape in %s: the report measures one of each', async (pfad) => {
    const font = await new NodeAssetLoader('public').loadBytes(pfad);
    // Each 0 stands for a digit to be filled in; points, sign, space and euro sign stay as they
    // are. With the digit 7, "-0.00 €" becomes "-7.77 €".
    const formen = ['0.00 €', '00.00 €', '000.00 €', '0000', '00.00.00', '-0.00 €'];
    for (const form of formen) {
      const breiten = new Set<number>();
      for (let n = 0; n < 200; n++) breiten.add(breite(form.replace(/0/g, () => String((n * 7 + Math.floor(n / 10)) % 10)), font, 9));
      for (let ziffer = 0; ziffer <= 9; ziffer++) breiten.add(breite(form.replace(/0/g, String(ziffer)), font, 9));
      // The set keeps every distinct width, so a single entry means that all of them were exactly
      // equal; a digit with another advance would add a second. The form is passed as the message
      // to show which one failed.
      expect([...breiten], form).toHaveLength(1);
    }
  });
});
