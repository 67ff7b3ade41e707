/**
 * Text widths and the character repertoire of a TrueType face, read from the face's own tables,
 * so that the report can be laid out before the document builder runs, in the browser as in Node.
 *
 * The document builder measures a text with its PDF library, which shapes it with the face's
 * OpenType tables: ligatures and compositions from 'GSUB' (fi → one glyph, e + U+0301 → é), pair
 * kerning from 'GPOS' (AV, To), marks without advance, default-ignorable characters (U+200B,
 * U+00AD) without width, and each piece of the text up to and including a space or tab shaped on
 * its own. The widths here follow the same steps in the same order, so that they are the builder's
 * widths to the last bit; a layout that breaks a line one word too early or too late shows.
 * Left out, as the report faces need none of it: a legacy 'kern' table (read by the library only
 * without 'GPOS' kerning), font variations, and the shapers of Arabic, Indic and other complex
 * scripts.
 */

/** Why a face cannot be measured: it is not a TrueType font, or a table is cut short. */
export class SchriftUnlesbar extends Error {}

type Tabellen = ReadonlyMap<string, DataView>;

function tabellen(ttf: Uint8Array): Tabellen {
  const view = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
  if (ttf.length < 12) throw new SchriftUnlesbar('Keine TrueType-Schrift');
  const ergebnis = new Map<string, DataView>();
  for (let i = 0; i < view.getUint16(4); i++) {
    const eintrag = 12 + i * 16;
    if (eintrag + 16 > ttf.length) throw new SchriftUnlesbar('Tabellenverzeichnis unvollständig');
    const name = String.fromCharCode(...ttf.subarray(eintrag, eintrag + 4));
    const offset = view.getUint32(eintrag + 8);
    const laenge = view.getUint32(eintrag + 12);
    if (offset + laenge > ttf.length) throw new SchriftUnlesbar(`Tabelle ${name} unvollständig`);
    ergebnis.set(name, new DataView(ttf.buffer, ttf.byteOffset + offset, laenge));
  }
  return ergebnis;
}

function unterTabelle(view: DataView, offset: number): DataView {
  if (offset > view.byteLength) throw new SchriftUnlesbar('Verweis außerhalb der Tabelle');
  return new DataView(view.buffer, view.byteOffset + offset, view.byteLength - offset);
}

function tag(view: DataView, offset: number): string {
  return String.fromCharCode(view.getUint8(offset), view.getUint8(offset + 1), view.getUint8(offset + 2), view.getUint8(offset + 3));
}

// ---------------------------------------------------------------------------------------------
// Character map and advances

/**
 * The Unicode subtables (platform, encoding) in the PDF library's order of preference. A
 * symbol-encoded face (3, 0), which the library reads through its private-use mapping, has no
 * characters here; the report faces are Unicode faces.
 */
const CMAP_VORRANG: readonly (readonly [number, number])[] = [
  [3, 10],
  [0, 6],
  [0, 4],
  [3, 1],
  [0, 3],
  [0, 2],
  [0, 1],
  [0, 0],
];

/** Every mapped code point with its glyph, from the first preferred subtable of format 4 or 12. */
function zeichenTabelle(cmap: DataView): Map<number, number> {
  const subtabellen: { plattform: number; kodierung: number; daten: DataView }[] = [];
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const daten = unterTabelle(cmap, cmap.getUint32(8 + i * 8));
    const format = daten.getUint16(0);
    if (format === 4 || format === 12) {
      subtabellen.push({ plattform: cmap.getUint16(4 + i * 8), kodierung: cmap.getUint16(6 + i * 8), daten });
    }
  }
  const gewaehlt = CMAP_VORRANG.map(([p, k]) => subtabellen.find((s) => s.plattform === p && s.kodierung === k)).find(
    (s) => s !== undefined,
  );
  const zeichen = new Map<number, number>();
  if (gewaehlt === undefined) return zeichen;
  const t = gewaehlt.daten;
  if (t.getUint16(0) === 4) {
    const segmente = t.getUint16(6) / 2;
    const ende = 14;
    const anfang = ende + 2 * segmente + 2;
    const delta = anfang + 2 * segmente;
    const bereich = delta + 2 * segmente;
    for (let s = 0; s < segmente; s++) {
      const von = t.getUint16(anfang + 2 * s);
      const bis = t.getUint16(ende + 2 * s);
      const versatz = t.getInt16(delta + 2 * s);
      const bereichsVersatz = t.getUint16(bereich + 2 * s);
      for (let c = von; c <= bis && c <= 0xffff; c++) {
        let glyph: number;
        if (bereichsVersatz === 0) {
          glyph = (c + versatz) & 0xffff;
        } else {
          const stelle = bereich + 2 * s + bereichsVersatz + 2 * (c - von);
          glyph = stelle + 2 <= t.byteLength ? t.getUint16(stelle) : 0;
          if (glyph !== 0) glyph = (glyph + versatz) & 0xffff;
        }
        if (glyph !== 0 && !zeichen.has(c)) zeichen.set(c, glyph);
      }
    }
  } else {
    for (let g = 0; g < t.getUint32(12); g++) {
      const von = t.getUint32(16 + g * 12);
      const bis = t.getUint32(20 + g * 12);
      const erste = t.getUint32(24 + g * 12);
      for (let c = von; c <= bis && c <= 0x10ffff; c++) {
        if (erste + (c - von) !== 0 && !zeichen.has(c)) zeichen.set(c, erste + (c - von));
      }
    }
  }
  return zeichen;
}

