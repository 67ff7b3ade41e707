/**
 * Texts as the report prints them: normalised, with a visible stand-in for what the fonts cannot
 * draw, with break opportunities inside words too long for their column, and the number of lines
 * the document builder will wrap them to. A word wider than the line it starts is cut after as
 * many characters as fit, and the rest starts the next line.
 */
import { breite as textBreite, hatGlyphe, umbrueche } from './schrift-mass';

/**
 * The break opportunity inserted into long words. The document builder breaks after it, the
 * report font maps it and the builder draws it without width and without a mark, and text
 * extraction does not show it. A soft hyphen would do the same (the builder draws no hyphen at
 * its break either) but, unlike U+200B, does not allow a break after a hyphen at a word's start.
 */
export const UMBRUCH_STELLE = '\u200B';

/** The text in canonical composed form: "e" + U+0301 is the one letter "é". */
export function nfc(text: string): string {
  return text.normalize('NFC');
}

/** Stand-ins for a missing glyph, in order of preference; used only when every font has it. */
const ERSATZ_ZEICHEN = ['\uFFFD', '?'];
/** Line and paragraph separators the fonts cannot draw; the builder breaks only at a line feed. */
const ZEILENWECHSEL = /[\u000B\u000C\u0085\u2028\u2029]/gu;
const STEUERZEICHEN = /^\p{Cc}$/u;

function druckbar(fonts: readonly Uint8Array[], zeichen: string): boolean {
  if (zeichen === '\n' || zeichen === '\r') return true;
  if (STEUERZEICHEN.test(zeichen)) return false;
  const c = zeichen.codePointAt(0) ?? 0;
  // What the builder draws as nothing (a soft hyphen, a joiner) needs no glyph.
  return fonts.every((font) => hatGlyphe(font, c) || textBreite(zeichen, font, 1) === 0);
}

function clusterDruckbar(fonts: readonly Uint8Array[], cluster: string): boolean {
  // The shaper decomposes a letter the fonts lack when they have its parts (a base and marks).
  return [cluster, cluster.normalize('NFD')].some((form) => Array.from(form).every((z) => druckbar(fonts, z)));
}

const GRAPHEME = new Intl.Segmenter('de', { granularity: 'grapheme' });

const LEERZEICHEN = /^\p{Zs}$/u;
const FESTE_LEERZEICHEN = new Set(['\u2007', '\u202F']);

/**
 * The text with every character that one of the fonts has no glyph for replaced by U+FFFD (or
 * "?" where a font lacks that), one stand-in per user-perceived character: a letter with a
 * combining mark, an emoji sequence or a flag is one character. Without either stand-in in the
 * fonts the character is kept, and prints as the font's missing-glyph box. What the fonts cannot
 * draw but has a plain form stays readable: a tab or a space they lack becomes a space (a
 * no-break one the no-break space), a line or paragraph separator a line feed.
 */
export function zeichenErsetzen(fonts: readonly Uint8Array[], text: string): string {
  const ersatz = ERSATZ_ZEICHEN.find((z) => fonts.every((font) => hatGlyphe(font, z.codePointAt(0) ?? 0)));
  const vorbereitet = text.replaceAll('\t', ' ').replace(ZEILENWECHSEL, '\n');
  let ergebnis = '';
  for (const { segment } of GRAPHEME.segment(vorbereitet)) {
    if (ersatz === undefined || clusterDruckbar(fonts, segment)) ergebnis += segment;
    else if (LEERZEICHEN.test(segment)) ergebnis += FESTE_LEERZEICHEN.has(segment) ? '\u00A0' : ' ';
    else ergebnis += ersatz;
  }
  return ergebnis;
}

/**
 * Printable ASCII, Latin-1 and the euro sign: composed already and drawn by the report fonts, as
 * nearly every text of a German report is. Such a text needs no segmenting.
 */
const LATEIN_1 = /^[\x20-\x7E\u00A0-\u00FF\u20AC]*$/;

