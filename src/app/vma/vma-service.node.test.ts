/*
 * Checks how the rate service builds its table from layers and what it writes back to the store.
 * The built-in table lies at the bottom, the rate asset is laid over it and the stored table over
 * that; a layer can change or add entries but not remove them. Texts such as the version are taken
 * over one by one, so a layer lacking one leaves the earlier value. Most tests use an empty set of
 * assets to see the built-in table alone, while some at the end read the shipped file through a
 * real loader. Those paths are relative, so the run must start in the project's root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defaultVmaTabelle2026, VmaSatz } from '../reise/vma-satz';
import { AssetLoader } from '../platform/asset-loader';
import { HttpGet } from '../platform/http-get';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { FakeAssets } from '../testing/fake-assets';
import { RecordingStore } from '../testing/recording-store';
import { CUSTOM_VMA_KEY, VMA_ASSET, VmaService } from './vma-service';
import { leseVmaRatenText, satzBedenken } from './vma-raten-text';

/**
 * Every download attempt rejects, so the rates in these tests can come only from the built-in
 * table, the assets, the store or a text passed in directly.
 */
const keinNetz: HttpGet = () => Promise.reject(new Error('offline'));

/** The assets as the app ships them, the official table among them. */
const ausgeliefert = new NodeAssetLoader('public');
const ASSET_DATEI = 'public/assets/data/vma_table.json';

/** A service over the given assets; without any, the app's package carries no rate asset. */
function service(store = new RecordingStore(), assets: AssetLoader = new FakeAssets()): VmaService {
  return new VmaService(store, assets, keinNetz, 'https://example.org/apps/velquor-reisekosten/vma_sync.json');
}

/**
 * A Map keeps insertion order, so this shows the table's order too: changing an entry leaves its
 * place, adding one puts it at the end.
 */
function keys(s: VmaService): string[] {
  return [...s.vmaTabelle.keys()];
}

describe('VmaService start', () => {
  it('without a rate asset, starts with a copy of the built-in table and its metadata', async () => {
    const s = service();
    await s.initVmaData();
    // Spreading both maps into arrays makes the comparison cover the order of the entries as well
    // as their rates.
    expect([...s.vmaTabelle]).toEqual([...defaultVmaTabelle2026]);
    // The service must hold its own map. If it shared the constant, a user's change would alter
    // the defaults that a reset returns to.
    expect(s.vmaTabelle).not.toBe(defaultVmaTabelle2026);
    expect([s.version, s.description, s.lastUpdated]).toEqual(['2026.1.0', 'Standard BMF Pauschalen 2026', '2026-03-20']);
  });

  // Polen is in all three layers and goes from 34/23 over 1/1 to 40/27. Malta is only in the asset
  // and is appended behind the built-in keys. The stored text has a version but no description, so
  // "Asset" stays from the layer below.
  it('overlays the built-in table with the rate asset, then the stored table', async () => {
    const store = new RecordingStore();
    await store.setString(CUSTOM_VMA_KEY, '{"version":"mein","rates":{"Polen":{"voll":40,"reduziert":27}}}');
    const assets = new FakeAssets(
      new Map([[VMA_ASSET, '{"version":"asset","description":"Asset","rates":{"Polen":{"voll":1,"reduziert":1},"Malta":{"voll":2,"reduziert":1}}}']]),
    );
    const s = service(store, assets);
    await s.initVmaData();
    expect(s.vmaTabelle.get('Polen')).toEqual(new VmaSatz(40, 27));
    expect(s.vmaTabelle.get('Malta')).toEqual(new VmaSatz(2, 1));
    expect(keys(s).at(-1)).toBe('Malta');
    expect([s.version, s.description]).toEqual(['mein', 'Asset']);
  });

  // Deleting stores the table without the key, but loading only lays that text over the built-in
  // table, so a missing key removes nothing. Belgien returns at its old place with its built-in
  // rates. Spanien (Ibiza) existed in the stored table alone and has no layer below to return
  // from.
  it('without a rate asset, brings a deleted built-in key back after a restart, while a deleted own key stays deleted', async () => {
    const store = new RecordingStore();
    const first = service(store);
    await first.initVmaData();
    await first.updateSingleSatz('Spanien (Ibiza)', 30, 20);
    await first.deleteSatz('Belgien');
    await first.deleteSatz('Spanien (Ibiza)');
    expect(first.vmaTabelle.has('Belgien')).toBe(false);

    const restarted = service(store);
    await restarted.initVmaData();
    expect(keys(restarted)[1]).toBe('Belgien');
    expect(restarted.vmaTabelle.get('Belgien')).toEqual(new VmaSatz(55, 37));
    expect(restarted.vmaTabelle.has('Spanien (Ibiza)')).toBe(false);
  });

  it('ends quietly when the store cannot be read, keeping what was applied', async () => {
    const store = new RecordingStore();
    // The asset is applied before the store is read, so Malta is already in the table when this
    // rejection comes. `initVmaData` must still resolve.
    store.getString = () => Promise.reject(new Error('gesperrt'));
    const s = service(store, new FakeAssets(new Map([[VMA_ASSET, '{"rates":{"Malta":{"voll":2,"reduziert":1}}}']])));
    await expect(s.initVmaData()).resolves.toBeUndefined();
    expect(s.vmaTabelle.has('Malta')).toBe(true);
  });
});

