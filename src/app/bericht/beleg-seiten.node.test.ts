/*
 * Builds whole reports with one receipt each, then reads them back in two ways: as lines of text,
 * and as pictures whose pixels are measured. The receipts are made for measuring: PDF pages with a
 * black frame and a corner mark, and photos of one even grey. From these the tests work out scale,
 * position and orientation on the finished page, and whether a tall photo was cut without gap or
 * overlap.
 */
import { PDFDocument, PDFName, PDFNumber, PDFRawStream } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { BelegDatei } from '../reise/beleg';
import { NebenKost } from '../reise/nebenkost';
import { SeitenBild } from '../reise/seiten-zeichner-port';
import { TagesDaten } from '../reise/tages-daten';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { nodeSeitenZeichner } from '../platform/node-pdfjs-zeichner';
import { MARKE, Quittungsseite, quittungMitSchrift } from '../testing/beleg-pdfs';
import { grauesJpeg } from '../testing/graues-jpeg';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { pdfSeiten } from '../testing/pdf-text';
import { PdfService } from './pdf-service';
import { RAND_LINKS_RECHTS, RAND_OBEN_UNTEN } from './report-definition';
import { ReportDaten, reportInhalt, SEITENFORMATE } from './report-inhalt';

// The fonts are copied into public/ by the test set-up (tools/copy-fonts.ts).
const assets = new NodeAssetLoader('public');
/**
 * Used at both ends: the report gets it for receipt pages that must be drawn as pictures, and the
 * tests draw the finished report with it.
 */
const zeichner = nodeSeitenZeichner();

type Format = Pick<ReportDaten, 'seitenBreite' | 'seitenHoehe'>;
const HOCHKANT: Format = { seitenBreite: SEITENFORMATE.A4.breite, seitenHoehe: SEITENFORMATE.A4.hoehe };
const QUER: Format = { seitenBreite: SEITENFORMATE.A4.hoehe, seitenHoehe: SEITENFORMATE.A4.breite };

/**
 * The cost names the receipt by its id and the map supplies the file under the same id; the two
 * must agree for the receipt to be found.
 */
function bericht(format: Format, datei: BelegDatei): ReportDaten {
  const reise = {
    projekt: 'Messe Köln',
    startpunkt: 'Leipzig',
    endpunkt: '',
    andererEndpunkt: false,
    stationen: [],
    tage: [new TagesDaten(new Date(2026, 2, 3), false, false, false, 0, 'Köln', 'Deutschland', '')],
    nebenkosten: [new NebenKost('Hotel', 289, '', new Date(2026, 2, 3), [datei.id])],
  };
  return { ...format, ...reportInhalt(reise, MUSTER_PROFIL, defaultVmaTabelle2026, new Date(2026, 2, 5), new Map([[datei.id, datei]])) };
}

/** Whether the pixel at (x, y) is dark: the receipt's black lines, not the report's grey frame or orange rule. */
function dunkel(bild: SeitenBild, x: number, y: number): boolean {
  const i = (Math.round(y) * bild.breite + Math.round(x)) * 4;
  // The line `rahme` draws is 0.6 grey, about 153 in each channel and 459 in sum, well above the
  // limit; black sums to 0.
  return bild.rgba[i] + bild.rgba[i + 1] + bild.rgba[i + 2] < 150;
}

/** The box of the long dark lines on a page: the frame a receipt page draws around itself; text has none so long. */
function rahmen(bild: SeitenBild): { links: number; oben: number; rechts: number; unten: number } {
  const zeilen: number[] = [];
  const spalten: number[] = [];
  // Tells whether 100 dark pixels follow one another without a gap; a single lighter pixel starts
  // the count again.
  const lauf = (laenge: number, punkt: (i: number) => boolean): boolean => {
    let am = 0;
    for (let i = 0; i < laenge; i++) if ((am = punkt(i) ? am + 1 : 0) >= 100) return true;
    return false;
  };
  for (let y = 0; y < bild.hoehe; y++) if (lauf(bild.breite, (x) => dunkel(bild, x, y))) zeilen.push(y);
  for (let x = 0; x < bild.breite; x++) if (lauf(bild.hoehe, (y) => dunkel(bild, x, y))) spalten.push(x);
  // Without such a line the lists are empty and the edges infinite; the height check in the test
  // then compares NaN and fails.
  return { links: Math.min(...spalten), oben: Math.min(...zeilen), rechts: Math.max(...spalten), unten: Math.max(...zeilen) };
}

