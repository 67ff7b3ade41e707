import { DBSchema, IDBPDatabase, openDB } from 'idb';
import type { BelegDatei } from '../models/beleg';
import type { GespeicherteFertigeReise, GespeicherteUebersicht } from '../reise/fertige-reise';

/** The app's database in the browser; the local store keeps the trip's texts, this one the files and the finished trips. */
export const DATENBANK_NAME = 'reisekosten';
/** 1: receipt files and their small pictures; 2: finished trips. */
export const DATENBANK_VERSION = 2;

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
      if (alteVersion < 1) {
        db.createObjectStore('dateien', { keyPath: 'id' }).createIndex('groesse', 'groesse');
        db.createObjectStore('vorschauen', { keyPath: 'id' });
      }
      if (alteVersion < 2) {
        db.createObjectStore('reisen', { keyPath: 'id' });
        db.createObjectStore('reiseListe', { keyPath: 'id' });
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
