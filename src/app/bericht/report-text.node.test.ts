/*
 * Holds the report's own text measuring against what pdfmake really sets. Predicted line counts
 * and pieces are compared with laid-out documents: gesetzteZeilen derives counts from the
 * positions of markers, and pdfZeilen reads the printed lines back out of a finished PDF. Both
 * need the fonts that beforeAll loads into faces and registers with pdfmake, so measuring and
 * printing work from the same bytes. Random texts come from seeded generators, which makes a
 * failing case repeatable. The remaining tests cover break points in long words and the
 * replacement of characters the fonts cannot draw.
 */
import type { Content, NodeStartPosition, TDocumentDefinitions } from 'pdfmake/interfaces';
import { beforeAll, describe, expect, it } from 'vitest';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { pdfSeiten } from '../testing/pdf-text';
import { waehle, zufall } from '../testing/zufall';
import { FONT_BOLD, FONT_REGULAR } from './pdf-service';
import { RAND_LINKS_RECHTS } from './report-definition';
import { SEITENFORMATE } from './report-inhalt';
import { brichLangeWoerter, druckText, nfc, UMBRUCH_STELLE, zeichenErsetzen, zeilenAnzahl, zeilenStuecke } from './report-text';
import { breite as textBreite, umbrueche, zeilenhoeheJePunkt } from './schrift-mass';

// The fonts are copied into public/ by the test set-up (tools/copy-fonts.ts).
const assets = new NodeAssetLoader('public');
/**
 * Empty until beforeAll has filled them, so they must not be measured while the tests are still
 * being declared.
 */
const faces: Record<'regular' | 'bold', Uint8Array> = { regular: new Uint8Array(), bold: new Uint8Array() };
type Face = keyof typeof faces;

/**
 * The part of pdfmake these tests use, which lets the helpers do without its full type.
 */
