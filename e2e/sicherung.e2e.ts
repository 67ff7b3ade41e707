/*
 * Takes the backup dialog through a real browser: a stored state is exported to a file, the
 * browser is emptied, the file is imported, and what is stored afterwards is compared with what
 * was stored before. The usual path is to seed the store through the support helpers, reload so
 * that the app starts with the seed, act in the dialog, and then read the storage directly instead
 * of relying on the screen. Refused files, a full store and "Rückgängig" are measured against a
 * snapshot taken before the import. The tests share constant seed data only and each gets a fresh
 * page, so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import { expect, Page, test } from '@playwright/test';
import { unzipSync } from 'fflate';
import { SPEICHER_PREFIX } from '../src/app/platform/key-value-store';
import { schreibeSicherungsZip } from '../src/app/sicherung/sicherung-zip';
import { kost, speicherEintraege } from '../src/app/testing/bausteine';
import type { BelegDatei } from '../src/app/reise/beleg';
import { defaultVmaTabelle2026 } from '../src/app/reise/vma-satz';
import { FertigeReise } from '../src/app/reise/fertige-reise';
import { schliesseAb } from '../src/app/archiv/fertige-reise-bericht';
import { FOTO, JPEG_DATEN, PDF_DATEN, REISE_MIT_BELEGEN, SCAN } from '../src/app/testing/belege-muster';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../src/app/testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../src/app/testing/muster-profil';
import { maerz, MUSTER_REISE } from '../src/app/testing/reise-muster';
import { SicherungPage } from './pages/sicherung-page';
import { StartPage } from './pages/start-page';
import { VmaPage } from './pages/vma-page';
import { WizardPage } from './pages/wizard-page';
import { archivZeile, legeFertigeReisenAn, leseFertigeReisen } from './support/archiv';
import { belegZeile, legeBelegeAn, leseBelege, loescheWebsiteDaten } from './support/belege';
import { fuelleSpeicher, leseSpeicher, setzeSpeicher } from './support/store';
import { pruefeBarrierefreiheit } from './support/axe';

/**
 * Resolved against this module, so the folder the run is started from makes no difference. The
 * cast is not checked at run time: the fixture has to be one flat object of strings, because it is
 * spread into whole stores below.
 */
const GETIPPT = JSON.parse(readFileSync(new URL('./fixtures/getippte-reise.json', import.meta.url), 'utf8')) as Record<string, string>;

/**
 * Writes a rate table with a single place, so that the place's name tells which table is in force
 * after an import or an undo. It is built as text on purpose of the comparison: 40.0 would come
 * back as 40 from JSON.parse and JSON.stringify, so a table rewritten on its way no longer equals
 * the seed. The name goes in unescaped and must not hold a quote or a backslash.
 */
function tabelle(eigenerOrt: string): string {
  return `{"version":"2026.1.0","last_updated":"2026-03-20","description":"Eigene Tabelle","rates":{"${eigenerOrt}":{"voll":40.0,"reduziert":20.0}}}`;
}

/** A typed trip with every kind of key the app writes: profile, rate table, period, extensions, a set-aside list, the hint. */
const ALLES: Record<string, string> = {
  ...GETIPPT,
  fName: 'Muster GmbH',
  fStrasse: 'Hauptstraße 12',
  fPLZ: '04109',
  fOrt: 'Leipzig',
  fUstId: 'DE123456789',
  fSteuerNr: '231/456/78901',
  fReisender: 'Erika Muster',
  fUnterschrift: 'true',
  custom_vma_table: tabelle('Atlantis'),
  zeitraum: '{"von":"2026-03-02","bis":"2026-03-06"}',
  schema: '1',
  abwesenheit: '{"abfahrt":{"2026-03-02":"07:00"}}',
  fahrzeug: '"motorrad"',
  kennzeichen: 'L-AB 123',
  'nebenkosten.unlesbar': '[{"typ":"Hotel"',
  sicherungHinweis: 'true',
};

/** A small older state: another company, another trip, its own rate entry. */
const ALT: Record<string, string> = {
  fName: 'Alt GmbH',
  projekt: 'Alte Reise',
  andererEndpunkt: 'false',
  custom_vma_table: tabelle('Lemurien'),
  'tage.unlesbar': '[kaputt',
  sicherungHinweis: 'true',
};

