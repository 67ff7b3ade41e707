/**
 * A valid baseline JPEG of any size, all mid grey: one component, and Huffman tables of one
 * one-bit code each, so that every 8×8 block is two zero bits (no change of the DC value, end of
 * block). A 2000×1500 picture is 12 KB, made in no time.
 */
export function grauesJpeg(breite: number, hoehe: number): Uint8Array {
  const bloecke = Math.ceil(breite / 8) * Math.ceil(hoehe / 8);
  const bits = 2 * bloecke;
  const daten = new Uint8Array(Math.ceil(bits / 8));
  // The last byte is padded with one bits, as the format asks.
  if (bits % 8 !== 0) daten[daten.length - 1] = 0xff >> (bits % 8);
  const segment = (marker: number, inhalt: readonly number[]): number[] => [0xff, marker, (inhalt.length + 2) >> 8, (inhalt.length + 2) & 0xff, ...inhalt];
  const kopf = [
    0xff, 0xd8,
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, hoehe >> 8, hoehe & 0xff, breite >> 8, breite & 0xff, 1, 1, 0x11, 0]),
    // One code of length 1 for the DC table (class 0) and the AC table (class 1): the symbol 0.
    ...segment(0xc4, [0x00, 1, ...new Array<number>(15).fill(0), 0x00]),
    ...segment(0xc4, [0x10, 1, ...new Array<number>(15).fill(0), 0x00]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
  ];
  return new Uint8Array([...kopf, ...daten, 0xff, 0xd9]);
}
