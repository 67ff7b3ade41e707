/*
 * Pins down what StorageService writes, removes and reads back, down to the exact stored text and
 * the order of the calls. Each test gives the service a fresh RecordingStore, whose `log` lists
 * the sets and removes in sequence and whose `values` holds the resulting texts and flags. The
 * trips come from `reise()` and the profile mostly from `PROFIL`, so a test names only what it
 * changes. Where a test is about a second step, it empties the log after its preparation, so that
 * the expected calls are those of that step alone.
 */
import { describe, expect, it } from 'vitest';
import { NebenKost } from './nebenkost';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { RecordingStore } from '../testing/recording-store';
import { leseAbwesenheit } from './abwesenheit';
import { Reise } from './reise';
import { erstattungDurch, vorsteuerAusweisen } from './profil-einstellungen';
import { StorageService } from './storage-service';

/**
 * The entries stand in the order of PROFIL_KEYS: tests that spread this map into the expected
 * entry list compare the order as well as the values.
 */
const PROFIL = new Map([
  ['fName', 'Muster GmbH'],
  ['fStrasse', 'Hauptstr. 1'],
  ['fPLZ', '50667'],
  ['fOrt', 'Köln'],
  ['fUstId', 'DE123456789'],
  ['fSteuerNr', '214/5678/0123'],
]);

/**
 * The month counts from 0, so `station('Bonn', 12)` runs from 12 to 13 March 2026. Of the three
 * meal flags only the middle one is set, which shows in the stored text that none of them changed
 * places.
 */
function station(ort: string, day: number): ReiseStation {
  return new ReiseStation(ort, 'Deutschland', new Date(2026, 2, day), new Date(2026, 2, day + 1), false, true, false);
}

/**
 * The overrides are spread last and win. None of the optional fields is set here, so a plain
 * `reise()` stands for a trip that never used them. Each call builds new lists, which matters
 * because saving sorts `stationen` in place.
 */
function reise(overrides: Partial<Reise> = {}): Reise {
  return {
    projekt: 'Messe "Köln"',
    startpunkt: 'Leipzig',
    endpunkt: 'Trier',
    andererEndpunkt: false,
    stationen: [],
    tage: [],
    nebenkosten: [],
    ...overrides,
  };
}

