/*
 * Drives the trip preview through a real browser: totals, page size, download name and the error
 * display. One test types its trip through the wizard, while the other two seed the store and jump
 * to step 5. Once the preview is open, fertig() is awaited before its contents are checked, and
 * laden() returns the download together with the size and text lines of its pages.
 */
import { expect, test } from '@playwright/test';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { VmaPage } from './pages/vma-page';
import { VorschauPage } from './pages/vorschau-page';
import { setzeSpeicher } from './support/store';
import { station, tag } from '../src/app/testing/bausteine';
import { maerz } from './support/reise';

test.use({ viewport: { width: 412, height: 915 } });
// Playwright insists on a destructuring pattern as the first argument, so the empty braces have to
// stay although no fixture is used.
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the preview is tested at phone size');
});

test('the worked example entered through the wizard previews as one page of 290.30 € and downloads under its name', async ({ page }) => {
  test.setTimeout(90_000);
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.feld('Projekt / Anlass').fill('Messe Köln / Halle 8');
  await wizard.feld('Heimatort / Startpunkt').fill('Leipzig');
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(2), maerz(4));
  await wizard.schritt(3);
  await wizard.ortAnlegen('Köln', maerz(2), maerz(4));
  await wizard.weiter.click();
  const dk = new DetailsUndKosten(page, wizard);
  await dk.km('Mo., 02.03.26').fill('250');
  await dk.km('Mi., 04.03.26').fill('250');
  await dk.mahlzeit('Di., 03.03.26', 'Frühstück').check();
  await wizard.weiter.click();
  await dk.kostenAnlegen({ betrag: '89,90', bemerkung: 'Parkhaus Messe' });
  await wizard.vorschau.click();

  const vorschau = new VorschauPage(page);
  await vorschau.fertig();
  await expect(vorschau.seiten).toHaveCount(1);
  // The 500 km entered give 150.00 €, which is 0.30 € per km. With 50.40 € of VMA and the 89.90 €
  // receipt the total is 290.30 €.
  await expect(vorschau.seiten.first().locator('.textLayer')).toContainText('ERSTATTUNGSBETRAG GESAMT: 290.30 €');

  const { download, seiten } = await vorschau.laden();
  // The slash in the project name cannot stand in a file name and comes out as an underscore.
  expect(download.suggestedFilename()).toBe('Reisekosten - Messe Köln _ Halle 8 - 2026.pdf');
  expect(seiten).toHaveLength(1);
  expect(seiten[0].zeilen).toEqual(
    expect.arrayContaining(['KM-Summe: 150.00 €', 'VMA-Summe: 50.40 €', 'Beleg-Summe: 89.90 €', 'ERSTATTUNGSBETRAG GESAMT: 290.30 €']),
  );
  // A4 is not a whole number of points (about 595.28 by 841.89), hence the rounding; Letter is
  // exactly 612 by 792 and is compared unrounded.
  expect([seiten[0].breite, seiten[0].hoehe].map(Math.round)).toEqual([595, 842]);

  await vorschau.zurueck.click();
  await expect(vorschau.titel).toBeHidden();
  await expect(wizard.titel).toHaveText('Schritt 5/5');
});

test('"Letter" and landscape rebuild the document with the new page size', async ({ page }) => {
  await page.goto('/');
  await setzeSpeicher(page, { projekt: '', tage: [tag({ datum: maerz(3) })] });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(5);
  await wizard.vorschau.click();
  const vorschau = new VorschauPage(page);
  await vorschau.fertig();
  await vorschau.waehle('Letter');
  const letter = await vorschau.laden();
  let seiten = letter.seiten;
  expect([seiten[0].breite, seiten[0].hoehe]).toEqual([612, 792]);
  // With an empty project the name falls back to "Abrechnung".
  expect(letter.download.suggestedFilename()).toBe('Reisekosten - Abrechnung - 2026.pdf');
  await vorschau.waehle('Querformat');
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the existing variable.
  ({ seiten } = await vorschau.laden());
  expect([seiten[0].breite, seiten[0].hoehe]).toEqual([792, 612]);
  // Format and orientation are independent choices, so A4 keeps the landscape chosen before and
  // width and height stay swapped.
  await vorschau.waehle('A4');
  ({ seiten } = await vorschau.laden());
  expect([seiten[0].breite, seiten[0].hoehe].map(Math.round)).toEqual([842, 595]);
});

test('a day without its rate while "Deutschland" is deleted shows the error display and no file', async ({ page }) => {
  const vma = await new VmaPage(page).oeffnen();
  // "Deutschland" is the fallback rate, so it has to go first; otherwise "Atlantis" would be
  // calculated with it and no error would appear.
  await vma.karte('Deutschland').getByRole('button', { name: 'Eintrag löschen' }).click();
  await vma.dialog.getByRole('button', { name: 'Schließen' }).click();
  await setzeSpeicher(page, {
    stationen: [station({ ort: 'Atlantis', von: maerz(3), bis: maerz(3), vmaKey: 'Atlantis' })],
    tage: [tag({ datum: maerz(3), ort: 'Atlantis', vmaKey: 'Atlantis' })],
  });
  await page.getByRole('button', { name: 'Erfassung starten' }).click();
  const wizard = new WizardPage(page);
  await expect(wizard.titel).toHaveText('Schritt 1/5');
  await wizard.schritt(5);
  await wizard.vorschau.click();
  const vorschau = new VorschauPage(page);
  // The wait has to end on the error display too, as no page is drawn here.
  await vorschau.fertig();
  await expect(vorschau.fehler).toContainText('Für „Atlantis“ gibt es keinen VMA-Satz, und der Ersatzsatz „Deutschland“ fehlt ebenfalls in der Tabelle.');
  await expect(vorschau.seiten).toHaveCount(0);
  await expect(vorschau.herunterladen).toBeDisabled();
});
