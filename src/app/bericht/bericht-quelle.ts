import { inject, InjectionToken } from '@angular/core';
import { ausPlainFehler, BerichtAntwort, BerichtAuftrag, LetzterBericht, PlainReportDaten } from './bericht-auftrag';
import { BerichtWerkerFehler } from './report-fehler';
import type { PdfLesbarkeit } from './beleg-anhang';
import { ReportDaten } from './report-inhalt';
import type { JahresUebersicht } from '../archiv/jahresuebersicht';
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
  readonly erfuellt: (antwort: BerichtAntwort) => void;
  readonly scheitert: (fehler: unknown) => void;
}

/**
 * Builds reports in a worker, one worker for the app's life. A worker that cannot start (its code
 * does not load, a policy forbids it) fails the reports waiting for it; the next report tries a new one.
 */
export class BerichtWerker {
  private werker: Worker | undefined;
  private nummer = 0;
  private readonly wartend = new Map<number, Wartend>();

  vorbereiten(): void {
    this.sende({ art: 'vorbereiten', basis: document.baseURI });
  }

  /** The report of `plain`, the trip as it crosses to the worker. */
  async erstelle(plain: PlainReportDaten): Promise<Uint8Array> {
    const antwort = await this.frage((nummer) => ({ art: 'erstelle', nummer, basis: document.baseURI, daten: plain }));
    if ('pdf' in antwort) return new Uint8Array(antwort.pdf);
    throw new BerichtWerkerFehler();
  }

  /** The year report of `daten`. */
  async erstelleJahresuebersicht(daten: JahresUebersicht): Promise<Uint8Array> {
    const antwort = await this.frage((nummer) => ({ art: 'jahresuebersicht', nummer, basis: document.baseURI, daten }));
    if ('pdf' in antwort) return new Uint8Array(antwort.pdf);
    throw new BerichtWerkerFehler();
  }

  /** Whether the report will take this receipt PDF, read where pdf-lib is; the message copies the bytes. */
  async pruefePdf(daten: Uint8Array): Promise<PdfLesbarkeit> {
    const antwort = await this.frage((nummer) => ({ art: 'pruefe', nummer, daten }));
    if ('lesbarkeit' in antwort) return antwort.lesbarkeit;
    throw new BerichtWerkerFehler();
  }

  private frage(auftrag: (nummer: number) => BerichtAuftrag): Promise<BerichtAntwort> {
    const nummer = ++this.nummer;
    return new Promise((erfuellt, scheitert) => {
      this.wartend.set(nummer, { erfuellt, scheitert });
      this.sende(auftrag(nummer));
    });
  }

  private sende(auftrag: BerichtAuftrag): void {
    try {
      this.werker ??= this.neuerWerker();
      this.werker.postMessage(auftrag);
    } catch (fehler) {
      this.verwirf(fehler);
    }
  }

  private neuerWerker(): Worker {
    const werker = new Worker(new URL('./bericht.worker.ts', import.meta.url), { type: 'module' });
    werker.addEventListener('message', (ereignis: MessageEvent<BerichtAntwort>) => {
      const antwort = ereignis.data;
      const auftrag = this.wartend.get(antwort.nummer);
      if (auftrag === undefined) return;
      this.wartend.delete(antwort.nummer);
      if ('fehler' in antwort) auftrag.scheitert(ausPlainFehler(antwort.fehler));
      else auftrag.erfuellt(antwort);
    });
    // A worker that cannot start or load its code reports here (a failed build comes as an answer).
    werker.addEventListener('error', (ereignis) => {
      ereignis.preventDefault();
      this.verwirf(ereignis.error);
    });
    return werker;
  }

  private verwirf(ursache: unknown): void {
    this.werker?.terminate();
    this.werker = undefined;
    const wartend = [...this.wartend.values()];
    this.wartend.clear();
    for (const { scheitert } of wartend) scheitert(new BerichtWerkerFehler({ cause: ursache }));
  }
}

/** Runs `arbeit` when the page has nothing else to do, within two seconds at the latest. */
function imLeerlauf(arbeit: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(arbeit, { timeout: 2000 });
  else setTimeout(arbeit, 300);
}

/** The app's one report worker. */
export const BERICHT_WERKER = new InjectionToken<BerichtWerker>('BerichtWerker', { providedIn: 'root', factory: () => new BerichtWerker() });

/** The report builder and pdf.js; component tests, which have neither fonts nor a worker, replace it. */
export const BERICHT_QUELLE = new InjectionToken<BerichtQuelle>('BerichtQuelle', {
  providedIn: 'root',
  factory: () => {
    const werker = inject(BERICHT_WERKER);
    const letzter = new LetzterBericht((plain) => werker.erstelle(plain));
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

/** Builds the year report ("Jahresübersicht") in the report's worker; component tests, which have no worker, replace it. */
export const JAHRES_PDF = new InjectionToken<(daten: JahresUebersicht) => Promise<Uint8Array>>('JahresPdf', {
  providedIn: 'root',
  factory: () => {
    const werker = inject(BERICHT_WERKER);
    return (daten) => werker.erstelleJahresuebersicht(daten);
  },
});
