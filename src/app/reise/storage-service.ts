import { encodeJson } from './json-text';
import { KeyValueStore } from './speicher-port';
import { schreibeAbwesenheit } from './abwesenheit';
import { DEFAULT_FAHRZEUG, schreibeFahrzeug } from './fahrzeug';
import { Reise } from './reise';
import { BeiseiteKey, BUCHHALTUNGS_PROFIL_KEYS, ERWEITERUNG_KEYS, PROFIL_KEYS, PROFIL_ZUSATZ_KEYS, REISE_KEYS, SCHEMA_VERSION, SPEICHER_KEY } from './speicher-keys';
import { schreibeZeitraum } from './zeitraum';
import { schreibeNaechte } from './nacht-liste';
import { schreibeVorschuss } from './vorschuss';
import { alsStore, fingerabdruck, JournalWerte, journalWerte, naechsterEintrag, neuererStand, ReiseJournal, schreibeZurueck } from './reise-journal';

/** The company profile; a missing key counts as the empty text. */
export type Profil = ReadonlyMap<string, string>;

const BUCHHALTUNGS_KEYS = new Set<string>(BUCHHALTUNGS_PROFIL_KEYS);

/** What the store keeps of a setting the profile hands over: nothing for the input VAT switched off ("false") or an emptied bookkeeping setting. */
function gespeicherterWert(key: string, wert: string | undefined): string | undefined {
  if (key === 'fVorsteuer') return wert === 'true' ? wert : undefined;
  return wert === '' && BUCHHALTUNGS_KEYS.has(key) ? undefined : wert;
}

/**
 * Writes the trip and the company profile to the store, reads the profile and deletes the trip.
 * Catches nothing: a failed write ends the operation at that key and reaches the caller. With a
 * `journal`, what the store holds after each of these is copied there as well; the journal's
 * failures reach nobody: the store stays the record.
 */
export class StorageService {
  /** The journal write that has not begun yet: every change until it begins is in it. */
  private journalWartend: Promise<void> | undefined;
  private journalLetzter: Promise<void> = Promise.resolve();
  /** The states of the store not yet journalled, in the order they were taken. */
  private readonly journalStaende: Promise<JournalWerte>[] = [];

  constructor(
    private readonly store: KeyValueStore,
    private readonly journal?: ReiseJournal,
  ) {}

  /**
   * Writes every key of the trip and the profile; a key named in `auslassen` is left as it is
   * stored (its unreadable entries are not yet kept elsewhere).
   */
  async saveReiseDaten(reise: Reise, profil: Profil, auslassen: ReadonlySet<BeiseiteKey> = new Set()): Promise<void> {
    try {
      await this.schreibeReiseDaten(reise, profil, auslassen);
    } finally {
      // Also after a failed write: the journal follows what the store holds, not what was meant.
      void this.journalNachfuehren();
    }
  }

  private async schreibeReiseDaten(reise: Reise, profil: Profil, auslassen: ReadonlySet<BeiseiteKey>): Promise<void> {
    // The texts are taken now; each list is encoded when its turn comes.
    const { projekt, startpunkt, endpunkt, andererEndpunkt, zeitraum } = reise;
    await this.schreibeProfil(profil);
    await this.store.setString(SPEICHER_KEY.projekt, projekt);
    await this.store.setString(SPEICHER_KEY.startpunkt, startpunkt);
    await this.store.setString(SPEICHER_KEY.endpunkt, endpunkt);
    await this.store.setBool(SPEICHER_KEY.andererEndpunkt, andererEndpunkt);
    if (zeitraum !== undefined) await this.store.setString(SPEICHER_KEY.zeitraum, schreibeZeitraum(zeitraum));
    reise.stationen.sort((a, b) => a.von.getTime() - b.von.getTime());
    const listen = [
      [SPEICHER_KEY.stationen, () => encodeJson(reise.stationen.map((s) => s.toMap()))],
      [SPEICHER_KEY.tage, () => encodeJson(reise.tage.map((t) => t.toMap()))],
      [SPEICHER_KEY.nebenkosten, () => encodeJson(reise.nebenkosten.map((k) => k.toMap()))],
    ] as const;
    for (const [key, text] of listen) {
      if (!auslassen.has(key)) await this.store.setString(key, text());
    }
    const { abwesenheit, fahrzeug, kennzeichen } = reise;
    if (abwesenheit !== undefined && !auslassen.has(SPEICHER_KEY.abwesenheit)) await this.setzeOderEntferne(SPEICHER_KEY.abwesenheit, schreibeAbwesenheit(abwesenheit));
    if (fahrzeug !== undefined) {
      await this.setzeOderEntferne(SPEICHER_KEY.fahrzeug, fahrzeug === DEFAULT_FAHRZEUG ? undefined : schreibeFahrzeug(fahrzeug));
    }
    if (kennzeichen !== undefined) await this.setzeOderEntferne(SPEICHER_KEY.kennzeichen, kennzeichen === '' ? undefined : kennzeichen);
    const { uebernachtungspauschale, uebernachtungFrei, vorschuss } = reise;
    const zusatz = [
      [SPEICHER_KEY.uebernachtungspauschale, schreibeNaechte(uebernachtungspauschale)],
      [SPEICHER_KEY.uebernachtungFrei, schreibeNaechte(uebernachtungFrei)],
      [SPEICHER_KEY.vorschuss, schreibeVorschuss(vorschuss)],
    ] as const;
    for (const [key, text] of zusatz) {
      if (!auslassen.has(key)) await this.setzeOderEntferneVorhandenen(key, text);
    }
  }

