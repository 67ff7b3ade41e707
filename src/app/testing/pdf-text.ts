import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** The 14 standard faces that a receipt PDF may use without embedding them. */
const STANDARD_SCHRIFTEN = 'node_modules/pdfjs-dist/standard_fonts/';

export interface PdfSeite {
  readonly breite: number;
  readonly hoehe: number;
  /** The text lines of the page from top to bottom, the runs of a line joined left to right. */
  readonly zeilen: string[];
  /** Left edge of each line in points, for the same lines. */
  readonly links: number[];
}

/** Reads every page of a PDF with pdf.js: its size and its text lines. */
export async function pdfSeiten(bytes: Uint8Array): Promise<PdfSeite[]> {
  const dokument = await getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: false, standardFontDataUrl: STANDARD_SCHRIFTEN }).promise;
  const seiten: PdfSeite[] = [];
  for (let n = 1; n <= dokument.numPages; n++) {
    const seite = await dokument.getPage(n);
    const [, , breite, hoehe] = seite.view;
    const inhalt = await seite.getTextContent();
    const zeilen = new Map<number, { x: number; text: string }[]>();
    for (const item of inhalt.items) {
      if (!('str' in item) || item.str === '') continue;
      const y = Math.round(item.transform[5] * 10) / 10;
      const zeile = zeilen.get(y) ?? [];
      zeile.push({ x: item.transform[4], text: item.str });
      zeilen.set(y, zeile);
    }
    const sortiert = [...zeilen].sort(([a], [b]) => b - a);
    seiten.push({
      breite,
      hoehe,
      zeilen: sortiert.map(([, runs]) => runs.sort((a, b) => a.x - b.x).map((r) => r.text).join(' ').replace(/\s+/g, ' ').trim()),
      links: sortiert.map(([, runs]) => Math.min(...runs.map((r) => r.x))),
    });
  }
  await dokument.destroy();
  return seiten;
}
