import { createEnvironmentInjector, DestroyRef, EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_STORE, DATEI_DOWNLOAD } from '../app-tokens';
import { sammleSicherung, schreibeSicherung } from '../reise/sicherung';
import { SpeicherWerte } from '../testing/bausteine';
import { dialogTest } from '../testing/dialog-test';
import { RecordingStore } from '../testing/recording-store';
import { maerz, MUSTER_REISE } from '../testing/reise-muster';
import { fuelle } from '../testing/reise-umgebung';
import { SicherungDialog } from './sicherung-dialog';

const VORHER: SpeicherWerte = { fName: 'Alt GmbH', projekt: 'Alte Reise', andererEndpunkt: true, 'tage.unlesbar': '[kaputt' };
const NICHTS_GEAENDERT = 'Es wurde nichts geändert.';

/** A store that cannot take a text longer than 100 characters, like a browser storage that is nearly full. */
class FastVollerStore extends RecordingStore {
  override async setString(key: string, value: string): Promise<void> {
    if (value.length > 100) throw new DOMException('Der Speicher ist voll', 'QuotaExceededError');
    await super.setString(key, value);
  }
}

/** What a store holding these values holds, as the app writes them. */
function gespeichert(werte: SpeicherWerte): Map<string, string | boolean> {
  const store = new RecordingStore();
  fuelle(store, werte);
  return store.values;
}

async function sicherungsDatei(werte: SpeicherWerte): Promise<File> {
  const quelle = new RecordingStore();
  fuelle(quelle, werte);
  return new File([schreibeSicherung(await sammleSicherung(quelle))], 'Reisekosten-Sicherung-2026-03-05.json', { type: 'application/json' });
}

/** Opens the dialog over a store holding `werte`, as the start screen does; `solange` stands for the start screen's life. */
function oeffne(werte: SpeicherWerte = VORHER, store: RecordingStore = new RecordingStore()) {
  fuelle(store, werte);
  const downloads: { text: string; name: string; typ: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DATEI_DOWNLOAD, useValue: (text: string, name: string, typ: string) => downloads.push({ text, name, typ }) },
    ],
  });
  const test = dialogTest();
  const solange = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  let ersetzt = 0;
  SicherungDialog.oeffnen(TestBed.inject(Injector), solange.get(DestroyRef), async () => {
    ersetzt++;
  });
  const dialog = () => test.loader.getHarness(MatDialogHarness);
  return {
    ...test,
    store,
    downloads,
    solange,
    ersetzt: () => ersetzt,
    inhalt: async () => (await dialog()).getContentText(),
    /** The buttons' texts, without the names of their icons. */
    knoepfe: async () => Promise.all((await (await dialog()).getAllHarnesses(MatButtonHarness)).map(async (knopf) => (await knopf.getText()).replace(/^(download|upload) /, ''))),
    /** Hands the file to the file input, as the browser's file chooser does, and waits until it is read. */
    waehle: async (datei: File) => {
      await dialog();
      const eingabe = document.querySelector('rk-sicherung-dialog input[type=file]');
      if (!(eingabe instanceof HTMLInputElement)) throw new Error('Keine Dateiauswahl im Dialog');
      Object.defineProperty(eingabe, 'files', { value: [datei], configurable: true });
      eingabe.dispatchEvent(new Event('change'));
      await vi.waitFor(async () => expect(await (await dialog()).getContentText()).toMatch(/Gespeicherte Daten ersetzen\?|geändert\.$/));
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('SicherungDialog', () => {
  it('is named by its title and offers export, import and "Schließen"; the import takes JSON files', async () => {
    const test = oeffne();
    const dialog = await test.loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Sicherung');
    const titel = document.querySelector('rk-sicherung-dialog h2');
    expect(await dialog.getAriaLabelledby()).toBe(titel?.id);
    expect(await test.knoepfe()).toEqual(['Sicherung exportieren', 'Sicherung importieren', 'Schließen']);
    expect(document.querySelector('rk-sicherung-dialog input[type=file]')?.getAttribute('accept')).toBe('application/json,.json,application/zip,.zip');
  });

  it('exports every stored key into one file named by the local date, and changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(maerz(5, 0, 30));
    const test = oeffne();
    await test.druecke(/Sicherung exportieren$/);
    await vi.waitFor(() => expect(test.downloads).toHaveLength(1));
    expect(test.downloads).toEqual([
      {
        name: 'Reisekosten-Sicherung-2026-03-05.json',
        typ: 'application/json',
        text: '{"format":1,"fName":"Alt GmbH","projekt":"Alte Reise","andererEndpunkt":"true","tage.unlesbar":"[kaputt"}',
      },
    ]);
    expect(await test.inhalt()).toContain('Sicherung „Reisekosten-Sicherung-2026-03-05.json“ erstellt');
    expect(test.store.log).toEqual([]);
  });

  it('shows what a file holds, replaces the store on "Ersetzen", and "Rückgängig" brings back the store before', async () => {
    const test = oeffne();
    const vorher = new Map(test.store.values);
    await test.waehle(await sicherungsDatei(MUSTER_REISE));
    const inhalt = await test.inhalt();
    for (const zeile of ['ProjektMesse Lüttich', 'Zeitraum10.03.26 - 13.03.26', 'Tage4', 'Belege2', 'FirmaMuster Consulting GmbH']) expect(inhalt).toContain(zeile);
    expect(await test.knoepfe()).toEqual(['Abbrechen', 'Ersetzen']);
    expect(test.store.log).toEqual([]);

    await test.druecke('Ersetzen');
    await vi.waitFor(async () => expect(await test.offeneDialoge()).toBe(0));
    expect(test.store.values).toEqual(gespeichert(MUSTER_REISE));
    expect(test.ersetzt()).toBe(1);

    const meldung = await test.loader.getHarness(MatSnackBarHarness);
    expect([await meldung.getMessage(), await meldung.getActionDescription()]).toEqual(['Sicherung eingespielt.', 'Rückgängig']);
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
    expect(await test.loader.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
  });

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
    expect(await test.knoepfe()).toEqual(['Sicherung exportieren', 'Sicherung importieren', 'Schließen']);
    expect([test.store.log, test.ersetzt()]).toEqual([[], 0]);
  });

  it('puts back what was there when the store runs full, says so and stays open', async () => {
    const test = oeffne(VORHER, new FastVollerStore());
    const vorher = new Map(test.store.values);
    await test.waehle(await sicherungsDatei(MUSTER_REISE));
    await test.druecke('Ersetzen');
    await vi.waitFor(async () => expect(await test.inhalt()).toContain('Die bisherigen Daten sind unverändert.'));
    expect(await test.inhalt()).toContain('Die Sicherung konnte nicht gespeichert werden – der Speicher des Browsers ist voll oder nicht verfügbar.');
    expect(test.store.values).toEqual(vorher);
    expect([await test.offeneDialoge(), test.ersetzt()]).toEqual([1, 0]);
    expect(await test.loader.getAllHarnesses(MatSnackBarHarness)).toEqual([]);
  });

  it('takes the undo away when the screen that opened it goes, and keeps the import', async () => {
    const test = oeffne();
    await test.waehle(await sicherungsDatei(MUSTER_REISE));
    await test.druecke('Ersetzen');
    await vi.waitFor(async () => expect(await test.loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(1));
    test.solange.destroy();
    await vi.waitFor(async () => expect(await test.loader.getAllHarnesses(MatSnackBarHarness)).toEqual([]));
    expect(test.store.values).toEqual(gespeichert(MUSTER_REISE));
  });
});