  /**
   * The same, but a key the store does not hold is not removed again: these keys have no default a
   * trip could carry, so a trip without them, whoever made it, leaves no key — and a store that
   * never had one sees no write.
   */
  private async setzeOderEntferneVorhandenen(key: string, text: string | undefined): Promise<void> {
    if (text !== undefined) await this.store.setString(key, text);
    else if ((await this.store.getString(key)) !== undefined) await this.store.remove(key);
  }

  /** An entry back at its default leaves no key behind: the store then reads as one that never had it. */
  private async setzeOderEntferne(key: string, text: string | undefined): Promise<void> {
    if (text === undefined) await this.store.remove(key);
    else await this.store.setString(key, text);
  }

  /**
   * The six keys always, after the layout version; the additions only where the profile has them,
   * and the input VAT setting switched off and an emptied bookkeeping setting are removed.
   */
  async saveProfile(profil: Profil): Promise<void> {
    try {
      await this.schreibeProfil(profil);
    } finally {
      void this.journalNachfuehren();
    }
  }

  private async schreibeProfil(profil: Profil): Promise<void> {
    const werte = PROFIL_KEYS.map((key) => profil.get(key) ?? '');
    // A setting back at its default is no key, as before it was ever set.
    const zusatz = PROFIL_ZUSATZ_KEYS.filter((key) => profil.has(key)).map((key) => [key, gespeicherterWert(key, profil.get(key))] as const);
    // Every save starts here: the layout version stands before any key of that layout.
    await this.store.setString(SPEICHER_KEY.schema, SCHEMA_VERSION);
    for (let i = 0; i < PROFIL_KEYS.length; i++) {
      await this.store.setString(PROFIL_KEYS[i], werte[i]);
    }
    for (const [key, wert] of zusatz) {
      if (wert === undefined) await this.store.remove(key);
      else await this.store.setString(key, wert);
    }
  }

  /** `quelle`: where the restore reads, see {@link neuererStand}. */
  async loadProfile(quelle: KeyValueStore = this.store): Promise<Map<string, string>> {
    const profil = new Map<string, string>();
    for (const key of PROFIL_KEYS) {
      profil.set(key, (await quelle.getString(key)) ?? '');
    }
    for (const key of PROFIL_ZUSATZ_KEYS) {
      const wert = await quelle.getString(key);
      if (wert !== undefined) profil.set(key, wert);
    }
    return profil;
  }

  /** The journal then holds the trip as deleted: a browser killed before it wrote the removal brings the trip not back. */
  async clearReiseDaten(): Promise<void> {
    try {
      for (const key of [...REISE_KEYS, ...ERWEITERUNG_KEYS]) {
        await this.store.remove(key);
      }
    } finally {
      void this.journalNachfuehren();
    }
  }

  /**
   * Where the trip is to be read from at a restore: the store, after the journal's state was
   * written back to it where the journal is newer — or, where that write failed, the journal's
   * state itself, which the next save writes. A store newer than the journal is journalled.
   */
  async neuererStand(): Promise<KeyValueStore> {
    if (this.journal === undefined) return this.store;
    const eintrag = await this.journal.lies().catch(() => undefined);
    const lokal = await journalWerte(this.store);
    if (eintrag === undefined || neuererStand(lokal, eintrag) === 'lokal') {
      if (eintrag === undefined || fingerabdruck(eintrag.werte) !== fingerabdruck(lokal)) void this.journalNachfuehren();
      return this.store;
    }
    try {
      await schreibeZurueck(this.store, lokal, eintrag.werte);
      return this.store;
    } catch {
      return alsStore(eintrag.werte);
    }
  }

  /**
   * Copies what the store holds under the trip's keys to the journal, after what was begun so far;
   * one write takes every state taken before it begins. Never rejects.
   */
  journalNachfuehren(): Promise<void> {
    const journal = this.journal;
    if (journal === undefined) return Promise.resolve();
    // Taken now, while the store holds it: the browser may put just this state on disk.
    const stand = journalWerte(this.store);
    stand.catch(() => undefined);
    this.journalStaende.push(stand);
    if (this.journalWartend !== undefined) return this.journalWartend;
    const lauf = this.journalLetzter.then(async () => {
      this.journalWartend = undefined;
      const staende = this.journalStaende.splice(0);
      try {
        const gelesen = await Promise.all(staende);
        const werte = gelesen.pop();
        if (werte !== undefined) await journal.schreibe((bisher) => naechsterEintrag(bisher, werte, Date.now(), gelesen));
      } catch {
        // The store stays the record; a journal behind it counts as older at the next restore.
      }
    });
    this.journalWartend = lauf;
    this.journalLetzter = lauf;
    return lauf;
  }
}