/**
 * The page has to be open before the store can be written, since browser storage belongs to an
 * address. By then the app has already started with an empty store, hence the reload: it makes the
 * app start again with the given values.
 */
async function mitSpeicher(page: Page, werte: Record<string, string>): Promise<StartPage> {
  const start = await new StartPage(page).oeffnen();
  await setzeSpeicher(page, werte);
  await start.neuLaden();
  return start;
}

/** The rate management lists exactly these of the two own entries; it is closed again. */
async function eigeneEintraege(page: Page, erwartet: { readonly Atlantis: boolean; readonly Lemurien: boolean }): Promise<void> {
  await page.getByRole('button', { name: 'VMA-Spesensätze verwalten' }).click();
  const vma = new VmaPage(page);
  // The notice stands in front of the rate dialog and has to be confirmed before the dialog shows.
  await vma.hinweis.getByRole('button', { name: 'Ich verstehe & Fortfahren' }).click();
  await expect(vma.dialog).toBeVisible();
  // With { Atlantis: true, Lemurien: false } this expects one card for Atlantis and none for
  // Lemurien, so an import that merged two tables instead of replacing one would fail here.
  for (const [key, da] of Object.entries(erwartet)) await expect(vma.karte(key)).toHaveCount(da ? 1 : 0);
  await vma.dialog.getByRole('button', { name: 'Schließen' }).click();
  // Waits until the dialog is gone, because the callers go on with the start screen behind it.
  await expect(vma.dialog).toBeHidden();
}

test('export, clearing all data and import give back the store byte for byte, and the app reads it', async ({ page }) => {
  // Month 2 is March, so this is half past midnight on 5 March, local time. The file name must
  // carry the local day: in a time zone ahead of UTC, a date taken from UTC would still read
  // 2026-03-04.
  await page.clock.setFixedTime(new Date(2026, 2, 5, 0, 30));
  const start = await mitSpeicher(page, ALLES);
  await expect(start.warnung).toBeHidden();
  const vorher = await leseSpeicher(page);
  // Starting the app must not have rewritten the seed, not even the cut-off list under
  // nebenkosten.unlesbar. Otherwise the comparison after the import would run against a state the
  // app had already altered.
  expect(vorher).toEqual(ALLES);

  const sicherung = await new SicherungPage(page).oeffnen();
  const download = await sicherung.exportiere();
  expect(download.suggestedFilename()).toBe('Reisekosten-Sicherung-2026-03-05.json');
  const datei = await download.path();
  // The JSON backup is the flat store with format added beside the keys. Values stay the strings
  // they were, so nested JSON such as zeitraum is text inside the file and is not unfolded.
  expect(JSON.parse(readFileSync(datei, 'utf8'))).toEqual({ format: 1, ...vorher });
  await expect(sicherung.meldung).toHaveText('Sicherung „Reisekosten-Sicherung-2026-03-05.json“ erstellt – der Browser legt sie bei den Downloads ab.');
  await sicherung.schliessen.click();
  await expect(sicherung.dialog).toBeHidden();

  await page.evaluate(() => localStorage.clear());
  await start.neuLaden();
  // The warning proves that the app really started without a profile; what appears later can only
  // come from the file.
  await expect(start.warnung).toBeVisible();

  await sicherung.oeffnen();
  await sicherung.waehle(datei);
  // The question takes the focus once the file is read, so this also waits for the reading to
  // finish before the accessibility check looks at the dialog.
  await expect(sicherung.frage).toBeFocused();
  await pruefeBarrierefreiheit(page);
  // Label and value are neighbouring elements with no text between them, so they read as one word:
  // the label "Tage" with the value 5 gives "Tage5".
  for (const zeile of ['Kundentermine "Nord" – Köln & Bonn', '02.03.26 - 06.03.26', 'Tage5', 'Belege2', 'FirmaMuster GmbH']) {
    await expect(sicherung.frage).toContainText(zeile);
  }
  // Choosing a file only shows what is in it. Nothing may be written before "Ersetzen" is pressed.
  expect(await leseSpeicher(page)).toEqual({});
  await sicherung.ersetzen.click();
  await expect(sicherung.dialog).toBeHidden();
  await expect(page.getByText('Sicherung eingespielt.')).toBeVisible();
  expect(await leseSpeicher(page)).toEqual(vorher);
  // There is no reload between the import and these checks: the running app itself has to take
  // over the new profile and the new rate table.
  await expect(start.warnung).toBeHidden();
  await eigeneEintraege(page, { Atlantis: true, Lemurien: false });

  await start.erfassungStarten.click();
  const wizard = new WizardPage(page);
  await expect(wizard.feld('Projekt / Anlass')).toHaveValue('Kundentermine "Nord" – Köln & Bonn');
  // Compared a second time because the wizard has now read the trip into its form. Opening it must
  // not write the values back in another spelling.
  expect(await leseSpeicher(page)).toEqual(vorher);
});

