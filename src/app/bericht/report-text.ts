/**
 * Texts as the report prints them: normalised, with a visible stand-in for what the fonts cannot
 * draw, with break opportunities inside words too long for their column, and the number of lines
 * the document builder will wrap them to.
 *
 * The document builder wraps text where the Unicode line breaking algorithm (UAX #14) allows a
 * break: after spaces, after hyphens and dashes, after U+200B, around brackets, quotes and
 * numbers by the algorithm's rules, and at every line feed. A word wider than the line it starts
 * is cut after as many characters as fit, and the rest starts the next line. The breaker here
 * follows the builder's implementation of the algorithm rule by rule for the characters of
 * Latin, Greek and Cyrillic text and the punctuation, symbols, spaces and controls around them;
 * Hangul, Indic, Hebrew-specific, regional-indicator and emoji-modifier rules are left out, as
 * the report fonts have none of these characters and `zeichenErsetzen` replaces them first.
 */
import { hatGlyphe, textBreite, unsichtbaresZeichen } from './schrift-mass';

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
  return unsichtbaresZeichen(c) || fonts.every((font) => hatGlyphe(font, c));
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
// Line break opportunities (UAX #14 as the document builder implements it)

type Klasse =
  | 'OP' | 'CL' | 'CP' | 'QU' | 'GL' | 'NS' | 'EX' | 'SY' | 'IS' | 'PR' | 'PO' | 'NU' | 'AL' | 'ID' | 'IN'
  | 'HY' | 'HH' | 'BA' | 'BB' | 'B2' | 'ZW' | 'CM' | 'WJ' | 'ZWJ' | 'CB' | 'BK' | 'CR' | 'LF' | 'NL' | 'SP';

/**
 * The line break classes that differ from what the general category says (marks and controls
 * CM, decimal digits NU, ideographs ID, everything else AL), for Latin, Greek, Cyrillic, the
 * punctuation, currency and letterlike blocks and the specials, by code point (hex) or range.
 */
const KLASSEN_AUSNAHMEN: readonly (readonly [Klasse, string])[] = [
  ['BA', '9 7c 2000-2006 2008-200a 2012-2013 2027 2056 2058-205b 205d-205f'],
  ['LF', 'a'],
  ['BK', 'b-c 2028-2029'],
  ['CR', 'd'],
  ['SP', '20'],
  ['EX', '21 3f'],
  ['QU', '22 27 ab bb 2018-2019 201b-201d 201f 2039-203a'],
  ['PR', '24 2b 5c a3-a5 b1 20a0-20a6 20a8-20b5 20b7-20ba 20bc-20bd 20bf 20c1 2116 2212-2213'],
  ['PO', '25 a2 b0 2030-2037 2057 20a7 20b6 20bb 20be 20c0 2103 2109'],
  ['OP', '28 5b 7b a1 bf 201a 201e 2045 207d 208d'],
  ['CP', '29 5d'],
  ['IS', '2c 2e 3a-3b b7 37e 387 2044'],
  ['HY', '2d'],
  ['SY', '2f'],
  ['CL', '7d 2046 207e 208e'],
  ['NL', '85'],
  ['GL', 'a0 35c-362 2007 2011 202f'],
  ['AL', '2061-2064'],
  ['HH', 'ad 2010'],
  ['BB', 'b4 2c8 2cc 2df 1ffd'],
  ['ZW', '200b'],
  ['ZWJ', '200d'],
  ['B2', '2014'],
  ['IN', '2024-2026 22ef'],
  ['NS', '203c-203d 2047-2049'],
  ['WJ', '2060 feff'],
  ['CB', 'fffc'],
];

const AUSNAHMEN: ReadonlyMap<number, Klasse> = new Map(
  KLASSEN_AUSNAHMEN.flatMap(([klasse, liste]) =>
    liste.split(' ').flatMap((eintrag) => {
      const [von, bis = von] = eintrag.split('-').map((hex) => parseInt(hex, 16));
      return Array.from({ length: bis - von + 1 }, (_, i): [number, Klasse] => [von + i, klasse]);
    }),
  ),
);

