/**
 * The two facts of the report's assets that the page layout needs before the document builder
 * runs: the line height of a TrueType face and the pixel size of the logo and of a photo.
 */

function tabelle(bytes: Uint8Array, tag: string): DataView | undefined {
  if (bytes.length < 12) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const anzahl = view.getUint16(4);
  for (let i = 0; i < anzahl; i++) {
    const eintrag = 12 + i * 16;
    if (eintrag + 16 > bytes.length) return undefined;
    const name = String.fromCharCode(bytes[eintrag], bytes[eintrag + 1], bytes[eintrag + 2], bytes[eintrag + 3]);
    if (name === tag) {
      const offset = view.getUint32(eintrag + 8);
      const laenge = view.getUint32(eintrag + 12);
      if (offset + laenge > bytes.length) return undefined;
      return new DataView(bytes.buffer, bytes.byteOffset + offset, laenge);
    }
  }
  return undefined;
}

/**
 * Line height of a TrueType face per point of font size: (ascent − descent) / units per em from
 * the 'hhea' and 'head' tables, which is how the document builder spaces lines.
 * @throws Error when the bytes are not a TrueType font
 */
export function zeilenhoeheJePunkt(ttf: Uint8Array): number {
  const head = tabelle(ttf, 'head');
  const hhea = tabelle(ttf, 'hhea');
  if (head === undefined || hhea === undefined || head.byteLength < 20 || hhea.byteLength < 8) {
    throw new Error('Keine TrueType-Schrift');
  }
  const unitsPerEm = head.getUint16(18);
  return (hhea.getInt16(4) - hhea.getInt16(6)) / unitsPerEm;
}

/**
 * The widest advance of any glyph of a face per point of font size ('hhea' advanceWidthMax): no
 * text of n characters is wider than n times this, kerning aside, which never widens.
 * @throws Error when the bytes are not a TrueType font
 */
export function groessteBreiteJePunkt(ttf: Uint8Array): number {
  const head = tabelle(ttf, 'head');
  const hhea = tabelle(ttf, 'hhea');
  if (head === undefined || hhea === undefined || head.byteLength < 20 || hhea.byteLength < 12) {
    throw new Error('Keine TrueType-Schrift');
  }
  return hhea.getUint16(10) / head.getUint16(18);
}

export interface BildGroesse {
  readonly breite: number;
  readonly hoehe: number;
}

const PNG_SIGNATUR = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height of a PNG image from its header; undefined for anything else. */
export function pngGroesse(bytes: Uint8Array): BildGroesse | undefined {
  if (bytes.length < 24 || PNG_SIGNATUR.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return undefined;
  const breite = view.getUint32(16);
  const hoehe = view.getUint32(20);
  return breite > 0 && hoehe > 0 ? { breite, hoehe } : undefined;
}

/** The start-of-frame markers that carry the size: every coding but the tables (C4, C8, CC). */
const SOF_MARKER = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/**
 * Width and height of a JPEG image from its frame header; undefined for anything else, for a
 * frame that names no height and for colour components other than grey, RGB and CMYK: what the
 * document builder cannot place.
 */
export function jpegGroesse(bytes: Uint8Array): BildGroesse | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const laenge = view.getUint16(i + 2);
    if (SOF_MARKER.has(marker)) {
      if (i + 10 > bytes.length) return undefined;
      const hoehe = view.getUint16(i + 5);
      const breite = view.getUint16(i + 7);
      const komponenten = bytes[i + 9];
      return breite > 0 && hoehe > 0 && [1, 3, 4].includes(komponenten) ? { breite, hoehe } : undefined;
    }
    i += 2 + laenge;
  }
  return undefined;
}