test('"Rückgängig" after an import brings back the store as it was, with its profile warning and rate table', async ({ page }) => {
  const start = await mitSpeicher(page, ALT);
  const vorher = await leseSpeicher(page);
  const sicherung = await new SicherungPage(page).oeffnen();
  // The typed trip has no company name: after the import the warning shows.
  await sicherung.waehle({ name: 'Reisekosten-Sicherung-2026-03-05.json', text: JSON.stringify({ format: 1, ...GETIPPT, custom_vma_table: tabelle('Atlantis') }) });
  await sicherung.ersetzen.click();
  await expect(start.warnung).toBeVisible();
  // The import replaces and does not merge: the store equals the content of the file, a key that
  // only the old state had is gone, and format is not stored as a key.
  expect(await leseSpeicher(page)).toEqual({ ...GETIPPT, custom_vma_table: tabelle('Atlantis') });

  await page.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(page.getByText('Der Stand vor dem Import ist wiederhergestellt.')).toBeVisible();
  // The undo covers the whole store, including the broken text under tage.unlesbar, which has to
  // come back exactly as unreadable as it was.
  expect(await leseSpeicher(page)).toEqual(vorher);
  await expect(start.warnung).toBeHidden();
  await eigeneEintraege(page, { Atlantis: false, Lemurien: true });
});

// Each row is refused for a different reason: text that is no JSON, JSON without format, format 1
// with one foreign key beside a valid one, and a valid key under format 2. A plain string has to
// match the whole message; the pattern is anchored at both ends and is therefore just as strict.
for (const [name, datei, grund] of [
  ['a file that is not JSON', { name: 'notiz.json', text: 'Reisekosten März' }, /^Die Datei ist keine JSON-Datei \(Ungültiges JSON an Stelle 0: Wert erwartet\)\. Es wurde nichts geändert\.$/],
  ['the JSON file of another program', { name: 'package.json', text: '{"name":"reisekosten","version":"1.1.4"}' }, 'Die Datei ist keine Sicherung dieser App: die Angabe „format“ fehlt. Es wurde nichts geändert.'],
  ['a backup with a key of another app', { name: 'fremd.json', text: '{"format":1,"fName":"Neu GmbH","theme":"hell"}' }, 'Die Datei enthält „theme“ – das gehört nicht zu den Daten dieser App. Es wurde nichts geändert.'],
  ['a backup of a newer layout', { name: 'neu.json', text: '{"format":2,"fName":"Neu GmbH"}' }, 'Die Sicherung hat das Format 2; diese App liest nur Format 1. Es wurde nichts geändert.'],
] as const) {
  test(`${name} changes nothing and the dialog says why in German`, async ({ page }) => {
    await mitSpeicher(page, ALT);
    const vorher = await leseSpeicher(page);
    const sicherung = await new SicherungPage(page).oeffnen();
    await sicherung.waehle(datei);
    await expect(sicherung.meldung).toHaveText(grund);
    await pruefeBarrierefreiheit(page);
    // The button must be absent, not merely disabled: a refused file offers nothing to replace the
    // data with.
    await expect(sicherung.ersetzen).toHaveCount(0);
    expect(await leseSpeicher(page)).toEqual(vorher);
  });
}

