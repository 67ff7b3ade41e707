/*
 * Tests the online update end to end: a real HTTP server on this machine answers, the service
 * fetches through fetchHttpGet, and the diff or the merged table is compared with the built-in
 * rates. Each test that fetches puts its reply into the shared variable antwort before it calls
 * the service, and the server notes every request in anfragen, which is emptied before each test.
 * The publisher's rate file is read from the public folder and serves both as a reply and as the
 * expected result. The last group checks the charset and address rules without a server.
 */
import { readFileSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultVmaTabelle2026, VmaSatz } from '../reise/vma-satz';
import { AssetLoader } from '../platform/asset-loader';
import { fetchHttpGet } from '../platform/http-get';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { FakeAssets } from '../testing/fake-assets';
import { RecordingStore } from '../testing/recording-store';
import { leseVmaRatenText } from './vma-raten-text';
import { CUSTOM_VMA_KEY, VmaService } from './vma-service';
import { dekodiereAntwort, istErlaubteUpdateAdresse, updateAdresse, VmaDiffItem, zeichensatzAus } from './vma-update';

/**
 * What the server sends next. Without a status it sends 200, without a contentType it sends no
 * such header at all, and without delayMs it answers at once.
 */
interface Antwort {
  status?: number;
  contentType?: string;
  body: string | Buffer;
  delayMs?: number;
}

const PFAD = '/apps/velquor-reisekosten/vma_sync.json';
/**
 * Shared by the whole file: server and baseUrl are set once, antwort by the tests, so these tests
 * must not run concurrently.
 */
let server: Server;
let baseUrl: string;
let antwort: Antwort;
let anfragen: { method?: string; headers: Record<string, unknown> }[];

