/** What a stored receipt file is: every photo is kept as a JPEG, a PDF as it came. */
export type BelegArt = 'image/jpeg' | 'application/pdf';

/** One receipt file as stored; its bytes never change after it was stored. */
export interface BelegDatei {
  readonly id: string;
  readonly art: BelegArt;
  /** The name of the file the user chose. */
  readonly name: string;
  readonly daten: Uint8Array;
  /** A photo's size in pixels, upright. */
  readonly breite?: number;
  readonly hoehe?: number;
}

/** A receipt as kept: the file and, for a photo, a small picture for the cost card. */
export interface GespeicherterBeleg extends BelegDatei {
  readonly vorschau?: Uint8Array;
}

/**
 * A random UUID (version 4) as the id of a new receipt. Made from random bytes rather than by
 * `crypto.randomUUID`, which a page opened over plain HTTP from another device lacks.
 */
export function neueBelegId(zufall: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  const bytes = zufall(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