/** The text ready for a report font: composed (`nfc`), then with stand-ins (`zeichenErsetzen`). */
export function druckText(fonts: readonly Uint8Array[], text: string): string {
  if (LATEIN_1.test(text) && fonts.every((font) => hatGlyphe(font, 0x20ac))) return text;
  return zeichenErsetzen(fonts, nfc(text));
}

// ---------------------------------------------------------------------------------------------
// Lines, as the document builder fills them

const ZEILENENDE = /\r?\n$|\r$/;
const VORNE = /^\s+/;
const HINTEN = /\s+$/;

/** A word of the builder's: the piece between break opportunities, a line feed cut off and marked. */
interface Rohwort {
  readonly text: string;
  readonly zeilenende: boolean;
  /** Where the word starts in the whole text, in UTF-16 code units. */
  readonly stelle: number;
}

interface Wort extends Rohwort {
  readonly breite: number;
  readonly vorne: number;
  readonly hinten: number;
}

function woerter(text: string): Rohwort[] {
  if (text.length === 0) return [{ text: '', zeilenende: false, stelle: 0 }];
  let anfang = 0;
  return umbrueche(text).map(({ stelle, pflicht }) => {
    const wort = text.slice(anfang, stelle);
    const beginn = anfang;
    anfang = stelle;
    const zeilenende = pflicht || ZEILENENDE.test(wort);
    return { text: zeilenende ? wort.replace(ZEILENENDE, '') : wort, zeilenende, stelle: beginn };
  });
}

function gemessen(font: Uint8Array, fontSize: number, wort: Rohwort): Wort {
  const breite = (t: string | undefined): number => (t === undefined ? 0 : textBreite(t, font, fontSize));
  return {
    ...wort,
    breite: breite(wort.text),
    vorne: breite(VORNE.exec(wort.text)?.[0]),
    hinten: breite(HINTEN.exec(wort.text)?.[0]),
  };
}

/** The most leading characters of a word that fit a width, at least one (the builder's search). */
function passendeZeichen(font: Uint8Array, fontSize: number, zeichen: readonly string[], breite: number): number {
  let unten = 1;
  let oben = zeichen.length;
  let beste = 1;
  while (unten <= oben) {
    const mitte = Math.floor((unten + oben) / 2);
    if (textBreite(zeichen.slice(0, mitte).join(''), font, fontSize) <= breite) {
      beste = mitte;
      unten = mitte + 1;
    } else {
      oben = mitte - 1;
    }
  }
  return beste;
}

/**
 * Where the lines start that the document builder sets a text in, in one font at one size in a
 * width (in points), as places in the text: the words of a line up to the last that fits without
 * its trailing spaces, a new line at every line feed, and a word wider than the room left cut
 * after the characters that fit. An empty text is one (empty) line, as for the builder.
 */
function zeilenAnfaenge(font: Uint8Array, text: string, fontSize: number, breite: number): number[] {
  const rest = woerter(text).map((wort) => gemessen(font, fontSize, wort));
  const anfaenge: number[] = [];
  while (rest.length > 0) {
    anfaenge.push(rest[0].stelle);
    let anzahl = 0;
    let vorne = 0;
    let hinten = 0;
    let summe = 0;
    let erzwungen = false;
    // The same sums in the same order as the builder, so that a word at the edge falls alike.
    const platz = (): number => breite - (summe - vorne - hinten);
    for (let wort = rest.at(0); wort !== undefined; wort = rest.at(0)) {
      if (anzahl > 0 && (erzwungen || summe + wort.breite - vorne - wort.hinten > breite)) break;
      rest.shift();
      if (wort.text.length > 1 && wort.breite > platz()) {
        const zeichen = Array.from(wort.text);
        const passend = passendeZeichen(font, fontSize, zeichen, platz());
        if (passend < zeichen.length) {
          const erster = zeichen.slice(0, passend).join('');
          const uebrig = zeichen.slice(passend).join('');
          rest.unshift({ ...wort, text: uebrig, breite: textBreite(uebrig, font, fontSize), stelle: wort.stelle + erster.length });
          wort = { ...wort, text: erster, breite: textBreite(erster, font, fontSize) };
        }
      }
      if (anzahl === 0) vorne = wort.vorne;
      hinten = wort.hinten;
      summe += wort.breite;
      anzahl++;
      if (wort.zeilenende) erzwungen = true;
    }
  }
  return anfaenge;
}

