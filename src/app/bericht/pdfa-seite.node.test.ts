/*
 * Pins down which receipt pages `alsVektorTauglich` lets into the archived report unchanged and
 * which it refuses, so that they are drawn as pictures. Nearly all cases start from the same small
 * page, add one feature through `seite`, and let the check judge the page after a save and a
 * reload. The first table expects true, the second false. Since the plain base page is itself a
 * passing case, a refusal in the second table comes from the feature added there.
 */
import * as lib from '@cantoo/pdf-lib';
import { PDFDocument, PDFName, PDFPage, PDFString, rgb, StandardFonts } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { quittungMitSchrift } from '../testing/beleg-pdfs';
import { alsVektorTauglich } from './pdfa-seite';

/** A page of an empty PDF, changed by `mache`, then saved and read again as the report reads a receipt. */
async function seite(mache: (pdf: PDFDocument, seite: PDFPage) => Promise<void> | void): Promise<PDFPage> {
  const pdf = await PDFDocument.create();
  const neu = pdf.addPage([300, 300]);
  // RGB content gives the check a real content stream to decode, and one that passes.
  neu.drawRectangle({ x: 10, y: 10, width: 100, height: 50, color: rgb(0.2, 0.4, 0.6) });
  // Awaited because embedding a font is asynchronous and must be done before the save.
  await mache(pdf, neu);
  // The check accepts only streams of the kind the parser yields (`PDFRawStream`). A freshly drawn
  // page holds another kind and would be refused whatever is on it.
  return (await PDFDocument.load(await pdf.save())).getPage(0);
}

/** A graphics state or a picture, named in the page's resources. */
function ressource(pdf: PDFDocument, neu: PDFPage, gruppe: 'ExtGState' | 'XObject' | 'Properties', eintrag: lib.PDFObject): void {
  const ressourcen = neu.node.Resources() ?? pdf.context.obj({});
  // A dictionary made by the fallback belongs to no page until it is set here.
  neu.node.set(PDFName.of('Resources'), ressourcen);
  // Replaces the whole group, so a second call for the same group drops the first entry. No
  // content draws `R1`: the check goes by what the resources name.
  ressourcen.set(PDFName.of(gruppe), pdf.context.obj({ R1: pdf.context.register(eintrag) }));
}

/** A 1×1 picture with the given dictionary entries. */
function bild(pdf: PDFDocument, eintraege: Record<string, lib.PDFObject | string | number>): lib.PDFObject {
  // `eintraege` comes last and so overrides the defaults, such as `DeviceRGB`. Four bytes fill one
  // CMYK pixel; the check reads only the dictionary, never the picture data.
  return pdf.context.stream(new Uint8Array([0, 0, 0, 0]), { Type: 'XObject', Subtype: 'Image', Width: 1, Height: 1, BitsPerComponent: 8, ColorSpace: 'DeviceRGB', ...eintraege });
}

describe('a receipt page the archive takes as it is', () => {
  it.each<[string, () => Promise<PDFPage>]>([
    ['drawn in RGB and grey, without text', () => seite(() => undefined)],
    ['with fonts all embedded, in every size and turn', async () => (await PDFDocument.load(await quittungMitSchrift([{ breite: 612, hoehe: 792, text: 'Rechnung', drehung: 90 }]))).getPage(0)],
    ['with a link, which shows nothing of its own', () => seite((pdf, neu) => void neu.node.set(PDFName.of('Annots'), pdf.context.obj([pdf.context.obj({ Type: 'Annot', Subtype: 'Link', Rect: [0, 0, 10, 10] })])))],
    ['with an opaque graphics state', () => seite((pdf, neu) => ressource(pdf, neu, 'ExtGState', pdf.context.obj({ Type: 'ExtGState', CA: 1, ca: 1, BM: 'Normal', SMask: 'None' })))],
  ])('%s', async (_fall, mache) => {
    // An exception inside the check also yields false, so true means that it ran to its end.
    expect(alsVektorTauglich(lib, await mache())).toBe(true);
  });
});

describe('a receipt page drawn as a picture instead', () => {
  // The operator case writes `0 0.5 1 0 k`, which is found in the decoded content; the other cases
  // are refused by dictionary entries.
  it.each<[string, (pdf: PDFDocument, neu: PDFPage) => Promise<void> | void]>([
    ['a font the file does not carry', async (pdf, neu) => void neu.drawText('Quittung', { x: 10, y: 200, font: await pdf.embedFont(StandardFonts.Helvetica) })],
    ['a picture with a soft mask', (pdf, neu) => ressource(pdf, neu, 'XObject', bild(pdf, { SMask: pdf.context.register(bild(pdf, { ColorSpace: 'DeviceGray' })) }))],
    ['a picture in CMYK', (pdf, neu) => ressource(pdf, neu, 'XObject', bild(pdf, { ColorSpace: 'DeviceCMYK' }))],
    ['a picture packed with LZW', (pdf, neu) => ressource(pdf, neu, 'XObject', bild(pdf, { Filter: 'LZWDecode' }))],
    ['a picture to be smoothed', (pdf, neu) => ressource(pdf, neu, 'XObject', bild(pdf, { Interpolate: lib.PDFBool.True }))],
    ['a half-transparent graphics state', (pdf, neu) => ressource(pdf, neu, 'ExtGState', pdf.context.obj({ Type: 'ExtGState', ca: 0.5 }))],
    ['a blend mode', (pdf, neu) => ressource(pdf, neu, 'ExtGState', pdf.context.obj({ Type: 'ExtGState', BM: 'Multiply' }))],
    ['a colour set in CMYK', (_pdf, neu) => neu.pushOperators(lib.setFillingCmykColor(0, 0.5, 1, 0))],
    ['layers the page names', (pdf, neu) => ressource(pdf, neu, 'Properties', pdf.context.obj({ Type: 'OCG', Name: PDFString.of('Ebene') }))],
    ['a note drawn over the page', (pdf, neu) => void neu.node.set(PDFName.of('Annots'), pdf.context.obj([pdf.context.obj({ Type: 'Annot', Subtype: 'Square', Rect: [0, 0, 10, 10] })]))],
  ])('for %s', async (_fall, mache) => {
    expect(alsVektorTauglich(lib, await seite(mache))).toBe(false);
  });
});
