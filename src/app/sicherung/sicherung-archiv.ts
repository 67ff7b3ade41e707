import type { ArchivAblage, Ersetzung, ErsetzungsAblage, Marke } from '../reise/archiv-ablage';
import type { BelegDatei, GespeicherterBeleg } from '../reise/beleg';
import type { BelegAblage } from '../reise/beleg-ablage';
import { FertigeReise, FertigeReiseFehler, GespeicherteFertigeReise, leseFertigeReise, schreibeFertigeReise } from '../reise/fertige-reise';
import { SicherungSchreibFehler } from './sicherung';

/**
 * A finished trip in a backup: its stored form without the PDF, written by `JSON.stringify` (every
 * member is a text, a whole number, a list of texts or an object of those), the PDF beside it.
 * @throws RangeError or DatumFormatFehler as `schreibeFertigeReise`
 */
export function archivText(fertig: FertigeReise): string {
  const { format, id, abgeschlossenAm, reise, profil, vmaSaetze, summen, belegIds } = schreibeFertigeReise(fertig);
  return JSON.stringify({ format, id, abgeschlossenAm, reise, profil, vmaSaetze, summen, belegIds } satisfies Omit<GespeicherteFertigeReise, 'pdf'>);
}

/**
 * A finished trip of a backup, read as the database's entry is read. It is taken only where writing
 * it again gives the same text: a finished trip is never repaired, so what comes back is what went.
 * Returns the German reason otherwise.
 */
export function leseArchivText(text: string, pdf: Uint8Array, was: string): FertigeReise | string {
  let wert: unknown;
  try {
    wert = JSON.parse(text);
  } catch (error) {
    return `„${was}“ der Sicherung ist kein JSON (${error instanceof Error ? error.message : String(error)}).`;
  }
  if (typeof wert !== 'object' || wert === null || Array.isArray(wert)) return `„${was}“ der Sicherung ist kein JSON-Objekt.`;
  if (Object.hasOwn(wert, 'pdf')) return `„${was}“ der Sicherung enthält „pdf“ – das PDF liegt als eigene Datei daneben.`;
  let reise: FertigeReise;
  try {
    reise = leseFertigeReise({ ...wert, pdf });
  } catch (error) {
    if (error instanceof FertigeReiseFehler) return `„${was}“ der Sicherung ist nicht lesbar: ${error.message}`;
    throw error;
  }
  return archivText(reise) === text ? reise : `„${was}“ der Sicherung ist nicht so geschrieben, wie diese App eine abgeschlossene Reise schreibt.`;
}

/** The archive as a replacement found it: the trips it could read whole, and the ids of those it could not. */
export interface ArchivStand {
  readonly reisen: readonly FertigeReise[];
  readonly unlesbar: readonly string[];
}

async function ladeGanz(archiv: ArchivAblage, ids: readonly string[]): Promise<ArchivStand> {
  const reisen: FertigeReise[] = [];
  const unlesbar: string[] = [];
  for (const id of ids) {
    try {
      const reise = await archiv.lade(id);
      if (reise !== undefined) reisen.push(reise);
    } catch (error) {
      if (!(error instanceof FertigeReiseFehler)) throw error;
      unlesbar.push(id);
    }
  }
  return { reisen, unlesbar };
}

/**
 * The finished trips a backup takes, newest first, and how many kept ones cannot be read and are
 * left out of it. Rejects where the database cannot be opened.
 */
export async function archivFuerSicherung(archiv: ArchivAblage): Promise<{ reisen: readonly FertigeReise[]; unlesbar: number }> {
  const liste = await archiv.alle();
  const stand = await ladeGanz(archiv, liste.reisen.map((reise) => reise.id));
  return { reisen: stand.reisen, unlesbar: liste.unlesbar + stand.unlesbar.length };
}

/**
 * Reads every finished trip before anything is written, for the undo. Where the database cannot be
 * opened and the backup brings no finished trips, the archive is left as it is: undefined.
 */
