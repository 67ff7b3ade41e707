/*
 * Generates two reports, one without receipts and one with seven receipt files, reads the bytes
 * back with pdf-lib and checks the marks of an archived PDF: metadata, colour profile, fonts,
 * transparency, document info and attached data. Each case builds its report once in the async
 * describe body, so its tests share the same bytes, parsed document and text lines and must not
 * change them. The helpers search the raw objects of the file, so a receipt's parts are checked
 * along with the report's own.
 */
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFNumber, PDFObject, PDFRawStream, PDFStream, PDFString } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import paket from '../../../package.json' with { type: 'json' };
import { BelegArt, BelegDatei } from '../reise/beleg';
import { parseJson } from '../reise/json-text';
import { NebenKost } from '../reise/nebenkost';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { nodeSeitenZeichner } from '../platform/node-pdfjs-zeichner';
import { quittungMitSchrift, quittungOhneSchrift } from '../testing/beleg-pdfs';
import { grauesJpeg } from '../testing/graues-jpeg';
import { messeBericht } from '../testing/messe-bericht';
import { pdfAnhaenge } from '../testing/pdf-anhaenge';
import { pdfSeiten } from '../testing/pdf-text';
import { PdfService } from './pdf-service';
import { ReportDaten } from './report-inhalt';

// The fonts are copied into public/ by the test set-up (tools/copy-fonts.ts).
const assets = new NodeAssetLoader('public');

const datei = (id: string, art: BelegArt, name: string, daten: Uint8Array): BelegDatei => ({ id, art, name, daten });
/** Each day 120 km. */
function daten(nebenkosten: NebenKost[], belege?: ReadonlyMap<string, BelegDatei>): ReportDaten {
  return messeBericht(nebenkosten, belege, 120);
}

/**
 * Months count from 0 in a Date, so 2 is March.
 */
const ohneBelege = daten([new NebenKost('Parkgebühren', 89.9, 'Parkhaus Messe', new Date(2026, 2, 3))]);

/** Three photos, a till receipt far taller than the page, a receipt PDF of mixed sizes with a turned page, one without its fonts and one locked. */
async function mitBelegen(): Promise<ReportDaten> {
  // Each key is the id by which an expense below names its receipts; the three taxi photos belong
  // to one expense.
  const belege = new Map([
    ['a', datei('a', 'image/jpeg', 'taxi-1.jpg', grauesJpeg(2000, 1500))],
    ['b', datei('b', 'image/jpeg', 'taxi-2.jpg', grauesJpeg(1500, 2000))],
    ['c', datei('c', 'image/jpeg', 'taxi-3.jpg', grauesJpeg(640, 480))],
    ['bon', datei('bon', 'image/jpeg', 'kassenbon.jpg', grauesJpeg(600, 4200))],
    [
      'hotel',
      datei(
        'hotel',
        'application/pdf',
        'hotel.pdf',
        await quittungMitSchrift([
          { breite: 842, hoehe: 595, text: 'Hotel Seite 1' },
          { breite: 612, hoehe: 792, text: 'Hotel Seite 2' },
          { breite: 595, hoehe: 842, text: 'Hotel Seite 3', drehung: 90 },
        ]),
      ),
    ],
    ['bahn', datei('bahn', 'application/pdf', 'bahn.pdf', await quittungOhneSchrift(2, 'Fahrkarte'))],
    ['zu', datei('zu', 'application/pdf', 'gesperrt.pdf', await (async () => {
      // The locked receipt is an ordinary one loaded again and encrypted before saving, so that
      // reading it needs the user password.
      const pdf = await PDFDocument.load(await quittungOhneSchrift(1));
      pdf.encrypt({ userPassword: 'geheim', ownerPassword: 'geheimer', permissions: {} });
      return pdf.save();
    })())],
  ]);
  return daten(
    [
      new NebenKost('Taxi', 23.5, 'Bahnhof', new Date(2026, 2, 2), ['a', 'b', 'c']),
      new NebenKost('Bewirtung', 18.4, '', new Date(2026, 2, 3), ['bon']),
      new NebenKost('Hotel', 289, 'Hotel am Dom', new Date(2026, 2, 4), ['hotel']),
      new NebenKost('Bahn', 49.9, '', new Date(2026, 2, 4), ['bahn', 'zu']),
    ],
    belege,
  );
}

