import type { PDFContext, PDFDocument, PDFImage, PDFObject, PDFPage } from '@cantoo/pdf-lib';
import { zlibSync } from 'fflate';
import type { BelegDatei } from '../reise/beleg';
import type { SeitenZeichner, ZuZeichnendesPdf } from '../reise/seiten-zeichner-port';
import type { BelegInhalt, BelegSeitenplan } from './beleg-seitenplan';
import { alsVektorTauglich } from './pdfa-seite';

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

/** A page drawn as a picture gets about this many pixels per inch at the size it is printed. */
const BILD_DPI = 200;
/** And no more pixels than this: a page drawn for a large report page would otherwise take some 50 MB. */
const BILD_HOECHSTPIXEL = 2 ** 22;

/** A rectangle on a page in points, from its bottom left corner. */
interface Rahmen {
  readonly x: number;
  readonly y: number;
  readonly breite: number;
  readonly hoehe: number;
}

/**
 * The report with the pictures of its receipt pages, each below its stamp: a receipt PDF's page
 * scaled to fit, upright as a viewer shows it, and a piece of a tall photo. A page the archive
 * cannot take over as it is (`alsVektorTauglich`) is drawn as a picture by `zeichner`, and its
 * file goes into the report as it came, as the pictures' source. Without `zeichner` (a test of
 * the text) every page is taken over as it is. The report's metadata, output intent and attached
 * files stay as they are.
 */
export async function mitBelegSeiten(
  bytes: Uint8Array,
  plan: BelegSeitenplan,
  pdfs: BelegPdfs | undefined,
  zeichner: SeitenZeichner | undefined,
  jetzt: Date,
): Promise<Uint8Array> {
  const lib = pdfs?.lib ?? (await import('@cantoo/pdf-lib'));
  const bericht = await lib.PDFDocument.load(bytes, { updateMetadata: false });
  const stempel = stempelOrte(lib, bericht);
  const fotos = new Map<string, PDFImage>();
  const geoeffnet = new Map<string, Promise<ZuZeichnendesPdf>>();
  const quellen = new Map<string, { readonly datei: BelegDatei; readonly nummer: number }>();
  try {
    for (const { id, inhalt, stempelHoehe } of plan.plaetze) {
      const ort = stempel.get(id);
      if (ort === undefined) throw new Error(`Der Stempel ${id} fehlt im Bericht.`);
      const { links, breite, unten } = plan.flaeche;
      const rahmen: Rahmen = { x: links, y: unten, breite, hoehe: ort.oben - stempelHoehe - unten };
      if (inhalt.art === 'foto-teil') {
        let foto = fotos.get(inhalt.datei.id);
        if (foto === undefined) {
          foto = await bericht.embedJpg(inhalt.datei.daten);
          fotos.set(inhalt.datei.id, foto);
        }
        zeichneTeil(lib, ort.seite, foto, inhalt, rahmen);
        continue;
      }
      const quelle = pdfs?.dokumente.get(inhalt.datei.id)?.getPage(inhalt.seite);
      if (quelle === undefined) throw new Error(`Die Seite ${inhalt.seite + 1} von „${inhalt.datei.name}“ fehlt.`);
      if (zeichner === undefined || alsVektorTauglich(lib, quelle)) {
        await setzeSeite(lib, bericht, ort.seite, quelle, rahmen);
        continue;
      }
      let pdf = geoeffnet.get(inhalt.datei.id);
      if (pdf === undefined) {
        pdf = zeichner.oeffne(inhalt.datei.daten);
        geoeffnet.set(inhalt.datei.id, pdf);
      }
      try {
        await setzeBild(lib, bericht, ort.seite, await pdf, quelle, inhalt.seite, rahmen);
        quellen.set(inhalt.datei.id, { datei: inhalt.datei, nummer: inhalt.nummer });
      } catch {
        // A page the drawer cannot draw is taken over as it is: better off the archive's rules than missing.
        await setzeSeite(lib, bericht, ort.seite, quelle, rahmen);
      }
    }
  } finally {
    await Promise.all([...geoeffnet.values()].map((pdf) => pdf.then((offen) => offen.schliesse(), () => undefined)));
  }
  const namen = new Set<string>();
  for (const { datei, nummer } of quellen.values()) {
    haengeAn(lib, bericht, eindeutig(`Beleg ${nummer} – ${datei.name}`, namen), datei.daten, jetzt, `Beleg ${nummer}: die Datei, wie sie kam; der Bericht zeigt ihre Seiten als Bild.`);
  }
  return bericht.save();
}

/**
 * Each stamp's page and top edge (from the page's bottom), read from the named destinations the
 * document builder sets at a text with an id: where the layout really put it.
 */
