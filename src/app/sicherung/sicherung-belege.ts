import type { BelegDatei, GespeicherterBeleg } from '../reise/beleg';
import type { ArchivAblage } from '../reise/archiv-ablage';
import type { BelegAblage } from '../reise/beleg-ablage';
import { KeyValueStore } from '../reise/speicher-port';
import { belegVerweise, unbenutzteBelege } from '../belege/beleg-pruefung';
import type { FertigeReise } from '../reise/fertige-reise';
import { ersetzeDurchSicherung, Sicherung, SicherungSchreibFehler } from './sicherung';
import { ersetzeArchiv, leseArchivStand, stelleArchivHer } from './sicherung-archiv';

/** Where the app keeps its keys, its receipt files and its finished trips. */
export interface Speicher {
  readonly store: KeyValueStore;
  readonly ablage: BelegAblage;
  readonly archiv: ArchivAblage;
  /**
   * Copies the trip's keys as they now are to the journal of saves, so that the trip replaced does
   * not come back from it after a killed browser; never rejects. Absent where there is no journal.
   */
  readonly journalNachfuehren?: () => Promise<void>;
}

/**
 * What the app has stored with the receipt files that are to be written. `archiv`: the finished
 * trips; undefined leaves the archive as it is (it could not be read when this was taken).
 */
export interface SicherungsStand {
  readonly sicherung: Sicherung;
  readonly belege: readonly GespeicherterBeleg[];
  readonly archiv: readonly FertigeReise[] | undefined;
}

/**
 * What a replacement took away: the keys, and the files it overwrote — an undo by the same call
 * puts them back. `beteiligt`: every receipt id that was kept or written, for the clean-up later.
 */
export interface ErsetzterStand {
  readonly vorher: SicherungsStand;
  readonly beteiligt: ReadonlySet<string>;
}

function gleicheDaten(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((byte, i) => byte === b[i]);
}

/** Removes what a replacement wrote and writes back what it overwrote; false when that failed too. */
async function stelleBelegeHer(ablage: BelegAblage, neu: readonly string[], ueberschrieben: readonly GespeicherterBeleg[]): Promise<boolean> {
  try {
    await ablage.entferne(neu);
    for (const beleg of ueberschrieben) await ablage.speichere(beleg);
    return true;
  } catch {
    return false;
  }
}

async function alsGespeichert(ablage: BelegAblage, datei: BelegDatei): Promise<GespeicherterBeleg> {
  const vorschau = await ablage.vorschau(datei.id);
  return vorschau === undefined ? datei : { ...datei, vorschau };
}

/**
 * The ids of the files held, for the clean-up later. A backup without files can still replace the
 * keys where the database cannot be opened; its old files then stay.
 */
async function gehalteneBelege(ablage: BelegAblage, schreibtBelege: boolean): Promise<Set<string>> {
  try {
    return new Set(await ablage.ids());
  } catch (error) {
    if (schreibtBelege) throw error;
    return new Set();
  }
}

/**
 * Replaces the stored keys as `ersetzeDurchSicherung` does and first writes the receipt files, then
 * the finished trips. The files held before stay, so that an undo finds them; a file of the same id
 * and bytes is left as it is, with its small picture. The finished trips held before are read whole
 * first and come back with the undo. A write that fails removes what was written, puts back the keys,
 * files and finished trips that were there and rejects with a `SicherungSchreibFehler`.
 */
export async function ersetzeMitBelegen({ store, ablage, archiv, journalNachfuehren }: Speicher, neu: SicherungsStand): Promise<ErsetzterStand> {
  const bisher = await gehalteneBelege(ablage, neu.belege.length > 0);
  const altesArchiv = neu.archiv === undefined ? undefined : await leseArchivStand(archiv, neu.archiv.length > 0);
  const ueberschrieben: GespeicherterBeleg[] = [];
  const zuSchreiben: GespeicherterBeleg[] = [];
  for (const beleg of neu.belege) {
    const alt = bisher.has(beleg.id) ? await ablage.lade(beleg.id) : undefined;
    if (alt !== undefined && gleicheDaten(alt.daten, beleg.daten)) continue;
    if (alt !== undefined) ueberschrieben.push(await alsGespeichert(ablage, alt));
    zuSchreiben.push(beleg);
  }
  const hinzu = zuSchreiben.map((beleg) => beleg.id).filter((id) => !bisher.has(id));

  try {
    for (const beleg of zuSchreiben) await ablage.speichere(beleg);
  } catch (error) {
    throw new SicherungSchreibFehler(await stelleBelegeHer(ablage, hinzu, ueberschrieben), { cause: error });
  }
  if (neu.archiv !== undefined && altesArchiv !== undefined) {
    try {
      await ersetzeArchiv(archiv, altesArchiv, neu.archiv);
    } catch (error) {
      const belegeZurueck = await stelleBelegeHer(ablage, hinzu, ueberschrieben);
      if (!(error instanceof SicherungSchreibFehler)) throw error;
      throw new SicherungSchreibFehler(error.wiederhergestellt && belegeZurueck, { cause: error.cause });
    }
  }
  let vorher: Sicherung;
  try {
    vorher = await ersetzeDurchSicherung(store, neu.sicherung);
  } catch (error) {
    const archivZurueck = neu.archiv === undefined || altesArchiv === undefined || (await stelleArchivHer(archiv, altesArchiv, neu.archiv));
    const belegeZurueck = await stelleBelegeHer(ablage, hinzu, ueberschrieben);
    if (!(error instanceof SicherungSchreibFehler)) throw error;
    throw new SicherungSchreibFehler(error.wiederhergestellt && archivZurueck && belegeZurueck, { cause: error.cause });
  }
  await journalNachfuehren?.();
  return {
    vorher: { sicherung: vorher, belege: ueberschrieben, archiv: altesArchiv?.reisen },
    beteiligt: new Set([...bisher, ...neu.belege.map((beleg) => beleg.id)]),
  };
}

/**
 * Removes those of the `kandidaten` that no stored cost names, readable or set aside, and no finished
 * trip names. While a finished trip cannot be read, or the archive not at all, nothing is removed.
 */
export async function entferneUnbenutzteBelege({ store, ablage, archiv }: Speicher, kandidaten: Iterable<string>): Promise<void> {
  const { reisen, unlesbar } = await archiv.alle();
  if (unlesbar > 0) return;
  const imArchiv = new Set(reisen.flatMap((reise) => reise.belegIds));
  const weg = unbenutzteBelege([...kandidaten].filter((id) => !imArchiv.has(id)), await belegVerweise(store));
  if (weg.length > 0) await ablage.entferne(weg);
}