/** Every dictionary of the file, a stream's too. */
function dicts(pdf: PDFDocument): PDFDict[] {
  // Direct values are walked in depth, but references are not followed: a reference is neither
  // array, dictionary nor stream, so the walk stops there. Its target is an indirect object and
  // gets its own turn in this enumeration, which also keeps circular links, such as page to parent
  // and back, from looping forever.
  return pdf.context.enumerateIndirectObjects().flatMap(([, objekt]) => {
    const innere: PDFDict[] = [];
    const sammle = (wert: PDFObject): void => {
      const dict = wert instanceof PDFDict ? wert : wert instanceof PDFStream ? wert.dict : undefined;
      if (wert instanceof PDFArray) wert.asArray().forEach(sammle);
      if (dict === undefined) return;
      innere.push(dict);
      dict.values().forEach(sammle);
    };
    sammle(objekt);
    return innere;
  });
}

function name(dict: PDFDict, schluessel: string): string | undefined {
  // A missing key gives undefined; a value that is there but is not a name throws.
  return dict.lookupMaybe(PDFName.of(schluessel), PDFName)?.decodeText();
}

/** Each font of the file by its base name, and whether it carries its program. */
function schriften(pdf: PDFDocument): Map<string, boolean> {
  const gefunden = new Map<string, boolean>();
  // CIDFont dictionaries are left out because they are only the inner half of a Type0 font, which
  // is counted by its outer dictionary and looks into them below.
  for (const font of dicts(pdf).filter((dict) => name(dict, 'Type') === 'Font' && name(dict, 'Subtype') !== 'CIDFontType2' && name(dict, 'Subtype') !== 'CIDFontType0')) {
    const art = name(font, 'Subtype');
    // A Type3 font draws its glyphs with content streams of its own and has no font program to
    // embed.
    if (art === 'Type3') continue;
    // A composite font has no descriptor itself; the descriptor sits in its one descendant font.
    const beschrieben = art === 'Type0' ? font.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict) : font;
    const beschreibung = beschrieben.lookupMaybe(PDFName.of('FontDescriptor'), PDFDict);
    // FontFile2 holds a TrueType program, FontFile3 a compact or OpenType one. A font without a
    // descriptor, as the standard fonts may be, counts as not embedded.
    const eingebettet = beschreibung !== undefined && ['FontFile2', 'FontFile3'].some((programm) => beschreibung.has(PDFName.of(programm)));
    gefunden.set(name(font, 'BaseFont') ?? '?', eingebettet);
  }
  return gefunden;
}

function infoText(pdf: PDFDocument, schluessel: string): string | undefined {
  const info = pdf.context.lookup(pdf.context.trailerInfo.Info);
  const wert = info instanceof PDFDict ? info.lookup(PDFName.of(schluessel)) : undefined;
  return wert instanceof PDFString || wert instanceof PDFHexString ? wert.decodeText() : undefined;
}

/** The amount of a line such as "ERSTATTUNGSBETRAG GESAMT: 290.30 €". */
function betrag(zeilen: readonly string[], anfang: string): number {
  const zeile = zeilen.find((z) => z.startsWith(anfang)) ?? '';
  // "KM-Summe: 36.00 €" gives 36. Without a matching line the text is empty and Number makes it 0,
  // not NaN, so a missing line reads as a sum of zero.
  return Number(zeile.slice(anfang.length).replace(' €', ''));
}

