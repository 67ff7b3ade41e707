/**
 * The report faces as the document builder measures them: its PDF library shapes every text with
 * fontkit and the builder wraps where linebreak allows. The layout is planned before the builder
 * runs, so it asks the same two libraries the same way.
 */
import { create, Font, registerFormat } from 'fontkit/core';
import { TTFFont } from 'fontkit/formats/TTFFont';
import { LineBreaker } from 'linebreak';

// The report faces are TrueType faces of Latin, Greek and Cyrillic letters: for each text they can
// print, the library's fontkit picks the default shaper too. The other formats and the shapers of
// complex scripts stay out of the worker.
registerFormat(TTFFont);

interface Schrift {
  readonly font: Font;
  /** Widths at 1000 units per em, of texts and of the pieces the library shapes on their own. */
  readonly breiten: Map<string, number>;
}

/** Each face is read once per worker or process, and each text measured once. */
const schriften = new WeakMap<Uint8Array, Schrift>();

function schrift(ttf: Uint8Array): Schrift {
  let gelesen = schriften.get(ttf);
  if (gelesen === undefined) {
    const font = create(ttf);
    if (!('layout' in font)) throw new Error('Eine Schriftsammlung, erwartet war eine TrueType-Schrift.');
    gelesen = { font, breiten: new Map() };
    schriften.set(ttf, gelesen);
  }
  return gelesen;
}

function stueckBreite(s: Schrift, stueck: string): number {
  let summe = s.breiten.get(stueck);
  if (summe === undefined) {
    const skala = 1000 / s.font.unitsPerEm;
    summe = 0;
    for (const position of s.font.layout(stueck).positions) summe += position.xAdvance * skala;
    s.breiten.set(stueck, summe);
  }
  return summe;
}

/**
 * Width in points of a text in one line, as the PDF library measures it: each piece up to and
 * including a space or tab shaped on its own, the sums in the library's order to the last bit.
 * @throws Error when the bytes are not a font
 */
export function breite(text: string, ttf: Uint8Array, groesse: number): number {
  const s = schrift(ttf);
  let summe = s.breiten.get(text);
  if (summe === undefined) {
    summe = 0;
    let anfang = 0;
    for (let i = 0; i <= text.length; i++) {
      if ((i === text.length && anfang < i) || text[i] === ' ' || text[i] === '\t') {
        summe += stueckBreite(s, text.slice(anfang, i + 1));
        anfang = i + 1;
      }
    }
    s.breiten.set(text, summe);
  }
  return summe * (groesse / 1000);
}

/** Whether the face has a glyph of its own for a code point. */
export function hatGlyphe(ttf: Uint8Array, codePoint: number): boolean {
  return schrift(ttf).font.hasGlyphForCodePoint(codePoint);
}

/** Line height per point of font size, (ascent − descent) / units per em, as the builder spaces lines. */
export function zeilenhoeheJePunkt(ttf: Uint8Array): number {
  const { font } = schrift(ttf);
  return (font.ascent - font.descent) / font.unitsPerEm;
}

/** The widest advance of any glyph per point of font size: no text of n characters is wider than n times this. */
export function groessteBreiteJePunkt(ttf: Uint8Array): number {
  const { font } = schrift(ttf);
  return font.hhea.advanceWidthMax / font.unitsPerEm;
}

export interface Umbruch {
  /** Index in UTF-16 code units after which the line may (or must) end. */
  readonly stelle: number;
  /** A line feed, carriage return or other hard break. */
  readonly pflicht: boolean;
}

/** Where the builder may end a line in the text, and where it must; the text's end last. */
export function umbrueche(text: string): Umbruch[] {
  return Array.from(new LineBreaker(text), ({ position, required }) => ({ stelle: position, pflicht: required }));
}
