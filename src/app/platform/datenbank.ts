import { DBSchema, IDBPDatabase, openDB, StoreNames, unwrap } from 'idb';
import type { BelegDatei } from '../reise/beleg';
import { DATENBANK_NAME } from './datenbank-name';
import type { GespeicherteFertigeReise, GespeicherteUebersicht } from '../reise/fertige-reise';

export { DATENBANK_NAME } from './datenbank-name';
/**
 * The stores each version adds, as data: the app's upgrade and the browser tests, which write into
 * the database with the browser's own API, make the same database from it.
 * 1: receipt files (with their sizes as an index) and their small pictures; 2: finished trips;
 * 3: the journal of the trip's saves.
 */
export const DATENBANK_SCHEMA: readonly { readonly version: number; readonly stores: readonly { readonly name: StoreNames<ReisekostenDb>; readonly indizes: readonly 'groesse'[] }[] }[] = [
  { version: 1, stores: [{ name: 'dateien', indizes: ['groesse'] }, { name: 'vorschauen', indizes: [] }] },
  { version: 2, stores: [{ name: 'reisen', indizes: [] }, { name: 'reiseListe', indizes: [] }] },
  { version: 3, stores: [{ name: 'reiseJournal', indizes: [] }] },
];

export const DATENBANK_VERSION = 3;

export interface DateiEintrag extends BelegDatei {
  /** Bytes of file and small picture together: summed over an index, without reading any file. */
  readonly groesse: number;
}

export interface ReisekostenDb extends DBSchema {
  dateien: { key: string; value: DateiEintrag; indexes: { groesse: number } };
  vorschauen: { key: string; value: { readonly id: string; readonly daten: Uint8Array } };
  /** A finished trip with its PDF, by id. */
  reisen: { key: string; value: GespeicherteFertigeReise };
  /** The same trips without days, costs and PDF: what a list of them reads. */
  reiseListe: { key: string; value: GespeicherteUebersicht };
  /** The trip's keys after its last save, one entry; read back by `leseJournalEintrag`. */
  reiseJournal: { key: string; value: GespeicherterJournalEintrag };
}

/** A journal entry as IndexedDB keeps it: the values as pairs, which the browser tests read as JSON. */
export interface GespeicherterJournalEintrag {
  readonly id: string;
  readonly stand: number;
  readonly zeit: number;
  readonly werte: readonly (readonly [string, string | boolean])[];
  readonly frueher: readonly string[];
}

export type Datenbank = IDBPDatabase<ReisekostenDb>;

/**
 * Each version adds its stores to what the one before left, so that a database of any earlier
 * version is brought up to date. `weg`: the connection is gone, closed because a newer version of
 * the app in another tab wants to upgrade (which this connection would otherwise block), or by the
 * browser.
 */
export function oeffneDatenbank(weg: () => void = () => undefined): Promise<Datenbank> {
  let offen: Datenbank | undefined;
  const geoeffnet = openDB<ReisekostenDb>(DATENBANK_NAME, DATENBANK_VERSION, {
    upgrade(db, alteVersion) {
      for (const { version, stores } of DATENBANK_SCHEMA) {
        if (alteVersion >= version) continue;
        for (const { name, indizes } of stores) {
          const store = db.createObjectStore(name, { keyPath: 'id' });
          // The index names are data here, which the typed store cannot check: the plain store takes them.
          for (const index of indizes) unwrap(store).createIndex(index, index);
        }
      }
    },
    blocking() {
      offen?.close();
      weg();
    },
    terminated: weg,
  });
  return geoeffnet.then((db) => (offen = db));
}

/**
 * The database, opened with the first call and again after it was closed; one that could not be
 * opened is tried again with the next call.
 */
export class DatenbankZugang {
  private datenbank: Promise<Datenbank> | undefined;

  db(): Promise<Datenbank> {
    if (this.datenbank === undefined) {
      const vergiss = (): void => {
        if (this.datenbank === geoeffnet) this.datenbank = undefined;
      };
      const geoeffnet = oeffneDatenbank(vergiss);
      this.datenbank = geoeffnet;
      geoeffnet.catch(vergiss);
    }
    return this.datenbank;
  }
}
