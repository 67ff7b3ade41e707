/*
 * Exercises ReiseStore, the state behind the trip wizard, against a memory store that logs its
 * writes and can be made to hold reads or fail. A typical test seeds the store, lets the restore
 * finish, calls one intent and then compares three things: the signals, the stored texts and the
 * log of writes. Background saves start only after an animation frame, so frames are faked and
 * advanced by hand, while promises settle on real timers. Expected values are mostly built from
 * compact rows, which the row helpers turn into the stored text. The groups cover restoring,
 * unreadable data, intents, save timing, store failures, undo, ordering, the optional entries and
 * recovery from a journal.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { KEY_VALUE_STORE, SEITEN_LEBEN } from '../platform/app-tokens';
import { MemorySeitenLeben } from '../platform/seiten-leben';
import { MemoryReiseJournal, ReiseJournal } from '../reise/reise-journal';
import { StorageService } from '../reise/storage-service';
import { schreibeZeitraum, Zeitraum } from '../reise/zeitraum';
import { kost, SpeicherWerte, station, tag } from '../testing/bausteine';
import { dialogTest } from '../testing/dialog-test';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { maerz, MUSTER, MUSTER_OHNE_ZEITRAUM, MUSTER_REISE } from '../testing/reise-muster';
import { HaltbarerStore, reiseUmgebung, ruhe } from '../testing/reise-umgebung';
import { KostZeile, kostenText, kostZeilen, StationZeile, stationenText, stationZeilen, TagZeile, tageText, tagZeilen } from '../testing/reise-zeilen';
import { SpeicherMeldung } from '../ui/speicher-meldung';
import { ReiseStore } from './reise-store';

/** The writes of one save of the trip, in their order. */
const EIN_SPEICHERN = [
  'set schema',
  'set fName',
  'set fStrasse',
  'set fPLZ',
  'set fOrt',
  'set fUstId',
  'set fSteuerNr',
  'set projekt',
  'set startpunkt',
  'set endpunkt',
  'set andererEndpunkt',
  'set zeitraum',
  'set stationen',
  'set tage',
  'set nebenkosten',
];

/**
 * The wording for a write that fails for lack of room, which is also how the test store fails by
 * default. Other reasons get another ending after the dash, as the table of reasons further down
 * shows.
 */
const SPEICHER_FEHLER = 'Speichern fehlgeschlagen – der Speicher des Browsers ist voll.';

/** Lets the frame pass after which background saves start, and lets that save finish. */
async function naechsterFrame(): Promise<void> {
  // Runs the faked frame callbacks synchronously. They only start the save, whose writes are
  // chained promises, so the log is complete only after the wait that follows.
  vi.advanceTimersToNextFrame();
  await ruhe();
}

/**
 * Runs an intent as a screen does: an intent that returns a promise has written the trip when the
 * promise resolves; any other writes nothing until the next frame has passed, then saves.
 */
async function fuehreAus(store: HaltbarerStore, aktion: () => unknown): Promise<void> {
  // Three shapes of result are told apart: a promise, an object carrying `gespeichert`, and
  // anything else. An undo function or undefined falls into the last group and is treated as a
  // background save.
  const ergebnis = aktion();
  const gespeichert = ergebnis instanceof Promise ? ergebnis : mitSpeichern(ergebnis) ? ergebnis.gespeichert : undefined;
  if (gespeichert !== undefined) {
    await gespeichert;
    return;
  }
  // Gives a save that wrongly started at once the time to reach the log before the log is checked.
  // The check needs a log that was empty beforehand, so a test that calls this helper twice must
  // clear `store.log` in between.
  await ruhe();
  expect(store.log, 'a background save waits for the next frame').toEqual([]);
  await naechsterFrame();
}

/** An intent that adds a record returns it with the promise of its save. */
function mitSpeichern(ergebnis: unknown): ergebnis is { gespeichert: Promise<void> } {
  // The order of the checks matters: `typeof null` is 'object', and `in` throws on a primitive, so
  // both are excluded before the property is looked up. The last check keeps an object with an
  // unrelated `gespeichert` from being awaited as a save.
  return typeof ergebnis === 'object' && ergebnis !== null && 'gespeichert' in ergebnis && ergebnis.gespeichert instanceof Promise;
}

/** The stored values after the intent: what was stored before, with these keys replaced. */
function gespeichert(vorher: ReadonlyMap<string, string | boolean>, neu: Readonly<Record<string, string | boolean>>): Map<string, string | boolean> {
  // Later entries win in the Map constructor, so `neu` overrides `vorher`. Keys can be replaced or
  // added this way but not removed; tests about removed keys check the store directly.
  return new Map([...vorher, ...Object.entries(neu)]);
}

/** The texts that the message bar was asked to show. */
function meldungen(spion: { mock: { calls: unknown[][] } }): unknown[] {
  // Keeps only the first argument of each call, the text, so that the action label and the options
  // of the bar do not matter to the comparison.
  return spion.mock.calls.map(([text]) => text);
}

