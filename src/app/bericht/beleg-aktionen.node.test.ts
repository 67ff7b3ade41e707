/*
 * Builds a receipt PDF full of actions, puts it into a report and checks that the report's objects
 * name none of them, while the page still shows as a picture. The first test proves that the
 * receipt holds every name on the list, so that the second cannot pass merely because there was
 * nothing to remove. The report is generated once in the describe body, after a copy of the
 * receipt's bytes is taken for the last test.
 */
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFObject, PDFStream, PDFString, StandardFonts } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { NebenKost } from '../reise/nebenkost';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { nodeSeitenZeichner } from '../platform/node-pdfjs-zeichner';
import { pdfAnhaenge } from '../testing/pdf-anhaenge';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { PdfService } from './pdf-service';
import { reportInhalt, SEITENFORMATE } from './report-inhalt';

const assets = new NodeAssetLoader('public');

/**
 * A receipt whose page would start a program when it opens, with a link that runs a script, a
 * form field that sends itself and runs a script on each key, a script in the names, and a
 * drawn box that shows on the page.
 */
async function quittungMitAktionen(): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const seite = pdf.addPage([595, 842]);
  seite.drawText('Quittung Taxi', { x: 50, y: 760, size: 20, font });
  const { context } = pdf;
  // Registered as an object of its own, so that the document's opening, the page and two of the
  // links can refer to the same action.
  const starte = context.register(context.obj({ S: 'Launch', F: PDFString.of('calc.exe') }));
  const skript = (js: string) => context.obj({ S: 'JavaScript', JS: PDFString.of(js) });
  // O runs when the page is opened, C when it is closed.
  seite.node.set(PDFName.of('AA'), context.obj({ O: starte, C: skript('app.alert(1)') }));
  const feld = context.register(context.obj({ FT: 'Tx', T: PDFString.of('Betrag'), AA: { K: skript('app.alert(2)') } }));
  // Fills a rectangle of 100 by 40 points in pure blue, the colour the picture test counts. As the
  // normal appearance of the square note, it is not part of the page's own content.
  const kasten = context.register(context.stream('0 0 1 rg 0 0 100 40 re f', { Type: 'XObject', Subtype: 'Form', BBox: [0, 0, 100, 40] }));
  const annotationen = [
    context.obj({ Type: 'Annot', Subtype: 'Link', Rect: [50, 700, 250, 720], A: { S: 'URI', URI: PDFString.of('https://example.org'), Next: [starte] } }),
    context.obj({ Type: 'Annot', Subtype: 'Link', Rect: [50, 660, 250, 680], A: skript('app.launchURL("x")'), AA: { E: starte } }),
    context.obj({ Type: 'Annot', Subtype: 'Widget', Rect: [50, 600, 250, 620], Parent: feld, A: { S: 'SubmitForm', F: PDFString.of('https://example.org/senden') } }),
    context.obj({ Type: 'Annot', Subtype: 'Square', Rect: [50, 500, 150, 540], AP: { N: kasten } }),
  ].map((annotation) => context.register(annotation));
  seite.node.set(PDFName.of('Annots'), context.obj(annotationen));
  pdf.catalog.set(PDFName.of('OpenAction'), starte);
  pdf.catalog.set(PDFName.of('AcroForm'), context.obj({ Fields: [feld] }));
  // The name tree lists pairs: a name string, then a reference to the script it stands for.
  pdf.catalog.set(PDFName.of('Names'), context.obj({ JavaScript: { Names: [PDFString.of('start'), context.register(skript('app.alert(3)'))] } }));
  return pdf.save();
}

/**
 * Written with the slash because asString returns a PDF name with it.
 */
const VERBOTEN = new Set(['/AA', '/OpenAction', '/JS', '/JavaScript', '/Launch', '/SubmitForm', '/URI']);

