/*
 * Tests how VmaService treats a server rate file by the day it starts: a later start makes a new
 * table and moves the current one to the earlier tables, the same or no start is merged, an
 * unusable start fails the check. The helpers build a rate file, hand it to a service over an
 * in-memory store and a fixed clock, and put the user's own Polen rates of 40 and 27 into the 2026
 * table. From there tests go through checkForOnlineUpdate and applyUpdate and look at trip totals,
 * the tables held and the store. Trips before and after New Year 2027 show which table pays which
 * days.
 */
import { describe, expect, it } from 'vitest';
import { HttpGet } from '../platform/http-get';
import { tage } from '../testing/bausteine';
import { FakeAssets } from '../testing/fake-assets';
import { RecordingStore } from '../testing/recording-store';
import { ErstattungsRechner } from '../reise/erstattungs-rechner';
import { VmaSatz } from '../reise/vma-satz';
import { CUSTOM_VMA_KEY, FRUEHERE_VMA_KEY, VMA_ASSET, VmaService } from './vma-service';

/**
 * The fixed clock decides the limit for starts in the future: two years on is 2029-01-03, the last
 * start accepted below.
 */
const HEUTE = new Date(2027, 0, 3);
/**
 * Names a start of its own, so the current table has 2026-01-01 to compare a server file's start
 * with. The built-in table alone leaves gueltigAb undefined.
 */
const ASSET = '{"version":"2026.2.0","description":"BMF 2026","last_updated":"2026-01-01","gueltig_ab":"2026-01-01","rates":{"Deutschland":{"voll":28,"reduziert":14,"uebernachtung":20},"Polen":{"voll":34,"reduziert":23,"uebernachtung":124}}}';

/**
 * With undefined the member is left out of the text altogether. Deutschland comes without a
 * lodging rate here, Polen with one unless the caller passes other rates.
 */
function datei(gueltigAb: string | undefined, polen = '{"voll":36,"reduziert":24,"uebernachtung":130}'): string {
  return `{"version":"2027.1.0","description":"BMF 2027","last_updated":"2026-12-01",${gueltigAb === undefined ? '' : `"gueltig_ab":${JSON.stringify(gueltigAb)},`}"rates":{"Deutschland":{"voll":30,"reduziert":15},"Polen":${polen}}}`;
}

/**
 * Answers whatever address and timeout it is called with, so no network is involved.
 */
function server(text: string): HttpGet {
  return () => Promise.resolve({ status: 200, contentType: 'application/json', body: new TextEncoder().encode(text) });
}

/**
 * The address has to be https: for a plain http one on a foreign host checkForOnlineUpdate returns
 * undefined before it calls the server function.
 */
function service(store: RecordingStore, text = datei('2027-01-01')): VmaService {
  return new VmaService(store, new FakeAssets(new Map([[VMA_ASSET, ASSET]])), server(text), 'https://example.org/apps/velquor-reisekosten/vma_sync.json', () => HEUTE);
}

/** A day in Poland, its allowance by the service's tables. */
const MAERZ_2026 = tage({ von: new Date(2026, 2, 2), bis: new Date(2026, 2, 4), vmaKey: 'Polen' });
/**
 * Three days like the March trip, so the total is reduced, full, reduced: with the 2027 rates 24 +
 * 36 + 24 = 84.
 */
const JANUAR_2027 = tage({ von: new Date(2027, 0, 4), bis: new Date(2027, 0, 6), vmaKey: 'Polen' });

/**
 * Reads s.tabellen() on each call, so the same trip can be added up before and after an update on
 * one service.
 */
function vmaSumme(s: VmaService, reise = MAERZ_2026): number {
  return new ErstattungsRechner(reise, [], s.tabellen()).summen().vmaSumme;
}

/** A service with the user's own Polen rates in the 2026 table, and the 2027 table offered by the server. */
async function mitEigenemSatz(store = new RecordingStore(), text = datei('2027-01-01')): Promise<VmaService> {
  // initVmaData comes before the edit, so that the asset's lodging rate of 124 is there for
  // updateSingleSatz to carry over. The edit also writes the table to the store.
  const s = service(store, text);
  await s.initVmaData();
  await s.updateSingleSatz('Polen', 40, 27);
  return s;
}