function stempelOrte(lib: PdfLib, bericht: PDFDocument): Map<string, { seite: PDFPage; oben: number }> {
  const seiten = new Map(bericht.getPages().map((seite) => [seite.ref, seite]));
  const ziele = bericht.catalog.lookupMaybe(lib.PDFName.of('Names'), lib.PDFDict)?.lookupMaybe(lib.PDFName.of('Dests'), lib.PDFDict);
  const eintraege = ziele?.lookupMaybe(lib.PDFName.of('Names'), lib.PDFArray)?.asArray() ?? [];
  const orte = new Map<string, { seite: PDFPage; oben: number }>();
  for (let i = 0; i + 1 < eintraege.length; i += 2) {
    const name = eintraege[i];
    const ziel = bericht.context.lookup(eintraege[i + 1]);
    if (!(name instanceof lib.PDFString || name instanceof lib.PDFHexString) || !(ziel instanceof lib.PDFArray)) continue;
    const [verweis, , , oben] = ziel.asArray();
    const seite = verweis instanceof lib.PDFRef ? seiten.get(verweis) : undefined;
    if (seite !== undefined && oben instanceof lib.PDFNumber) orte.set(name.decodeText(), { seite, oben: oben.asNumber() });
  }
  return orte;
}

/** The page's size as a viewer shows it, turned by its /Rotate: 0, 90, 180 or 270 degrees clockwise. */
function aufrecht(seite: PDFPage): { drehung: number; breite: number; hoehe: number } {
  const drehung = (((Math.round(seite.getRotation().angle / 90) % 4) + 4) % 4) * 90;
  const { width, height } = seite.getCropBox();
  return drehung % 180 === 0 ? { drehung, breite: width, hoehe: height } : { drehung, breite: height, hoehe: width };
}

/** Where a page of this upright size goes in the frame: as large as fits but never enlarged, centred, at the top. */
function einpassen(breite: number, hoehe: number, rahmen: Rahmen): Rahmen & { massstab: number } {
  const massstab = Math.min(1, rahmen.breite / breite, rahmen.hoehe / hoehe);
  const [b, h] = [breite * massstab, hoehe * massstab];
  return { x: rahmen.x + (rahmen.breite - b) / 2, y: rahmen.y + rahmen.hoehe - h, breite: b, hoehe: h, massstab };
}

/** The receipt page as it is, its visible part, turned upright. */
async function setzeSeite(lib: PdfLib, bericht: PDFDocument, seite: PDFPage, quelle: PDFPage, rahmen: Rahmen): Promise<void> {
  const { x, y, width, height } = quelle.getCropBox();
  const eingebettet = await bericht.embedPage(quelle, { left: x, bottom: y, right: x + width, top: y + height });
  const { drehung, breite, hoehe } = aufrecht(quelle);
  const ziel = einpassen(breite, hoehe, rahmen);
  // Turned about its lower left corner, clockwise as the page asks; then moved back into the frame.
  const verschoben = { 0: [0, 0], 90: [0, ziel.hoehe], 180: [ziel.breite, ziel.hoehe], 270: [ziel.breite, 0] }[drehung] ?? [0, 0];
  seite.drawPage(eingebettet, { x: ziel.x + verschoben[0], y: ziel.y + verschoben[1], xScale: ziel.massstab, yScale: ziel.massstab, rotate: lib.degrees(-drehung) });
  rahme(lib, seite, ziel);
}

/** A thin grey line around a receipt page: a white page ends where a reader sees it end. */
function rahme(lib: PdfLib, seite: PDFPage, ziel: Rahmen): void {
  seite.drawRectangle({ x: ziel.x, y: ziel.y, width: ziel.breite, height: ziel.hoehe, borderColor: lib.rgb(0.6, 0.6, 0.6), borderWidth: 0.5 });
}

/** The receipt page drawn as a picture, lossless, of about 200 dpi at its printed size. */
async function setzeBild(lib: PdfLib, bericht: PDFDocument, seite: PDFPage, pdf: ZuZeichnendesPdf, quelle: PDFPage, index: number, rahmen: Rahmen): Promise<void> {
  const { breite, hoehe } = aufrecht(quelle);
  const ziel = einpassen(breite, hoehe, rahmen);
  const pixelJePunkt = Math.min((ziel.massstab * BILD_DPI) / 72, Math.sqrt(BILD_HOECHSTPIXEL / (breite * hoehe)));
  const bild = await pdf.zeichne(index, pixelJePunkt);
  const rgb = new Uint8Array((bild.rgba.length / 4) * 3);
  for (let i = 0, j = 0; i < bild.rgba.length; i += 4, j += 3) {
    rgb[j] = bild.rgba[i];
    rgb[j + 1] = bild.rgba[i + 1];
    rgb[j + 2] = bild.rgba[i + 2];
  }
  const strom = bericht.context.stream(zlibSync(rgb), {
    Type: 'XObject',
    Subtype: 'Image',
    Width: bild.breite,
    Height: bild.hoehe,
    ColorSpace: 'DeviceRGB',
    BitsPerComponent: 8,
    Filter: 'FlateDecode',
  });
  const name = seite.node.newXObject('Beleg', bericht.context.register(strom));
  seite.pushOperators(lib.pushGraphicsState(), lib.concatTransformationMatrix(ziel.breite, 0, 0, ziel.hoehe, ziel.x, ziel.y), lib.drawObject(name), lib.popGraphicsState());
  rahme(lib, seite, ziel);
}