function vorschuebe(hhea: DataView, hmtx: DataView): Uint16Array {
  const anzahl = hhea.getUint16(34);
  const werte = new Uint16Array(anzahl);
  for (let i = 0; i < anzahl; i++) werte[i] = hmtx.getUint16(4 * i);
  return werte;
}

// ---------------------------------------------------------------------------------------------
// OpenType layout tables

type Abdeckung = ReadonlyMap<number, number>;
type Klassen = ReadonlyMap<number, number>;

function abdeckung(view: DataView): Abdeckung {
  const ergebnis = new Map<number, number>();
  const format = view.getUint16(0);
  const anzahl = view.getUint16(2);
  for (let i = 0; i < anzahl; i++) {
    if (format === 1) {
      const glyph = view.getUint16(4 + 2 * i);
      if (!ergebnis.has(glyph)) ergebnis.set(glyph, i);
    } else if (format === 2) {
      const von = view.getUint16(4 + 6 * i);
      const bis = view.getUint16(6 + 6 * i);
      const index = view.getUint16(8 + 6 * i);
      for (let g = von; g <= bis; g++) if (!ergebnis.has(g)) ergebnis.set(g, index + g - von);
    }
  }
  return ergebnis;
}

function klassen(view: DataView): Klassen {
  const ergebnis = new Map<number, number>();
  const format = view.getUint16(0);
  if (format === 1) {
    const erste = view.getUint16(2);
    for (let i = 0; i < view.getUint16(4); i++) ergebnis.set(erste + i, view.getUint16(6 + 2 * i));
  } else if (format === 2) {
    for (let i = 0; i < view.getUint16(2); i++) {
      const von = view.getUint16(4 + 6 * i);
      const bis = view.getUint16(6 + 6 * i);
      const klasse = view.getUint16(8 + 6 * i);
      for (let g = von; g <= bis; g++) if (!ergebnis.has(g)) ergebnis.set(g, klasse);
    }
  }
  return ergebnis;
}

function klasseVon(klassenTabelle: Klassen, glyph: number): number {
  return klassenTabelle.get(glyph) ?? 0;
}

/** Glyph classes of 'GDEF': 1 base, 2 ligature, 3 mark, 4 component. */
interface Gdef {
  readonly klassen: Klassen;
  readonly markKlassen: Klassen;
  readonly markSaetze: readonly ReadonlySet<number>[];
}

function gdef(view: DataView): Gdef {
  const verweis = (offset: number): DataView | undefined => {
    const ziel = view.getUint16(offset);
    return ziel === 0 ? undefined : unterTabelle(view, ziel);
  };
  const klassenTabelle = verweis(4);
  const markTabelle = verweis(10);
  const markSaetze: ReadonlySet<number>[] = [];
  const saetze = view.getUint16(2) >= 2 ? verweis(12) : undefined;
  if (saetze !== undefined) {
    for (let i = 0; i < saetze.getUint16(2); i++) {
      markSaetze.push(new Set(abdeckung(unterTabelle(saetze, saetze.getUint32(4 + 4 * i))).keys()));
    }
  }
  return {
    klassen: klassenTabelle === undefined ? new Map() : klassen(klassenTabelle),
    markKlassen: markTabelle === undefined ? new Map() : klassen(markTabelle),
    markSaetze,
  };
}

type Passt = (glyph: number) => boolean;

/** One rule of a contextual lookup; the input starts with the glyph at hand. */
interface Regel {
  readonly zurueck: readonly Passt[];
  readonly eingabe: readonly Passt[];
  readonly voraus: readonly Passt[];
  readonly aktionen: readonly { readonly stelle: number; readonly lookup: number }[];
}

interface Ligatur {
  readonly glyph: number;
  readonly teile: readonly number[];
}

type Teiltabelle =
  | { readonly art: 'einzeln'; readonly ersatz: ReadonlyMap<number, number> }
  | { readonly art: 'folge'; readonly folgen: ReadonlyMap<number, readonly number[]> }
  | { readonly art: 'ligatur'; readonly ligaturen: ReadonlyMap<number, readonly Ligatur[]> }
  | { readonly art: 'kontext'; readonly regeln: (glyph: number) => readonly Regel[] | undefined }
  | { readonly art: 'versatz'; readonly vorschub: ReadonlyMap<number, number> }
  | { readonly art: 'paar'; readonly paar: (erste: number, zweite: number) => readonly [number, number] | undefined };

interface Lookup {
  readonly flags: number;
  readonly markSatz: number | undefined;
  readonly teile: readonly Teiltabelle[];
}

interface LayoutTabelle {
  /** The features of each script's default language system, by tag; a later one of a tag wins. */
  readonly skripte: ReadonlyMap<string, ReadonlyMap<string, readonly number[]>>;
  readonly lookups: readonly Lookup[];
}

const OHNE_BASIS = 0x2;
const OHNE_LIGATUREN = 0x4;
const OHNE_MARKEN = 0x8;
const MARKSATZ = 0x10;

function aktionen(view: DataView, offset: number, anzahl: number): Regel['aktionen'] {
  return Array.from({ length: anzahl }, (_, i) => ({ stelle: view.getUint16(offset + 4 * i), lookup: view.getUint16(offset + 2 + 4 * i) }));
}

function folge(view: DataView, offset: number, anzahl: number, passt: (wert: number) => Passt): Passt[] {
  return Array.from({ length: anzahl }, (_, i) => passt(view.getUint16(offset + 2 * i)));
}