describe('a server file with a later start', () => {
  it('is offered as a new table, compared with the current one', async () => {
    const diff = await (await mitEigenemSatz()).checkForOnlineUpdate();
    expect([diff?.neueTabelle, diff?.gueltigAb]).toEqual([true, '2027-01-01']);
    // The old Polen rate is the user's 40, not the asset's 34: the diff is taken against the table
    // held now.
    expect(diff?.items.map((item) => [item.key, item.oldVoll, item.newVoll])).toEqual([
      ['Deutschland', 28, 30],
      ['Polen', 40, 36],
    ]);
  });

  it('taken over, keeps the 2026 table with the user\'s edit for 2026 and pays 2027 by the new one', async () => {
    const store = new RecordingStore();
    const s = await mitEigenemSatz(store);
    const vorher = vmaSumme(s);
    const diff = await s.checkForOnlineUpdate();
    expect(await s.applyUpdate(diff?.rawJson ?? '')).toBe(true);
    // The 2026 days cost the same because the replaced table, edit included, is now an earlier
    // table that pays them.
    expect(vmaSumme(s)).toBe(vorher);
    // 27 + 40 + 27 by the user's 2026 rates; 24 + 36 + 24 by the 2027 ones.
    expect(vorher).toBe(94);
    expect(vmaSumme(s, JANUAR_2027)).toBe(84);
    expect([s.version, s.gueltigAb, s.vmaTabelle.get('Polen')]).toEqual(['2027.1.0', '2027-01-01', new VmaSatz(36, 24, 130)]);
    expect(s.frueher().map((stand) => [stand.version, stand.gueltigAb, stand.tabelle.get('Polen')])).toEqual([['2026.2.0', '2026-01-01', new VmaSatz(40, 27, 124)]]);
    // The earlier tables are stored before the current one is replaced.
    expect(store.log.slice(-2)).toEqual([`set ${FRUEHERE_VMA_KEY}`, `set ${CUSTOM_VMA_KEY}`]);

    // A second service on the same store has only the stored texts to go by, so equal totals show
    // that both tables survive a restart.
    const neu = service(store);
    await neu.initVmaData();
    expect([vmaSumme(neu), vmaSumme(neu, JANUAR_2027)]).toEqual([94, 84]);
  });

  it('starts from the shipped table: a key the file does not name keeps its official rates there', async () => {
    // Takes Deutschland out of the file. The new table is laid over the built-in one with the
    // asset, which gives 28, 14 and 20, and not over the user's edited table.
    const s = await mitEigenemSatz(new RecordingStore(), datei('2027-01-01').replace('"Deutschland":{"voll":30,"reduziert":15},', ''));
    await s.applyUpdate((await s.checkForOnlineUpdate())?.rawJson ?? '');
    expect(s.vmaTabelle.get('Deutschland')).toEqual(new VmaSatz(28, 14, 20));
  });

  it('keeps everything as it was when the earlier tables cannot be stored', async () => {
    const store = new RecordingStore();
    const s = await mitEigenemSatz(store);
    const rawJson = (await s.checkForOnlineUpdate())?.rawJson ?? '';
    // Set only after the edit and the check, since the edit writes too and would reject. The first
    // write of applyUpdate is that of the earlier tables; when it fails, the old list is put back
    // and the current table is never replaced.
    store.failFromWrite = 0;
    expect(await s.applyUpdate(rawJson)).toBe(false);
    expect([s.gueltigAb, s.vmaTabelle.get('Polen'), s.frueher()]).toEqual(['2026-01-01', new VmaSatz(40, 27, 124), []]);
  });
});

describe('a server file with the same or no start', () => {
  it.each([
    ['the same start', datei('2026-01-01')],
    ['no start', datei(undefined)],
  ])('with %s is merged into the current table, as without starts', async (_, text) => {
    const s = await mitEigenemSatz(new RecordingStore(), text);
    const diff = await s.checkForOnlineUpdate();
    expect(diff?.neueTabelle).toBe(false);
    await s.applyUpdate(diff?.rawJson ?? '');
    // The file's Polen rates replace the user's 40 and 27 here, and no copy goes to the earlier
    // tables. A file without a start leaves the current start as it is.
    expect([s.gueltigAb, s.vmaTabelle.get('Polen'), s.frueher()]).toEqual(['2026-01-01', new VmaSatz(36, 24, 130), []]);
  });
});