describe('StorageService.saveReiseDaten', () => {
  // The whole log is compared, so a stray set or remove for an unused optional key would fail here
  // too. The count of 14 writes (1 + 6 + 4 + 3) is what the failed-write test below builds on.
  it('writes the layout version, the profile, the texts, the flag and the three lists in this order', async () => {
    const store = new RecordingStore();
    await new StorageService(store).saveReiseDaten(reise(), PROFIL);
    expect(store.log).toEqual([
      'set schema',
      'set fName', 'set fStrasse', 'set fPLZ', 'set fOrt', 'set fUstId', 'set fSteuerNr',
      'set projekt', 'set startpunkt', 'set endpunkt', 'set andererEndpunkt',
      'set stationen', 'set tage', 'set nebenkosten',
    ]);
  });

  // The empty profile map still yields six stored texts, each "". The flag is stored as a boolean,
  // while the empty lists are stored as the text "[]" and not left out.
  it('stores empty lists as [] and the end point also when the flag is off', async () => {
    const store = new RecordingStore();
    await new StorageService(store).saveReiseDaten(reise(), new Map());
    expect(Object.fromEntries(store.values)).toEqual({
      schema: '1',
      fName: '', fStrasse: '', fPLZ: '', fOrt: '', fUstId: '', fSteuerNr: '',
      projekt: 'Messe "Köln"',
      startpunkt: 'Leipzig',
      endpunkt: 'Trier',
      andererEndpunkt: false,
      stationen: '[]',
      tage: '[]',
      nebenkosten: '[]',
    });
  });

  // Bonn (12 March) is passed before Köln (10 March); afterwards both the caller's own array and
  // the stored text start with Köln.
  it('sorts the caller\'s station list in place by "von" and stores it sorted', async () => {
    const store = new RecordingStore();
    const stationen = [station('Bonn', 12), station('Köln', 10)];
    await new StorageService(store).saveReiseDaten(reise({ stationen }), PROFIL);
    expect(stationen.map((s) => s.ort)).toEqual(['Köln', 'Bonn']);
    // The times are local wall time without a zone suffix, matching the local dates `station()`
    // builds, so the expected text is the same in every time zone.
    expect(store.values.get('stationen')).toBe(
      '[{"ort":"Köln","vmaKey":"Deutschland","von":"2026-03-10T00:00:00.000","bis":"2026-03-11T00:00:00.000",' +
        '"alleFruehstueck":false,"alleMittag":true,"alleAbend":false},' +
        '{"ort":"Bonn","vmaKey":"Deutschland","von":"2026-03-12T00:00:00.000","bis":"2026-03-13T00:00:00.000",' +
        '"alleFruehstueck":false,"alleMittag":true,"alleAbend":false}]',
    );
  });

  // 4 March stays ahead of 3 March: only the stations are sorted.
  it('stores days and costs unsorted as compact JSON with unescaped umlauts', async () => {
    const store = new RecordingStore();
    const tage = [
      new TagesDaten(new Date(2026, 2, 4), false, false, false, 0, 'Köln', 'Deutschland', ''),
      new TagesDaten(new Date(2026, 2, 3), true, false, false, 250, 'Bonn', 'Österreich', 'Köln - Bonn'),
    ];
    const nebenkosten = [new NebenKost('ÖPNV', 12, 'Fahrt "Dom"', new Date(2026, 2, 3, 18, 0))];
    await new StorageService(store).saveReiseDaten(reise({ tage, nebenkosten }), PROFIL);
    expect(store.values.get('tage')).toBe(
      '[{"datum":"2026-03-04T00:00:00.000","fruehstueck":false,"mittagessen":false,"abendessen":false,"kilometer":0,' +
        '"aufenthaltsort":"Köln","vmaKey":"Deutschland","manuelleStrecke":""},' +
        '{"datum":"2026-03-03T00:00:00.000","fruehstueck":true,"mittagessen":false,"abendessen":false,"kilometer":250,' +
        '"aufenthaltsort":"Bonn","vmaKey":"Österreich","manuelleStrecke":"Köln - Bonn"}]',
    );
    // The amount 12 is stored as `12.0`, whereas kilometres above stay whole numbers. The doubled
    // backslashes are source escapes; the stored text holds `\"`.
    expect(store.values.get('nebenkosten')).toBe(
      '[{"typ":"ÖPNV","betrag":12.0,"bemerkung":"Fahrt \\"Dom\\"","datum":"2026-03-03T18:00:00.000"}]',
    );
  });

  // A caller may go on editing while a save runs, so this fixes which edits still reach the store.
  it('takes the texts and the profile when it starts, the lists when it reaches them', async () => {
    const store = new RecordingStore();
    const profil = new Map(PROFIL);
    const tage: TagesDaten[] = [];
    // The spread gives a plain object whose fields can be assigned, unlike those of `Reise`, and
    // it shares the `tage` array with the test.
    const daten = { ...reise(), tage };
    // Not awaited on purpose: the three changes below run after the save's synchronous start but
    // before it can resume from its first wait.
    const saving = new StorageService(store).saveReiseDaten(daten, profil);
    profil.set('fName', 'geändert');
    daten.projekt = 'geändert';
    tage.push(new TagesDaten(new Date(2026, 2, 3), false, false, false, 1, '', 'Deutschland', ''));
    await saving;
    expect(store.values.get('fName')).toBe('Muster GmbH');
    expect(store.values.get('projekt')).toBe('Messe "Köln"');
    // The day pushed after the start is stored, because the list is turned into text only when its
    // turn comes.
    expect(store.values.get('tage')).toContain('"kilometer":1');
  });

  // A save is not a transaction: nothing is rolled back, so the store can be left with a mix of
  // two trips.
  it('ends at a failed write: earlier keys hold the new values, later keys the old ones', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store);
    await service.saveReiseDaten(reise({ projekt: 'alt' }), PROFIL);
    // The first save uses 14 writes. The next gets 8 through (layout version, six profile keys,
    // "projekt") and fails on "startpunkt".
    store.failFromWrite = 14 + 8; // the 9th write of the next save: "startpunkt"
    await expect(service.saveReiseDaten(reise({ projekt: 'neu', startpunkt: 'Dresden' }), PROFIL)).rejects.toThrow(
      'QuotaExceededError',
    );
    expect(store.values.get('projekt')).toBe('neu');
    expect(store.values.get('startpunkt')).toBe('Leipzig');
  });
});

