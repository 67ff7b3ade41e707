import type { TCreatedPdf, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { AssetLoader } from '../reise/asset-port';
import { pngGroesse } from './bild-groesse';
import { ladeBelegPdfs, mitBelegPdfs } from './beleg-anhang';
import { BelegSeitenplan } from './beleg-seitenplan';
import { BelegAnhaenge, ReportAssets, reportDefinition } from './report-definition';
import { belegGruppen, ReportDaten } from './report-inhalt';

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
   * that cannot be loaded or read is left out, and so is a receipt file that cannot be read.
   */
  static async generatePdf(daten: ReportDaten, assets: AssetLoader): Promise<Uint8Array> {
    const { regular, bold, logo, bauer } = await vorrat(assets);
    const dateien = belegGruppen(daten.nebenkosten, daten.belege).flatMap((gruppe) => gruppe.dateien);
    const pdfDateien = dateien.filter((datei) => datei.art === 'application/pdf');
    const pdfs = pdfDateien.length === 0 ? undefined : await ladeBelegPdfs(pdfDateien);
    const erzeuge = async (mitLogo: Uint8Array | undefined): Promise<Uint8Array> => {
      const berichtAssets = { regular, bold, logo: mitLogo };
      if (pdfs === undefined) return (await baue(bauer, daten, berichtAssets)).bytes;
      return mitBelegPdfs(pdfs, dateien, (anhaenge) => baue(bauer, daten, berichtAssets, anhaenge));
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

async function baue(
  bauer: DokumentBauer,
  daten: ReportDaten,
  assets: ReportAssets,
  anhaenge?: BelegAnhaenge,
): Promise<{ bytes: Uint8Array; seitenplan?: BelegSeitenplan }> {
  const { document, fonts, seitenplan } = reportDefinition(daten, assets, anhaenge);
  bauer.setFonts(fonts);
  const bytes = new Uint8Array(await bauer.createPdf(document).getBuffer());
  return seitenplan === undefined ? { bytes } : { bytes, seitenplan };
}
