import { degrees, PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import pdfmake from 'pdfmake';
import type { Content } from 'pdfmake/interfaces';
import { readFileSync } from 'node:fs';

// Receipt PDFs for the tests, small and made at once: with embedded fonts as a modern invoice has
// them, and without, as many a till printer's driver writes them.

/** One page of a receipt: its size in points, its /Rotate and the text at its top. */
export interface Quittungsseite {
  readonly breite: number;
  readonly hoehe: number;
  readonly text: string;
  readonly drehung?: 0 | 90 | 180 | 270;
}

/** The size and place of a page's mark: a black square in the corner a viewer shows at the top left. */
export const MARKE = 40;
const RAND = 10;

/** The corner of the unturned page that a viewer shows at the top left, for each /Rotate. */
function markeOben(seite: Quittungsseite): { x: number; y: number } {
  const rechts = seite.breite - RAND - MARKE;
  const unten = seite.hoehe - RAND - MARKE;
  switch (seite.drehung ?? 0) {
    case 90:
      return { x: RAND, y: unten };
    case 180:
      return { x: rechts, y: unten };
    case 270:
      return { x: rechts, y: RAND };
    default:
      return { x: RAND, y: RAND };
  }
}

/**
 * A receipt whose fonts are all embedded (the report's Roboto), each page framed by a thick line,
 * with a black square in the corner a viewer shows at the top left, and its text.
 */
export async function quittungMitSchrift(seiten: readonly Quittungsseite[]): Promise<Uint8Array> {
  const schrift = new Uint8Array(readFileSync('public/assets/fonts/Roboto-Regular.ttf'));
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy(() => false);
  pdfmake.setFonts({ Roboto: { normal: schrift, bold: schrift } });
  const quittung = await PDFDocument.create();
  for (const seite of seiten) {
    const marke = markeOben(seite);
    const inhalt: Content = [
      {
        canvas: [
          { type: 'rect', x: RAND, y: RAND, w: seite.breite - 2 * RAND, h: seite.hoehe - 2 * RAND, lineWidth: 3, lineColor: '#000000' },
          { type: 'rect', x: marke.x, y: marke.y, w: MARKE, h: MARKE, color: '#000000' },
        ],
        absolutePosition: { x: 0, y: 0 },
      },
      { text: seite.text, fontSize: 20, absolutePosition: { x: 80, y: 80 } },
    ];
    const bytes = await pdfmake.createPdf({ pageSize: { width: seite.breite, height: seite.hoehe }, pageMargins: 0, content: inhalt, defaultStyle: { font: 'Roboto' } }).getBuffer();
    const einzeln = await PDFDocument.load(new Uint8Array(bytes));
    const [kopie] = await quittung.copyPages(einzeln, [0]);
    kopie.setRotation(degrees(seite.drehung ?? 0));
    quittung.addPage(kopie);
  }
  return quittung.save();
}

/** A receipt of `seiten` pages in Helvetica, which the file does not carry: each page says which it is. */
export async function quittungOhneSchrift(seiten: number, titel = 'Hotelrechnung'): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= seiten; i++) {
    const seite = pdf.addPage(i === 2 ? [842, 595] : [595, 842]);
    seite.drawText(`${titel} Seite ${i}`, { x: 50, y: seite.getHeight() - 80, size: 20, font });
  }
  return pdf.save();
}
