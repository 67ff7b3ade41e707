import {
  FertigeReise,
  FertigeReiseFehler,
  GespeicherteFertigeReise,
  GespeicherteUebersicht,
  leseFertigeReise,
  leseUebersicht,
  ReiseUebersicht,
  schreibeFertigeReise,
  schreibeUebersicht,
  uebersicht,
} from './fertige-reise';
import { nachNeuesterZuerst } from './reise-summen';
import { ablageVergeben, AblageVergebenFehler } from './reise-versionen';
import type { GespeicherterBeleg } from './beleg';
import type { KeyValueStore } from './speicher-port';
import { ABSCHLUSS_JOURNAL_KEY } from './speicher-keys';

/** The finished trips that could be read, newest first, and how many stored ones could not. */
export interface ArchivListe {
  readonly reisen: readonly ReiseUebersicht[];
  readonly unlesbar: number;
}

/**
 * Where finished trips are kept. A list reads only their overviews, never a PDF, so that a hundred
 * trips of a month each list at once; `lade` reads one whole. Every call completes later.
 */
export interface ArchivAblage {
  /**
   * Keeps a finished trip and its overview together or not at all. A finished trip never changes:
   * an id already kept is refused, and so are a number and version already kept (`AblageVergebenFehler`).
   */
  speichere(reise: FertigeReise): Promise<void>;
  /** Never rejects for an unreadable entry: it is left out and counted. */
  alle(): Promise<ArchivListe>;
  /**
   * Undefined for an id not kept.
   * @throws FertigeReiseFehler for an entry that cannot be read
   */
  lade(id: string): Promise<FertigeReise | undefined>;
  entferne(id: string): Promise<void>;
}

/** An id is kept already. */
export class ReiseSchonAbgeschlossenFehler extends Error {
  override readonly name = 'ReiseSchonAbgeschlossenFehler';

  constructor(
    readonly id: string,
    options?: ErrorOptions,
  ) {
    super(`Die Reise ${id} ist schon abgeschlossen.`, options);
  }
}

/** Both stored forms, made before anything is written: a trip that has none leaves the store as it was. */
export function gespeicherteFormen(reise: FertigeReise): { reise: GespeicherteFertigeReise; uebersicht: GespeicherteUebersicht } {
  return { reise: schreibeFertigeReise(reise), uebersicht: schreibeUebersicht(uebersicht(reise)) };
}

/** Refuses a number and version the kept overviews hold already, read in the same step as the trip is then kept. */
export function pruefeAblage(eintraege: Iterable<unknown>, reise: FertigeReise): void {
  if (reise.ablage !== undefined && ablageVergeben(archivListe(eintraege).reisen, reise.ablage)) throw new AblageVergebenFehler(reise.ablage);
}

/** The overviews as the store handed them back: the readable ones newest first, the others counted. */
export function archivListe(eintraege: Iterable<unknown>): ArchivListe {
  const reisen: ReiseUebersicht[] = [];
  let unlesbar = 0;
  for (const eintrag of eintraege) {
    try {
      reisen.push(leseUebersicht(eintrag));
    } catch (error) {
      if (!(error instanceof FertigeReiseFehler)) throw error;
      unlesbar++;
    }
  }
  return { reisen: nachNeuesterZuerst(reisen), unlesbar };
}

/** Finished trips in memory, in their stored forms, for tests and where the browser offers no database. */
export class MemoryArchivAblage implements ArchivAblage {
  /** By id; a test may put anything here, as a damaged database would hand back. */
  readonly reisen = new Map<string, unknown>();
  readonly liste = new Map<string, unknown>();

  async speichere(reise: FertigeReise): Promise<void> {
    const formen = gespeicherteFormen(reise);
    if (this.reisen.has(reise.id) || this.liste.has(reise.id)) throw new ReiseSchonAbgeschlossenFehler(reise.id);
    pruefeAblage(this.liste.values(), reise);
    this.reisen.set(reise.id, structuredClone(formen.reise));
    this.liste.set(reise.id, structuredClone(formen.uebersicht));
  }

  async alle(): Promise<ArchivListe> {
    return archivListe(this.liste.values());
  }

  async lade(id: string): Promise<FertigeReise | undefined> {
    const eintrag = this.reisen.get(id);
    return eintrag === undefined ? undefined : leseFertigeReise(structuredClone(eintrag));
  }

  async entferne(id: string): Promise<void> {
    this.reisen.delete(id);
    this.liste.delete(id);
  }
}

/** What an import changes among the finished trips and the receipt files. */
export interface Ersetzung {
  /** Removed before `reisen` are kept: a trip of the same id is replaced. */
  readonly entferneReisen: readonly string[];
  readonly reisen: readonly FertigeReise[];
  readonly entferneBelege: readonly string[];
  /** Written over a file of the same id. */
  readonly belege: readonly GespeicherterBeleg[];
}

export const KEINE_ERSETZUNG: Ersetzung = { entferneReisen: [], reisen: [], entferneBelege: [], belege: [] };

/** A text kept with a replacement under an id, or removed with it (`text` undefined). */
export interface Marke {
  readonly id: string;
  readonly text: string | undefined;
}

/**
 * Replaces finished trips and receipt files with a mark that says it was done: the mark is there
 * exactly when the replacement is.
 */
export interface ErsetzungsAblage {
  /** Rejects when it could not be done whole: the database then changed nothing; another store says by its error what it put back. */
  ersetze(ersetzung: Ersetzung, marke: Marke): Promise<void>;
  marke(id: string): Promise<string | undefined>;
}

/** The id a journal entry names; undefined for a text that names none. */
export function journalId(text: string): string | undefined {
  try {
    const wert: unknown = JSON.parse(text);
    return typeof wert === 'object' && wert !== null && 'id' in wert && typeof wert.id === 'string' ? wert.id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * At start, before anything reads the store: a finish the closed page cut short is completed where
 * its finished trip was kept, readable or not (`leere` empties the open trip); else the trip stays
 * open as before and only the journal goes. Rejects, with the journal left for the next start,
 * where the database cannot be read.
 */
export async function setzeAbschlussFort(store: KeyValueStore, archiv: ArchivAblage, leere: () => Promise<void>): Promise<void> {
  const journal = await store.getString(ABSCHLUSS_JOURNAL_KEY);
  if (journal === undefined) return;
  const id = journalId(journal);
  const abgelegt =
    id !== undefined &&
    (await archiv.lade(id).then(
      (reise) => reise !== undefined,
      (error: unknown) => {
        if (error instanceof FertigeReiseFehler) return true;
        throw error;
      },
    ));
  if (abgelegt) await leere();
  await store.remove(ABSCHLUSS_JOURNAL_KEY);
}