test('an import into a full store puts back what was there and says so', async ({ page }) => {
  await mitSpeicher(page, ALT);
  const vorher = await leseSpeicher(page);
  const sicherung = await new SicherungPage(page).oeffnen();
  // The project text of 10,000 characters makes sure that the import needs far more room than the
  // small state it replaces.
  await sicherung.waehle({ name: 'gross.json', text: JSON.stringify({ format: 1, ...ALLES, projekt: 'x'.repeat(10_000) }) });
  // Filled after the file was chosen and before "Ersetzen", so that it is the import's own writing
  // that runs out of room.
  await fuelleSpeicher(page);
  await sicherung.ersetzen.click();
  await expect(sicherung.meldung).toHaveText(
    'Die Sicherung konnte nicht gespeichert werden – der Speicher des Browsers ist voll. Die bisherigen Daten sind unverändert.',
  );
  // After the failure the focus has to be on a usable button, so that a keyboard user can pick
  // another file straight away.
  await expect(sicherung.importieren).toBeFocused();
  expect(await leseSpeicher(page)).toEqual(vorher);
});

test('the dialog keeps the focus inside and works by keyboard', async ({ page }) => {
  await mitSpeicher(page, ALT);
  const sicherung = await new SicherungPage(page).oeffnen();
  await pruefeBarrierefreiheit(page);
  // Export, import and "Schließen": the third tab wraps around.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  await expect(sicherung.exportieren).toBeFocused();
  await sicherung.waehle({ name: 'Reisekosten-Sicherung-2026-03-05.json', text: JSON.stringify({ format: 1, ...ALLES }) });
  // The question holds the focus at first but is no stop in the tab order. From here the ring has
  // two stops: "Abbrechen", "Ersetzen", and then "Abbrechen" again, not the question.
  await expect(sicherung.frage).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sicherung.abbrechen).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sicherung.ersetzen).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sicherung.abbrechen).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sicherung.dialog).toBeHidden();
  // Closing has to return the focus to the button on the start screen that opened the dialog.
  await expect(new StartPage(page).sicherung).toBeFocused();
});

