import { Injectable } from '@angular/core';

/**
 * Whatever holds changes that are not yet written: a reload for a new version and the hand-over to
 * another tab first have them all written, so that the next page reads them from the store.
 */
@Injectable({ providedIn: 'root' })
export class AusstehendeSpeicherungen {
  private readonly schreiber = new Set<() => Promise<void>>();

  /** `schreibe` writes at once what waits; the returned function takes it back. */
  registriere(schreibe: () => Promise<void>): () => void {
    this.schreiber.add(schreibe);
    return () => this.schreiber.delete(schreibe);
  }

  /** Resolves when everything waiting is written; rejects when one of the writes failed. */
  async schreibeAlle(): Promise<void> {
    await Promise.all([...this.schreiber].map((schreibe) => schreibe()));
  }
}