beforeEach(() => {
  // Only the frame is faked: the memory store's promises and the test's waits run on real timers.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

// The fake frame functions are global, so they are put back after each test and the next one
// starts with a fresh frame queue.
afterEach(() => {
  vi.useRealTimers();
});

// Restoring is asynchronous and races with saves and with the wizard being closed. These tests pin
// down who wins: a save waits for the restore, and a store destroyed before its restore applies
// writes nothing.
describe('ReiseStore restore', () => {
  it('shows the stored trip, its profile and the period spanned by its day list', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    expect([reise.projekt(), reise.startpunkt(), reise.endpunkt(), reise.andererEndpunkt()]).toEqual(['Messe Lüttich', 'Köln', 'Trier', false]);
    expect([...reise.profil()]).toEqual([...MUSTER_PROFIL]);
    expect(reise.zeitraum()).toEqual({ start: maerz(10), end: maerz(13) });
    expect(stationZeilen(reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich]);
    expect(tagZeilen(reise.tage())).toEqual([MUSTER.tag10, MUSTER.tag11, MUSTER.tag12, MUSTER.tag13]);
    expect(kostZeilen(reise.nebenkosten())).toEqual([MUSTER.parken, MUSTER.taxi]);
    // A save scheduled by the restore itself would show only after a frame, so one is let pass
    // before the log is found empty. Merely opening a trip must not write.
    await naechsterFrame();
    expect(store.log).toEqual([]);
  });

  it('starts with an empty trip and an empty profile on an empty store', async () => {
    const { reise } = await reiseUmgebung({});
    expect([reise.projekt(), reise.startpunkt(), reise.endpunkt(), reise.andererEndpunkt(), reise.zeitraum()]).toEqual(['', '', '', false, undefined]);
    expect([reise.stationen(), reise.tage(), reise.nebenkosten()]).toEqual([[], [], []]);
    // Even with nothing stored, the profile holds its six keys with empty texts. Spreading the map
    // also compares the order of the keys.
    expect([...reise.profil()]).toEqual([
      ['fName', ''],
      ['fStrasse', ''],
      ['fPLZ', ''],
      ['fOrt', ''],
      ['fUstId', ''],
      ['fSteuerNr', ''],
    ]);
  });

  // The period is chosen in steps: a readable stored period wins, even where it is narrower than
  // the days (11 to 12 against days 10 to 13). Otherwise the first and last day give it, so 10 to
  // 13. Without days it is undefined, and stations alone do not supply one. A stored period that
  // ends before it begins, 14 to 9, counts as unreadable.
  it.each<[string, SpeicherWerte, Zeitraum | undefined]>([
    ['the stored period before any day exists', { ...MUSTER_OHNE_ZEITRAUM, tage: [], zeitraum: '{"von":"2026-03-09","bis":"2026-03-14"}' }, { start: maerz(9), end: maerz(14) }],
    ['the stored period over the span of the days', { ...MUSTER_REISE, zeitraum: '{"von":"2026-03-11","bis":"2026-03-12"}' }, { start: maerz(11), end: maerz(12) }],
    ['the span of the days where no period is stored', MUSTER_OHNE_ZEITRAUM, { start: maerz(10), end: maerz(13) }],
    ['the span of the days where the stored period cannot be read', { ...MUSTER_REISE, zeitraum: '{"von":"2026-03-14","bis":"2026-03-09"}' }, { start: maerz(10), end: maerz(13) }],
    ['no period for stations without days or stored period', { ...MUSTER_OHNE_ZEITRAUM, tage: [] }, undefined],
  ])('restores %s', async (_name, werte, zeitraum) => {
    const { reise } = await reiseUmgebung(werte);
    expect(reise.zeitraum()).toEqual(zeitraum);
    expect(stationZeilen(reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich]);
  });

  // Both ways of saving have to wait: the explicit one that returns a promise and the background
  // one that starts with a frame. Otherwise the still empty trip would be written over the stored
  // one.
  it.each<[string, (reise: ReiseStore) => unknown]>([
    ['a save of the wizard', (r) => r.speichern()],
    // "Standard-Route für alle Tage" on the day list that is still empty: no change, a background save.
    ['a background save', (r) => r.standardRoute()],
  ])('holds %s begun before the restore until the restore has applied, so that it writes the stored trip back', async (_name, beginne) => {
    const store = new HaltbarerStore();
    // Reads must be held before the environment is built, because that is what starts the restore.
    const lesenWeiter = store.halteLesen();
    const { reise } = await reiseUmgebung(MUSTER_REISE, store);
    // A copy, since `store.values` is the live map that later writes change.
    const vorher = new Map(store.values);
    const speichern = beginne(reise);
    await naechsterFrame();
    // The empty project shows that the restore is still held back, so the empty log below means
    // the save is waiting rather than finished.
    expect(reise.projekt()).toBe('');
    expect(store.log).toEqual([]);

    lesenWeiter();
    // For the wizard's save this is its promise. For `standardRoute` it is the undo function, and
    // awaiting that resolves at once, so the wait on the next line is what lets the background
    // save finish.
    await speichern;
    await ruhe();
    expect(store.log).toEqual(EIN_SPEICHERN);
    // A full save was written, yet the values are unchanged: what was saved is the restored trip
    // and not the empty state in which the save was requested.
    expect(store.values).toEqual(vorher);
    expect(reise.projekt()).toBe('Messe Lüttich');
  });

  it('restores nothing when the store has gone away before the stored trip was read', async () => {
    const store = new HaltbarerStore();
    const lesenWeiter = store.halteLesen();
    // The unreadable day list is a probe. A restore that carried on would set it aside with a
    // write to `tage.unlesbar`, so the empty log at the end proves that it stopped.
    const { reise, injector } = await reiseUmgebung({ ...MUSTER_REISE, tage: 'kein JSON' }, store);
    // Destroying before the reads are released is the point of the test: the texts arrive when
    // there is no longer a store to apply them to.
    injector.destroy();
    lesenWeiter();
    await ruhe();
    expect([reise.projekt(), reise.stationen(), reise.nebenkosten()]).toEqual(['', [], []]);
    expect(store.log).toEqual([]);
  });

  it('writes a change waiting for the next frame when the wizard goes away, without waiting for the frame', async () => {
    const { reise, store, injector } = await reiseUmgebung(MUSTER_REISE);
    reise.setzeProjekt('Zuletzt getippt');
    // No frame is advanced in this test, so a write can only come from the destruction of the
    // injector, which has to flush the pending change.
    injector.destroy();
    await ruhe();
    expect(store.values.get('projekt')).toBe('Zuletzt getippt');
    expect(store.log).toEqual(EIN_SPEICHERN);
  });

  it('writes nothing for a wizard that went away before its restore applied, even with a change waiting', async () => {
    const store = new HaltbarerStore();
    const lesenWeiter = store.halteLesen();
    const { reise, injector } = await reiseUmgebung(MUSTER_REISE, store);
    const vorher = new Map(store.values);
    // The change is made on a trip whose stored values have not arrived. Flushing it on
    // destruction, as the previous test expects of a restored trip, would replace the stored trip
    // with an almost empty one, so here the change is given up.
    reise.setzeProjekt('x');
    injector.destroy();
    lesenWeiter();
    await ruhe();
    expect(store.log).toEqual([]);
    expect(store.values).toEqual(vorher);
  });
});

// What cannot be read is copied to "<key>.unlesbar" before any save can overwrite the original. A
// list is set aside element by element where it is an array, and as a whole text where it is not.
describe('ReiseStore with a stored list it cannot read', () => {
  // One readable cost in its stored form. Table rows that contain this text expect exactly this
  // cost to survive next to the unreadable ones.
  const TAXI = '{"typ":"Taxi","betrag":5.0,"bemerkung":"","datum":"2026-03-10T00:00:00.000"}';

  // Each row holds a label, the key, the stored text, the text expected to be set aside and the
  // message. Text that is no array is set aside verbatim. From an array only the bad elements are
  // collected, into an array of their own: of three costs with two amounts given as text, those
  // two move and the taxi stays. The message counts them, with singular and plural forms, and
  // names the whole list when no elements could be told apart.
  it.each<[string, 'stationen' | 'tage' | 'nebenkosten', string, string, string]>([
    ['a day list that is not JSON', 'tage', 'kein JSON', 'kein JSON', 'Die gespeicherten Tage konnten nicht gelesen werden und wurden beiseitegelegt.'],
    ['a station list that is an object, not an array', 'stationen', '{"ort":"Bonn"}', '{"ort":"Bonn"}', 'Die gespeicherten Orte konnten nicht gelesen werden und wurden beiseitegelegt.'],
    ['a cost list with an element that is not an object', 'nebenkosten', `[${TAXI},"Quittung"]`, '["Quittung"]', '1 Kostenposten konnte nicht gelesen werden und wurde beiseitegelegt.'],
    [
      'a cost list with two costs whose amount is text',
      'nebenkosten',
      `[{"typ":"Maut","betrag":"5,00","bemerkung":"","datum":"2026-03-10T00:00:00.000"},${TAXI},{"typ":"ÖPNV","betrag":"3","bemerkung":"","datum":"2026-03-11T00:00:00.000"}]`,
      '[{"typ":"Maut","betrag":"5,00","bemerkung":"","datum":"2026-03-10T00:00:00.000"},{"typ":"ÖPNV","betrag":"3","bemerkung":"","datum":"2026-03-11T00:00:00.000"}]',
      '2 Kosten konnten nicht gelesen werden und wurden beiseitegelegt.',
    ],
    [
      'a station without its first day',
      'stationen',
      '[{"ort":"Bonn","vmaKey":"Deutschland","bis":"2026-03-11T00:00:00.000"}]',
      '[{"ort":"Bonn","vmaKey":"Deutschland","bis":"2026-03-11T00:00:00.000"}]',
      '1 Ort konnte nicht gelesen werden und wurde beiseitegelegt.',
    ],
    ['a day with a fractional kilometre count', 'tage', '[{"datum":"2026-03-10T00:00:00.000","kilometer":12.5}]', '[{"datum":"2026-03-10T00:00:00.000","kilometer":12.5}]', '1 Tag konnte nicht gelesen werden und wurde beiseitegelegt.'],
  ])('sets %s aside under "<key>.unlesbar" before any save, keeps what can be read and names the list', async (_name, key, text, beiseite, nachricht) => {
    // Only one key is replaced, so the two other lists must come through untouched; the comparison
    // below checks that as well.
    const { reise, store } = await reiseUmgebung({ ...MUSTER_REISE, [key]: text });
    const { loader } = dialogTest();
    const meldung = await loader.getHarness(MatSnackBarHarness);
    expect([await meldung.getMessage(), await meldung.getActionDescription()]).toEqual([nachricht, 'OK']);
    const listen = {
      stationen: stationZeilen(reise.stationen()),
      tage: tagZeilen(reise.tage()),
      nebenkosten: kostZeilen(reise.nebenkosten()),
    };
    // Only the cost list has rows with a readable remainder. For the other keys the expected list
    // is empty, which matches rows in which every element is bad.
    const lesbar = key === 'nebenkosten' && text.includes(TAXI) ? [['Taxi', 5, '', '2026-03-10'] satisfies KostZeile] : [];
    expect(listen).toEqual({
      stationen: key === 'stationen' ? [] : [MUSTER.bonn, MUSTER.luettich],
      tage: key === 'tage' ? [] : [MUSTER.tag10, MUSTER.tag11, MUSTER.tag12, MUSTER.tag13],
      nebenkosten: key === 'nebenkosten' ? lesbar : [MUSTER.parken, MUSTER.taxi],
    });
    // The copy is the only write of the restore. The list itself still has its old text in the
    // store until a save replaces it.
    expect(store.log).toEqual([`set ${key}.unlesbar`]);

    await reise.speichern();
    // The save adds the usual writes and no second copy, so a set-aside text is written once per
    // restore and not with each save.
    expect(store.log).toEqual([`set ${key}.unlesbar`, ...EIN_SPEICHERN]);
    // After a save the original key holds only what could be read, '[]' if that is nothing.
    // Together with the copy, no stored element is lost.
    const gelesen = key === 'nebenkosten' ? kostenText(lesbar) : '[]';
    expect([store.values.get(key), store.values.get(`${key}.unlesbar`)]).toEqual([gelesen, beiseite]);
  });

  // The copy and the cleaned list are written at different times, so the same unreadable element
  // can be met by several restores. It must still appear only once in the set-aside text.
  it('adds what it sets aside to an older set-aside text, and a second restore before any save adds nothing', async () => {
    const werte = { ...MUSTER_REISE, nebenkosten: `[${TAXI},"Quittung"]`, 'nebenkosten.unlesbar': 'alt' };
    const { store, injector } = await reiseUmgebung(werte);
    // The older text is kept and the new part follows on a line of its own.
    expect(store.values.get('nebenkosten.unlesbar')).toBe('alt\n["Quittung"]');
    // The first store goes away without having saved, so `nebenkosten` still holds the text with
    // the unreadable element when the second one reads it.
    injector.destroy();
    const zweite = createEnvironmentInjector([ReiseStore], TestBed.inject(EnvironmentInjector));
    await ruhe();
    // This `get` creates the second store and thereby starts its restore; `speichern` waits for
    // that restore before it writes. The second store therefore meets 'Quittung' again and has to
    // recognise that the copy already contains it.
    await zweite.get(ReiseStore).speichern();
    zweite.destroy();
    // Blind appending would give 'alt' followed by ["Quittung"] twice.
    expect(store.values.get('nebenkosten.unlesbar')).toBe('alt\n["Quittung"]');
    expect(store.values.get('nebenkosten')).toBe(kostenText([['Taxi', 5, '', '2026-03-10']]));
  });

  // Writing the shortened list before its copy exists would destroy the unreadable element. The
  // save therefore skips that one key, stores the others and rejects, and it does so again until
  // the copy has been written.
  it('leaves the list as stored while its set-aside text cannot be written, and writes both once it can', async () => {
    const text = `[${TAXI},"Quittung"]`;
    const store = new HaltbarerStore();
    // The original method is kept, bound to its store, before it is replaced on the instance.
    // Unbound, it would lose its `this` when called from the replacement.
    const setzen = store.setString.bind(store);
    // The replacement reads this flag at each call, so flipping it later makes room for the copy
    // without touching the store again.
    let kopieGeht = false;
    // A store with room for everything but the set-aside copy.
    store.setString = async (key, wert) => {
      if (key === 'nebenkosten.unlesbar' && !kopieGeht) throw new Error('QuotaExceededError');
      return setzen(key, wert);
    };
    const { reise } = await reiseUmgebung({ ...MUSTER_REISE, nebenkosten: text }, store);
    // The failed copy does not hold up the restore: the readable cost is shown at once.
    expect(kostZeilen(reise.nebenkosten())).toEqual([['Taxi', 5, '', '2026-03-10']]);
    reise.setzeProjekt('Neu');
    await expect(reise.speichern()).rejects.toThrow();
    // The rejected save was a partial one. The project is stored, the cost list still has its full
    // old text, and no copy exists.
    expect([store.values.get('projekt'), store.values.get('nebenkosten'), store.values.has('nebenkosten.unlesbar')]).toEqual(['Neu', text, false]);
    expect(TestBed.inject(SpeicherMeldung).nichtGespeichert()).toBe(true);
    // A second attempt has to fail too. Treating the first rejection as settled would let this
    // save overwrite the only place where the unreadable element still is.
    await expect(reise.speichern(), 'every save until the copy is safe').rejects.toThrow();
    expect(store.values.get('nebenkosten')).toBe(text);

    kopieGeht = true;
    await reise.speichern();
    // Once the copy succeeds, the same save also writes the shortened list, and the "not saved"
    // state ends.
    expect([store.values.get('nebenkosten'), store.values.get('nebenkosten.unlesbar')]).toEqual([kostenText([['Taxi', 5, '', '2026-03-10']]), '["Quittung"]']);
    expect(TestBed.inject(SpeicherMeldung).nichtGespeichert()).toBe(false);
  });

  // Each row holds the stored text, the message with its reason and the text that a save leaves
  // behind. With departure 17:00 and return 08:00 on the 10th, the return is dropped and the
  // departure kept. With the time "25:99" no departure is left, so the whole "abfahrt" part is
  // missing from the saved text.
  it.each<[string, string, string, string]>([
    [
      'a return before the departure of its day',
      '{"abfahrt":{"2026-03-10":"17:00"},"rueckkehr":{"2026-03-10":"08:00","2026-03-13":"18:00"}}',
      'Die gespeicherten Abfahrts- und Rückkehrzeiten konnten nicht vollständig gelesen werden und wurden beiseitegelegt. Die Rückkehr liegt vor der Abfahrt.',
      '{"abfahrt":{"2026-03-10":"17:00"},"rueckkehr":{"2026-03-13":"18:00"}}',
    ],
    [
      'a time "25:99"',
      '{"abfahrt":{"2026-03-10":"25:99"},"rueckkehr":{"2026-03-13":"18:00"}}',
      'Die gespeicherten Abfahrts- und Rückkehrzeiten konnten nicht vollständig gelesen werden und wurden beiseitegelegt. Eine gespeicherte Zeit ist keine Uhrzeit.',
      '{"rueckkehr":{"2026-03-13":"18:00"}}',
    ],
  ])('sets stored times with %s aside under "abwesenheit.unlesbar" before any save, with its reason, and keeps the others', async (_name, text, nachricht, gelesen) => {
    const { reise, store } = await reiseUmgebung({ ...MUSTER_REISE, abwesenheit: text });
    const { loader } = dialogTest();
    const meldung = await loader.getHarness(MatSnackBarHarness);
    expect(await meldung.getMessage()).toBe(nachricht);
    expect(store.log).toEqual(['set abwesenheit.unlesbar']);
    // Unlike the lists, the times are set aside as the complete old text, the readable entries
    // included.
    expect(store.values.get('abwesenheit.unlesbar')).toBe(text);
    expect(store.values.get('abwesenheit'), 'untouched until a save').toBe(text);
    await reise.speichern();
    // The save writes only the readable times under the original key, while the copy keeps the
    // whole text.
    expect([store.values.get('abwesenheit'), store.values.get('abwesenheit.unlesbar')]).toEqual([gelesen, text]);
    expect(reise.abwesenheit()?.rueckkehr.get('2026-03-13')).toBe('18:00');
  });

  // The times follow the same rule as the lists: no copy, no overwriting. The rest of the trip is
  // stored all the same.
  it('leaves stored times as they are while their set-aside copy cannot be written', async () => {
    const text = '{"abfahrt":{"2026-03-10":"25:99"}}';
    const store = new HaltbarerStore();
    const setzen = store.setString.bind(store);
    let kopieGeht = false;
    store.setString = async (key, wert) => {
      // Throwing inside an async function turns into a rejected promise, which is how a real
      // failed write would reach the caller.
      if (key === 'abwesenheit.unlesbar' && !kopieGeht) throw new Error('QuotaExceededError');
      return setzen(key, wert);
    };
    const { reise } = await reiseUmgebung({ ...MUSTER_REISE, abwesenheit: text }, store);
    reise.setzeProjekt('Neu');
    await expect(reise.speichern()).rejects.toThrow();
    expect([store.values.get('projekt'), store.values.get('abwesenheit'), store.values.has('abwesenheit.unlesbar')]).toEqual(['Neu', text, false]);
    kopieGeht = true;
    await reise.speichern();
    // The only stored time was unreadable, so nothing remains to be written. The key is then
    // removed instead of being stored with an empty object.
    expect([store.values.has('abwesenheit'), store.values.get('abwesenheit.unlesbar')]).toEqual([false, text]);
  });

  it('names each list with unreadable entries in one message', async () => {
    // The two texts fail in different ways: '[' cannot be parsed, while 'null' parses but is not
    // an array. Both count as a list that is unreadable as a whole.
    const { store } = await reiseUmgebung({ ...MUSTER_REISE, stationen: '[', nebenkosten: 'null' });
    const { loader } = dialogTest();
    const meldungen = await loader.getAllHarnesses(MatSnackBarHarness);
    // Snack bars replace one another, so two separate messages would hide the first. All lists are
    // therefore named in one text, stations before costs.
    expect(await Promise.all(meldungen.map((m) => m.getMessage()))).toEqual([
      'Die gespeicherten Orte konnten nicht gelesen werden und wurden beiseitegelegt. Die gespeicherten Kosten konnten nicht gelesen werden und wurden beiseitegelegt.',
    ]);
    expect(store.log).toEqual(['set stationen.unlesbar', 'set nebenkosten.unlesbar']);
    // Each list has its own copy, holding the stored text verbatim.
    expect([store.values.get('stationen.unlesbar'), store.values.get('nebenkosten.unlesbar')]).toEqual(['[', 'null']);
  });

  // Without a stored period the result depends on the order of the days, since the period runs
  // from the first to the last. Sorting has to come first, or the list from 13 down to 10 would
  // give a period that runs backwards.
  it('puts a day list stored in reverse order back in calendar order', async () => {
    const tage = [
      tag({ datum: maerz(13), ort: 'Lüttich', vmaKey: 'Belgien', km: 140, abendessen: true }),
      tag({ datum: maerz(12), ort: 'Lüttich', vmaKey: 'Belgien', abendessen: true }),
      tag({ datum: maerz(11), ort: 'Bonn', fruehstueck: true, strecke: 'Bonn - Siegburg' }),
      tag({ datum: maerz(10), ort: 'Bonn', km: 30, fruehstueck: true }),
    ];
    const { reise, store } = await reiseUmgebung({ ...MUSTER_OHNE_ZEITRAUM, tage });
    expect(tagZeilen(reise.tage())).toEqual([MUSTER.tag10, MUSTER.tag11, MUSTER.tag12, MUSTER.tag13]);
    expect(reise.zeitraum()).toEqual({ start: maerz(10), end: maerz(13) });
    // The order is mended in memory only; the stored list stays reversed until something saves.
    expect(store.log).toEqual([]);
  });
});

// An intent updates the signals at once and the store later. The tests compare all stored keys and
// not just the expected one, so an intent that also changes something else is noticed.
describe('ReiseStore intents', () => {
  // Each row pairs an intent with the key it is stored under, the signal that shows it and the
  // value. The emptied end point makes sure that an empty text is stored as such and not skipped.
  it.each<[string, (reise: ReiseStore) => unknown, string, (reise: ReiseStore) => string | boolean, string | boolean]>([
    ['setzeProjekt', (r) => r.setzeProjekt('Kundentermin Brüssel'), 'projekt', (r) => r.projekt(), 'Kundentermin Brüssel'],
    ['setzeStartpunkt', (r) => r.setzeStartpunkt('Aachen'), 'startpunkt', (r) => r.startpunkt(), 'Aachen'],
    ['setzeEndpunkt with an emptied text', (r) => r.setzeEndpunkt(''), 'endpunkt', (r) => r.endpunkt(), ''],
    ['setzeAndererEndpunkt', (r) => r.setzeAndererEndpunkt(true), 'andererEndpunkt', (r) => r.andererEndpunkt(), true],
  ])('%s shows the new value and stores it under its key with one save', async (_name, aktion, key, anzeige, wert) => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    // Taken after the restore and before the intent; this copy is what all other keys are compared
    // with.
    const vorher = new Map(store.values);
    await fuehreAus(store, () => aktion(reise));
    expect(anzeige(reise)).toBe(wert);
    expect(store.values).toEqual(gespeichert(vorher, { [key]: wert }));
    // The save has already happened by now. A further frame would bring out a second one scheduled
    // by the same intent.
    await naechsterFrame();
    expect(store.log).toEqual(EIN_SPEICHERN);
  });

  // Bonn's values as they already stand in the sample trip, so that in the row that uses them the
  // default meals are the only change.
  const MUSTER_WERTE_BONN = { ort: 'Bonn', vmaKey: 'Deutschland', von: maerz(10), bis: maerz(11) };
  // Rows that expect unchanged days pass this very array, and the test body recognises it by
  // identity to decide whether the stored day list may differ.
  const MUSTER_TAGE: TagZeile[] = [MUSTER.tag10, MUSTER.tag11, MUSTER.tag12, MUSTER.tag13];

  // A station row reads place, rate key, first day, last day and meals, with F, M and A for
  // breakfast, lunch and dinner; a day row reads date, meals, kilometres, place, rate key and
  // route. Changing a station's default meals also reaches its days: Bonn going from F to M turns
  // the 10th and 11th from F to M and leaves Lüttich's days alone. Editing place or dates, adding
  // or deleting a station does not touch the days until they are generated again.
  it.each<[string, (reise: ReiseStore) => unknown, StationZeile[], TagZeile[]]>([
    [
      'fuegeStationHinzu appends a station with no meals and has stored it when it resolves',
      (r) => r.fuegeStationHinzu({ ort: 'Aachen', vmaKey: 'Deutschland', von: maerz(13), bis: maerz(13) }),
      [MUSTER.bonn, MUSTER.luettich, ['Aachen', 'Deutschland', '2026-03-13', '2026-03-13', '']],
      MUSTER_TAGE,
    ],
    [
      'ersetzeStation writes place, rate key and dates and keeps the meals',
      (r) => r.ersetzeStation(r.stationen()[1], { ort: 'Brüssel', vmaKey: 'Frankreich (Paris)', von: maerz(12), bis: maerz(12) }),
      [MUSTER.bonn, ['Brüssel', 'Frankreich (Paris)', '2026-03-12', '2026-03-12', 'A']],
      MUSTER_TAGE,
    ],
    [
      'ersetzeStation with changed default meals sets the changed ones on the station\'s days',
      (r) =>
        r.ersetzeStation(r.stationen()[0], {
          ...MUSTER_WERTE_BONN,
          mahlzeiten: { alleFruehstueck: false, alleMittag: true, alleAbend: false },
        }),
      [['Bonn', 'Deutschland', '2026-03-10', '2026-03-11', 'M'], MUSTER.luettich],
      [['2026-03-10', 'M', 30, 'Bonn', 'Deutschland', ''], ['2026-03-11', 'M', 0, 'Bonn', 'Deutschland', 'Bonn - Siegburg'], MUSTER.tag12, MUSTER.tag13],
    ],
    ['loescheStation removes the station at the index', (r) => r.loescheStation(0), [MUSTER.luettich], MUSTER_TAGE],
    [
      'setzeStationsMahlzeit adds lunch, on the station\'s days too',
      (r) => r.setzeStationsMahlzeit(0, 'alleMittag', true),
      [['Bonn', 'Deutschland', '2026-03-10', '2026-03-11', 'FM'], MUSTER.luettich],
      [['2026-03-10', 'FM', 30, 'Bonn', 'Deutschland', ''], ['2026-03-11', 'FM', 0, 'Bonn', 'Deutschland', 'Bonn - Siegburg'], MUSTER.tag12, MUSTER.tag13],
    ],
    [
      'setzeStationsMahlzeit takes dinner away, from the station\'s days too',
      (r) => r.setzeStationsMahlzeit(1, 'alleAbend', false),
      [MUSTER.bonn, ['Lüttich', 'Belgien', '2026-03-12', '2026-03-13', '']],
      [MUSTER.tag10, MUSTER.tag11, ['2026-03-12', '', 0, 'Lüttich', 'Belgien', ''], ['2026-03-13', '', 140, 'Lüttich', 'Belgien', '']],
    ],
  ])('%s', async (_name, aktion, erwartet, erwarteteTage) => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const vorher = new Map(store.values);
    // Held to compare identities afterwards: an intent has to put a new array in place, because a
    // change inside the old one would go unnoticed by readers that compare references.
    const liste = reise.stationen();
    await fuehreAus(store, () => aktion(reise));
    expect(reise.stationen()).not.toBe(liste);
    expect(stationZeilen(reise.stationen())).toEqual(erwartet);
    expect(tagZeilen(reise.tage())).toEqual(erwarteteTage);
    // A comparison by reference and not by content. A row that passes any array other than the
    // shared constant expects `tage` to be rewritten from it.
    const tage: Record<string, string> = erwarteteTage === MUSTER_TAGE ? {} : { tage: tageText(erwarteteTage) };
    expect(store.values).toEqual(gespeichert(vorher, { stationen: stationenText(erwartet), ...tage }));
    await naechsterFrame();
    expect(store.log).toEqual(EIN_SPEICHERN);
  });

  // Kilometres are parsed strictly: blanks around are ignored, but "12a", "12.5", an empty input
  // and a number beyond the exact integers all become 0. Automatic routes depend on the position
  // of the day: the first runs from the start point (Köln - Bonn), a change of place from the
  // previous place (Bonn - Lüttich), and the last to the end point (Lüttich - Köln). A day without
  // a change of place gets just its place, as 'Bonn' on the 11th shows, and this replaces the
  // typed 'Bonn - Siegburg'.
  it.each<[string, (reise: ReiseStore) => unknown, TagZeile[]]>([
    ['setzeKilometer "125"', (r) => r.setzeKilometer(2, '125'), [MUSTER.tag10, MUSTER.tag11, ['2026-03-12', 'A', 125, 'Lüttich', 'Belgien', ''], MUSTER.tag13]],
    ['setzeKilometer " 42 " with blanks around', (r) => r.setzeKilometer(2, ' 42 '), [MUSTER.tag10, MUSTER.tag11, ['2026-03-12', 'A', 42, 'Lüttich', 'Belgien', ''], MUSTER.tag13]],
    ['setzeKilometer "12a" as 0', (r) => r.setzeKilometer(0, '12a'), [['2026-03-10', 'F', 0, 'Bonn', 'Deutschland', ''], MUSTER.tag11, MUSTER.tag12, MUSTER.tag13]],
    ['setzeKilometer "12.5" as 0', (r) => r.setzeKilometer(0, '12.5'), [['2026-03-10', 'F', 0, 'Bonn', 'Deutschland', ''], MUSTER.tag11, MUSTER.tag12, MUSTER.tag13]],
    ['setzeKilometer of a cleared input as 0', (r) => r.setzeKilometer(3, ''), [MUSTER.tag10, MUSTER.tag11, MUSTER.tag12, ['2026-03-13', 'A', 0, 'Lüttich', 'Belgien', '']]],
    [
      'setzeKilometer of a number too large to keep exact as 0',
      (r) => r.setzeKilometer(3, '99999999999999999999'),
      [MUSTER.tag10, MUSTER.tag11, MUSTER.tag12, ['2026-03-13', 'A', 0, 'Lüttich', 'Belgien', '']],
    ],
    [
      'setzeStrecke with the text as typed',
      (r) => r.setzeStrecke(2, 'Bonn - Aachen - Lüttich '),
      [MUSTER.tag10, MUSTER.tag11, ['2026-03-12', 'A', 0, 'Lüttich', 'Belgien', 'Bonn - Aachen - Lüttich '], MUSTER.tag13],
    ],
    ['setzeStrecke with a cleared input', (r) => r.setzeStrecke(1, ''), [MUSTER.tag10, ['2026-03-11', 'F', 0, 'Bonn', 'Deutschland', ''], MUSTER.tag12, MUSTER.tag13]],
    ['uebernimmAutoRoute on the first day', (r) => r.uebernimmAutoRoute(0), [['2026-03-10', 'F', 30, 'Bonn', 'Deutschland', 'Köln - Bonn'], MUSTER.tag11, MUSTER.tag12, MUSTER.tag13]],
    ['uebernimmAutoRoute on a day of a new place', (r) => r.uebernimmAutoRoute(2), [MUSTER.tag10, MUSTER.tag11, ['2026-03-12', 'A', 0, 'Lüttich', 'Belgien', 'Bonn - Lüttich'], MUSTER.tag13]],
    ['uebernimmAutoRoute on the last day', (r) => r.uebernimmAutoRoute(3), [MUSTER.tag10, MUSTER.tag11, MUSTER.tag12, ['2026-03-13', 'A', 140, 'Lüttich', 'Belgien', 'Lüttich - Köln']]],
    ['setzeMahlzeit ticks lunch', (r) => r.setzeMahlzeit(1, 'mittagessen', true), [MUSTER.tag10, ['2026-03-11', 'FM', 0, 'Bonn', 'Deutschland', 'Bonn - Siegburg'], MUSTER.tag12, MUSTER.tag13]],
    ['setzeMahlzeit unticks breakfast', (r) => r.setzeMahlzeit(0, 'fruehstueck', false), [['2026-03-10', '', 30, 'Bonn', 'Deutschland', ''], MUSTER.tag11, MUSTER.tag12, MUSTER.tag13]],
    [
      'standardRoute, over a route typed by hand too',
      (r) => r.standardRoute(),
      [
        ['2026-03-10', 'F', 30, 'Bonn', 'Deutschland', 'Köln - Bonn'],
        ['2026-03-11', 'F', 0, 'Bonn', 'Deutschland', 'Bonn'],
        ['2026-03-12', 'A', 0, 'Lüttich', 'Belgien', 'Bonn - Lüttich'],
        ['2026-03-13', 'A', 140, 'Lüttich', 'Belgien', 'Lüttich - Köln'],
      ],
    ],
  ])('%s', async (_name, aktion, erwartet) => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const vorher = new Map(store.values);
    const liste = reise.tage();
    await fuehreAus(store, () => aktion(reise));
    expect(reise.tage()).not.toBe(liste);
    expect(tagZeilen(reise.tage())).toEqual(erwartet);
    // Only the day list may differ. A route or a meal set on a day does not flow back into the
    // station it belongs to.
    expect(store.values).toEqual(gespeichert(vorher, { tage: tageText(erwartet) }));
    await naechsterFrame();
    expect(store.log).toEqual(EIN_SPEICHERN);
  });

  it('takes the automatic route of the last day to the other end point once the flag is set', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    // The flag must be set first, because the route is worked out at the moment it is taken over.
    // Without the flag the last day leads back to the start point Köln; with it, to the end point
    // Trier.
    reise.setzeAndererEndpunkt(true);
    reise.uebernimmAutoRoute(3);
    await naechsterFrame();
    expect(reise.tage()[3].manuelleStrecke).toBe('Lüttich - Trier');
    // Both changes fell before the same frame, so one save covers them.
    expect([store.values.get('andererEndpunkt'), store.log]).toEqual([true, EIN_SPEICHERN]);
  });

  // Costs keep the order in which they were entered, unlike stations and days. The toll of the
  // 11th goes behind the taxi of the 12th, and an edited cost stays in its place although its date
  // moves to the 13th.
  it.each<[string, (reise: ReiseStore) => unknown, KostZeile[]]>([
    [
      'fuegeKostHinzu appends at the end whatever the date, and has stored it when it resolves',
      (r) => r.fuegeKostHinzu({ typ: 'Maut', betrag: 7.5, bemerkung: '', datum: maerz(11) }),
      [MUSTER.parken, MUSTER.taxi, ['Maut', 7.5, '', '2026-03-11']],
    ],
    [
      'ersetzeKost writes every field and keeps the place in the list',
      (r) => r.ersetzeKost(r.nebenkosten()[0], { typ: 'ÖPNV', betrag: 3, bemerkung: 'Tageskarte', datum: maerz(13, 23, 59) }),
      [['ÖPNV', 3, 'Tageskarte', '2026-03-13T23:59'], MUSTER.taxi],
    ],
    ['loescheKost of the first', (r) => r.loescheKost(0), [MUSTER.taxi]],
    ['loescheKost of the last', (r) => r.loescheKost(1), [MUSTER.parken]],
  ])('%s', async (_name, aktion, erwartet) => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const vorher = new Map(store.values);
    const liste = reise.nebenkosten();
    await fuehreAus(store, () => aktion(reise));
    expect(reise.nebenkosten()).not.toBe(liste);
    expect(kostZeilen(reise.nebenkosten())).toEqual(erwartet);
    expect(store.values).toEqual(gespeichert(vorher, { nebenkosten: kostenText(erwartet) }));
    await naechsterFrame();
    expect(store.log).toEqual(EIN_SPEICHERN);
  });

  it('names attached receipts on the cost; a removed one comes back in its place with the undo', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    // This reference is taken once and used for all calls below, although each change puts a new
    // record in the list. The store has to find the cost by the older one.
    const taxi = reise.nebenkosten()[1];
    await reise.fuegeBelegeHinzu(taxi, ['a', 'b', 'c']);
    // The costs are stored as one JSON text, so the receipts are read back through a parse at the
    // index of the taxi.
    expect(JSON.parse(store.values.get('nebenkosten') as string)[1].belege).toEqual(['a', 'b', 'c']);
    const rueckgaengig = reise.entferneBeleg(taxi, 'b');
    await naechsterFrame();
    expect(JSON.parse(store.values.get('nebenkosten') as string)[1].belege).toEqual(['a', 'c']);
    // The undo is called twice on purpose. The second call must do nothing, or 'b' would be in the
    // list twice. It returns between 'a' and 'c' and not at the end.
    rueckgaengig();
    rueckgaengig();
    await naechsterFrame();
    expect(JSON.parse(store.values.get('nebenkosten') as string)[1].belege).toEqual(['a', 'b', 'c']);
    // A cost without receipts is stored without the key instead of with an empty list.
    expect(JSON.parse(store.values.get('nebenkosten') as string)[0]).not.toHaveProperty('belege');
  });

  // Stations are cut to the new period and dropped if nothing is left: with 11 to 12 March, Bonn
  // shrinks from 10–11 to the 11th alone. Costs are kept by calendar day, so the taxi at 14:30 on
  // the 12th still belongs to a period that ends on the 12th. Widening to 9 to 14 March changes
  // neither list.
  it.each<[string, Zeitraum, StationZeile[], KostZeile[]]>([
    [
      '11 to 12 March clips both stations and keeps the taxi of 14:30 on the last day',
      { start: maerz(11), end: maerz(12) },
      [
        ['Bonn', 'Deutschland', '2026-03-11', '2026-03-11', 'F'],
        ['Lüttich', 'Belgien', '2026-03-12', '2026-03-12', 'A'],
      ],
      [MUSTER.taxi],
    ],
    ['12 to 20 March drops Bonn and the parking of the 10th', { start: maerz(12), end: maerz(20) }, [MUSTER.luettich], [MUSTER.taxi]],
    ['1 to 9 March drops every station and every cost', { start: maerz(1), end: maerz(9) }, [], []],
    ['9 to 14 March keeps everything as it was', { start: maerz(9), end: maerz(14) }, [MUSTER.bonn, MUSTER.luettich], [MUSTER.parken, MUSTER.taxi]],
  ])('waehleZeitraum %s; the days stay until the next generation', async (_name, zeitraum, stationen, kosten) => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const vorher = new Map(store.values);
    // Both lists are compared by identity below. They are replaced even when the new period
    // removes nothing from them.
    const alteListen = [reise.stationen(), reise.nebenkosten()];
    await fuehreAus(store, () => reise.waehleZeitraum(zeitraum));
    expect(reise.zeitraum()).toEqual(zeitraum);
    expect([reise.stationen(), reise.nebenkosten()].map((liste, i) => liste === alteListen[i])).toEqual([false, false]);
    expect(stationZeilen(reise.stationen())).toEqual(stationen);
    expect(kostZeilen(reise.nebenkosten())).toEqual(kosten);
    // Choosing a period leaves the day list alone, so the days may lie outside it for a while.
    // Only `generiereTage` brings them into line.
    expect(tagZeilen(reise.tage())).toEqual([MUSTER.tag10, MUSTER.tag11, MUSTER.tag12, MUSTER.tag13]);
    expect(store.values).toEqual(gespeichert(vorher, { zeitraum: schreibeZeitraum(zeitraum), stationen: stationenText(stationen), nebenkosten: kostenText(kosten) }));
  });

  it('generiereTage builds the days of a new period from the clipped stations, keeping kilometres, ticks and a route of the same place', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const vorher = new Map(store.values);
    // Order matters: the period clips the stations and costs first, and the days are then
    // generated from the clipped stations.
    reise.waehleZeitraum({ start: maerz(11), end: maerz(14) });
    reise.generiereTage();
    await naechsterFrame();
    // Days that already existed keep their kilometres, meals and route, such as 140 km on the
    // 13th. The 14th has no station, so as the last day it gets the start point Köln, no meals and
    // 0 km.
    const tage: TagZeile[] = [
      ['2026-03-11', 'F', 0, 'Bonn', 'Deutschland', 'Bonn - Siegburg'],
      ['2026-03-12', 'A', 0, 'Lüttich', 'Belgien', ''],
      ['2026-03-13', 'A', 140, 'Lüttich', 'Belgien', ''],
      ['2026-03-14', '', 0, 'Köln', 'Deutschland', ''],
    ];
    const stationen: StationZeile[] = [['Bonn', 'Deutschland', '2026-03-11', '2026-03-11', 'F'], MUSTER.luettich];
    expect(tagZeilen(reise.tage())).toEqual(tage);
    // Two intents before one frame lead to a single save, so the store does not see the new period
    // together with the old days.
    expect(store.log).toEqual(EIN_SPEICHERN);
    expect(store.values).toEqual(
      gespeichert(vorher, { zeitraum: '{"von":"2026-03-11","bis":"2026-03-14"}', stationen: stationenText(stationen), tage: tageText(tage), nebenkosten: kostenText([MUSTER.taxi]) }),
    );
  });

  it('generiereTage of the days as they stand keeps the list and saves it as it is', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const vorher = new Map(store.values);
    const liste = reise.tage();
    reise.generiereTage();
    await naechsterFrame();
    // Generating what is already there returns the same array, so nothing that depends on the list
    // is worked out again. The save still takes place, with unchanged values.
    expect(reise.tage()).toBe(liste);
    expect(store.log).toEqual(EIN_SPEICHERN);
    expect(store.values).toEqual(vorher);
  });

  it('generiereTage keeps the record of each day generated as it stands and adds the new ones', async () => {
    const { reise } = await reiseUmgebung(MUSTER_REISE);
    const vorher = reise.tage();
    // Only the end moves, by one day. No station is clipped, so the first four days come out as
    // they were.
    reise.waehleZeitraum({ start: maerz(10), end: maerz(14) });
    reise.generiereTage();
    // Compares the records themselves and not their contents: an unchanged day keeps its object,
    // so references that a screen holds stay current.
    expect(reise.tage().slice(0, 4).map((tag, i) => tag === vorher[i])).toEqual([true, true, true, true]);
    expect(tagZeilen(reise.tage().slice(4))).toEqual([['2026-03-14', '', 0, 'Köln', 'Deutschland', '']]);
  });

  it('generiereTage without a period changes nothing and saves nothing', async () => {
    // With neither a stored period nor days there is nothing to derive one from, so the period is
    // undefined. In this state the intent is a no-op and does not even schedule a save.
    const { reise, store } = await reiseUmgebung({ ...MUSTER_OHNE_ZEITRAUM, tage: [] });
    const liste = reise.tage();
    reise.generiereTage();
    await naechsterFrame();
    expect(reise.tage()).toBe(liste);
    expect(store.log).toEqual([]);
  });

  it('setzeProfil shows the new profile and has stored all six keys, a missing one as empty text, when it resolves', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const vorher = new Map(store.values);
    // Only two of the six keys are given, to see what becomes of the rest.
    const profil = new Map([
      ['fName', 'Neue Firma AG'],
      ['fOrt', 'Bonn'],
    ]);
    await reise.setzeProfil(profil);
    // The signal holds the given map itself and no copy, so a caller should not change it
    // afterwards.
    expect(reise.profil()).toBe(profil);
    // The missing keys are overwritten with empty texts: setting a profile replaces the old one as
    // a whole and does not merge into it. The street of the sample profile is gone.
    expect(store.values).toEqual(gespeichert(vorher, { fName: 'Neue Firma AG', fStrasse: '', fPLZ: '', fOrt: 'Bonn', fUstId: '', fSteuerNr: '' }));
    expect(store.log).toEqual(EIN_SPEICHERN);
  });

  it('reads the profile\'s settings from the stored profile, and from the one set, which stores the VAT switched off as no key', async () => {
    const { reise, store } = await reiseUmgebung({ ...MUSTER_REISE, fErstattung: 'arbeitgeber', fVorsteuer: 'true' });
    expect([reise.erstattung(), reise.vorsteuer()]).toEqual(['arbeitgeber', true]);
    // The spread keeps the current profile, and the entries placed last override the settings of
    // the same name. Without the spread, the name and address would be stored empty.
    await reise.setzeProfil(new Map([...reise.profil(), ['fErstattung', 'selbst'], ['fVorsteuer', 'false']]));
    expect([reise.erstattung(), reise.vorsteuer()]).toEqual(['selbst', false]);
    // A setting of 'false' is expressed by the absence of its key, so switching it off has to
    // remove what an earlier profile stored.
    expect([store.values.get('fErstattung'), store.values.has('fVorsteuer')]).toEqual(['selbst', false]);
  });

  it('loeschen removes the trip keys with those of its additions and keeps the profile and the rate table', async () => {
    // One optional trip entry and one value that does not belong to the trip are added, to show on
    // which side of the deletion each of them falls.
    const { reise, store } = await reiseUmgebung({ ...MUSTER_REISE, kennzeichen: 'K-RK 2026', custom_vma_table: '{"rates":{}}' });
    await expect(reise.loeschen()).resolves.toBe(true);
    // Each trip key is removed whether or not it was stored, so the list is the same for any trip.
    // A new trip key has to be added to the deletion, or it would turn up in the next trip.
    expect(store.log).toEqual([
      'remove projekt',
      'remove startpunkt',
      'remove endpunkt',
      'remove andererEndpunkt',
      'remove stationen',
      'remove tage',
      'remove nebenkosten',
      'remove zeitraum',
      'remove abwesenheit',
      'remove fahrzeug',
      'remove kennzeichen',
      'remove uebernachtungspauschale',
      'remove uebernachtungFrei',
      'remove vorschuss',
      'remove korrektur',
    ]);
    // What remains is the schema version, the six profile keys and the custom rate table.
    expect([...store.values.keys()]).toEqual(['schema', 'fName', 'fStrasse', 'fPLZ', 'fOrt', 'fUstId', 'fSteuerNr', 'custom_vma_table']);
  });
});