const MARKE_ODER_STEUERUNG = /^[\p{M}\p{Cc}\p{Cf}]$/u;
const ZIFFER = /^\p{Nd}$/u;
const IDEOGRAMM = /^[\p{Ideographic}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]$/u;
const BILDZEICHEN = /^\p{Extended_Pictographic}$/u;
/** East Asian wide characters, for the quote and bracket rules; of the report fonts' characters only ₩. */
const OSTASIATISCH = /^[\u20A9\u3000-\u303F\uFF00-\uFFEF]$/u;
const ANFUEHRUNG_ANFANG = /^\p{Pi}$/u;
const ANFUEHRUNG_ENDE = /^\p{Pf}$/u;

interface ZeichenWert {
  readonly klasse: Klasse;
  readonly ostasiatisch: boolean;
  readonly anfang: boolean;
  readonly ende: boolean;
}

function zeichenWert(c: number): ZeichenWert {
  const z = String.fromCodePoint(c);
  const ausnahme = AUSNAHMEN.get(c);
  const klasse: Klasse =
    ausnahme ??
    (MARKE_ODER_STEUERUNG.test(z)
      ? 'CM'
      : ZIFFER.test(z)
        ? 'NU'
        : IDEOGRAMM.test(z) || (c >= 0x1f000 && BILDZEICHEN.test(z))
          ? 'ID'
          : 'AL');
  return { klasse, ostasiatisch: klasse === 'ID' || OSTASIATISCH.test(z), anfang: ANFUEHRUNG_ANFANG.test(z), ende: ANFUEHRUNG_ENDE.test(z) };
}

/** What the breaker knows of a character: the base a mark attaches to stands for the mark. */
interface Umfeld {
  readonly typ: Klasse;
  readonly ostasiatisch: boolean;
  readonly anfang: boolean;
  readonly ende: boolean;
  readonly numerisch: boolean;
  readonly numerischZu: boolean;
  readonly anfangsZitat: boolean;
}

function menge(...klassen: Klasse[]): ReadonlySet<Klasse> {
  return new Set(klassen);
}

const ZITAT_ANFANG = menge('BK', 'CR', 'LF', 'NL', 'OP', 'QU', 'GL', 'SP', 'ZW');
const ZITAT_ENDE = menge('SP', 'GL', 'WJ', 'CL', 'QU', 'CP', 'EX', 'IS', 'SY', 'BK', 'CR', 'LF', 'NL', 'ZW');
const MARKEN_AUSNAHMEN = menge('BK', 'CR', 'LF', 'NL', 'SP', 'ZW');
const BINDESTRICH_ANFANG = menge('BK', 'CR', 'LF', 'NL', 'SP', 'ZW', 'CB', 'GL');
const SCHLIESSEND = menge('CL', 'CP', 'EX', 'SY');
const ZAHL_ENDE = menge('SY', 'IS', 'CL', 'CP');
const BUCHSTABE_ZAHL = menge('AL', 'NU');
const AFFIX = menge('PR', 'PO');

const KEIN_UMBRUCH = 0;
const UMBRUCH = 1;
const ZITAT = 1 << 1;
const BINDESTRICH = 1 << 2;
const ZAHL = 1 << 3;
const KLAMMER = 1 << 4;