beforeAll(async () => {
  server = createServer((request, response) => {
    // Noted before the delay, so a request counts even when the client gives up before the answer.
    anfragen.push({ method: request.method, headers: request.headers });
    const { status = 200, contentType, body, delayMs = 0 } = antwort;
    setTimeout(() => {
      // A request to a wrong path gets 404, which the service turns into undefined, so a test that
      // expects a diff also proves the path.
      if (request.url !== PFAD) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
      response.end(body);
    }, delayMs);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; baseUrl
  // can therefore not be set earlier.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so they are cut first; otherwise a kept-alive one
  // could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  anfragen = [];
});

/** A service over the given assets; without any, the app's package carries no rate asset. */
function service(store = new RecordingStore(), url = baseUrl + PFAD, assets: AssetLoader = new FakeAssets()): VmaService {
  // The default address is worked out on each call, so it sees the baseUrl that beforeAll sets. No
  // clock is passed, so a start in the file is checked against the real date.
  return new VmaService(store, assets, fetchHttpGet(), url);
}

const JSON_TYPE = 'application/json';
/**
 * Relative to the working directory, so the tests have to be started from the project root.
 */
const RATEN_DATEI = 'public/apps/velquor-reisekosten/vma_sync.json';
/**
 * An unreadable file would give an empty map here instead of an error; the expected count of 19
 * below then fails.
 */
const amtlich = new Map(leseVmaRatenText(readFileSync(RATEN_DATEI, 'utf8'))?.eintraege);
/** The 19 built-in entries whose rates the official table changes, in the order of the file. */
const GEAENDERT = [...amtlich].filter(([key, satz]) => {
  // Only the full and the reduced rate are compared, not the lodging rate. A key the built-in
  // table lacks is left out, because the diff reports it as new and not as changed.
  const eingebaut = defaultVmaTabelle2026.get(key);
  return eingebaut !== undefined && (eingebaut.voll !== satz.voll || eingebaut.reduziert !== satz.reduziert);
});

/** The publisher's rate file as the local server sends it. */
function verlagsDatei(): Antwort {
  // Sent as raw bytes, so the service does the decoding of names such as "Dänemark" itself.
  return { contentType: JSON_TYPE, body: readFileSync(RATEN_DATEI) };
}

describe('checkForOnlineUpdate against a local server', () => {
  it('offers the publisher\'s file to the built-in table without a rate asset: 19 changed entries, 188 new ones', async () => {
    antwort = verlagsDatei();
    const diff = await service().checkForOnlineUpdate();
    expect([diff?.version, diff?.description, diff?.lastUpdated]).toEqual(['2026.2.0', 'BMF-Pauschalen 2026, alle Länder', '2026-01-01']);
    // Pins the count apart from the diff: were GEAENDERT empty, the comparison of keys after it
    // could pass with nothing to compare.
    expect(GEAENDERT).toHaveLength(19);
    expect(diff?.items.filter((item) => !item.isNew).map((item) => item.key)).toEqual(GEAENDERT.map(([key]) => key));
    expect(diff?.items.filter((item) => item.isNew)).toHaveLength(188);
    expect(diff?.items).toContainEqual(new VmaDiffItem('Dänemark', 58, 39, 75, 50));
  });

  it('offers it over a stored table of 2026.1.0 started with the shipped asset; taking it over gives the official table', async () => {
    const store = new RecordingStore();
    // What an installation of the built-in table stored on its first change.
    await service(store)._saveCustomTable();
    // The stored table is merged after the asset, so its version 2026.1.0 and its 58 and 39 for
    // Dänemark win. The asset's further entries stay, since a merge removes none, which makes 218.
    const s = service(store, baseUrl + PFAD, new NodeAssetLoader('public'));
    await s.initVmaData();
    expect([s.version, s.vmaTabelle.size, s.vmaTabelle.get('Dänemark')]).toEqual(['2026.1.0', 218, new VmaSatz(58, 39)]);

    antwort = verlagsDatei();
    const diff = await s.checkForOnlineUpdate();
    expect(diff?.version).toBe('2026.2.0');
    // No new entries this time: the asset has already brought them, and only the 19 rates that the
    // stored table put back to old values differ.
    expect(diff?.items).toEqual(
      GEAENDERT.map(([key, neu]) => {
        const alt = defaultVmaTabelle2026.get(key);
        return new VmaDiffItem(key, alt?.voll, alt?.reduziert, neu.voll, neu.reduziert);
      }),
    );

    expect(await s.applyUpdate(diff?.rawJson ?? '')).toBe(true);
    expect(new Map(s.vmaTabelle)).toEqual(amtlich);
    expect([s.version, s.description, s.lastUpdated]).toEqual(['2026.2.0', 'BMF-Pauschalen 2026, alle Länder', '2026-01-01']);
    // Reads the stored text back, so that the new version is known to be in the store and not only
    // in memory.
    expect(leseVmaRatenText(String(store.values.get(CUSTOM_VMA_KEY)))?.version).toBe('2026.2.0');
  });

  it('finds a fresh start with the shipped asset up to date', async () => {
    const s = service(new RecordingStore(), baseUrl + PFAD, new NodeAssetLoader('public'));
    await s.initVmaData();
    antwort = verlagsDatei();
    // Nothing is stored here, so the asset's rates stand unchanged and match those of the server's
    // file.
    const diff = await s.checkForOnlineUpdate();
    expect([diff?.version, diff?.description, diff?.lastUpdated]).toEqual([s.version, s.description, s.lastUpdated]);
    expect(diff?.hasChanges).toBe(false);
  });

  it('sends one plain GET without headers of its own', async () => {
    // What comes back does not matter here; the test looks only at what the server received.
    antwort = { contentType: JSON_TYPE, body: '{}' };
    await service().checkForOnlineUpdate();
    expect(anfragen).toHaveLength(1);
    expect(anfragen[0].method).toBe('GET');
    expect(anfragen[0].headers['cookie']).toBeUndefined();
    expect(anfragen[0].headers['authorization']).toBeUndefined();
  });

  // Each row spoils one thing: the status, the bytes for the declared charset, the JSON shape or a
  // rate. One bad entry fails the whole file even beside valid ones, whereas a merge would take
  // the entries before it. In the UTF-8 row 0xC3 needs a continuation byte and 0x28 is none; 1e999
  // is valid JSON that parses to Infinity. The last row shows that the check reads on past an
  // entry that is no object.
  it.each([
    ['404', { status: 404, contentType: JSON_TYPE, body: '{}' }],
    ['500', { status: 500, contentType: JSON_TYPE, body: '{}' }],
    ['204', { status: 204, body: '' }],
    ['us-ascii with a byte above 0x7F', { contentType: 'application/json; charset=us-ascii', body: Buffer.from('{"version":"\xe4"}', 'latin1') }],
    ['invalid UTF-8 declared as utf-8', { contentType: 'text/plain; charset=utf-8', body: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]) }],
    ['not JSON', { contentType: JSON_TYPE, body: 'abc' }],
    ['a top level array', { contentType: JSON_TYPE, body: '[]' }],
    ['"rates" not an object', { contentType: JSON_TYPE, body: '{"version":"2","rates":"neu"}' }],
    ['one entry without "reduziert"', { contentType: JSON_TYPE, body: '{"rates":{"Polen":{"voll":35,"reduziert":24},"Ungarn":{"voll":31}}}' }],
    ['a "voll" as text', { contentType: JSON_TYPE, body: '{"rates":{"Polen":{"voll":"35","reduziert":24}}}' }],
    ['an infinite rate', { contentType: JSON_TYPE, body: '{"rates":{"Polen":{"voll":1e999,"reduziert":24}}}' }],
    ['a negative rate beside valid ones', { contentType: JSON_TYPE, body: '{"rates":{"Polen":{"voll":35,"reduziert":24},"Ungarn":{"voll":31,"reduziert":-1}}}' }],
    ['a rate above 1,000 €', { contentType: JSON_TYPE, body: '{"rates":{"Polen":{"voll":1000.01,"reduziert":24}}}' }],
    ['a reduced rate above the full one', { contentType: JSON_TYPE, body: '{"version":"2027.1.0","rates":{"Polen":{"voll":24,"reduziert":35}}}' }],
    ['an implausible rate after an entry that is no object', { contentType: JSON_TYPE, body: '{"Hinweis":"neu","Polen":{"voll":3500,"reduziert":2400}}' }],
  ] satisfies [string, Antwort][])('gives nothing for %s', async (_name, given) => {
    antwort = given;
    expect(await service().checkForOnlineUpdate()).toBeUndefined();
  });

  it('takes rates of 1,000 € and a reduced rate equal to the full one as plausible', async () => {
    antwort = { contentType: JSON_TYPE, body: '{"rates":{"Polen":{"voll":1000,"reduziert":1000},"Ungarn":{"voll":0,"reduziert":0}}}' };
    // Both ends of the range count as valid: 1,000 € passes where 1,000.01 € is refused above, and
    // so does 0. Equal rates pass too, as only a reduced rate above the full one is refused.
    expect((await service().checkForOnlineUpdate())?.items).toEqual([new VmaDiffItem('Polen', 34, 23, 1000, 1000), new VmaDiffItem('Ungarn', 30, 20, 0, 0)]);
  });

  it('gives nothing for an address that is neither https nor this machine, without a request', async () => {
    antwort = { contentType: JSON_TYPE, body: '{}' };
    // The same path over http on a foreign host: the address is tested before the request function
    // is called.
    expect(await service(new RecordingStore(), 'http://example.org' + PFAD).checkForOnlineUpdate()).toBeUndefined();
    expect(anfragen).toHaveLength(0);
  });

  it(
    'gives nothing within about 6 seconds when the server answers later',
    async () => {
      // The answer would come after 7.5 seconds, so a result before 7 seconds can only come from
      // the 6-second limit. The lower bound of 5.9 leaves room for timer inaccuracy. The test gets
      // 15 seconds because the runner's default limit is shorter than the wait.
      antwort = { contentType: JSON_TYPE, body: '{}', delayMs: 7500 };
      const start = Date.now();
      expect(await service().checkForOnlineUpdate()).toBeUndefined();
      const elapsed = Date.now() - start;
      expect(elapsed).toBeGreaterThanOrEqual(5900);
      expect(elapsed).toBeLessThan(7000);
    },
    15_000,
  );

  it('decodes text/plain without charset as Latin-1: a UTF-8 "Dänemark" arrives altered, as a new entry', async () => {
    // In UTF-8 "ä" is the two bytes C3 A4, which Latin-1 reads as "Ã" and "¤". The altered name
    // matches no key, so the entry has no old rates.
    antwort = { contentType: 'text/plain', body: Buffer.from('{"rates":{"Dänemark":{"voll":58,"reduziert":39}}}', 'utf8') };
    const diff = await service().checkForOnlineUpdate();
    expect(diff?.items).toEqual([new VmaDiffItem('DÃ¤nemark', undefined, undefined, 58, 39)]);
  });

  it.each([
    ['application/json', 'utf8'],
    ['application/json; charset=UTF-8', 'utf8'],
    ['text/plain; charset="utf-8"', 'utf8'],
    ['text/plain; charset=ISO-8859-1', 'latin1'],
    ['application/json; charset=latin1', 'latin1'],
  ] as const)('decodes %s in its charset: "Dänemark" matches the table', async (contentType, encoding) => {
    antwort = { contentType, body: Buffer.from('{"version":"2026.1.0","rates":{"Dänemark":{"voll":58,"reduziert":39}}}', encoding) };
    const diff = await service().checkForOnlineUpdate();
    // The rates equal the built-in 58 and 39, so an empty list means the name was matched; a
    // wrongly decoded name would show up as a new entry.
    expect(diff?.items).toEqual([]);
  });

  it('reports changed entries with old and new rates and new ones without, in file order', async () => {
    antwort = {
      contentType: JSON_TYPE,
      body: JSON.stringify({
        version: '2027.1.0',
        rates: {
          Zypern: { voll: 42, reduziert: 28 },
          Deutschland: { voll: 28, reduziert: 14 },
          Polen: { voll: 35, reduziert: 24 },
          Malta: { voll: 40.5, reduziert: 27 },
        },
      }),
    };
    const diff = await service().checkForOnlineUpdate();
    // Deutschland is missing because 28 and 14 are the built-in rates; the others keep the order
    // of the file and are not sorted or grouped by kind.
    expect(diff?.items).toEqual([
      new VmaDiffItem('Zypern', undefined, undefined, 42, 28),
      new VmaDiffItem('Polen', 34, 23, 35, 24),
      new VmaDiffItem('Malta', undefined, undefined, 40.5, 27),
    ]);
    expect(diff?.items.map((item) => item.isNew)).toEqual([true, false, true]);
    // The file names neither description nor date, so the diff fills in "Server Update" and an
    // empty date.
    expect([diff?.version, diff?.description, diff?.lastUpdated]).toEqual(['2027.1.0', 'Server Update', '']);
  });

  it('compares with the current table, the user\'s own changes included', async () => {
    const s = service();
    // Works without initVmaData, as the service holds the built-in table from the start. Going
    // back to the built-in 34 and 23 is then reported as a change from 99.
    await s.updateSingleSatz('Polen', 99, 99);
    antwort = { contentType: JSON_TYPE, body: '{"rates":{"Polen":{"voll":34,"reduziert":23}}}' };
    expect((await s.checkForOnlineUpdate())?.items).toEqual([new VmaDiffItem('Polen', 99, 99, 34, 23)]);
  });

  it('never changes the service state', async () => {
    const s = service();
    antwort = { contentType: JSON_TYPE, body: '{"version":"9","rates":{"Polen":{"voll":1,"reduziert":1}}}' };
    await s.checkForOnlineUpdate();
    // The check only returns a diff; version and rates change when its rawJson is passed to
    // applyUpdate.
    expect(s.version).toBe('2026.1.0');
    expect(s.vmaTabelle.get('Polen')).toEqual(new VmaSatz(34, 23));
  });
});