function gleich(wert: number): Passt {
  return (glyph) => glyph === wert;
}

function inKlasse(tabelle: Klassen): (wert: number) => Passt {
  return (wert) => (glyph) => klasseVon(tabelle, glyph) === wert;
}

function inAbdeckung(view: DataView): (wert: number) => Passt {
  return (wert) => {
    const menge = abdeckung(unterTabelle(view, wert));
    return (glyph) => menge.has(glyph);
  };
}

const JEDE: Passt = () => true;

/** Rule sets by coverage index or by class, read once. */
function regelSaetze(view: DataView, anzahlOffset: number, leseRegel: (regel: DataView) => Regel): (Regel[] | undefined)[] {
  return Array.from({ length: view.getUint16(anzahlOffset) }, (_, i) => {
    const ziel = view.getUint16(anzahlOffset + 2 + 2 * i);
    if (ziel === 0) return undefined;
    const satz = unterTabelle(view, ziel);
    return Array.from({ length: satz.getUint16(0) }, (_, r) => leseRegel(unterTabelle(satz, satz.getUint16(2 + 2 * r))));
  });
}

/** Contextual (5, 7) and chained contextual (6, 8) lookups of all three formats as one rule form. */
function kontext(view: DataView, verkettet: boolean): Teiltabelle | undefined {
  const format = view.getUint16(0);
  if (format === 3) {
    const abdecken = inAbdeckung(view);
    let regel: Regel;
    if (verkettet) {
      const zurueck = view.getUint16(2);
      const eingabeAnzahl = view.getUint16(4 + 2 * zurueck);
      const eingabeOffset = 6 + 2 * zurueck;
      const vorausAnzahl = view.getUint16(eingabeOffset + 2 * eingabeAnzahl);
      const vorausOffset = eingabeOffset + 2 * eingabeAnzahl + 2;
      const aktionOffset = vorausOffset + 2 * vorausAnzahl;
      regel = {
        zurueck: folge(view, 4, zurueck, abdecken).reverse(),
        eingabe: folge(view, eingabeOffset, eingabeAnzahl, abdecken),
        voraus: folge(view, vorausOffset, vorausAnzahl, abdecken),
        aktionen: aktionen(view, aktionOffset + 2, view.getUint16(aktionOffset)),
      };
    } else {
      const anzahl = view.getUint16(2);
      regel = { zurueck: [], eingabe: folge(view, 6, anzahl, abdecken), voraus: [], aktionen: aktionen(view, 6 + 2 * anzahl, view.getUint16(4)) };
    }
    return { art: 'kontext', regeln: () => [regel] };
  }
  if (format !== 1 && format !== 2) return undefined;
  const erste = abdeckung(unterTabelle(view, view.getUint16(2)));
  const klassenVon = (offset: number): Klassen => klassen(unterTabelle(view, view.getUint16(offset)));
  const [rueckPasst, eingabePasst, vorausPasst, eingabeKlassen] =
    format === 1
      ? [gleich, gleich, gleich, undefined]
      : verkettet
        ? [inKlasse(klassenVon(4)), inKlasse(klassenVon(6)), inKlasse(klassenVon(8)), klassenVon(6)]
        : [gleich, inKlasse(klassenVon(4)), gleich, klassenVon(4)];
  const satzOffset = format === 1 ? 4 : verkettet ? 10 : 6;
  const saetze = regelSaetze(view, satzOffset, (r) => {
    if (!verkettet) {
      const anzahl = r.getUint16(0);
      return {
        zurueck: [],
        eingabe: [JEDE, ...folge(r, 4, anzahl - 1, eingabePasst)],
        voraus: [],
        aktionen: aktionen(r, 4 + 2 * (anzahl - 1), r.getUint16(2)),
      };
    }
    const zurueck = r.getUint16(0);
    const eingabeOffset = 2 + 2 * zurueck;
    const eingabeAnzahl = r.getUint16(eingabeOffset);
    const vorausOffset = eingabeOffset + 2 * eingabeAnzahl;
    const vorausAnzahl = r.getUint16(vorausOffset);
    const aktionOffset = vorausOffset + 2 + 2 * vorausAnzahl;
    return {
      zurueck: folge(r, 2, zurueck, rueckPasst).reverse(),
      eingabe: [JEDE, ...folge(r, eingabeOffset + 2, eingabeAnzahl - 1, eingabePasst)],
      voraus: folge(r, vorausOffset + 2, vorausAnzahl, vorausPasst),
      aktionen: aktionen(r, aktionOffset + 2, r.getUint16(aktionOffset)),
    };
  });
  return {
    art: 'kontext',
    regeln: (glyph) => {
      const index = erste.get(glyph);
      if (index === undefined) return undefined;
      return saetze[eingabeKlassen === undefined ? index : klasseVon(eingabeKlassen, glyph)];
    },
  };
}

