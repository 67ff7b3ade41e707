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
