import type { BelegDatei, GespeicherterBeleg } from './beleg';

/** Where receipt files are kept, by their id. Every call completes later; a failed write rejects. */
export interface BelegAblage {
  speichere(beleg: GespeicherterBeleg): Promise<void>;
  lade(id: string): Promise<BelegDatei | undefined>;
  /** The card's small picture of a photo; undefined for a PDF or an unknown id. */
  vorschau(id: string): Promise<Uint8Array | undefined>;
  entferne(ids: Iterable<string>): Promise<void>;
  ids(): Promise<string[]>;
  /** Bytes held by all receipts, files and small pictures. */
  belegt(): Promise<number>;
}

export function belegGroesse(beleg: GespeicherterBeleg): number {
  return beleg.daten.byteLength + (beleg.vorschau?.byteLength ?? 0);
}

/** Receipts in memory, for tests and where the browser offers no database. */
export class MemoryBelegAblage implements BelegAblage {
  readonly belege = new Map<string, GespeicherterBeleg>();

  async speichere(beleg: GespeicherterBeleg): Promise<void> {
    this.belege.set(beleg.id, beleg);
  }

  async lade(id: string): Promise<BelegDatei | undefined> {
    return this.belege.get(id);
  }

  async vorschau(id: string): Promise<Uint8Array | undefined> {
    return this.belege.get(id)?.vorschau;
  }

  async entferne(ids: Iterable<string>): Promise<void> {
    for (const id of ids) this.belege.delete(id);
  }

  async ids(): Promise<string[]> {
    return [...this.belege.keys()];
  }

  async belegt(): Promise<number> {
    let summe = 0;
    for (const beleg of this.belege.values()) summe += belegGroesse(beleg);
    return summe;
  }
}
