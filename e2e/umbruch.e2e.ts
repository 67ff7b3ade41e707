/*
 * Opens the app's screens and dialogs one after another on a very narrow viewport and measures
 * whether their content still fits. The trip is seeded into the store, so that the steps, day
 * cards and costs have content to lay out. Most checks follow one pattern: open something, wait
 * until it is visible or has focus, then measure, because a measurement taken earlier could catch
 * the previous screen. Dialogs that stand in the way of the next check are closed without
 * confirming, so the seeded trip stays usable for the rest of a test.
 */
import { expect, Page, test } from '@playwright/test';
import { kost, station, tag } from '../src/app/testing/bausteine';
import { archivReise } from '../src/app/testing/fertige-reise-muster';
import { MeineReisenPage } from './pages/meine-reisen-page';
import { ProfileDialogPage } from './pages/profile-dialog-page';
import { SicherungPage } from './pages/sicherung-page';
import { StartPage } from './pages/start-page';
import { VmaPage } from './pages/vma-page';
import { VorschauPage } from './pages/vorschau-page';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { ZeitraumPickerPage } from './pages/zeitraum-picker';
import { legeFertigeReisenAn, schliesseAbMitBericht } from './support/archiv';
import { maerz } from './support/reise';
import { pruefeBarrierefreiheit } from './support/axe';
import { setzeSpeicher } from './support/store';
import { BEI_200_PROZENT, pruefeUmbruch, seitlichUeberstehend, sichtbareWochentage, unterAbgeschnitten } from './support/umbruch';

// Reflow: a phone of 412 × 915 px zoomed to 200 %. Nothing may need scrolling sideways.
test.use({ viewport: BEI_200_PROZENT });

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'one screen size, whichever the project');
});

/**
 * Initials from Monday to Sunday. Several letters repeat, so the picker's columns are compared as
 * an ordered list: a missing Sunday would leave six entries, not a different set of letters.
 */
const WOCHE = ['M', 'D', 'M', 'D', 'F', 'S', 'S'];

/** 2 to 4 March in Bonn, leaving home at 7 on the first day: every step has something to show. */
const REISE = {
  fName: 'Muster GmbH',
  projekt: 'Messe',
  startpunkt: 'Köln',
  zeitraum: '{"von":"2026-03-02","bis":"2026-03-04"}',
  abwesenheit: '{"abfahrt":{"2026-03-02":"07:00"}}',
  stationen: [station({ ort: 'Bonn', von: maerz(2), bis: maerz(4) })],
  tage: [tag({ datum: maerz(2), ort: 'Bonn', km: 100 }), tag({ datum: maerz(3), ort: 'Bonn' }), tag({ datum: maerz(4), ort: 'Bonn' })],
  nebenkosten: [kost({ typ: 'Taxi', betrag: 19.9, datum: maerz(3), bemerkung: 'Bahnhof – Messe, Hin- und Rückfahrt mit Gepäck' }), kost({ typ: 'Parkgebühren', betrag: 1234.5, datum: maerz(4) })],
};

async function wizardMitReise(page: Page): Promise<WizardPage> {
  await page.goto('/');
  // The flag keeps the backup hint out of the way. The start screen test seeds the same trip
  // without it, and there the hint appears.
  await setzeSpeicher(page, { ...REISE, sicherungHinweis: true });
  return new WizardPage(page).oeffnen();
}

/** Checks the open date picker, named `name`, with all seven columns, and leaves it with "Abbrechen". */
async function pruefePicker(page: Page, name: 'Zeitraum wählen' | 'Datum wählen' | 'Neuer Reisebeginn'): Promise<void> {
  // The caller has already clicked; this wait makes sure that the picker, and not the screen
  // beneath it, is what gets measured.
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  await pruefeUmbruch(page);
  expect(await sichtbareWochentage(page)).toEqual(WOCHE);
  await new ZeitraumPickerPage(page).abbrechen();
}

test('the start screen with its backup hint, the backup dialog, and the rate notice, table and entry', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await setzeSpeicher(page, REISE);
  const start = new StartPage(page);
  // The trip was written behind the back of the running app, so the start screen is loaded again
  // to act on it.
  await start.neuLaden();
  const hinweis = page.locator('mat-snack-bar-container');
  await expect(hinweis).toContainText('Legen Sie regelmäßig eine Sicherung an.');
  await pruefeBarrierefreiheit(page);
  // A missing bounding box becomes x = -1, which fails the first comparison below instead of
  // throwing on null. Both edges are checked, so a hint shifted to the left fails as well as one
  // that is too wide.
  const { x, width } = (await hinweis.boundingBox()) ?? { x: -1, width: 0 };
  expect([x >= 0, x + width <= BEI_200_PROZENT.width], 'the hint within the screen').toEqual([true, true]);
  // The hint covers the footer row: its own button opens the backup.
  await hinweis.getByRole('button', { name: 'Sicherung' }).click();
  const sicherung = new SicherungPage(page);
  await expect(sicherung.exportieren).toBeFocused();
  await pruefeUmbruch(page);
  await sicherung.schliessen.click();
  await expect(sicherung.dialog).toBeHidden();

  const vma = new VmaPage(page);
  await page.getByRole('button', { name: 'VMA-Spesensätze verwalten' }).click();
  await expect(vma.hinweis).toBeVisible();
  await pruefeUmbruch(page);
  await vma.hinweis.getByRole('button', { name: 'Ich verstehe & Fortfahren' }).click();
  // Accepting the notice must put focus somewhere inside the management dialog. Waiting for that
  // also means the dialog is there before it is measured.
  await expect(vma.dialog.locator(':focus')).toHaveCount(1);
  await pruefeUmbruch(page);
  await vma.neu.click();
  await expect(vma.satzDialog.getByLabel('Bezeichnung (z.B. Spanien (Ibiza))')).toBeFocused();
  await pruefeUmbruch(page);
});