describe.each([
  ['a report without receipts', () => Promise.resolve(ohneBelege)],
  ['a report with photos, a till receipt and receipt PDFs', mitBelegen],
])('%s is an archived PDF (PDF/A-3b)', async (_fall, bericht) => {
  const bytes = await PdfService.generatePdf(await bericht(), assets, nodeSeitenZeichner());
  // By default, loading writes pdf-lib's own producer and modification date into the document
  // info; switched off, the tests see what the report was saved with.
  const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
  const zeilen = (await pdfSeiten(bytes)).flatMap((seite) => seite.zeilen);

  it('declares PDF/A-3b (pdfaid level 3, conformance B) in its XMP metadata', () => {
    const metadaten = pdf.catalog.lookup(PDFName.of('Metadata'));
    // The stored bytes are read without undoing any filter, so the metadata has to be uncompressed
    // to match. If the stream is missing, the empty text fails the checks below.
    const xmp = metadaten instanceof PDFRawStream ? new TextDecoder().decode(metadaten.getContents()) : '';
    expect(xmp).toMatch(/<pdfaid:part>3<\/pdfaid:part>/);
    expect(xmp).toMatch(/<pdfaid:conformance>B<\/pdfaid:conformance>/);
    expect(xmp).toContain(`<xmp:CreatorTool>Reisekosten ${paket.version}</xmp:CreatorTool>`);
  });

  it('has an sRGB output intent with its ICC profile', () => {
    const absicht = pdf.catalog.lookup(PDFName.of('OutputIntents'), PDFArray).lookup(0, PDFDict);
    expect(name(absicht, 'S')).toBe('GTS_PDFA1');
    const profil = absicht.lookup(PDFName.of('DestOutputProfile'));
    expect(profil).toBeInstanceOf(PDFRawStream);
    // The profile stream may be compressed, so its filters are undone before bytes are read at
    // fixed positions. N is its number of colour components, 3 for RGB.
    const icc = profil instanceof PDFRawStream ? decodePDFRawStream(profil).decode() : new Uint8Array();
    expect(profil instanceof PDFRawStream ? profil.dict.lookup(PDFName.of('N'), PDFNumber).asNumber() : 0).toBe(3);
    // An ICC profile names its signature at byte 36 and its colour space at byte 16.
    expect(new TextDecoder('latin1').decode(icc.subarray(36, 40))).toBe('acsp');
    // The colour space signature is four characters long, so the space after RGB belongs to it.
    expect(new TextDecoder('latin1').decode(icc.subarray(16, 20))).toBe('RGB ');
  });

  it('embeds every font, a receipt\'s too', () => {
    const alle = schriften(pdf);
    // Without this lower bound, an empty map would pass the next check with no font looked at.
    expect(alle.size).toBeGreaterThanOrEqual(2);
    expect([...alle].filter(([, eingebettet]) => !eingebettet)).toEqual([]);
  });

  it('holds nothing transparent: no soft mask, no alpha below 1', () => {
    const alle = dicts(pdf);
    // The key alone counts, whatever its value, so even a graphics state that sets the soft mask
    // to None fails here.
    expect(alle.filter((dict) => dict.has(PDFName.of('SMask')))).toEqual([]);
    // CA is the opacity of strokes, ca that of fills. A dictionary without the key is opaque and
    // passes; exactly 1 is allowed.
    expect(alle.filter((dict) => ['CA', 'ca'].some((alpha) => dict.lookupMaybe(PDFName.of(alpha), PDFNumber)?.asNumber() !== undefined && dict.lookup(PDFName.of(alpha), PDFNumber).asNumber() < 1))).toEqual([]);
  });

  it('is in German, with title, author and the app as creator', () => {
    expect(pdf.catalog.lookup(PDFName.of('Lang'), PDFString).decodeText()).toBe('de-DE');
    // The author is the traveller, or the company where the traveller is blank; the title joins
    // the fixed heading and the project name.
    expect([infoText(pdf, 'Title'), infoText(pdf, 'Author'), infoText(pdf, 'Creator')]).toEqual([
      'Reisekostenabrechnung – Messe Köln',
      'Muster Consulting GmbH',
      `Reisekosten ${paket.version}`,
    ]);
  });

  it('carries the trip as CSV and JSON, with the totals it prints', async () => {
    const anhaenge = await pdfAnhaenge(bytes);
    // Attachments with another relationship are filtered out first, so the same two entries are
    // expected with and without receipts, in this order.
    expect([...anhaenge].filter(([, anhang]) => anhang.beziehung === 'Data').map(([n, { art, gelistet }]) => [n, art, gelistet])).toEqual([
      ['reisekosten.csv', 'text/csv', true],
      ['reise.json', 'application/json', true],
    ]);
    const csv = new TextDecoder().decode(anhaenge.get('reisekosten.csv')?.daten).split('\r\n');
    const json = parseJson(new TextDecoder().decode(anhaenge.get('reise.json')?.daten));
    const summen = json instanceof Map ? json.get('summen') : undefined;
    const gedruckt = {
      kmSumme: betrag(zeilen, 'KM-Summe: '),
      vmaSumme: betrag(zeilen, 'VMA-Summe: '),
      belegSumme: betrag(zeilen, 'Beleg-Summe: '),
      gesamt: betrag(zeilen, 'ERSTATTUNGSBETRAG GESAMT: '),
    };
    // Since a line that is not found reads as 0, this makes sure that the printed total was really
    // there before it is compared.
    expect(gedruckt.gesamt).toBeGreaterThan(0);
    // The sums must have exactly these four keys. Without a sums object the left side is undefined
    // and the comparison fails.
    expect(summen instanceof Map ? Object.fromEntries(summen) : undefined).toEqual(gedruckt);
    // The page prints a decimal point and the CSV a comma: a total of 290.3 becomes "290.30" and
    // then "Gesamt;290,30".
    expect(csv.find((zeile) => zeile.startsWith('Gesamt;'))).toBe(`Gesamt;${gedruckt.gesamt.toFixed(2).replace('.', ',')}`);
    expect(json instanceof Map ? json.get('projekt') : undefined).toBe('Messe Köln');
  });
});