test.describe('a trip with receipt files', () => {
  test('export, clearing the site data and import give back every receipt byte for byte with the trip', async ({ page }, info) => {
    await page.clock.setFixedTime(new Date(2026, 2, 5, 0, 30));
    const start = await new StartPage(page).oeffnen();
    // Receipt files are kept apart from the key-value store, so the seed takes two calls. One
    // reload after both lets the app start with the trip and its files together.
    await legeBelegeAn(page, [FOTO, SCAN]);
    await setzeSpeicher(page, REISE_MIT_BELEGEN);
    await start.neuLaden();
    const vorher = await leseSpeicher(page);

    const sicherung = await new SicherungPage(page).oeffnen();
    const download = await sicherung.exportiere();
    // With receipt files to carry, the export is a zip and no longer a single JSON file.
    expect(download.suggestedFilename()).toBe('Reisekosten-Sicherung-2026-03-05.zip');
    const datei = await download.path();
    const gepackt = unzipSync(new Uint8Array(readFileSync(datei)));
    // A receipt is filed under its id with an ending that fits its kind, such as foto-1.jpg. The
    // names are sorted because their order in the zip is not what is tested; "belege.json" comes
    // before "belege/" since a dot sorts before a slash.
    expect(Object.keys(gepackt).sort()).toEqual(['belege.json', 'belege/foto-1.jpg', 'belege/scan-2.pdf', 'sicherung.json']);
    // The JSON inside the zip has the same flat layout as a backup without receipts.
    expect(JSON.parse(new TextDecoder().decode(gepackt['sicherung.json']))).toEqual({ format: 1, ...vorher });
    await expect(sicherung.meldung).toHaveText('Sicherung „Reisekosten-Sicherung-2026-03-05.zip“ erstellt – der Browser legt sie bei den Downloads ab.');
    await sicherung.schliessen.click();

    // Clearing localStorage would not be enough here, because the receipt files are not in it. The
    // next check confirms that both places are empty before the import.
    await loescheWebsiteDaten(page);
    await start.neuLaden();
    expect([await leseSpeicher(page), await leseBelege(page)]).toEqual([{}, []]);

    await sicherung.oeffnen();
    await sicherung.waehle(datei);
    await expect(sicherung.frage).toBeFocused();
    // Two rows run together: 2 receipts named by the costs, 2 files in the backup. The "Firma"
    // that follows pins the end of the number and leaves no room for a remark about a missing
    // file.
    await expect(sicherung.frage).toContainText('Belege2Belegdateien2Firma');
    await pruefeBarrierefreiheit(page);
    // Nothing is compared with this picture. The project name keeps the pictures of the different
    // screen sizes apart.
    await page.screenshot({ path: info.outputPath(`sicherung-belege-${info.project.name}.png`) });
    await sicherung.ersetzen.click();
    await expect(page.getByText('Sicherung eingespielt.')).toBeVisible();
    expect(await leseSpeicher(page)).toEqual(vorher);
    expect(await leseBelege(page)).toEqual([FOTO, SCAN].map(belegZeile));
  });

  test('a missing receipt is named in the export; "Rückgängig" brings back the old trip with its old receipt', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    // The trip names two receipts, foto-1 and scan-2, but only the scan is stored.
    await legeBelegeAn(page, [SCAN]);
    await setzeSpeicher(page, REISE_MIT_BELEGEN);
    await start.neuLaden();
    // The photo the first cost names is gone: the backup holds the rest and says so.
    const sicherung = await new SicherungPage(page).oeffnen();
    const datei = await (await sicherung.exportiere()).path();
    await expect(sicherung.meldung).toContainText('erstellt – der Browser legt sie bei den Downloads ab. 1 Beleg fehlt und ist nicht in der Sicherung.');
    await pruefeBarrierefreiheit(page);
    await sicherung.schliessen.click();

    // Same bytes as the scan under an id of its own, so the two receipts are told apart by id and
    // name.
    const alt = { ...SCAN, id: 'alt-1', name: 'alt.pdf' };
    await page.evaluate(() => localStorage.clear());
    await legeBelegeAn(page, [alt]);
    await setzeSpeicher(page, { fName: 'Alt GmbH', projekt: 'Alte Reise', nebenkosten: [kost({ datum: maerz(1), belege: [alt.id] })] });
    await start.neuLaden();
    const vorher = await leseSpeicher(page);

    await sicherung.oeffnen();
    await sicherung.waehle(datei);
    // The gap is known from the file itself and is shown before the user decides. A missing
    // receipt that the export already reported does not block the import.
    await expect(sicherung.frage).toContainText('Belegdateien1 (1 Beleg fehlt und ist nicht in der Sicherung.)');
    await sicherung.ersetzen.click();
    await expect(page.getByText('Sicherung eingespielt.')).toBeVisible();
    // The old receipt stays beside the imported one, although the new trip does not name it: an
    // undo brings back the cost that refers to alt-1 and needs its file.
    expect(await leseBelege(page)).toEqual([alt, SCAN].map(belegZeile));
    await page.getByRole('button', { name: 'Rückgängig' }).click();
    await expect(page.getByText('Der Stand vor dem Import ist wiederhergestellt.')).toBeVisible();
    expect(await leseSpeicher(page)).toEqual(vorher);
    // The receipt only the backup named goes once the undo is done.
    await expect.poll(() => leseBelege(page)).toEqual([belegZeile(alt)]);
  });

  test('a zip that lacks a receipt its costs name changes nothing and says why', async ({ page }) => {
    await mitSpeicher(page, ALT);
    const vorher = await leseSpeicher(page);
    const sicherung = await new SicherungPage(page).oeffnen();
    // The sample entries carry the store's prefix in their names, while a backup holds the bare
    // ones: the prefix followed by "projekt" becomes "projekt".
    const inhalt = new Map(speicherEintraege(REISE_MIT_BELEGEN).map(([name, text]) => [name.slice(SPEICHER_PREFIX.length), text]));
    // The wait has to be registered before the click, or the event could pass unnoticed.
    // Promise.all receives both already started, in this order.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sicherung.importieren.click()]);
    // Built directly with the scan alone, not by an export. The export in the test before also
    // lacked the photo and was accepted with a remark; this one has to be refused.
    await chooser.setFiles({ name: 'Reisekosten-Sicherung-2026-03-05.zip', mimeType: 'application/zip', buffer: Buffer.from(schreibeSicherungsZip(inhalt, [SCAN])) });
    await expect(sicherung.meldung).toHaveText('Die Kosten der Sicherung nennen 1 Beleg, deren Datei nicht in der Sicherung ist (foto-1). Es wurde nichts geändert.');
    await pruefeBarrierefreiheit(page);
    // The scan was in the zip and could have been stored. An empty receipt list shows that a
    // refused import does not leave half of its files behind.
    expect([await leseSpeicher(page), await leseBelege(page)]).toEqual([vorher, []]);
  });
});