/** The rules LB19–LB31 for two adjacent characters; the flags name the rules that look further. */
function paarEntscheidung(links: Klasse, rechts: Klasse): number {
  let entscheidung = UMBRUCH;
  if (links === 'QU' || rechts === 'QU') entscheidung |= ZITAT;
  if (links === 'CB' || rechts === 'CB') return entscheidung;
  if (links === 'HY' || links === 'HH') entscheidung |= BINDESTRICH;
  if (rechts === 'BA' || rechts === 'HY' || rechts === 'HH' || rechts === 'NS' || rechts === 'IN' || links === 'BB') return KEIN_UMBRUCH;
  const linksBuchstabe = links === 'AL';
  const rechtsBuchstabe = rechts === 'AL';
  if (
    (linksBuchstabe && rechts === 'NU') ||
    (links === 'NU' && rechtsBuchstabe) ||
    (links === 'PR' && rechts === 'ID') ||
    (links === 'ID' && rechts === 'PO') ||
    (AFFIX.has(links) && rechtsBuchstabe) ||
    (linksBuchstabe && AFFIX.has(rechts))
  ) {
    return KEIN_UMBRUCH;
  }
  if ((links === 'NU' && AFFIX.has(rechts)) || (rechts === 'NU' && (AFFIX.has(links) || links === 'HY' || links === 'IS' || links === 'NU'))) {
    return KEIN_UMBRUCH;
  }
  if ((AFFIX.has(rechts) && ZAHL_ENDE.has(links)) || (AFFIX.has(links) && rechts === 'OP') || (links === 'SY' && rechts === 'NU')) {
    entscheidung |= ZAHL;
  }
  if ((linksBuchstabe && rechtsBuchstabe) || (links === 'IS' && rechtsBuchstabe)) return KEIN_UMBRUCH;
  if ((rechts === 'OP' && BUCHSTABE_ZAHL.has(links)) || (links === 'CP' && BUCHSTABE_ZAHL.has(rechts))) entscheidung |= KLAMMER;
  return entscheidung;
}

export interface Umbruch {
  /** Index in UTF-16 code units after which the line may (or must) end. */
  readonly stelle: number;
  /** A line feed, carriage return or other hard break. */
  readonly pflicht: boolean;
}

/** The breaker's state while it walks a text. */
class Zerleger {
  private pos = 0;
  private aktuelleKlasse: Klasse | undefined;
  private naechsteKlasse: Klasse = 'AL';
  private lb8a = false;
  private umfeld: Umfeld | undefined;
  private vorheriges: Umfeld | undefined;
  private links: Umfeld | undefined;
  private davor: Umfeld | undefined;

  constructor(private readonly text: string) {}

  private naechstesZeichen(): Klasse {
    const c = this.text.codePointAt(this.pos) ?? 0;
    this.pos += c > 0xffff ? 2 : 1;
    const wert = zeichenWert(c);
    const typ = wert.klasse;
    const links = this.umfeld;
    this.links = links;
    this.davor = this.vorheriges;
    const marke = typ === 'CM' || typ === 'ZWJ';
    // LB9: a mark attached to a base takes the base's place.
    if (marke && links !== undefined && !MARKEN_AUSNAHMEN.has(links.typ)) return typ;
    this.vorheriges = links;
    this.umfeld = {
      typ: marke ? 'AL' : typ,
      ostasiatisch: !marke && wert.ostasiatisch,
      anfang: wert.anfang,
      ende: wert.ende,
      numerisch: typ === 'NU' || ((typ === 'SY' || typ === 'IS') && (links?.numerisch ?? false)),
      numerischZu: (typ === 'CL' || typ === 'CP') && (links?.numerisch ?? false),
      anfangsZitat: typ === 'SP' ? (links?.anfangsZitat ?? false) : wert.anfang && (links === undefined || ZITAT_ANFANG.has(links.typ)),
    };
    return typ;
  }

  /** The class of a character to come past the marks, undefined past the end of the text. */
  private folgender(abstand = 1): ZeichenWert | undefined {
    let pos = this.pos;
    let rest = abstand;
    while (pos < this.text.length) {
      const c = this.text.codePointAt(pos) ?? 0;
      pos += c > 0xffff ? 2 : 1;
      const wert = zeichenWert(c);
      if (wert.klasse !== 'CM' && wert.klasse !== 'ZWJ' && --rest === 0) return wert;
    }
    return undefined;
  }

