import { create, Font } from 'fontkit';
import PDFDocument from 'pdfkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { zufall } from '../testing/zufall';
import { FONT_BOLD, FONT_REGULAR } from './pdf-service';
import { zeichenErsetzen } from './report-text';
import { hatGlyphe, SchriftUnlesbar, textBreite, unsichtbaresZeichen } from './schrift-mass';

// The fonts are copied into public/ by the test set-up (tools/copy-fonts.ts).
const assets = new NodeAssetLoader('public');
const faces: Record<'regular' | 'bold', Uint8Array> = { regular: new Uint8Array(), bold: new Uint8Array() };

beforeAll(async () => {
  faces.regular = await assets.loadBytes(FONT_REGULAR);
  faces.bold = await assets.loadBytes(FONT_BOLD);
});

const fontkitFonts = new Map<Uint8Array, Font>();

function fontkitFont(ttf: Uint8Array): Font {
  let font = fontkitFonts.get(ttf);
  if (font === undefined) {
    const gelesen = create(Buffer.from(ttf));
    if (!('layout' in gelesen)) throw new Error('keine einzelne Schrift');
    font = gelesen;
    fontkitFonts.set(ttf, font);
  }
  return font;
}

/** The width the document builder's font engine gives one piece of text without spaces. */
function fontkitBreite(ttf: Uint8Array, text: string, fontSize: number): number {
  const font = fontkitFont(ttf);
  const skala = 1000 / font.unitsPerEm;
  return font.layout(text).positions.reduce((summe, p) => summe + p.xAdvance * skala, 0) * (fontSize / 1000);
}

const FACES = ['regular', 'bold'] as const;

describe('text widths', () => {
  it.each([
    ['plain letters', 'Reisekosten'],
    ['a kerned pair AV', 'AV'],
    ['a kerned pair To', 'To'],
    ['the fi and ffi ligatures', 'Offizier'],
    ['e with a combining acute (composed by the shaper)', 'Caf\u0065\u0301'],
    ['x with a combining acute (no composed letter)', 'x\u0301'],
    ['Greek', 'Ελλάδα'],
    ['Cyrillic', 'Москва'],
    ['a fraction with the fraction slash', '1\u20442'],
    ['a zero-width space, drawn without width', 'Lang\u200Bwort'],
    ['a soft hyphen, drawn without width', 'Lang\u00ADwort'],
    ['a character without glyph (the missing-glyph box)', '東'],
    ['an emoji with a variation selector', '\u263A\uFE0F'],
    ['the replacement character', '\uFFFD'],
  ])('equal the font engine\'s for %s', (_name, text) => {
    for (const face of FACES) {
      expect(textBreite(faces[face], text, 9)).toBe(fontkitBreite(faces[face], text, 9));
    }
  });

  it.each([
    [14, 'bold', 'Muster Consulting GmbH & Co. KG'],
    [11, 'regular', 'Hauptstraße 12 | 04109 Leipzig'],
    [8, 'regular', 'USt-ID: DE123456789 | Steuer-Nr: 231/456/78901'],
    [9, 'regular', '\tTabulator  und  doppelte  Leerzeichen '],
    [9, 'bold', 'Wassergraben Tafel Offizier AVIATION'],
  ] as const)('equal the PDF library\'s at %s pt %s for "%s"', (fontSize, face, text) => {
    const dokument = new PDFDocument();
    dokument.font(Buffer.from(faces[face])).fontSize(fontSize);
    expect(textBreite(faces[face], text, fontSize)).toBe(dokument.widthOfString(text));
  });

  it('shape each piece up to a space on its own: a pair kerns, but not across a space', () => {
    const breite = (text: string): number => textBreite(faces.regular, text, 10);
    expect(breite('AV')).toBeLessThan(breite('A') + breite('V'));
    expect(breite('A V')).toBeCloseTo(breite('A ') + breite('V'), 12);
  });

  it('equal the font engine\'s for 3000 random strings of each face\'s characters', () => {
    const next = zufall(20260302);
    for (const face of FACES) {
      const vorrat = fontkitFont(faces[face]).characterSet.filter((c) => c !== 0x20 && c !== 0x09);
      const zusatz = [...'AVTfiWaoy.,-/()\u0301\u0300\u0323\u200B\u00AD\u2044\uFE0F0123456789'];
      for (let n = 0; n < 3000; n++) {
        const text = Array.from({ length: 1 + Math.floor(next() * 10) }, () =>
          next() < 0.4 ? zusatz[Math.floor(next() * zusatz.length)] : String.fromCodePoint(vorrat[Math.floor(next() * vorrat.length)]),
        ).join('');
        expect.soft(textBreite(faces[face], text, 12), JSON.stringify(text)).toBe(fontkitBreite(faces[face], text, 12));
      }
    }
  });

  it('grow with the font size', () => {
    expect(textBreite(faces.regular, 'Reisekosten', 18)).toBeCloseTo(textBreite(faces.regular, 'Reisekosten', 9) * 2, 10);
    expect(textBreite(faces.regular, '', 12)).toBe(0);
  });
});

