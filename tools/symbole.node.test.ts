/*
 * Checks the icon tool in two steps: which names it reads from template text, and how it turns a
 * glyph of the font into SVG. Some cases pass in literal templates or handmade outlines; others
 * scan the real `src` folder and compare the result with the generated modules in the repository.
 * Those paths are relative, so the tests must run from the repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SYMBOLE } from '../src/app/ui/symbole';
import { SYMBOLE_START } from '../src/app/ui/symbole-start';
import { benutzteSymbole, MODUL, MODUL_START, svgPfad, symbolModul, symbolSchrift, symbolSvg, symboleDerApp, symbolTeile } from './symbole';

const schrift = symbolSchrift();

describe('the icons of the templates', () => {
  it.each([
    ['a fixed name', '<mat-icon svgIcon="edit" />', ['edit']],
    ['a bound choice', `<mat-icon [svgIcon]="kannTeilen ? 'share' : 'download'" aria-hidden="true" />`, ['share', 'download']],
    ['a tag over two lines', '<mat-icon class="x"\n  svgIcon="add_circle"\n  aria-hidden="true" />', ['add_circle']],
    ['two tags in one template', '<b><mat-icon svgIcon="tab" /></b><mat-icon svgIcon="check" />', ['tab', 'check']],
    ['no icon', '<button matButton>Weiter</button>', []],
  ])('reads %s', (_, template, namen) => {
    expect(benutzteSymbole(template)).toEqual(namen);
  });

  // The tool scans text and evaluates nothing: `symbol()` holds no quoted name, so the list of
  // names stays empty and it throws.
  it.each([
    ['a ligature, as the font drew it', '<mat-icon>edit</mat-icon>'],
    ['a binding without a name', '<mat-icon [svgIcon]="symbol()" />'],
  ])('refuses %s: it would draw nothing', (_, template) => {
    expect(() => benutzteSymbole(template)).toThrow(/nennt kein Symbol/);
  });

  it('finds every icon of the app, the dynamic ones too, and each is in one of the two parts, once', () => {
    const namen = symboleDerApp();
    expect(namen).toEqual(expect.arrayContaining(['share', 'download', 'add_circle', 'edit_note', 'account_balance_wallet']));
    // The two `in` checks are equal when a name is in both modules or in neither, so the filter
    // keeps just the misplaced names.
    expect(namen.filter((name) => (name in SYMBOLE) === (name in SYMBOLE_START))).toEqual([]);
  });

  it('ships with the start only the icons of the start screen and the shell', () => {
    const { start } = symbolTeile();
    expect(start).toEqual(expect.arrayContaining(['account_balance_wallet', 'history', 'tab', 'warning']));
    expect(start).not.toContain('edit');
  });

  it('the modules in the repository are the ones the tool writes today', () => {
    const { start, weitere } = symbolTeile();
    // The whole text is compared, so changed outlines in the font package make this fail too, not
    // just a new icon name.
    expect(readFileSync(MODUL_START, 'utf8'), 'run: npx tsx tools/symbole.ts').toBe(symbolModul(schrift, start, 'SYMBOLE_START'));
    expect(readFileSync(MODUL, 'utf8'), 'run: npx tsx tools/symbole.ts').toBe(symbolModul(schrift, weitere, 'SYMBOLE'));
  });
});

describe('an icon from the font', () => {
  it('is the glyph mirrored into the em square of the view box, in the text colour', () => {
    const svg = symbolSvg(schrift, 'add');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 -960 960 960" fill="currentColor"><path d="[^"]+"\/><\/svg>$/);
    // The plus sign is 560 units wide and tall, 60 thick, centred in the 960 units square.
    expect(svg).toContain('<path d="m450-450h-250v-60h250v-250h60v250h250v60h-250v250h-60z"/>');
  });

  // The first and last names come out as several glyphs, though "edit x" begins with a real
  // symbol; "x" is one glyph, but its own letter.
  it.each(['no_such_symbol', 'x', 'edit x'])('"%s" is not a symbol of the font: the tool stops', (name) => {
    expect(() => symbolSvg(schrift, name)).toThrow(`Die Symbolschrift hat kein Symbol "${name}".`);
  });

  // The first two cases drop single segments whose steps are all 0; the third drops a whole
  // contour, as its x values are all 5.
  it.each([
    ['a segment that ends where it begins', [['moveTo', 0, 0], ['lineTo', 10, 0], ['lineTo', 10, 0], ['lineTo', 10, 10], ['closePath']], 'm0 0h10v-10z'],
    ['a curve that stays on its point', [['moveTo', 0, 0], ['lineTo', 10, 10], ['quadraticCurveTo', 10, 10, 10, 10], ['closePath']], 'm0 0l10-10z'],
    ['a contour on one line', [['moveTo', 5, 0], ['lineTo', 5, 10], ['closePath'], ['moveTo', 0, 0], ['lineTo', 4, 4], ['lineTo', 0, 4], ['closePath']], 'm0 0l4-4h-4z'],
  ] as const)('leaves out %s', (_, befehle, pfad) => {
    expect(svgPfad(befehle.map(([command, ...args]) => ({ command, args })))).toBe(pfad);
  });

  it('steps from point to point; a contour after a closed one starts from where that one began', () => {
    const befehle = [['moveTo', 100, 200], ['quadraticCurveTo', 150, 250, 200, 200], ['closePath'], ['moveTo', 120, 180], ['lineTo', 130, 190], ['closePath']] as const;
    // `z` returns to 100,200, so the move to 120,180 is `m20 20`; counted from the curve's end at
    // 200,200 it would be `m-80 20`.
    expect(svgPfad(befehle.map(([command, ...args]) => ({ command, args })))).toBe('m100-200q50-50 100 0zm20 20l10-10z');
  });
});
