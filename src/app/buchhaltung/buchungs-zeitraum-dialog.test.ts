/*
 * Drives the period dialog from `exportiereZeitraum` down to the finished file, with the export
 * service working on stores that `oeffne` fills. The browser download is replaced by a list, so a
 * test can compare what the dialog shows, what its promise resolves to and what was handed over.
 * Material harnesses make the choices; the recorded zip or text is then unpacked and split into
 * fields. The archive holds two versions of one report, so a file that counted both would show its
 * lines twice.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatRadioGroupHarness } from '@angular/material/radio/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ARCHIV_ABLAGE } from '../archiv/archiv-service';
import { schliesseAb } from '../archiv/fertige-reise-bericht';
import { BELEG_ABLAGE } from '../belege/beleg-tokens';
import { DATEI_DOWNLOAD, KEY_VALUE_STORE } from '../platform/app-tokens';
import { MemoryBelegAblage } from '../reise/beleg-ablage';
import { FertigeReise } from '../reise/fertige-reise';
import { StorageService } from '../reise/storage-service';
import { Ablage } from '../reise/reise-nummer';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { JPEG_DATEN } from '../testing/belege-muster';
import { dialogTest } from '../testing/dialog-test';
import { FensterArchivAblage } from '../testing/fenster-archiv-ablage';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { RecordingStore } from '../testing/recording-store';
import { fuelle } from '../testing/reise-umgebung';
import { ExportErgebnis } from './buchungs-export';
import { BuchungsZeitraum } from './buchungs-zeitraum';
import { BuchungsZeitraumDialogData, exportiereZeitraum } from './buchungs-zeitraum-oeffnen';

/**
 * The two ids link the versions: `v2` names `V1` as the one it corrects.
 */
const V1 = '11111111-1111-4111-8111-111111111111';
const V2 = '22222222-2222-4222-8222-222222222222';

/**
 * Both versions come from the same trip, profile, rates and PDF; only the day, the id and the
 * filing differ. Lines of a replaced version would therefore look like those of the latest one,
 * and the tests notice them by the number of lines.
 */
function fertig(id: string, am: Date, ablage: Ablage): FertigeReise {
  return schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, am, id, [], ablage);
}

/** The trip of 10 to 13 March 2026, filed as Nr. 2026-001 and corrected as its version 2. */
const v1 = fertig(V1, new Date(2026, 2, 14), { nummer: { jahr: 2026, lfd: 1 }, version: 1 });
/**
 * The number stays 2026-001 and `korrigiert` points back to `v1`, so the export has to recognise
 * both as one report. Month 2 is March here, as `Date` counts months from 0.
 */
const v2 = fertig(V2, new Date(2026, 2, 20), { nummer: { jahr: 2026, lfd: 1 }, version: 2, korrigiert: V1 });

/**
 * One call of the download function, its arguments in their order. `inhalt` is text for the
 * booking list and bytes for the zip, so a test has to narrow it before reading.
 */
interface Download {
  readonly inhalt: string | Uint8Array;
  readonly name: string;
  readonly typ: string;
}

/**
 * Files both versions and the two receipts, opens the dialog with `data` and hands back the means
 * to operate it. It does not wait for the dialog to be answered; that is the test's part.
 */
