/*
 * Checks that the money of finished trips comes out the same wherever it is written: in each
 * trip's kept report, the booking file for DATEV, the CSV list and the year report. Trips are
 * finished through the wizard, or put straight into the archive where just the dialog matters, and
 * then exported from the list of finished trips. Sums are compared as whole cents, because reports
 * print a decimal point and the exports a comma. Two further tests cover the accounts in the
 * profile and working the period dialog by keyboard.
 */
import { Download, expect, Page, test } from '@playwright/test';
import { unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { kost, station, tage } from '../src/app/testing/bausteine';
import { pdfSeiten } from '../src/app/testing/pdf-text';
import { MeineReisenPage } from './pages/meine-reisen-page';
import { StartPage } from './pages/start-page';
import { WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { legeFertigeReisenAn, leseFertigeReisen, schliesseAbMitBericht } from './support/archiv';
import { archivReise } from '../src/app/testing/fertige-reise-muster';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the bookings are written on the phone, at 412 × 915');
  // Two trips are finished and their reports built before the exports: more than the default allows on a busy machine.
  test.setTimeout(40_000);
});

/**
 * The reimbursement by the employer decides the end of the year report: the whole sum counts as
 * reimbursed and 0.00 € is left to claim.
 */
const PROFIL = { fName: 'Muster GmbH', fReisender: 'Erika Muster', fErstattung: 'arbeitgeber' };

/** Finishes the trip the store holds, as the traveller does on step 5. */
async function schliesseAb(page: Page, werte: Parameters<typeof setzeSpeicher>[1]): Promise<void> {
  await page.goto('/');
  // The trip's values are spread last, so a test can override an entry of the profile.
  await setzeSpeicher(page, { ...PROFIL, ...werte });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(5);
  await wizard.aktiverSchritt.getByRole('button', { name: 'Reise abschließen' }).click();
  await page.getByRole('dialog', { name: 'Reise abschließen?' }).getByRole('button', { name: 'Abschließen' }).click();
  // The message is awaited for up to 30 seconds because the caller's next step loads another page,
  // which must not happen before the trip is kept.
  await expect(page.getByText('Reise abgeschlossen – sie steht unter „Meine Reisen“.')).toBeVisible({ timeout: 30_000 });
}

/** The total a kept report prints, in cents. */
async function berichtGesamt(pdf: Uint8Array): Promise<number> {
  // The lines of all pages are searched together, so the total may stand on any page.
  const zeile = (await pdfSeiten(pdf)).flatMap((seite) => seite.zeilen).find((z) => z.startsWith('ERSTATTUNGSBETRAG GESAMT: '));
  // Turns "115.50 €" into 11550. The rounding removes the small error a binary fraction can leave
  // after multiplying by 100. Without a matching line the result is NaN, which fails the
  // comparison in the test.
  return Math.round(Number(zeile?.replace('ERSTATTUNGSBETRAG GESAMT: ', '').replace(' €', '')) * 100);
}

function inhalt(download: Download): Promise<Uint8Array> {
  // The path is available once the download has finished, so the file is complete when it is read.
  return download.path().then((pfad) => new Uint8Array(readFileSync(pfad)));
}

/** "1234,56" in cents. */
function cent(feld: string): number {
  // "23,50" gives 23 × 100 + 50 = 2350. The field needs exactly two decimals: "23,5" would give
  // 2305. A field without a comma gives NaN and so spoils the whole sum, which makes the test
  // fail.
  const [euro, rest] = feld.split(',');
  return Number(euro) * 100 + Number(rest);
}

async function zeitraumDialog(page: Page, knopf: 'Für die Buchhaltung (DATEV)' | 'Als Buchungsliste (CSV)') {
  const liste = new MeineReisenPage(page);
  // The search is limited to the toolbar for a period, so a button of the same name elsewhere in
  // the list is not hit.
  await liste.dialog.getByRole('toolbar', { name: 'Buchungen eines Zeitraums' }).getByRole('button', { name: knopf }).click();
  return zeitraumDialogOffen(page, knopf);
}

