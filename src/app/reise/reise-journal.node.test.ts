/*
 * Checks the journal, a second copy of the saved trip that brings back what the store lost when
 * the browser was killed. The first suite tests the pure functions: how an entry follows from the
 * one before, and whether store or journal holds the newer state. The second drives StorageService
 * with an in-memory store and journal. Its crash cases save, copy the store as the state on disk,
 * save again, and then start a new service on the old copy with the surviving journal. Journal
 * writes finish after the save has returned, so the tests call ruhe before they look at the
 * journal.
 */
import { describe, expect, it } from 'vitest';
import { RecordingStore } from '../testing/recording-store';
import { fingerabdruck, FRUEHERE_HOECHSTENS, JournalEintrag, JournalWerte, leseJournalEintrag, MemoryReiseJournal, naechsterEintrag, neuererStand, ReiseJournal } from './reise-journal';
import { Reise } from './reise';
import { StorageService } from './storage-service';
import { TagesDaten } from './tages-daten';
import { leseGespeicherteReise } from './reise-laden';

const PROFIL = new Map([['fName', 'Muster GmbH']]);

/**
 * One day is enough: the kilometres tell the saved states apart, and a change to them alone
 * touches only the "tage" key.
 */
function reise(km: number, projekt = 'Messe'): Reise {
  const tag = new TagesDaten(new Date(2026, 2, 2), false, false, false, km, 'Köln', 'Deutschland', '');
  return { projekt, startpunkt: 'Leipzig', endpunkt: 'Trier', andererEndpunkt: false, stationen: [], tage: [tag], nebenkosten: [] };
}

function werte(eintraege: Record<string, string | boolean>): JournalWerte {
  return new Map(Object.entries(eintraege));
}

/** The journal after writes of these states in this order. */
function journalNach(...staende: JournalWerte[]): JournalEintrag | undefined {
  // Each entry is built from the one before, so the result holds the last state's values and the
  // fingerprints of the earlier ones. Without any state it is undefined, as for a journal never
  // written.
  return staende.reduce<JournalEintrag | undefined>((bisher, stand, i) => naechsterEintrag(bisher, stand, i), undefined);
}

const A = werte({ projekt: 'Messe', tage: '[]' });
const B = werte({ projekt: 'Messe', tage: '[1]' });
const C = werte({ projekt: 'Messe', tage: '[12]' });
/**
 * A deleted trip leaves the profile behind, so this state still has a key but none of the trip's.
 */
const GELOESCHT = werte({ fName: 'Muster GmbH' });