test('the start screen\'s own box does not scroll sideways', async ({ page }) => {
  await page.goto('/');
  await expect(new StartPage(page).titel).toBeVisible();
  // The helper returns a list and not a yes or no, so a failure prints what it found.
  expect(await seitlichUeberstehend(page)).toEqual([]);
});

test('"Meine Reisen", a finished trip and the date picker of its copy', async ({ page }) => {
  test.setTimeout(60_000);
  const start = await new StartPage(page).oeffnen();
  await setzeSpeicher(page, { sicherungHinweis: true });
  // Date counts months from zero, so this is 14 March 2026 at nine. Time and id are fixed, which
  // keeps the archived trip the same from run to run.
  await legeFertigeReisenAn(page, [await schliesseAbMitBericht(archivReise(), new Date(2026, 2, 14, 9), '1a2b3c4d-0000-4000-8000-000000000001')]);
  await start.neuLaden();
  const liste = new MeineReisenPage(page);
  await liste.oeffnen();
  await pruefeUmbruch(page);
  const reise = await liste.oeffneReise('Messe Lüttich');
  await reise.fertig();
  await pruefeUmbruch(page);
  await reise.kopieren.click();
  await pruefePicker(page, 'Neuer Reisebeginn');
});

test('every step of the wizard, the profile and "Alles löschen?"', async ({ page }) => {
  const wizard = await wizardMitReise(page);
  for (let schritt = 1; schritt <= 5; schritt++) {
    await wizard.schritt(schritt);
    await pruefeUmbruch(page);
    // Sideways overflow is one way to lose content, text cut off at the lower edge is another; the
    // label tells which of the five steps failed.
    expect(await unterAbgeschnitten(page), `Schritt ${schritt}`).toEqual([]);
    // The 206 in the name is the width in CSS pixels: 412 px at 200 % zoom.
    await page.screenshot({ path: test.info().outputPath(`schritt-${schritt}-206.png`) });
  }
  await wizard.profil.click();
  await expect(new ProfileDialogPage(page).feld('Firma')).toBeFocused();
  await pruefeUmbruch(page);
  await page.keyboard.press('Escape');
  // The question about deleting is opened and measured but not answered, so the seeded trip is
  // still there when the test ends.
  await wizard.loeschen.click();
  await expect(page.getByRole('dialog', { name: 'Alles löschen?' })).toBeVisible();
  await pruefeUmbruch(page);
});

test('the dialogs of the steps: period, place with its rate list, further absence, cost, finishing and preview', async ({ page }) => {
  test.setTimeout(60_000);
  const wizard = await wizardMitReise(page);
  await wizard.schritt(2);
  await wizard.aktiverSchritt.getByRole('button', { name: 'Gesamt-Reisezeitraum wählen' }).click();
  await pruefePicker(page, 'Zeitraum wählen');

  await wizard.schritt(3);
  await wizard.ortHinzufuegen.click();
  const ort = wizard.stationsDialog();
  await expect(ort.getByLabel('Ort', { exact: true })).toBeFocused();
  await pruefeUmbruch(page);
  await ort.getByRole('combobox', { name: 'VMA-Satz' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await pruefeUmbruch(page);
  // Escape closes the rate list alone: the place dialog beneath it stays open and is used again on
  // the next line.
  await page.keyboard.press('Escape');
  await ort.getByRole('button', { name: 'Datum wählen' }).click();
  // The button reads "Datum wählen", yet a place covers a span of days, so the picker it opens is
  // the one for a period. The cost dialog further down has a button of the same name that opens
  // the picker for a single date.
  await pruefePicker(page, 'Zeitraum wählen');
  await ort.getByRole('button', { name: 'Abbrechen' }).click();

  await wizard.schritt(4);
  const dk = new DetailsUndKosten(page, wizard);
  await dk.karte('Mo., 02.03.26').getByRole('button', { name: 'Weitere Abwesenheit' }).click();
  const abwesenheit = page.getByRole('dialog', { name: 'Weitere Abwesenheit am 02.03.26' });
  await expect(abwesenheit.getByLabel('Von')).toBeFocused();
  await pruefeUmbruch(page);
  await page.keyboard.press('Escape');

  await wizard.schritt(5);
  await dk.kostenHinzufuegen.click();
  await expect(dk.kostenDialog().getByRole('combobox', { name: 'Art' })).toBeFocused();
  // Taken before the measurement, so the picture exists even when the check after it fails.
  await page.screenshot({ path: test.info().outputPath('kosten-206.png') });
  await pruefeUmbruch(page);
  await dk.kostenDialog().getByRole('button', { name: 'Datum wählen' }).click();
  await pruefePicker(page, 'Datum wählen');
  await dk.kostenDialog().getByRole('button', { name: 'Abbrechen' }).click();

  await wizard.aktiverSchritt.getByRole('button', { name: 'Reise abschließen' }).click();
  const frage = page.getByRole('dialog', { name: 'Reise abschließen?' });
  await expect(frage).toBeVisible();
  await pruefeUmbruch(page);
  // Finishing is declined on purpose: the preview below is opened from the wizard with the trip
  // still in progress.
  await frage.getByRole('button', { name: 'Abbrechen' }).click();

  await wizard.vorschau.click();
  await new VorschauPage(page).fertig();
  await pruefeUmbruch(page);
});