describe('ladeNeu', () => {
  // The new text has no `last_updated`, so the built-in 2026-03-20 is expected. Were the former
  // state kept as the base, 2025-01-01 and Atlantis would survive.
  it.each([
    ['another stored table', '{"version":"neu","description":"Neu","rates":{"Malta":{"voll":2,"reduziert":1}}}', ['neu', 'Neu', '2026-03-20'], ['Malta']],
    ['no stored table', undefined, ['2026.1.0', 'Standard BMF Pauschalen 2026', '2026-03-20'], []],
  ])('after the store was replaced by %s, holds what a restart would: none of the former own entries and texts', async (_name, neu, texte, eigene) => {
    const store = new RecordingStore();
    await store.setString(CUSTOM_VMA_KEY, '{"version":"alt","description":"Alt","last_updated":"2025-01-01","rates":{"Atlantis":{"voll":40,"reduziert":20}}}');
    const s = service(store);
    await s.initVmaData();
    // The store is changed directly, without telling the service, which holds the old table in
    // memory until `ladeNeu`.
    if (neu === undefined) await store.remove(CUSTOM_VMA_KEY);
    else await store.setString(CUSTOM_VMA_KEY, neu);

    await s.ladeNeu();

    expect([s.version, s.description, s.lastUpdated]).toEqual(texte);
    expect(keys(s)).toEqual([...defaultVmaTabelle2026.keys(), ...eigene]);
  });
});