function ersetzung(typ: number, view: DataView): Teiltabelle | undefined {
  const format = view.getUint16(0);
  switch (typ) {
    case 1: {
      const abgedeckt = abdeckung(unterTabelle(view, view.getUint16(2)));
      const ersatz = new Map<number, number>();
      for (const [glyph, index] of abgedeckt) {
        ersatz.set(glyph, format === 1 ? (glyph + view.getInt16(4)) & 0xffff : view.getUint16(6 + 2 * index));
      }
      return { art: 'einzeln', ersatz };
    }
    case 2: {
      const folgen = new Map<number, readonly number[]>();
      for (const [glyph, index] of abdeckung(unterTabelle(view, view.getUint16(2)))) {
        const f = unterTabelle(view, view.getUint16(6 + 2 * index));
        folgen.set(glyph, Array.from({ length: f.getUint16(0) }, (_, i) => f.getUint16(2 + 2 * i)));
      }
      return { art: 'folge', folgen };
    }
    case 4: {
      const ligaturen = new Map<number, readonly Ligatur[]>();
      for (const [glyph, index] of abdeckung(unterTabelle(view, view.getUint16(2)))) {
        const satz = unterTabelle(view, view.getUint16(6 + 2 * index));
        ligaturen.set(
          glyph,
          Array.from({ length: satz.getUint16(0) }, (_, i) => {
            const l = unterTabelle(satz, satz.getUint16(2 + 2 * i));
            return { glyph: l.getUint16(0), teile: Array.from({ length: l.getUint16(2) - 1 }, (_, t) => l.getUint16(4 + 2 * t)) };
          }),
        );
      }
      return { art: 'ligatur', ligaturen };
    }
    case 5:
    case 6:
      return kontext(view, typ === 6);
    default:
      // Alternates (3) follow the user's choice only, reverse chaining (8) serves scripts the
      // report does not print.
      return undefined;
  }
}

/** The advance change of a value record; placements and device tables move no following glyph. */
function wertVorschub(view: DataView, offset: number, format: number): number {
  return (format & 0x4) === 0 ? 0 : view.getInt16(offset + 2 * ((format & 0x1) + ((format >> 1) & 0x1)));
}

function wertGroesse(format: number): number {
  let bits = 0;
  for (let rest = format & 0xff; rest !== 0; rest >>= 1) bits += rest & 1;
  return 2 * bits;
}

function positionierung(typ: number, view: DataView): Teiltabelle | undefined {
  const format = view.getUint16(0);
  switch (typ) {
    case 1: {
      const wertFormat = view.getUint16(4);
      const vorschub = new Map<number, number>();
      for (const [glyph, index] of abdeckung(unterTabelle(view, view.getUint16(2)))) {
        vorschub.set(glyph, wertVorschub(view, format === 1 ? 6 : 8 + index * wertGroesse(wertFormat), wertFormat));
      }
      return { art: 'versatz', vorschub };
    }
    case 2: {
      const abgedeckt = abdeckung(unterTabelle(view, view.getUint16(2)));
      const format1 = view.getUint16(4);
      const format2 = view.getUint16(6);
      const groesse1 = wertGroesse(format1);
      const satzGroesse = groesse1 + wertGroesse(format2);
      if (format === 1) {
        const paare = new Map<number, Map<number, readonly [number, number]>>();
        for (const [glyph, index] of abgedeckt) {
          const satz = unterTabelle(view, view.getUint16(10 + 2 * index));
          const zweite = new Map<number, readonly [number, number]>();
          for (let i = 0; i < satz.getUint16(0); i++) {
            const eintrag = 2 + i * (2 + satzGroesse);
            const partner = satz.getUint16(eintrag);
            if (!zweite.has(partner)) {
              zweite.set(partner, [wertVorschub(satz, eintrag + 2, format1), wertVorschub(satz, eintrag + 2 + groesse1, format2)]);
            }
          }
          paare.set(glyph, zweite);
        }
        return { art: 'paar', paar: (erste, zweite) => paare.get(erste)?.get(zweite) };
      }
      if (format !== 2) return undefined;
      const klassen1 = klassen(unterTabelle(view, view.getUint16(8)));
      const klassen2 = klassen(unterTabelle(view, view.getUint16(10)));
      const anzahl1 = view.getUint16(12);
      const anzahl2 = view.getUint16(14);
      const werte = new Int32Array(anzahl1 * anzahl2 * 2);
      for (let k = 0; k < anzahl1 * anzahl2; k++) {
        werte[2 * k] = wertVorschub(view, 16 + k * satzGroesse, format1);
        werte[2 * k + 1] = wertVorschub(view, 16 + k * satzGroesse + groesse1, format2);
      }
      return {
        art: 'paar',
        paar: (erste, zweite) => {
          if (!abgedeckt.has(erste)) return undefined;
          const k1 = klasseVon(klassen1, erste);
          const k2 = klasseVon(klassen2, zweite);
          if (k1 >= anzahl1 || k2 >= anzahl2) return undefined;
          const k = k1 * anzahl2 + k2;
          return [werte[2 * k], werte[2 * k + 1]];
        },
      };
    }
    case 7:
    case 8:
      return kontext(view, typ === 8);
    default:
      // Cursive and mark attachment (3–6) only place glyphs; they change no advance.
      return undefined;
  }
}