// Any number of changes before a frame share one save, and a change after the save has begun is
// not lost but leads to another.
describe('ReiseStore background saves', () => {
  it('writes many quick changes with one save after the next frame', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const vorher = new Map(store.values);
    // Stands for typing letter by letter; only the last text may reach the store.
    for (const text of ['M', 'Me', 'Mes', 'Messe']) reise.setzeProjekt(text);
    reise.setzeKilometer(2, '4');
    reise.setzeKilometer(2, '42');
    reise.setzeMahlzeit(2, 'mittagessen', true);
    reise.setzeAndererEndpunkt(true);
    reise.loescheKost(0);
    // Lets everything settle except the frame, which proves that the frame is what releases the
    // save.
    await ruhe();
    expect(store.log).toEqual([]);

    await naechsterFrame();
    expect(store.log).toEqual(EIN_SPEICHERN);
    // All nine calls are contained in the one save, each with its final value: 'Messe', 42 km with
    // lunch added on the 12th, the flag, and the costs without the parking.
    expect(store.values).toEqual(
      gespeichert(vorher, {
        projekt: 'Messe',
        andererEndpunkt: true,
        tage: tageText([MUSTER.tag10, MUSTER.tag11, ['2026-03-12', 'MA', 42, 'Lüttich', 'Belgien', ''], MUSTER.tag13]),
        nebenkosten: kostenText([MUSTER.taxi]),
      }),
    );
    // A change that was still marked as pending after the save would write again here.
    await naechsterFrame();
    expect(store.log, 'no second save without a second change').toEqual(EIN_SPEICHERN);
  });

  it('gives a change after that save has begun a save of its own', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    reise.setzeProjekt('Erste');
    // The first save runs to its end here, so the second change cannot be absorbed by it and needs
    // a full save of its own, hence the doubled log.
    await naechsterFrame();
    reise.setzeProjekt('Zweite');
    await naechsterFrame();
    expect(store.log).toEqual([...EIN_SPEICHERN, ...EIN_SPEICHERN]);
    expect(store.values.get('projekt')).toBe('Zweite');
  });
});