  private regel(letzteKlasse: Klasse, links: Umfeld, rechts: Umfeld): boolean {
    if (rechts.typ === 'ZW') return false;
    if (this.aktuelleKlasse === 'ZW') return true;
    if (this.lb8a) return false;
    if ((this.naechsteKlasse === 'CM' || this.naechsteKlasse === 'ZWJ') && !MARKEN_AUSNAHMEN.has(links.typ)) return false;
    if (links.typ === 'WJ' || rechts.typ === 'WJ' || links.typ === 'GL') return false;
    if (rechts.typ === 'GL' && letzteKlasse !== 'SP' && links.typ !== 'HY' && links.typ !== 'HH') return false;
    if (SCHLIESSEND.has(rechts.typ)) return false;
    if (this.aktuelleKlasse === 'OP') return false;
    if (links.anfangsZitat) return false;
    if (rechts.ende) {
      const folgend = this.folgender();
      if (folgend === undefined || ZITAT_ENDE.has(folgend.klasse)) return false;
    }
    if (rechts.typ === 'IS') return letzteKlasse === 'SP' && this.folgender()?.klasse === 'NU';
    if (
      (rechts.typ === 'NS' && (this.aktuelleKlasse === 'CL' || this.aktuelleKlasse === 'CP')) ||
      (this.aktuelleKlasse === 'B2' && rechts.typ === 'B2')
    ) {
      return false;
    }
    if (letzteKlasse === 'SP') return true;
    const entscheidung = paarEntscheidung(links.typ, rechts.typ);
    return entscheidung > UMBRUCH ? this.kontext(entscheidung, links, rechts) : entscheidung === UMBRUCH;
  }

  private kontext(entscheidung: number, links: Umfeld, rechts: Umfeld): boolean {
    const davor = this.davor;
    if (entscheidung & ZITAT) {
      if (rechts.typ === 'QU' && (!rechts.anfang || !links.ostasiatisch || !(this.folgender()?.ostasiatisch ?? false))) return false;
      if (links.typ === 'QU' && (!links.ende || !rechts.ostasiatisch || davor === undefined || !davor.ostasiatisch)) return false;
    }
    if (entscheidung & BINDESTRICH && rechts.typ === 'AL' && (davor === undefined || BINDESTRICH_ANFANG.has(davor.typ))) return false;
    if (entscheidung & ZAHL) {
      if (rechts.typ === 'OP') {
        const folgend = this.folgender()?.klasse;
        if (folgend === 'NU' || (folgend === 'IS' && this.folgender(2)?.klasse === 'NU')) return false;
      } else if (links.numerisch || links.numerischZu) {
        return false;
      }
    }
    if (entscheidung & KLAMMER && (rechts.typ === 'OP' ? !rechts.ostasiatisch : !links.ostasiatisch)) return false;
    return true;
  }

  private einfach(): boolean | undefined {
    switch (this.naechsteKlasse) {
      case 'SP':
        return false;
      case 'BK':
      case 'LF':
      case 'NL':
        this.aktuelleKlasse = 'BK';
        return false;
      case 'CR':
        this.aktuelleKlasse = 'CR';
        return false;
      default:
        return undefined;
    }
  }

  alle(): Umbruch[] {
    const ergebnis: Umbruch[] = [];
    if (this.text.length === 0) return ergebnis;
    const erste = this.naechstesZeichen();
    this.aktuelleKlasse = anfangsKlasse(erste);
    this.naechsteKlasse = erste;
    this.lb8a = erste === 'ZWJ';
    let letztePos = 0;
    while (this.pos < this.text.length) {
      letztePos = this.pos;
      const letzteKlasse = this.naechsteKlasse;
      this.naechsteKlasse = this.naechstesZeichen();
      if (this.aktuelleKlasse === 'BK' || (this.aktuelleKlasse === 'CR' && this.naechsteKlasse !== 'LF')) {
        this.aktuelleKlasse = anfangsKlasse(this.naechsteKlasse);
        this.lb8a = this.naechsteKlasse === 'ZWJ';
        ergebnis.push({ stelle: letztePos, pflicht: true });
        continue;
      }
      let umbruch = this.einfach();
      const links = this.links;
      const rechts = this.umfeld;
      if (umbruch === undefined && links !== undefined && rechts !== undefined) {
        umbruch = this.regel(letzteKlasse, links, rechts);
        this.aktuelleKlasse = rechts.typ;
      }
      this.lb8a = this.naechsteKlasse === 'ZWJ';
      if (umbruch === true) ergebnis.push({ stelle: letztePos, pflicht: false });
    }
    ergebnis.push({
      stelle: this.text.length,
      pflicht: this.aktuelleKlasse === 'BK' || (this.aktuelleKlasse === 'CR' && this.naechsteKlasse !== 'LF'),
    });
    return ergebnis;
  }
}