describe('StorageService profile and delete', () => {
  // Only the six keys get a "" for a missing value; the additional profile settings do not appear
  // in the map at all while they are not stored.
  it('loads the six keys in order, "" for those never stored', async () => {
    const store = new RecordingStore();
    await store.setString('fOrt', 'Köln');
    const profil = await new StorageService(store).loadProfile();
    expect([...profil]).toEqual([
      ['fName', ''], ['fStrasse', ''], ['fPLZ', ''], ['fOrt', 'Köln'], ['fUstId', ''], ['fSteuerNr', ''],
    ]);
  });

  it('saves blanks unchanged and reads a missing key of the given map as ""', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store);
    await service.saveProfile(new Map([['fName', '  '], ['fOrt', ' Bonn ']]));
    expect(store.log).toEqual(['set schema', 'set fName', 'set fStrasse', 'set fPLZ', 'set fOrt', 'set fUstId', 'set fSteuerNr']);
    expect((await service.loadProfile()).get('fName')).toBe('  ');
    expect(store.values.get('fOrt')).toBe(' Bonn ');
    expect(store.values.get('fPLZ')).toBe('');
  });

  // The removes are issued for every trip key, even for those this trip never stored, such as
  // "zeitraum" or "korrektur". The layout version stays, as it describes the profile too.
  it('deletes the trip keys, times, nights, vehicle and correction mark included, and keeps the profile and the rate table', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store);
    await service.saveReiseDaten(reise(), PROFIL);
    await store.setString('custom_vma_table', '{}');
    store.log.length = 0;
    await service.clearReiseDaten();
    expect(store.log).toEqual([
      'remove projekt', 'remove startpunkt', 'remove endpunkt', 'remove andererEndpunkt',
      'remove stationen', 'remove tage', 'remove nebenkosten',
      'remove zeitraum', 'remove abwesenheit', 'remove fahrzeug', 'remove kennzeichen',
      'remove uebernachtungspauschale', 'remove uebernachtungFrei', 'remove vorschuss', 'remove korrektur',
    ]);
    expect([...store.values.keys()].sort()).toEqual(
      ['custom_vma_table', 'fName', 'fOrt', 'fPLZ', 'fSteuerNr', 'fStrasse', 'fUstId', 'schema'].sort(),
    );
    expect(await service.loadProfile()).toEqual(PROFIL);
  });
});

