import { Ersetzung, ErsetzungsAblage, gespeicherteFormen, Marke } from '../reise/archiv-ablage';
import { belegGroesse } from '../reise/beleg-ablage';
import { DatenbankZugang } from './datenbank';

/**
 * The mark lives among the small pictures, under an id no receipt file has: a store of its own would
 * need a new version of the database. Nothing lists the small pictures; each is read by its file's id.
 */
const MARKE_PREFIX = 'import-marke:';

/**
 * Finished trips, receipt files and the mark in one transaction: a page closed while it runs leaves
 * the database as it was before or as it is after, never between.
 */
export class IdbErsetzungsAblage implements ErsetzungsAblage {
  private readonly zugang = new DatenbankZugang();

  async ersetze({ entferneReisen, reisen, entferneBelege, belege }: Ersetzung, marke: Marke): Promise<void> {
    const formen = reisen.map(gespeicherteFormen);
    const tx = (await this.zugang.db()).transaction(['dateien', 'vorschauen', 'reisen', 'reiseListe'], 'readwrite');
    const [dateien, vorschauen, reiseStore, liste] = [tx.objectStore('dateien'), tx.objectStore('vorschauen'), tx.objectStore('reisen'), tx.objectStore('reiseListe')];
    const schritte: Promise<unknown>[] = [];
    for (const id of entferneReisen) schritte.push(reiseStore.delete(id), liste.delete(id));
    for (const form of formen) schritte.push(reiseStore.add(form.reise), liste.add(form.uebersicht));
    for (const id of entferneBelege) schritte.push(dateien.delete(id), vorschauen.delete(id));
    for (const beleg of belege) {
      const { vorschau, ...datei } = beleg;
      schritte.push(
        dateien.put({ ...datei, groesse: belegGroesse(beleg) }),
        vorschau === undefined ? vorschauen.delete(beleg.id) : vorschauen.put({ id: beleg.id, daten: vorschau }),
      );
    }
    const markenId = MARKE_PREFIX + marke.id;
    schritte.push(marke.text === undefined ? vorschauen.delete(markenId) : vorschauen.put({ id: markenId, daten: new TextEncoder().encode(marke.text) }));
    await Promise.all([...schritte, tx.done]);
  }

  async marke(id: string): Promise<string | undefined> {
    const eintrag = await (await this.zugang.db()).get('vorschauen', MARKE_PREFIX + id);
    return eintrag === undefined ? undefined : new TextDecoder().decode(eintrag.daten);
  }
}
