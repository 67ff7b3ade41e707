import type { TCreatedPdf, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { AssetLoader } from '../platform/asset-loader';
import { pngGroesse } from './font-metrik';
import { ReportDaten, reportDefinition } from './report-definition';

export const FONT_REGULAR = 'assets/fonts/Roboto-Regular.ttf';
export const FONT_BOLD = 'assets/fonts/Roboto-Bold.ttf';
export const LOGO = 'assets/images/logo.png';

interface DokumentBauer {
  setFonts(fonts: TFontDictionary): void;
  createPdf(document: TDocumentDefinitions): TCreatedPdf;
}

interface Vorrat {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
  readonly logo: Uint8Array | undefined;
  readonly bauer: DokumentBauer;
}

/** The document builder and the assets, loaded once per asset source; a failed load is tried again. */
const vorraete = new WeakMap<AssetLoader, Promise<Vorrat>>();

async function ladeVorrat(assets: AssetLoader): Promise<Vorrat> {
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
  return { regular, bold, logo, bauer: pdfmake };
}

function vorrat(assets: AssetLoader): Promise<Vorrat> {
  let geladen = vorraete.get(assets);
  if (geladen === undefined) {
    geladen = ladeVorrat(assets);
    vorraete.set(assets, geladen);
    geladen.catch(() => vorraete.delete(assets));
  }
  return geladen;
}

/** Builds the expense report as PDF. Holds no trip: every call makes a new document. */
export class PdfService {
  /** Loads the document builder and the fonts ahead, so that the first report is quick. */
  static async vorbereiten(assets: AssetLoader): Promise<void> {
    await vorrat(assets).catch(() => undefined);
  }

  /**
   * The PDF bytes of the report. Fails when a font cannot be loaded or a day has no rate; a logo
   * that cannot be loaded or read is left out.
   */
  static async generatePdf(daten: ReportDaten, assets: AssetLoader): Promise<Uint8Array> {
    const { regular, bold, logo, bauer } = await vorrat(assets);
    const erzeuge = async (mitLogo: Uint8Array | undefined): Promise<Uint8Array> => {
      const { document, fonts } = reportDefinition(daten, { regular, bold, logo: mitLogo });
      bauer.setFonts(fonts);
      return new Uint8Array(await bauer.createPdf(document).getBuffer());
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
