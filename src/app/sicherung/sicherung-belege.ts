import type { GespeicherterBeleg } from '../reise/beleg';
import { ArchivAblage, Ersetzung, ErsetzungsAblage, journalId, KEINE_ERSETZUNG } from '../reise/archiv-ablage';
import { IMPORT_JOURNAL_KEY } from '../reise/speicher-keys';
import type { BelegAblage } from '../reise/beleg-ablage';
import { KeyValueStore } from '../reise/speicher-port';
import { belegVerweise, unbenutzteBelege } from '../belege/beleg-pruefung';
import type { FertigeReise } from '../reise/fertige-reise';
import { ersetzeDurchSicherung, Sicherung, SicherungSchreibFehler } from './sicherung';
import { alsGespeichert, ersetzteUnlesbare, leseArchivStand } from './sicherung-archiv';

/** Where the app keeps its keys, its receipt files and its finished trips. */
export interface Speicher {
  readonly store: KeyValueStore;
  readonly ablage: BelegAblage;
  readonly archiv: ArchivAblage;
  /** Replaces trips and files of both at once. */
  readonly ersetzung: ErsetzungsAblage;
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
 * Replaces the stored keys as `ersetzeDurchSicherung` does, with the receipt files and the finished
 * trips. The files held before stay, so that an undo finds them; a file of the same id and bytes is
 * left as it is, with its small picture. The finished trips held before are read whole first and
 * come back with the undo. A write that fails puts back the keys, files and finished trips that were
 * there and rejects with a `SicherungSchreibFehler`.
 */
export async function ersetzeMitBelegen(speicher: Speicher, neu: SicherungsStand): Promise<ErsetzterStand> {
  const { store, ablage, archiv } = speicher;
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
  const neueReisen = altesArchiv === undefined ? [] : (neu.archiv ?? []);
  const alteReisen = altesArchiv?.reisen ?? [];
  const hin: Ersetzung = {
    entferneReisen: altesArchiv === undefined ? [] : [...alteReisen.map((reise) => reise.id), ...ersetzteUnlesbare(altesArchiv, neueReisen)],
    reisen: neueReisen,
    entferneBelege: [],
    belege: zuSchreiben,
  };
  const zurueck: Ersetzung = { entferneReisen: neueReisen.map((reise) => reise.id), reisen: alteReisen, entferneBelege: hinzu, belege: ueberschrieben };
  const unwiederbringlich = altesArchiv !== undefined && ersetzteUnlesbare(altesArchiv, neueReisen).length > 0;
  const vorher = istLeer(hin) ? await ersetzeDurchSicherung(store, neu.sicherung) : await ersetzeMitJournal(speicher, neu.sicherung, hin, zurueck, unwiederbringlich);
  await speicher.journalNachfuehren?.();
  return {
    vorher: { sicherung: vorher, belege: ueberschrieben, archiv: altesArchiv?.reisen },
    beteiligt: new Set([...bisher, ...neu.belege.map((beleg) => beleg.id)]),
  };
}

function istLeer({ entferneReisen, reisen, entferneBelege, belege }: Ersetzung): boolean {
  return entferneReisen.length + reisen.length + entferneBelege.length + belege.length === 0;
}

/** The keys as the mark keeps them: one JSON object of texts. */
function markenText(sicherung: Sicherung): string {
  return JSON.stringify(Object.fromEntries(sicherung));
}

function leseMarkenText(text: string): Sicherung | undefined {
  let wert: unknown;
  try {
    wert = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof wert !== 'object' || wert === null || Array.isArray(wert)) return undefined;
  const eintraege = Object.entries(wert);
  return eintraege.every((eintrag): eintrag is [string, string] => typeof eintrag[1] === 'string') ? new Map(eintraege) : undefined;
}

/**
 * The journal is written before anything else; the trips and files go in one step with a mark that
 * holds the new keys, and the keys only once that step is done. A start that finds the journal thus
 * finds either no mark and the old keys, trips and files, or the mark with everything new but
 * perhaps the keys, which it then writes from the mark (`setzeImportFort`). The mark goes before the
 * journal: a journal without a mark means the old state or a finished one, never a half.
 */
async function ersetzeMitJournal({ store, ersetzung }: Speicher, sicherung: Sicherung, hin: Ersetzung, zurueck: Ersetzung, unwiederbringlich: boolean): Promise<Sicherung> {
  const id = crypto.randomUUID();
  // A store too full for the journal still takes the backup, as it did before there was one: its old
  // keys go before the new ones are written. Only a page closed between the two steps then leaves a mix.
  await store.setString(IMPORT_JOURNAL_KEY, JSON.stringify({ id })).catch(() => undefined);
  try {
    await ersetzung.ersetze(hin, { id, text: markenText(sicherung) });
  } catch (error) {
    await store.remove(IMPORT_JOURNAL_KEY).catch(() => undefined);
    throw error instanceof SicherungSchreibFehler ? error : new SicherungSchreibFehler(true, { cause: error });
  }
  let vorher: Sicherung;
  try {
    vorher = await ersetzeDurchSicherung(store, sicherung);
  } catch (error) {
    // The old keys are back; the old trips and files follow, and the mark goes with them.
    const zurueckGeschrieben = await ersetzung.ersetze(zurueck, { id, text: undefined }).then(
      () => true,
      () => false,
    );
    if (zurueckGeschrieben) await store.remove(IMPORT_JOURNAL_KEY).catch(() => undefined);
    if (!(error instanceof SicherungSchreibFehler)) throw error;
    throw new SicherungSchreibFehler(error.wiederhergestellt && zurueckGeschrieben && !unwiederbringlich, { cause: error.cause });
  }
  await schliesseJournal(store, ersetzung, id);
  return vorher;
}

/** A mark left behind only takes a little room; a journal left behind would write its keys again at the next start. */
async function schliesseJournal(store: KeyValueStore, ersetzung: ErsetzungsAblage, id: string): Promise<void> {
  await ersetzung.ersetze(KEINE_ERSETZUNG, { id, text: undefined }).catch(() => undefined);
  await store.remove(IMPORT_JOURNAL_KEY);
}

/**
 * At start, before anything reads the store: an import the closed page left unfinished is finished
 * where its trips and files were written (its mark is there), else it had changed nothing and only
 * its journal goes. Rejects, with the journal left for the next start, where the database cannot
 * be read or the keys cannot be written.
 */
export async function setzeImportFort(store: KeyValueStore, ersetzung: ErsetzungsAblage): Promise<void> {
  const journal = await store.getString(IMPORT_JOURNAL_KEY);
  if (journal === undefined) return;
  const id = journalId(journal);
  const marke = id === undefined ? undefined : await ersetzung.marke(id);
  const sicherung = marke === undefined ? undefined : leseMarkenText(marke);
  if (id !== undefined && sicherung !== undefined) {
    await ersetzeDurchSicherung(store, sicherung);
    await schliesseJournal(store, ersetzung, id);
  } else {
    await store.remove(IMPORT_JOURNAL_KEY);
  }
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