describe('a server file whose start is unusable fails the check', () => {
  it.each([
    ['a day that does not exist', '2027-02-30'],
    ['a German date', '01.01.2027'],
    ['a number', 2027],
    ['more than two years ahead', '2029-01-04'],
    ['before the current table', '2025-01-01'],
  ])('%s', async (_, gueltigAb) => {
    // datei takes only a string, so the placeholder is swapped for the JSON form of the value;
    // that way 2027 arrives as a number without quotes.
    const s = await mitEigenemSatz(new RecordingStore(), datei('x').replace('"x"', JSON.stringify(gueltigAb)));
    expect(await s.checkForOnlineUpdate()).toBeUndefined();
  });

  it('but two years ahead is still a table', async () => {
    // Exactly two years after the fixed clock; one day more, 2029-01-04, is refused above.
    const s = await mitEigenemSatz(new RecordingStore(), datei('2029-01-03'));
    expect((await s.checkForOnlineUpdate())?.neueTabelle).toBe(true);
  });

  it('as does a lodging rate that is no plausible amount', async () => {
    const s = await mitEigenemSatz(new RecordingStore(), datei('2027-01-01', '{"voll":36,"reduziert":24,"uebernachtung":-5}'));
    expect(await s.checkForOnlineUpdate()).toBeUndefined();
  });
});

describe('the earlier tables', () => {
  // Leaves the 2027 table as the current one and the edited 2026 table as the only earlier one, at
  // index 0.
  async function nachNeuemJahr(store = new RecordingStore()): Promise<VmaService> {
    const s = await mitEigenemSatz(store);
    await s.applyUpdate((await s.checkForOnlineUpdate())?.rawJson ?? '');
    return s;
  }

  it('are edited on their own: the current table stays', async () => {
    const store = new RecordingStore();
    const s = await nachNeuemJahr(store);
    await s.updateSingleSatz('Polen', 41, 28, 0);
    // The March trip now costs 28 + 41 + 28 = 97, while January 2027 stays at 84.
    expect([vmaSumme(s), vmaSumme(s, JANUAR_2027)]).toEqual([97, 84]);
    expect(store.values.get(FRUEHERE_VMA_KEY)).toContain('"Polen":{"voll":41.0,"reduziert":28.0,"uebernachtung":124.0}');
  });

  it('are not touched by a reset, which returns the current table only', async () => {
    const s = await nachNeuemJahr();
    await s.resetToDefaults();
    // The reset removes only the stored current table and rebuilds that one, so the user's 40 and
    // 27 for 2026 remain.
    expect(s.frueher().map((stand) => stand.tabelle.get('Polen'))).toEqual([new VmaSatz(40, 27, 124)]);
  });

  it('that cannot be read are set aside, and the current table pays', async () => {
    const store = new RecordingStore();
    await store.setString(FRUEHERE_VMA_KEY, '[{"gueltig_ab":"2026-01-01","rates":{"Polen":{"voll":"viel","reduziert":27}}}]');
    const s = service(store);
    await s.initVmaData();
    // meldeUnlesbar is called twice on purpose: the first call answers true and marks the message
    // as given, the second answers false, while fruehereUnlesbar stays true.
    expect([s.frueher(), s.fruehereUnlesbar(), s.meldeUnlesbar(), s.meldeUnlesbar()]).toEqual([[], true, true, false]);
    expect(store.values.get(`${FRUEHERE_VMA_KEY}.unlesbar`)).toBe('[{"gueltig_ab":"2026-01-01","rates":{"Polen":{"voll":"viel","reduziert":27}}}]');
    // With no earlier table left, the asset's rates pay: 23 + 34 + 23 = 80.
    expect(vmaSumme(s)).toBe(80);
  });

  it.each([
    ['no JSON', 'abc'],
    ['no list', '{"rates":{}}'],
    ['a start that is no day', '[{"gueltig_ab":"2026-13-01","rates":{}}]'],
    ['an element without rates', '[{"gueltig_ab":"2026-01-01"}]'],
  ])('with %s cannot be read', async (_, text) => {
    const store = new RecordingStore();
    await store.setString(FRUEHERE_VMA_KEY, text);
    const s = service(store);
    await s.initVmaData();
    // Nothing was set aside before, so the kept text is exactly the stored one, even where it is
    // not JSON.
    expect([s.fruehereUnlesbar(), store.values.get(`${FRUEHERE_VMA_KEY}.unlesbar`)]).toEqual([true, text]);
  });
});
