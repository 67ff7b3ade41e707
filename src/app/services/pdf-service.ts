import { AssetLoader } from '../platform/asset-loader';
import { pngGroesse } from './font-metrik';
import { ReportDaten, reportDefinition } from './report-definition';

export const FONT_REGULAR = 'assets/fonts/Roboto-Regular.ttf';
export const FONT_BOLD = 'assets/fonts/Roboto-Bold.ttf';
export const LOGO = 'assets/images/logo.png';

/** Builds the expense report as PDF. Holds no state: every call makes a new document. */
export class PdfService {
  /**
   * The PDF bytes of the report. Fails when a font cannot be loaded or a day has no rate; a logo
   * that cannot be loaded or read is left out.
   */
  static async generatePdf(daten: ReportDaten, assets: AssetLoader): Promise<Uint8Array> {
    const [regular, bold, logo, pdfmake] = await Promise.all([
      assets.loadBytes(FONT_REGULAR),
      assets.loadBytes(FONT_BOLD),
      assets.loadBytes(LOGO).then(
        (bytes) => (pngGroesse(bytes) === undefined ? undefined : bytes),
        () => undefined,
      ),
      import('pdfmake').then((module) => module.default),
    ]);
    // The report fetches nothing and reads no files: fonts and logo are handed over as bytes.
    pdfmake.setUrlAccessPolicy(() => false);
    if ('setLocalAccessPolicy' in pdfmake) pdfmake.setLocalAccessPolicy(() => false);
    const erzeuge = async (mitLogo: Uint8Array | undefined): Promise<Uint8Array> => {
      const { document, fonts } = reportDefinition(daten, { regular, bold, logo: mitLogo });
      pdfmake.setFonts(fonts);
      return new Uint8Array(await pdfmake.createPdf(document).getBuffer());
    };
    if (logo === undefined) return erzeuge(undefined);
    try {
      return await erzeuge(logo);
    } catch {
      // A logo whose header reads but whose picture does not: the report goes without it.
      return erzeuge(undefined);
    }
  }
}
