import { DBSchema, IDBPDatabase, openDB } from 'idb';
import type { BelegDatei, GespeicherterBeleg } from '../models/beleg';
import { BelegAblage, belegGroesse } from './beleg-ablage';

/** The app's database in the browser; the local store keeps the trip's texts, this one the files. */
export const DATENBANK_NAME = 'reisekosten';
export const DATENBANK_VERSION = 1;

interface DateiEintrag extends BelegDatei {
  /** Bytes of file and small picture together: summed over an index, without reading any file. */
  readonly groesse: number;
}

interface ReisekostenDb extends DBSchema {
  dateien: { key: string; value: DateiEintrag; indexes: { groesse: number } };
  vorschauen: { key: string; value: { readonly id: string; readonly daten: Uint8Array } };
}

export function oeffneDatenbank(): Promise<IDBPDatabase<ReisekostenDb>> {
  return openDB<ReisekostenDb>(DATENBANK_NAME, DATENBANK_VERSION, {
    upgrade(db, alteVersion) {
      if (alteVersion < 1) {
        db.createObjectStore('dateien', { keyPath: 'id' }).createIndex('groesse', 'groesse');
        db.createObjectStore('vorschauen', { keyPath: 'id' });
      }
    },
  });
}

/** Receipts in the browser's IndexedDB: a file and its small picture are written in one transaction. */
export class IdbBelegAblage implements BelegAblage {
  private datenbank: Promise<IDBPDatabase<ReisekostenDb>> | undefined;

  private db(): Promise<IDBPDatabase<ReisekostenDb>> {
    if (this.datenbank === undefined) {
      const geoeffnet = oeffneDatenbank();
      this.datenbank = geoeffnet;
      // A database that could not be opened is tried again with the next call.
      geoeffnet.catch(() => {
        if (this.datenbank === geoeffnet) this.datenbank = undefined;
      });
    }
    return this.datenbank;
  }

  async speichere(beleg: GespeicherterBeleg): Promise<void> {
    const { vorschau, ...datei } = beleg;
    const tx = (await this.db()).transaction(['dateien', 'vorschauen'], 'readwrite');
    await Promise.all([
      tx.objectStore('dateien').put({ ...datei, groesse: belegGroesse(beleg) }),
      vorschau === undefined ? tx.objectStore('vorschauen').delete(beleg.id) : tx.objectStore('vorschauen').put({ id: beleg.id, daten: vorschau }),
      tx.done,
    ]);
  }

  async lade(id: string): Promise<BelegDatei | undefined> {
    return (await this.db()).get('dateien', id);
  }

  async vorschau(id: string): Promise<Uint8Array | undefined> {
    return (await (await this.db()).get('vorschauen', id))?.daten;
  }

  async entferne(ids: Iterable<string>): Promise<void> {
    const tx = (await this.db()).transaction(['dateien', 'vorschauen'], 'readwrite');
    const schritte: Promise<unknown>[] = [];
    for (const id of ids) schritte.push(tx.objectStore('dateien').delete(id), tx.objectStore('vorschauen').delete(id));
    await Promise.all([...schritte, tx.done]);
  }

  async ids(): Promise<string[]> {
    return (await this.db()).getAllKeys('dateien');
  }

  async belegt(): Promise<number> {
    let summe = 0;
    let zeiger = await (await this.db()).transaction('dateien').store.index('groesse').openKeyCursor();
    while (zeiger !== null) {
      summe += zeiger.key;
      zeiger = await zeiger.continue();
    }
    return summe;
  }
}
