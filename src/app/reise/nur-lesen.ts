import type { ArchivAblage, ArchivListe } from './archiv-ablage';
import type { BelegDatei } from './beleg';
import type { BelegAblage } from './beleg-ablage';
import type { FertigeReise } from './fertige-reise';
import { SCHEMA_VERSION } from './speicher-keys';

export const NEUERE_VERSION_TEXT = 'Diese Daten stammen von einer neueren Version der App. Bitte laden Sie die App neu.';

/**
 * Whether the store was written by a later version of the app. This one then reads it and writes
 * nothing: its own layout would overwrite what the later one keeps.
 */
export function istNeuereVersion(schema: string | undefined): boolean {
  return schema !== undefined && /^\d+$/.test(schema) && Number(schema) > Number(SCHEMA_VERSION);
}

/** A write refused because a later version of the app wrote the store. */
export class NeuereVersionFehler extends Error {
  override readonly name = 'NeuereVersionFehler';

  constructor() {
    super(NEUERE_VERSION_TEXT);
  }
}

/** The receipt files as they are: read, never written or removed. */
export class NurLesendeBelegAblage implements BelegAblage {
  constructor(private readonly ablage: BelegAblage) {}

  async speichere(): Promise<void> {
    throw new NeuereVersionFehler();
  }

  lade(id: string): Promise<BelegDatei | undefined> {
    return this.ablage.lade(id);
  }

  vorschau(id: string): Promise<Uint8Array | undefined> {
    return this.ablage.vorschau(id);
  }

  async entferne(): Promise<void> {
    throw new NeuereVersionFehler();
  }

  ids(): Promise<string[]> {
    return this.ablage.ids();
  }

  belegt(): Promise<number> {
    return this.ablage.belegt();
  }
}

/** The finished trips as they are: read, never kept or removed. */
export class NurLesendesArchiv implements ArchivAblage {
  constructor(private readonly archiv: ArchivAblage) {}

  async speichere(): Promise<void> {
    throw new NeuereVersionFehler();
  }

  alle(): Promise<ArchivListe> {
    return this.archiv.alle();
  }

  lade(id: string): Promise<FertigeReise | undefined> {
    return this.archiv.lade(id);
  }

  async entferne(): Promise<void> {
    throw new NeuereVersionFehler();
  }
}
