/**
 * Draws the pages of a PDF one below the other into a container, each as a canvas as sharp as the
 * screen with a text layer over it, so that the text can be selected and read aloud. pdf.js is
 * loaded with the first preview.
 */
let pdfjsGeladen: Promise<typeof import('pdfjs-dist')> | undefined;

/** pdf.js with its worker running; loaded once, ahead of the first preview where possible. */
export function ladePdfjs(): Promise<typeof import('pdfjs-dist')> {
  pdfjsGeladen ??= import('pdfjs-dist').then((pdfjs) => {
    const url = new URL('assets/pdfjs/pdf.worker.min.mjs', document.baseURI).href;
    pdfjs.GlobalWorkerOptions.workerPort = new Worker(url, { type: 'module' });
    return pdfjs;
  });
  pdfjsGeladen.catch(() => (pdfjsGeladen = undefined));
  return pdfjsGeladen;
}

export async function zeigePdfSeiten(bytes: Uint8Array, container: HTMLElement, aktuell: () => boolean): Promise<void> {
  const pdfjs = await ladePdfjs();
  const dokument = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  try {
    const breite = container.clientWidth;
    const dpr = window.devicePixelRatio || 1;
    const seiten: HTMLElement[] = [];
    for (let n = 1; n <= dokument.numPages; n++) {
      const seite = await dokument.getPage(n);
      if (!aktuell()) return;
      const scale = breite / seite.getViewport({ scale: 1 }).width;
      const viewport = seite.getViewport({ scale });
      const rahmen = document.createElement('div');
      rahmen.className = 'pdf-seite';
      rahmen.setAttribute('role', 'img');
      rahmen.setAttribute('aria-label', `Seite ${n} von ${dokument.numPages}`);
      rahmen.style.setProperty('--total-scale-factor', String(scale));
      rahmen.style.width = `${viewport.width}px`;
      rahmen.style.height = `${viewport.height}px`;
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width * dpr);
      canvas.height = Math.floor(viewport.height * dpr);
      canvas.style.width = `${viewport.width}px`;
      canvas.style.height = `${viewport.height}px`;
      const text = document.createElement('div');
      text.className = 'textLayer';
      rahmen.append(canvas, text);
      seiten.push(rahmen);
      // The first page shows as soon as it is drawn; the others follow below it.
      if (n === 1) container.replaceChildren(rahmen);
      else container.append(rahmen);
      await seite.render({ canvas, viewport, transform: dpr === 1 ? undefined : [dpr, 0, 0, dpr, 0, 0] }).promise;
      rahmen.dataset['gezeichnet'] = '';
      await new pdfjs.TextLayer({ textContentSource: seite.streamTextContent(), container: text, viewport }).render();
    }
  } finally {
    await dokument.destroy();
  }
}