async function oeffne(data: BuchungsZeitraumDialogData, profil: Record<string, string> = {}) {
  const archiv = new FensterArchivAblage();
  for (const reise of [v1, v2]) await archiv.speichere(reise);
  const belege = new MemoryBelegAblage();
  await belege.speichere({ id: BELEG_TAXI, art: 'image/jpeg', name: 'taxi.jpg', daten: JPEG_DATEN });
  await belege.speichere({ id: BELEG_HOTEL, art: 'image/jpeg', name: 'hotel.jpg', daten: JPEG_DATEN });
  const store = new RecordingStore();
  fuelle(store, profil);
  const downloads: Download[] = [];
  // The providers have to be set before the first `TestBed.inject`, as TestBed refuses further
  // configuration once its injector exists. `StorageService` is built on the same `store` that was
  // filled above, so the export reads its profile from there.
  TestBed.configureTestingModule({
    providers: [
      { provide: ARCHIV_ABLAGE, useValue: archiv },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: StorageService, useValue: new StorageService(store) },
      { provide: BELEG_ABLAGE, useValue: belege },
      { provide: DATEI_DOWNLOAD, useValue: (inhalt: string | Uint8Array, name: string, typ: string) => downloads.push({ inhalt, name, typ }) },
    ],
  });
  const test = dialogTest();
  // Not awaited: the promise settles only when the dialog closes, which needs the clicks of the
  // test.
  const ergebnis: Promise<ExportErgebnis | undefined> = exportiereZeitraum(TestBed.inject(Injector), data);
  // This finder and the next search at the moment of the call, so a test can first choose the kind
  // of period and then find the select that belongs to it.
  const radio = () => test.loader.getHarness(MatRadioGroupHarness.with({ name: 'art' }));
  // The selects are told apart by their label. A label that is not there throws with its name,
  // which says more than a failure on an undefined harness later.
  const auswahl = async (label: string): Promise<MatSelectHarness> => {
    for (const select of await test.loader.getAllHarnesses(MatSelectHarness)) if ((await labelVon(select)) === label) return select;
    throw new Error(`Keine Auswahl „${label}“`);
  };
  // `ergebnis` travels inside an object on purpose: an async function that returned the promise
  // itself would make the caller wait for the dialog to close before it could click anything.
  return { ...test, ergebnis, downloads, radio, auswahl };
}

/**
 * `aria-labelledby` can list several ids, and not each has to belong to a label. The first one
 * that leads to a LABEL element gives the text; ids without an element are passed over, and
 * without a match the result is undefined.
 */
async function labelVon(select: MatSelectHarness): Promise<string | undefined> {
  const ids = (await (await select.host()).getAttribute('aria-labelledby')) ?? '';
  return ids
    .split(' ')
    .map((id) => document.getElementById(id))
    .find((element) => element?.tagName === 'LABEL')
    ?.textContent?.trim();
}

/**
 * Months of a `BuchungsZeitraum` count from 1, unlike those of the dates above: 3 is March.
 */
const MAERZ: BuchungsZeitraum = { art: 'monat', jahr: 2026, monat: 3 };

/** The booking file's lines, Windows-1252 read as Latin-1, which the tested fields share. */
function zeilen(zip: Uint8Array, name: string): string[][] {
  // Splitting at each semicolon suits only fields without one in their text. Quotes stay part of a
  // field, and the line break at the end of the file leaves one more row, which the test cuts off.
  const datei = unzipSync(zip)[name];
  return new TextDecoder('latin1')
    .decode(datei)
    .split('\r\n')
    .map((zeile) => zeile.split(';'));
}