// Changes stay in memory when a write fails, and the next successful save stores the complete
// trip. The user is told once per run of failures, while the "not saved" state lasts until a save
// works.
describe('ReiseStore when the store fails', () => {
  it('rejects the save, says so once, keeps every change in memory and writes every key with the next save that works', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const vorher = new Map(store.values);
    const { loader } = dialogTest();
    const open = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    // The value is the zero-based number of the first write that fails, so 0 makes the very first
    // one fail.
    store.failFromWrite = 0;

    // The intent itself succeeds and returns its record; only the promise of its save rejects. A
    // caller therefore has to await `gespeichert` to learn of the failure.
    await expect(reise.fuegeKostHinzu({ typ: 'Maut', betrag: 7.5, bemerkung: '', datum: maerz(11) }).gespeichert).rejects.toThrow('QuotaExceededError');
    reise.setzeProjekt('Messe Brüssel');
    await naechsterFrame();
    await expect(reise.speichern()).rejects.toThrow('QuotaExceededError');
    // The message may open some time after the rejection, so the test polls for it. The wait that
    // follows leaves room for a second message that must not come.
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    await ruhe();
    // Three saves have failed by now, one from an added cost, one in the background and one
    // explicit, but the message was requested once.
    expect(meldungen(open)).toEqual([SPEICHER_FEHLER]);
    expect(await (await loader.getHarness(MatSnackBarHarness)).getMessage()).toBe(SPEICHER_FEHLER);
    expect([reise.projekt(), kostZeilen(reise.nebenkosten())]).toEqual(['Messe Brüssel', [MUSTER.parken, MUSTER.taxi, ['Maut', 7.5, '', '2026-03-11']]]);
    expect(store.values).toEqual(vorher);

    // No write number reaches infinity, so from here on the store works again.
    store.failFromWrite = Number.POSITIVE_INFINITY;
    await reise.speichern();
    // Only successful writes are logged, which is why the failed attempts above left no trace. One
    // save is enough to store both changes.
    expect(store.log).toEqual(EIN_SPEICHERN);
    expect(store.values).toEqual(
      gespeichert(vorher, { projekt: 'Messe Brüssel', nebenkosten: kostenText([MUSTER.parken, MUSTER.taxi, ['Maut', 7.5, '', '2026-03-11']]) }),
    );
  });

  // The reason is worked out from the kind of the error, here the name of the DOMException. An
  // error that fits none of them gets a sentence that leaves the cause open.
  it.each([
    ['the store is full', new DOMException('full', 'QuotaExceededError'), 'der Speicher des Browsers ist voll.'],
    ['the browser refuses storage', new DOMException('denied', 'SecurityError'), 'der Browser hat das Speichern abgelehnt.'],
    ['the database went away', new DOMException('closed', 'InvalidStateError'), 'der Speicher des Browsers ist nicht verfügbar.'],
    ['the reason is not known', new Error('?'), 'der Speicher des Browsers ist voll oder nicht verfügbar.'],
  ])('names the reason when %s', async (_, fehler, grund) => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const open = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    // A factory that replaces the store's default error, so each row can fail with its own.
    store.fehler = () => fehler;
    store.failFromWrite = 0;
    // Compares identity: the caller receives the store's own error and not a wrapper, so it can
    // still examine the name.
    await expect(reise.speichern()).rejects.toBe(fehler);
    await vi.waitFor(() => expect(meldungen(open)).toEqual([`Speichern fehlgeschlagen – ${grund}`]));
  });

  it('says so again when a save fails after one has worked', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const open = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    store.failFromWrite = 0;
    await expect(reise.speichern()).rejects.toThrow();
    // The first message is awaited before the store recovers, so that it is counted apart from the
    // second.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    store.failFromWrite = Number.POSITIVE_INFINITY;
    // This successful save ends the run of failures. Without it, the next failure would be silent,
    // as the first test of this group shows.
    await reise.speichern();
    store.failFromWrite = 0;
    await expect(reise.speichern()).rejects.toThrow();
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(meldungen(open)).toEqual([SPEICHER_FEHLER, SPEICHER_FEHLER]);
  });

  // The state is separate from the message: the message is shown once, whereas this flag has to
  // hold for as long as memory and store differ.
  it('shows "nicht gespeichert" from the first failed change until a save works, through every later failed change', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const stand = TestBed.inject(SpeicherMeldung);
    store.failFromWrite = 0;
    reise.setzeProjekt('Eins');
    await naechsterFrame();
    expect(stand.nichtGespeichert()).toBe(true);
    reise.setzeProjekt('Zwei');
    await naechsterFrame();
    reise.setzeKilometer(0, '77');
    await naechsterFrame();
    expect(stand.nichtGespeichert(), 'later failures keep the state').toBe(true);
    store.failFromWrite = Number.POSITIVE_INFINITY;
    // Although only the start point changes here, the save writes the whole trip, so the project
    // and the kilometres of the failed saves are stored with it.
    reise.setzeStartpunkt('Aachen');
    await naechsterFrame();
    expect(stand.nichtGespeichert()).toBe(false);
    // Index 2 of a day row is its kilometre count; here it is that of the first day.
    expect([store.values.get('projekt'), store.values.get('startpunkt'), tagZeilen(reise.tage())[0][2]]).toEqual(['Zwei', 'Aachen', 77]);
    expect(store.values.get('tage')).toBe(tageText(tagZeilen(reise.tage())));
  });

  it('lets no save through after a restore that failed, so that nothing stored is overwritten', async () => {
    const store = new HaltbarerStore();
    const lesen = store.getString.bind(store);
    // Only the read of the day list fails; the others work. The replacement must be in place
    // before the environment is built, since the restore starts there.
    store.getString = async (key) => (key === 'tage' ? Promise.reject(new Error('SecurityError')) : lesen(key));
    const { reise } = await reiseUmgebung(MUSTER_REISE, store);
    reise.setzeProjekt('Neu');
    // If the restore failed, memory does not reflect what is stored, and saving it would erase a
    // trip that may still be intact. The save therefore rejects before its first write.
    await expect(reise.speichern()).rejects.toThrow();
    expect(store.log).toEqual([]);
    expect(TestBed.inject(SpeicherMeldung).nichtGespeichert()).toBe(true);
  });

  // A save is a series of single writes and not a transaction, so a failure in the middle leaves a
  // mix of new and old values. The order of the keys decides which ones are new.
  it('keeps in the store the keys written before the failing one, and the old values after it', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    reise.setzeProjekt('Neu');
    reise.loescheKost(0);
    // Writes fail from the ninth on: the version, the profile and "projekt" go through, "startpunkt" and the rest do not.
    store.failFromWrite = 8;
    await naechsterFrame();
    expect(store.log).toEqual(EIN_SPEICHERN.slice(0, 8));
    // The parking was deleted in memory, but `nebenkosten` is the last write and was not reached,
    // so the store still lists it.
    expect([store.values.get('projekt'), store.values.get('nebenkosten')]).toEqual(['Neu', kostenText([MUSTER.parken, MUSTER.taxi])]);
  });

  it('answers false from loeschen and says so when the store fails', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const open = vi.spyOn(TestBed.inject(MatSnackBar), 'open');
    store.failFromWrite = 0;
    // Unlike `speichern`, a failed deletion does not reject but resolves to false, so the caller
    // has to look at the result.
    await expect(reise.loeschen()).resolves.toBe(false);
    await vi.waitFor(() => expect(meldungen(open)).toEqual([SPEICHER_FEHLER]));
    expect(store.values.get('projekt')).toBe('Messe Lüttich');
  });
});

