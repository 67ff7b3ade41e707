import type { BelegDatei, GespeicherterBeleg } from '../reise/beleg';
import { BelegAblage, belegGroesse } from '../reise/beleg-ablage';
import { DatenbankZugang } from './datenbank';

/** Receipts in the browser's IndexedDB: a file and its small picture are written in one transaction. */
export class IdbBelegAblage implements BelegAblage {
  private readonly zugang = new DatenbankZugang();

  async speichere(beleg: GespeicherterBeleg): Promise<void> {
    const { vorschau, ...datei } = beleg;
    const tx = (await this.zugang.db()).transaction(['dateien', 'vorschauen'], 'readwrite');
    await Promise.all([
      tx.objectStore('dateien').put({ ...datei, groesse: belegGroesse(beleg) }),
      vorschau === undefined ? tx.objectStore('vorschauen').delete(beleg.id) : tx.objectStore('vorschauen').put({ id: beleg.id, daten: vorschau }),
      tx.done,
    ]);
  }

  async lade(id: string): Promise<BelegDatei | undefined> {
    return (await this.zugang.db()).get('dateien', id);
  }

  async vorschau(id: string): Promise<Uint8Array | undefined> {
    return (await (await this.zugang.db()).get('vorschauen', id))?.daten;
  }

  async entferne(ids: Iterable<string>): Promise<void> {
    const tx = (await this.zugang.db()).transaction(['dateien', 'vorschauen'], 'readwrite');
    const schritte: Promise<unknown>[] = [];
    for (const id of ids) schritte.push(tx.objectStore('dateien').delete(id), tx.objectStore('vorschauen').delete(id));
    await Promise.all([...schritte, tx.done]);
  }

  async ids(): Promise<string[]> {
    return (await this.zugang.db()).getAllKeys('dateien');
  }

  async belegt(): Promise<number> {
    let summe = 0;
    let zeiger = await (await this.zugang.db()).transaction('dateien').store.index('groesse').openKeyCursor();
    while (zeiger !== null) {
      summe += zeiger.key;
      zeiger = await zeiger.continue();
    }
    return summe;
  }
}
