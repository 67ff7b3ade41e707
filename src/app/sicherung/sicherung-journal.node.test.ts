/*
 * Plays an import that is cut off at one write after another and checks that the next start finds
 * the old state or the new one, never a mixture. A counting page stands between the import and the
 * device, so key writes and the replacement of trips and files share one sequence. Two full runs
 * while the module loads supply the expected new state and the number of writes, from which the
 * cases are made. The restart then works on the device itself, past the closed page.
 */
import { describe, expect, it } from 'vitest';
import type { BelegDatei } from '../reise/beleg';
import { Ersetzung, ErsetzungsAblage, Marke, MemoryArchivAblage } from '../reise/archiv-ablage';
import { IMPORT_JOURNAL_KEY } from '../reise/speicher-keys';
import { MemoryBelegAblage } from '../reise/beleg-ablage';
import { MemoryKeyValueStore } from '../reise/speicher-port';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { FertigeReise } from '../reise/fertige-reise';
import { schliesseAb } from '../archiv/fertige-reise-bericht';
import { JPEG_DATEN, PDF_DATEN } from '../testing/belege-muster';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { maerz } from '../testing/reise-muster';
import { ErsetzungUeberPorts } from './sicherung-archiv';
import { ersetzeMitBelegen, setzeImportFort, SicherungsStand } from './sicherung-belege';

const ALT_ID = '11111111-1111-4111-8111-111111111111';
const NEU_ID = '22222222-2222-4222-8222-222222222222';
const TAXI: BelegDatei = { id: BELEG_TAXI, art: 'image/jpeg', name: 'Taxi.jpg', daten: JPEG_DATEN };
const HOTEL: BelegDatei = { id: BELEG_HOTEL, art: 'application/pdf', name: 'Hotel.pdf', daten: PDF_DATEN };
/** The old taxi file under the same id with other bytes: the import writes over it. */
const ALTES_TAXI: BelegDatei = { ...TAXI, daten: new Uint8Array([1, 2, 3]) };

function fertig(id: string): FertigeReise {
  return schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, maerz(20, 17, 5), id);
}

/** The page is closed: the write it was at, and every later one, never happens. */
class Geschlossen extends Error {}

/**
 * Counts the writes to the keys and the replacement steps; at the `schnitt`-th the page goes, before
 * that write or (`danach`) just after it, so that its outcome never reaches the import.
 */
class Seite {
  private gezaehlteSchritte = 0;
  constructor(
    private readonly schnitt: number,
    private readonly danach: boolean,
  ) {}

  get gezaehlt(): number {
    return this.gezaehlteSchritte;
  }

  /**
   * With `schnitt` 3 and `danach` false, steps 1 and 2 run and step 3 throws unwritten; with
   * `danach` true, step 3 is written and then throws. Step 4 throws in both cases, so an attempt
   * to roll back cannot write through the closed page either.
   */
  async schreibe(schritt: () => Promise<void>): Promise<void> {
    this.gezaehlteSchritte++;
    if (this.gezaehlteSchritte > this.schnitt || (this.gezaehlteSchritte === this.schnitt && !this.danach)) throw new Geschlossen();
    await schritt();
    if (this.gezaehlteSchritte === this.schnitt) throw new Geschlossen();
  }
}

/**
 * Shares the device's map instead of copying it, so that the import sees what was written before
 * the cut; the three writing methods are led through the page to the device.
 */
function stoerbarerStore(kv: MemoryKeyValueStore, seite: Seite): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  Object.defineProperty(store, 'values', { value: kv.values });
  store.setString = (key, value) => seite.schreibe(() => kv.setString(key, value));
  store.setBool = (key, value) => seite.schreibe(() => kv.setBool(key, value));
  store.remove = (key) => seite.schreibe(() => kv.remove(key));
  return store;
}

/**
 * Trips and files are replaced in one counted step. Asking for a mark is not counted, as it writes
 * nothing.
 */
function stoerbareErsetzung(ersetzung: ErsetzungsAblage, seite: Seite): ErsetzungsAblage {
  return { ersetze: (e: Ersetzung, m: Marke) => seite.schreibe(() => ersetzung.ersetze(e, m)), marke: (id) => ersetzung.marke(id) };
}

async function geraet() {
  const kv = new MemoryKeyValueStore();
  await kv.setString('projekt', 'Alte Reise');
  await kv.setString('fName', 'Alt GmbH');
  await kv.setBool('andererEndpunkt', false);
  const belege = new MemoryBelegAblage();
  await belege.speichere(ALTES_TAXI);
  const archiv = new MemoryArchivAblage();
  await archiv.speichere(fertig(ALT_ID));
  // One replacement for the whole device: its marks outlive the page as the database's do.
  return { kv, belege, archiv, ersetzung: new ErsetzungUeberPorts(archiv, belege) };
}

/**
 * TAXI overwrites a file the device has, HOTEL is new to it, and the trip has another id than the
 * old one, so a half-done import shows in every part.
 */