function anfangsKlasse(klasse: Klasse): Klasse {
  if (klasse === 'LF' || klasse === 'NL') return 'BK';
  return klasse === 'CM' || klasse === 'ZWJ' ? 'AL' : klasse;
}

/** Where the document builder may end a line in the text, and where it must; the text's end last. */
export function umbrueche(text: string): Umbruch[] {
  return new Zerleger(text).alle();
}

// ---------------------------------------------------------------------------------------------
// Lines, as the document builder fills them

const ZEILENENDE = /\r?\n$|\r$/;
const VORNE = /^\s+/;
const HINTEN = /\s+$/;

interface Wort {
  readonly text: string;
  readonly breite: number;
  readonly vorne: number;
  readonly hinten: number;
  readonly zeilenende: boolean;
}

/** The builder's words: the pieces between break opportunities, a line feed cut off and marked. */
function woerter(text: string): { text: string; zeilenende: boolean }[] {
  if (text.length === 0) return [{ text: '', zeilenende: false }];
  let anfang = 0;
  return umbrueche(text).map(({ stelle, pflicht }) => {
    const wort = text.slice(anfang, stelle);
    anfang = stelle;
    return pflicht || ZEILENENDE.test(wort) ? { text: wort.replace(ZEILENENDE, ''), zeilenende: true } : { text: wort, zeilenende: false };
  });
}

function gemessen(font: Uint8Array, fontSize: number, wort: { text: string; zeilenende: boolean }): Wort {
  const breite = (t: string | undefined): number => (t === undefined ? 0 : textBreite(font, t, fontSize));
  return {
    text: wort.text,
    breite: breite(wort.text),
    vorne: breite(VORNE.exec(wort.text)?.[0]),
    hinten: breite(HINTEN.exec(wort.text)?.[0]),
    zeilenende: wort.zeilenende,
  };
}

/** The most leading characters of a word that fit a width, at least one (the builder's search). */
function passendeZeichen(font: Uint8Array, fontSize: number, zeichen: readonly string[], breite: number): number {
  let unten = 1;
  let oben = zeichen.length;
  let beste = 1;
  while (unten <= oben) {
    const mitte = Math.floor((unten + oben) / 2);
    if (textBreite(font, zeichen.slice(0, mitte).join(''), fontSize) <= breite) {
      beste = mitte;
      unten = mitte + 1;
    } else {
      oben = mitte - 1;
    }
  }
  return beste;
}

/**
 * How many lines the document builder sets a text in, in one font at one size in a width (in
 * points): the words of a line up to the last that fits without its trailing spaces, a new line
 * at every line feed, and a word wider than the room left cut after the characters that fit. An
 * empty text is one (empty) line, as for the builder.
 */
export function zeilenAnzahl(font: Uint8Array, text: string, fontSize: number, breite: number): number {
  const rest = woerter(text).map((wort) => gemessen(font, fontSize, wort));
  let zeilen = 0;
  while (rest.length > 0) {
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
          const uebrig = zeichen.slice(passend).join('');
          rest.unshift({ ...wort, text: uebrig, breite: textBreite(font, uebrig, fontSize) });
          const erster = zeichen.slice(0, passend).join('');
          wort = { ...wort, text: erster, breite: textBreite(font, erster, fontSize) };
        }
      }
      if (anzahl === 0) vorne = wort.vorne;
      hinten = wort.hinten;
      summe += wort.breite;
      anzahl++;
      if (wort.zeilenende) erzwungen = true;
    }
    zeilen++;
  }
  return zeilen;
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
    ergebnis += vorne + (textBreite(font, kern, fontSize) > breite ? zerteilt(font, kern, fontSize, breite) : kern) + hinten;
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
    if (LEER.test(segment) || Array.from(segment).every((z) => unsichtbaresZeichen(z.codePointAt(0) ?? 0))) {
      vorlauf += segment;
    } else {
      zeichen.push({ vorlauf, zeichen: segment });
      vorlauf = '';
    }
  }
  if (zeichen.length < 2) return wort;
  const text = (von: number, bis: number): string => zeichen.slice(von, bis).map((z) => z.vorlauf + z.zeichen).join('');
  const gemessen = (von: number, bis: number): number => textBreite(font, text(von, bis).trim(), fontSize);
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