/** One piece of a tall photo: the photo at its size, moved up by the pieces before, cut to its piece. */
function zeichneTeil(lib: PdfLib, seite: PDFPage, foto: PDFImage, teil: Extract<BelegInhalt, { art: 'foto-teil' }>, rahmen: Rahmen): void {
  const x = rahmen.x + (rahmen.breite - teil.breite) / 2;
  const oben = rahmen.y + rahmen.hoehe;
  const sichtbar = Math.min(teil.teilHoehe, teil.hoehe - teil.teil * teil.teilHoehe);
  seite.pushOperators(lib.pushGraphicsState(), lib.rectangle(x, oben - sichtbar, teil.breite, sichtbar), lib.clip(), lib.endPath());
  seite.drawImage(foto, { x, y: oben - teil.hoehe + teil.teil * teil.teilHoehe, width: teil.breite, height: teil.hoehe });
  seite.pushOperators(lib.popGraphicsState());
}

/** `name`, or where it is taken, "name (2)", "name (3)" …; the name is then taken. */
function eindeutig(name: string, vergeben: Set<string>): string {
  let frei = name;
  for (let n = 2; vergeben.has(frei); n++) frei = `${name} (${n})`;
  vergeben.add(frei);
  return frei;
}

/**
 * Attaches a file as the archive asks (PDF/A-3): in the file's list of attachments and the
 * catalog's associated files, with its kind, size, dates and how it relates to the report. Written
 * here rather than by pdf-lib's `attach`, whose file name takes only Latin-1 and no parentheses.
 */
function haengeAn(lib: PdfLib, bericht: PDFDocument, name: string, daten: Uint8Array, jetzt: Date, beschreibung: string): void {
  const { context, catalog } = bericht;
  const datum = lib.PDFString.fromDate(jetzt);
  const datei = context.register(
    context.stream(zlibSync(daten), {
      Type: 'EmbeddedFile',
      Subtype: 'application/pdf',
      Filter: 'FlateDecode',
      Params: { Size: daten.length, CreationDate: datum, ModDate: datum },
    }),
  );
  const ascii = [...name].map((zeichen) => (/^[\x20-\x7e]$/.test(zeichen) ? zeichen : '_')).join('');
  const dateiEintrag = context.register(
    context.obj({
      Type: 'Filespec',
      F: lib.PDFHexString.of([...ascii].map((zeichen) => zeichen.charCodeAt(0).toString(16).padStart(2, '0')).join('')),
      UF: lib.PDFHexString.fromText(name),
      Desc: lib.PDFHexString.fromText(beschreibung),
      EF: { F: datei },
      AFRelationship: 'Source',
    }),
  );
  const namen = catalog.lookupMaybe(lib.PDFName.of('Names'), lib.PDFDict) ?? context.obj({});
  catalog.set(lib.PDFName.of('Names'), namen);
  const dateien = namen.lookupMaybe(lib.PDFName.of('EmbeddedFiles'), lib.PDFDict) ?? context.obj({});
  namen.set(lib.PDFName.of('EmbeddedFiles'), dateien);
  const liste = dateien.lookupMaybe(lib.PDFName.of('Names'), lib.PDFArray) ?? context.obj([]);
  dateien.set(lib.PDFName.of('Names'), liste);
  // A name tree lists its keys in the order of their bytes.
  const paare: [Uint8Array, PDFObject, PDFObject][] = [];
  const eintraege = [...liste.asArray(), lib.PDFHexString.fromText(name), dateiEintrag];
  for (let i = 0; i + 1 < eintraege.length; i += 2) {
    const schluessel = eintraege[i];
    paare.push([schluessel instanceof lib.PDFString || schluessel instanceof lib.PDFHexString ? schluessel.asBytes() : new Uint8Array(), schluessel, eintraege[i + 1]]);
  }
  paare.sort(([a], [b]) => vergleicheBytes(a, b));
  dateien.set(lib.PDFName.of('Names'), context.obj(paare.flatMap(([, schluessel, wert]) => [schluessel, wert])));
  const zugeordnet = catalog.lookupMaybe(lib.PDFName.of('AF'), lib.PDFArray) ?? context.obj([]);
  zugeordnet.push(dateiEintrag);
  catalog.set(lib.PDFName.of('AF'), zugeordnet);
}

function vergleicheBytes(a: Uint8Array, b: Uint8Array): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}
