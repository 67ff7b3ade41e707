/** The app's database in the browser; the local store keeps the trip's texts, this one the files and the finished trips. */
export const DATENBANK_NAME = 'reisekosten';

/**
 * How many finished trips the database holds, readable or not; 0 where there is no database yet.
 * A look with the browser's own API, without the code that reads the trips: most starts have none.
 * Undefined where the browser cannot tell whether the database exists.
 */
export async function anzahlFertigerReisen(): Promise<number | undefined> {
  if (typeof indexedDB.databases !== 'function') return undefined;
  // Opening a database that does not exist would make it, without its stores.
  if (!(await indexedDB.databases()).some((db) => db.name === DATENBANK_NAME)) return 0;
  const db = await new Promise<IDBDatabase>((fertig, fehler) => {
    const anfrage = indexedDB.open(DATENBANK_NAME);
    anfrage.onsuccess = () => fertig(anfrage.result);
    anfrage.onerror = () => fehler(anfrage.error);
  });
  try {
    if (!db.objectStoreNames.contains('reiseListe')) return 0;
    const anfrage = db.transaction('reiseListe').objectStore('reiseListe').count();
    return await new Promise<number>((fertig, fehler) => {
      anfrage.onsuccess = () => fertig(anfrage.result);
      anfrage.onerror = () => fehler(anfrage.error);
    });
  } finally {
    db.close();
  }
}
