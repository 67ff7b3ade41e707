// Declared on the pure side: the report draws receipt pages as pictures in a worker and in Node.

/** A page drawn as a picture: its pixels row by row from the top, four bytes each (red, green, blue, alpha). */
export interface SeitenBild {
  readonly breite: number;
  readonly hoehe: number;
  readonly rgba: Uint8ClampedArray;
}

/** An opened PDF whose pages can be drawn; closed when done, as it holds the parsed file. */
export interface ZuZeichnendesPdf {
  /**
   * Page `index` (from 0) on white, turned as a viewer shows it, `pixelJePunkt` pixels for each of
   * its points. Rejects where the page cannot be drawn.
   */
  zeichne(index: number, pixelJePunkt: number): Promise<SeitenBild>;
  schliesse(): Promise<void>;
}

/** Draws the pages of PDFs as pictures; rejects where the file cannot be read. */
export interface SeitenZeichner {
  oeffne(pdf: Uint8Array): Promise<ZuZeichnendesPdf>;
}
