import type { DocumentInitParameters, PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api';
import type { SeitenBild, SeitenZeichner, ZuZeichnendesPdf } from '../reise/seiten-zeichner-port';

type Pdfjs = Pick<typeof import('pdfjs-dist'), 'getDocument'>;

/** pdf.js as one place loads it, with the options that place needs to open a file there. */
export interface PdfjsUmgebung {
  readonly pdfjs: Pdfjs;
  readonly optionen: Omit<DocumentInitParameters, 'data'>;
}

/** What pdf.js's canvas factory hands out: a canvas of the asked size with its drawing context. */
interface Leinwand {
  readonly canvas: unknown;
  readonly context: CanvasRenderingContext2D;
}

interface LeinwandFabrik {
  create(breite: number, hoehe: number): Leinwand;
  destroy(leinwand: Leinwand): void;
}

function istFabrik(wert: object): wert is LeinwandFabrik {
  return 'create' in wert && typeof wert.create === 'function' && 'destroy' in wert && typeof wert.destroy === 'function';
}

/**
 * Draws receipt pages with pdf.js, on the canvases pdf.js itself makes where it runs: a page as any
 * viewer shows it, also one whose fonts the file does not carry (from pdf.js's standard fonts).
 */
export class PdfjsZeichner implements SeitenZeichner {
  private umgebung: Promise<PdfjsUmgebung> | undefined;

  /** `lade` loads pdf.js once, with the first page to draw. */
  constructor(private readonly lade: () => Promise<PdfjsUmgebung>) {}

  async oeffne(pdf: Uint8Array): Promise<ZuZeichnendesPdf> {
    this.umgebung ??= this.lade();
    this.umgebung.catch(() => (this.umgebung = undefined));
    const { pdfjs, optionen } = await this.umgebung;
    const dokument = await pdfjs.getDocument({ ...optionen, data: pdf.slice(), isEvalSupported: false }).promise;
    return { zeichne: (index, pixelJePunkt) => zeichne(dokument, index, pixelJePunkt), schliesse: () => dokument.destroy() };
  }
}

async function zeichne(dokument: PDFDocumentProxy, index: number, pixelJePunkt: number): Promise<SeitenBild> {
  const seite = await dokument.getPage(index + 1);
  const viewport = seite.getViewport({ scale: pixelJePunkt });
  const breite = Math.max(1, Math.round(viewport.width));
  const hoehe = Math.max(1, Math.round(viewport.height));
  const fabrik = dokument.canvasFactory;
  if (!istFabrik(fabrik)) throw new Error('pdf.js bietet hier keine Zeichenfläche.');
  const leinwand = fabrik.create(breite, hoehe);
  try {
    await seite.render({ canvas: null, canvasContext: leinwand.context, viewport, background: '#ffffff' }).promise;
    // A copy: Node's canvas lends out its own memory, which is gone once the canvas is.
    return { breite, hoehe, rgba: leinwand.context.getImageData(0, 0, breite, hoehe).data.slice() };
  } finally {
    fabrik.destroy(leinwand);
    seite.cleanup();
  }
}

/** Canvases off the page, where the report is built: a worker has no document to make them in. */
class Fernleinwand {
  create(breite: number, hoehe: number): { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D | null } {
    const canvas = new OffscreenCanvas(breite, hoehe);
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }

  reset(leinwand: { canvas: OffscreenCanvas }, breite: number, hoehe: number): void {
    leinwand.canvas.width = breite;
    leinwand.canvas.height = hoehe;
  }

  destroy(leinwand: { canvas: OffscreenCanvas }): void {
    leinwand.canvas.width = 0;
    leinwand.canvas.height = 0;
  }
}

/**
 * pdf.js's filters (transfer functions, high contrast) are SVG filters made in a document; off the
 * page a page is drawn without them, as pdf.js itself does where it has no document.
 */
class OhneFilter {
  addFilter(): string {
    return 'none';
  }

  addHCMFilter(): string {
    return 'none';
  }

  addAlphaFilter(): string {
    return 'none';
  }

  addLuminosityFilter(): string {
    return 'none';
  }

  addHighlightHCMFilter(): string {
    return 'none';
  }

  destroy(): void {
    // Nothing was made.
  }
}

/**
 * Draws receipt pages in the report's worker: pdf.js with a worker of its own, started from the
 * app's assets at `basis`, the glyphs drawn as paths (a worker loads no web fonts into a page) and
 * the standard fonts from the app's assets, so that a file without its fonts is drawn offline too.
 */
export function werkerSeitenZeichner(basis: string): PdfjsZeichner {
  return new PdfjsZeichner(async () => {
    const pdfjs = await import('pdfjs-dist');
    const worker = pdfjs.PDFWorker.create({ port: new Worker(new URL('assets/pdfjs/pdf.worker.min.mjs', basis).href, { type: 'module' }) });
    return {
      pdfjs,
      optionen: {
        worker,
        CanvasFactory: Fernleinwand,
        FilterFactory: OhneFilter,
        disableFontFace: true,
        useSystemFonts: false,
        standardFontDataUrl: new URL('assets/pdfjs/standard_fonts/', basis).href,
      },
    };
  });
}
