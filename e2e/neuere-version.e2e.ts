/*
 * Checks that stored data with a schema number above the app's own can be opened but is not
 * written to, neither by typing in the wizard nor by restoring a backup. Both tests put such data
 * into the store, note the whole store, reload so that the app meets it, act, and compare the
 * store with what was noted.
 */
import { expect, test } from '@playwright/test';
import { StartPage } from './pages/start-page';
import { SicherungPage } from './pages/sicherung-page';
import { WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { leseSpeicher, setzeSpeicher } from './support/store';

const NEUERE_VERSION_TEXT = 'Diese Daten stammen von einer neueren Version der App. Bitte laden Sie die App neu.';
const SPEICHER_FEHLER = 'Speichern fehlgeschlagen';

test('data of a later version opens as it is, says so above every screen and is never overwritten', async ({ page }, testInfo) => {
  await page.goto('/');
  // Members this version does not know stand for what the later one keeps. The backup hint is set,
  // so that the first page, of this version and started before the data was there, has no reason to write it.
  await setzeSpeicher(page, { schema: '99', projekt: 'Messe Köln', startpunkt: 'Leipzig', fName: 'Muster GmbH', spaeter: '{"neu":true}', sicherungHinweis: 'true' });
  // Taken before the reload, so that a write made while the app starts on this data would show up
  // as a difference too.
  const vorher = await leseSpeicher(page);

  const start = new StartPage(page);
  await start.neuLaden();
  const banner = page.getByRole('status').filter({ hasText: NEUERE_VERSION_TEXT });
  await expect(banner).toBeVisible();
  await expect(banner.getByRole('button', { name: 'Neu laden' })).toBeVisible();
  await expect(start.erfassungStarten).toBeInViewport();
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: testInfo.outputPath('neuere-version-start.png') });

  await start.erfassungStarten.click();
  const wizard = new WizardPage(page);
  await expect(wizard.titel).toHaveText('Schritt 1/5');
  const projekt = wizard.feld('Projekt / Anlass');
  await expect(projekt).toHaveValue('Messe Köln');
  // An edit that would otherwise be saved. It must not reach the store, and no save error may
  // appear either, since the banner already gives the reason.
  await projekt.fill('Messe Köln – geändert');
  await wizard.schritt(2);
  await expect(banner).toBeVisible();
  await pruefeBarrierefreiheit(page);

  await page.reload();
  await expect(banner).toBeVisible();
  expect(await leseSpeicher(page)).toEqual(vorher);
  await expect(page.getByText(SPEICHER_FEHLER)).toHaveCount(0);
});

test('a backup replacing data of a later version is refused as such and changes nothing', async ({ page }) => {
  await page.goto('/');
  // The backup hint is set for the same reason as above.
  await setzeSpeicher(page, { schema: '99', projekt: 'Messe Köln', spaeter: '{"neu":true}', sicherungHinweis: 'true' });
  const vorher = await leseSpeicher(page);
  await new StartPage(page).neuLaden();

  const sicherung = await new SicherungPage(page).oeffnen();
  // The backup itself has schema 1, so the refusal comes from the 99 already in the store and not
  // from the chosen file.
  await sicherung.waehle({ name: 'sicherung.json', text: JSON.stringify({ format: 1, schema: '1', projekt: 'Kunde Hamburg' }) });
  await sicherung.ersetzen.click();
  await expect(sicherung.meldung).toHaveText(`${NEUERE_VERSION_TEXT} Es wurde nichts geändert.`);
  await pruefeBarrierefreiheit(page);
  expect(await leseSpeicher(page)).toEqual(vorher);
});