export async function leseArchivStand(archiv: ArchivAblage, schreibtArchiv: boolean): Promise<ArchivStand | undefined> {
  let ids: string[];
  try {
    ids = (await archiv.alle()).reisen.map((reise) => reise.id);
  } catch (error) {
    if (schreibtArchiv) throw error;
    return undefined;
  }
  return ladeGanz(archiv, ids);
}

/** Those of the unreadable trips that a trip of the backup replaces: an undo cannot bring them back. */
export function ersetzteUnlesbare(vorher: ArchivStand, neu: readonly FertigeReise[]): string[] {
  return vorher.unlesbar.filter((id) => neu.some((reise) => reise.id === id));
}

/** A held file with its small picture, as it is written back. */
export async function alsGespeichert(ablage: BelegAblage, datei: BelegDatei): Promise<GespeicherterBeleg> {
  const vorschau = await ablage.vorschau(datei.id);
  return vorschau === undefined ? datei : { ...datei, vorschau };
}

/**
 * A replacement over the two stores one write at a time, where they are not the browser's database
 * (in memory, in tests): a write that fails removes what was written, puts back what was there and
 * rejects with a `SicherungSchreibFehler`. The marks are kept in memory, as such stores are.
 */
export class ErsetzungUeberPorts implements ErsetzungsAblage {
  private readonly marken = new Map<string, string>();

  constructor(
    private readonly archiv: ArchivAblage,
    private readonly ablage: BelegAblage,
  ) {}

  async ersetze(ersetzung: Ersetzung, marke: Marke): Promise<void> {
    const alteBelege: GespeicherterBeleg[] = [];
    for (const id of [...ersetzung.belege.map((beleg) => beleg.id), ...ersetzung.entferneBelege]) {
      const alt = await this.ablage.lade(id);
      if (alt !== undefined) alteBelege.push(await alsGespeichert(this.ablage, alt));
    }
    const alteReisen = await ladeGanz(this.archiv, ersetzung.entferneReisen);
    const entfernt: string[] = [];
    const geschrieben: string[] = [];
    try {
      for (const beleg of ersetzung.belege) await this.ablage.speichere(beleg);
      if (ersetzung.entferneBelege.length > 0) await this.ablage.entferne(ersetzung.entferneBelege);
      for (const id of ersetzung.entferneReisen) {
        await this.archiv.entferne(id);
        entfernt.push(id);
      }
      for (const reise of ersetzung.reisen) {
        await this.archiv.speichere(reise);
        geschrieben.push(reise.id);
      }
    } catch (error) {
      throw new SicherungSchreibFehler(await this.stelleHer(ersetzung, alteBelege, alteReisen, entfernt, geschrieben), { cause: error });
    }
    if (marke.text === undefined) this.marken.delete(marke.id);
    else this.marken.set(marke.id, marke.text);
  }

  async marke(id: string): Promise<string | undefined> {
    return this.marken.get(id);
  }

  /** False when that failed too, or a trip that could not be read was removed. */
  private async stelleHer(ersetzung: Ersetzung, alteBelege: readonly GespeicherterBeleg[], alteReisen: ArchivStand, entfernt: readonly string[], geschrieben: readonly string[]): Promise<boolean> {
    try {
      const alt = new Set(alteBelege.map((beleg) => beleg.id));
      await this.ablage.entferne(ersetzung.belege.map((beleg) => beleg.id).filter((id) => !alt.has(id)));
      for (const beleg of alteBelege) await this.ablage.speichere(beleg);
      for (const id of geschrieben) await this.archiv.entferne(id);
      const da = new Set((await this.archiv.alle()).reisen.map((reise) => reise.id));
      for (const reise of alteReisen.reisen) if (!da.has(reise.id)) await this.archiv.speichere(reise);
      return !alteReisen.unlesbar.some((id) => entfernt.includes(id));
    } catch {
      return false;
    }
  }
}