/** A TrueType font of our own: the tables the measure reads, glyphs by code point with advances. */
function kleineSchrift(glyphen: readonly { readonly zeichen: number; readonly vorschub: number }[], cmapFormat: 4 | 12): Uint8Array {
  const anzahl = glyphen.length + 1;
  const head = new DataView(new ArrayBuffer(54));
  head.setUint16(18, 1000);
  const hhea = new DataView(new ArrayBuffer(36));
  hhea.setUint16(34, anzahl);
  const hmtx = new DataView(new ArrayBuffer(4 * anzahl));
  hmtx.setUint16(0, 500);
  glyphen.forEach((g, i) => hmtx.setUint16(4 * (i + 1), g.vorschub));
  let cmap: DataView;
  if (cmapFormat === 12) {
    cmap = new DataView(new ArrayBuffer(12 + 16 + 12 * glyphen.length));
    cmap.setUint16(2, 1);
    cmap.setUint16(4, 3);
    cmap.setUint16(6, 10);
    cmap.setUint32(8, 12);
    cmap.setUint16(12, 12);
    cmap.setUint32(24, glyphen.length);
    glyphen.forEach((g, i) => {
      cmap.setUint32(28 + 12 * i, g.zeichen);
      cmap.setUint32(32 + 12 * i, g.zeichen);
      cmap.setUint32(36 + 12 * i, i + 1);
    });
  } else {
    // One segment per glyph and the closing segment at U+FFFF.
    const segmente = glyphen.length + 1;
    cmap = new DataView(new ArrayBuffer(12 + 16 + 8 * segmente));
    cmap.setUint16(2, 1);
    cmap.setUint16(4, 3);
    cmap.setUint16(6, 1);
    cmap.setUint32(8, 12);
    cmap.setUint16(12, 4);
    cmap.setUint16(18, 2 * segmente);
    const codes = [...glyphen.map((g) => g.zeichen), 0xffff];
    codes.forEach((code, s) => {
      cmap.setUint16(26 + 2 * s, code);
      cmap.setUint16(28 + 2 * segmente + 2 * s, code);
      cmap.setInt16(28 + 4 * segmente + 2 * s, s < glyphen.length ? s + 1 - code : 1);
    });
  }
  const tabellen: [string, DataView][] = [['cmap', cmap], ['head', head], ['hhea', hhea], ['hmtx', hmtx]];
  const bytes = new Uint8Array(12 + 16 * tabellen.length + tabellen.reduce((summe, [, t]) => summe + t.byteLength, 0));
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, tabellen.length);
  let offset = 12 + 16 * tabellen.length;
  tabellen.forEach(([name, tabelle], i) => {
    bytes.set([...name].map((c) => c.charCodeAt(0)), 12 + 16 * i);
    view.setUint32(20 + 16 * i, offset);
    view.setUint32(24 + 16 * i, tabelle.byteLength);
    bytes.set(new Uint8Array(tabelle.buffer), offset);
    offset += tabelle.byteLength;
  });
  return bytes;
}

