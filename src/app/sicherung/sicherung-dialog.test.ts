/*
 * Drives the backup dialog through its buttons, its file input and the snack bar's action, and
 * checks what ends up in the stores behind it. The function oeffne puts in-memory stores in place
 * of the browser's, opens the dialog through oeffneSicherung and returns the stores, the captured
 * downloads and helpers that click or read. A test first fills the stores, then picks a file with
 * waehle, confirms or cancels, and compares the contents with a copy taken before. Because the
 * work behind a click is asynchronous, results are awaited with vi.waitFor before they are
 * compared. Later groups repeat the round of import, undo and failed write with receipt files and
 * with finished trips.
 */
import { createEnvironmentInjector, DestroyRef, EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATEI_DOWNLOAD, KEY_VALUE_STORE } from '../platform/app-tokens';
import { BELEG_ABLAGE } from '../belege/beleg-tokens';
import type { GespeicherterBeleg } from '../reise/beleg';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { MemoryArchivAblage } from '../reise/archiv-ablage';
import { MemoryBelegAblage } from '../reise/beleg-ablage';
import { FertigeReise } from '../reise/fertige-reise';
import { schliesseAb } from '../archiv/fertige-reise-bericht';
import { ARCHIV_ABLAGE } from '../archiv/archiv-service';
import { SPEICHER_PLATZ } from '../belege/beleg-service';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { sammleSicherung, schreibeSicherung } from './sicherung';
import { archivText } from './sicherung-archiv';
import { schreibeSicherungsZip } from './sicherung-zip';
import { kost, SpeicherWerte } from '../testing/bausteine';
import { FOTO, JPEG_DATEN, REISE_MIT_BELEGEN, SCAN } from '../testing/belege-muster';
import { dialogTest } from '../testing/dialog-test';
import { RecordingStore } from '../testing/recording-store';
import { maerz, MUSTER_REISE } from '../testing/reise-muster';
import { fuelle } from '../testing/reise-umgebung';
import { FensterArchivAblage } from '../testing/fenster-archiv-ablage';
import { oeffneSicherung } from './sicherung-oeffnen';

/**
 * The broken list under tage.unlesbar is there on purpose: export and undo have to carry a text
 * that cannot be parsed through unchanged. The texts are also far below 100 characters, so a store
 * that refuses long ones can still take them back.
 */
const VORHER: SpeicherWerte = { fName: 'Alt GmbH', projekt: 'Alte Reise', andererEndpunkt: true, 'tage.unlesbar': '[kaputt' };
const NICHTS_GEAENDERT = 'Es wurde nichts geändert.';

/** A store that cannot take a text longer than 100 characters, like a browser storage that is nearly full. */
class FastVollerStore extends RecordingStore {
  /**
   * Refuses by the length of a single value, not by a running total, so a replacement fails
   * partway: short keys such as the project go in, a long one is refused. The error carries the
   * name QuotaExceededError, as a browser's full storage does.
   */
  override async setString(key: string, value: string): Promise<void> {
    if (value.length > 100) throw new DOMException('Der Speicher ist voll', 'QuotaExceededError');
    await super.setString(key, value);
  }
}

/** What a store holding these values holds, as the app writes them. */
function gespeichert(werte: SpeicherWerte): Map<string, string | boolean> {
  // Sends the expected values through the same fuelle as the store under test, so both sides of a
  // comparison have the stored text form and no test has to spell out how a day or a cost is
  // written.
  const store = new RecordingStore();
  fuelle(store, werte);
  return store.values;
}

async function sicherungsDatei(werte: SpeicherWerte): Promise<File> {
  // The backup is built from a store of its own, so making the file leaves neither entries in the
  // log nor values in the store that the dialog works on.
  const quelle = new RecordingStore();
  fuelle(quelle, werte);
  return new File([schreibeSicherung(await sammleSicherung(quelle))], 'Reisekosten-Sicherung-2026-03-05.json', { type: 'application/json' });
}