/** Every name in the report, as key or as value, at any depth. */
function namen(objekt: PDFObject, gefunden: Set<string>): Set<string> {
  // References are not followed, so callers pass each indirect object in turn. Of a stream only
  // the dictionary is searched, not its bytes: names inside an attached receipt file do not count
  // as names of the report.
  if (objekt instanceof PDFName) gefunden.add(objekt.asString());
  if (objekt instanceof PDFArray) objekt.asArray().forEach((wert) => namen(wert, gefunden));
  const dict = objekt instanceof PDFDict ? objekt : objekt instanceof PDFStream ? objekt.dict : undefined;
  for (const [schluessel, wert] of dict?.entries() ?? []) {
    gefunden.add(schluessel.asString());
    namen(wert, gefunden);
  }
  return gefunden;
}

describe('a receipt PDF with actions', async () => {
  const daten = await quittungMitAktionen();
  // A real copy, taken before the report is generated; a second reference to the same array would
  // change along with it and prove nothing.
  const gespeichert = daten.slice();
  const belege = new Map([['q', { id: 'q', art: 'application/pdf' as const, name: 'quittung.pdf', daten }]]);
  const reise = {
    projekt: 'Messe',
    startpunkt: 'Leipzig',
    endpunkt: '',
    andererEndpunkt: false,
    stationen: [],
    tage: [],
    nebenkosten: [new NebenKost('Taxi', 9, '', new Date(2026, 2, 3), ['q'])],
  };
  const inhalt = reportInhalt(reise, MUSTER_PROFIL, defaultVmaTabelle2026, new Date(2026, 2, 5), belege);
  const zeichner = nodeSeitenZeichner();
  const bericht = await PdfService.generatePdf({ seitenBreite: SEITENFORMATE.A4.breite, seitenHoehe: SEITENFORMATE.A4.hoehe, ...inhalt }, assets, zeichner);
  const gelesen = await PDFDocument.load(bericht);

  it('has actions to take out, as the receipt was made', async () => {
    const quelle = await PDFDocument.load(daten);
    const alle = new Set<string>();
    for (const [, objekt] of quelle.context.enumerateIndirectObjects()) namen(objekt, alle);
    // Collects the names that are missing rather than a yes or no, so a failure shows which action
    // the receipt lacks.
    expect([...VERBOTEN].filter((name) => !alle.has(name))).toEqual([]);
  });

  it('is in the report without any of them, in no object at all', () => {
    const alle = new Set<string>();
    for (const [, objekt] of gelesen.context.enumerateIndirectObjects()) namen(objekt, alle);
    expect([...VERBOTEN].filter((name) => alle.has(name))).toEqual([]);
  });

  it('keeps what its page shows, its notes too, as a picture: the drawn box', async () => {
    // The expense has a single receipt of one page, looked for on the last page of the report.
    const bild = await (await zeichner.oeffne(bericht)).zeichne(gelesen.getPageCount() - 1, 1);
    let blau = 0;
    // Four bytes make a pixel: red, green, blue, alpha. Pure blue (0, 0, 255) counts; white paper
    // (255, 255, 255) does not, as its red is above 60, and neither does black text.
    for (let i = 0; i < bild.rgba.length; i += 4) if (bild.rgba[i] < 60 && bild.rgba[i + 1] < 60 && bild.rgba[i + 2] > 200) blau++;
    // The box is 100 × 40 points, drawn at the scale that fits the page below its stamp.
    expect(blau).toBeGreaterThan(1500);
    // A page without a notes array counts as 0: the box is now part of the picture, no longer a
    // note.
    expect(gelesen.getPages().at(-1)?.node.Annots()?.size() ?? 0).toBe(0);
  });

  it('carries the receipt as it came, as the source of that picture', async () => {
    expect(await pdfAnhaenge(bericht)).toEqual(expect.objectContaining(new Map([['Beleg 1 – quittung.pdf', { daten, beziehung: 'Source', art: 'application/pdf', gelistet: true }]])));
  });

  it('stays as it was in storage', () => {
    expect(daten).toEqual(gespeichert);
  });
});
