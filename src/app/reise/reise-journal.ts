// The browser writes localStorage to disk lazily: a killed browser loses its last seconds. A copy of
// the trip's keys after every save, written to a store that is on disk once the write resolves,
// brings them back. localStorage keeps its keys as they are, so it carries no mark of its age: the
// journal tells it by recognising what localStorage holds among the states it journalled before.
import { KeyValueStore, MemoryKeyValueStore } from './speicher-port';
import { BEISEITE_KEYS, ERWEITERUNG_KEYS, FLAG_KEYS, PROFIL_KEYS, PROFIL_ZUSATZ_KEYS, REISE_KEYS, SPEICHER_KEY, unlesbarKey } from './speicher-keys';

/** The keys a save of the trip writes or sets aside, in the order they are written back. */
export const JOURNAL_KEYS: readonly string[] = [
  SPEICHER_KEY.schema,
  ...PROFIL_KEYS,
  ...PROFIL_ZUSATZ_KEYS,
  ...BEISEITE_KEYS.map(unlesbarKey),
  ...REISE_KEYS,
  ...ERWEITERUNG_KEYS,
];

/** What the store holds under the journal's keys; a key it lacks is absent. */
export type JournalWerte = ReadonlyMap<string, string | boolean>;

/** How many earlier states the journal recognises: more saves than the browser leaves unwritten. */
export const FRUEHERE_HOECHSTENS = 1000;

export interface JournalEintrag {
  /** Counts the journal's writes: the higher, the newer. */
  readonly stand: number;
  /** When it was written, in milliseconds since 1970; for a person reading the database. */
  readonly zeit: number;
  readonly werte: JournalWerte;
  /** The fingerprints of the states journalled before, the oldest first. */
  readonly frueher: readonly string[];
}

/**
 * Where the journal is kept. `schreibe` reads the entry there and writes the one `naechster` makes
 * of it in one step, so that two writes never both build on the same entry; it resolves once the
 * entry is on disk.
 */
export interface ReiseJournal {
  lies(): Promise<JournalEintrag | undefined>;
  schreibe(naechster: (bisher: JournalEintrag | undefined) => JournalEintrag): Promise<void>;
}

/** A journal in memory, for Node code and tests. */
export class MemoryReiseJournal implements ReiseJournal {
  eintrag: JournalEintrag | undefined;

  async lies(): Promise<JournalEintrag | undefined> {
    return this.eintrag;
  }

  async schreibe(naechster: (bisher: JournalEintrag | undefined) => JournalEintrag): Promise<void> {
    this.eintrag = naechster(this.eintrag);
  }
}

/**
 * What the store holds under the journal's keys; a flag that is no flag is kept as its text. Every
 * read is begun at once: a browser store answers them all before a write in between can change one.
 */
export async function journalWerte(store: KeyValueStore): Promise<JournalWerte> {
  const gelesen = await Promise.all(
    JOURNAL_KEYS.map((key) => Promise.all([FLAG_KEYS.includes(key) ? store.getBool(key) : undefined, store.getString(key)])),
  );
  const werte = new Map<string, string | boolean>();
  gelesen.forEach(([flag, text], i) => {
    const wert = flag ?? text;
    if (wert !== undefined) werte.set(JOURNAL_KEYS[i], wert);
  });
  return werte;
}

/**
 * The same for the same values: 53 bits of the text of every key in the journal's order (cyrb53),
 * as few characters as can hold them.
 */
export function fingerabdruck(werte: JournalWerte): string {
  const text = JOURNAL_KEYS.map((key) => {
    const wert = werte.get(key);
    return wert === undefined ? '-' : typeof wert === 'boolean' ? `b${wert}` : `s${wert.length}:${wert}`;
  }).join('\u0000');
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const zeichen = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ zeichen, 2654435761);
    h2 = Math.imul(h2 ^ zeichen, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The entry after `bisher` with `werte`; `zwischen`: the states the store went through between the
 * two, the oldest first. They and the state before join the earlier ones: the browser may have put
 * any of them on disk.
 */
export function naechsterEintrag(bisher: JournalEintrag | undefined, werte: JournalWerte, zeit: number, zwischen: readonly JournalWerte[] = []): JournalEintrag {
  const frueher = [...(bisher?.frueher ?? [])];
  for (const stand of [...(bisher === undefined ? [] : [bisher.werte]), ...zwischen]) {
    const abdruck = fingerabdruck(stand);
    if (frueher.at(-1) !== abdruck) frueher.push(abdruck);
  }
  return { stand: (bisher?.stand ?? 0) + 1, zeit, werte, frueher: frueher.slice(-FRUEHERE_HOECHSTENS) };
}

/**
 * Which is newer, what the store holds or the journal. The journal, where the store holds a state
 * the journal had before its last one: the store lost its last writes. The store otherwise: it
 * holds the journal's last state, or one written without the journal (by an app of before, or after
 * a journal write that failed or was cut off by a clean close).
 */
export function neuererStand(lokal: JournalWerte, eintrag: JournalEintrag | undefined): 'lokal' | 'journal' {
  if (eintrag === undefined) return 'lokal';
  const jetzt = fingerabdruck(lokal);
  return jetzt !== fingerabdruck(eintrag.werte) && eintrag.frueher.includes(jetzt) ? 'journal' : 'lokal';
}

/** A store holding exactly these values, to read a trip from. */
export function alsStore(werte: JournalWerte): KeyValueStore {
  const store = new MemoryKeyValueStore();
  for (const [key, wert] of werte) store.values.set(key, wert);
  return store;
}

/** Writes `ziel` into the store where it differs from `lokal`, what the store holds. */
export async function schreibeZurueck(store: KeyValueStore, lokal: JournalWerte, ziel: JournalWerte): Promise<void> {
  for (const key of JOURNAL_KEYS) {
    const wert = ziel.get(key);
    if (wert === lokal.get(key)) continue;
    if (wert === undefined) await store.remove(key);
    else if (typeof wert === 'boolean') await store.setBool(key, wert);
    else await store.setString(key, wert);
  }
}

/** An entry as the database gave it; nothing where it is not one this app wrote. */
export function leseJournalEintrag(wert: unknown): JournalEintrag | undefined {
  if (typeof wert !== 'object' || wert === null) return undefined;
  if (!('stand' in wert && 'zeit' in wert && 'werte' in wert && 'frueher' in wert)) return undefined;
  const { stand, zeit, werte, frueher } = wert;
  if (typeof stand !== 'number' || typeof zeit !== 'number' || !Array.isArray(werte) || !Array.isArray(frueher)) return undefined;
  if (!frueher.every((f) => typeof f === 'string')) return undefined;
  const gelesen = new Map<string, string | boolean>();
  for (const paar of werte) {
    if (!Array.isArray(paar) || paar.length !== 2) return undefined;
    const [key, text] = paar;
    if (typeof key !== 'string' || !JOURNAL_KEYS.includes(key) || (typeof text !== 'string' && typeof text !== 'boolean')) return undefined;
    gelesen.set(key, text);
  }
  return { stand, zeit, werte: gelesen, frueher };
}