/** Opens the dialog over a store holding `werte`, as the start screen does; `solange` stands for the start screen's life. */
function oeffne(werte: SpeicherWerte = VORHER, store: RecordingStore = new RecordingStore(), ablage = new MemoryBelegAblage(), archiv: MemoryArchivAblage = new FensterArchivAblage(), frei?: number) {
  // The fill does not show up in store.log, which is why tests can later expect an empty log to
  // mean that the dialog wrote nothing. The default stores are created anew for each call, so no
  // test sees what another one left.
  fuelle(store, werte);
  const downloads: { inhalt: string | Uint8Array; name: string; typ: string }[] = [];
  // The providers have to be in place before the first inject below, since TestBed refuses
  // configuration once its injector exists. Free space left out is given as undefined, and an
  // import then goes ahead without being refused for lack of room.
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: BELEG_ABLAGE, useValue: ablage },
      { provide: ARCHIV_ABLAGE, useValue: archiv },
      { provide: SPEICHER_PLATZ, useValue: async () => frei },
      { provide: DATEI_DOWNLOAD, useValue: (inhalt: string | Uint8Array, name: string, typ: string) => downloads.push({ inhalt, name, typ }) },
    ],
  });
  const test = dialogTest();
  // An injector of its own can be destroyed in the middle of a test without tearing down TestBed;
  // its DestroyRef then fires as it would when the opening screen goes.
  const solange = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // Counts the calls of the callback handed to oeffneSicherung. It runs after an import and again
  // after its undo, so 1 means imported and 2 means imported and taken back.
  let ersetzt = 0;
  oeffneSicherung(TestBed.inject(Injector), solange.get(DestroyRef), async () => {
    ersetzt++;
  });
  // Looked up again on each use: a test that has closed the dialog gets an error here instead of
  // the text of one that is gone.
  const dialog = () => test.loader.getHarness(MatDialogHarness);
  return {
    ...test,
    store,
    ablage,
    archiv,
    downloads,
    solange,
    // A function, because a plain property would copy the number 0 when the object is built and
    // never show the later calls.
    ersetzt: () => ersetzt,
    inhalt: async () => (await dialog()).getContentText(),
    /** The buttons' texts, without the names of their icons. */
    knoepfe: async () => Promise.all((await (await dialog()).getAllHarnesses(MatButtonHarness)).map(async (knopf) => (await knopf.getText()).replace(/^(download|upload) /, ''))),
    /** Hands the file to the file input, as the browser's file chooser does, and waits until it is read. */
    waehle: async (datei: File) => {
      // Fetching the harness lets Angular finish rendering, so the input is in the document when
      // querySelector looks for it.
      await dialog();
      const eingabe = document.querySelector('rk-sicherung-dialog input[type=file]');
      if (!(eingabe instanceof HTMLInputElement)) throw new Error('Keine Dateiauswahl im Dialog');
      // The files property of an input takes only a FileList, so an own property with an array
      // hides it. Without configurable a second pick on the same element would throw, as the
      // property could not be defined again.
      Object.defineProperty(eingabe, 'files', { value: [datei], configurable: true });
      eingabe.dispatchEvent(new Event('change'));
      // Reading has two ends: the question whether to replace, or a refusal whose last words are
      // that nothing was changed. The dollar sign ties the second to the end of the text. A new
      // refusal that ends differently would make this wait run out.
      await vi.waitFor(async () => expect(await (await dialog()).getContentText()).toMatch(/Gespeicherte Daten ersetzen\?|geändert\.$/));
    },
  };
}

afterEach(() => {
  // Some tests fake the clock; without this the fixed date would leak into the tests after them,
  // also where an expectation fails halfway.
  vi.useRealTimers();
});

