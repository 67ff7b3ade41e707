// What the page and the photo worker say to each other.

/** A kept photo's long side in pixels: sharp enough to read a till receipt, a few hundred KB as JPEG. */
export const BELEG_LANGE_SEITE = 2000;
/** The small picture on the cost card, at twice its shown size for sharp screens. */
export const VORSCHAU_LANGE_SEITE = 240;

export interface VerkleinerungsAuftrag {
  readonly nummer: number;
  readonly datei: Blob;
}

export type VerkleinerungsAntwort =
  | { readonly nummer: number; readonly daten: ArrayBuffer; readonly breite: number; readonly hoehe: number; readonly vorschau: ArrayBuffer }
  | { readonly nummer: number; readonly fehler: 'unlesbar' };