describe('neuererStand', () => {
  // The journal wins only when the store matches one of its earlier states and not its last. After
  // A, B, C a store at B is behind, so the journal is newer. A state the journal never saw must
  // have been written without it, so the store wins. After A, B, A the store's A is both an
  // earlier state and the last one, and the match with the last decides.
  it.each<[string, JournalWerte, JournalEintrag | undefined, 'lokal' | 'journal']>([
    ['no journal: the store', A, undefined, 'lokal'],
    ['after a clean close both hold the last save: the store', C, journalNach(A, B, C), 'lokal'],
    ['killed: the store lost its last two saves, the journal has them', A, journalNach(A, B, C), 'journal'],
    ['killed: the store lost its last save', B, journalNach(A, B, C), 'journal'],
    ['closed while the last journal write was cut off: the store holds a state the journal never had', C, journalNach(A, B), 'lokal'],
    ['written by an app without the journal: the store', werte({ projekt: 'Anders' }), journalNach(A, B, C), 'lokal'],
    ['killed after "Reise löschen": the journal, which holds the deleted trip', B, journalNach(A, B, GELOESCHT), 'journal'],
    ['back at an earlier state by a save: the store holds the journal’s last', A, journalNach(A, B, A), 'lokal'],
  ])('%s', (_, lokal, eintrag, erwartet) => {
    expect(neuererStand(lokal, eintrag)).toBe(erwartet);
  });

  // If two different states had the same fingerprint, a newer store could be taken for an outdated
  // one and be overwritten. The third pair gives "ab" both ways when the texts are merely joined.
  it.each<[string, JournalWerte, JournalWerte]>([
    ['a flag and its text', werte({ andererEndpunkt: true }), werte({ andererEndpunkt: 'true' })],
    ['an absent key and an empty text', werte({}), werte({ projekt: '' })],
    ['texts that join alike', werte({ projekt: 'a', startpunkt: 'b' }), werte({ projekt: 'ab', startpunkt: '' })],
  ])('tells apart %s', (_, a, b) => {
    expect(fingerabdruck(a)).not.toBe(fingerabdruck(b));
  });

  it('counts each write and keeps the earlier states up to their limit, the newest', () => {
    let eintrag: JournalEintrag | undefined;
    // The loop makes FRUEHERE_HOECHSTENS + 6 writes, numbered from 0. The last is the current
    // state, which leaves FRUEHERE_HOECHSTENS + 5 earlier ones; the oldest five, 0 to 4, are
    // dropped, so the list starts at "5".
    for (let i = 0; i <= FRUEHERE_HOECHSTENS + 5; i++) eintrag = naechsterEintrag(eintrag, werte({ projekt: String(i) }), i);
    expect(eintrag?.stand).toBe(FRUEHERE_HOECHSTENS + 6);
    expect(eintrag?.frueher).toHaveLength(FRUEHERE_HOECHSTENS);
    expect(eintrag?.frueher.at(-1)).toBe(fingerabdruck(werte({ projekt: String(FRUEHERE_HOECHSTENS + 4) })));
    expect(eintrag?.frueher[0]).toBe(fingerabdruck(werte({ projekt: '5' })));
  });

  // Stored data of the wrong shape yields undefined instead of an exception, the same as no
  // journal at all, and by the rule above the store then counts.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a key the journal does not keep', { stand: 1, zeit: 0, werte: [['custom_vma_table', '{}']], frueher: [] }],
    ['a number as a value', { stand: 1, zeit: 0, werte: [['projekt', 1]], frueher: [] }],
    ['no count', { zeit: 0, werte: [], frueher: [] }],
  ])('reads no entry from %s', (_, wert) => {
    expect(leseJournalEintrag(wert)).toBeUndefined();
  });
});

/** A journal whose writes fail, as IndexedDB does when the origin's quota is used up. */
class VollesJournal extends MemoryReiseJournal {
  /**
   * Only writing fails; reading is inherited and still works.
   */
  override async schreibe(): Promise<void> {
    throw new Error('QuotaExceededError');
  }
}

/** The store as a killed browser leaves it on disk: what it held at its last lazy write. */
function nachAbsturz(aufPlatte: RecordingStore): RecordingStore {
  // The values are copied, so later saves to the original do not reach the copy. The new store
  // also starts with an empty log, which lets a test see exactly what the recovery wrote.
  const store = new RecordingStore();
  for (const [key, wert] of aufPlatte.values) store.values.set(key, wert);
  return store;
}