describe('SicherungDialog', () => {
  it('is named by its title and offers export, import and "Schließen"; the import takes JSON files', async () => {
    const test = oeffne();
    const dialog = await test.loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Sicherung');
    // The dialog's accessible name comes from its heading: aria-labelledby has to carry the id of
    // the h2 that is really in the document, not just any id.
    const titel = document.querySelector('rk-sicherung-dialog h2');
    expect(await dialog.getAriaLabelledby()).toBe(titel?.id);
    expect(await test.knoepfe()).toEqual(['Sicherung exportieren', 'Sicherung importieren', 'Schließen']);
    // Zip is accepted beside JSON, each by media type and by extension, since a backup with
    // receipt files or finished trips is a zip.
    expect(document.querySelector('rk-sicherung-dialog input[type=file]')?.getAttribute('accept')).toBe('application/json,.json,application/zip,.zip');
  });

  it('names everything a backup holds', async () => {
    const test = oeffne();
    expect(await test.inhalt()).toContain('– Reise, Profil, eigene VMA-Tabellen, Belege und abgeschlossene Reisen – in einer Datei.');
  });

  it('exports every stored key into one file named by the local date, and changes nothing', async () => {
    // Only Date is faked. Timers stay real, so the dialog's own waiting and the polling of
    // vi.waitFor run on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half past midnight is chosen for the file name: east of Greenwich the UTC date is still 4
    // March at that moment, so a name taken from UTC would read 2026-03-04 and fail there.
    vi.setSystemTime(maerz(5, 0, 30));
    const test = oeffne();
    // The pattern is anchored only at the end because the button's text begins with the name of
    // its icon, which the helper knoepfe strips but the click does not.
    await test.druecke(/Sicherung exportieren$/);
    await vi.waitFor(() => expect(test.downloads).toHaveLength(1));
    expect(test.downloads).toEqual([
      {
        name: 'Reisekosten-Sicherung-2026-03-05.json',
        typ: 'application/json',
        inhalt: '{"format":1,"fName":"Alt GmbH","projekt":"Alte Reise","andererEndpunkt":"true","tage.unlesbar":"[kaputt"}',
      },
    ]);
    expect(await test.inhalt()).toContain('Sicherung „Reisekosten-Sicherung-2026-03-05.json“ erstellt');
    expect(test.store.log).toEqual([]);
  });

  it('shows what a file holds, replaces the store on "Ersetzen", and "Rückgängig" brings back the store before', async () => {
    const test = oeffne();
    // A copy, because the store changes its own map in place; keeping the reference would compare
    // the map with itself and pass whatever happened.
    const vorher = new Map(test.store.values);
    await test.waehle(await sicherungsDatei(MUSTER_REISE));
    const inhalt = await test.inhalt();
    // Label and value stand without a space because the text of neighbouring cells is joined. The
    // days count both ends: 10 to 13 March gives 4.
    for (const zeile of ['ProjektMesse Lüttich', 'Zeitraum10.03.26 - 13.03.26', 'Tage4', 'Belege2', 'FirmaMuster Consulting GmbH']) expect(inhalt).toContain(zeile);
    expect(await test.knoepfe()).toEqual(['Abbrechen', 'Ersetzen']);
    // Reading and showing a file must not write; the first write may come only after the user
    // confirms.
    expect(test.store.log).toEqual([]);

    await test.druecke('Ersetzen');
    await vi.waitFor(async () => expect(await test.offeneDialoge()).toBe(0));
    expect(test.store.values).toEqual(gespeichert(MUSTER_REISE));
    expect(test.ersetzt()).toBe(1);

    const meldung = await test.loader.getHarness(MatSnackBarHarness);
    expect([await meldung.getMessage(), await meldung.getActionDescription()]).toEqual(['Sicherung eingespielt.', 'Rückgängig']);
    // Pressing the action starts the undo, which is itself a replacement with the former state, so
    // the callback's count goes from 1 to 2.
    await meldung.dismissWithAction();
    await vi.waitFor(() => expect(test.ersetzt()).toBe(2));
    expect(test.store.values).toEqual(vorher);
    expect(await (await test.loader.getHarness(MatSnackBarHarness)).getMessage()).toBe('Der Stand vor dem Import ist wiederhergestellt.');
  });

  it.each([
    ['"Abbrechen" after a file was read', 'Abbrechen', true],
    ['"Schließen"', 'Schließen', false],
  ])('%s closes without changing anything and offers no undo', async (_name, knopf, mitDatei) => {
    const test = oeffne();
    if (mitDatei) await test.waehle(await sicherungsDatei(MUSTER_REISE));
    await test.druecke(knopf);
    await vi.waitFor(async () => expect(await test.offeneDialoge()).toBe(0));
    expect([test.store.log, test.ersetzt()]).toEqual([[], 0]);
    // Asks for a list, since getHarness would throw where no snack bar exists. An undo offered
    // here would have nothing to take back.
    expect(await test.loader.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
  });

  // The cases go from the outside in: no JSON at all, JSON without the format entry, a key the app
  // does not know, a known key whose list holds a number where an object belongs, and a file a
  // single byte above 5 * 1024 * 1024.
  it.each([
    ['a file that is not JSON', new File(['Reisekosten vom März'], 'notiz.json'), 'Die Datei ist keine JSON-Datei'],
    ['the JSON file of another program', new File(['{"name":"Reisekosten","version":2}'], 'package.json'), 'Die Datei ist keine Sicherung dieser App: die Angabe „format“ fehlt.'],
    ['a backup with a key of no app', new File(['{"format":1,"fName":"Neu","passwort":"x"}'], 'fremd.json'), 'Die Datei enthält „passwort“'],
    ['a backup with a bad list', new File(['{"format":1,"tage":"[1]"}'], 'liste.json'), 'Die Liste „tage“ der Sicherung ist nicht lesbar: Eintrag 1 ist kein JSON-Objekt.'],
    ['a file over 5 MB', new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'gross.json'), 'Die Datei ist größer als 5 MB'],
  ])('refuses %s, says why and changes nothing', async (_name, datei, grund) => {
    const test = oeffne();
    await test.waehle(datei);
    const inhalt = await test.inhalt();
    expect(inhalt).toContain(grund);
    expect(inhalt).toContain(NICHTS_GEAENDERT);
    // A refusal brings the first set of buttons back, so another file can be picked without
    // reopening the dialog.
    expect(await test.knoepfe()).toEqual(['Sicherung exportieren', 'Sicherung importieren', 'Schließen']);
    expect([test.store.log, test.ersetzt()]).toEqual([[], 0]);
  });

  it('puts back what was there when the store runs full, says so and stays open', async () => {
    // This backup has no receipt files and both archives are empty, so istLeer holds in
    // ersetzeMitBelegen: the keys are replaced directly, without journal or mark, and the failure
    // comes from writing a key. The sample trip must keep at least one stored text longer than 100
    // characters for that.
    const test = oeffne(VORHER, new FastVollerStore());
    const vorher = new Map(test.store.values);
    await test.waehle(await sicherungsDatei(MUSTER_REISE));
    await test.druecke('Ersetzen');
    await vi.waitFor(async () => expect(await test.inhalt()).toContain('Die bisherigen Daten sind unverändert.'));
    expect(await test.inhalt()).toContain('Die Sicherung konnte nicht gespeichert werden – der Speicher des Browsers ist voll.');
    expect(test.store.values).toEqual(vorher);
    expect([await test.offeneDialoge(), test.ersetzt()]).toEqual([1, 0]);
    expect(await test.loader.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
  });

  it('takes the undo away when the screen that opened it goes, and keeps the import', async () => {
    const test = oeffne();
    await test.waehle(await sicherungsDatei(MUSTER_REISE));
    await test.druecke('Ersetzen');
    await vi.waitFor(async () => expect(await test.loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(1));
    // Destroying the injector stands for leaving the screen. Only the offer to undo may go with
    // it; the imported keys have to stay.
    test.solange.destroy();
    await vi.waitFor(async () => expect(await test.loader.getAllHarnesses(MatSnackBarHarness)).toEqual([]));
    expect(test.store.values).toEqual(gespeichert(MUSTER_REISE));
  });

  describe('with receipt files', () => {
    // The id differs from those of FOTO and SCAN, so an import adds files beside this one and
    // overwrites nothing. The one-byte preview makes a loss of the small picture visible when the
    // whole entry is compared.
    const ALT_FOTO: GespeicherterBeleg = { id: 'alt-1', art: 'image/jpeg', name: 'alt.jpg', daten: JPEG_DATEN, vorschau: new Uint8Array([1]) };
    // A stored cost names the old file, so it counts as used before the import and as unused once
    // the imported trip has taken the place of this one.
    const MIT_ALT_FOTO: SpeicherWerte = { ...VORHER, nebenkosten: [kost({ datum: maerz(1), belege: [ALT_FOTO.id] })] };

    /** Each file by id with its name and bytes: files read from a zip are made in the test window's realm. */
    function dateien(ablage: MemoryBelegAblage): [string, string, number[]][] {
      // Spreading the bytes into plain arrays makes the comparison depend on their values alone; a
      // Uint8Array of another realm has a different constructor and would not count as equal.
      return [...ablage.belege].map(([id, beleg]) => [id, beleg.name, [...beleg.daten]]);
    }

    function ablage(...belege: GespeicherterBeleg[]): MemoryBelegAblage {
      const ergebnis = new MemoryBelegAblage();
      for (const beleg of belege) ergebnis.belege.set(beleg.id, beleg);
      return ergebnis;
    }

    // The trip's costs name both files whatever is passed, so handing over only SCAN yields a
    // backup that lacks a file it needs.
    async function zipDatei(belege = [FOTO, SCAN]): Promise<File> {
      const quelle = new RecordingStore();
      fuelle(quelle, REISE_MIT_BELEGEN);
      return new File([schreibeSicherungsZip(await sammleSicherung(quelle), belege).slice()], 'Reisekosten-Sicherung-2026-03-05.zip', { type: 'application/zip' });
    }

    /** A database that cannot be opened. */
    function gesperrt(): MemoryBelegAblage {
      const ergebnis = new MemoryBelegAblage();
      // Only loading fails here. That is enough for an export, which has to go on and report the
      // files as missing instead of stopping.
      ergebnis.lade = () => Promise.reject(new DOMException('gesperrt', 'InvalidStateError'));
      return ergebnis;
    }

    // The stores are given as functions so that they are built inside the test that uses them. The
    // last two rows also pin the wording: one missing file takes the singular, two take the
    // plural.
    it.each([
      ['every file there', () => ablage(FOTO, SCAN), ['belege/foto-1.jpg', 'belege/scan-2.pdf'], 'Sicherung „Reisekosten-Sicherung-2026-03-05.zip“ erstellt – der Browser legt sie bei den Downloads ab.'],
      ['the photo gone', () => ablage(SCAN), ['belege/scan-2.pdf'], 'erstellt – der Browser legt sie bei den Downloads ab. 1 Beleg fehlt und ist nicht in der Sicherung.'],
      ['the database closed', gesperrt, [], 'erstellt – der Browser legt sie bei den Downloads ab. 2 Belege fehlen und sind nicht in der Sicherung.'],
    ])('export with %s gives a zip of the backup and the files there, and says what is missing', async (_name, belege, dateien, meldung) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(maerz(5, 0, 30));
      const test = oeffne(REISE_MIT_BELEGEN, new RecordingStore(), belege());
      await test.druecke(/Sicherung exportieren$/);
      await vi.waitFor(() => expect(test.downloads).toHaveLength(1));
      const [{ inhalt, name, typ }] = test.downloads;
      expect([name, typ]).toEqual(['Reisekosten-Sicherung-2026-03-05.zip', 'application/zip']);
      // A download may be text or bytes; the check narrows the type for unzipSync and fails with a
      // clear message if a plain JSON backup came out.
      if (typeof inhalt === 'string') throw new Error('Die Sicherung mit Belegen ist kein Text');
      const gepackt = unzipSync(inhalt);
      expect(Object.keys(gepackt).filter((pfad) => pfad.startsWith('belege/'))).toEqual(dateien);
      // The keys inside the zip are the same text a backup without files would have, so both kinds
      // of backup share one format for them.
      expect(new TextDecoder().decode(gepackt['sicherung.json'])).toBe(schreibeSicherung(await sammleSicherung(test.store)));
      expect(await test.inhalt()).toContain(meldung);
      expect(test.store.log).toEqual([]);
    });

    it('import of a zip shows the receipt count, replaces keys and files; "Rückgängig" brings back the old trip with its old files', async () => {
      const test = oeffne(MIT_ALT_FOTO, new RecordingStore(), ablage(ALT_FOTO));
      const vorher = new Map(test.store.values);
      await test.waehle(await zipDatei());
      expect(await test.inhalt()).toContain('Belege2Belegdateien2Firma');
      await test.druecke('Ersetzen');
      await vi.waitFor(async () => expect(await test.offeneDialoge()).toBe(0));
      expect(test.store.values).toEqual(gespeichert(REISE_MIT_BELEGEN));
      // The old file is still held after the import: ersetzeMitBelegen passes an empty
      // entferneBelege, because an undo needs the file again.
      expect(dateien(test.ablage)).toEqual(dateien(ablage(ALT_FOTO, FOTO, SCAN)));

      await (await test.loader.getHarness(MatSnackBarHarness)).dismissWithAction();
      await vi.waitFor(() => expect(test.ersetzt()).toBe(2));
      expect(test.store.values).toEqual(vorher);
      // Waits because the undo's own replacement removes no files: nothing was overwritten, so it
      // has none to write and none to remove. FOTO and SCAN go in the clean-up that follows, while
      // the old entry is unchanged down to its preview.
      await vi.waitFor(() => expect(test.ablage.belege).toEqual(new Map([[ALT_FOTO.id, ALT_FOTO]])));
    });

    it('once the undo has gone, removes the files no cost names any more', async () => {
      const test = oeffne(MIT_ALT_FOTO, new RecordingStore(), ablage(ALT_FOTO));
      await test.waehle(await zipDatei());
      await test.druecke('Ersetzen');
      await vi.waitFor(async () => expect(await test.loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(1));
      expect(test.ablage.belege.has(ALT_FOTO.id)).toBe(true);
      // Closes the snack bar without its action, which ends the chance to undo. Only then may the
      // old photo go, as no cost names it any longer; the line before shows that it is still held
      // until then.
      TestBed.inject(MatSnackBar).dismiss();
      await vi.waitFor(() => expect([...test.ablage.belege.keys()]).toEqual([FOTO.id, SCAN.id]));
      expect(test.store.values).toEqual(gespeichert(REISE_MIT_BELEGEN));
    });

    it('a receipt file that cannot be written puts back keys and files, says so and stays open', async () => {
      const volle = ablage(ALT_FOTO);
      // Fails for one of the two files, so the other may already be written. ErsetzungUeberPorts
      // then removes both new ids, since neither was held before, and the old photo stays as the
      // only entry.
      volle.speichere = async (beleg) => {
        if (beleg.id === SCAN.id) throw new DOMException('voll', 'QuotaExceededError');
        volle.belege.set(beleg.id, beleg);
      };
      const test = oeffne(MIT_ALT_FOTO, new RecordingStore(), volle);
      const vorher = new Map(test.store.values);
      await test.waehle(await zipDatei());
      await test.druecke('Ersetzen');
      await vi.waitFor(async () => expect(await test.inhalt()).toContain('Die bisherigen Daten sind unverändert.'));
      // The keys are replaced only after the files, so they were not reached here. Equality also
      // shows that the journal key, set before the files were written, has been removed again.
      expect(test.store.values).toEqual(vorher);
      expect(test.ablage.belege).toEqual(new Map([[ALT_FOTO.id, ALT_FOTO]]));
      expect([await test.offeneDialoge(), test.ersetzt()]).toEqual([1, 0]);
    });

    it('refuses a zip whose costs name a file it lacks, and changes nothing', async () => {
      const test = oeffne(MIT_ALT_FOTO, new RecordingStore(), ablage(ALT_FOTO));
      // The zip holds scan-2 only while the costs also name foto-1. This has to be found while
      // reading, before the question, as an import would leave a cost without its receipt.
      await test.waehle(await zipDatei([SCAN]));
      expect(await test.inhalt()).toContain('Die Kosten der Sicherung nennen 1 Beleg, deren Datei nicht in der Sicherung ist (foto-1). Es wurde nichts geändert.');
      expect([test.store.log, [...test.ablage.belege.keys()]]).toEqual([[], [ALT_FOTO.id]]);
    });

    it.each([
      ['one byte less than its files take', -1, 'Nicht genug Speicherplatz für die Dateien der Sicherung (1 KB): frei sind noch 1 KB. Es wurde nichts geändert.'],
      ['just the room its files take', 0, 'Gespeicherte Daten ersetzen?'],
    ])('with %s free in the browser, a zip is refused before the question or asked about', async (_fall, mehr, erwartet) => {
      // Tests both sides of the limit: with room for exactly the bytes of the two files the import
      // is offered, with one byte less it is refused. The message shows 1 KB for both sizes, since
      // a single byte disappears in the rounding.
      const test = oeffne(MIT_ALT_FOTO, new RecordingStore(), ablage(ALT_FOTO), new FensterArchivAblage(), FOTO.daten.length + SCAN.daten.length + mehr);
      await test.waehle(await zipDatei());
      expect(await test.inhalt()).toContain(erwartet);
      expect([test.store.log, [...test.ablage.belege.keys()]]).toEqual([[], [ALT_FOTO.id]]);
    });
  });

  it('shortens a long project and company in the question', async () => {
    const test = oeffne();
    await test.waehle(await sicherungsDatei({ ...MUSTER_REISE, projekt: 'P'.repeat(10_000), fName: 'F'.repeat(10_000) }));
    const inhalt = await test.inhalt();
    // 119 letters and the ellipsis make 120 characters. The next label follows at once, which
    // proves that nothing of the remaining 9,881 letters is shown.
    expect(inhalt).toContain(`Projekt${'P'.repeat(119)}…Zeitraum`);
    expect(inhalt).toContain(`Firma${'F'.repeat(119)}…`);
    expect(test.store.log).toEqual([]);
  });

  describe('with finished trips', () => {
    const MAERZ_ID = '11111111-1111-4111-8111-111111111111';
    const APRIL_ID = '22222222-2222-4222-8222-222222222222';
    const TAXI: GespeicherterBeleg = { id: BELEG_TAXI, art: 'image/jpeg', name: 'Taxi.jpg', daten: JPEG_DATEN };
    const HOTEL: GespeicherterBeleg = { id: BELEG_HOTEL, art: 'image/jpeg', name: 'Hotel.jpg', daten: JPEG_DATEN };

    // The trips differ only in id and project, so a mix-up between them shows in exactly these two
    // values. The figures come from schliesseAb itself, and so agree with the days and costs when
    // the backup is read and counted again.
    function fertig(id: string, projekt: string): FertigeReise {
      return schliesseAb({ ...archivReise(), projekt }, MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, maerz(20), id);
    }

    async function archivMit(...reisen: FertigeReise[]): Promise<MemoryArchivAblage> {
      const archiv = new FensterArchivAblage();
      // Saved through the archive's own method and not put into a map, because it keeps two of
      // them, the full trips and the list, which have to match.
      for (const reise of reisen) await archiv.speichere(reise);
      return archiv;
    }

    function belegAblage(...belege: GespeicherterBeleg[]): MemoryBelegAblage {
      const ergebnis = new MemoryBelegAblage();
      for (const beleg of belege) ergebnis.belege.set(beleg.id, beleg);
      return ergebnis;
    }

    /** The stored forms, for comparing an archive as a whole. */
    function formen(archiv: MemoryArchivAblage) {
      // Copies both maps, so that a later save or removal in the archive does not alter the
      // snapshot. An undo that restored the trips but not their list entries would be noticed.
      return { reisen: new Map(archiv.reisen), liste: new Map(archiv.liste) };
    }

    async function archivZip(...reisen: FertigeReise[]): Promise<File> {
      const quelle = new RecordingStore();
      fuelle(quelle, MUSTER_REISE);
      // TAXI and HOTEL are packed for the finished trips, which name them; the open trip in this
      // backup brings no files of its own.
      const inhalt = schreibeSicherungsZip(await sammleSicherung(quelle), [TAXI, HOTEL], [], reisen);
      return new File([inhalt.slice()], 'Reisekosten-Sicherung-2026-03-05.zip', { type: 'application/zip' });
    }

    it('export of a trip without receipts gives a zip with the finished trips and their files', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(maerz(5, 0, 30));
      const reise = fertig(MAERZ_ID, 'Messe Lüttich');
      // The open trip names no receipts, so the two files in the zip can only have come from the
      // finished trip.
      const test = oeffne(VORHER, new RecordingStore(), belegAblage(TAXI, HOTEL), await archivMit(reise));
      await test.druecke(/Sicherung exportieren$/);
      await vi.waitFor(() => expect(test.downloads).toHaveLength(1));
      const [{ inhalt, name, typ }] = test.downloads;
      expect([name, typ]).toEqual(['Reisekosten-Sicherung-2026-03-05.zip', 'application/zip']);
      if (typeof inhalt === 'string') throw new Error('Die Sicherung mit Archiv ist kein Text');
      const gepackt = unzipSync(inhalt);
      // Leaves out JSON files outside the archive folder, such as sicherung.json, and sorts both
      // sides, so the test does not depend on the order of the entries.
      expect(Object.keys(gepackt).filter((pfad) => !pfad.endsWith('.json') || pfad.startsWith('archiv/')).sort()).toEqual(
        [`archiv/${MAERZ_ID}.json`, `archiv/${MAERZ_ID}.pdf`, `belege/${BELEG_HOTEL}.jpg`, `belege/${BELEG_TAXI}.jpg`].sort(),
      );
      expect([...gepackt[`archiv/${MAERZ_ID}.pdf`]]).toEqual([...MUSTER_PDF]);
      expect(await test.inhalt()).toContain('Sicherung „Reisekosten-Sicherung-2026-03-05.zip“ erstellt – der Browser legt sie bei den Downloads ab.');
    });

    it('export says so when a finished trip cannot be read, and leaves it out', async () => {
      const archiv = await archivMit(fertig(MAERZ_ID, 'Messe Lüttich'), fertig(APRIL_ID, 'Messe Gent'));
      // Breaks the full form only and leaves the entry in the list alone. ladeGanz notes the id of
      // such a trip as unreadable and reads on, so the March trip is still exported and the
      // message counts 1.
      archiv.reisen.set(APRIL_ID, { kaputt: true });
      const test = oeffne(VORHER, new RecordingStore(), belegAblage(TAXI, HOTEL), archiv);
      await test.druecke(/Sicherung exportieren$/);
      await vi.waitFor(() => expect(test.downloads).toHaveLength(1));
      const [{ inhalt }] = test.downloads;
      if (typeof inhalt === 'string') throw new Error('Die Sicherung mit Archiv ist kein Text');
      expect(Object.keys(unzipSync(inhalt)).filter((pfad) => pfad.startsWith('archiv/'))).toEqual([`archiv/${MAERZ_ID}.json`, `archiv/${MAERZ_ID}.pdf`]);
      expect(await test.inhalt()).toContain('erstellt – der Browser legt sie bei den Downloads ab. 1 abgeschlossene Reise ist nicht lesbar und fehlt in der Sicherung.');
    });

    it('import shows how many finished trips it holds, replaces the archive; "Rückgängig" brings back the old one', async () => {
      const test = oeffne(VORHER, new RecordingStore(), belegAblage(), await archivMit(fertig(MAERZ_ID, 'Alte Messe')));
      const vorher = { keys: new Map(test.store.values), archiv: formen(test.archiv) };
      await test.waehle(await archivZip(fertig(APRIL_ID, 'Messe Gent'), fertig('33333333-3333-4333-8333-333333333333', 'Messe Brügge')));
      // Two finished trips share the same two receipts, so the files are counted once: 2 files, 2
      // trips.
      expect(await test.inhalt()).toContain('Belegdateien2Abgeschlossene Reisen2Firma');
      expect(await test.inhalt()).toContain('Reise, Profil, eigene VMA-Tabelle und abgeschlossene Reisen.');
      await test.druecke('Ersetzen');
      await vi.waitFor(async () => expect(await test.offeneDialoge()).toBe(0));
      expect((await test.archiv.alle()).reisen.map((reise) => reise.projekt).sort()).toEqual(['Messe Brügge', 'Messe Gent']);
      const geladen = await test.archiv.lade(APRIL_ID);
      // Compared as stored: the bytes read from the file are of the test window's realm.
      expect(geladen === undefined ? undefined : [archivText(geladen), [...geladen.pdf]]).toEqual([archivText(fertig(APRIL_ID, 'Messe Gent')), [...MUSTER_PDF]]);

      await (await test.loader.getHarness(MatSnackBarHarness)).dismissWithAction();
      await vi.waitFor(() => expect(test.ersetzt()).toBe(2));
      // For the undo the old trip is what gets written and the two imported ones are what gets
      // removed. Comparing the stored forms shows that it came back exactly, not merely under the
      // same id.
      expect({ keys: test.store.values, archiv: formen(test.archiv) }).toEqual(vorher);
    });

    it('a backup without finished trips says that "Ersetzen" empties the archive the device holds', async () => {
      const test = oeffne(VORHER, new RecordingStore(), belegAblage(), await archivMit(fertig(MAERZ_ID, 'Alte Messe')));
      await test.waehle(await sicherungsDatei(MUSTER_REISE));
      // The row appears with 0 because the device holds a finished trip that would be lost. In the
      // zip import over an empty archive above, the row is absent.
      expect(await test.inhalt()).toContain('Belege2Abgeschlossene Reisen0Firma');
    });

    it('a finished trip that cannot be written puts back keys, files and archive, says so and stays open', async () => {
      const archiv = await archivMit(fertig(MAERZ_ID, 'Alte Messe'));
      // Keeps the original method, bound to its archive, before the property is replaced. Calling
      // archiv.speichere inside the replacement would call itself without end.
      const speichere = archiv.speichere.bind(archiv);
      archiv.speichere = async (reise) => {
        // Only the April trip fails, so putting back the March trip, which was removed before the
        // new ones were written, still works through this same method.
        if (reise.id === APRIL_ID) throw new DOMException('voll', 'QuotaExceededError');
        await speichere(reise);
      };
      const test = oeffne(VORHER, new RecordingStore(), belegAblage(), archiv);
      // The receipt store starts empty and is part of the comparison: by the time a trip fails,
      // both receipt files have been written and have to be gone again.
      const vorher = { keys: new Map(test.store.values), archiv: formen(test.archiv), belege: new Map(test.ablage.belege) };
      await test.waehle(await archivZip(fertig('33333333-3333-4333-8333-333333333333', 'Messe Brügge'), fertig(APRIL_ID, 'Messe Gent')));
      await test.druecke('Ersetzen');
      await vi.waitFor(async () => expect(await test.inhalt()).toContain('Die bisherigen Daten sind unverändert.'));
      expect({ keys: test.store.values, archiv: formen(test.archiv), belege: test.ablage.belege }).toEqual(vorher);
      expect([await test.offeneDialoge(), test.ersetzt()]).toEqual([1, 0]);
    });
  });
});