function layoutTabelle(view: DataView, erweiterung: number, lies: (typ: number, view: DataView) => Teiltabelle | undefined): LayoutTabelle {
  const skriptListe = unterTabelle(view, view.getUint16(4));
  const merkmalListe = unterTabelle(view, view.getUint16(6));
  const lookupListe = unterTabelle(view, view.getUint16(8));
  const merkmal = (index: number): { tag: string; lookups: number[] } => {
    const eintrag = 2 + 6 * index;
    const f = unterTabelle(merkmalListe, merkmalListe.getUint16(eintrag + 4));
    return { tag: tag(merkmalListe, eintrag), lookups: Array.from({ length: f.getUint16(2) }, (_, i) => f.getUint16(4 + 2 * i)) };
  };
  const skripte = new Map<string, Map<string, readonly number[]>>();
  for (let i = 0; i < skriptListe.getUint16(0); i++) {
    const skript = unterTabelle(skriptListe, skriptListe.getUint16(6 + 6 * i));
    const merkmale = new Map<string, readonly number[]>();
    if (skript.getUint16(0) !== 0) {
      const sprache = unterTabelle(skript, skript.getUint16(0));
      for (let f = 0; f < sprache.getUint16(4); f++) {
        const { tag: name, lookups } = merkmal(sprache.getUint16(6 + 2 * f));
        merkmale.set(name, lookups);
      }
    }
    skripte.set(tag(skriptListe, 2 + 6 * i), merkmale);
  }
  const lookups = Array.from({ length: lookupListe.getUint16(0) }, (_, i): Lookup => {
    const l = unterTabelle(lookupListe, lookupListe.getUint16(2 + 2 * i));
    const typ = l.getUint16(0);
    const flags = l.getUint16(2);
    const anzahl = l.getUint16(4);
    const teile: Teiltabelle[] = [];
    for (let t = 0; t < anzahl; t++) {
      const teil = unterTabelle(l, l.getUint16(6 + 2 * t));
      const gelesen =
        typ === erweiterung ? lies(teil.getUint16(2), unterTabelle(teil, teil.getUint32(4))) : lies(typ, teil);
      if (gelesen !== undefined) teile.push(gelesen);
    }
    return { flags, markSatz: flags & MARKSATZ ? l.getUint16(6 + 2 * anzahl) : undefined, teile };
  });
  return { skripte, lookups };
}

// ---------------------------------------------------------------------------------------------
// The face

interface Schrift {
  readonly proEm: number;
  readonly zeichen: ReadonlyMap<number, number>;
  readonly vorschuebe: Uint16Array;
  readonly gdef: Gdef | undefined;
  readonly gsub: LayoutTabelle | undefined;
  readonly gpos: LayoutTabelle | undefined;
  /** The lookups to apply per table and script tag, worked out once. */
  readonly plaene: Map<string, readonly Schritt[]>;
}

const schriften = new WeakMap<Uint8Array, Schrift>();

function schrift(ttf: Uint8Array): Schrift {
  let gelesen = schriften.get(ttf);
  if (gelesen === undefined) {
    const t = tabellen(ttf);
    const head = t.get('head');
    const hhea = t.get('hhea');
    const hmtx = t.get('hmtx');
    const cmap = t.get('cmap');
    if (head === undefined || hhea === undefined || hmtx === undefined || cmap === undefined) {
      throw new SchriftUnlesbar('Keine TrueType-Schrift');
    }
    const gdefTabelle = t.get('GDEF');
    const gsub = t.get('GSUB');
    const gpos = t.get('GPOS');
    try {
      gelesen = {
        proEm: head.getUint16(18),
        zeichen: zeichenTabelle(cmap),
        vorschuebe: vorschuebe(hhea, hmtx),
        gdef: gdefTabelle === undefined ? undefined : gdef(gdefTabelle),
        gsub: gsub === undefined ? undefined : layoutTabelle(gsub, 7, ersetzung),
        gpos: gpos === undefined ? undefined : layoutTabelle(gpos, 9, positionierung),
        plaene: new Map(),
      };
    } catch (fehler) {
      if (fehler instanceof RangeError) throw new SchriftUnlesbar('Schrifttabelle unvollständig', { cause: fehler });
      throw fehler;
    }
    schriften.set(ttf, gelesen);
  }
  return gelesen;
}

// ---------------------------------------------------------------------------------------------
// Shaping, as the PDF library's default shaper does it for left-to-right scripts

/** All features of the shaper's one stage, in its order; the fraction features only where marked. */
const STUFE = ['rvrn', 'ltra', 'ltrm', 'frac', 'numr', 'dnom', 'ccmp', 'locl', 'rlig', 'mark', 'mkmk', 'calt', 'clig', 'liga', 'rclt', 'curs', 'kern'];
const BRUCH_MERKMALE = new Set(['frac', 'numr', 'dnom']);
const GLOBAL = STUFE.filter((m) => !BRUCH_MERKMALE.has(m));
const BRUCHSTRICH = 0x2044;
const STANDARD_SKRIPTE = ['DFLT', 'dflt', 'latn'];
const MAX_TIEFE = 64;

/** The OpenType tag of the scripts the face may treat apart; any other script gets the default. */
const SKRIPT_TAGS: readonly (readonly [RegExp, string])[] = [
  [/\p{Script=Latin}/u, 'latn'],
  [/\p{Script=Greek}/u, 'grek'],
  [/\p{Script=Cyrillic}/u, 'cyrl'],
];
const OHNE_EIGENE_SCHRIFT = /[\p{Script=Common}\p{Script=Inherited}\p{Cn}]/u;

interface Schritt {
  readonly merkmal: string;
  readonly lookup: Lookup;
}

interface Glyphe {
  id: number;
  readonly zeichen: readonly number[];
  readonly merkmale: Set<string>;
}

/** The script of a text as the shaper finds it: that of its first character with a script of its own. */
function skriptTag(text: string): string {
  for (const c of text) {
    if (OHNE_EIGENE_SCHRIFT.test(c)) continue;
    return SKRIPT_TAGS.find(([muster]) => muster.test(c))?.[1] ?? 'zzzz';
  }
  return 'zzzz';
}