describe('_parseAndApplyJson over the built-in table, without a rate asset', () => {
  // An entry that is no object is skipped and the merge goes on, but an object with a missing or
  // unusable amount ends it. With Ungarn's "28,00" as a string, Polen before it is already changed
  // to 1/2, Ungarn keeps 30/20, and Belgien after it keeps 55/37 although its own entry is valid.
  // JSON.parse turns 1e999 into Infinity, which ends the merge in the same way.
  it.each([
    ['integer amounts read as doubles', '{"rates":{"Deutschland":{"voll":28,"reduziert":14}}}', { Deutschland: [28, 14] }, '2026.1.0'],
    ['a flat object of entries beside "version"', '{"version":"2027.0.1","Polen":{"voll":35,"reduziert":24}}', { Polen: [35, 24] }, '2027.0.1'],
    ['a numeric version as its decimal text', '{"version":2027,"rates":{}}', {}, '2027'],
    ['a fractional version as its decimal text', '{"version":2027.5}', {}, '2027.5'],
    ['"rates" not an object: metadata only', '{"version":"x","rates":[{"voll":1,"reduziert":1}]}', {}, 'x'],
    ['members in any order', '{"rates":{"Polen":{"reduziert":1.5,"voll":2.25}},"version":"v"}', { Polen: [2.25, 1.5] }, 'v'],
    ['a non-object entry is passed over', '{"rates":{"Belgien":5,"Polen":{"voll":1,"reduziert":2}}}', { Polen: [1, 2], Belgien: [55, 37] }, '2026.1.0'],
    ['a string "voll" stops the merge there', '{"rates":{"Polen":{"voll":1,"reduziert":2},"Ungarn":{"voll":"28,00","reduziert":1},"Belgien":{"voll":3,"reduziert":3}}}', { Polen: [1, 2], Ungarn: [30, 20], Belgien: [55, 37] }, '2026.1.0'],
    ['a missing "reduziert" stops the merge there', '{"rates":{"Polen":{"voll":1}}}', { Polen: [34, 23] }, '2026.1.0'],
    ['an infinite amount counts as no number', '{"rates":{"Polen":{"voll":1e999,"reduziert":1}}}', { Polen: [34, 23] }, '2026.1.0'],
    ['a null version leaves the version', '{"version":null}', {}, '2026.1.0'],
    ['a text that is not JSON', 'abc', {}, '2026.1.0'],
    ['a top level array', '[{"voll":1,"reduziert":1}]', {}, '2026.1.0'],
  ] satisfies [string, string, Record<string, [number, number]>, string][])('%s', (_name, text, expected, version) => {
    const s = service();
    s._parseAndApplyJson(text);
    // With an empty `expected` this loop checks nothing; such cases rest on the version and the
    // size below.
    for (const [key, [voll, reduziert]] of Object.entries(expected)) {
      expect(s.vmaTabelle.get(key)).toEqual(new VmaSatz(voll, reduziert));
    }
    expect(s.version).toBe(version);
    // The texts name only keys that are already built in, so the size stays 30 whether an entry
    // was merged, skipped or not reached.
    expect(s.vmaTabelle.size).toBe(30);
  });

  // Text order means Zypern before Malta, not alphabetical order. Polen is already present and is
  // changed at its index 18, so only two keys are added to the 30.
  it('never removes an entry and appends new keys in text order', () => {
    const s = service();
    s._parseAndApplyJson('{"rates":{"Zypern":{"voll":1,"reduziert":1},"Malta":{"voll":2,"reduziert":1},"Polen":{"voll":3,"reduziert":2}}}');
    expect(keys(s).slice(-2)).toEqual(['Zypern', 'Malta']);
    expect(keys(s).indexOf('Polen')).toBe(18);
    expect(s.vmaTabelle.size).toBe(32);
  });

  // JSON.parse creates "__proto__" as an ordinary own member, but assigning that name on a plain
  // object would set its prototype and lose the entry. The entries must therefore reach the map
  // without such a step.
  it('keeps "__proto__" and "constructor" as ordinary keys', () => {
    const s = service();
    s._parseAndApplyJson('{"rates":{"__proto__":{"voll":1,"reduziert":1},"constructor":{"voll":2,"reduziert":2}}}');
    expect(s.vmaTabelle.get('__proto__')).toEqual(new VmaSatz(1, 1));
    expect(s.vmaTabelle.get('constructor')).toEqual(new VmaSatz(2, 2));
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });
});

