/*
 * Opens the dialog of a finished trip over an archive and a store filled for the test, and checks
 * what it shows and what its buttons write. `oeffne` does the setting up in a fixed order and
 * hands back readers for the dialog's details, buttons and questions. The tests then press buttons
 * and look at the page, the store, the archive or the noted downloads.
 */
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { describe, expect, it } from 'vitest';
import { DATEI_DOWNLOAD, KEY_VALUE_STORE, PDF_AUSGABE } from '../platform/app-tokens';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { NUR_HERUNTERLADEN, OHNE_SEITENBILDER, ohneSeitenMessung } from '../testing/pdf-ansicht-test';
import { BELEG_ABLAGE } from '../belege/beleg-tokens';
import { BERICHT_QUELLE } from '../bericht/bericht-quelle';
import { MemoryBelegAblage } from '../reise/beleg-ablage';
import { FertigeReise } from '../reise/fertige-reise';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { Ablage } from '../reise/reise-nummer';
import { leseKorrektur } from '../reise/reise-versionen';
import { leseGespeicherteReise, reiseAusGespeicherter } from '../reise/reise-laden';
import { StorageService } from '../reise/storage-service';
import { SpeicherWerte } from '../testing/bausteine';
import { dialogTest } from '../testing/dialog-test';
import { FensterArchivAblage } from '../testing/fenster-archiv-ablage';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { RecordingStore } from '../testing/recording-store';
import { MUSTER_REISE } from '../testing/reise-muster';
import { fuelle, ruhe } from '../testing/reise-umgebung';
import { AppNavigation } from '../ui/app-navigation';
import { ArchivService, ARCHIV_ABLAGE } from './archiv-service';
import { schliesseAb } from './fertige-reise-bericht';
import { FertigeReiseDialog, FertigeReiseDialogData } from './fertige-reise-dialog';

const V1 = '11111111-1111-4111-8111-111111111111';
const V2 = '22222222-2222-4222-8222-222222222222';
const ALT = '33333333-3333-4333-8333-333333333333';
/** The first 12 characters of the SHA-256 of MUSTER_PDF, as `sha256sum` gives it. */
const HASH = '144d1fa6a649';

function fertig(id: string, am: Date, ablage?: Ablage): FertigeReise {
  return schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, am, id, [], ablage);
}

/**
 * The two versions share number 2027-001 and are linked only by `korrigiert` in the later one.
 * `v1` holds nothing about being replaced: the dialog finds that out from the list, so it depends
 * on which trips a test stores.
 */
const v1 = fertig(V1, new Date(2027, 0, 3, 9), { nummer: { jahr: 2027, lfd: 1 }, version: 1 });
const v2 = fertig(V2, new Date(2027, 0, 5, 9), { nummer: { jahr: 2027, lfd: 1 }, version: 2, korrigiert: V1 });
/**
 * Without an `ablage`, as trips filed before there were numbers.
 */
const alt = fertig(ALT, new Date(2026, 2, 14, 9));

ohneSeitenMessung();

async function oeffne(id: string, reisen: readonly FertigeReise[], werte: SpeicherWerte = {}) {
  const archiv = new FensterArchivAblage();
  // Written straight to the storage, past `ArchivService`, whose list therefore knows nothing of
  // them until `laden` below.
  for (const reise of reisen) await archiv.speichere(reise);
  const store = new RecordingStore();
  fuelle(store, werte);
  const downloads: { name: string; typ: string }[] = [];
  // Has to come before the first `inject`: the services take these values when they are created.
  // `StorageService` gets the same store as `KEY_VALUE_STORE`, so the open trip and its correction
  // mark end up side by side in `store`.
  TestBed.configureTestingModule({
    providers: [
      { provide: ARCHIV_ABLAGE, useValue: archiv },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: StorageService, useValue: new StorageService(store) },
      { provide: BELEG_ABLAGE, useValue: new MemoryBelegAblage() },
      { provide: BERICHT_QUELLE, useValue: OHNE_SEITENBILDER },
      { provide: PDF_AUSGABE, useValue: NUR_HERUNTERLADEN },
      { provide: DATEI_DOWNLOAD, useValue: (_inhalt: string | Uint8Array, name: string, typ: string) => downloads.push({ name, typ }) },
    ],
  });
  const test = dialogTest();
  // The dialog reads the list of trips but does not load it. Without this call the list would
  // count as empty, and neither the notice of a replaced version nor the extra sentence on
  // deleting would appear.
  await TestBed.inject(ArchivService).laden();
  test.dialog.open<FertigeReiseDialog, FertigeReiseDialogData>(FertigeReiseDialog, { data: { id } });
  // Looked up anew on each call, and in the whole document, because Material attaches dialogs
  // outside the component that opens them.
  const ansicht = () => document.querySelector('rk-fertige-reise-dialog');
  // The hash starts as "…", which matches neither half of the pattern, and is set only after the
  // trip was read. A match, be it 12 hex digits or the "nicht" of a browser that cannot compute
  // it, means the trip is there too.
  await vi.waitFor(() => expect(ansicht()?.querySelector('.hash')?.textContent).toMatch(/^[0-9a-f]{12}$|nicht/));
  /** Term and value of each line of the filing's details. */
  const angaben = () => [...(ansicht()?.querySelectorAll('dl.ablage > div') ?? [])].map((zeile) => zeile.textContent?.trim());
  const knoepfe = async () => Promise.all((await test.loader.getAllHarnesses(MatButtonHarness.with({ ancestor: '.aktionen' }))).map((knopf) => knopf.getText()));
  // The last dialog is the one on top: the question, once it is open, otherwise the trip's own
  // dialog.
  const frage = async () => (await test.loader.getAllHarnesses(MatDialogHarness)).at(-1)?.getContentText();
  return { ...test, archiv, store, ansicht, angaben, knoepfe, frage, downloads };
}