function plan(s: Schrift, tabelle: LayoutTabelle, name: string, skript: string): readonly Schritt[] {
  const schluessel = `${name} ${skript}`;
  let schritte = s.plaene.get(schluessel);
  if (schritte === undefined) {
    const merkmale = tabelle.skripte.get(skript) ?? STANDARD_SKRIPTE.map((k) => tabelle.skripte.get(k)).find((m) => m !== undefined);
    const liste: { merkmal: string; index: number }[] = [];
    for (const merkmal of STUFE) {
      for (const index of new Set(merkmale?.get(merkmal) ?? [])) liste.push({ merkmal, index });
    }
    liste.sort((a, b) => a.index - b.index);
    schritte = liste.flatMap(({ merkmal, index }) => {
      const lookup = tabelle.lookups.at(index);
      return lookup === undefined ? [] : [{ merkmal, lookup }];
    });
    s.plaene.set(schluessel, schritte);
  }
  return schritte;
}

const MARKE = /^\p{M}$/u;

function istMarke(s: Schrift, g: Glyphe): boolean {
  if (s.gdef !== undefined) return klasseVon(s.gdef.klassen, g.id) === 3;
  return g.zeichen.length > 0 && g.zeichen.every((c) => MARKE.test(String.fromCodePoint(c)));
}

/** Base, ligature and mark by 'GDEF'; without it, by the characters (a ligature is a base too). */
function glyphArt(s: Schrift, g: Glyphe): { readonly basis: boolean; readonly ligatur: boolean; readonly marke: boolean } {
  if (s.gdef !== undefined) {
    const klasse = klasseVon(s.gdef.klassen, g.id);
    return { basis: klasse === 1, ligatur: klasse === 2, marke: klasse === 3 };
  }
  const marke = istMarke(s, g);
  return { basis: !marke, ligatur: g.zeichen.length > 1, marke };
}

const KEINE_KLASSEN: Klassen = new Map();

/** Which glyphs a lookup skips: its flags and, for marks, its mark set. */
interface Filter {
  readonly flags: number;
  readonly markSatz: number | undefined;
}

/** A glyph index walking the run past the glyphs that a lookup's flags skip. */
class Laeufer {
  index = 0;
  filter: Filter = { flags: 0, markSatz: undefined };

  constructor(
    private readonly s: Schrift,
    readonly glyphen: Glyphe[],
  ) {}

  setze(filter: Filter, index: number): void {
    this.filter = filter;
    this.index = index;
  }

  private uebersprungen(g: Glyphe): boolean {
    const { flags, markSatz } = this.filter;
    const { basis, ligatur, marke } = glyphArt(this.s, g);
    if (flags & MARKSATZ && marke) {
      return !(markSatz !== undefined && (this.s.gdef?.markSaetze.at(markSatz)?.has(g.id) ?? false));
    }
    const markTyp = flags >> 8;
    return (
      (flags & OHNE_MARKEN && marke) ||
      (flags & OHNE_BASIS && basis) ||
      (flags & OHNE_LIGATUREN && ligatur) ||
      (markTyp !== 0 && marke && klasseVon(this.s.gdef?.markKlassen ?? KEINE_KLASSEN, g.id) !== markTyp)
    );
  }

  schritt(richtung: number): Glyphe | undefined {
    this.index += richtung;
    while (this.index >= 0 && this.index < this.glyphen.length && this.uebersprungen(this.glyphen[this.index])) this.index += richtung;
    return this.aktuell();
  }

  aktuell(): Glyphe | undefined {
    return this.index < 0 ? undefined : this.glyphen.at(this.index);
  }

  weiter(anzahl: number): Glyphe | undefined {
    const richtung = anzahl < 0 ? -1 : 1;
    for (let n = Math.abs(anzahl); n > 0; n--) this.schritt(richtung);
    return this.aktuell();
  }

  indexNach(anzahl: number): number {
    const vorher = this.index;
    this.weiter(anzahl);
    const ergebnis = this.index;
    this.index = vorher;
    return ergebnis;
  }

  /** The indexes of the glyphs that match a sequence from an offset on, or undefined. */
  passt(start: number, folge: readonly ((g: Glyphe) => boolean)[]): number[] | undefined {
    const vorher = this.index;
    let g = this.weiter(start);
    const treffer: number[] = [];
    while (treffer.length < folge.length && g !== undefined && folge[treffer.length](g)) {
      treffer.push(this.index);
      g = this.schritt(1);
    }
    this.index = vorher;
    return treffer.length === folge.length ? treffer : undefined;
  }
}

function glyphFolge(passen: readonly Passt[]): ((g: Glyphe) => boolean)[] {
  return passen.map((p) => (g) => p(g.id));
}

interface Lauf {
  readonly tabelle: LayoutTabelle;
  readonly laeufer: Laeufer;
  readonly merkmal: string;
  /** Advances in font units, for positioning; absent while substituting. */
  readonly vorschuebe: number[] | undefined;
  readonly tiefe: number;
}

