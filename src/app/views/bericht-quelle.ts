import { inject, InjectionToken } from '@angular/core';
import { ASSET_LOADER } from '../app-tokens';
import { PdfService } from '../services/pdf-service';
import { ReportDaten } from '../services/report-definition';
import { PdfAnzeige, SeitenAnzeige } from './pdf-anzeige';

/** Where the preview gets its document and how it shows the pages. */
export interface BerichtQuelle {
  erstelle(daten: ReportDaten): Promise<Uint8Array>;
  anzeige(container: HTMLElement): SeitenAnzeige;
}

/** The report builder and pdf.js; component tests, which have neither fonts nor a worker, replace it. */
export const BERICHT_QUELLE = new InjectionToken<BerichtQuelle>('BerichtQuelle', {
  providedIn: 'root',
  factory: () => {
    const assets = inject(ASSET_LOADER);
    return {
      erstelle: (daten) => PdfService.generatePdf(daten, assets),
      anzeige: (container) => new PdfAnzeige(container),
    };
  },
});