// Intents that delete or overwrite something return a function that takes the change back. That
// function is an ordinary change itself, so it is stored with the next frame.
describe('ReiseStore undo', () => {
  it.each<[string, (reise: ReiseStore) => () => void]>([
    ['loescheStation', (r) => r.loescheStation(0)],
    ['loescheKost', (r) => r.loescheKost(1)],
    ['standardRoute', (r) => r.standardRoute()],
  ])('%s gives back a function that restores the trip as it was, in its places, and stores it', async (_name, aktion) => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const vorher = new Map(store.values);
    const rueckgaengig = aktion(reise);
    await naechsterFrame();
    // Makes sure the intent really reached the store. Otherwise the equality at the end would also
    // hold if neither the intent nor the undo had done anything.
    expect(store.values).not.toEqual(vorher);
    rueckgaengig();
    await naechsterFrame();
    expect([stationZeilen(reise.stationen()), tagZeilen(reise.tage()), kostZeilen(reise.nebenkosten())]).toEqual([
      [MUSTER.bonn, MUSTER.luettich],
      [MUSTER.tag10, MUSTER.tag11, MUSTER.tag12, MUSTER.tag13],
      [MUSTER.parken, MUSTER.taxi],
    ]);
    expect(store.values).toEqual(vorher);
  });

  it('puts a deleted cost back only once, and at the end when the list has become shorter', async () => {
    const { reise } = await reiseUmgebung(MUSTER_REISE);
    // The taxi was at index 1. Once the parking is deleted too, the list is empty and that index
    // lies past its end, so the taxi is put at the end. The second call of the undo adds no second
    // taxi.
    const taxiZurueck = reise.loescheKost(1);
    reise.loescheKost(0);
    taxiZurueck();
    taxiZurueck();
    expect(kostZeilen(reise.nebenkosten())).toEqual([MUSTER.taxi]);
  });
});

