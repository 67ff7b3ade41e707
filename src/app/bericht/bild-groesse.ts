/** The pixel size of the logo and of a photo, which the page layout needs before the document builder runs. */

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