/** The period dialog once it has opened and moved the focus to its first choice. */
async function zeitraumDialogOffen(page: Page, knopf: 'Für die Buchhaltung (DATEV)' | 'Als Buchungsliste (CSV)' = 'Für die Buchhaltung (DATEV)') {
  // The dialog bears the name of the button that opens it, so one text finds both.
  const dialog = page.getByRole('dialog', { name: knopf });
  await expect(dialog.getByRole('radio', { name: 'Monat' })).toBeFocused();
  const waehle = async (label: 'Monat' | 'Quartal' | 'Jahr', option: string): Promise<void> => {
    await dialog.getByRole('combobox', { name: label }).click();
    // The options are looked for on the whole page, so it does not matter whether the open list is
    // drawn inside the dialog.
    await page.getByRole('option', { name: option, exact: true }).click();
  };
  return { dialog, waehle, exportieren: dialog.getByRole('button', { name: 'Exportieren' }) };
}

test('two finished trips: the year’s booking file adds up to their reports, the year report to the same sums; a period without trips says so', async ({ page }, info) => {
  // Köln 2–4 March: 14 + 28 + 14 per-diems, 120 km at 0.30, a taxi 23.50: 115.50 €. Hamburg 20–21 March: 2 × 14, 858 km, parking 12.50: 297.90 €.
  await schliesseAb(page, {
    startpunkt: 'Leipzig',
    projekt: 'Messe Köln',
    stationen: [station({ ort: 'Köln', von: maerz(2), bis: maerz(4) })],
    tage: tage({ von: maerz(2), bis: maerz(4), ort: 'Köln', km: 40 }),
    nebenkosten: [kost({ datum: maerz(2, 9), typ: 'Taxi', betrag: 23.5, bemerkung: 'Bahnhof – Messe' })],
  });
  // The two days are built by separate calls because their distances differ: 425 + 433 = 858 km,
  // at 0.30 that is 257.40 €.
  await schliesseAb(page, {
    startpunkt: 'Köln',
    projekt: 'Kunde Hamburg',
    stationen: [station({ ort: 'Hamburg', von: maerz(20), bis: maerz(21) })],
    tage: [...tage({ von: maerz(20), bis: maerz(20), ort: 'Hamburg', km: 425 }), ...tage({ von: maerz(21), bis: maerz(21), ort: 'Hamburg', km: 433 })],
    nebenkosten: [kost({ datum: maerz(20, 10), typ: 'Parkgebühren', betrag: 12.5 })],
  });
  const fertige = await leseFertigeReisen(page);
  const berichte = await Promise.all(fertige.map(({ reise }) => berichtGesamt(new Uint8Array(reise.pdf))));
  // Sorted so that the first number belongs to Köln, finished first, and the second to Hamburg.
  // The check of the booking lines below depends on it.
  const nummern = fertige.map(({ reise }) => reise.nummer ?? '').sort();
  // Sorted by amount, so the order in which the archive returns the trips does not matter.
  // Together they make 41340 cents, the sum the exports are held against.
  expect(berichte.sort((a, b) => a - b)).toEqual([11550, 29790]);
  const summe = berichte.reduce((a, b) => a + b, 0);

  const start = await new StartPage(page).oeffnen();
  await expect(start.titel).toBeVisible();
  const liste = new MeineReisenPage(page);
  await liste.oeffnen();

  // A period without finished trips: the dialog says so, and no file is written.
  const leer = await zeitraumDialog(page, 'Für die Buchhaltung (DATEV)');
  await leer.waehle('Monat', 'April');
  await leer.waehle('Jahr', '2026');
  let heruntergeladen = false;
  // The listener has to be in place before the click. It stays on for the rest of the test, so the
  // flag is meaningful just until the first real download further down.
  page.on('download', () => (heruntergeladen = true));
  await leer.exportieren.click();
  await expect(leer.dialog.getByRole('alert')).toHaveText('Im gewählten Zeitraum gibt es keine abgeschlossenen Reisen.');
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('zeitraum-leer-phone.png') });
  expect(heruntergeladen).toBe(false);

  // The year: the booking file and the receipts' files under their numbers.
  await leer.dialog.getByRole('radio', { name: 'Jahr' }).check();
  // Choosing another kind of period has to clear the old message.
  await expect(leer.dialog.getByRole('alert')).toHaveText('');
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('zeitraum-jahr-phone.png') });
  // Waiting for the download starts before the click; the other way round a fast download could be
  // missed.
  const [zip] = await Promise.all([page.waitForEvent('download'), leer.exportieren.click()]);
  expect(zip.suggestedFilename()).toBe('Buchungen-2026.zip');
  await expect(leer.dialog).toBeHidden();
  await expect(page.getByText('„Buchungen-2026.zip“ wurde heruntergeladen.')).toBeVisible();
  const dateien = unzipSync(await inhalt(zip));
  // Neither trip has receipts, so the archive holds the booking file and nothing else.
  expect(Object.keys(dateien)).toEqual(['EXTF_Buchungen-2026.csv']);
  // Decoded as the adviser's program reads it: Windows-1252, by the browser's own decoder (Node's reads Latin-1).
  const stapel = await page.evaluate((bytes) => new TextDecoder('windows-1252').decode(new Uint8Array(bytes)), [...dateien['EXTF_Buchungen-2026.csv']]);
  const [kopf, spalten, ...buchungen] = stapel.split('\r\n');
  expect(kopf.split(';').slice(0, 5)).toEqual(['"EXTF"', '700', '21', '"Buchungsstapel"', '13']);
  expect(spalten.split(';')).toHaveLength(125);
  // The file ends with a line break, which leaves an empty last piece after splitting. It is
  // checked here and cut off before the fields are read.
  expect(buchungen.at(-1)).toBe('');
  // A plain split is enough because no text in these trips contains a semicolon; one inside quotes
  // would shift the fields behind it.
  const felder = buchungen.slice(0, -1).map((zeile) => zeile.split(';'));
  // Three lines a trip: per-diems, mileage, then the cost. The taxi's remark is not part of its
  // text.
  expect(felder.map((f) => f[13])).toEqual([
    '"Messe Köln – Verpflegungsmehraufwand"',
    '"Messe Köln – Kilometergeld"',
    '"Messe Köln – Taxi"',
    '"Kunde Hamburg – Verpflegungsmehraufwand"',
    '"Kunde Hamburg – Kilometergeld"',
    '"Kunde Hamburg – Parkgebühren"',
  ]);
  // The account follows the kind of expense, so per-diems and mileage have the same one in both
  // trips while taxi and parking differ. The other account is the same on every line.
  expect(felder.map((f) => [f[1], f[6], f[7]])).toEqual([
    ['"S"', '4664', '1740'],
    ['"S"', '4668', '1740'],
    ['"S"', '4663', '1740'],
    ['"S"', '4664', '1740'],
    ['"S"', '4668', '1740'],
    ['"S"', '4660', '1740'],
  ]);
  expect(felder.map((f) => f[10])).toEqual([...Array(3).fill(`"${nummern[0]}"`), ...Array(3).fill(`"${nummern[1]}"`)]);
  // 56.00 + 36.00 + 23.50 for Köln and 28.00 + 257.40 + 12.50 for Hamburg make 413.40 €.
  expect(felder.reduce((summe, f) => summe + cent(f[0]), 0)).toBe(summe);

  // The same lines as a table, with their gross in the last column.
  const csvDialog = await zeitraumDialog(page, 'Als Buchungsliste (CSV)');
  await csvDialog.dialog.getByRole('radio', { name: 'Jahr' }).check();
  await pruefeBarrierefreiheit(page);
  const [csv] = await Promise.all([page.waitForEvent('download'), csvDialog.exportieren.click()]);
  expect(csv.suggestedFilename()).toBe('Buchungsliste-2026.csv');
  // Drops the heading line and the empty piece behind the last line break.
  const zeilen = new TextDecoder().decode(await inhalt(csv)).split('\r\n').slice(1, -1);
  expect(zeilen.reduce((summe, zeile) => summe + cent(zeile.split(';').at(-1) ?? ''), 0)).toBe(summe);

  // The year report: the sums of "Meine Reisen", all reimbursed by the employer, none left to claim.
  await expect(liste.dialog.getByRole('heading', { level: 2 })).toHaveText([`2026 – Gesamt ${(summe / 100).toFixed(2)} €`]);
  await liste.dialog.getByRole('button', { name: 'Jahresübersicht 2026' }).click();
  const jahr = page.getByRole('dialog', { name: 'Jahresübersicht 2026' });
  // The report is built after the dialog opens, so both the end of that work and the drawn page
  // are awaited before anything is read.
  await expect(jahr.locator('main[aria-busy="false"]')).toBeVisible({ timeout: 30_000 });
  await expect(jahr.locator('.pdf-seite[data-gezeichnet]')).toHaveCount(1);
  const summen = jahr.locator('dl.summen > div');
  // A list of expectations fixes the number and the order of the entries too. Label and amount
  // stand in separate elements, so their texts join without a space.
  await expect(summen).toHaveText([/^KM-Summe/, /^VMA-Summe/, /^Beleg-Summe/, `Gesamt${(summe / 100).toFixed(2)} €`, `Vom Arbeitgeber steuerfrei erstattet${(summe / 100).toFixed(2)} €`, 'Verbleibend absetzbar0.00 €']);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('jahresuebersicht-phone.png') });
  const leiste = jahr.getByRole('toolbar', { name: 'Jahresübersicht' });
  // The button's name may be either of the two; in this test both must lead to a download.
  const [pdf] = await Promise.all([page.waitForEvent('download'), leiste.getByRole('button', { name: /^(Teilen|Herunterladen)$/ }).click()]);
  expect(pdf.suggestedFilename()).toBe('Jahresübersicht-2026.pdf');
  const seiten = await pdfSeiten(await inhalt(pdf));
  expect(seiten).toHaveLength(1);
  // Both trips added up: 3 + 2 days, 56 + 28 = 84.00 € per-diems, 120 + 858 = 978 km, 36.00 +
  // 257.40 = 293.40 € mileage and 23.50 + 12.50 = 36.00 € costs.
  expect(seiten[0].zeilen).toContain(`Summe 5 84.00 € 978 293.40 € 0.00 € 36.00 € ${(summe / 100).toFixed(2)} €`);
  expect(seiten[0].zeilen).toContain('Verbleibend absetzbar gesamt 0.00 €');
  const [tabelle] = await Promise.all([page.waitForEvent('download'), leiste.getByRole('button', { name: 'Als Tabelle (CSV) herunterladen' }).click()]);
  expect(tabelle.suggestedFilename()).toBe('Jahresübersicht-2026.csv');
  expect(new TextDecoder().decode(await inhalt(tabelle)).split('\r\n')).toContain(`Summe;;;;;5;84,00;0,00;978;293,40;0,00;36,00;${(summe / 100).toFixed(2).replace('.', ',')};`);
});

