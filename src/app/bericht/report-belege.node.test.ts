/*
 * Prints trips with receipt files through PdfService and reads the finished PDF back as lines of
 * text, page by page, so that layout, stamps and page numbers are checked together. Costs name
 * their files by id, and a map from id to file supplies the bytes; the suites vary both, from
 * readable photos and PDFs to damaged, locked or absent ones. The last suite looks at the document
 * definition instead, since a photo's width and height stand there as plain numbers, and then
 * prints it to count the pages.
 */
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import type { Content, ContentImage } from 'pdfmake/interfaces';
import { describe, expect, it } from 'vitest';
import { BelegArt, BelegDatei } from '../reise/beleg';
import { NebenKost } from '../reise/nebenkost';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { grauesJpeg } from '../testing/graues-jpeg';
import { messeBericht } from '../testing/messe-bericht';
import { PdfSeite, pdfSeiten } from '../testing/pdf-text';
import { FONT_BOLD, FONT_REGULAR, PdfService } from './pdf-service';
import { RAND_LINKS_RECHTS, reportDefinition } from './report-definition';
import { ReportDaten, SEITENFORMATE } from './report-inhalt';

// The fonts are copied into public/ by the test set-up (tools/copy-fonts.ts).
const assets = new NodeAssetLoader('public');

/** A PDF of `seiten` pages that say which they are; the second in landscape, so that a changed page shows. */
async function rechnung(seiten: number, titel = 'Hotelrechnung'): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= seiten; i++) {
    const seite = pdf.addPage(i === 2 ? [842, 595] : [595, 842]);
    // PDF coordinates start at the bottom edge, so the height less 80 puts the text near the top
    // of portrait and landscape pages alike.
    seite.drawText(`${titel} Seite ${i}`, { x: 50, y: seite.getHeight() - 80, size: 20, font });
  }
  return pdf.save();
}

/** A PDF encrypted with a password to open it, or (an empty one) locked against changes only. */
async function verschluesselt(userPassword = 'geheim'): Promise<Uint8Array> {
  const pdf = await PDFDocument.load(await rechnung(1));
  // With an empty user password a reader opens the file without asking, while the owner password
  // still guards the permissions; one helper thus makes both the file that cannot be opened and
  // the one that can.
  pdf.encrypt({ userPassword, ownerPassword: 'geheimer', permissions: { modifying: false } });
  return pdf.save();
}

function datei(id: string, art: BelegArt, name: string, daten: Uint8Array): BelegDatei {
  return { id, art, name, daten };
}

/** Each day 100 km. */
function daten(nebenkosten: NebenKost[], belege?: ReadonlyMap<string, BelegDatei>): ReportDaten {
  return messeBericht(nebenkosten, belege, 100);
}

/** A page's lines below the company header (three lines) and above the footer, and its footer. */
function koerper(seite: PdfSeite): { zeilen: string[]; fuss: string } {
  // Dropping three lines relies on a header of name, address and tax line, none of them wrapped.
  // kopfZeilen leaves the tax line out when both numbers are empty, and the slice would then
  // swallow a line of the body.
  return { zeilen: seite.zeilen.slice(3, -1), fuss: seite.zeilen.at(-1) ?? '' };
}

/**
 * The footer's two columns read back as a single line. This holds for reports without an
 * abschlussVermerk, which would stand between the page number and the second column.
 */
const fuss = (seite: number, seiten: number): string => `Seite ${seite} von ${seiten} Erstellt mit REISEKOSTEN | VELQUOR-ZT`;