describe('changes and their stored form, over the built-in table without a rate asset', () => {
  it('stores the whole table as compact JSON with doubles, in table order', async () => {
    const store = new RecordingStore();
    const s = service(store);
    await s.updateSingleSatz('Polen', 35.5, 23);
    const text = store.values.get(CUSTOM_VMA_KEY);
    // `JSON.stringify` would write 28, while the stored form has 28.0, so a plain stringify cannot
    // replace the writer. The pattern is anchored at the start and so also fixes the order of the
    // texts before "rates".
    expect(text).toMatch(
      /^\{"version":"2026\.1\.0","last_updated":"2026-03-20","description":"Standard BMF Pauschalen 2026","rates":\{"Deutschland":\{"voll":28\.0,"reduziert":14\.0\},"Belgien":\{"voll":55\.0,"reduziert":37\.0\},"Dänemark":/,
    );
    expect(text).toContain('"Polen":{"voll":35.5,"reduziert":23.0},"Schweden (Stockholm)"');
    expect(keys(s)[18]).toBe('Polen');
  });

  it('appends a new key and stores it last', async () => {
    const store = new RecordingStore();
    const s = service(store);
    await s.updateSingleSatz('Spanien (Ibiza)', 28, 14);
    expect(keys(s).at(-1)).toBe('Spanien (Ibiza)');
    // The three closing braces before the end belong to the entry, to "rates" and to the whole
    // text, so nothing may follow the new entry.
    expect(store.values.get(CUSTOM_VMA_KEY)).toMatch(/"USA \(Rest\)":\{"voll":59\.0,"reduziert":40\.0\},"Spanien \(Ibiza\)":\{"voll":28\.0,"reduziert":14\.0\}\}\}$/);
  });

  it('reads its own stored text back to the same table', async () => {
    const store = new RecordingStore();
    const s = service(store);
    // 0.1 + 0.2 is 0.30000000000000004 and must come back with all its digits. The service also
    // takes the negative amount, which the dialog would refuse; that rule is the dialog's, not the
    // table's.
    await s.updateSingleSatz('Malta', 0.1 + 0.2, -5);
    await s.deleteSatz('Belgien');
    const gelesen = leseVmaRatenText(String(store.values.get(CUSTOM_VMA_KEY)));
    expect(gelesen?.eintraege).toEqual([...s.vmaTabelle]);
  });

  // The table changes before the write, and a failed write does not undo it. The rejection has to
  // reach the caller, because the rate dialog turns it into its result `false`.
  it('keeps a change in memory when the store write fails and reports the failure', async () => {
    const store = new RecordingStore();
    store.failFromWrite = 0;
    const s = service(store);
    await expect(s.updateSingleSatz('Polen', 1, 1)).rejects.toThrow();
    await expect(s.deleteSatz('Belgien')).rejects.toThrow();
    expect(s.vmaTabelle.get('Polen')).toEqual(new VmaSatz(1, 1));
    expect(s.vmaTabelle.has('Belgien')).toBe(false);
  });
});

describe('resetToDefaults', () => {
  // Resetting brings back the rates but not the texts: with no asset to supply others, those of
  // the server update stay. The stored table is removed and not rewritten with defaults, as the
  // log shows.
  it('without a rate asset, after a server update: the built-in table, the server\'s texts kept, no stored table', async () => {
    const store = new RecordingStore();
    const s = service(store);
    await s.applyUpdate('{"version":"2027.1.0","description":"Server","last_updated":"2027-01-01","rates":{"Malta":{"voll":2,"reduziert":1},"Polen":{"voll":35,"reduziert":24}}}');
    expect(store.values.has(CUSTOM_VMA_KEY)).toBe(true);
    await s.resetToDefaults();
    expect([...s.vmaTabelle]).toEqual([...defaultVmaTabelle2026]);
    expect([s.version, s.description, s.lastUpdated]).toEqual(['2027.1.0', 'Server', '2027-01-01']);
    expect(store.values.has(CUSTOM_VMA_KEY)).toBe(false);
    expect(store.log).toEqual(['set custom_vma_table', 'remove custom_vma_table']);
  });

  it('applies the rate asset again after the reset: its texts where it has them, the others kept', async () => {
    const assets = new FakeAssets(new Map([[VMA_ASSET, '{"version":"asset-1","rates":{"Polen":{"voll":36,"reduziert":24}}}']]));
    const s = service(new RecordingStore(), assets);
    await s.applyUpdate('{"version":"2027.1.0","description":"Server","rates":{"Polen":{"voll":1,"reduziert":1}}}');
    await s.resetToDefaults();
    expect(s.vmaTabelle.get('Polen')).toEqual(new VmaSatz(36, 24));
    // Three sources meet here: the version comes from the asset, the description from the update
    // because the asset has none, and the date from the built-in values because neither text gives
    // one.
    expect([s.version, s.description, s.lastUpdated]).toEqual(['asset-1', 'Server', '2026-03-20']);
  });

  it('with the shipped asset, returns to the official table and its texts', async () => {
    const store = new RecordingStore();
    const s = service(store, ausgeliefert);
    await s.initVmaData();
    await s.applyUpdate('{"version":"2027.1.0","description":"Server","last_updated":"2027-01-01","rates":{"Dänemark":{"voll":80,"reduziert":53},"Malta":{"voll":2,"reduziert":1}}}');
    await s.updateSingleSatz('Polen', 99, 99);
    await s.resetToDefaults();
    expect(s.vmaTabelle.size).toBe(218);
    expect(s.vmaTabelle.get('Dänemark')).toEqual(new VmaSatz(75, 50, 183));
    expect(s.vmaTabelle.get('Polen')).toEqual(new VmaSatz(34, 23, 124));
    // Malta is not a built-in key, but the asset has it, so the reset gives it the asset's rates
    // in place of the 2/1 from the update.
    expect(s.vmaTabelle.get('Malta')).toEqual(new VmaSatz(59, 40, 191));
    expect([s.version, s.description, s.lastUpdated]).toEqual(['2026.2.0', 'BMF-Pauschalen 2026, alle Länder', '2026-01-01']);
    expect(store.values.has(CUSTOM_VMA_KEY)).toBe(false);
  });
});