describe('a font of our own', () => {
  const glyphen = [
    { zeichen: 0x41, vorschub: 600 },
    { zeichen: 0x3f, vorschub: 400 },
    { zeichen: 0x1f600, vorschub: 1000 },
  ];

  it.each([
    ['format 12', 12, [true, true, true, false]],
    ['format 4 (no code points beyond U+FFFF)', 4, [true, true, false, false]],
  ] as const)('reads its character map of %s', (_name, format, erwartet) => {
    const font = kleineSchrift(glyphen, format);
    expect([0x41, 0x3f, 0x1f600, 0x42].map((c) => hatGlyphe(font, c))).toEqual(erwartet);
  });

  it.each([
    ['A', 6],
    ['A?A', 16],
    ['\u{1F600}', 10],
    ['B', 5],
  ])('measures "%s" with its advances (units per em 1000, 10 pt): %s pt', (text, breite) => {
    expect(textBreite(kleineSchrift(glyphen, 12), text, 10)).toBeCloseTo(breite, 12);
  });

  it.each([
    ['"?" when the font lacks U+FFFD', [{ zeichen: 0x41, vorschub: 600 }, { zeichen: 0x3f, vorschub: 400 }], 'A?'],
    ['nothing, leaving the missing-glyph box, when it lacks both', [{ zeichen: 0x41, vorschub: 600 }], 'A東'],
  ])('stands in for a missing glyph with %s', (_name, glyphen, erwartet) => {
    expect(zeichenErsetzen([kleineSchrift(glyphen, 4)], 'A東')).toBe(erwartet);
  });

  it.each([
    ['no bytes', new Uint8Array()],
    ['a PNG header', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])],
    ['a directory that points past the end', new Uint8Array([0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0x63, 0x6d, 0x61, 0x70, 0, 0, 0, 0, 0, 0, 0, 28, 0, 0, 0, 99])],
  ])('refuses %s', (_name, bytes) => {
    expect(() => textBreite(bytes, 'A', 10)).toThrow(SchriftUnlesbar);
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
  readonly von: number;
  readonly bis: number;
  /** How many code points of the block the face maps to a glyph. */
  readonly zeichen: number;
}

/** The Unicode blocks the face has glyphs in, in code point order, with their counts. */
function abgedeckteBloecke(ttf: Uint8Array): BlockAbdeckung[] {
  const ergebnis: BlockAbdeckung[] = [];
  for (let c = 0; c <= 0x10ffff; c++) {
    if (!hatGlyphe(ttf, c)) continue;
    const block = BLOECKE.find(([von, bis]) => c >= von && c <= bis);
    const name = block?.[2];
    const letzter = ergebnis.at(-1);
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
    const c = zeichen.codePointAt(0) ?? 0;
    expect(FACES.map((face) => hatGlyphe(faces[face], c))).toEqual([erwartet, erwartet]);
  });

  it('finds exactly the characters the font engine finds, in both faces', () => {
    for (const face of FACES) {
      const font = fontkitFont(faces[face]);
      const gefunden: number[] = [];
      for (let c = 0; c <= 0x10ffff; c++) if (hatGlyphe(faces[face], c)) gefunden.push(c);
      expect(gefunden).toEqual([...font.characterSet].sort((a, b) => a - b));
    }
  });

  it.each([
    ['soft hyphen', true, 0x00ad],
    ['zero-width space', true, 0x200b],
    ['zero-width joiner', true, 0x200d],
    ['word joiner', true, 0x2060],
    ['variation selector 16', true, 0xfe0f],
    ['byte order mark', true, 0xfeff],
    ['tag letter A', true, 0xe0041],
    ['space', false, 0x20],
    ['no-break space', false, 0xa0],
    ['line feed', false, 0x0a],
  ])('the %s is drawn as nothing: %s', (_name, erwartet, c) => {
    expect(unsichtbaresZeichen(c)).toBe(erwartet);
  });

  it('names the blocks Roboto covers, the same in both faces', () => {
    const bloecke = abgedeckteBloecke(faces.regular).map((b) => [b.name, b.zeichen]);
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
    expect(bloecke.reduce((summe, [, zeichen]) => summe + Number(zeichen), 0)).toBe(fontkitFont(faces.regular).characterSet.length);
    expect(abgedeckteBloecke(faces.bold)).toEqual(abgedeckteBloecke(faces.regular));
  });

  it('groups code points outside the named blocks into runs', () => {
    const font = kleineSchrift([{ zeichen: 0x41, vorschub: 600 }, { zeichen: 0x1f600, vorschub: 1000 }, { zeichen: 0x1f601, vorschub: 1000 }], 12);
    expect(abgedeckteBloecke(font)).toEqual([
      { name: 'Basic Latin', von: 0x0000, bis: 0x007f, zeichen: 1 },
      { name: undefined, von: 0x1f600, bis: 0x1f601, zeichen: 2 },
    ]);
  });
});

describe('the report figures', () => {
  it.each([FONT_REGULAR, FONT_BOLD])('have one width for every text of the same shape in %s: the report measures one of each', async (pfad) => {
    const font = await new NodeAssetLoader('public').loadBytes(pfad);
    const formen = ['0.00 €', '00.00 €', '000.00 €', '0000', '00.00.00', '-0.00 €'];
    for (const form of formen) {
      const breiten = new Set<number>();
      for (let n = 0; n < 200; n++) breiten.add(textBreite(font, form.replace(/0/g, () => String((n * 7 + Math.floor(n / 10)) % 10)), 9));
      for (let ziffer = 0; ziffer <= 9; ziffer++) breiten.add(textBreite(font, form.replace(/0/g, String(ziffer)), 9));
      expect([...breiten], form).toHaveLength(1);
    }
  });
});