describe('the receipts of a trip', async () => {
  const belege = new Map([
    ['quer', datei('quer', 'image/jpeg', 'quer.jpg', grauesJpeg(2000, 1500))],
    ['hoch', datei('hoch', 'image/jpeg', 'hoch.jpg', grauesJpeg(1500, 2000))],
    ['hotel', datei('hotel', 'application/pdf', 'hotel.pdf', await rechnung(3))],
    ['zu', datei('zu', 'application/pdf', 'gesperrt.pdf', await verschluesselt())],
  ]);
  // The id "fehlt" is not in the map. Beside a real file it is dropped, so the hotel's heading has
  // no "Datei 1 von 2"; as a cost's sole id it leaves that cost without a receipt number.
  const kosten = [
    new NebenKost('Taxi', 23.5, 'Bahnhof', new Date(2026, 2, 2), ['quer', 'hoch']),
    new NebenKost('Parkgebühren', 12, '', new Date(2026, 2, 3)),
    new NebenKost('Hotel', 289, 'Hotel am Dom', new Date(2026, 2, 4), ['fehlt', 'hotel']),
    new NebenKost('Maut', 5, '', new Date(2026, 2, 4), ['zu']),
    new NebenKost('Sonstiges', 1, '', new Date(2026, 2, 4), ['fehlt']),
  ];
  // Rendered once while the suite is collected, which is why the describe callback is async; both
  // tests read this one result. An error here stops the collection of the suite instead of failing
  // one test.
  const seiten = await pdfSeiten(await PdfService.generatePdf(daten(kosten, belege), assets));

  it('numbers the costs with receipts in the cost table, the others left empty', () => {
    const zeilen = seiten[0].zeilen;
    // Numbers run over the costs with a file at hand, not over the rows: parking is skipped and
    // the hotel gets 2. A file that cannot be opened still counts, so the toll with its locked PDF
    // gets 3.
    expect(zeilen.slice(zeilen.indexOf('Sonstige Ausgaben / Nebenkosten') + 1, zeilen.indexOf('Zusammenfassung:'))).toEqual([
      'Datum Beschreibung Betrag Beleg',
      '02.03.26 Bahnhof 23.50 € 1',
      '03.03.26 Parkgebühren 12.00 €',
      '04.03.26 Hotel am Dom 289.00 € 2',
      '04.03.26 Maut 5.00 € 3',
      '04.03.26 Sonstiges 1.00 €',
    ]);
  });

  it('prints each file on its page after the summary, each of the PDF\'s pages on a page of the report under its stamp, and counts them all in the footer', () => {
    // One page of tables and totals, two photos, three hotel pages and one page for the locked PDF
    // make 7.
    expect(seiten).toHaveLength(7);
    // The title "Belege" stands above the first file alone. Pages of a PDF carry a stamp below the
    // cost's line; a photo shown whole has none, so its page reads as the heading only.
    expect(seiten.slice(1).map(koerper)).toEqual([
      { zeilen: ['Belege', 'Beleg 1 – 02.03.26 – Taxi – 23.50 € – Datei 1 von 2'], fuss: fuss(2, 7) },
      { zeilen: ['Beleg 1 – 02.03.26 – Taxi – 23.50 € – Datei 2 von 2'], fuss: fuss(3, 7) },
      { zeilen: ['Beleg 2 – 04.03.26 – Hotel – 289.00 €', 'Beleg 2 – Seite 1 von 3 – hotel.pdf', 'Hotelrechnung Seite 1'], fuss: fuss(4, 7) },
      { zeilen: ['Beleg 2 – 04.03.26 – Hotel – 289.00 €', 'Beleg 2 – Seite 2 von 3 – hotel.pdf', 'Hotelrechnung Seite 2'], fuss: fuss(5, 7) },
      { zeilen: ['Beleg 2 – 04.03.26 – Hotel – 289.00 €', 'Beleg 2 – Seite 3 von 3 – hotel.pdf', 'Hotelrechnung Seite 3'], fuss: fuss(6, 7) },
      { zeilen: ['Beleg 3 – 04.03.26 – Maut – 5.00 €', 'Die PDF-Datei „gesperrt.pdf“ konnte nicht angehängt werden.'], fuss: fuss(7, 7) },
    ]);
    // The hotel PDF's second page is landscape, yet its report page stays portrait: receipt pages
    // are drawn onto report pages and do not bring their own size. Rounding takes off the
    // fractions of A4 in points.
    for (const seite of seiten) expect([seite.breite, seite.hoehe].map(Math.round)).toEqual([595, 842]);
  });
});

