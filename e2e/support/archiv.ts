import { Page } from '@playwright/test';
import { defaultVmaTabelle2026 } from '../../src/app/reise/vma-satz';
import { gespeicherteFormen } from '../../src/app/reise/archiv-ablage';
import { NodeAssetLoader } from '../../src/app/platform/node-asset-loader';
import { FertigeReise, GespeicherteFertigeReise, GespeicherteUebersicht } from '../../src/app/reise/fertige-reise';
import { schliesseAb } from '../../src/app/archiv/fertige-reise-bericht';
import { Reise } from '../../src/app/reise/reise';
import { PdfService } from '../../src/app/bericht/pdf-service';
import { reportInhalt, SEITENFORMATE } from '../../src/app/bericht/report-inhalt';
import { MUSTER_PROFIL } from '../../src/app/testing/muster-profil';
import { Eintrag, leseAusDatenbank, schreibeInDatenbank } from './datenbank';

/** Finishes a trip as "Reise abschließen" does: its report built in Node with the app's own builder and fonts. */
export async function schliesseAbMitBericht(reise: Reise, jetzt: Date, id: string): Promise<FertigeReise> {
  const inhalt = reportInhalt(reise, MUSTER_PROFIL, defaultVmaTabelle2026, jetzt);
  const { breite, hoehe } = SEITENFORMATE.A4;
  const pdf = await PdfService.generatePdf({ ...inhalt, seitenBreite: breite, seitenHoehe: hoehe }, new NodeAssetLoader('public'));
  return schliesseAb(reise, MUSTER_PROFIL, defaultVmaTabelle2026, pdf, jetzt, id);
}

/** A finished trip's two database entries as they cross into the page and back: the PDF as a plain list of numbers. */
export interface ArchivZeile {
  readonly reise: Omit<GespeicherteFertigeReise, 'pdf'> & { readonly pdf: number[] };
  readonly uebersicht: GespeicherteUebersicht;
}

/** The app's own stored forms of a finished trip, made here in Node as the app makes them. */
export function archivZeile(reise: FertigeReise): ArchivZeile {
  const formen = gespeicherteFormen(reise);
  return { reise: { ...formen.reise, pdf: [...formen.reise.pdf] }, uebersicht: { ...formen.uebersicht } };
}

/**
 * Puts finished trips straight into the app's database in their stored forms; `kaputt` entries go
 * into the list as they are, as a damaged database would hand them back.
 */
export async function legeFertigeReisenAn(page: Page, reisen: readonly FertigeReise[], kaputt: readonly Record<string, unknown>[] = []): Promise<void> {
  const eintraege: Eintrag[] = reisen.flatMap((fertig) => {
    const { reise, uebersicht } = gespeicherteFormen(fertig);
    const { pdf, ...ohnePdf } = reise;
    return [
      { store: 'reisen', wert: { ...ohnePdf }, bytes: { pdf: [...pdf] } },
      { store: 'reiseListe', wert: { ...uebersicht } },
    ];
  });
  await schreibeInDatenbank(page, [...eintraege, ...kaputt.map((wert) => ({ store: 'reiseListe', wert }))]);
}

/** Both entries of every finished trip in the app's database, ordered by id; none where the database does not exist. */
export async function leseFertigeReisen(page: Page): Promise<ArchivZeile[]> {
  const { reisen, reiseListe } = await leseAusDatenbank(page, ['reisen', 'reiseListe']);
  // Both stores are ordered by id: the entries of one trip meet at the same place.
  return reisen.map((reise, i) => ({ reise: reise as unknown as ArchivZeile['reise'], uebersicht: reiseListe[i] as unknown as GespeicherteUebersicht }));
}

/** The ids of the finished trips in the app's database. */
export async function gespeicherteReisen(page: Page): Promise<string[]> {
  return (await leseFertigeReisen(page)).map((zeile) => zeile.reise.id).sort();
}
