/*
 * Feeds the app oversized or falsely declared backups and rate files, and checks that each is
 * refused with a message, without a long task and without a change to what is stored. Two tables
 * supply the inputs, and a loop over each declares one test per entry. A test takes a snapshot of
 * the storage, starts watching for long tasks, hands over the input and waits for the message
 * before it reads the longest task and compares the storage. Backups go in through the file
 * chooser, while rate files come from a small local HTTP server to which the app's request is
 * redirected.
 */
import { createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { Deflate, deflateSync, strToU8, zipSync, type Zippable } from 'fflate';
import { SPEICHER_PREFIX } from '../src/app/platform/key-value-store';
import { schreibeSicherung } from '../src/app/sicherung/sicherung';
import { BELEGE_ZU_GROSS_TEXT } from '../src/app/sicherung/sicherung-zip';
import { SpeicherWerte, speicherEintraege } from '../src/app/testing/bausteine';
import { FOTO, JPEG_DATEN, REISE_MIT_BELEGEN } from '../src/app/testing/belege-muster';
import { MUSTER_REISE } from '../src/app/testing/reise-muster';
import { alsDeflate, mitAngegebenerGroesse } from '../src/app/testing/zip-angabe';
import { SicherungPage } from './pages/sicherung-page';
import { StartPage } from './pages/start-page';
import { VmaPage } from './pages/vma-page';
import { belegZeile, legeBelegeAn, leseBelege } from './support/belege';
import { beobachteLangeAufgaben } from './support/lange-aufgaben';
import { leseSpeicher, setzeSpeicher } from './support/store';
import { pruefeBarrierefreiheit } from './support/axe';

// A service worker could answer requests itself, past the route that the rate file tests depend
// on.
test.use({ serviceWorkers: 'block' });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the limits are the same at every size');
});

/** No task on the page may take longer, or a tap waits noticeably. */
const LAENGSTE_AUFGABE_MS = 200;
const ALT: SpeicherWerte = { fName: 'Alt GmbH', projekt: 'Alte Reise', andererEndpunkt: false };

function sicherungsText(werte: SpeicherWerte): string {
  // The entries' names begin with the storage prefix, but a backup's keys do not. The prefix is
  // cut off by its length.
  return schreibeSicherung(new Map(speicherEintraege(werte).map(([name, text]) => [name.slice(SPEICHER_PREFIX.length), text])));
}

/** Raw deflate data of `megabytes` MB of zero bytes after a JPEG's first bytes: about a thousandth of that in size. */
function nullen(megabytes: number): Uint8Array {
  const teile: Uint8Array[] = [];
  const packer = new Deflate({ level: 1 }, (teil) => teile.push(teil));
  const megabyte = new Uint8Array(1024 * 1024);
  packer.push(JPEG_DATEN.subarray(0, 4));
  // One megabyte buffer is pushed repeatedly, so the full size never sits in memory. The flag on
  // the last push ends the stream; with `megabytes` at 0 it would never be ended.
  for (let i = 0; i < megabytes; i++) packer.push(megabyte, i === megabytes - 1);
  const daten = new Uint8Array(teile.reduce((summe, teil) => summe + teil.length, 0));
  // The accumulator is the write position: pieces of 10 and 20 bytes go to 0 and 10, and the comma
  // expression hands on 30.
  teile.reduce((stelle, teil) => (daten.set(teil, stelle), stelle + teil.length), 0);
  return daten;
}

/** A zip of the sample trip's backup whose members are the given raw deflate data, each declaring `groesse` bytes. */
function zipMitGepackten(gepackt: Readonly<Record<string, Uint8Array>>, groesse: number): Buffer {
  const dateien: Zippable = {
    'sicherung.json': strToU8(sicherungsText(REISE_MIT_BELEGEN)),
    'belege.json': strToU8('[]'),
  };
  // Level 0 stores the bytes unchanged. They are deflate data already, and packing them again
  // would leave a member that inflates to packed data instead of the photo.
  for (const [name, daten] of Object.entries(gepackt)) dateien[name] = [daten, { level: 0 }];
  let zip = zipSync(dateien);
  // Each pass takes the zip of the pass before: a member is first marked as deflated, then given
  // the declared size.
  for (const name of Object.keys(gepackt)) zip = mitAngegebenerGroesse(alsDeflate(zip, name), name, groesse);
  return Buffer.from(zip);
}

/**
 * `datei` is a function so that the big files are built inside a running test, not while the tests
 * are being declared or for a project that skips them.
 */
const FAELLE: readonly { readonly fall: string; readonly datei: () => { name: string; mimeType: string; buffer: Buffer }; readonly grund: string }[] = [
  {
    fall: 'a backup whose project has 100,000 characters',
    datei: () => ({ name: 'lang.json', mimeType: 'application/json', buffer: Buffer.from(sicherungsText({ ...MUSTER_REISE, projekt: 'x'.repeat(100_000) })) }),
    grund: 'Projekt: der Text ist länger als 10.000 Zeichen.',
  },
  {
    fall: 'a zip whose photo declares 2,000 bytes and inflates to 256 MB',
    // The declared 2,000 bytes are far below the real 256 MB, so the refusal has to come from what
    // inflating yields, not from the stated size.
    datei: () => ({ name: 'bombe.zip', mimeType: 'application/zip', buffer: zipMitGepackten({ 'belege/foto-1.jpg': nullen(256) }, 2000) }),
    grund: '„belege/foto-1.jpg“ ist größer, als die ZIP-Datei angibt.',
  },
  {
    fall: 'a zip of 49 receipts of 10 MB each',
    datei: () => {
      // Packed once and used under 49 names. The declared 10 MB are true here, so it is the total
      // of 490 MB that is too much.
      const foto = deflateSync(new Uint8Array(10 * 1024 * 1024), { level: 1 });
      return { name: 'viele.zip', mimeType: 'application/zip', buffer: zipMitGepackten(Object.fromEntries(Array.from({ length: 49 }, (_, i) => [`belege/b${i}.jpg`, foto])), 10 * 1024 * 1024) };
    },
    grund: BELEGE_ZU_GROSS_TEXT,
  },
];