test('the profile refuses an account that is not one under its field and stores nothing; a valid one is stored alone', async ({ page }, info) => {
  const start = await new StartPage(page).oeffnen();
  const profil = await start.profilEinrichten();
  await profil.ausfuellen({ Firma: 'Muster GmbH' });
  const abschnitt = profil.dialog.getByRole('button', { name: 'Buchhaltung' });
  await expect(abschnitt).toHaveAttribute('aria-expanded', 'false');
  await abschnitt.click();
  const fahrtkosten = profil.dialog.getByLabel('Fahrtkosten', { exact: true });
  await expect(fahrtkosten).toHaveValue('4663');
  // An account nobody has edited follows the chosen chart, from 4663 to 6663.
  await profil.dialog.getByRole('radio', { name: 'SKR04' }).check();
  await expect(fahrtkosten).toHaveValue('6663');
  await fahrtkosten.fill('466');
  await expect(fahrtkosten).toHaveAccessibleDescription('Bitte ein Konto mit 4 bis 8 Ziffern eingeben.');
  await pruefeBarrierefreiheit(page);
  await fahrtkosten.scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('profil-konto-abgelehnt-phone.png') });
  // Closes the section again, so the refused save has to open it before the field with the error
  // can take the focus.
  await abschnitt.click();
  await profil.speichern.click();
  await expect(fahrtkosten).toBeFocused();
  await expect(profil.dialog).toBeVisible();
  // The company's name was valid, yet it must be missing as well: one bad field holds back the
  // whole profile.
  expect(await leseSpeicher(page)).not.toHaveProperty('fName');

  await fahrtkosten.fill('6670');
  await expect(fahrtkosten).toHaveAccessibleDescription('');
  await profil.speichern.click();
  await expect(profil.dialog).toBeHidden();
  const gespeichert = await leseSpeicher(page);
  // Only the chart and the edited account may be stored. Accounts left at their default are not
  // written, or they would show up in this comparison.
  expect(Object.fromEntries(Object.entries(gespeichert).filter(([key]) => /^f(Konto|Kontenrahmen|Berater|Mandant)/.test(key)))).toEqual({ fKontenrahmen: '04', 'fKonto.fahrt': '6670' });
});

