// Draws the app's mark (a white suitcase on a copper tile) and writes the logo and the app icons.
// The report takes its own copy of the logo, on white and without an alpha channel: an archived
// PDF (PDF/A) may hold no transparency.
// Usage: npx tsx tools/make-logo.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const COPPER = [0xc7, 0x7c, 0x52] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

/** Signed distance to a rounded rectangle; negative inside. */
function roundedRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number, r: number): number {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** The colour at a point of the unit square, or undefined where the picture is transparent. */
type Shader = (x: number, y: number) => readonly [number, number, number] | undefined;

function mark(tile: (x: number, y: number) => boolean, scale: number): Shader {
  return (px, py) => {
    if (!tile(px, py)) return undefined;
    // The suitcase is drawn in a centred square of side `scale`.
    const x = (px - 0.5) / scale + 0.5;
    const y = (py - 0.5) / scale + 0.5;
    const body = roundedRect(x, y, 0.17, 0.35, 0.83, 0.8, 0.07) < 0;
    const handleOuter = roundedRect(x, y, 0.37, 0.2, 0.63, 0.42, 0.07) < 0;
    const handleInner = roundedRect(x, y, 0.43, 0.26, 0.57, 0.42, 0.025) < 0;
    const strap = body && y > 0.35 && ((x > 0.3 && x < 0.36) || (x > 0.64 && x < 0.7));
    const white = (body && !strap) || (handleOuter && !handleInner && y < 0.36);
    return white ? WHITE : COPPER;
  };
}

function render(size: number, shader: Shader): Uint8Array {
  const samples = 4;
  const pixels = new Uint8Array(size * size * 4);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = shader((col + (sx + 0.5) / samples) / size, (row + (sy + 0.5) / samples) / size);
          if (colour === undefined) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a++;
        }
      }
      const i = (row * size + col) * 4;
      pixels[i] = a === 0 ? 0 : Math.round(r / a);
      pixels[i + 1] = a === 0 ? 0 : Math.round(g / a);
      pixels[i + 2] = a === 0 ? 0 : Math.round(b / a);
      pixels[i + 3] = Math.round((a / (samples * samples)) * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The picture laid on white: each pixel mixed with white by its coverage, three channels left. */
function aufWeiss(pixels: Uint8Array): Uint8Array {
  const rgb = new Uint8Array((pixels.length / 4) * 3);
  for (let i = 0, j = 0; i < pixels.length; i += 4, j += 3) {
    const a = pixels[i + 3] / 255;
    for (let k = 0; k < 3; k++) rgb[j + k] = Math.round(pixels[i + k] * a + 255 * (1 - a));
  }
  return rgb;
}

/** A PNG of RGBA pixels, or of RGB pixels where `kanaele` is 3. */
function png(size: number, pixels: Uint8Array, kanaele: 3 | 4 = 4): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = kanaele === 4 ? 6 : 2; // RGBA or RGB
  const zeile = size * kanaele;
  const raw = Buffer.alloc(size * (zeile + 1));
  for (let row = 0; row < size; row++) {
    raw[row * (zeile + 1)] = 0;
    Buffer.from(pixels.subarray(row * zeile, (row + 1) * zeile)).copy(raw, row * (zeile + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

const roundedTile = (x: number, y: number) => roundedRect(x, y, 0, 0, 1, 1, 0.22) < 0;
const fullTile = () => true;

const out = (path: string) => new URL(`../public/${path}`, import.meta.url);
mkdirSync(out('assets/images'), { recursive: true });
mkdirSync(out('icons'), { recursive: true });
const logo = render(288, mark(roundedTile, 1));
writeFileSync(out('assets/images/logo.png'), png(288, logo));
writeFileSync(out('assets/images/logo-bericht.png'), png(288, aufWeiss(logo), 3));
for (const size of [192, 512]) {
  writeFileSync(out(`icons/icon-${size}.png`), png(size, render(size, mark(roundedTile, 1))));
  // Maskable icons fill the whole square and keep the mark inside the central safe zone.
  writeFileSync(out(`icons/maskable-${size}.png`), png(size, render(size, mark(fullTile, 0.72))));
}