describe('StorageService profile settings', () => {
  // Seven calls, as the layout version precedes the six profile keys.
  const SECHS = ['set schema', 'set fName', 'set fStrasse', 'set fPLZ', 'set fOrt', 'set fUstId', 'set fSteuerNr'];

  // Each row gives its name, the added settings, the calls expected after the six keys and the
  // added settings loaded back. In the bookkeeping row "fBeraterNr" is passed last but handled
  // before "fKonto.vma": the order follows PROFIL_ZUSATZ_KEYS, not the map.
  it.each<[string, [string, string][], string[], [string, string][]]>([
    ['both chosen', [['fErstattung', 'selbst'], ['fVorsteuer', 'true']], ['set fErstattung', 'set fVorsteuer'], [['fErstattung', 'selbst'], ['fVorsteuer', 'true']]],
    ['the VAT switched off again', [['fErstattung', 'arbeitgeber'], ['fVorsteuer', 'false']], ['set fErstattung', 'remove fVorsteuer'], [['fErstattung', 'arbeitgeber']]],
    [
      'bookkeeping settings, one emptied back to its default',
      [['fVorsteuer', 'true'], ['fKontenrahmen', '04'], ['fKonto.vma', '6600'], ['fBeraterNr', '']],
      ['set fVorsteuer', 'set fKontenrahmen', 'remove fBeraterNr', 'set fKonto.vma'],
      [['fVorsteuer', 'true'], ['fKontenrahmen', '04'], ['fKonto.vma', '6600']],
    ],
    ['neither', [], [], []],
  ])('writes after the six keys only what the profile holds: %s, and loads it back', async (_name, zusatz, geschrieben, geladen) => {
    const store = new RecordingStore();
    // Stored beforehand so that the row switching the VAT off has something to remove and the row
    // "neither" has something that must survive.
    await store.setString('fVorsteuer', 'true');
    store.log.length = 0;
    const service = new StorageService(store);
    await service.saveProfile(new Map([...PROFIL, ...zusatz]));
    expect(store.log).toEqual([...SECHS, ...geschrieben]);
    // A setting missing from the map is left as stored, which differs from "false" or "": with no
    // added settings the earlier "true" is loaded back.
    const erwartet = zusatz.length === 0 ? [...PROFIL, ['fVorsteuer', 'true']] : [...PROFIL, ...geladen];
    expect([...(await service.loadProfile())]).toEqual(erwartet);
  });

  // The values are matched exactly: "Arbeitgeber" with a capital counts as no choice, and "ja"
  // does not switch the VAT on.
  it.each<[string, [string, string][], ReturnType<typeof erstattungDurch>, boolean]>([
    ['a profile that never had them', [], undefined, false],
    ['an employer and the VAT shown', [['fErstattung', 'arbeitgeber'], ['fVorsteuer', 'true']], 'arbeitgeber', true],
    ['the traveller himself', [['fErstattung', 'selbst']], 'selbst', false],
    ['values no version writes', [['fErstattung', 'Arbeitgeber'], ['fVorsteuer', 'ja']], undefined, false],
  ])('reads the settings of %s', (_name, zusatz, erstattung, vorsteuer) => {
    const profil = new Map([...PROFIL, ...zusatz]);
    expect([erstattungDurch(profil), vorsteuerAusweisen(profil)]).toEqual([erstattung, vorsteuer]);
  });
});

describe('StorageService with the period and lists left as stored', () => {
  it('writes the chosen period after the flag, only where the trip has one', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store);
    await service.saveReiseDaten(reise(), PROFIL);
    expect(store.values.has('zeitraum')).toBe(false);
    store.log.length = 0;
    await service.saveReiseDaten(reise({ zeitraum: { start: new Date(2026, 2, 2), end: new Date(2026, 2, 9) } }), PROFIL);
    // Indexes 0 to 9 are the layout version, six profile keys and three texts; the flag is at 10
    // and the period directly after it, ahead of the lists.
    expect(store.log.slice(10, 12)).toEqual(['set andererEndpunkt', 'set zeitraum']);
    expect(store.values.get('zeitraum')).toBe('{"von":"2026-03-02","bis":"2026-03-09"}');
  });

  // The trip's own cost list is empty, so without the third argument the save would replace the
  // stored text with "[]". The log then ends at "set tage", since the skipped key is otherwise the
  // last.
  it('leaves a list it is told to leave as it is stored', async () => {
    const store = new RecordingStore();
    await store.setString('nebenkosten', '[{"kaputt":1}]');
    store.log.length = 0;
    await new StorageService(store).saveReiseDaten(reise(), PROFIL, new Set(['nebenkosten']));
    expect(store.log.slice(-2)).toEqual(['set stationen', 'set tage']);
    expect(store.values.get('nebenkosten')).toBe('[{"kaputt":1}]');
  });
});