// Stations are sorted by their first day when a save is made, not when they are read or edited.
// Between an edit and its save, the list on screen may still have the old order.
describe('ReiseStore station order', () => {
  it('lists stored stations as stored and puts them in order of their first day with the next save', async () => {
    const { reise, store } = await reiseUmgebung({
      stationen: [station({ ort: 'Lüttich', vmaKey: 'Belgien', von: maerz(12), bis: maerz(13), alleAbend: true }), station({ ort: 'Bonn', von: maerz(10), bis: maerz(11), alleFruehstueck: true })],
    });
    // Kept to show that sorting produces a new array and does not rearrange the one readers
    // already hold.
    const liste = reise.stationen();
    expect(stationZeilen(liste)).toEqual([MUSTER.luettich, MUSTER.bonn]);
    await reise.speichern();
    expect(reise.stationen()).not.toBe(liste);
    expect(stationZeilen(reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich]);
    expect(store.values.get('stationen')).toBe(stationenText([MUSTER.bonn, MUSTER.luettich]));
  });

  // The actions return the promise of the save, because the station reaches its place only then.
  // An added station starting on the 9th moves to the front, and Bonn moved to the 13th goes
  // behind Lüttich, which starts on the 12th, keeping its breakfast.
  it.each<[string, (reise: ReiseStore) => Promise<void>, StationZeile[]]>([
    [
      'an added station that starts first',
      (r) => r.fuegeStationHinzu({ ort: 'Aachen', vmaKey: 'Deutschland', von: maerz(9), bis: maerz(9) }).gespeichert,
      [['Aachen', 'Deutschland', '2026-03-09', '2026-03-09', ''], MUSTER.bonn, MUSTER.luettich],
    ],
    [
      'an edited station that now starts last',
      (r) => r.ersetzeStation(r.stationen()[0], { ort: 'Bonn', vmaKey: 'Deutschland', von: maerz(13), bis: maerz(13) }).gespeichert,
      [MUSTER.luettich, ['Bonn', 'Deutschland', '2026-03-13', '2026-03-13', 'F']],
    ],
  ])('moves %s to its place when saved', async (_name, aktion, erwartet) => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    await aktion(reise);
    expect(stationZeilen(reise.stationen())).toEqual(erwartet);
    expect(store.values.get('stationen')).toBe(stationenText(erwartet));
  });
});