function wendeAn(lauf: Lauf, teil: Teiltabelle): boolean {
  const { laeufer } = lauf;
  const glyphen = laeufer.glyphen;
  const aktuell = glyphen[laeufer.index];
  switch (teil.art) {
    case 'einzeln': {
      const ersatz = teil.ersatz.get(aktuell.id);
      if (ersatz === undefined) return false;
      aktuell.id = ersatz;
      return true;
    }
    case 'folge': {
      const folge = teil.folgen.get(aktuell.id);
      if (folge === undefined) return false;
      if (folge.length === 0) {
        glyphen.splice(laeufer.index, 1);
        laeufer.index--;
        return true;
      }
      aktuell.id = folge[0];
      const neu = folge.slice(1).map((id): Glyphe => ({ id, zeichen: [], merkmale: aktuell.merkmale }));
      glyphen.splice(laeufer.index + 1, 0, ...neu);
      laeufer.index += neu.length;
      return true;
    }
    case 'ligatur': {
      for (const ligatur of teil.ligaturen.get(aktuell.id) ?? []) {
        const treffer = laeufer.passt(
          1,
          ligatur.teile.map((teilGlyph) => (g: Glyphe) => g.merkmale.has(lauf.merkmal) && g.id === teilGlyph),
        );
        if (treffer === undefined) continue;
        const zeichen = [...aktuell.zeichen, ...treffer.flatMap((i) => glyphen[i].zeichen)];
        for (let i = treffer.length - 1; i >= 0; i--) glyphen.splice(treffer[i], 1);
        glyphen[laeufer.index] = { id: ligatur.glyph, zeichen, merkmale: aktuell.merkmale };
        return true;
      }
      return false;
    }
    case 'kontext': {
      for (const regel of teil.regeln(aktuell.id) ?? []) {
        if (
          laeufer.passt(-regel.zurueck.length, glyphFolge(regel.zurueck)) !== undefined &&
          laeufer.passt(0, glyphFolge(regel.eingabe)) !== undefined &&
          laeufer.passt(regel.eingabe.length, glyphFolge(regel.voraus)) !== undefined
        ) {
          return wendeRegelAn(lauf, regel);
        }
      }
      return false;
    }
    case 'versatz': {
      const vorschub = teil.vorschub.get(aktuell.id);
      if (vorschub === undefined || lauf.vorschuebe === undefined) return false;
      lauf.vorschuebe[laeufer.index] += vorschub;
      return true;
    }
    case 'paar': {
      const zweiter = laeufer.indexNach(1);
      const naechste = glyphen.at(zweiter);
      if (naechste === undefined || lauf.vorschuebe === undefined) return false;
      const werte = teil.paar(aktuell.id, naechste.id);
      if (werte === undefined) return false;
      lauf.vorschuebe[laeufer.index] += werte[0];
      lauf.vorschuebe[zweiter] += werte[1];
      return true;
    }
  }
}

/** The nested lookups of a matched rule, each at its place in the input; then past the input. */
function wendeRegelAn(lauf: Lauf, regel: Regel): boolean {
  const { laeufer } = lauf;
  const aussen = laeufer.filter;
  const start = laeufer.index;
  let ende = laeufer.indexNach(regel.eingabe.length - 1) + 1;
  for (const aktion of regel.aktionen) {
    if (lauf.tiefe >= MAX_TIEFE) break;
    laeufer.setze(aussen, start);
    laeufer.weiter(aktion.stelle);
    const index = laeufer.index;
    const lookup = lauf.tabelle.lookups.at(aktion.lookup);
    if (lookup === undefined) continue;
    laeufer.setze(lookup, index);
    const laenge = laeufer.glyphen.length;
    const innen = { ...lauf, tiefe: lauf.tiefe + 1 };
    if (index >= 0 && index < laeufer.glyphen.length) {
      for (const teil of lookup.teile) if (wendeAn(innen, teil)) break;
    }
    ende = Math.max(ende + laeufer.glyphen.length - laenge, index);
  }
  laeufer.setze(aussen, ende - 1);
  return true;
}

function wendeTabelleAn(s: Schrift, tabelle: LayoutTabelle, name: string, skript: string, glyphen: Glyphe[], vorschuebe?: number[]): void {
  const laeufer = new Laeufer(s, glyphen);
  for (const { merkmal, lookup } of plan(s, tabelle, name, skript)) {
    const lauf: Lauf = { tabelle, laeufer, merkmal, vorschuebe, tiefe: 0 };
    laeufer.setze(lookup, 0);
    while (laeufer.index >= 0 && laeufer.index < glyphen.length) {
      if (glyphen[laeufer.index].merkmale.has(merkmal)) {
        for (const teil of lookup.teile) if (wendeAn(lauf, teil)) break;
      }
      laeufer.schritt(1);
    }
  }
}

function istVarianteWahl(c: number): boolean {
  return (c >= 0xfe00 && c <= 0xfe0f) || (c >= 0xe0100 && c <= 0xe01ef);
}

/**
 * Characters that the document builder draws as nothing, without advance, whether the face maps
 * them or not: soft hyphen, zero-width space and joiners, direction marks, variation selectors.
 */
export function unsichtbaresZeichen(c: number): boolean {
  return (
    c === 0x00ad ||
    c === 0x034f ||
    c === 0x061c ||
    (c >= 0x17b4 && c <= 0x17b5) ||
    (c >= 0x180b && c <= 0x180e) ||
    (c >= 0x200b && c <= 0x200f) ||
    (c >= 0x202a && c <= 0x202e) ||
    (c >= 0x2060 && c <= 0x206f) ||
    (c >= 0xfe00 && c <= 0xfe0f) ||
    c === 0xfeff ||
    (c >= 0xfff0 && c <= 0xfff8) ||
    (c >= 0x1bca0 && c <= 0x1bca3) ||
    (c >= 0x1d173 && c <= 0x1d17a) ||
    (c >= 0xe0000 && c <= 0xe0fff)
  );
}

function glyphFuer(s: Schrift, c: number): number {
  return s.zeichen.get(c) ?? 0;
}