// The callback is async because the receipt is built while the tests are collected; it is ready
// before the first of them runs.
describe('every page of a receipt PDF on a page of the report', async () => {
  const seiten: Quittungsseite[] = [
    { breite: 842, hoehe: 595, text: 'A4 quer' },
    { breite: 612, hoehe: 792, text: 'Letter' },
    { breite: 595, hoehe: 842, text: 'A4 gedreht', drehung: 90 },
    { breite: 400, hoehe: 300, text: 'Klein, auf dem Kopf', drehung: 180 },
    { breite: 595, hoehe: 842, text: 'A4 links gedreht', drehung: 270 },
  ];
  const quittung: BelegDatei = { id: 'q', art: 'application/pdf', name: 'hotel.pdf', daten: await quittungMitSchrift(seiten) };

  it.each([
    ['portrait', HOCHKANT],
    ['landscape', QUER],
  ])('lands upright, in the report\'s %s format, as large as fits below its stamp but never enlarged', async (_name, format) => {
    const pdf = await PdfService.generatePdf(bericht(format, quittung), assets, zeichner);
    const text = await pdfSeiten(pdf);
    const gezeichnet = await zeichner.oeffne(pdf);
    expect(text).toHaveLength(1 + seiten.length);
    for (const [i, seite] of seiten.entries()) {
      // The report's own page comes first: receipt page 0 is at index 1 of `text` and is numbered
      // 2 in the footer.
      const nummer = i + 2;
      // The receipt's own text among the lines shows that its page was taken over as it is;
      // `setzeBild` would have left a picture without text. The heading stands above the first
      // receipt page alone.
      expect(text[i + 1].zeilen.slice(3), seite.text).toEqual([
        ...(i === 0 ? ['Belege'] : []),
        'Beleg 1 – 03.03.26 – Hotel – 289.00 €',
        `Beleg 1 – Seite ${i + 1} von ${seiten.length} – hotel.pdf`,
        seite.text,
        `Seite ${nummer} von ${seiten.length + 1} Erstellt mit REISEKOSTEN | VELQUOR-ZT`,
      ]);
      expect([text[i + 1].breite, text[i + 1].hoehe].map(Math.round)).toEqual([format.seitenBreite, format.seitenHoehe].map(Math.round));
      // At scale 1 a pixel is a point, so what is measured in the picture compares directly with
      // page sizes and margins.
      const bild = await gezeichnet.zeichne(i + 1, 1);
      const box = rahmen(bild);
      // A quarter turn swaps the sides: 595 x 842 turned by 90 is shown as 842 x 595.
      const aufrecht = seite.drehung === 90 || seite.drehung === 270 ? [seite.hoehe, seite.breite] : [seite.breite, seite.hoehe];
      // The frame sits 10 points inside the page and is 3 points thick.
      const massstab = (box.rechts - box.links + 3) / (aufrecht[0] - 20);
      expect(massstab, seite.text).toBeLessThanOrEqual(1.02);
      // The scale was taken from the width; the height must agree with it, or the page is
      // distorted. A precision of -1 allows a difference of less than 5 points.
      expect((box.unten - box.oben + 3) / massstab, seite.text).toBeCloseTo(aufrecht[1] - 20, -1);
      expect(box.links, seite.text).toBeGreaterThanOrEqual(RAND_LINKS_RECHTS - 1);
      expect(box.rechts, seite.text).toBeLessThanOrEqual(format.seitenBreite - RAND_LINKS_RECHTS + 1);
      // Rows of the picture count from the top, so a smaller value lies higher: the receipt has to
      // end clear above the bottom margin.
      expect(box.unten, seite.text).toBeLessThan(format.seitenHoehe - RAND_OBEN_UNTEN - 16);
      // With equal gaps on both sides the two edges add up to the page width, for instance 100 +
      // 495 = 595.
      expect(Math.abs(box.links + box.rechts - format.seitenBreite), `${seite.text}: centred`).toBeLessThan(4);
      // The black square in the corner a viewer shows at the top left, and none at the top right.
      const innen = (MARKE / 2) * massstab;
      // A page turned by 180 degrees has the same box as an upright one, so the mark has to
      // decide. The points tested lie half of `MARKE` inside the frame's corners, scaled along
      // with the page.
      expect([dunkel(bild, box.links + innen, box.oben + innen), dunkel(bild, box.rechts - innen, box.oben + innen)], seite.text).toEqual([true, false]);
    }
    await gezeichnet.schliesse();
  });
});