// These entries are optional, and a trip without them is stored exactly as if they did not exist.
// Setting an entry back to its default removes its key again.
describe('ReiseStore: times, nights and vehicle', () => {
  const ERWEITERUNGEN = ['abwesenheit', 'fahrzeug', 'kennzeichen'];

  it('stores none of them until entered, each under its key once entered, and removes the key when set back', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    await fuehreAus(store, () => reise.setzeProjekt('Kundentermin'));
    expect(ERWEITERUNGEN.filter((key) => store.values.has(key))).toEqual([]);

    // `fuehreAus` insists on an empty log before the frame, so the log is cleared between its
    // calls.
    store.log.length = 0;
    await fuehreAus(store, () => {
      reise.setzeFahrzeug('motorrad');
      reise.setzeKennzeichen('L-AB 123');
      reise.setzeAbfahrt(maerz(10), '07:30');
      reise.setzeRueckkehr(maerz(13), '18:00');
      reise.setzeNacht(maerz(11), 'zuhause');
    });
    // The formats differ: times and nights share one JSON object keyed by day, the vehicle is a
    // JSON string with its quotes, and the number plate is stored as plain text.
    expect(ERWEITERUNGEN.map((key) => store.values.get(key))).toEqual([
      '{"abfahrt":{"2026-03-10":"07:30"},"rueckkehr":{"2026-03-13":"18:00"},"naechte":{"2026-03-11":"zuhause"}}',
      '"motorrad"',
      'L-AB 123',
    ]);
    expect([reise.fahrzeug(), reise.kennzeichen()]).toEqual(['motorrad', 'L-AB 123']);

    store.log.length = 0;
    // Each call here sets a default: 'pkw', an empty plate, cleared times and a night away. Once
    // its last entry is gone, the shared object for times and nights disappears as well.
    await fuehreAus(store, () => {
      reise.setzeFahrzeug('pkw');
      reise.setzeKennzeichen('');
      reise.setzeAbfahrt(maerz(10), '');
      reise.setzeRueckkehr(maerz(13), '');
      reise.setzeNacht(maerz(11), 'auswaerts');
    });
    expect(ERWEITERUNGEN.filter((key) => store.values.has(key))).toEqual([]);
  });

  it('restores them and shows each day\'s kind and allowance by the law once times are entered', async () => {
    // A single night at home is enough to switch on the exact count; no departure or return time
    // is given.
    const { reise } = await reiseUmgebung({ ...MUSTER_REISE, abwesenheit: '{"naechte":{"2026-03-11":"zuhause"}}', fahrzeug: '"ohne"' });
    expect(reise.fahrzeug()).toBe('ohne');
    // Bonn 10–11 with breakfasts, home on the night of the 11th, then Lüttich 12–13 with dinners.
    expect(reise.tagesErgebnisse()).toEqual([
      { art: 'anAbreise', netto: 8.4 },
      { art: 'anAbreise', netto: 8.4 },
      { art: 'anAbreise', netto: 15 },
      { art: 'anAbreise', netto: 15 },
    ]);
  });

  it('without entries shows the days as the plain calculation counts them', async () => {
    const { reise } = await reiseUmgebung(MUSTER_REISE);
    // The counterpart to the test before: without the night at home the trip is one journey of
    // four days, so the two in the middle count as full days. That night splits it into two
    // journeys of two days, each day being one of arrival or departure.
    expect(reise.tagesErgebnisse().map((ergebnis) => ergebnis.art)).toEqual(['anAbreise', '24h', '24h', 'anAbreise']);
  });
});

describe('ReiseStore: flat-rate nights, free nights and the advance', () => {
  const KEYS = ['uebernachtungspauschale', 'uebernachtungFrei', 'vorschuss'];
  // The sample trip with the employer reimbursing, since the flat rate for nights counts only in
  // that case.
  const ARBEITGEBER = { ...MUSTER_REISE, fErstattung: 'arbeitgeber' };

  // Taking back the last mark has to leave the signal undefined and the key absent, not an empty
  // list, so that the stored trip looks the same as before the first mark.
  it('stores none of them until marked, each under its key once marked, and removes the key when the last is taken back', async () => {
    const { reise, store } = await reiseUmgebung(ARBEITGEBER);
    await fuehreAus(store, () => reise.setzeProjekt('Kundentermin'));
    expect(KEYS.filter((key) => store.values.has(key))).toEqual([]);

    store.log.length = 0;
    await fuehreAus(store, () => {
      // The 12th is marked before the 10th on purpose: the stored list comes out in calendar
      // order.
      reise.setzeUebernachtungspauschale(maerz(12), true);
      reise.setzeUebernachtungspauschale(maerz(10), true);
      reise.setzeUebernachtungFrei(maerz(11), true);
      reise.setzeVorschuss(250);
    });
    expect(KEYS.map((key) => store.values.get(key))).toEqual(['["2026-03-10","2026-03-12"]', '["2026-03-11"]', '250.0']);
    expect([reise.uebernachtungspauschale(), reise.uebernachtungFrei(), reise.vorschuss()]).toEqual([['2026-03-10', '2026-03-12'], ['2026-03-11'], 250]);

    store.log.length = 0;
    await fuehreAus(store, () => {
      reise.setzeUebernachtungspauschale(maerz(10), false);
      reise.setzeUebernachtungspauschale(maerz(12), false);
      reise.setzeUebernachtungFrei(maerz(11), false);
      reise.setzeVorschuss(undefined);
    });
    expect(KEYS.filter((key) => store.values.has(key))).toEqual([]);
    expect([reise.uebernachtungspauschale(), reise.uebernachtungFrei(), reise.vorschuss()]).toEqual([undefined, undefined, undefined]);
  });

  // A night can carry the flat rate only if it is a night of the trip, is not free and has no
  // lodging bill. The setter ignores marks that break this, but a mark already stored is not
  // removed behind the user's back.
  it('takes the flat rate off a night marked free, and never puts it on a night that cannot take it', async () => {
    const { reise, store } = await reiseUmgebung({
      ...ARBEITGEBER,
      // The hotel bill of the night from the 12th, dated the morning after.
      nebenkosten: [kost({ typ: 'Übernachtung', betrag: 89, datum: maerz(13, 7) })],
      uebernachtungspauschale: '["2026-03-10","2026-03-12"]',
    });
    // The 10th becomes free and loses its flat rate, and the attempt to mark it again is ignored.
    // The 11th is accepted. The 13th is the last day and has no night after it, so it is ignored
    // too.
    await fuehreAus(store, () => {
      reise.setzeUebernachtungFrei(maerz(10), true);
      reise.setzeUebernachtungspauschale(maerz(10), true);
      reise.setzeUebernachtungspauschale(maerz(11), true);
      reise.setzeUebernachtungspauschale(maerz(13), true);
    });
    // The reasons for the four nights in order. The bill dated the 13th at 07:00 blocks the night
    // that began on the 12th, because it is taken as paid on the morning after.
    expect([reise.pauschaleSperre(maerz(10)), reise.pauschaleSperre(maerz(11)), reise.pauschaleSperre(maerz(12)), reise.pauschaleSperre(maerz(13))]).toEqual([
      'frei',
      undefined,
      'beleg',
      'keine-nacht',
    ]);
    expect(store.values.get('uebernachtungspauschale'), 'a stored mark stays until it is taken back').toBe('["2026-03-11","2026-03-12"]');
    store.log.length = 0;
    // Taking a mark back works even on a blocked night; the block only prevents setting one.
    await fuehreAus(store, () => reise.setzeUebernachtungspauschale(maerz(12), false));
    expect(reise.uebernachtungspauschale()).toEqual(['2026-03-11']);
  });

  // The same trip is counted for both cases. The mark and the advance are stored either way, but
  // the flat rate enters the sum only where the employer reimburses, while the advance is deducted
  // in both.
  it.each<[string, string, number | undefined]>([
    ['an employer', 'arbeitgeber', 20],
    ['the traveller', 'selbst', undefined],
  ])('counts the flat-rate nights and the advance in the running total where %s reimburses', async (_name, erstattung, pauschalen) => {
    const { reise } = await reiseUmgebung({ ...MUSTER_REISE, fErstattung: erstattung, uebernachtungspauschale: '["2026-03-10"]', vorschuss: '500.0' });
    const summen = reise.summen();
    // The sum of the other parts, so that the share of the flat rate can be checked without fixing
    // the rates of the sample trip.
    const ohne = (summen?.kmSumme ?? 0) + (summen?.vmaSumme ?? 0) + (summen?.belegSumme ?? 0);
    expect(summen?.uebernachtungSumme).toBe(pauschalen);
    // Allows for rounding in floating-point addition, to within half a cent.
    expect(summen?.gesamt).toBeCloseTo(ohne + (pauschalen ?? 0), 2);
    // The payout is the plain difference, with no floor at zero, so an advance larger than the
    // total would make it negative.
    expect([summen?.vorschuss, summen?.auszahlung]).toEqual([500, (summen?.gesamt ?? 0) - 500]);
  });

  it('drops the marked nights of the days a new period leaves out', async () => {
    const { reise, store } = await reiseUmgebung({ ...ARBEITGEBER, uebernachtungspauschale: '["2026-03-10","2026-03-12"]', uebernachtungFrei: '["2026-03-11"]' });
    await fuehreAus(store, () => reise.waehleZeitraum({ start: maerz(11), end: maerz(14) }));
    // The period from the 11th on drops the mark of the 10th and keeps those of the 11th and 12th.
    expect([store.values.get('uebernachtungspauschale'), store.values.get('uebernachtungFrei')]).toEqual(['["2026-03-12"]', '["2026-03-11"]']);
    store.log.length = 0;
    await fuehreAus(store, () => reise.waehleZeitraum({ start: maerz(13), end: maerz(14) }));
    // From the 13th on no marked night is left, and both keys are removed instead of holding empty
    // lists.
    expect(KEYS.filter((key) => store.values.has(key))).toEqual([]);
  });

  // Without a chosen reimbursement the trip behaves as if the traveller reimburses: nothing is
  // offered. The stored marks are kept all the same, so switching back to the employer finds them
  // again.
  it.each<[string, string | undefined, boolean]>([
    ['an employer', 'arbeitgeber', true],
    ['the traveller', 'selbst', false],
    ['no one chosen', undefined, false],
  ])('offers the lodging of each night away, and of each night marked, only where %s reimburses', async (_name, erstattung, angeboten) => {
    const { reise } = await reiseUmgebung({
      ...MUSTER_REISE,
      ...(erstattung === undefined ? {} : { fErstattung: erstattung }),
      abwesenheit: '{"naechte":{"2026-03-11":"zuhause"}}',
      uebernachtungFrei: '["2026-03-13"]',
    });
    expect(reise.erstattungDurchArbeitgeber()).toBe(angeboten);
    // The 11th is missing because that night is spent at home. The 13th has no night after it but
    // is included because it is marked, so that the mark can still be seen and taken back.
    expect(reise.uebernachtungsNaechte()).toEqual(angeboten ? new Set(['2026-03-10', '2026-03-12', '2026-03-13']) : undefined);
    expect(reise.uebernachtungFrei(), 'stored nights stay stored').toEqual(['2026-03-13']);
  });

  // As with the times, the complete old text is set aside even if part of it can be read. 30
  // February has the form of a date but is no day of the calendar.
  it.each<[string, string, string, string]>([
    ['flat-rate nights with a day that does not exist', 'uebernachtungspauschale', '["2026-03-10","2026-02-30"]', 'Die gespeicherten Nächte mit Übernachtungspauschale konnten nicht vollständig gelesen werden und wurden beiseitegelegt.'],
    ['free nights that are no list', 'uebernachtungFrei', '{"2026-03-10":true}', 'Die gespeicherten Nächte mit unentgeltlicher Unterkunft konnten nicht vollständig gelesen werden und wurden beiseitegelegt.'],
    ['a negative advance', 'vorschuss', '-20.0', 'Der gespeicherte Vorschuss konnte nicht gelesen werden und wurde beiseitegelegt.'],
  ])('sets %s aside under "<key>.unlesbar" before any save, and says so', async (_name, key, text, nachricht) => {
    const { reise, store } = await reiseUmgebung({ ...ARBEITGEBER, [key]: text });
    const { loader } = dialogTest();
    const meldung = await loader.getHarness(MatSnackBarHarness);
    expect(await meldung.getMessage()).toBe(nachricht);
    expect(store.log).toEqual([`set ${key}.unlesbar`]);
    expect(store.values.get(key), 'untouched until a save').toBe(text);
    await reise.speichern();
    // Of the flat-rate nights the valid 10th remains under its key. The other two rows have
    // nothing readable, so the save removes their key.
    expect([store.values.get(key), store.values.get(`${key}.unlesbar`)]).toEqual([key === 'uebernachtungspauschale' ? '["2026-03-10"]' : undefined, text]);
  });
});

