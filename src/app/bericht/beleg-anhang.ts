import type { PDFContext, PDFDocument, PDFObject } from '@cantoo/pdf-lib';
import type { BelegDatei } from '../reise/beleg';
import type { BelegSeitenplan } from './beleg-seitenplan';
import type { BelegAnhaenge } from './report-definition';

type PdfLib = typeof import('@cantoo/pdf-lib');

/** The receipt PDFs that can be appended, read by pdf-lib, by id. */
export interface BelegPdfs {
  readonly lib: PdfLib;
  readonly dokumente: ReadonlyMap<string, PDFDocument>;
}

/** Whether a receipt PDF can go into the report as the report reads it, and why not. */
export type PdfLesbarkeit = 'lesbar' | 'verschluesselt' | 'unlesbar';

/**
 * Reads one receipt PDF as the report does. A PDF locked only against changes opens with the empty
 * password, as in any viewer; one that asks for a password to be opened cannot be read. A file
 * without a page, or whose pages cannot be copied, cannot be appended either.
 */
async function leseBelegPdf(lib: PdfLib, probe: PDFDocument, daten: Uint8Array): Promise<PDFDocument | undefined> {
  try {
    const dokument = await lib.PDFDocument.load(daten, { updateMetadata: false, password: '' });
    if (dokument.getPageCount() === 0) return undefined;
    entferneAktionen(lib, dokument);
    // A page whose objects cannot be followed fails when it is copied: better here than after the footers count it.
    await probe.copyPages(dokument, dokument.getPageIndices());
    return dokument;
  } catch {
    return undefined;
  }
}

/** Whether the report will take this PDF; read when it is attached, so that the user hears of it then. */
export async function pruefeBelegPdf(daten: Uint8Array): Promise<PdfLesbarkeit> {
  const lib = await import('@cantoo/pdf-lib');
  if ((await leseBelegPdf(lib, await lib.PDFDocument.create({ updateMetadata: false }), daten)) !== undefined) return 'lesbar';
  try {
    return (await lib.PDFDocument.load(daten, { updateMetadata: false, ignoreEncryption: true })).isEncrypted ? 'verschluesselt' : 'unlesbar';
  } catch {
    return 'unlesbar';
  }
}

/**
 * Reads the receipt PDFs; pdf-lib loads here, only for a report with a receipt PDF. A file that
 * cannot be read is left out: the report says so under its cost and is built all the same.
 */
export async function ladeBelegPdfs(dateien: readonly BelegDatei[]): Promise<BelegPdfs> {
  const lib = await import('@cantoo/pdf-lib');
  const probe = await lib.PDFDocument.create({ updateMetadata: false });
  const dokumente = new Map<string, PDFDocument>();
  for (const datei of dateien) {
    if (dokumente.has(datei.id)) continue;
    const dokument = await leseBelegPdf(lib, probe, datei.daten);
    // Left out, with a line in the report.
    if (dokument !== undefined) dokumente.set(datei.id, dokument);
  }
  return { lib, dokumente };
}

/** What a PDF viewer does of itself, beyond showing the page: run a script, start a program, send a form. */
const AUSLOESER = ['AA', 'OpenAction', 'JS', 'JavaScript'];
/** The kinds of action a PDF can name. A border style, a soft mask or a group has an /S too, but none of these. */
const AKTIONSARTEN = new Set(
  ['GoTo', 'GoToR', 'GoToE', 'GoToDp', 'Launch', 'Thread', 'URI', 'Sound', 'Movie', 'Hide', 'Named', 'SubmitForm', 'ResetForm', 'ImportData', 'JavaScript', 'SetOCGState', 'Rendition', 'Trans', 'GoTo3DView', 'RichMediaExecute'].map((art) => `/${art}`),
);

/**
 * Takes every action out of a receipt read for the report, in memory only: the stored file stays as
 * the user chose it. The report goes to the tax office, where a receipt's page is to be read, not
 * to act; even a link is not needed there, so no action is kept, whatever its kind. Every object of
 * the file is walked, not only what a page names: a form field names its parent, an annotation its
 * page, and the pages' copies take along whatever these reach.
 */
function entferneAktionen(lib: PdfLib, dokument: PDFDocument): void {
  for (const [, objekt] of dokument.context.enumerateIndirectObjects()) saeubere(lib, dokument.context, objekt);
}

/** Walks one object and what it holds directly; what it names by reference is an object of its own, walked in turn. */
function saeubere(lib: PdfLib, context: PDFContext, objekt: PDFObject): void {
  if (objekt instanceof lib.PDFArray) objekt.asArray().forEach((wert) => saeubere(lib, context, wert));
  const dict = objekt instanceof lib.PDFDict ? objekt : objekt instanceof lib.PDFStream ? objekt.dict : undefined;
  for (const [schluessel, wert] of dict?.entries() ?? []) {
    const werte = wert instanceof lib.PDFArray ? wert.asArray() : [wert];
    if (AUSLOESER.includes(schluessel.decodeText()) || werte.some((w) => istAktion(lib, context.lookup(w)))) dict?.delete(schluessel);
    else saeubere(lib, context, wert);
  }
}

function istAktion(lib: PdfLib, objekt: PDFObject | undefined): boolean {
  if (!(objekt instanceof lib.PDFDict)) return false;
  const art = objekt.get(lib.PDFName.of('S'));
  const typ = objekt.get(lib.PDFName.of('Type'));
  return art instanceof lib.PDFName && AKTIONSARTEN.has(art.asString()) && (typ === undefined || typ === lib.PDFName.of('Action'));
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