test('the period dialog keeps the focus inside and is worked by keyboard alone', async ({ page }) => {
  const start = await new StartPage(page).oeffnen();
  // Months count from zero, so this is 14 March 2026. The fixed time and id keep the trip the same
  // on each run.
  await legeFertigeReisenAn(page, [await schliesseAbMitBericht(archivReise(), new Date(2026, 2, 14, 9), '1a2b3c4d-0000-4000-8000-00000000000a')]);
  // The trip was written behind the app's back, so the page is loaded again before the list is
  // opened.
  await start.neuLaden();
  const liste = new MeineReisenPage(page);
  await liste.oeffnen();
  await liste.dialog.getByRole('button', { name: 'Für die Buchhaltung (DATEV)' }).focus();
  await page.keyboard.press('Enter');
  const { dialog } = await zeitraumDialogOffen(page);
  // The radio buttons are one tab stop; the arrow key moves within them and selects at the same
  // time.
  await page.keyboard.press('ArrowRight');
  await expect(dialog.getByRole('radio', { name: 'Quartal' })).toBeChecked();
  // The kind (one stop), quarter, year, "Abbrechen", "Exportieren": the fifth tab wraps around.
  const stopps = [dialog.getByRole('combobox', { name: 'Quartal' }), dialog.getByRole('combobox', { name: 'Jahr' }), dialog.getByRole('button', { name: 'Abbrechen' }), dialog.getByRole('button', { name: 'Exportieren' })];
  // The quarter's field comes with the choice: a tab before it is drawn would pass it by.
  await expect(stopps[0]).toBeVisible();
  for (const stopp of stopps) {
    await page.keyboard.press('Tab');
    await expect(stopp).toBeFocused();
  }
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('radio', { name: 'Quartal' })).toBeFocused();
  await stopps[3].focus();
  const [zip] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Enter')]);
  // No quarter or year was picked in this test, so the name also shows what the dialog proposes by
  // itself.
  expect(zip.suggestedFilename()).toBe('Buchungen-2026-Q1.zip');
});