describe('BuchungsZeitraumDialog', () => {
  it('opens on the proposed month, with the years it was given', async () => {
    const test = await oeffne({ ausgabe: 'datev', jahre: [2027, 2026], vorschlag: MAERZ });
    expect(await (await test.loader.getHarness(MatDialogHarness)).getTitleText()).toBe('Für die Buchhaltung (DATEV)');
    expect(await (await test.radio()).getCheckedValue()).toBe('monat');
    // The proposal's month 3 has to meet the third name of the list.
    expect(await (await test.auswahl('Monat')).getValueText()).toBe('März');
    const jahr = await test.auswahl('Jahr');
    expect(await jahr.getValueText()).toBe('2026');
    await jahr.open();
    // The years appear in the order they were given; the dialog does not sort them.
    expect(await Promise.all((await jahr.getOptions()).map((option) => option.getText()))).toEqual(['2027', '2026']);
  });

  it('writes the quarter’s zip: the booking file of the trip’s latest version and its receipts under their numbers', async () => {
    const test = await oeffne({ ausgabe: 'datev', jahre: [2026], vorschlag: MAERZ });
    // The dialog opens on a month, so the kind is changed first and the quarter chosen after it.
    await (await test.radio()).checkRadioButton({ label: 'Quartal' });
    await (await test.auswahl('Quartal')).clickOptions({ text: '1. Quartal' });
    await test.druecke('Exportieren');
    // The result has no `hinweis`, which the export adds only where the archive reports trips it
    // could not read.
    expect(await test.ergebnis).toEqual({ ok: true, name: 'Buchungen-2026-Q1.zip' });
    expect(test.downloads.map(({ name, typ }) => [name, typ])).toEqual([['Buchungen-2026-Q1.zip', 'application/zip']]);
    const zip = test.downloads[0].inhalt;
    // Narrows `inhalt` to bytes for `unzipSync` and fails with a clear message if text was handed
    // over.
    if (typeof zip === 'string') throw new Error('Die ZIP-Datei ist ein Text');
    // A document number becomes a file name with "_" for "/": "2026-001/1" gives "2026-001_1.jpg".
    // The second receipt has two files, told apart by "-1" and "-2". Sorting puts the digits
    // before "EXTF".
    expect(Object.keys(unzipSync(zip)).sort()).toEqual(['2026-001_1.jpg', '2026-001_2-1.jpg', '2026-001_2-2.jpg', 'EXTF_Buchungen-2026-Q1.csv']);
    // The first line is the file's head and the second is skipped; the bookings start at the
    // third.
    const [kopf, , ...buchungen] = zeilen(zip, 'EXTF_Buchungen-2026-Q1.csv');
    // The head carries the whole quarter, 1 January to 31 March, and not the days of the trip in
    // it.
    expect([kopf[14], kopf[15]]).toEqual(['20260101', '20260331']);
    // One trip's lines, not two: per-diems, kilometres and the three receipts.
    expect(buchungen.slice(0, -1).map((zeile) => zeile[10])).toEqual(['"2026-001"', '"2026-001"', '"2026-001"', '"2026-001/1"', '"2026-001/2"']);
  });

  it('writes the booking list of a month as a table', async () => {
    const test = await oeffne({ ausgabe: 'liste', jahre: [2026], vorschlag: MAERZ });
    expect(await (await test.loader.getHarness(MatDialogHarness)).getTitleText()).toBe('Als Buchungsliste (CSV)');
    await test.druecke('Exportieren');
    expect(await test.ergebnis).toEqual({ ok: true, name: 'Buchungsliste-2026-03.csv' });
    const [{ inhalt, typ }] = test.downloads;
    expect(typ).toBe('text/csv;charset=utf-8');
    // Column 7 is the document number, and the columns before it hold no semicolon here. `slice(1,
    // -1)` drops the column names and the empty rest after the last line break. Bytes instead of
    // text give an empty list and fail the comparison.
    expect(typeof inhalt === 'string' ? inhalt.split('\r\n').slice(1, -1).map((zeile) => zeile.split(';')[6]) : []).toEqual(['2026-001', '2026-001', '2026-001', '2026-001/1', '2026-001/2']);
  });

  it('says so for a period without finished trips, writes nothing and stays for another choice', async () => {
    // April holds no trip: the one in the archive starts on 10 March.
    const test = await oeffne({ ausgabe: 'datev', jahre: [2026], vorschlag: { art: 'monat', jahr: 2026, monat: 4 } });
    await test.druecke('Exportieren');
    // The element is kept for the check after the next choice, so the dialog has to empty it in
    // place and not remove it.
    const grund = document.querySelector('rk-buchungs-zeitraum-dialog .grund');
    expect(grund?.textContent).toBe('Im gewählten Zeitraum gibt es keine abgeschlossenen Reisen.');
    expect(test.downloads).toEqual([]);
    expect(await test.offeneDialoge()).toBe(1);
    // The year stays 2026 and now takes in March. The second export also shows that the first one,
    // which ended with a reason, released the dialog again.
    await (await test.radio()).checkRadioButton({ label: 'Jahr' });
    expect(grund?.textContent).toBe('');
    await test.druecke('Exportieren');
    expect(await test.ergebnis).toEqual({ ok: true, name: 'Buchungen-2026.zip' });
  });

  it('closes on "Abbrechen" without writing', async () => {
    const test = await oeffne({ ausgabe: 'datev', jahre: [2026], vorschlag: MAERZ });
    await test.druecke('Abbrechen');
    // Undefined tells a cancelled dialog from an export that gave a reason.
    expect(await test.ergebnis).toBeUndefined();
    expect(test.downloads).toEqual([]);
  });
});
