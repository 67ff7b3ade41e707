import { AssetLoader, BrowserAssetLoader } from '../platform/asset-loader';
import { werkerSeitenZeichner } from '../platform/pdfjs-zeichner';
import type { SeitenZeichner } from '../reise/seiten-zeichner-port';
import { alsPlainFehler, ausPlain, BerichtAntwort, BerichtAuftrag } from './bericht-auftrag';
import { PdfService } from './pdf-service';
import { pruefeBelegPdf } from './beleg-anhang';

// Builds the report away from the page, so that the page stays responsive while pdfmake loads,
// reads the fonts and lays out the pages.

/** The name under which each build's time is recorded. */
const BAUZEIT = 'Bericht erstellt';

/** One loader per app address: the builder and the fonts load once and stay for the next report. */
const loader = new Map<string, AssetLoader>();

function assets(basis: string): AssetLoader {
  let geladen = loader.get(basis);
  if (geladen === undefined) {
    geladen = new BrowserAssetLoader(basis);
    loader.set(basis, geladen);
  }
  return geladen;
}

/** One drawer of receipt pages per app address, for the worker's life: pdf.js and its worker load once. */
const zeichner = new Map<string, SeitenZeichner>();

function seitenZeichner(basis: string): SeitenZeichner {
  let vorhanden = zeichner.get(basis);
  if (vorhanden === undefined) {
    vorhanden = werkerSeitenZeichner(basis);
    zeichner.set(basis, vorhanden);
  }
  return vorhanden;
}

function antworte(antwort: BerichtAntwort, transfer: Transferable[] = []): void {
  postMessage(antwort, { transfer });
}

async function bearbeite(auftrag: BerichtAuftrag): Promise<void> {
  if (auftrag.art === 'vorbereiten') {
    await PdfService.vorbereiten(assets(auftrag.basis));
    return;
  }
  if (auftrag.art === 'pruefe') {
    antworte({ nummer: auftrag.nummer, lesbarkeit: await pruefeBelegPdf(auftrag.daten) });
    return;
  }
  if (auftrag.art === 'jahresuebersicht') {
    try {
      const bytes = await PdfService.generateJahresuebersicht(auftrag.daten, assets(auftrag.basis));
      const pdf = bytes.slice().buffer;
      antworte({ nummer: auftrag.nummer, pdf }, [pdf]);
    } catch (fehler) {
      antworte({ nummer: auftrag.nummer, fehler: alsPlainFehler(fehler) });
    }
    return;
  }
  const beginn = performance.now();
  try {
    const bytes = await PdfService.generatePdf(ausPlain(auftrag.daten), assets(auftrag.basis), seitenZeichner(auftrag.basis));
    // A performance trace shows the build; the preview bench reads it, as the browser cannot slow a worker down.
    performance.measure(BAUZEIT, { start: beginn });
    const pdf = bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.slice().buffer;
    antworte({ nummer: auftrag.nummer, pdf }, [pdf]);
  } catch (fehler) {
    antworte({ nummer: auftrag.nummer, fehler: alsPlainFehler(fehler) });
  }
}

addEventListener('message', (ereignis: MessageEvent<BerichtAuftrag>) => void bearbeite(ereignis.data));