const NEU: SicherungsStand = {
  sicherung: new Map([
    ['projekt', 'Neue Reise'],
    ['fName', 'Neu GmbH'],
    ['sicherungHinweis', 'true'],
  ]),
  belege: [TAXI, HOTEL],
  archiv: [fertig(NEU_ID)],
};

type Geraet = Awaited<ReturnType<typeof geraet>>;

/**
 * A snapshot: the maps and bytes are copied, so later writes to the device do not change it.
 */
function zustand({ kv, belege, archiv }: Geraet) {
  return { keys: new Map(kv.values), belege: new Map([...belege.belege].map(([id, beleg]) => [id, [...beleg.daten]])), reisen: [...archiv.reisen.keys()] };
}

/**
 * The closing may arrive bare or as the cause of another error. Anything else is a real failure
 * and is thrown on.
 */
async function importiere(g: Geraet, seite: Seite): Promise<void> {
  await ersetzeMitBelegen({ store: stoerbarerStore(g.kv, seite), ablage: g.belege, archiv: g.archiv, ersetzung: stoerbareErsetzung(g.ersetzung, seite) }, NEU).catch((error: unknown) => {
    if (!(error instanceof Geschlossen) && !(error instanceof Error && error.cause instanceof Geschlossen)) throw error;
  });
}

const ALT_ZUSTAND = zustand(await geraet());
const NEU_ZUSTAND = await (async () => {
  const g = await geraet();
  await importiere(g, new Seite(Number.POSITIVE_INFINITY, false));
  return zustand(g);
})();
const SCHREIBVORGAENGE = await (async () => {
  const seite = new Seite(Number.POSITIVE_INFINITY, false);
  await importiere(await geraet(), seite);
  return seite.gezaehlt;
})();

describe('an import cut short', () => {
  it('writes the keys, trips and files of the backup, keeping the old files for the undo, and no journal stays', () => {
    expect(NEU_ZUSTAND.keys.get('projekt')).toBe('Neue Reise');
    expect(NEU_ZUSTAND.keys.has(IMPORT_JOURNAL_KEY)).toBe(false);
    expect(NEU_ZUSTAND.reisen).toEqual([NEU_ID]);
    expect([...NEU_ZUSTAND.belege.keys()].sort()).toEqual([BELEG_HOTEL, BELEG_TAXI].sort());
    // The count makes the cases below: with the writes led past the page it would be 0, and no cut
    // would be tested.
    expect(SCHREIBVORGAENGE).toBeGreaterThan(5);
  });

  // Two cases for each write: 7 writes would give 14, from [1, false] to [7, true].
  const schnitte = Array.from({ length: SCHREIBVORGAENGE }, (_, i) => i + 1).flatMap((n): [number, boolean][] => [
    [n, false],
    [n, true],
  ]);

  it.each(schnitte)('closed at write %i (after it: %s), the next start finds exactly the old or exactly the new state', async (schnitt, danach) => {
    const g = await geraet();
    await importiere(g, new Seite(schnitt, danach));
    // The restart gets the device's own store and replacement, which no longer pass through the
    // closed page.
    await setzeImportFort(g.kv, g.ersetzung);
    const jetzt = zustand(g);
    expect(jetzt.keys.has(IMPORT_JOURNAL_KEY)).toBe(false);
    expect([ALT_ZUSTAND, NEU_ZUSTAND]).toContainEqual(jetzt);
    // Once the trips and files are written, the start finishes the import, however far its keys got.
    if (jetzt.reisen.includes(NEU_ID)) expect(jetzt).toEqual(NEU_ZUSTAND);
  });

  it('a start without a journal changes nothing, and one with a journal of no mark only drops it', async () => {
    const g = await geraet();
    await setzeImportFort(g.kv, g.ersetzung);
    expect(zustand(g)).toEqual(ALT_ZUSTAND);
    // No replacement has set a mark under this id, so the journal proves no written import and the
    // old state has to stay.
    await g.kv.setString(IMPORT_JOURNAL_KEY, '{"id":"weg"}');
    await setzeImportFort(g.kv, g.ersetzung);
    expect(zustand(g)).toEqual(ALT_ZUSTAND);
  });
});

describe('an import into a store too full for its journal', () => {
  it('still takes the backup whole, as it did before there was a journal', async () => {
    const g = await geraet();
    const voll = new MemoryKeyValueStore();
    Object.defineProperty(voll, 'values', { value: g.kv.values });
    // Refuses the journal's key alone; other texts reach the device, whose map this store shares.
    voll.setString = async (key, value) => {
      if (key === IMPORT_JOURNAL_KEY) throw new DOMException('voll', 'QuotaExceededError');
      await g.kv.setString(key, value);
    };
    voll.setBool = (key, value) => g.kv.setBool(key, value);
    voll.remove = (key) => g.kv.remove(key);
    await ersetzeMitBelegen({ store: voll, ablage: g.belege, archiv: g.archiv, ersetzung: g.ersetzung }, NEU);
    expect(zustand(g)).toEqual(NEU_ZUSTAND);
  });
});