describe('ReiseStore: allowances and sums after an edit of a day', () => {
  /** The same store over a copy of what `store` holds: a trip counted from scratch. */
  async function neuGeladen(store: HaltbarerStore): Promise<ReiseStore> {
    // The values are copied straight into the map, past the logging methods, and from then on the
    // original and the copy are independent.
    const kopie = new HaltbarerStore();
    for (const [key, wert] of store.values) kopie.values.set(key, wert);
    // The child injector overrides the store and the service over it but takes everything else
    // from the test's injector, so the second ReiseStore runs with the same surroundings.
    const injector = createEnvironmentInjector(
      [ReiseStore, { provide: KEY_VALUE_STORE, useValue: kopie }, { provide: StorageService, useValue: new StorageService(kopie) }],
      TestBed.inject(EnvironmentInjector),
    );
    // Registered here because the caller receives only the ReiseStore and has no handle to destroy
    // the injector with.
    onTestFinished(() => injector.destroy());
    const reise = injector.get(ReiseStore);
    await ruhe();
    return reise;
  }

  // Kilometres and route texts leave each day's kind and allowance as they are: those are not counted again.
  it.each<[string, boolean, (reise: ReiseStore) => void]>([
    ['kilometres', false, (reise) => reise.setzeKilometer(1, '125')],
    ['a route text', false, (reise) => reise.setzeStrecke(1, 'Bonn - Köln')],
    ['a meal', true, (reise) => reise.setzeMahlzeit(1, 'mittagessen', true)],
    [
      'a meal, then kilometres of the same day',
      true,
      (reise) => {
        reise.setzeMahlzeit(2, 'fruehstueck', true);
        reise.setzeKilometer(2, '40');
      },
    ],
    ['kilometres, then a meal of another day', true, (reise) => [reise.setzeKilometer(0, '12'), reise.setzeMahlzeit(3, 'mittagessen', true)]],
  ])('%s: the days and the sums as the trip counted from scratch', async (_, tageNeu, aendern) => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    // Days and sums are read before the edit so that results already exist which could become
    // stale. Without this the first read would come after the edit and could not be wrong in that
    // way.
    const vorher = reise.tagesErgebnisse();
    reise.summen();
    // One row returns an array of two results. It has no `gespeichert` property, so it is handled
    // as a background save like the others.
    await fuehreAus(store, () => aendern(reise));
    // The edit has been saved by now, so the fresh store counts the same trip without any earlier
    // results to build on.
    const neu = await neuGeladen(store);
    expect({ tage: reise.tagesErgebnisse(), summen: reise.summen() }).toEqual({ tage: neu.tagesErgebnisse(), summen: neu.summen() });
    // Identity shows whether the days were counted again: an edit of kilometres or route text must
    // hand back the same array, one of a meal a new one.
    expect(reise.tagesErgebnisse() !== vorher, 'the days counted again').toBe(tageNeu);
  });
});

// Records are replaced and not changed in place, yet callers go on using the one they were given.
// The store follows an old record to its current successor, so such calls still reach the right
// entry.
describe('ReiseStore: a record replaced by its copy', () => {
  it('leaves the record a caller holds as it was, and finds its entry by it', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    const taxi = reise.nebenkosten()[1];
    await reise.fuegeBelegeHinzu(taxi, ['a', 'b']);
    // The attachment went into a copy. The record held here shows the state from when it was read,
    // so a caller must read the list again to see the change.
    expect(taxi.belege, 'the old record').toEqual([]);
    // The outdated record is passed again. If the new version were built from it, 'a' and 'b'
    // would be lost; the expected ['b', 'c'] after removing 'a' shows that the current record is
    // used.
    await reise.fuegeBelegeHinzu(taxi, ['c']);
    reise.entferneBeleg(taxi, 'a');
    await naechsterFrame();
    expect(JSON.parse(store.values.get('nebenkosten') as string)[1].belege).toEqual(['b', 'c']);
    // `eintrag` gives the same value for the old record and its successor, so it can serve as a
    // stable identity across edits.
    expect(reise.eintrag(reise.nebenkosten()[1])).toBe(reise.eintrag(taxi));
  });

  it('undoes "Standard-Route für alle Tage" on days changed since, keeping their new kilometres', async () => {
    const { reise } = await reiseUmgebung(MUSTER_REISE);
    const rueckgaengig = reise.standardRoute();
    // A change between the action and its undo. Putting the old day records back would reset these
    // kilometres, so the undo may only restore the routes: 77 km stay, and 'Bonn - Siegburg'
    // returns.
    reise.setzeKilometer(1, '77');
    rueckgaengig();
    expect(tagZeilen(reise.tage())).toEqual([MUSTER.tag10, ['2026-03-11', 'F', 77, 'Bonn', 'Deutschland', 'Bonn - Siegburg'], MUSTER.tag12, MUSTER.tag13]);
  });

  it('retries a failed save of an edited station on the station it was replaced by', async () => {
    const { reise, store } = await reiseUmgebung(MUSTER_REISE);
    store.failFromWrite = 0;
    const werte = { ort: 'Brüssel', vmaKey: 'Belgien', von: maerz(12), bis: maerz(13) };
    // The station is replaced in memory even though its save fails, so the result carries the new
    // record, which is now the one in the list.
    const erster = reise.ersetzeStation(reise.stationen()[1], werte);
    await expect(erster.gespeichert).rejects.toThrow();
    store.failFromWrite = Number.POSITIVE_INFINITY;
    // The retry starts from that new record. It must change the same station, and the two rows
    // expected below show that no third one is added; the dinner of the original is still there
    // after two replacements.
    await reise.ersetzeStation(erster.station, { ...werte, ort: 'Namur' }).gespeichert;
    expect(stationZeilen(reise.stationen())).toEqual([MUSTER.bonn, ['Namur', 'Belgien', '2026-03-12', '2026-03-13', 'A']]);
  });
});

describe('ReiseStore and the page', () => {
  // A hidden page may get no further frames and may be closed without notice, so the pending
  // change cannot go on waiting for one.
  it('writes a change waiting for the next frame as soon as the page is hidden', async () => {
    const seite = new MemorySeitenLeben();
    const { reise, store } = await reiseUmgebung(MUSTER_REISE, new HaltbarerStore(), [{ provide: SEITEN_LEBEN, useValue: seite }]);
    reise.setzeProjekt('Verborgen');
    await ruhe();
    expect(store.log, 'waits for the frame').toEqual([]);
    seite.verlasse();
    await ruhe();
    expect([store.values.get('projekt'), store.log]).toEqual(['Verborgen', EIN_SPEICHERN]);
    // The frame that was requested earlier arrives after the change has been written, and it must
    // not start a second save.
    seite.zeichne();
    await ruhe();
    expect(store.log, 'the frame finds nothing left to write').toEqual(EIN_SPEICHERN);
  });
});

// The journal is a second record of each save, consulted on the next start. It guards against a
// browser that is killed before its store has kept the last writes, and a failure of the journal
// itself must not disturb saving.
describe('ReiseStore with the journal of saves', () => {
  /** A second wizard over `store`, as after a new start of the browser. */
  async function neuGestartet(store: HaltbarerStore, journal: ReiseJournal): Promise<ReiseStore> {
    // The given store is used directly and not copied, so whatever the restarted wizard writes
    // back can be seen in it.
    const injector = createEnvironmentInjector(
      [ReiseStore, { provide: KEY_VALUE_STORE, useValue: store }, { provide: StorageService, useValue: new StorageService(store, journal) }],
      TestBed.inject(EnvironmentInjector),
    );
    onTestFinished(() => injector.destroy());
    const reise = injector.get(ReiseStore);
    await ruhe();
    return reise;
  }

  it('brings back a kilometre figure that a killed browser lost from its store, and stores it again', async () => {
    const store = new HaltbarerStore();
    const journal = new MemoryReiseJournal();
    const { reise } = await reiseUmgebung(MUSTER_REISE, store, [{ provide: StorageService, useValue: new StorageService(store, journal) }]);
    // A copy taken before the edit plays the store as it is found after the crash, with the save
    // missing. The journal object is shared, so it is the only place that still knows of the
    // change.
    const aufPlatte = new HaltbarerStore();
    for (const [key, wert] of store.values) aufPlatte.values.set(key, wert);
    reise.setzeKilometer(2, '42');
    await naechsterFrame();
    // The journal holds the same text for the day list as the store, so it can be put back as it
    // is.
    expect(journal.eintrag?.werte.get('tage')).toBe(store.values.get('tage'));

    const danach = await neuGestartet(aufPlatte, journal);
    expect(danach.tage()[2].kilometer).toBe(42);
    // The recovered value is not only shown but also written back, so the store catches up with
    // the state before the crash.
    expect(aufPlatte.values).toEqual(store.values);
  });

  it('saves as before when the journal cannot be written: no message, and the store holds the change', async () => {
    const store = new HaltbarerStore();
    // Reading and writing both fail, as in a browser without a usable database.
    const kaputt: ReiseJournal = { lies: () => Promise.reject(new Error('kein IndexedDB')), schreibe: () => Promise.reject(new Error('kein IndexedDB')) };
    const { reise, injector } = await reiseUmgebung(MUSTER_REISE, store, [{ provide: StorageService, useValue: new StorageService(store, kaputt) }]);
    reise.setzeKilometer(2, '42');
    await naechsterFrame();
    expect(store.log).toEqual(EIN_SPEICHERN);
    // The failed journal write does not count as a failed save, because the store itself has
    // accepted the change.
    expect(injector.get(SpeicherMeldung).nichtGespeichert()).toBe(false);
    // The restart meets the failing read of the journal as well and has to fall back on the store,
    // which holds the 42 km.
    expect((await neuGestartet(store, kaputt)).tage()[2].kilometer).toBe(42);
  });
});
