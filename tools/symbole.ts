// Writes the app's icons as SVG text into src/app/ui/symbole.ts, read from the outlined symbol font.
// The app draws only the icons its templates name, so it ships a few kilobytes instead of the
// whole font. Run `npx tsx tools/symbole.ts` after a template names a new icon; a Node test fails
// until the module is current.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { create, Font, PathCommand } from 'fontkit';

export const MODUL = 'src/app/ui/symbole.ts';
export const MODUL_START = 'src/app/ui/symbole-start.ts';

/** The templates of the start screen and the shell around it: their icons ship with the start. */
const START = /^src\/app\/(start\/start-screen\.html|shell\/)/;

const MAT_ICON = /<mat-icon\b[^>]*>/g;
const FESTER_NAME = /\ssvgIcon="([a-z0-9_]+)"/;
const GEBUNDENER_NAME = /\s\[svgIcon\]="([^"]*)"/;

/**
 * The icon names that the `<mat-icon>` tags of one template name, as `svgIcon="edit"` or as the
 * string literals of a binding (`[svgIcon]="teilbar ? 'share' : 'download'"`). A tag without
 * either would draw nothing: that is an error, with the tag in its message.
 */
export function benutzteSymbole(quelltext: string): string[] {
  return [...quelltext.matchAll(MAT_ICON)].flatMap(([tag]) => {
    const fest = FESTER_NAME.exec(tag);
    if (fest !== null) return [fest[1]];
    const gebunden = GEBUNDENER_NAME.exec(tag);
    const namen = [...(gebunden?.[1] ?? '').matchAll(/'([a-z0-9_]+)'/g)].map(([, name]) => name);
    if (namen.length === 0) throw new Error(`${tag} nennt kein Symbol (svgIcon="…")`);
    return namen;
  });
}

function quelldateien(ordner: string): string[] {
  return readdirSync(ordner, { withFileTypes: true }).flatMap((eintrag) => {
    const pfad = join(ordner, eintrag.name);
    if (eintrag.isDirectory()) return quelldateien(pfad);
    return /\.(html|ts)$/.test(eintrag.name) && !eintrag.name.endsWith('.test.ts') ? [pfad] : [];
  });
}

/** Every icon name the app's templates use, sorted, each once. */
export function symboleDerApp(ordner = 'src'): string[] {
  return namenAus(quelldateien(ordner));
}

/**
 * The app's icons in two parts: those the start screen draws, and the others, which load the
 * first time one of them is drawn.
 */
export function symbolTeile(ordner = 'src'): { start: string[]; weitere: string[] } {
  const start = namenAus(quelldateien(ordner).filter((datei) => START.test(datei)));
  return { start, weitere: symboleDerApp(ordner).filter((name) => !start.includes(name)) };
}

function namenAus(dateien: string[]): string[] {
  const namen = dateien.flatMap((datei) => benutzteSymbole(readFileSync(datei, 'utf8')));
  return [...new Set(namen)].sort();
}

export function symbolSchrift(): Font {
  const require = createRequire(import.meta.url);
  const schrift = create(readFileSync(require.resolve('@material-symbols/font-400/material-symbols-outlined.woff2')));
  if (!('layout' in schrift)) throw new Error('Die Symbolschrift ist eine Sammlung, erwartet war eine Schrift.');
  return schrift;
}

const SVG_BEFEHL: Record<PathCommand['command'], string> = {
  moveTo: 'm',
  lineTo: 'l',
  quadraticCurveTo: 'q',
  bezierCurveTo: 'c',
  closePath: 'z',
};

/**
 * SVG path data of a glyph, mirrored from the font's y upwards to SVG's y downwards. The variable
 * font's outlines hold segments that end where they begin and contours on one straight line; they
 * cover no area, draw nothing and are left out.
 */
