import { Page } from '@playwright/test';
import { gespeicherteFormen } from '../../src/app/platform/archiv-ablage';
import type { FertigeReise, GespeicherteFertigeReise, GespeicherteUebersicht } from '../../src/app/reise/fertige-reise';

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
 * Writes the finished trips straight into the app's database with the browser's own IndexedDB API,
 * once the app has made it (the start screen opens it when it is drawn).
 */
export async function legeFertigeReisenAn(page: Page, reisen: readonly FertigeReise[]): Promise<void> {
  await page.waitForFunction(async () => (await indexedDB.databases()).some((db) => db.name === 'reisekosten'));
  await page.evaluate(async (zeilen) => {
    const db = await new Promise<IDBDatabase>((fertig, fehler) => {
      const anfrage = indexedDB.open('reisekosten');
      anfrage.onsuccess = () => fertig(anfrage.result);
      anfrage.onerror = () => fehler(anfrage.error);
    });
    const tx = db.transaction(['reisen', 'reiseListe'], 'readwrite');
    for (const { reise, uebersicht } of zeilen) {
      tx.objectStore('reisen').add({ ...reise, pdf: new Uint8Array(reise.pdf) });
      tx.objectStore('reiseListe').add(uebersicht);
    }
    await new Promise<void>((fertig, fehler) => {
      tx.oncomplete = () => fertig();
      tx.onerror = () => fehler(tx.error);
    });
    db.close();
  }, reisen.map(archivZeile));
}

/** Both entries of every finished trip in the app's database, ordered by id; none where the database does not exist. */
export async function leseFertigeReisen(page: Page): Promise<ArchivZeile[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'reisekosten')) return [];
    const db = await new Promise<IDBDatabase>((fertig, fehler) => {
      const anfrage = indexedDB.open('reisekosten');
      anfrage.onsuccess = () => fertig(anfrage.result);
      anfrage.onerror = () => fehler(anfrage.error);
    });
    if (!db.objectStoreNames.contains('reisen')) {
      db.close();
      return [];
    }
    const tx = db.transaction(['reisen', 'reiseListe']);
    const alle = <T,>(store: string) =>
      new Promise<T[]>((fertig, fehler) => {
        const anfrage = tx.objectStore(store).getAll();
        anfrage.onsuccess = () => fertig(anfrage.result);
        anfrage.onerror = () => fehler(anfrage.error);
      });
    // Both stores are ordered by id: the entries of one trip meet at the same place.
    const [reisen, liste] = await Promise.all([alle<GespeicherteFertigeReise>('reisen'), alle<GespeicherteUebersicht>('reiseListe')]);
    db.close();
    return reisen.map((reise, i) => ({ reise: { ...reise, pdf: [...reise.pdf] }, uebersicht: liste[i] }));
  });
}
