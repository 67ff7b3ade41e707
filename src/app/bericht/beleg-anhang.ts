import type { PDFDocument } from '@cantoo/pdf-lib';
import type { BelegDatei } from '../reise/beleg';
import type { BelegSeitenplan } from './beleg-seitenplan';
import type { BelegAnhaenge } from './report-definition';

type PdfLib = typeof import('@cantoo/pdf-lib');

/** The receipt PDFs that can be appended, read by pdf-lib, by id. */
export interface BelegPdfs {
  readonly lib: PdfLib;
  readonly dokumente: ReadonlyMap<string, PDFDocument>;
}

/**
 * Reads the receipt PDFs; pdf-lib loads here, only for a report with a receipt PDF. A file that
 * cannot be read, needs a password, has no page or whose pages cannot be copied is left out:
 * the report says so under its cost and is built all the same.
 */
export async function ladeBelegPdfs(dateien: readonly BelegDatei[]): Promise<BelegPdfs> {
  const lib = await import('@cantoo/pdf-lib');
  const probe = await lib.PDFDocument.create({ updateMetadata: false });
  const dokumente = new Map<string, PDFDocument>();
  for (const datei of dateien) {
    if (dokumente.has(datei.id)) continue;
    try {
      // A PDF locked only against changes opens with the empty password, as in any viewer; one
      // that asks for a password to be opened cannot be read.
      const dokument = await lib.PDFDocument.load(datei.daten, { updateMetadata: false, password: '' });
      if (dokument.getPageCount() === 0) continue;
      // A page whose objects cannot be followed fails when it is copied: better here than after the footers count it.
      await probe.copyPages(dokument, dokument.getPageIndices());
      dokumente.set(datei.id, dokument);
    } catch {
      // Left out, with a line in the report.
    }
  }
  return { lib, dokumente };
}

/** The page count of each receipt PDF that can be appended, by id. */
export function pdfSeiten(pdfs: BelegPdfs): Map<string, number> {
  return new Map([...pdfs.dokumente].map(([id, dokument]) => [id, dokument.getPageCount()]));
}

/**
 * The report with the receipt PDFs' pages, unchanged, after the pages of their files. `baue`
 * builds the report; should its layout put the files elsewhere than its footers counted, it is
 * built once more with the layout found (the footers take no room of the body, so the layout
 * stays). `dateien` are all receipt files in print order.
 */
export async function mitBelegPdfs(
  pdfs: BelegPdfs,
  dateien: readonly BelegDatei[],
  baue: (anhaenge: BelegAnhaenge) => Promise<{ bytes: Uint8Array; seitenplan?: BelegSeitenplan }>,
): Promise<Uint8Array> {
  const anhaenge = { pdfSeiten: pdfSeiten(pdfs) };
  let gebaut = await baue(anhaenge);
  let bericht = await pdfs.lib.PDFDocument.load(gebaut.bytes, { updateMetadata: false });
  const beginn = gebaut.seitenplan?.abweichung(bericht.getPageCount());
  if (beginn !== undefined) {
    gebaut = await baue({ ...anhaenge, beginn });
    bericht = await pdfs.lib.PDFDocument.load(gebaut.bytes, { updateMetadata: false });
  }
  const seitenplan = gebaut.seitenplan;
  if (seitenplan === undefined) return gebaut.bytes;
  let eingefuegt = 0;
  for (const { index, nach } of seitenplan.einfuegen(bericht.getPageCount())) {
    const quelle = pdfs.dokumente.get(dateien[index].id);
    if (quelle === undefined) continue;
    const seiten = await bericht.copyPages(quelle, quelle.getPageIndices());
    seiten.forEach((seite, i) => bericht.insertPage(nach + eingefuegt + i, seite));
    eingefuegt += seiten.length;
  }
  return bericht.save();
}