describe('a receipt PDF that cannot be appended', () => {
  // Each case is a function, so its bytes are made when its test runs. pdf-lib's save adds a page
  // to an empty document by default; addDefaultPage: false keeps the last case without pages.
  it.each([
    ['with a password to open it', () => verschluesselt()],
    ['not a PDF', () => Promise.resolve(new TextEncoder().encode('Quittung'))],
    ['cut off before its pages', async () => (await rechnung(2)).subarray(0, 100)],
    ['without pages', () => PDFDocument.create().then((pdf) => pdf.save({ addDefaultPage: false }))],
  ])('%s: a line under its header, the report built all the same', async (_fall, bytes) => {
    const belege = new Map([['b', datei('b', 'application/pdf', 'beleg.pdf', await bytes())]]);
    const seiten = await pdfSeiten(await PdfService.generatePdf(daten([new NebenKost('Taxi', 9, '', new Date(2026, 2, 3), ['b'])], belege), assets));
    // For the PDF without pages this needs its id left out of the pdfSeiten map. With a count of 0
    // the page loop in belegAbschnitt would not run once, and neither the heading nor the line
    // would be printed.
    expect(seiten.map(koerper).slice(1)).toEqual([
      { zeilen: ['Belege', 'Beleg 1 – 03.03.26 – Taxi – 9.00 €', 'Die PDF-Datei „beleg.pdf“ konnte nicht angehängt werden.'], fuss: fuss(2, 2) },
    ]);
  });

  it('but locked against changes only: appended, as any viewer opens it', async () => {
    const belege = new Map([['b', datei('b', 'application/pdf', 'beleg.pdf', await verschluesselt(''))]]);
    const seiten = await pdfSeiten(await PdfService.generatePdf(daten([new NebenKost('Taxi', 9, '', new Date(2026, 2, 3), ['b'])], belege), assets));
    expect(seiten.map(koerper).slice(1)).toEqual([
      { zeilen: ['Belege', 'Beleg 1 – 03.03.26 – Taxi – 9.00 €', 'Beleg 1 – Seite 1 von 1 – beleg.pdf', 'Hotelrechnung Seite 1'], fuss: fuss(2, 2) },
    ]);
  });

  /** A grey JPEG whose frame names `anzahl` colour components. */
  const komponenten = (anzahl: number): Uint8Array => {
    // The frame starts at 2 + 69 = 71; marker, length, precision, height and width take 2 + 2 + 1
    // + 2 + 2 = 9 bytes, so the component count is the byte at index 80.
    const bytes = grauesJpeg(16, 16);
    // SOI (2), the quantisation table (4 + 65), then the frame: marker, length, precision, height, width, components.
    bytes[2 + 69 + 9] = anzahl;
    return bytes;
  };

  // The line is printed when jpegGroesse gives undefined. A height of 0 let through would not stop
  // the scaling: dividing by it gives Infinity, the width's scale wins, and a photo of height 0
  // would be placed.
  it.each([
    ['a photo that is no JPEG', new TextEncoder().encode('Quittung')],
    ['a JPEG without its frame', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
    ['a JPEG whose frame names no height', grauesJpeg(16, 0)],
    ['a JPEG of two colour components', komponenten(2)],
  ])('%s: a line under its header', async (_fall, bytes) => {
    const belege = new Map([['f', datei('f', 'image/jpeg', 'foto.jpg', bytes)]]);
    const seiten = await pdfSeiten(await PdfService.generatePdf(daten([new NebenKost('Taxi', 9, '', new Date(2026, 2, 3), ['f'])], belege), assets));
    expect(koerper(seiten[1]).zeilen).toEqual(['Belege', 'Beleg 1 – 03.03.26 – Taxi – 9.00 €', 'Das Foto „foto.jpg“ konnte nicht angehängt werden.']);
  });
});

describe('the page numbers around appended pages', () => {
  it('stay right when a file\'s line is so long that its page runs over', async () => {
    // 700 × 11 characters less the last blank are 7,699. As the cost's kind with no remark, the
    // text fills its table row and also the heading above its receipt pages.
    const lang = 'Tankstelle '.repeat(700).trim();
    const belege = new Map([
      ['a', datei('a', 'application/pdf', 'a.pdf', await rechnung(2, 'Erste'))],
      ['b', datei('b', 'application/pdf', 'b.pdf', await rechnung(1, 'Zweite'))],
    ]);
    const kosten = [new NebenKost(lang, 10, '', new Date(2026, 2, 2), ['a']), new NebenKost('Taxi', 9, '', new Date(2026, 2, 3), ['b'])];
    const seiten = await pdfSeiten(await PdfService.generatePdf(daten(kosten, belege), assets));
    const anzahl = seiten.length;
    // Without an overrun there would be 4 pages: the report, two for a.pdf and one for b.pdf. More
    // than 5 proves that the long line really added pages, so that the numbering below is put to
    // the test.
    expect(anzahl).toBeGreaterThan(5);
    expect(seiten.map((s) => s.zeilen.at(-1))).toEqual(Array.from({ length: anzahl }, (_, i) => fuss(i + 1, anzahl)));
    // Each receipt page under its stamp, in order, on a page of its own.
    const unterStempel = seiten.map((s) => s.zeilen.slice(-3, -1).join(' | ')).filter((zeilen) => zeilen.includes(' – Seite '));
    // The two lines above the footer are the stamp and the text of the receipt page drawn below
    // it. Pages filled by the long heading have no " – Seite " there and drop out.
    expect(unterStempel).toEqual([
      'Beleg 1 – Seite 1 von 2 – a.pdf | Erste Seite 1',
      'Beleg 1 – Seite 2 von 2 – a.pdf | Erste Seite 2',
      'Beleg 2 – Seite 1 von 1 – b.pdf | Zweite Seite 1',
    ]);
  });
});

describe('a trip without receipts to print', () => {
  const kosten = (belege: string[][]): NebenKost[] => belege.map((ids, i) => new NebenKost('Taxi', 10 + i, '', new Date(2026, 2, 3), ids));
  const foto = new Map([['f', datei('f', 'image/jpeg', 'f.jpg', grauesJpeg(16, 16))]]);

  it.each<[string, NebenKost[], ReadonlyMap<string, BelegDatei> | undefined]>([
    ['files but no cost naming them', kosten([[], []]), foto],
    ['ids without files', kosten([['weg'], []]), new Map()],
    ['ids and no files at all', kosten([['weg'], ['auch weg']]), undefined],
  ])('prints as without receipts: %s', async (_fall, mit, belege) => {
    // The same helper with the same number of costs gives the same amounts, 10 and 11, so the two
    // reports may differ by their receipts alone.
    const ohne = kosten([[], []]);
    const [erwartet, ist] = await Promise.all([
      PdfService.generatePdf(daten(ohne), assets).then(pdfSeiten),
      PdfService.generatePdf(daten(mit, belege), assets).then(pdfSeiten),
    ]);
    // Comparing whole pages also covers the "Beleg" column, which must be absent when no cost has
    // a file, and the page total in the footer.
    expect(ist).toEqual(erwartet);
  });
});

describe('the size of a photo', async () => {
  const regular = await assets.loadBytes(FONT_REGULAR);
  const bold = await assets.loadBytes(FONT_BOLD);
  type Format = Pick<ReportDaten, 'seitenBreite' | 'seitenHoehe'>;
  const hochkant: Format = { seitenBreite: SEITENFORMATE.A4.breite, seitenHoehe: SEITENFORMATE.A4.hoehe };
  const quer: Format = { seitenBreite: SEITENFORMATE.A4.hoehe, seitenHoehe: SEITENFORMATE.A4.breite };

  // The body of an A4 page is its height less 2 × 42.52 margin, the header (about 42) and the
  // footer (about 16); the receipt's lines take about 50 of it.
  it.each<[string, Format, [number, number], 'Breite' | 'Höhe' | 'Pixel', [number, number]]>([
    ['a landscape photo on a portrait page', hochkant, [2000, 1500], 'Breite', [0, 0]],
    ['a portrait photo on a portrait page', hochkant, [1500, 2000], 'Höhe', [600, 700]],
    ['a landscape photo on a landscape page', quer, [2000, 1500], 'Höhe', [350, 450]],
    ['a small photo', hochkant, [300, 200], 'Pixel', [0, 0]],
  ])('%s: as large as the page body lets it (%s), the aspect kept, on its own page', async (_fall, format, pixel, grenze, [min, max]) => {
    const belege = new Map([['f', datei('f', 'image/jpeg', 'f.jpg', grauesJpeg(...pixel))]]);
    const bericht = { ...daten([new NebenKost('Taxi', 9, '', new Date(2026, 2, 3), ['f'])], belege), ...format };
    const inhalt = reportDefinition(bericht, { regular, bold }).document.content as Content[];
    // Receipt pages are appended after the report's own content, so with a single file the last
    // element is the photo's page.
    const letzte = inhalt.at(-1);
    const bild = letzte !== undefined && typeof letzte === 'object' && 'stack' in letzte ? letzte.stack?.find((k): k is ContentImage => typeof k === 'object' && 'image' in k) : undefined;
    const [b, h] = [bild?.width ?? 0, bild?.height ?? 0];
    // If no image was found both sizes are 0, and 0 / 0 is NaN, which fails here.
    expect(b / h).toBeCloseTo(pixel[0] / pixel[1], 12);
    if (grenze === 'Breite') expect(b).toBe(format.seitenBreite - 2 * RAND_LINKS_RECHTS);
    // A photo limited by the height must be narrower than the text; at full text width the width
    // would have been the limit.
    if (grenze === 'Höhe') expect([h > min && h < max, b < format.seitenBreite - 2 * RAND_LINKS_RECHTS]).toEqual([true, true]);
    // The scale is capped at 1, so 300 × 200 pixels stay 300 × 200 points.
    if (grenze === 'Pixel') expect([b, h]).toEqual(pixel);
    // One page for the report and one for the photo: a picture slightly too high for the body
    // would move on to a third.
    expect(await PdfService.generatePdf(bericht, assets).then(pdfSeiten)).toHaveLength(2);
  });
});