describe('the shipped rate asset', () => {
  const gelesen = leseVmaRatenText(readFileSync(ASSET_DATEI, 'utf8'));
  // A text that cannot be read yields an empty map here, not an error. The count of 218 below is
  // what rules that out, since the check for plausible rates would pass on an empty map.
  const eintraege = new Map(gelesen?.eintraege);

  // The app's copy and the published one are compared as raw bytes, so a change to either, even in
  // white space, has to be made in both.
  it('is the publisher\'s rate file, byte for byte', () => {
    expect(readFileSync(ASSET_DATEI)).toEqual(readFileSync('public/apps/velquor-reisekosten/vma_sync.json'));
  });

  it('reads completely: 218 entries of version 2026.2.0', () => {
    // `abgebrochen` false means that no entry ended the reading early; otherwise entries behind a
    // bad one would be missing.
    expect(gelesen?.abgebrochen).toBe(false);
    expect(eintraege.size).toBe(218);
    expect([gelesen?.version, gelesen?.description, gelesen?.lastUpdated]).toEqual(['2026.2.0', 'BMF-Pauschalen 2026, alle Länder', '2026-01-01']);
  });

  // Were a built-in key absent from the file, its built-in rate would stay in the table beside the
  // official ones. The filter leaves the absent keys, so a failure names them.
  it('names all 30 built-in keys', () => {
    expect([...defaultVmaTabelle2026.keys()].filter((key) => !eintraege.has(key))).toEqual([]);
  });

  it('holds only plausible rates', () => {
    // Uses the same `satzBedenken` that gives the dialog its hints, so no shipped rate opens there
    // with a concern about its amounts.
    expect([...eintraege].filter(([, satz]) => satzBedenken(satz).length > 0)).toEqual([]);
  });

  it('is what a fresh start shows: the built-in keys in their order with the official rates, then the others', async () => {
    const s = service(new RecordingStore(), ausgeliefert);
    await s.initVmaData();
    // The overlay changes the 30 built-in keys in place, so they keep the built-in order, whatever
    // their order in the file. The remaining keys follow in file order.
    expect(keys(s).slice(0, 30)).toEqual([...defaultVmaTabelle2026.keys()]);
    expect(keys(s).slice(30)).toEqual([...eintraege.keys()].filter((key) => !defaultVmaTabelle2026.has(key)));
    expect([...s.vmaTabelle].filter(([key, satz]) => eintraege.get(key)?.voll !== satz.voll || eintraege.get(key)?.reduziert !== satz.reduziert)).toEqual([]);
    expect(s.vmaTabelle.get('Dänemark')).toEqual(new VmaSatz(75, 50, 183));
    expect(s.vmaTabelle.get('Schweiz (Genf)')).toEqual(new VmaSatz(70, 47, 197));
    expect([s.version, s.description, s.lastUpdated]).toEqual(['2026.2.0', 'BMF-Pauschalen 2026, alle Länder', '2026-01-01']);
  });
});
