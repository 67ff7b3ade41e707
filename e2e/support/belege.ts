import { Page } from '@playwright/test';
import type { BelegDatei } from '../../src/app/models/beleg';

/** A receipt file as it crosses into the page and back: bytes as a plain list of numbers. */
export interface BelegZeile {
  readonly id: string;
  readonly art: string;
  readonly name: string;
  readonly daten: number[];
  /** A photo's pixels, as the app stored them. */
  readonly breite?: number;
  readonly hoehe?: number;
}

export function belegZeile({ id, art, name, daten }: BelegDatei): BelegZeile {
  return { id, art, name, daten: [...daten] };
}

/**
 * Writes the files straight into the app's database with the browser's own IndexedDB API, once the
 * app has made it (the start screen opens it when it is drawn), at whatever version the app made it.
 */
export async function legeBelegeAn(page: Page, belege: readonly BelegDatei[]): Promise<void> {
  await page.waitForFunction(async () => (await indexedDB.databases()).some((db) => db.name === 'reisekosten'));
  await page.evaluate(async (zeilen) => {
    const db = await new Promise<IDBDatabase>((fertig, fehler) => {
      const anfrage = indexedDB.open('reisekosten');
      anfrage.onsuccess = () => fertig(anfrage.result);
      anfrage.onerror = () => fehler(anfrage.error);
    });
    const tx = db.transaction('dateien', 'readwrite');
    for (const { daten, ...rest } of zeilen) tx.objectStore('dateien').put({ ...rest, daten: new Uint8Array(daten), groesse: daten.length });
    await new Promise<void>((fertig, fehler) => {
      tx.oncomplete = () => fertig();
      tx.onerror = () => fehler(tx.error);
    });
    db.close();
  }, belege.map(belegZeile));
}

/** Every file in the app's database, ordered by id; none where the database does not exist. */
export async function leseBelege(page: Page): Promise<BelegZeile[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'reisekosten')) return [];
    // At the version the app made it, whichever that is.
    const db = await new Promise<IDBDatabase>((fertig, fehler) => {
      const anfrage = indexedDB.open('reisekosten');
      anfrage.onsuccess = () => fertig(anfrage.result);
      anfrage.onerror = () => fehler(anfrage.error);
    });
    const eintraege = await new Promise<{ id: string; art: string; name: string; daten: Uint8Array; breite?: number; hoehe?: number }[]>((fertig, fehler) => {
      const anfrage = db.transaction('dateien').objectStore('dateien').getAll();
      anfrage.onsuccess = () => fertig(anfrage.result);
      anfrage.onerror = () => fehler(anfrage.error);
    });
    db.close();
    return eintraege.map(({ id, art, name, daten, breite, hoehe }) => ({ id, art, name, daten: [...daten], ...(breite === undefined ? {} : { breite, hoehe }) }));
  });
}

/** Clears the site's data as the browser's settings do: the local store and the database. */
export async function loescheWebsiteDaten(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'local_storage,indexeddb' });
  await cdp.detach();
}