test.describe('finished trips', () => {
  const TAXI: BelegDatei = { id: BELEG_TAXI, art: 'image/jpeg', name: 'Taxi.jpg', daten: JPEG_DATEN };
  const HOTEL: BelegDatei = { id: BELEG_HOTEL, art: 'application/pdf', name: 'Hotel.pdf', daten: PDF_DATEN };
  /** A report of every byte value, so that no byte is changed on its way unseen. */
  const BERICHT = new Uint8Array([...MUSTER_PDF, ...Array.from({ length: 256 }, (_, i) => i)]);

  // The id and the time of completion, 20 March 2026 at 17:05, are passed in and not generated, so
  // the expected rows are the same in every run. The spread makes a copy in which only the project
  // differs.
  function fertig(id: string, projekt: string): FertigeReise {
    return schliesseAb({ ...archivReise(), projekt }, MUSTER_PROFIL, defaultVmaTabelle2026, BERICHT, new Date(2026, 2, 20, 17, 5), id);
  }

  // The ids sort in the order March, April, which the comparisons of lists below rely on.
  const MAERZ = fertig('11111111-1111-4111-8111-111111111111', 'Messe Lüttich');
  const APRIL = fertig('22222222-2222-4222-8222-222222222222', 'Messe Gent');

  test('export, clearing the site data and import give back every finished trip byte for byte, with its receipts', async ({ page }, info) => {
    await page.clock.setFixedTime(new Date(2026, 2, 5, 0, 30));
    const start = await new StartPage(page).oeffnen();
    await legeBelegeAn(page, [TAXI, HOTEL]);
    await legeFertigeReisenAn(page, [MAERZ, APRIL]);
    await setzeSpeicher(page, ALT);
    await start.neuLaden();
    const vorher = { speicher: await leseSpeicher(page), belege: await leseBelege(page), archiv: await leseFertigeReisen(page) };
    expect(vorher.archiv).toEqual([MAERZ, APRIL].map(archivZeile));

    const sicherung = await new SicherungPage(page).oeffnen();
    const download = await sicherung.exportiere();
    expect(download.suggestedFilename()).toBe('Reisekosten-Sicherung-2026-03-05.zip');
    const datei = await download.path();
    const gepackt = unzipSync(new Uint8Array(readFileSync(datei)));
    // Each trip gives two entries, its data and its report. The expected list needs no sorting:
    // the ids are in ascending order, and "json" comes before "pdf" within one id.
    expect(Object.keys(gepackt).filter((name) => name.startsWith('archiv/')).sort()).toEqual(
      [MAERZ, APRIL].flatMap((reise) => [`archiv/${reise.id}.json`, `archiv/${reise.id}.pdf`]),
    );
    await expect(sicherung.meldung).toHaveText('Sicherung „Reisekosten-Sicherung-2026-03-05.zip“ erstellt – der Browser legt sie bei den Downloads ab.');
    await sicherung.schliessen.click();

    await loescheWebsiteDaten(page);
    await start.neuLaden();
    expect([await leseSpeicher(page), await leseBelege(page), await leseFertigeReisen(page)]).toEqual([{}, [], []]);

    await sicherung.oeffnen();
    await sicherung.waehle(datei);
    await expect(sicherung.frage).toBeFocused();
    // The current trip of this seed names no costs, yet two receipt files are carried along for
    // the finished trips. Both trips come from the same sample, and the files are counted once,
    // not once per trip.
    await expect(sicherung.frage).toContainText('Belegdateien2Abgeschlossene Reisen2Firma');
    await expect(sicherung.frage).toContainText('Reise, Profil, eigene VMA-Tabelle und abgeschlossene Reisen.');
    await pruefeBarrierefreiheit(page);
    await page.screenshot({ path: info.outputPath(`sicherung-archiv-${info.project.name}.png`) });
    await sicherung.ersetzen.click();
    await expect(page.getByText('Sicherung eingespielt.')).toBeVisible();
    // Store, receipts and finished trips are compared as one object, so the failure message shows
    // at once which of the three differs.
    expect({ speicher: await leseSpeicher(page), belege: await leseBelege(page), archiv: await leseFertigeReisen(page) }).toEqual(vorher);
  });

  test('an import replaces the finished trips; "Rückgängig" brings back the ones before', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    await legeFertigeReisenAn(page, [MAERZ]);
    await setzeSpeicher(page, ALT);
    await start.neuLaden();
    const vorher = { speicher: await leseSpeicher(page), archiv: await leseFertigeReisen(page) };

    const sicherung = await new SicherungPage(page).oeffnen();
    const inhalt = new Map(speicherEintraege(MUSTER_REISE).map(([name, text]) => [name.slice(SPEICHER_PREFIX.length), text]));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sicherung.importieren.click()]);
    // Holds a new current trip, two receipt files and one finished trip that the device does not
    // have.
    const zip = schreibeSicherungsZip(inhalt, [TAXI, HOTEL], [], [APRIL]);
    await chooser.setFiles({ name: 'Reisekosten-Sicherung-2026-03-05.zip', mimeType: 'application/zip', buffer: Buffer.from(zip) });
    await expect(sicherung.frage).toContainText('Abgeschlossene Reisen1');
    await sicherung.ersetzen.click();
    await expect(page.getByText('Sicherung eingespielt.')).toBeVisible();
    // April alone: the trip from March is replaced, not kept beside the imported one.
    expect(await leseFertigeReisen(page)).toEqual([archivZeile(APRIL)]);

    await page.getByRole('button', { name: 'Rückgängig' }).click();
    await expect(page.getByText('Der Stand vor dem Import ist wiederhergestellt.')).toBeVisible();
    // The undo has to restore both places together; an old store with the imported archive would
    // be a mixture of two states.
    expect({ speicher: await leseSpeicher(page), archiv: await leseFertigeReisen(page) }).toEqual(vorher);
  });
});