interface Bauer {
  setFonts(fonts: { Roboto: { normal: Uint8Array; bold: Uint8Array } }): void;
  createPdf(document: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
}
let bauer: Bauer;

// The bytes have to be loaded before setFonts, which is handed the arrays themselves and not
// paths.
beforeAll(async () => {
  faces.regular = await assets.loadBytes(FONT_REGULAR);
  faces.bold = await assets.loadBytes(FONT_BOLD);
  const pdfmake = (await import('pdfmake')).default;
  // Both policies refuse every request, so a document can be built from the registered bytes but
  // not from a URL or a local file.
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy(() => false);
  pdfmake.setFonts({ Roboto: { normal: faces.regular, bold: faces.bold } });
  bauer = pdfmake;
});

/** The A4 report's text width: the page less its side margins, as the builder subtracts them. */
const KOPF_BREITE = SEITENFORMATE.A4.breite - RAND_LINKS_RECHTS - RAND_LINKS_RECHTS;
/**
 * A function, because the entries of faces are replaced in beforeAll; a constant list would keep
 * the empty arrays.
 */
const ALLE = () => [faces.regular, faces.bold];

/**
 * Prints the content on A4 pages with the report's side margins, 9 pt regular unless the content
 * says otherwise, and returns the lines of all pages in one list.
 */
async function pdfZeilen(content: Content[]): Promise<string[]> {
  const bytes = await bauer
    .createPdf({
      pageSize: { width: SEITENFORMATE.A4.breite, height: SEITENFORMATE.A4.hoehe },
      pageMargins: [RAND_LINKS_RECHTS, 40, RAND_LINKS_RECHTS, 40],
      defaultStyle: { font: 'Roboto', fontSize: 9 },
      content,
    })
    .getBuffer();
  return (await pdfSeiten(new Uint8Array(bytes))).flatMap((s) => s.zeilen);
}

/**
 * The lines the document builder sets each text in, one font and size in one width: from where a
 * one-letter marker before it and one after it start, a line height apart per line.
 */
async function gesetzteZeilen(texte: readonly string[], face: Face, fontSize: number, breite: number): Promise<number[]> {
  // Marker i stands directly before text i, and the one pushed below closes the last text, so n
  // texts have n + 1 markers.
  const content: Content[] = texte.flatMap((text, i): Content[] => [{ text: 'I', id: `m${i}` }, { text }]);
  content.push({ text: 'I', id: `m${texte.length}` });
  const anfaenge = new Map<string, NodeStartPosition>();
  await bauer
    .createPdf({
      pageSize: { width: breite, height: 14400 },
      pageMargins: 0,
      defaultStyle: { font: 'Roboto', fontSize, bold: face === 'bold' },
      content,
      // pdfmake calls this for the nodes it lays out, which makes it a way to learn their
      // positions. Returning false means it forces no page break.
      pageBreakBefore: (node) => {
        if (node.id !== undefined) anfaenge.set(node.id, node.startPosition);
        return false;
      },
    })
    .getBuffer();
  // The height of one set line; the distance between two markers is a multiple of it.
  const zeile = fontSize * zeilenhoeheJePunkt(faces[face]);
  return texte.map((_, i) => {
    const vorher = anfaenge.get(`m${i}`);
    const nachher = anfaenge.get(`m${i + 1}`);
    // Tops on different pages cannot be subtracted from each other, so a batch that spills over
    // fails loudly instead of yielding a wrong count.
    if (vorher === undefined || nachher === undefined || vorher.pageNumber !== nachher.pageNumber) {
      throw new Error('Die Prüftexte passen nicht auf eine Seite');
    }
    // The distance includes the line of the marker itself: a text of three lines puts the next
    // marker four line heights lower, and 4 - 1 = 3. Rounding removes the floating-point
    // remainder.
    return Math.round((nachher.top - vorher.top) / zeile) - 1;
  });
}

/**
 * Words with hyphens, slashes, quotes, no-break spaces, combining marks and line ends, where a
 * guess at the line breaks goes wrong most easily.
 */
const WOERTER = [
  'Muster', 'Consulting', 'GmbH', '&', 'Co.', 'KG', 'Ingenieurbüro', 'Müller-Lüdenscheidt', 'für', 'Straßen-', 'und',
  'Brückenbau', '(Niederlassung', 'Süd)', '„Messe“', '»Köln«', '12,50', '€', '-5', '°C', '1.234,56', 'AV', 'To', 'Offizier',
  'Ελλάδα', 'Москва', 'x'.repeat(40), 'a/b', '1–2', '—', '…', 'https://example.org/pfad?x=1', 'info@muster.de', '§ 9',
  '\u00A0', 'L-AB\u00A0123', '10%', '(3)', "'s", 'e\u0301', '\u200B', '\u00AD', 'Wort\u2060verbunden', '  ', '\n', '\r\n',
];
/**
 * Single characters that may allow, forbid or force a break next to them, thrown in between the
 * words.
 */
const ZEICHEN = [...' \n-–—/()[]{}"\'„“”‚‘’«»‹›.,;:!?%‰€$£+±0123456789|&@#*\u00A0\u00AD\u200B\u2010\u2011\u2024\u2026\u2044\u2060\uFEFF\u0301\u0323'];

/**
 * Joins up to woerter - 1 random pieces. The number can be 0, so empty texts are tested too.
 */
function zufallsText(next: () => number, woerter: number): string {
  return Array.from({ length: Math.floor(next() * woerter) }, () => {
    const r = next();
    // Six pieces in ten are words, and three in ten of those get no space after them, so words
    // also run together.
    if (r < 0.6) return waehle(next, WOERTER) + (next() < 0.7 ? ' ' : '');
    if (r < 0.8) return waehle(next, ZEICHEN);
    // The remaining fifth are code points from U+0020 to U+04FF, control characters from U+007F on
    // included.
    return String.fromCodePoint(0x20 + Math.floor(next() * 0x4e0));
  }).join('');
}

describe('line count', () => {
  it.each([
    ['an empty text', '', 1],
    ['one word', 'Köln', 1],
    ['a line feed', 'Muster GmbH\nLeipzig', 2],
    ['a line feed at the end', 'Muster GmbH\n', 1],
    ['an empty line between', 'Muster GmbH\n\nLeipzig', 3],
    ['a lone line feed', '\n', 1],
    ['Windows line ends', 'a\r\nb\r\nc', 3],
  ])('of %s', (_name, text, zeilen) => {
    // At this width nothing but line feeds ends a line. A line feed closes its line without
    // opening another, so "Muster GmbH\n" counts 1, while two in a row leave an empty line between
    // and count 3.
    expect(zeilenAnzahl(faces.regular, text, 10, 200)).toBe(zeilen);
  });

  it('cuts a word wider than the line after the characters that fit', () => {
    const breite = textBreite('WWW', faces.regular, 10);
    // Three letters fit a line, so seven are set as 3 + 3 + 1.
    expect(zeilenAnzahl(faces.regular, 'WWWWWWW', 10, breite)).toBe(3);
    // Six letters fill two lines exactly: a line as wide as the column still fits.
    expect(zeilenAnzahl(faces.regular, 'WWWWWW', 10, breite)).toBe(2);
    // A column narrower than one letter still takes that letter, so the count stays at 1.
    expect(zeilenAnzahl(faces.regular, 'W', 10, breite / 10)).toBe(1);
  });

  it.each([
    [14, 'bold', KOPF_BREITE],
    [11, 'regular', KOPF_BREITE],
    [9, 'regular', 123.4],
    [9, 'bold', 60],
    [8, 'regular', 30],
  ] as const)('equals the document builder\'s at %s pt %s in %s pt, for random texts and their broken forms', async (fontSize, face, breite) => {
    // Size and width form the seed, 9060 for 9 pt in 60 pt, so each case has texts of its own that
    // come back on every run.
    const next = zufall(fontSize * 1000 + breite);
    for (let stapel = 0; stapel < 4; stapel++) {
      // 20 texts with their broken forms make 40 per batch. Breaking at a third of the width puts
      // several break points into one line, of which the builder may use any.
      const texte = Array.from({ length: 20 }, () => zufallsText(next, 20)).flatMap((text) => [
        text,
        brichLangeWoerter(faces[face], text, fontSize, breite / 3),
      ]);
      const erwartet = await gesetzteZeilen(texte, face, fontSize, breite);
      expect(texte.map((text) => zeilenAnzahl(faces[face], text, fontSize, breite))).toEqual(erwartet);
    }
  });
});

describe('pieces of lines', () => {
  it.each([1, 3, 7])('cuts random texts into pieces of at most %s lines where the builder ends a line, and loses nothing', async (hoechstens) => {
    const next = zufall(hoechstens * 7919);
    // Broken for 40 pt but set in 123.4 pt, so the long words too offer places where a piece can
    // end.
    const texte = Array.from({ length: 20 }, () => brichLangeWoerter(faces.regular, zufallsText(next, 60), 9, 40));
    const stuecke = texte.map((text) => zeilenStuecke(faces.regular, text, 9, 123.4, hoechstens));
    // Joining without a separator shows that no character, not even a space or line feed at a cut,
    // was dropped.
    expect(stuecke.map((teile) => teile.join(''))).toEqual(texte);
    // The pieces of all texts are set in one document, so gesetzt is one flat list in the order of
    // stuecke.
    const gesetzt = await gesetzteZeilen(stuecke.flat(), 'regular', 9, 123.4);
    expect(Math.max(...gesetzt)).toBeLessThanOrEqual(hoechstens);
    // Set apart, the pieces of a text have its lines between them.
    const ersteStuecke = stuecke.map((_, i) => stuecke.slice(0, i).flat().length);
    // Adds up the counts belonging to one text. If the first text has 2 pieces and the second 3,
    // the second one's counts are entries 2 to 4.
    const jeText = stuecke.map((teile, i) => gesetzt.slice(ersteStuecke[i], ersteStuecke[i] + teile.length).reduce((summe, zeilen) => summe + zeilen, 0));
    expect(jeText).toEqual(texte.map((text) => zeilenAnzahl(faces.regular, text, 9, 123.4)));
  });

  it('keeps a text that has no more lines whole', () => {
    expect(zeilenStuecke(faces.regular, 'Muster GmbH\nLeipzig', 10, 200, 2)).toEqual(['Muster GmbH\nLeipzig']);
    // The line feed stays at the end of the piece it closes, so the pieces still join to the
    // original.
    expect(zeilenStuecke(faces.regular, 'Muster GmbH\nLeipzig', 10, 200, 1)).toEqual(['Muster GmbH\n', 'Leipzig']);
  });
});

describe('in a real report document', () => {
  it('wraps an 88-character company name at 14 pt bold in the header width to the lines predicted', async () => {
    const name = 'Ingenieurgesellschaft für Verkehrsplanung und Straßenbau Müller-Lüdenscheid GmbH & Co KG';
    expect(name).toHaveLength(88);
    const zeilen = await pdfZeilen([{ text: name, bold: true, fontSize: 14 }]);
    // The first line ends after the hyphen in "Müller-Lüdenscheid", a break opportunity without
    // any space.
    expect(zeilen).toEqual(['Ingenieurgesellschaft für Verkehrsplanung und Straßenbau Müller-', 'Lüdenscheid GmbH & Co KG']);
    expect(zeilenAnzahl(faces.bold, name, 14, KOPF_BREITE)).toBe(2);
  });

  it('prints a name with a line feed as two lines', async () => {
    const name = 'Muster Consulting GmbH\nNiederlassung Leipzig';
    expect(await pdfZeilen([{ text: name, bold: true, fontSize: 14 }])).toEqual(['Muster Consulting GmbH', 'Niederlassung Leipzig']);
    expect(zeilenAnzahl(faces.bold, name, 14, KOPF_BREITE)).toBe(2);
  });

  // One word without a space or hyphen, so that nothing but a forced cut can divide it.
  const WORT = 'Donaudampfschifffahrtsgesellschaftskapitänswitwenrentenversicherungsanstaltsangestelltenbetriebsratsvorsitzendenstellver';

  it('cuts a 120-character word at 9 pt in a 60 pt column to the lines predicted, every letter printed', async () => {
    expect(WORT).toHaveLength(120);
    const zeilen = await pdfZeilen([{ columns: [{ width: 60, text: WORT }] }]);
    expect(zeilen).toHaveLength(zeilenAnzahl(faces.regular, WORT, 9, 60));
    // Keeps the comparison above from passing on a word that was hardly cut at all.
    expect(zeilen.length).toBeGreaterThan(5);
    expect(zeilen.join('')).toBe(WORT);
  });

  it('keeps a table\'s amount column on the page when the long word has break opportunities', async () => {
    // A text column longer than a line shrinks the 'auto' columns to their widest word, so the
    // amount must not wrap either.
    const tabelle = (beschreibung: string): Content => ({
      table: { widths: ['auto', '*', 'auto'], body: [['02.03.26', beschreibung, { text: '12,00 €', alignment: 'right', noWrap: true }]] },
    });
    const ohne = await pdfZeilen([tabelle(WORT.repeat(3))]);
    // The 360 letters without a break opportunity widen the text column until the amount no longer
    // prints whole on the page.
    expect(ohne.join(' ')).not.toContain('12,00 €');

    const gebrochen = brichLangeWoerter(faces.regular, WORT.repeat(3), 9, 150);
    // Breaking inserts break points and alters nothing else.
    expect(gebrochen.replaceAll(UMBRUCH_STELLE, '')).toBe(WORT.repeat(3));
    const zeilen = await pdfZeilen([tabelle(gebrochen)]);
    // The first line holds the date, one unspaced piece of the word and the complete amount, so
    // the columns keep their places.
    expect(zeilen[0]).toMatch(/^02\.03\.26 \S+ 12,00 €$/);
    // Without date and amount, the lines must join to the whole word again.
    expect(zeilen.join('').replace('02.03.26 ', '').replace(' 12,00 €', '')).toBe(WORT.repeat(3));
  });

  it('prints e with a combining acute as the one letter é, composed or not', async () => {
    expect(await pdfZeilen([{ text: 'Cafe\u0301' }, { text: druckText(ALLE(), 'Cafe\u0301') }])).toEqual(['Café', 'Café']);
  });

  it('prints a stand-in for CJK and emoji instead of the missing-glyph box', async () => {
    const text = 'Tokyo 東京 😀 ǹ';
    const [roh] = await pdfZeilen([{ text }]);
    // A character without a glyph reads back from the PDF as U+0000, the mark of the missing-glyph
    // box.
    expect(roh).toContain('\u0000');
    expect(roh).not.toContain('\uFFFD');
    // Two CJK characters give two replacements, while the emoji, two UTF-16 units long, gives one.
    expect(druckText(ALLE(), text)).toBe('Tokyo \uFFFD\uFFFD \uFFFD ǹ');
    // The shaper draws ǹ, which the fonts lack, as n and a combining grave.
    const [ersetzt] = await pdfZeilen([{ text: druckText(ALLE(), text) }]);
    expect(ersetzt).toBe('Tokyo \uFFFD\uFFFD \uFFFD n\u0300');
  });
});

/**
 * Counts the graphemes that leave a mark on paper; white space and characters of zero width do not
 * count. The random test uses it to exempt words that cannot be divided further.
 */
function sichtbareZeichen(text: string): number {
  return Array.from(new Intl.Segmenter('de', { granularity: 'grapheme' }).segment(text)).filter(
    ({ segment }) => !/^\s+$/.test(segment) && textBreite(segment, faces.regular, 9) > 0,
  ).length;
}

describe('long words', () => {
  it('leaves words that fit as they are', () => {
    expect(brichLangeWoerter(faces.regular, 'Parkhaus Messe Köln-Deutz', 9, 100)).toBe('Parkhaus Messe Köln-Deutz');
  });

  it('cuts a long word into pieces that each fit, after as many letters as fit', () => {
    const wort = 'Donaudampfschifffahrtsgesellschaft';
    const stuecke = brichLangeWoerter(faces.regular, `am ${wort} vorbei`, 9, 40).split(UMBRUCH_STELLE);
    expect(stuecke.join('')).toBe(`am ${wort} vorbei`);
    expect(stuecke.length).toBeGreaterThan(3);
    for (const [i, stueck] of stuecke.entries()) {
      // The first and last pieces also hold the neighbouring words, which would distort the width
      // of the cut word.
      const kern = stueck.replace(/^am /, '').replace(/ vorbei$/, '');
      expect(textBreite(kern, faces.regular, 9)).toBeLessThanOrEqual(40);
      const naechster = stuecke.at(i + 1)?.at(0);
      // A piece is as long as possible: one more letter would exceed 40 pt. The last piece has no
      // successor and is skipped.
      if (naechster !== undefined) expect(textBreite(kern + naechster, faces.regular, 9)).toBeGreaterThan(40);
    }
  });

  it('does not break before a hyphen, which would join it to the next word', () => {
    // Ten letters fit exactly, but cutting there would put the hyphen first in the next piece. The
    // cut moves back by one, which leaves nine letters before it and "a-bc" after it.
    const breite = textBreite('a'.repeat(10), faces.regular, 9);
    expect(brichLangeWoerter(faces.regular, `${'a'.repeat(10)}-bc`, 9, breite)).toBe(`${'a'.repeat(9)}\u200Ba-bc`);
  });

  it('keeps a letter with its combining marks and a surrogate pair whole', () => {
    const breite = textBreite('x\u0301', faces.regular, 9);
    expect(brichLangeWoerter(faces.regular, 'x\u0301x\u0301x\u0301', 9, breite)).toBe('x\u0301\u200Bx\u0301\u200Bx\u0301');
    // At 1 pt no letter fits. Each piece still takes one whole character, and the surrogate pair
    // is not split.
    expect(brichLangeWoerter(faces.regular, '\u{1D400}\u{1D401}', 9, 1)).toBe('\u{1D400}\u200B\u{1D401}');
  });

  it('leaves no word wider than the width in 2000 random texts, and takes nothing away', () => {
    const next = zufall(1234);
    for (let n = 0; n < 2000; n++) {
      // Break points that came with the random words are removed first; otherwise taking out the
      // inserted ones below could not give the text back.
      const text = zufallsText(next, 12).replaceAll(UMBRUCH_STELLE, '');
      const breite = 5 + next() * 80;
      const gebrochen = brichLangeWoerter(faces.regular, text, 9, breite);
      expect(gebrochen.replaceAll(UMBRUCH_STELLE, '')).toBe(text);
      // Breaking a second time at the same width changes nothing, so text that is already broken
      // may be passed in again.
      expect(brichLangeWoerter(faces.regular, gebrochen, 9, breite)).toBe(gebrochen);
      let anfang = 0;
      for (const { stelle } of umbrueche(gebrochen)) {
        // The stretch between two break opportunities, without outer white space and without the
        // break point that ends it.
        const wort = gebrochen.slice(anfang, stelle).trim().replace(/\u200B$/, '');
        anfang = stelle;
        // A single visible character may be wider than the column, since it cannot be cut. The
        // soft expectation goes on after a failure, so one run reports all the words that are too
        // wide.
        if (sichtbareZeichen(wort) > 1) expect.soft(textBreite(wort, faces.regular, 9), JSON.stringify(wort)).toBeLessThanOrEqual(breite);
      }
    }
  });
});

describe('characters the fonts cannot draw', () => {
  it.each([
    ['German text', 'Straße über Köln – 12,50 €', 'Straße über Köln – 12,50 €'],
    ['Greek and Cyrillic', 'Ελλάδα Москва', 'Ελλάδα Москва'],
    ['CJK, one stand-in per character', '東京', '\uFFFD\uFFFD'],
    ['an emoji with a skin tone', '👍🏽', '\uFFFD'],
    ['a family emoji sequence', '👨‍👩‍👧', '\uFFFD'],
    ['a flag', '🇩🇪', '\uFFFD'],
    ['an emoji made of a symbol and a variation selector', '\u263A\uFE0F', '\uFFFD'],
    ['a letter with a combining mark the fonts lack', 'q\u0332', '\uFFFD'],
    ['a letter with a combining mark the fonts have', 'x\u0301', 'x\u0301'],
    ['a composed letter the fonts draw from its parts', 'ǹ', 'ǹ'],
    ['a composed letter with a part the fonts lack', 'ǖ', '\uFFFD'],
    ['a control character', 'a\u0007b', 'a\uFFFDb'],
    ['a tab', 'a\tb', 'a b'],
    ['a narrow no-break space the fonts lack', '12\u202F€', '12\u00A0€'],
    ['an ideographic space the fonts lack', 'a\u3000b', 'a b'],
    ['line and paragraph separators and a next-line control', 'a\u2028b\u2029c\u0085d', 'a\nb\nc\nd'],
    ['line feeds and carriage returns', 'a\r\nb\nc', 'a\r\nb\nc'],
    ['format characters drawn as nothing', 'a\u200Bb\u00ADc\u2060d\u200De', 'a\u200Bb\u00ADc\u2060d\u200De'],
  ])('in %s', (_name, text, erwartet) => {
    // Replacement works on whole graphemes: a family of three emoji or a letter with an undrawable
    // mark becomes one U+FFFD. Spaces and line separators without a glyph turn into a plain space,
    // no-break space or line feed, so words and lines stay apart.
    expect(zeichenErsetzen(ALLE(), text)).toBe(erwartet);
  });

  it.each([
    ['e with a combining acute', 'Cafe\u0301', 'Café'],
    ['A with a combining ring', 'A\u030A', 'Å'],
    ['the ohm sign', '\u2126', 'Ω'],
    ['a ligature character, a compatibility form', 'ﬁ', 'ﬁ'],
  ])('normalises %s', (_name, text, erwartet) => {
    // Canonical composition alone is applied: the ohm sign becomes the Greek letter, but the
    // ligature, which has a mere compatibility mapping, stays.
    expect(nfc(text)).toBe(erwartet);
  });

  it('normalises before it replaces', () => {
    expect(druckText(ALLE(), 'Cafe\u0301 東')).toBe('Café \uFFFD');
  });
});