/**
 * A letter followed by marks becomes the composed character when the face has glyphs for all of
 * it, else the decomposed one when it has those (as the shaper's normalisation does).
 */
function zusammensetzen(s: Schrift, glyphen: Glyphe[]): Glyphe[] {
  const ergebnis: Glyphe[] = [];
  let i = 0;
  while (i < glyphen.length) {
    const basis = glyphen[i];
    const erster = basis.zeichen.at(0);
    if (basis.zeichen.length !== 1 || erster === undefined || MARKE.test(String.fromCodePoint(erster))) {
      ergebnis.push(basis);
      i++;
      continue;
    }
    let ende = i + 1;
    while (ende < glyphen.length && glyphen[ende].zeichen.length === 1 && MARKE.test(String.fromCodePoint(glyphen[ende].zeichen[0]))) ende++;
    const folge = glyphen.slice(i, ende).flatMap((g) => g.zeichen);
    if (folge.length > 1 || !s.zeichen.has(erster)) {
      const text = String.fromCodePoint(...folge);
      const form = [text.normalize('NFC'), text.normalize('NFD')]
        .map((t) => Array.from(t, (c) => c.codePointAt(0) ?? 0))
        .find((teile) => teile.every((c) => s.zeichen.has(c)));
      if (form !== undefined) {
        ergebnis.push(...form.map((c): Glyphe => ({ id: glyphFuer(s, c), zeichen: [c], merkmale: basis.merkmale })));
        i = ende;
        continue;
      }
    }
    ergebnis.push(...glyphen.slice(i, ende));
    i = ende;
  }
  return ergebnis;
}

const ZIFFER = /^\p{Nd}$/u;

function istZiffer(g: Glyphe | undefined): boolean {
  const c = g?.zeichen.at(0);
  return c !== undefined && ZIFFER.test(String.fromCodePoint(c));
}

/** Digits before a fraction slash are numerators, after it denominators. */
function bruecheMarkieren(glyphen: readonly Glyphe[]): void {
  for (let i = 0; i < glyphen.length; i++) {
    if (glyphen[i].zeichen.at(0) !== BRUCHSTRICH) continue;
    for (let v = i - 1; v >= 0 && istZiffer(glyphen[v]); v--) glyphen[v].merkmale.add('numr').add('frac');
    let n = i + 1;
    for (; n < glyphen.length && istZiffer(glyphen[n]); n++) glyphen[n].merkmale.add('dnom').add('frac');
    glyphen[i].merkmale.add('frac');
    i = n - 1;
  }
}

/** The advances of one shaped piece of text, in the library's scaled units (1000 per em). */
function stueckBreite(s: Schrift, stueck: string): number {
  const glyphen: Glyphe[] = [];
  let letzter: number | undefined;
  for (const zeichen of stueck) {
    const c = zeichen.codePointAt(0) ?? 0;
    // A variation selector goes with the character before it and has no glyph of its own (the
    // faces here have no variant forms); one without such a character is dropped.
    if (istVarianteWahl(c)) {
      if (letzter !== undefined) glyphen.push({ id: glyphFuer(s, letzter), zeichen: [letzter, c], merkmale: new Set(GLOBAL) });
      letzter = undefined;
      continue;
    }
    if (letzter !== undefined) glyphen.push({ id: glyphFuer(s, letzter), zeichen: [letzter], merkmale: new Set(GLOBAL) });
    letzter = c;
  }
  if (letzter !== undefined) glyphen.push({ id: glyphFuer(s, letzter), zeichen: [letzter], merkmale: new Set(GLOBAL) });
  if (glyphen.length === 0) return 0;
  const skript = skriptTag(stueck);
  const geformt = zusammensetzen(s, glyphen);
  bruecheMarkieren(geformt);
  if (s.gsub !== undefined) wendeTabelleAn(s, s.gsub, 'GSUB', skript, geformt);
  const anzahl = s.vorschuebe.length;
  const vorschuebe = geformt.map((g) => (anzahl === 0 ? 0 : s.vorschuebe[Math.min(g.id, anzahl - 1)]));
  if (s.gpos !== undefined) wendeTabelleAn(s, s.gpos, 'GPOS', skript, geformt, vorschuebe);
  const skala = 1000 / s.proEm;
  let breite = 0;
  geformt.forEach((g, i) => {
    const c = g.zeichen.at(0);
    const versteckt = c !== undefined && unsichtbaresZeichen(c) && g.id === glyphFuer(s, c);
    if (!istMarke(s, g) && !versteckt) breite += vorschuebe[i] * skala;
  });
  return breite;
}

/**
 * Width in points of a text in one line at a font size, as the document builder measures it
 * (kerning and ligatures included).
 * @throws SchriftUnlesbar when the bytes are not a TrueType font
 */
export function textBreite(ttf: Uint8Array, text: string, fontSize: number): number {
  const s = schrift(ttf);
  let breite = 0;
  let anfang = 0;
  for (let i = 0; i <= text.length; i++) {
    if ((i === text.length && anfang < i) || text[i] === ' ' || text[i] === '\t') {
      breite += stueckBreite(s, text.slice(anfang, i + 1));
      anfang = i + 1;
    }
  }
  return breite * (fontSize / 1000);
}

/** Whether the face has a glyph of its own for a code point. */
export function hatGlyphe(ttf: Uint8Array, codePoint: number): boolean {
  return schrift(ttf).zeichen.has(codePoint);
}