test.describe('backup suggestion where the browser may clear the store', () => {
  const HINWEIS = 'Ihr Browser kann gespeicherte Daten bei Platzmangel löschen. Legen Sie regelmäßig eine Sicherung an.';

  // Runs before each test of this group and checks their precondition. The storage can only be
  // asked from a page of the app, hence the visit first; if storage were lasting, the tests below
  // would have nothing to show.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    // This browser grants no lasting storage to a site the user has not bookmarked or installed.
    expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
  });

  test('a fresh installation, with nothing to lose, is not told and keeps an empty store', async ({ page }) => {
    const start = new StartPage(page);
    await start.neuLaden();
    // A count of 0 is true at once on a page that is still starting. Waiting for the network to
    // fall quiet gives the message time to appear if it were going to.
    await page.waitForLoadState('networkidle');
    await expect(page.getByText(HINWEIS)).toHaveCount(0);
    // The marker sicherungHinweis must not be set either, or the suggestion would count as given
    // before there was any data to lose.
    expect(await leseSpeicher(page)).toEqual({});
  });

  test('with data stored it is told once; "Sicherung" in the message opens the dialog', async ({ page }) => {
    await setzeSpeicher(page, { fName: 'Muster GmbH' });
    const start = new StartPage(page);
    await start.neuLaden();
    await expect(page.getByText(HINWEIS)).toBeVisible();
    // Polled, because the marker need not be stored at the very moment the message becomes
    // visible.
    await expect.poll(async () => (await leseSpeicher(page))['sicherungHinweis']).toBe('true');
    // The search is limited to the message, since the footer of the start screen has a button
    // named "Sicherung" too.
    await page.locator('.mat-mdc-snack-bar-container').getByRole('button', { name: 'Sicherung' }).click();
    const sicherung = new SicherungPage(page);
    await expect(sicherung.dialog).toBeVisible();
    await sicherung.schliessen.click();

    // The second start finds the marker in the store and has to stay silent, although the data is
    // still there.
    await start.neuLaden();
    await page.waitForLoadState('networkidle');
    await expect(page.getByText(HINWEIS)).toHaveCount(0);
  });
});