describe('applyUpdate', () => {
  it('appends new keys after all entries in file order, keeps unnamed ones and stores the table', async () => {
    const store = new RecordingStore();
    const s = service(store);
    antwort = {
      contentType: JSON_TYPE,
      body: '{"version":"2027.1.0","description":"BMF 2027","last_updated":"2027-01-10","rates":{"Zypern":{"voll":42,"reduziert":28},"Polen":{"voll":35,"reduziert":24},"Malta":{"voll":40,"reduziert":27}}}',
    };
    const diff = await s.checkForOnlineUpdate();
    expect(await s.applyUpdate(diff?.rawJson ?? '')).toBe(true);
    // Zypern and Malta go to the end although the file names Zypern before Polen.
    expect([...s.vmaTabelle.keys()].slice(-2)).toEqual(['Zypern', 'Malta']);
    // Setting a key that a Map already has leaves its place alone, so Polen is still the 19th
    // entry, at index 18, with its new rates.
    expect([...s.vmaTabelle.keys()][18]).toBe('Polen');
    expect(s.vmaTabelle.get('Deutschland')).toEqual(new VmaSatz(28, 14));
    expect([s.version, s.description, s.lastUpdated]).toEqual(['2027.1.0', 'BMF 2027', '2027-01-10']);
    // Checks the order of the stored text as well: version, date and description stand before the
    // rates.
    expect(store.values.get(CUSTOM_VMA_KEY)).toMatch(/^\{"version":"2027\.1\.0","last_updated":"2027-01-10","description":"BMF 2027"/);
  });

  it('keeps the service version when the file has none, although the diff shows "1.0.0"', async () => {
    const s = service();
    // The entries stand at the top level here, without a "rates" object around them, and are read
    // all the same.
    antwort = { contentType: JSON_TYPE, body: '{"Polen":{"voll":35,"reduziert":24}}' };
    const diff = await s.checkForOnlineUpdate();
    expect(diff?.version).toBe('1.0.0');
    await s.applyUpdate(diff?.rawJson ?? '');
    expect(s.version).toBe('2026.1.0');
    expect(s.vmaTabelle.get('Polen')).toEqual(new VmaSatz(35, 24));
  });

  it('takes over the metadata of a file with identical rates', async () => {
    const store = new RecordingStore();
    const s = service(store);
    antwort = { contentType: JSON_TYPE, body: '{"version":"2026.2.0","description":"Neu","rates":{"Deutschland":{"voll":28,"reduziert":14}}}' };
    const diff = await s.checkForOnlineUpdate();
    expect(diff?.hasChanges).toBe(false);
    // applyUpdate does not ask whether rates differ: it merges and stores in either case, which is
    // how the new version and description get in.
    expect(await s.applyUpdate(diff?.rawJson ?? '')).toBe(true);
    expect([s.version, s.description]).toEqual(['2026.2.0', 'Neu']);
    expect(store.values.has(CUSTOM_VMA_KEY)).toBe(true);
  });

  it('answers false when storing fails and keeps the merge in memory', async () => {
    const store = new RecordingStore();
    // Makes the first write fail already. The file has no start and so takes the merge path, which
    // changes the table before it stores and does not undo that; a new table whose earlier ones
    // cannot be stored changes nothing instead.
    store.failFromWrite = 0;
    const s = service(store);
    expect(await s.applyUpdate('{"version":"3","rates":{"Malta":{"voll":1,"reduziert":1}}}')).toBe(false);
    expect(s.version).toBe('3');
    expect(s.vmaTabelle.has('Malta')).toBe(true);
  });
});

describe('charset and address rules', () => {
  it.each([
    [null, 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ; foo=bar', 'utf-8'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['text/html; Charset=ASCII', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['text/plain;charset=utf8', 'utf-8'],
  ] as const)('%j decodes as %s', (contentType, expected) => {
    // A declared charset goes before the type: without one, JSON is read as UTF-8 and the rest, a
    // missing header included, as Latin-1. Case, blanks and other parameters do not matter, and
    // windows-1252 is treated as Latin-1.
    expect(zeichensatzAus(contentType)).toBe(expected);
  });

  it('decodes Latin-1 byte by byte, also the bytes 0x80 to 0x9F', () => {
    // Each byte becomes the code point of the same number, so 0x80 gives U+0080. A TextDecoder
    // asked for iso-8859-1 would use windows-1252 and give the euro sign there.
    expect(dekodiereAntwort(Uint8Array.from([0x44, 0xe4, 0x80, 0x9f]), null)).toBe('D\u00e4\u0080\u009f');
  });

  it.each([
    ['https://reisekosten.example/apps/x.json', true],
    ['http://127.0.0.1:4200/apps/x.json', true],
    ['http://localhost/apps/x.json', true],
    ['http://[::1]:8080/apps/x.json', true],
    ['http://example.org/apps/x.json', false],
    ['ftp://example.org/x', false],
    ['keine adresse', false],
  ])('%s is allowed: %s', (url, allowed) => {
    // Plain http passes only for this machine, by name, IPv4 or IPv6 and with or without a port. A
    // text that is no address gives false and does not throw.
    expect(istErlaubteUpdateAdresse(url)).toBe(allowed);
  });

  it('puts the rate file on the web host, or on the app\'s own origin when none is set', () => {
    expect(updateAdresse('', 'http://127.0.0.1:4200')).toBe('http://127.0.0.1:4200/apps/velquor-reisekosten/vma_sync.json');
    // The origin is the same as in the call before, but a web host that is set takes its place;
    // the path stays the same.
    expect(updateAdresse('https://verlag.example', 'http://127.0.0.1:4200')).toBe(
      'https://verlag.example/apps/velquor-reisekosten/vma_sync.json',
    );
  });
});
