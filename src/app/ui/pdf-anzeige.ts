import type { PDFDocumentProxy, PDFPageProxy, PDFWorker } from 'pdfjs-dist';

/**
 * Draws the pages of a PDF one below the other into a container, each as a canvas as sharp as the
 * screen with a text layer over it, so that the text can be selected and read aloud. pdf.js is
 * loaded with the first preview.
 */
export interface SeitenAnzeige {
  /**
   * Shows the pages of `bytes`, each `breite` CSS pixels wide. Stops at its next step once `aktuell`
   * turns false and then leaves the container to the call that overtook it.
   */
  zeige(bytes: Uint8Array, breite: number, aktuell: () => boolean): Promise<void>;
  /** Takes the pages away, for a report that could not be built. */
  leere(): void;
  /** Frees the document; the preview is gone. */
  schliesse(): void;
}

interface Pdfjs {
  readonly pdfjs: typeof import('pdfjs-dist');
  readonly worker: PDFWorker;
}

/**
 * Above this many pixels a canvas is drawn coarser and stretched: one page zoomed in threefold on a
 * phone screen of three device pixels per CSS pixel would otherwise take some 60 MB.
 */
const MAX_PIXEL = 2 ** 22;

let pdfjsGeladen: Promise<Pdfjs> | undefined;
let pdfjsWerker: Worker | undefined;

/**
 * pdf.js's worker, started ahead of the first preview where possible: it loads and compiles its
 * code off the page, while pdf.js itself is loaded with the first report.
 */
export function startePdfjsWerker(): Worker {
  pdfjsWerker ??= new Worker(new URL('assets/pdfjs/pdf.worker.min.mjs', document.baseURI).href, { type: 'module' });
  return pdfjsWerker;
}

/**
 * pdf.js with its worker running; loaded once. Every document is handed this one worker: a
 * document that found the worker itself would end it when it is destroyed, and so break the
 * document of a newer preview that is loading on the same worker.
 */
export function ladePdfjs(): Promise<Pdfjs> {
  pdfjsGeladen ??= import('pdfjs-dist').then((pdfjs) => ({ pdfjs, worker: pdfjs.PDFWorker.create({ port: startePdfjsWerker() }) }));
  pdfjsGeladen.catch(() => (pdfjsGeladen = undefined));
  return pdfjsGeladen;
}

interface Seite {
  readonly seite: PDFPageProxy;
  readonly rahmen: HTMLElement;
  /** The page width in CSS pixels its canvas was drawn for; 0 before the first drawing. */
  gezeichnetFuer: number;
  /** Its text laid over it, once: the text follows every zoom by itself. */
  text: Promise<void> | undefined;
}

interface Dokument {
  readonly bytes: Uint8Array;
  readonly pdfjs: typeof import('pdfjs-dist');
  readonly proxy: PDFDocumentProxy;
  readonly seiten: readonly Seite[];
}

export class PdfAnzeige implements SeitenAnzeige {
  private dokument: Dokument | undefined;

  constructor(private readonly container: HTMLElement) {}

  /**
   * The same bytes as before only resize the pages at once and draw them anew, so a zoom keeps its
   * place; new bytes replace the pages once all of them have their size.
   */
  async zeige(bytes: Uint8Array, breite: number, aktuell: () => boolean): Promise<void> {
    const dokument = this.dokument?.bytes === bytes ? this.dokument : await this.lege(bytes, breite, aktuell);
    if (dokument === undefined || !aktuell()) return;
    for (const seite of dokument.seiten) passe(seite, breite);
    // Each page's picture first, then its text: the first page is seen as soon as it is drawn.
    for (const seite of dokument.seiten) {
      await zeichne(seite, breite, aktuell);
      if (!aktuell()) return;
      await (seite.text ??= legeText(dokument.pdfjs, seite, breite));
      if (!aktuell()) return;
    }
  }

  leere(): void {
    this.schliesse();
    this.container.replaceChildren();
  }

  schliesse(): void {
    void this.dokument?.proxy.destroy();
    this.dokument = undefined;
  }

  /** The pages of a new document in the container, each a white sheet of its size, not yet drawn. */
  private async lege(bytes: Uint8Array, breite: number, aktuell: () => boolean): Promise<Dokument | undefined> {
    const { pdfjs, worker } = await ladePdfjs();
    const proxy = await pdfjs.getDocument({ data: bytes.slice(), worker, isEvalSupported: false }).promise;
    try {
      const seiten: Seite[] = [];
      for (let n = 1; n <= proxy.numPages && aktuell(); n++) {
        const seite = await proxy.getPage(n);
        seiten.push({ seite, rahmen: rahmen(`Seite ${n} von ${proxy.numPages}`), gezeichnetFuer: 0, text: undefined });
      }
      if (!aktuell()) {
        void proxy.destroy();
        return undefined;
      }
      this.schliesse();
      this.dokument = { bytes, pdfjs, proxy, seiten };
      this.container.replaceChildren(...seiten.map((seite) => seite.rahmen));
      return this.dokument;
    } catch (fehler) {
      void proxy.destroy();
      throw fehler;
    }
  }
}

function massstab(seite: PDFPageProxy, breite: number): number {
  return breite / seite.getViewport({ scale: 1 }).width;
}

function rahmen(name: string): HTMLElement {
  const rahmen = document.createElement('div');
  rahmen.className = 'pdf-seite';
  rahmen.setAttribute('role', 'group');
  rahmen.setAttribute('aria-label', name);
  return rahmen;
}

/** The page's text over its picture, selectable and read aloud. */
async function legeText(pdfjs: typeof import('pdfjs-dist'), seite: Seite, breite: number): Promise<void> {
  const text = document.createElement('div');
  text.className = 'textLayer';
  seite.rahmen.append(text);
  // The text layer takes its size from the frame's scale factor: it follows every zoom by itself.
  const viewport = seite.seite.getViewport({ scale: massstab(seite.seite, breite) });
  await new pdfjs.TextLayer({ textContentSource: seite.seite.streamTextContent(), container: text, viewport }).render();
}

/** Gives the frame its size for this width at once; the old canvas stretches until the new one is drawn. */
function passe({ seite, rahmen }: Seite, breite: number): void {
  const { width, height } = seite.getViewport({ scale: 1 });
  rahmen.style.setProperty('--total-scale-factor', String(breite / width));
  rahmen.style.width = `${breite}px`;
  rahmen.style.height = `${(breite * height) / width}px`;
}

async function zeichne(seite: Seite, breite: number, aktuell: () => boolean): Promise<void> {
  if (seite.gezeichnetFuer === breite) return;
  const viewport = seite.seite.getViewport({ scale: massstab(seite.seite, breite) });
  const dpr = Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_PIXEL / (viewport.width * viewport.height)));
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * dpr);
  canvas.height = Math.floor(viewport.height * dpr);
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  await seite.seite.render({ canvas, viewport, transform: dpr === 1 ? undefined : [dpr, 0, 0, dpr, 0, 0] }).promise;
  if (!aktuell()) return;
  const alt = seite.rahmen.querySelector('canvas');
  if (alt === null) seite.rahmen.prepend(canvas);
  else alt.replaceWith(canvas);
  seite.gezeichnetFuer = breite;
  seite.rahmen.dataset['gezeichnet'] = '';
}
