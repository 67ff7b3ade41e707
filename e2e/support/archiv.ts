import { Page } from '@playwright/test';
import { defaultVmaTabelle2026 } from '../../src/app/models/vma-satz';
import { gespeicherteFormen } from '../../src/app/platform/archiv-ablage';
import { NodeAssetLoader } from '../../src/app/platform/node-asset-loader';
import { FertigeReise, schliesseAb } from '../../src/app/reise/fertige-reise';
import { Reise } from '../../src/app/reise/reise';
import { PdfService } from '../../src/app/services/pdf-service';
import { reportInhalt, SEITENFORMATE } from '../../src/app/services/report-definition';
import { MUSTER_PROFIL } from '../../src/app/testing/muster-profil';

/** Finishes a trip as "Reise abschließen" does: its report built in Node with the app's own builder and fonts. */
export async function schliesseAbMitBericht(reise: Reise, jetzt: Date, id: string): Promise<FertigeReise> {
  const inhalt = reportInhalt(reise, MUSTER_PROFIL, defaultVmaTabelle2026, jetzt);
  const { breite, hoehe } = SEITENFORMATE.A4;
  const pdf = await PdfService.generatePdf({ ...inhalt, seitenBreite: breite, seitenHoehe: hoehe }, new NodeAssetLoader('public'));
  return schliesseAb(reise, MUSTER_PROFIL, defaultVmaTabelle2026, pdf, jetzt, id);
}

interface Eintrag {
  readonly reise: unknown;
  readonly uebersicht: unknown;
}

/** Byte arrays as plain lists: what crosses into the page must be JSON. */
function alsZeile(fertig: FertigeReise): Eintrag & { readonly pdf: number[] } {
  const { reise, uebersicht } = gespeicherteFormen(fertig);
  const { pdf, ...rest } = reise;
  return { reise: rest, uebersicht, pdf: [...pdf] };
}

/**
 * Puts finished trips straight into the app's database in their stored forms, once the app has
 * made it (the start screen opens it when it is drawn); `kaputt` entries go into the list as they are.
 */
export async function legeReisenAn(page: Page, reisen: readonly FertigeReise[], kaputt: readonly unknown[] = []): Promise<void> {
  await page.waitForFunction(async () => (await indexedDB.databases()).some((db) => db.name === 'reisekosten'));
  await page.evaluate(
    async ({ zeilen, kaputt }) => {
      const db = await new Promise<IDBDatabase>((fertig, fehler) => {
        const anfrage = indexedDB.open('reisekosten');
        anfrage.onsuccess = () => fertig(anfrage.result);
        anfrage.onerror = () => fehler(anfrage.error);
      });
      const tx = db.transaction(['reisen', 'reiseListe'], 'readwrite');
      for (const { reise, uebersicht, pdf } of zeilen) {
        tx.objectStore('reisen').put({ ...(reise as object), pdf: new Uint8Array(pdf) });
        tx.objectStore('reiseListe').put(uebersicht);
      }
      for (const eintrag of kaputt) tx.objectStore('reiseListe').put(eintrag);
      await new Promise<void>((fertig, fehler) => {
        tx.oncomplete = () => fertig();
        tx.onerror = () => fehler(tx.error);
      });
      db.close();
    },
    { zeilen: reisen.map(alsZeile), kaputt },
  );
}

/** The ids of the finished trips in the app's database. */
export async function gespeicherteReisen(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((fertig, fehler) => {
      const anfrage = indexedDB.open('reisekosten');
      anfrage.onsuccess = () => fertig(anfrage.result);
      anfrage.onerror = () => fehler(anfrage.error);
    });
    const ids = await new Promise<IDBValidKey[]>((fertig, fehler) => {
      const anfrage = db.transaction('reisen').objectStore('reisen').getAllKeys();
      anfrage.onsuccess = () => fertig(anfrage.result);
      anfrage.onerror = () => fehler(anfrage.error);
    });
    db.close();
    return ids.map(String).sort();
  });
}