/** Lets the memory journal's writes settle. */
function ruhe(): Promise<void> {
  // A timer callback runs only after the promise callbacks already queued, and those they queue in
  // turn, so writes chained on promises in memory are done by then.
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Undefined when no day could be read, so a lost trip is not mistaken for one with 0 kilometres.
 */
async function kilometer(store: RecordingStore): Promise<number | undefined> {
  return (await leseGespeicherteReise(store)).tage.werte[0]?.kilometer;
}

describe('StorageService with a journal', () => {
  it('copies every save to the journal, with the same texts as the store', async () => {
    const store = new RecordingStore();
    const journal = new MemoryReiseJournal();
    const service = new StorageService(store, journal);
    await service.saveReiseDaten(reise(12), PROFIL);
    await ruhe();
    expect(journal.eintrag?.werte).toEqual(new Map([...store.values]));
    expect(journal.eintrag?.stand).toBe(1);
  });

  it('brings back from the journal what a killed browser lost and writes it back to the store', async () => {
    const journal = new MemoryReiseJournal();
    const vorher = new RecordingStore();
    const service = new StorageService(vorher, journal);
    await service.saveReiseDaten(reise(0), PROFIL);
    // The state on disk is taken here, between the saves: the store stops at 0 kilometres while
    // the journal goes on to 12.
    const aufPlatte = nachAbsturz(vorher);
    await service.saveReiseDaten(reise(1), PROFIL);
    await service.saveReiseDaten(reise(12), PROFIL);
    await ruhe();

    const store = nachAbsturz(aufPlatte);
    const quelle = await new StorageService(store, journal).neuererStand();
    expect(await kilometer(store)).toBe(12);
    expect(quelle).toBe(store);
    // Only the key that differs is written back; the rest of the trip and the profile already
    // agree.
    expect(store.log).toEqual(['set tage']);
  });

  it('brings back the nights, the advance and their set-aside texts that a killed browser lost', async () => {
    const journal = new MemoryReiseJournal();
    const vorher = new RecordingStore();
    const service = new StorageService(vorher, journal);
    await service.saveReiseDaten(reise(0), PROFIL);
    const aufPlatte = nachAbsturz(vorher);
    // Written straight to the store, past the service. It can reach the journal only because the
    // next save copies what the store holds and not just what was passed in.
    await vorher.setString('uebernachtungFrei.unlesbar', '["kaputt"]');
    await service.saveReiseDaten({ ...reise(0), uebernachtungspauschale: ['2026-03-02'], uebernachtungFrei: ['2026-03-03'], vorschuss: 300 }, PROFIL);
    await ruhe();

    const store = nachAbsturz(aufPlatte);
    await new StorageService(store, journal).neuererStand();
    const gelesen = await leseGespeicherteReise(store);
    expect([gelesen.uebernachtungspauschale, gelesen.uebernachtungFrei, gelesen.vorschuss]).toEqual([['2026-03-02'], ['2026-03-03'], 300]);
    expect(await store.getString('uebernachtungFrei.unlesbar')).toBe('["kaputt"]');
  });

  it('keeps the store where it is newer than the journal, and journals it', async () => {
    const store = new RecordingStore();
    const journal = new MemoryReiseJournal();
    const service = new StorageService(store, journal);
    await service.saveReiseDaten(reise(1), PROFIL);
    await ruhe();
    // The last journal write was cut off by the close; the store was written before it.
    await new StorageService(store).saveReiseDaten(reise(12), PROFIL);

    await new StorageService(store, journal).neuererStand();
    await ruhe();
    expect(await kilometer(store)).toBe(12);
    // Both writes come from the two saves. A third would mean that the recovery had put the
    // journal's older state over the store.
    expect(store.log.filter((eintrag) => eintrag.startsWith('set tage'))).toHaveLength(2);
    // The journal must have caught up too, or the next start would again compare against the
    // outdated entry.
    expect(neuererStand(new Map([...store.values]), journal.eintrag)).toBe('lokal');
    expect(journal.eintrag?.werte.get('tage')).toBe(store.values.get('tage'));
  });

  it.each<[string, (service: StorageService) => Promise<void>]>([
    ['"Reise löschen" and a finished trip', (service) => service.clearReiseDaten()],
    ['a new profile alone', (service) => service.saveProfile(new Map([['fName', 'Neu GmbH']]))],
  ])('keeps %s through a killed browser', async (_, aenderung) => {
    const journal = new MemoryReiseJournal();
    const vorher = new RecordingStore();
    const service = new StorageService(vorher, journal);
    await service.saveReiseDaten(reise(12), PROFIL);
    // Taken before the change, so the disk still has the old trip or profile and the journal alone
    // knows about the change.
    const aufPlatte = nachAbsturz(vorher);
    await aenderung(service);
    await ruhe();
    const danach = new Map(vorher.values);

    const store = nachAbsturz(aufPlatte);
    await new StorageService(store, journal).neuererStand();
    // The whole store is compared, so the recovery must also remove keys the journal no longer
    // has. Otherwise a deleted trip would come back.
    expect(store.values).toEqual(danach);
  });

  it('saves when the journal cannot be written, and the store stays the record', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store, new VollesJournal());
    await service.saveReiseDaten(reise(12), PROFIL);
    // Updating the journal swallows its own failure, so a caller needs no error handling for it.
    await expect(service.journalNachfuehren()).resolves.toBeUndefined();
    expect(await new StorageService(store, new VollesJournal()).neuererStand()).toBe(store);
    expect(await kilometer(store)).toBe(12);
  });

  it('restores from the store when the journal cannot be read', async () => {
    const store = new RecordingStore();
    await new StorageService(store).saveReiseDaten(reise(12), PROFIL);
    // Both directions reject here, so the journal gives no state to compare with and the store is
    // used unchanged.
    const kaputt: ReiseJournal = { lies: () => Promise.reject(new Error('kein IndexedDB')), schreibe: () => Promise.reject(new Error('kein IndexedDB')) };
    expect(await new StorageService(store, kaputt).neuererStand()).toBe(store);
  });

  it('reads the journal’s state where it cannot be written back, and leaves the store as it was', async () => {
    const journal = new MemoryReiseJournal();
    const vorher = new RecordingStore();
    const service = new StorageService(vorher, journal);
    await service.saveReiseDaten(reise(1), PROFIL);
    const aufPlatte = nachAbsturz(vorher);
    await service.saveReiseDaten(reise(12), PROFIL);
    await ruhe();

    const store = nachAbsturz(aufPlatte);
    // Every write to this store now fails, so the newer state can be handed over only by a source
    // other than the store itself.
    store.failFromWrite = 0;
    const quelle = await new StorageService(store, journal).neuererStand();
    expect((await leseGespeicherteReise(quelle)).tage.werte[0]?.kilometer).toBe(12);
    // The store keeps its whole older state rather than a mix of both.
    expect(await kilometer(store)).toBe(1);
  });

  it('follows a store that failed half-way through a save: the journal holds what the store holds', async () => {
    const store = new RecordingStore();
    const journal = new MemoryReiseJournal();
    const service = new StorageService(store, journal);
    await service.saveReiseDaten(reise(1, 'Alt'), PROFIL);
    // The limit counts from the writes already logged, so the second save gets under way and
    // breaks off in the middle.
    store.failFromWrite = store.log.length + 9;
    await expect(service.saveReiseDaten(reise(12, 'Neu'), PROFIL)).rejects.toThrow();
    await ruhe();
    // The journal copies the store's mixed state and not the trip that was meant to be saved. If
    // it held the full trip, it would disagree with the store about a save that was reported as
    // failed.
    expect(journal.eintrag?.werte).toEqual(new Map([...store.values]));
    expect(journal.eintrag?.werte.get('projekt')).toBe('Neu');
  });

  it('writes many saves begun together with one journal write after the one running', async () => {
    const store = new RecordingStore();
    const journal = new MemoryReiseJournal();
    const service = new StorageService(store, journal);
    await Promise.all([1, 2, 3, 4].map((km) => service.saveReiseDaten(reise(km), PROFIL)));
    await ruhe();
    // Four saves lead to at most two journal writes: one that is running and one more that covers
    // everything saved in the meantime.
    expect(journal.eintrag?.stand).toBeLessThanOrEqual(2);
    // Merging the writes must not lose the last state, so the journal has to end with the store's
    // final text.
    expect(journal.eintrag?.werte.get('tage')).toBe(store.values.get('tage'));
  });
});
