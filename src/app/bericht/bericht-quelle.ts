import { inject, InjectionToken } from '@angular/core';
import { ASSET_LOADER } from '../platform/app-tokens';
import { AssetLoader } from '../platform/asset-loader';
import { ausPlainFehler, BerichtAntwort, BerichtAuftrag, LetzterBericht, PlainReportDaten } from './bericht-auftrag';
import { PdfService } from './pdf-service';
import { ReportDaten } from './report-definition';
import { ladePdfjs, PdfAnzeige, SeitenAnzeige, startePdfjsWerker } from '../ui/pdf-anzeige';

/** Where the preview gets its document and how it shows the pages. */
export interface BerichtQuelle {
  erstelle(daten: ReportDaten): Promise<Uint8Array>;
  anzeige(container: HTMLElement): SeitenAnzeige;
  /**
   * Loads the report's code ahead, in the page's idle time and off the page where it can, so that
   * the first report is quick. A source that has nothing to load need not have it.
   */
  vorbereiten?(): void;
}

interface Wartend {
  readonly daten: ReportDaten;
  readonly erfuellt: (pdf: Uint8Array) => void;
  readonly scheitert: (fehler: unknown) => void;
}

/**
 * Builds reports in a worker, one worker for the app's life. Where there is no worker, or it cannot
 * start (its code does not load, a policy forbids it), the page builds them itself as before.
 */
export class BerichtWerker {
  private werker: Worker | undefined;
  private aufDerSeite = typeof Worker === 'undefined';
  private nummer = 0;
  private readonly wartend = new Map<number, Wartend>();

  constructor(private readonly assets: AssetLoader) {}

  vorbereiten(): void {
    if (this.aufDerSeite) void PdfService.vorbereiten(this.assets);
    else this.sende({ art: 'vorbereiten', basis: document.baseURI });
  }

  /** `plain` is `daten` as it crosses to the worker. */
  erstelle(daten: ReportDaten, plain: PlainReportDaten): Promise<Uint8Array> {
    if (this.aufDerSeite) return PdfService.generatePdf(daten, this.assets);
    const nummer = ++this.nummer;
    return new Promise((erfuellt, scheitert) => {
      this.wartend.set(nummer, { daten, erfuellt, scheitert });
      this.sende({ art: 'erstelle', nummer, basis: document.baseURI, daten: plain });
    });
  }

  private sende(auftrag: BerichtAuftrag): void {
    try {
      this.werker ??= this.neuerWerker();
      this.werker.postMessage(auftrag);
    } catch {
      this.aufDieSeite();
    }
  }

  private neuerWerker(): Worker {
    const werker = new Worker(new URL('./bericht.worker.ts', import.meta.url), { type: 'module' });
    werker.addEventListener('message', (ereignis: MessageEvent<BerichtAntwort>) => {
      const antwort = ereignis.data;
      const auftrag = this.wartend.get(antwort.nummer);
      if (auftrag === undefined) return;
      this.wartend.delete(antwort.nummer);
      if ('pdf' in antwort) auftrag.erfuellt(new Uint8Array(antwort.pdf));
      else auftrag.scheitert(ausPlainFehler(antwort.fehler));
    });
    // A worker that cannot start or load its code reports here (a failed build comes as an answer):
    // its builds go to the page.
    werker.addEventListener('error', (ereignis) => {
      ereignis.preventDefault();
      this.aufDieSeite();
    });
    return werker;
  }

  private aufDieSeite(): void {
    this.aufDerSeite = true;
    this.werker?.terminate();
    this.werker = undefined;
    const wartend = [...this.wartend.values()];
    this.wartend.clear();
    for (const { daten, erfuellt, scheitert } of wartend) PdfService.generatePdf(daten, this.assets).then(erfuellt, scheitert);
  }
}

/** Runs `arbeit` when the page has nothing else to do, within two seconds at the latest. */
function imLeerlauf(arbeit: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(arbeit, { timeout: 2000 });
  else setTimeout(arbeit, 300);
}

/** The report builder and pdf.js; component tests, which have neither fonts nor a worker, replace it. */
export const BERICHT_QUELLE = new InjectionToken<BerichtQuelle>('BerichtQuelle', {
  providedIn: 'root',
  factory: () => {
    const werker = new BerichtWerker(inject(ASSET_LOADER));
    const letzter = new LetzterBericht((daten, plain) => werker.erstelle(daten, plain));
    return {
      erstelle: (daten) => {
        // pdf.js loads on the page while the worker builds: the first page is drawn as soon as its bytes exist.
        void ladePdfjs().catch(() => undefined);
        return letzter.erstelle(daten);
      },
      anzeige: (container) => new PdfAnzeige(container),
      // Both workers start in idle time and load their code off the page; pdf.js itself, whose
      // code the page would have to compile in one long task, loads with the first report.
      vorbereiten: () =>
        imLeerlauf(() => {
          werker.vorbereiten();
          startePdfjsWerker();
        }),
    };
  },
});
