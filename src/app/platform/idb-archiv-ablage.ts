import { FertigeReise, leseFertigeReise } from '../reise/fertige-reise';
import { ArchivAblage, ArchivListe, archivListe, gespeicherteFormen, pruefeAblage, ReiseSchonAbgeschlossenFehler } from '../reise/archiv-ablage';
import { DatenbankZugang } from './datenbank';

/**
 * Finished trips in the browser's IndexedDB: the trip and its overview in one transaction, so that
 * a failed write leaves neither. `add`, not `put`: a kept trip is never overwritten.
 */
export class IdbArchivAblage implements ArchivAblage {
  private readonly zugang = new DatenbankZugang();

  async speichere(reise: FertigeReise): Promise<void> {
    const formen = gespeicherteFormen(reise);
    const tx = (await this.zugang.db()).transaction(['reisen', 'reiseListe'], 'readwrite');
    try {
      // Read in the writing transaction: a finish in another tab, whose transaction overlaps this one, waits for its end.
      pruefeAblage(await tx.objectStore('reiseListe').getAll(), reise);
      await Promise.all([tx.objectStore('reisen').add(formen.reise), tx.objectStore('reiseListe').add(formen.uebersicht), tx.done]);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'ConstraintError') throw new ReiseSchonAbgeschlossenFehler(reise.id, { cause: error });
      throw error;
    }
  }

  async alle(): Promise<ArchivListe> {
    return archivListe(await (await this.zugang.db()).getAll('reiseListe'));
  }

  async lade(id: string): Promise<FertigeReise | undefined> {
    const eintrag: unknown = await (await this.zugang.db()).get('reisen', id);
    return eintrag === undefined ? undefined : leseFertigeReise(eintrag);
  }

  async entferne(id: string): Promise<void> {
    const tx = (await this.zugang.db()).transaction(['reisen', 'reiseListe'], 'readwrite');
    await Promise.all([tx.objectStore('reisen').delete(id), tx.objectStore('reiseListe').delete(id), tx.done]);
  }
}
