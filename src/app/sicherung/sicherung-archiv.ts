import { reportDerFertigenReise } from '../archiv/fertige-reise-bericht';
import { berichtsRechnung } from '../bericht/report-definition';
import type { ArchivAblage } from '../reise/archiv-ablage';
import { inCent } from '../reise/cent';
import { datumKurz } from '../reise/date-text';
import { ErstattungsSummen, FehlenderVmaSatzFehler } from '../reise/erstattungs-rechner';
import { FertigeReise, FertigeReiseFehler, GespeicherteFertigeReise, leseFertigeReise, schreibeFertigeReise, uebersicht } from '../reise/fertige-reise';
import { SicherungSchreibFehler } from './sicherung';

/**
 * A finished trip in a backup: its stored form without the PDF, written by `JSON.stringify` (every
 * member is a text, a whole number, a list of texts or an object of those), the PDF beside it. The
 * earlier stations go with it where it has them: without them its figures could not be counted again.
 * @throws RangeError or DatumFormatFehler as `schreibeFertigeReise`
 */
export function archivText(fertig: FertigeReise): string {
  const { format, id, abgeschlossenAm, reise, profil, vmaSaetze, summen, belegIds, fruehereStationen } = schreibeFertigeReise(fertig);
  return JSON.stringify({
    format,
    id,
    abgeschlossenAm,
    reise,
    profil,
    vmaSaetze,
    summen,
    belegIds,
    ...(fruehereStationen === undefined ? {} : { fruehereStationen }),
  } satisfies Omit<GespeicherteFertigeReise, 'pdf'>);
}

const SUMMEN_KEYS = ['kmSumme', 'vmaSumme', 'belegSumme', 'gesamt'] as const;

/**
 * Why the figures a finished trip carries are not those its own days, costs and kept rates give,
 * counted as finishing counted them: a file can be edited so that its totals still add up, and
 * "Meine Reisen" would then disagree with the report. None where they are its own.
 */
function summenGrund(fertig: FertigeReise): string | undefined {
  const reise = `Die abgeschlossene Reise „${fertig.reise.projekt}“ vom ${datumKurz(uebersicht(fertig).zeitraum.start)}`;
  let summen: ErstattungsSummen;
  try {
    summen = berichtsRechnung(reportDerFertigenReise(fertig)).rechner.summen();
  } catch (error) {
    if (error instanceof FehlenderVmaSatzFehler) return `${reise} enthält nicht die VMA-Sätze, mit denen ihre Summen berechnet wurden.`;
    throw error;
  }
  const passen = SUMMEN_KEYS.every((key) => inCent(summen[key]) === inCent(fertig.summen[key]));
  return passen ? undefined : `${reise} enthält Summen, die nicht zu ihren Tagen und Belegen passen.`;
}

/**
 * A finished trip of a backup, read as the database's entry is read. It is taken only where writing
 * it again gives the same text: a finished trip is never repaired, so what comes back is what went.
 * Its figures must be those of its days, costs and rates. Returns the German reason otherwise.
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
  if (archivText(reise) !== text) return `„${was}“ der Sicherung ist nicht so geschrieben, wie diese App eine abgeschlossene Reise schreibt.`;
  return summenGrund(reise) ?? reise;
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

/**
 * Makes the archive hold the backup's finished trips instead of those it read. A trip it could not
 * read stays, unless the backup holds one of the same id: an undo cannot bring that one back. A write
 * that fails puts back what was there and rejects with a `SicherungSchreibFehler`.
 */
export async function ersetzeArchiv(archiv: ArchivAblage, vorher: ArchivStand, neu: readonly FertigeReise[]): Promise<void> {
  const geschrieben: string[] = [];
  try {
    for (const id of [...vorher.reisen.map((reise) => reise.id), ...ersetzteUnlesbare(vorher, neu)]) await archiv.entferne(id);
    for (const reise of neu) {
      await archiv.speichere(reise);
      geschrieben.push(reise.id);
    }
  } catch (error) {
    throw new SicherungSchreibFehler(await stelleArchivHer(archiv, vorher, neu, geschrieben), { cause: error });
  }
}

function ersetzteUnlesbare(vorher: ArchivStand, neu: readonly FertigeReise[]): string[] {
  return vorher.unlesbar.filter((id) => neu.some((reise) => reise.id === id));
}

/**
 * Removes the trips a replacement by `neu` wrote (`geschrieben`: all of them unless it stopped
 * midway) and keeps again those it removed; false when that failed, or an unreadable trip was replaced.
 */
export async function stelleArchivHer(
  archiv: ArchivAblage,
  vorher: ArchivStand,
  neu: readonly FertigeReise[],
  geschrieben: readonly string[] = neu.map((reise) => reise.id),
): Promise<boolean> {
  try {
    for (const id of geschrieben) await archiv.entferne(id);
    const da = new Set((await archiv.alle()).reisen.map((reise) => reise.id));
    for (const reise of vorher.reisen) if (!da.has(reise.id)) await archiv.speichere(reise);
    return ersetzteUnlesbare(vorher, neu).length === 0;
  } catch {
    return false;
  }
}
