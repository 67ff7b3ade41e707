/*
 * Replays the finishing of a trip write by write on an in-memory device, stops after every
 * possible number of writes and then runs the recovery of the next start. Two reference states are
 * computed first, one untouched and one with all writes done. Each interrupted run must end in
 * exactly one of them, so no half-emptied trip and no leftover journal can pass.
 */
import { describe, expect, it } from 'vitest';
import { MemoryArchivAblage, setzeAbschlussFort } from '../reise/archiv-ablage';
import { ABSCHLUSS_JOURNAL_KEY } from '../reise/speicher-keys';
import { MemoryKeyValueStore } from '../reise/speicher-port';
import { StorageService } from '../reise/storage-service';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { speicherEintraege } from '../testing/bausteine';
import { archivReise, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { maerz, MUSTER_REISE } from '../testing/reise-muster';
import { SPEICHER_PREFIX } from '../platform/key-value-store';
import { ERWEITERUNG_KEYS, REISE_KEYS } from '../reise/speicher-keys';
import { schliesseAb } from './fertige-reise-bericht';

/**
 * A fixed id, so that the states of separately built devices can be compared for equality.
 */
const ID = '11111111-1111-4111-8111-111111111111';
const FERTIG = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, maerz(20, 17, 5), ID);

async function geraet() {
  const store = new MemoryKeyValueStore();
  // The sample entries carry the platform's key prefix, while this store is addressed without it.
  for (const [name, text] of speicherEintraege(MUSTER_REISE)) await store.setString(name.slice(SPEICHER_PREFIX.length), text);
  return { store, archiv: new MemoryArchivAblage() };
}

type Geraet = Awaited<ReturnType<typeof geraet>>;

/** "Reise abschließen" as its writes follow one another: the journal, the finished trip in one step, each key emptied, the journal gone. */
function schritte({ store, archiv }: Geraet): (() => Promise<void>)[] {
  // Functions, not running promises: nothing is written until the caller invokes a step, which
  // lets a test stop between any two. The journal has to come first and go last, so that it covers
  // the whole time in which the trip is being emptied.
  return [
    () => store.setString(ABSCHLUSS_JOURNAL_KEY, JSON.stringify({ id: ID })),
    () => archiv.speichere(FERTIG),
    ...[...REISE_KEYS, ...ERWEITERUNG_KEYS].map((key) => () => store.remove(key)),
    () => store.remove(ABSCHLUSS_JOURNAL_KEY),
  ];
}

function zustand({ store, archiv }: Geraet) {
  // Copies the map, so a state taken earlier does not change with later writes to the same device.
  return { keys: new Map(store.values), reisen: [...archiv.reisen.keys()] };
}

async function nachStart(g: Geraet): Promise<ReturnType<typeof zustand>> {
  // The recovery empties the trip through the storage service, not through the single removals
  // above, so comparing the results also shows that both clear the same keys.
  await setzeAbschlussFort(g.store, g.archiv, () => new StorageService(g.store).clearReiseDaten());
  return zustand(g);
}

const ALT = zustand(await geraet());
const SCHRITTE = schritte(await geraet()).length;
/**
 * Runs all the writes without a restart, which makes it the yardstick for the recovered states.
 */
const NEU = await (async () => {
  const g = await geraet();
  for (const schritt of schritte(g)) await schritt();
  return zustand(g);
})();

describe('a finish cut short', () => {
  it('the finished state keeps the profile, empties the trip and holds the finished trip', () => {
    expect(NEU.reisen).toEqual([ID]);
    expect([NEU.keys.get('fName'), NEU.keys.has('tage'), NEU.keys.has(ABSCHLUSS_JOURNAL_KEY)]).toEqual([MUSTER_PROFIL.get('fName'), false, false]);
    expect(ALT.keys.has('tage')).toBe(true);
  });

  // One case more than there are writes, from 0 to all of them. After 1 write just the journal
  // exists, and the start must drop it and leave the trip open; after 2 the finished trip is kept
  // as well, and the start must empty the rest. After the last write the start must change
  // nothing.
  it.each(Array.from({ length: SCHRITTE + 1 }, (_, i) => i))('closed after %i writes, the next start finds the trip open and not finished, or finished and emptied', async (anzahl) => {
    const g = await geraet();
    for (const schritt of schritte(g).slice(0, anzahl)) await schritt();
    // Once the finished trip is kept, the start completes the finish, however far the emptying got.
    expect(await nachStart(g)).toEqual(anzahl >= 2 ? NEU : ALT);
  });

  it('a journal whose finished trip cannot be read still empties the trip: it was kept', async () => {
    const g = await geraet();
    for (const schritt of schritte(g).slice(0, 2)) await schritt();
    // Two writes leave the journal and the filed trip; overwriting the latter under the same id
    // keeps the entry present but unreadable.
    g.archiv.reisen.set(ID, { kaputt: true });
    await setzeAbschlussFort(g.store, g.archiv, () => new StorageService(g.store).clearReiseDaten());
    expect(g.store.values.has('tage')).toBe(false);
  });
});