describe('a photo far taller than the page', () => {
  const foto = (breite: number, hoehe: number): BelegDatei => ({ id: 'f', art: 'image/jpeg', name: 'kassenbon.jpg', daten: grauesJpeg(breite, hoehe) });

  /** The grey rows (the photo is mid grey) of a page and the width of the widest. */
  function grau(bild: SeitenBild): { zeilen: number; breite: number } {
    let zeilen = 0;
    let breite = 0;
    for (let y = 0; y < bild.hoehe; y++) {
      let inZeile = 0;
      for (let x = 0; x < bild.breite; x++) {
        const i = (y * bild.breite + x) * 4;
        // The frame's grey of about 153 is 25 away from 128 and does not count.
        if (Math.abs(bild.rgba[i] - 128) < 10 && Math.abs(bild.rgba[i + 2] - 128) < 10) inZeile++;
      }
      // Smoothed edges of letters can be mid grey too; a row needs more than 50 such pixels to
      // count as photo.
      if (inZeile > 50) zeilen++;
      breite = Math.max(breite, inZeile);
    }
    return { zeilen, breite };
  }

  // Format, photo size in pixels and the number of pages the photo should take; 1 means that it is
  // not cut.
  it.each<[string, Format, [number, number], number]>([
    ['a till receipt on a portrait page: six pieces', HOCHKANT, [600, 4200], 6],
    ['a till receipt on a landscape page, at its own width: twelve pieces', QUER, [600, 4200], 12],
    ['a receipt three times as tall as wide: whole', HOCHKANT, [600, 1800], 1],
    ['a portrait photo on a landscape page: whole', QUER, [1500, 2000], 1],
  ])('%s', async (_fall, format, [breite, hoehe], teile) => {
    const pdf = await PdfService.generatePdf(bericht(format, foto(breite, hoehe)), assets, zeichner);
    const text = await pdfSeiten(pdf);
    expect(text).toHaveLength(1 + teile);
    const stempel = text.slice(1).map((seite) => seite.zeilen.find((zeile) => zeile.includes(' – Teil ')));
    // A photo shown whole has no "Teil" in its stamp, so the search on its single page finds
    // nothing.
    expect(stempel).toEqual(teile === 1 ? [undefined] : Array.from({ length: teile }, (_, i) => `Beleg 1 – Teil ${i + 1} von ${teile} – kassenbon.jpg`));
    if (teile === 1) return;
    // The photo goes into the file once; each piece shows the next part of it at the page's width, none twice, none left out.
    const geladen = await PDFDocument.load(pdf);
    // The photo is known by its pixel height in the image's dictionary. Embedding it anew for each
    // piece would give several such streams.
    const fotos = geladen.context
      .enumerateIndirectObjects()
      .filter(([, objekt]) => objekt instanceof PDFRawStream && objekt.dict.lookupMaybe(PDFName.of('Height'), PDFNumber)?.asNumber() === hoehe);
    expect(fotos).toHaveLength(1);
    const gezeichnet = await zeichner.oeffne(pdf);
    // One pixel becomes one point unless the photo is wider than the space between the margins;
    // then it shrinks to that width.
    const massstab = Math.min(1, (format.seitenBreite - 2 * RAND_LINKS_RECHTS) / breite);
    let zeilen = 0;
    for (let i = 1; i <= teile; i++) {
      const stueck = grau(await gezeichnet.zeichne(i, 1));
      expect(Math.abs(stueck.breite - breite * massstab), `Teil ${i}`).toBeLessThan(3);
      zeilen += stueck.zeilen;
    }
    await gezeichnet.schliesse();
    // The pieces' rows must add up to the whole photo, 4200 at scale 1: fewer means a gap, more a
    // strip shown twice. Two rows per piece are allowed for cuts that fall between pixels, so 12
    // for six pieces.
    expect(Math.abs(zeilen - hoehe * massstab)).toBeLessThan(teile * 2);
  });
});
