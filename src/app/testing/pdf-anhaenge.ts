import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFRawStream, PDFString } from '@cantoo/pdf-lib';

/** A file attached to a PDF as one of its associated files. */
export interface PdfAnhang {
  readonly daten: Uint8Array;
  /** How it relates to the document ("Data", "Source" …) and its MIME type. */
  readonly beziehung: string | undefined;
  readonly art: string | undefined;
  /** Whether the document's list of attachments names it too, as a viewer shows them. */
  readonly gelistet: boolean;
}

function text(wert: unknown): string | undefined {
  return wert instanceof PDFString || wert instanceof PDFHexString ? wert.decodeText() : undefined;
}

/** The catalog's associated files (/AF) by their Unicode names, unpacked. */
export async function pdfAnhaenge(bytes: Uint8Array): Promise<Map<string, PdfAnhang>> {
  const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
  const liste = pdf.catalog.lookupMaybe(PDFName.of('Names'), PDFDict)?.lookupMaybe(PDFName.of('EmbeddedFiles'), PDFDict)?.lookupMaybe(PDFName.of('Names'), PDFArray);
  const gelistet = new Set((liste?.asArray() ?? []).filter((_, i) => i % 2 === 1).map((ref) => pdf.context.lookup(ref)));
  const anhaenge = new Map<string, PdfAnhang>();
  for (const ref of pdf.catalog.lookupMaybe(PDFName.of('AF'), PDFArray)?.asArray() ?? []) {
    const dateiEintrag = pdf.context.lookup(ref, PDFDict);
    const strom = dateiEintrag.lookup(PDFName.of('EF'), PDFDict).lookup(PDFName.of('F'));
    if (!(strom instanceof PDFRawStream)) throw new Error('Ein Anhang ohne Datenstrom');
    const beziehung = dateiEintrag.lookupMaybe(PDFName.of('AFRelationship'), PDFName)?.decodeText();
    const art = strom.dict.lookupMaybe(PDFName.of('Subtype'), PDFName)?.decodeText();
    anhaenge.set(text(dateiEintrag.get(PDFName.of('UF'))) ?? '', { daten: decodePDFRawStream(strom).decode(), beziehung, art, gelistet: gelistet.has(dateiEintrag) });
  }
  return anhaenge;
}