export function svgPfad(befehle: PathCommand[]): string {
  const konturen: PathCommand[][] = [];
  for (const befehl of befehle) {
    if (befehl.command === 'moveTo' || konturen.length === 0) konturen.push([]);
    konturen[konturen.length - 1].push(befehl);
  }
  return relativ(konturen.filter(hatFlaeche).flat());
}

function hatFlaeche(kontur: PathCommand[]): boolean {
  const werte = kontur.flatMap(({ args }) => args);
  const xe = new Set(werte.filter((_, index) => index % 2 === 0));
  const ye = new Set(werte.filter((_, index) => index % 2 === 1));
  return xe.size > 1 && ye.size > 1;
}

/** The outline in steps from the current point: small numbers, a fifth less to ship. */
function relativ(befehle: PathCommand[]): string {
  let [x, y, startX, startY] = [0, 0, 0, 0];
  return befehle
    .flatMap(({ command, args }) => {
      if (command === 'closePath') {
        [x, y] = [startX, startY];
        return ['z'];
      }
      const schritte = args.map((wert, index) => (index % 2 === 0 ? wert - x : y - wert));
      if (command !== 'moveTo' && schritte.every((schritt) => schritt === 0)) return [];
      [x, y] = args.slice(-2);
      if (command === 'moveTo') [startX, startY] = [x, y];
      if (command === 'lineTo' && schritte[1] === 0) return [`h${zahl(schritte[0])}`];
      if (command === 'lineTo' && schritte[0] === 0) return [`v${zahl(schritte[1])}`];
      return [`${SVG_BEFEHL[command]}${schritte.map(zahl).join(' ').replaceAll(' -', '-')}`];
    })
    .join('');
}

/** A coordinate step as short text; the outlines' points lie on a grid of quarter units. */
function zahl(wert: number): string {
  return String(Math.round(wert * 1000) / 1000 || 0);
}

/**
 * One icon as SVG text. The font draws a symbol as a ligature of its name, one glyph in the em
 * square (960 units, baseline at the bottom, y upwards); the path is mirrored to SVG's y downwards,
 * so that the view box `0 -960 960 960` is the em square, which the font set into the icon's box.
 */
export function symbolSvg(schrift: Font, name: string): string {
  const { glyphs } = schrift.layout(name);
  // A name the font does not know comes out as its letters; a single letter is its own glyph.
  const buchstabe = schrift.glyphForCodePoint(name.codePointAt(0) ?? 0);
  if (glyphs.length !== 1 || glyphs[0].id === buchstabe.id) {
    throw new Error(`Die Symbolschrift hat kein Symbol "${name}".`);
  }
  const pfad = svgPfad(glyphs[0].path.commands);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -${schrift.unitsPerEm} ${schrift.unitsPerEm} ${schrift.unitsPerEm}" fill="currentColor"><path d="${pfad}"/></svg>`;
}

/** The text of a generated module: each name with its SVG, in the order given, as the constant `konstante`. */
export function symbolModul(schrift: Font, namen: string[], konstante: 'SYMBOLE' | 'SYMBOLE_START'): string {
  const eintraege = namen.map((name) => `  ${name}:\n    '${symbolSvg(schrift, name)}',`);
  const welche = konstante === 'SYMBOLE_START' ? 'the icons of the start screen' : 'the icons the templates name beyond the start screen';
  return [
    `// Generated by tools/symbole.ts from the outlined symbol font: ${welche}.`,
    '// Do not edit; run `npx tsx tools/symbole.ts` after naming a new icon in a template.',
    `export const ${konstante}: Readonly<Record<string, string>> = {`,
    ...eintraege,
    '};',
    '',
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { start, weitere } = symbolTeile();
  const schrift = symbolSchrift();
  writeFileSync(MODUL_START, symbolModul(schrift, start, 'SYMBOLE_START'));
  writeFileSync(MODUL, symbolModul(schrift, weitere, 'SYMBOLE'));
  console.log(`${start.length} Symbole in ${MODUL_START}, ${weitere.length} in ${MODUL} geschrieben.`);
}