describe('FertigeReiseDialog', () => {
  it('shows the number, the day it was filed and the start of its PDF\'s SHA-256', async () => {
    const test = await oeffne(V1, [v1]);
    // `textContent` joins term and value without a space, hence "NummerNr.".
    expect(test.angaben()).toEqual(['NummerNr. 2027-001', 'Abgeschlossen am03.01.2027', `SHA-256${HASH}`]);
    expect(test.ansicht()?.querySelector('.ersetzt')).toBeNull();
    expect(await test.knoepfe()).toEqual(expect.arrayContaining(['Korrigieren', 'Als neue Reise kopieren', 'Löschen']));
  });

  it('a trip of before the numbers shows none', async () => {
    const test = await oeffne(ALT, [alt]);
    expect(test.angaben()).toEqual(['Abgeschlossen am14.03.2026', `SHA-256${HASH}`]);
  });

  it('a version a correction replaced says so, stays read-only and offers no correction', async () => {
    // Opens the first version while the second is kept as well; the version and date in the notice
    // are those of `v2`.
    const test = await oeffne(V1, [v1, v2]);
    expect(test.ansicht()?.querySelector('.ersetzt')?.textContent?.trim()).toBe('Diese Fassung ist ersetzt durch Version 2 am 05.01.2027. Sie bleibt unverändert erhalten.');
    expect(await test.knoepfe()).not.toContain('Korrigieren');
  });

  it('"Korrigieren" asks naming the open trip, then opens the wizard on the trip as finished, marked as its correction', async () => {
    // `MUSTER_REISE` is the open trip here. An empty open trip would be replaced without a
    // question.
    const test = await oeffne(V1, [v1], MUSTER_REISE);
    // A deep copy taken beforehand, so that a change made in place to the kept trip would show in
    // the last check.
    const gespeichert = structuredClone(test.archiv.reisen.get(V1));
    await test.druecke(/Korrigieren$/);
    await ruhe();
    expect(await test.frage()).toBe('Die aktuelle Reise „Messe Lüttich“ wird ersetzt.');
    await test.druecke('Ersetzen');
    // The wizard is shown last, after the trip and then its mark were written, so the store can be
    // read from here on.
    await vi.waitFor(() => expect(TestBed.inject(AppNavigation).zeigtWizard()).toBe(true));
    expect(leseKorrektur(await test.store.getString('korrektur'))).toBe(V1);
    const offen = reiseAusGespeicherter(await leseGespeicherteReise(test.store));
    expect(offen.tage).toEqual(v1.reise.tage);
    expect(offen.abwesenheit).toEqual(v1.reise.abwesenheit);
    // The taxi receipt stays with both costs that name it; only a finished trip's `belegIds` lists
    // it once.
    expect(offen.nebenkosten.map((kost) => kost.belege)).toEqual([[], [BELEG_TAXI], [BELEG_HOTEL, BELEG_TAXI]]);
    expect(await test.offeneDialoge()).toBe(0);
    expect(test.archiv.reisen.get(V1)).toEqual(gespeichert);
  });

  it('"Abbrechen" on the question keeps the open trip as it was', async () => {
    const test = await oeffne(V1, [v1], MUSTER_REISE);
    // A copy of the map, since the store's own would change along with any write. It also proves
    // that no correction mark was set.
    const vorher = new Map(test.store.values);
    await test.druecke(/Korrigieren$/);
    await ruhe();
    await test.druecke('Abbrechen');
    expect(test.store.values).toEqual(vorher);
    expect(TestBed.inject(AppNavigation).zeigtWizard()).toBe(false);
  });

  it('deleting asks with the number and project; deleting a correction says the version it replaced counts again', async () => {
    // The second version is opened. Its `korrigiert` names `v1`, which is still in the list, and
    // that adds the last sentence of the question.
    const test = await oeffne(V2, [v1, v2]);
    await test.druecke(/Löschen$/);
    await ruhe();
    expect(await test.frage()).toBe('„Messe Lüttich“ (Nr. 2027-001, Version 2, 10.03.26 - 13.03.26) und ihr Bericht werden gelöscht. Die ersetzte Fassung gilt dann wieder.');
    // Ends before `entferne` is reached: this test covers the wording, not the removal.
    await test.druecke('Abbrechen');
  });

  // The month is that of the travel, which began on 10 March 2026, not January 2027, when `v1` was
  // filed.
  it.each([
    ['Für die Buchhaltung (DATEV)', 'Buchungen-2026-03.zip', 'application/zip'],
    ['Als Buchungsliste (CSV)', 'Buchungsliste-2026-03.csv', 'text/csv;charset=utf-8'],
  ])('"%s" writes the trip’s bookings, in the month of its first day, and says so', async (knopf, name, typ) => {
    const test = await oeffne(V1, [v1]);
    // The parentheses in the labels are escaped; unescaped, "(DATEV)" would be a group and match
    // only the bare word.
    await test.druecke(new RegExp(`${knopf.replace(/[()]/g, '\\$&')}$`));
    // Compares the whole list, so a second download would fail as well.
    await vi.waitFor(() => expect(test.downloads).toEqual([{ name, typ }]));
    expect(await (await test.loader.getHarness(MatSnackBarHarness)).getMessage()).toBe(`„${name}“ wurde heruntergeladen.`);
  });
});
