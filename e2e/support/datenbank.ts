import { Page } from '@playwright/test';
import { DATENBANK_NAME, DATENBANK_SCHEMA, DATENBANK_VERSION } from '../../src/app/platform/datenbank';

/** One record for a store of the app's database; bytes cross into the page as lists of numbers. */
export interface Eintrag {
  readonly store: string;
  readonly wert: Record<string, unknown>;
  /** Members that are bytes: written as a `Uint8Array`. */
  readonly bytes?: Readonly<Record<string, readonly number[]>>;
}

/**
 * Writes records straight into the app's database with the browser's own IndexedDB API, in one
 * transaction. A database the app has not made yet is made as the app makes it, from its schema.
 */
export async function schreibeInDatenbank(page: Page, eintraege: readonly Eintrag[]): Promise<void> {
  await page.evaluate(
    async ({ name, version, schema, eintraege }) => {
      const db = await new Promise<IDBDatabase>((fertig, fehler) => {
        const anfrage = indexedDB.open(name, version);
        anfrage.onupgradeneeded = (ereignis) => {
          for (const stufe of schema) {
            if (ereignis.oldVersion >= stufe.version) continue;
            for (const { name: store, indizes } of stufe.stores) {
              const neu = anfrage.result.createObjectStore(store, { keyPath: 'id' });
              for (const index of indizes) neu.createIndex(index, index);
            }
          }
        };
        anfrage.onsuccess = () => fertig(anfrage.result);
        anfrage.onerror = () => fehler(anfrage.error);
      });
      const tx = db.transaction([...new Set(eintraege.map((e) => e.store))], 'readwrite');
      for (const { store, wert, bytes } of eintraege) {
        const mitBytes = Object.fromEntries(Object.entries(bytes ?? {}).map(([key, zahlen]) => [key, new Uint8Array(zahlen)]));
        tx.objectStore(store).put({ ...wert, ...mitBytes });
      }
      await new Promise<void>((fertig, fehler) => {
        tx.oncomplete = () => fertig();
        tx.onerror = () => fehler(tx.error);
      });
      db.close();
    },
    { name: DATENBANK_NAME, version: DATENBANK_VERSION, schema: DATENBANK_SCHEMA, eintraege },
  );
}

/**
 * Every record of each named store of the app's database, ordered by id, with bytes as lists of
 * numbers (what crosses out of the page must be JSON); empty lists where the database or a store
 * does not exist. Opened at the version the app made it, whichever that is.
 */
export async function leseAusDatenbank(page: Page, stores: readonly string[]): Promise<Record<string, Record<string, unknown>[]>> {
  return page.evaluate(
    async ({ name, stores }) => {
      const leer = Object.fromEntries(stores.map((store) => [store, [] as Record<string, unknown>[]]));
      // Opening a database that does not exist would make it, without its stores.
      if (!(await indexedDB.databases()).some((db) => db.name === name)) return leer;
      const db = await new Promise<IDBDatabase>((fertig, fehler) => {
        const anfrage = indexedDB.open(name);
        anfrage.onsuccess = () => fertig(anfrage.result);
        anfrage.onerror = () => fehler(anfrage.error);
      });
      try {
        const da = stores.filter((store) => db.objectStoreNames.contains(store));
        if (da.length === 0) return leer;
        const tx = db.transaction(da);
        const alle = await Promise.all(
          da.map(
            (store) =>
              new Promise<Record<string, unknown>[]>((fertig, fehler) => {
                const anfrage = tx.objectStore(store).getAll();
                anfrage.onsuccess = () => fertig(anfrage.result);
                anfrage.onerror = () => fehler(anfrage.error);
              }),
          ),
        );
        const alsJson = (wert: Record<string, unknown>) =>
          Object.fromEntries(Object.entries(wert).map(([key, teil]) => [key, teil instanceof Uint8Array ? [...teil] : teil]));
        return { ...leer, ...Object.fromEntries(da.map((store, i) => [store, alle[i].map(alsJson)])) };
      } finally {
        db.close();
      }
    },
    { name: DATENBANK_NAME, stores },
  );
}