for (const { fall, datei, grund } of FAELLE) {
  test(`${fall} is refused without a long task, and nothing changes`, async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    await setzeSpeicher(page, ALT);
    await legeBelegeAn(page, [FOTO]);
    // The reload lets the app start with the trip and receipt just written. The snapshot follows
    // it, so anything written at start is already included.
    await start.neuLaden();
    const vorher = await leseSpeicher(page);
    const sicherung = await new SicherungPage(page).oeffnen();
    const datenDerDatei = datei();

    const laengste = await beobachteLangeAufgaben(page);
    // The wait for the chooser is set up before the click; the other way round, the event could
    // pass unnoticed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sicherung.importieren.click()]);
    await chooser.setFiles(datenDerDatei);
    // The message marks the end of the import, so the longest task read next covers all the work
    // up to the refusal.
    await expect(sicherung.meldung).toHaveText(`${grund} Es wurde nichts geändert.`);
    expect(await laengste()).toBeLessThanOrEqual(LAENGSTE_AUFGABE_MS);

    await pruefeBarrierefreiheit(page);
    expect([await leseSpeicher(page), await leseBelege(page)]).toEqual([vorher, [belegZeile(FOTO)]]);
  });
}

const RATEN_PFAD = '**/apps/velquor-reisekosten/vma_sync.json';

/** A rate file of `anzahl` plausible entries; padded with spaces to `laenge` bytes where given. */
function ratenDatei(anzahl: number, laenge = 0): string {
  // JSON allows trailing spaces, so a padded file remains valid and only its length is unusual. A
  // `laenge` shorter than the text changes nothing.
  const rates = Array.from({ length: anzahl }, (_, i) => `"Land ${i}":{"voll":28,"reduziert":14}`).join(',');
  return `{"version":"2099.1.0","rates":{${rates}}}`.padEnd(laenge, ' ');
}

/**
 * A server of its own for the rate file, which sends it as a network does, in pieces and only as
 * fast as the browser takes them: an answer fulfilled by the test's route would reach the page in
 * one piece, which no server sends. Counts what it has sent.
 */
async function ratenServer(body: Buffer): Promise<{ readonly url: string; readonly gesendet: () => number; readonly schliesse: () => Promise<void> }> {
  // Serves both as the read position and as the figure reported. It belongs to the server, not to
  // one answer, and each test starts a server of its own.
  let gesendet = 0;
  const server = createServer((_anfrage, antwort) => {
    antwort.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    const weiter = (): void => {
      while (gesendet < body.length) {
        const stueck = body.subarray(gesendet, gesendet + 64 * 1024);
        gesendet += stueck.length;
        // `write` returns false once its buffer is full. Waiting for `drain` ties the count to
        // what the browser takes; without it, the whole body would be queued and counted at once.
        if (!antwort.write(stueck)) {
          antwort.once('drain', weiter);
          return;
        }
      }
      antwort.end();
    };
    // A browser that breaks off the download can cause an error here, which without a listener
    // would end the test process.
    antwort.on('error', () => undefined);
    weiter();
  });
  // Port 0 lets the system pick a free port, so tests running side by side do not collide.
  await new Promise<void>((bereit) => server.listen(0, '127.0.0.1', bereit));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/vma_sync.json`,
    gesendet: () => gesendet,
    schliesse: async () => {
      // `close` waits for open connections, and a half-sent answer could hold it up, so these are
      // cut first.
      server.closeAllConnections();
      await new Promise((fertig) => server.close(fertig));
    },
  };
}

/**
 * The first two files are large in entries, the third only in bytes: ten entries, then spaces up
 * to 60 MB.
 */
const RATEN_FAELLE: readonly (readonly [string, () => string])[] = [
  ['100,000 entries', () => ratenDatei(100_000)],
  ['1,001 entries', () => ratenDatei(1001)],
  ['60 MB', () => ratenDatei(10, 60 * 1024 * 1024)],
];

for (const [fall, text] of RATEN_FAELLE) {
  test(`an online rate file of ${fall} is refused as a broken file without a long task, and nothing is stored`, async ({ page, context }) => {
    const body = Buffer.from(text());
    const server = await ratenServer(body);
    // The page still sees its own address while the answer comes from the local server. The route
    // must exist before the page opens.
    await context.route(RATEN_PFAD, (route) => route.continue({ url: server.url }));
    try {
      const vma = await new VmaPage(page).oeffnen();
      const vorher = await leseSpeicher(page);

      const laengste = await beobachteLangeAufgaben(page);
      await vma.serverPruefen();
      await expect(vma.meldung('Server nicht erreichbar oder keine Online-Datei vorhanden.')).toBeVisible();
      expect(await laengste()).toBeLessThanOrEqual(LAENGSTE_AUFGABE_MS);

      await expect(vma.diffDialog).toHaveCount(0);
      expect(await leseSpeicher(page)).toEqual(vorher);
      // A file far beyond what the buffers on its way hold is not fetched whole: the browser stopped taking it.
      if (body.length > 32 * 1024 * 1024) expect(server.gesendet()).toBeLessThan(body.length);
    } finally {
      await server.schliesse();
    }
  });
}