/** How many lines the document builder sets a text in, in one font at one size in a width (in points). */
export function zeilenAnzahl(font: Uint8Array, text: string, fontSize: number, breite: number): number {
  return zeilenAnfaenge(font, text, fontSize, breite).length;
}

/**
 * The text cut where the document builder ends a line, into pieces of at most `hoechstens` lines
 * each, in order: set apart, each piece has the lines it had in the whole.
 */
export function zeilenStuecke(font: Uint8Array, text: string, fontSize: number, breite: number, hoechstens: number): string[] {
  const anfaenge = zeilenAnfaenge(font, text, fontSize, breite);
  const stuecke: string[] = [];
  for (let i = 0; i < anfaenge.length; i += hoechstens) stuecke.push(text.slice(anfaenge[i], anfaenge.at(i + hoechstens) ?? text.length));
  return stuecke;
}

const BINDESTRICHE = new Set(['-', '\u2010']);

/**
 * The text with `UMBRUCH_STELLE` inside every word whose printed width (without the spaces
 * around it) exceeds a width, after as many whole characters as fit, so that no word of more
 * than one visible character is wider. A table column takes the width of its widest word: an unbroken
 * 120-letter word would push the amount columns off the page. A break goes right after a visible
 * character, before any space (which then ends the line and takes no width) and never before a
 * hyphen, where it would join the hyphen to the next word. A break before an opening quote can
 * join the quote to the word after it, so the words are measured again until all fit; every
 * round breaks between characters not broken before, so the rounds end.
 */
export function brichLangeWoerter(font: Uint8Array, text: string, fontSize: number, breite: number): string {
  let ergebnis = text;
  for (let neu = einmalGebrochen(font, ergebnis, fontSize, breite); neu !== ergebnis; neu = einmalGebrochen(font, neu, fontSize, breite)) {
    ergebnis = neu;
  }
  return ergebnis;
}

function einmalGebrochen(font: Uint8Array, text: string, fontSize: number, breite: number): string {
  let anfang = 0;
  let ergebnis = '';
  for (const { stelle } of umbrueche(text)) {
    const wort = text.slice(anfang, stelle);
    anfang = stelle;
    const vorne = VORNE.exec(wort)?.[0] ?? '';
    const hinten = HINTEN.exec(wort.slice(vorne.length))?.[0] ?? '';
    const kern = wort.slice(vorne.length, wort.length - hinten.length);
    ergebnis += vorne + (textBreite(kern, font, fontSize) > breite ? zerteilt(font, kern, fontSize, breite) : kern) + hinten;
  }
  return ergebnis;
}

const LEER = /^\s+$/;

/** A visible character with the spaces and invisible characters before it. */
interface Zeichen {
  readonly vorlauf: string;
  readonly zeichen: string;
}

function zerteilt(font: Uint8Array, wort: string, fontSize: number, breite: number): string {
  const zeichen: Zeichen[] = [];
  let vorlauf = '';
  for (const { segment } of GRAPHEME.segment(wort)) {
    if (LEER.test(segment) || textBreite(segment, font, fontSize) === 0) {
      vorlauf += segment;
    } else {
      zeichen.push({ vorlauf, zeichen: segment });
      vorlauf = '';
    }
  }
  if (zeichen.length < 2) return wort;
  const text = (von: number, bis: number): string => zeichen.slice(von, bis).map((z) => z.vorlauf + z.zeichen).join('');
  const gemessen = (von: number, bis: number): number => textBreite(text(von, bis).trim(), font, fontSize);
  const stuecke: string[] = [];
  let i = 0;
  while (i < zeichen.length) {
    let ende = i + 1;
    while (ende < zeichen.length && gemessen(i, ende + 1) <= breite) ende++;
    while (ende < zeichen.length && ende - 1 > i && BINDESTRICHE.has(zeichen[ende].zeichen)) ende--;
    stuecke.push(text(i, ende));
    i = ende;
  }
  return stuecke.join(UMBRUCH_STELLE) + vorlauf;
}
