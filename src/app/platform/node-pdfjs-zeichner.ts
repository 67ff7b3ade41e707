import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { PdfjsZeichner } from './pdfjs-zeichner';

/** The faces pdf.js draws a text in whose font the file does not carry. */
const STANDARD_SCHRIFTEN = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

/** Draws receipt pages in Node (the report command, tests, benchmarks): pdf.js's build for Node, on its canvas there. */
export function nodeSeitenZeichner(): PdfjsZeichner {
  return new PdfjsZeichner(async () => ({
    pdfjs: await import('pdfjs-dist/legacy/build/pdf.mjs'),
    optionen: { standardFontDataUrl: STANDARD_SCHRIFTEN, useSystemFonts: false },
  }));
}
