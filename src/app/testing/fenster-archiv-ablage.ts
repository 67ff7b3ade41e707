import { MemoryArchivAblage } from '../reise/archiv-ablage';
import { FertigeReise, leseFertigeReise } from '../reise/fertige-reise';

/**
 * Finished trips in memory as the test window reads them: its `structuredClone` hands back bytes of
 * another realm, which the reader of a stored trip does not take for bytes, as no browser does.
 */
export class FensterArchivAblage extends MemoryArchivAblage {
  override async lade(id: string): Promise<FertigeReise | undefined> {
    const eintrag = this.reisen.get(id);
    if (typeof eintrag !== 'object' || eintrag === null || !('pdf' in eintrag) || !ArrayBuffer.isView(eintrag.pdf)) return super.lade(id);
    return leseFertigeReise({ ...structuredClone(eintrag), pdf: new Uint8Array(eintrag.pdf.buffer.slice(0)) });
  }
}
