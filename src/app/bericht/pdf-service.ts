import type { TCreatedPdf, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { AssetLoader } from '../reise/asset-port';
import { pngGroesse } from './bild-groesse';
import { SeitenZeichner } from '../reise/seiten-zeichner-port';
import { archivAngaben, jahresArchivAngaben } from './archiv-angaben';
import { JahresUebersicht } from '../archiv/jahresuebersicht';
import { jahresuebersichtDefinition } from './jahresuebersicht-definition';
import { ladeBelegPdfs, mitBelegSeiten, pdfSeiten } from './beleg-anhang';
import { BelegSeitenplan } from './beleg-seitenplan';
import { BelegAnhaenge, ReportAssets, reportDefinition } from './report-definition';
import { belegGruppen, ReportDaten } from './report-inhalt';

export const FONT_REGULAR = 'assets/fonts/Roboto-Regular.ttf';
export const FONT_BOLD = 'assets/fonts/Roboto-Bold.ttf';
/** The logo on white, without an alpha channel: an archived PDF holds no transparency. */
export const LOGO = 'assets/images/logo-bericht.png';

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
   * The PDF bytes of the report, an archived PDF (PDF/A-3b). Fails when a font cannot be loaded or
   * a day has no rate; a logo that cannot be loaded or read is left out, and so is a receipt file
   * that cannot be read. `zeichner` draws as pictures the receipt pages that the archive cannot take
   * over as they are; without it (a test of the text) they are taken over all the same.
   */
  static async generatePdf(daten: ReportDaten, assets: AssetLoader, zeichner?: SeitenZeichner): Promise<Uint8Array> {
    const { regular, bold, logo, bauer } = await vorrat(assets);
    const dateien = belegGruppen(daten.nebenkosten, daten.belege).flatMap((gruppe) => gruppe.dateien);
    const pdfDateien = dateien.filter((datei) => datei.art === 'application/pdf');
    const pdfs = pdfDateien.length === 0 ? undefined : await ladeBelegPdfs(pdfDateien);
    const anhaenge = pdfs === undefined ? undefined : { pdfSeiten: pdfSeiten(pdfs) };
    const jetzt = new Date();
    const erzeuge = (mitLogo: Uint8Array | undefined): Promise<Gebaut> => baue(bauer, daten, { regular, bold, logo: mitLogo }, anhaenge, jetzt);
    let gebaut: Gebaut;
    try {
      gebaut = await erzeuge(logo);
    } catch (fehler) {
      // A logo whose header reads but whose picture does not: the report goes without it.
      if (logo === undefined) throw fehler;
      gebaut = await erzeuge(undefined);
    }
    return gebaut.seitenplan === undefined ? gebaut.bytes : mitBelegSeiten(gebaut.bytes, gebaut.seitenplan, pdfs, zeichner, jetzt);
  }

  /** The PDF bytes of the year report ("Jahresübersicht"), an archived PDF as the report is. Fails when a font cannot be loaded. */
  static async generateJahresuebersicht(daten: JahresUebersicht, assets: AssetLoader): Promise<Uint8Array> {
    const { regular, bold, bauer } = await vorrat(assets);
    const { document, fonts } = jahresuebersichtDefinition(daten, { regular, bold });
    bauer.setFonts(fonts);
    return new Uint8Array(await bauer.createPdf({ ...document, ...jahresArchivAngaben(daten, new Date()) }).getBuffer());
  }
}

interface Gebaut {
  readonly bytes: Uint8Array;
  readonly seitenplan?: BelegSeitenplan;
}

async function baue(bauer: DokumentBauer, daten: ReportDaten, assets: ReportAssets, anhaenge: BelegAnhaenge | undefined, jetzt: Date): Promise<Gebaut> {
  const { document, fonts, seitenplan } = reportDefinition(daten, assets, anhaenge);
  bauer.setFonts(fonts);
  const bytes = new Uint8Array(await bauer.createPdf({ ...document, ...archivAngaben(daten, jetzt) }).getBuffer());
  return seitenplan === undefined ? { bytes } : { bytes, seitenplan };
}