describe('StorageService with times, nights and vehicle', () => {
  // The vehicle is stored as a JSON string, quotes included, the licence plate as bare text.
  it('writes each under its key only where the trip carries it, and removes it when back at its default', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store);
    const abwesenheit = leseAbwesenheit('{"abfahrt":{"2026-03-02":"07:00"}}');
    await service.saveReiseDaten(reise({ abwesenheit, fahrzeug: 'motorrad', kennzeichen: 'L-AB 123' }), PROFIL);
    expect(store.log.slice(-3)).toEqual(['set abwesenheit', 'set fahrzeug', 'set kennzeichen']);
    expect([...['abwesenheit', 'fahrzeug', 'kennzeichen'].map((key) => store.values.get(key))]).toEqual([
      '{"abfahrt":{"2026-03-02":"07:00"}}',
      '"motorrad"',
      'L-AB 123',
    ]);
    store.log.length = 0;
    // Absence times without an entry, "pkw" and an empty plate each count as the default, so the
    // keys disappear instead of holding a default value.
    await service.saveReiseDaten(reise({ abwesenheit: leseAbwesenheit(undefined), fahrzeug: 'pkw', kennzeichen: '' }), PROFIL);
    expect(store.log.slice(-3)).toEqual(['remove abwesenheit', 'remove fahrzeug', 'remove kennzeichen']);
    expect(['abwesenheit', 'fahrzeug', 'kennzeichen'].filter((key) => store.values.has(key))).toEqual([]);
  });
});

describe('StorageService with flat-rate nights, free nights and the advance', () => {
  const KEYS = ['uebernachtungspauschale', 'uebernachtungFrei', 'vorschuss'];

  // The night of 11 March is given twice and out of order; it is stored once, after 10 March. The
  // advance 250 becomes `250.0`.
  it('writes each only where the trip has one, nights sorted and once, the advance in euros', async () => {
    const store = new RecordingStore();
    await new StorageService(store).saveReiseDaten(
      reise({ uebernachtungspauschale: ['2026-03-11', '2026-03-10', '2026-03-11'], uebernachtungFrei: ['2026-03-12'], vorschuss: 250 }),
      PROFIL,
    );
    expect(store.log.slice(-3)).toEqual(['set uebernachtungspauschale', 'set uebernachtungFrei', 'set vorschuss']);
    expect(KEYS.map((key) => store.values.get(key))).toEqual(['["2026-03-10","2026-03-11"]', '["2026-03-12"]', '250.0']);
  });

  it('removes each once no night is marked and no advance is left, and a store that never had them sees no write', async () => {
    const store = new RecordingStore();
    const service = new StorageService(store);
    await service.saveReiseDaten(reise({ uebernachtungspauschale: ['2026-03-10'], uebernachtungFrei: ['2026-03-11'], vorschuss: 100 }), PROFIL);
    store.log.length = 0;
    // An empty list, a missing field (`uebernachtungFrei` is not given) and an advance of 0 all
    // lead to the same removal.
    await service.saveReiseDaten(reise({ uebernachtungspauschale: [], vorschuss: 0 }), PROFIL);
    expect(store.log.slice(-3)).toEqual(['remove uebernachtungspauschale', 'remove uebernachtungFrei', 'remove vorschuss']);
    expect(KEYS.filter((key) => store.values.has(key))).toEqual([]);
    store.log.length = 0;
    await service.saveReiseDaten(reise(), PROFIL);
    // With the keys already gone, the save ends at its last list and issues no remove, unlike
    // `clearReiseDaten`.
    expect(store.log.at(-1)).toBe('set nebenkosten');
  });

  it('leaves a key it is told to leave as it is stored', async () => {
    const store = new RecordingStore();
    await store.setString('uebernachtungspauschale', '["kaputt"]');
    await store.setString('vorschuss', '-1.0');
    // The trip has neither flat-rate nights nor an advance, so an ordinary save would remove both
    // stored texts. The set protects exactly the keys it names: "uebernachtungFrei" is still
    // written.
    await new StorageService(store).saveReiseDaten(reise({ uebernachtungFrei: ['2026-03-12'] }), PROFIL, new Set(['uebernachtungspauschale', 'vorschuss']));
    expect(KEYS.map((key) => store.values.get(key))).toEqual(['["kaputt"]', '["2026-03-12"]', '-1.0']);
  });
});
