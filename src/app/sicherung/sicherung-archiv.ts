import { reportDerFertigenReise } from '../archiv/fertige-reise-bericht';
import { berichtsRechnung } from '../bericht/report-inhalt';
import type { ArchivAblage, Ersetzung, ErsetzungsAblage, Marke } from '../reise/archiv-ablage';
import type { BelegDatei, GespeicherterBeleg } from '../reise/beleg';
import type { BelegAblage } from '../reise/beleg-ablage';
import { inCent } from '../reise/cent';
import { datumKurz } from '../reise/date-text';
import { ErstattungsSummen, FehlenderVmaSatzFehler } from '../reise/erstattungs-rechner';
import { FertigeReise, FertigeReiseFehler, GespeicherteFertigeReise, leseFertigeReise, schreibeFertigeReise, uebersicht } from '../reise/fertige-reise';
import type { ReiseStation } from '../reise/reise-station';
import { SicherungSchreibFehler } from './sicherung';

/**
 * A finished trip in a backup: its stored form without the PDF, written by `JSON.stringify` (every
 * member is a text, a whole number, a list of texts or an object of those), the PDF beside it. The
 * earlier stations go with it where it has them: without them its figures could not be counted again;
 * so do its number and version.
 * @throws RangeError or DatumFormatFehler as `schreibeFertigeReise`
 */
export function archivText(fertig: FertigeReise): string {
  const { format, id, abgeschlossenAm, reise, profil, vmaSaetze, vmaTabellen, summen, belegIds, fruehereStationen, nummer, version, korrigiert } = schreibeFertigeReise(fertig);
  return JSON.stringify({
    format,
    id,
    abgeschlossenAm,
    reise,
    profil,
    vmaSaetze,
    ...(vmaTabellen === undefined ? {} : { vmaTabellen }),
    summen,
    belegIds,
    ...(fruehereStationen === undefined ? {} : { fruehereStationen }),
    ...(nummer === undefined ? {} : { nummer, version }),
    ...(korrigiert === undefined ? {} : { korrigiert }),
  } satisfies Omit<GespeicherteFertigeReise, 'pdf'>);
}

const SUMMEN_KEYS = ['kmSumme', 'vmaSumme', 'belegSumme', 'uebernachtungSumme', 'gesamt', 'bereitsBezahlt', 'vorschuss', 'auszahlung'] as const;

/** Its figures counted again from its own days, costs and kept rates, with these earlier stations for the three-month rule. */
function nachgezaehlt(fertig: FertigeReise, fruehereStationen: readonly ReiseStation[]): ErstattungsSummen {
  return berichtsRechnung(reportDerFertigenReise({ ...fertig, fruehereStationen })).rechner.summen();
}

/** The same figures to the cent, and the same of those only some trips have. */
function gleich(a: ErstattungsSummen, b: ErstattungsSummen): boolean {
  return SUMMEN_KEYS.every((key) => {
    const x = a[key];
    const y = b[key];
    return x === undefined || y === undefined ? x === y : inCent(x) === inCent(y);
  });
}

/**
 * The stations at its places of the backup's trips finished before it: what finishing counted for
 * the three-month rule. Backups of earlier versions did not carry a finished trip's earlier stations.
 */
function fruehereDerSicherung(fertig: FertigeReise, archiv: readonly FertigeReise[]): ReiseStation[] {
  const orte = new Set(fertig.reise.stationen.map((station) => station.ort));
  return archiv
    .filter((andere) => andere.id !== fertig.id && andere.abgeschlossenAm.getTime() < fertig.abgeschlossenAm.getTime())
    .flatMap((andere) => andere.reise.stationen)
    .filter((station) => orte.has(station.ort));
}

/**
 * Why the figures a finished trip carries are not those its own days, costs and kept rates give,
 * counted as finishing counted them: a file can be edited so that its totals still add up, and
 * "Meine Reisen" would then disagree with the report. None where they are its own. A trip without
 * earlier stations of its own is also counted with those of the backup's earlier trips.
 */
export function summenGrund(fertig: FertigeReise, archiv: readonly FertigeReise[] = []): string | undefined {
  const reise = `Die abgeschlossene Reise „${fertig.reise.projekt}“ vom ${datumKurz(uebersicht(fertig).zeitraum.start)}`;
  try {
    if (gleich(nachgezaehlt(fertig, fertig.fruehereStationen), fertig.summen)) return undefined;
    const frueher = fertig.fruehereStationen.length === 0 ? fruehereDerSicherung(fertig, archiv) : [];
    if (frueher.length > 0 && gleich(nachgezaehlt(fertig, frueher), fertig.summen)) return undefined;
  } catch (error) {
    if (error instanceof FehlenderVmaSatzFehler) return `${reise} enthält nicht die VMA-Sätze, mit denen ihre Summen berechnet wurden.`;
    throw error;
  }
  return `${reise} enthält Summen, die nicht zu ihren Tagen und Belegen passen.`;
}

/**
 * A finished trip of a backup, read as the database's entry is read. It is taken only where writing
 * it again gives the same text: a finished trip is never repaired, so what comes back is what went.
 * Its figures are checked once every trip of the backup is read (`summenGrund`). Returns the German reason otherwise.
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
  return reise;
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
