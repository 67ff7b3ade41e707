import { expect, Page, test } from '@playwright/test';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { maerz } from './support/reise';
import { fuelleSpeicher, leereFueller, leseSpeicher, setzeSpeicher } from './support/store';
import { kost, station, tag } from '../src/app/testing/bausteine';

test.use({ viewport: { width: 412, height: 915 } });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the wizard is tested at phone size');
});

/** The app bar's sign that the trip on screen is not what the store holds. */
function nichtGespeichert(page: Page) {
  return page.getByRole('button', { name: 'nicht gespeichert – erneut speichern' });
}

/** Bonn and Lüttich, 2 to 5 March, with a typed route and two costs. */
const REISE = {
  projekt: 'Messe',
  startpunkt: 'Köln',
  zeitraum: '{"von":"2026-03-02","bis":"2026-03-05"}',
  stationen: [station({ ort: 'Bonn', von: maerz(2), bis: maerz(3) }), station({ ort: 'Lüttich', vmaKey: 'Belgien', von: maerz(4), bis: maerz(5) })],
  tage: [
    tag({ datum: maerz(2), ort: 'Bonn', km: 30 }),
    tag({ datum: maerz(3), ort: 'Bonn', strecke: 'Bonn - Siegburg' }),
    tag({ datum: maerz(4), ort: 'Lüttich', vmaKey: 'Belgien' }),
    tag({ datum: maerz(5), ort: 'Lüttich', vmaKey: 'Belgien', km: 140 }),
  ],
  nebenkosten: [kost({ typ: 'Parkgebühren', datum: maerz(2), bemerkung: 'P1' }), kost({ typ: 'Taxi', datum: maerz(5, 18), bemerkung: 'Bahnhof' })],
};

async function oeffneMitReise(page: Page): Promise<WizardPage> {
  await page.goto('/');
  await setzeSpeicher(page, REISE);
  return new WizardPage(page).oeffnen();
}

function liste(speicher: Record<string, string>, key: string, feld: string): unknown[] {
  return (JSON.parse(speicher[key]) as Record<string, unknown>[]).map((eintrag) => eintrag[feld]);
}

test('with the store full every change shows "nicht gespeichert" until space is freed; then everything is written', async ({ page }) => {
  const wizard = await oeffneMitReise(page);
  await fuelleSpeicher(page);
  await wizard.feld('Projekt / Anlass').press('End');
  await wizard.feld('Projekt / Anlass').pressSequentially(' Köln');
  await expect(nichtGespeichert(page)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await pruefeBarrierefreiheit(page);

  await wizard.schritt(5);
  const dk = new DetailsUndKosten(page, wizard);
  await dk.kostenKarten.nth(1).getByRole('button', { name: 'Kosten löschen' }).click();
  await expect(nichtGespeichert(page)).toBeVisible();
  await dk.kostenHinzufuegen.click();
  const dialog = dk.kostenDialog();
  await expect(dialog.getByRole('combobox', { name: 'Art' })).toBeFocused();
  await dk.artWaehlen('Taxi');
  await dialog.getByLabel('Betrag (z.B. 19,90)', { exact: true }).fill('7,50');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog.getByRole('alert')).toHaveText(/^Nicht gespeichert – der Speicher des Browsers ist voll\./);
  await expect(dialog.getByLabel('Betrag (z.B. 19,90)', { exact: true })).toHaveValue('7,50');
  await pruefeBarrierefreiheit(page);

  await leereFueller(page);
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  await expect(nichtGespeichert(page)).toBeHidden();
  const speicher = await leseSpeicher(page);
  expect([speicher['projekt'], liste(speicher, 'nebenkosten', 'betrag')]).toEqual(['Messe Köln', [10, 7.5]]);
  await page.reload();
  await new WizardPage(page).oeffnen();
  await wizard.schritt(5);
  await expect(dk.kostenKarten).toHaveCount(2);
});

test('"nicht gespeichert" retries on a tap and goes once the save works', async ({ page }) => {
  const wizard = await oeffneMitReise(page);
  await fuelleSpeicher(page);
  await wizard.feld('Projekt / Anlass').press('End');
  await wizard.feld('Projekt / Anlass').pressSequentially('!');
  await expect(nichtGespeichert(page)).toBeVisible();
  await nichtGespeichert(page).click();
  await expect(nichtGespeichert(page), 'still full').toBeVisible();
  await leereFueller(page);
  await nichtGespeichert(page).click();
  await expect(nichtGespeichert(page)).toBeHidden();
  expect((await leseSpeicher(page))['projekt']).toBe('Messe!');
});

const SCHLECHT = {
  stationen: '[{"ort":"Bonn","vmaKey":"Deutschland","von":"2026-03-02T00:00:00.000","bis":"2026-03-03T00:00:00.000","alleFruehstueck":false,"alleMittag":false,"alleAbend":false},{"ort":"Kaputt"}]',
  // A day list in reverse order, with one day that cannot be read.
  tage:
    '[{"datum":"2026-03-03T00:00:00.000","fruehstueck":false,"mittagessen":false,"abendessen":false,"kilometer":12,"aufenthaltsort":"Bonn","vmaKey":"Deutschland","manuelleStrecke":""},' +
    '{"datum":"2026-03-02T00:00:00.000","fruehstueck":false,"mittagessen":false,"abendessen":false,"kilometer":30,"aufenthaltsort":"Bonn","vmaKey":"Deutschland","manuelleStrecke":""},' +
    '{"datum":"2026-03-04T00:00:00.000","kilometer":1.5}]',
  nebenkosten: '[{"typ":"Taxi","betrag":19.9,"bemerkung":"","datum":"2026-03-02T10:00:00.000"},{"typ":"Maut","betrag":"5,00"}]',
};
const MELDUNG =
  '1 Ort konnte nicht gelesen werden und wurde beiseitegelegt. 1 Tag konnte nicht gelesen werden und wurde beiseitegelegt. 1 Kostenposten konnte nicht gelesen werden und wurde beiseitegelegt.';

test('a bad element in each list leaves the others on screen and in the store, and only the bad ones go aside', async ({ page }) => {
  await page.goto('/');
  await setzeSpeicher(page, { projekt: 'Messe', ...SCHLECHT });
  const wizard = await new WizardPage(page).oeffnen();
  await expect(page.getByText(MELDUNG)).toHaveCount(1);
  await wizard.schritt(2);
  await expect(wizard.zeitraumText).toHaveText('02.03.26 - 03.03.26');
  await wizard.schritt(3);
  await expect(wizard.stationen).toHaveText([/Bonn/]);
  await wizard.schritt(5);
  await expect(new DetailsUndKosten(page, wizard).kostenKarten).toHaveCount(1);

  const speicher = await leseSpeicher(page);
  expect([speicher['stationen.unlesbar'], speicher['tage.unlesbar'], speicher['nebenkosten.unlesbar']]).toEqual([
    '[{"ort":"Kaputt"}]',
    '[{"datum":"2026-03-04T00:00:00.000","kilometer":1.5}]',
    '[{"typ":"Maut","betrag":"5,00"}]',
  ]);
  expect([liste(speicher, 'stationen', 'ort'), liste(speicher, 'tage', 'kilometer'), liste(speicher, 'nebenkosten', 'typ')]).toEqual([['Bonn'], [30, 12], ['Taxi']]);
});

test('with the store full as well, each list keeps its stored text until its bad entries can be set aside', async ({ page }) => {
  await page.goto('/');
  await setzeSpeicher(page, { projekt: 'Messe', ...SCHLECHT });
  await fuelleSpeicher(page);
  const wizard = await new WizardPage(page).oeffnen();
  await expect(page.getByText(MELDUNG)).toHaveCount(1);
  await wizard.feld('Projekt / Anlass').press('End');
  await wizard.feld('Projekt / Anlass').pressSequentially(' Köln');
  await expect(nichtGespeichert(page)).toBeVisible();
  let speicher = await leseSpeicher(page);
  expect([speicher['stationen'], speicher['tage'], speicher['nebenkosten']]).toEqual([SCHLECHT.stationen, SCHLECHT.tage, SCHLECHT.nebenkosten]);
  expect(Object.keys(speicher).filter((key) => key.endsWith('.unlesbar'))).toEqual([]);

  await leereFueller(page);
  await wizard.feld('Projekt / Anlass').press('End');
  await wizard.feld('Projekt / Anlass').pressSequentially('!');
  await expect(nichtGespeichert(page)).toBeHidden();
  speicher = await leseSpeicher(page);
  expect([speicher['projekt'], speicher['stationen.unlesbar'], speicher['tage.unlesbar'], speicher['nebenkosten.unlesbar']]).toEqual([
    'Messe Köln!',
    '[{"ort":"Kaputt"}]',
    '[{"datum":"2026-03-04T00:00:00.000","kilometer":1.5}]',
    '[{"typ":"Maut","betrag":"5,00"}]',
  ]);
  expect(liste(speicher, 'nebenkosten', 'typ')).toEqual(['Taxi']);
});

for (const schritt of [2, 3]) {
  test(`a period chosen is kept over a reload on step ${schritt}, and the stations step works at once`, async ({ page }) => {
    const wizard = await new WizardPage(page).oeffnen();
    await wizard.schritt(2);
    await wizard.zeitraumWaehlen(maerz(9), maerz(12));
    await wizard.schritt(schritt);
    await page.reload();
    await wizard.oeffnen();
    await wizard.schritt(2);
    await expect(wizard.zeitraumText).toHaveText('09.03.26 - 12.03.26');
    await wizard.schritt(3);
    await wizard.ortAnlegen('Bonn', maerz(10), maerz(11));
    await expect(wizard.stationen).toHaveCount(1);
  });
}

test('a mis-tapped period asks what goes; "Abbrechen" keeps the period, every station and cost', async ({ page }) => {
  const wizard = await oeffneMitReise(page);
  const vorher = await leseSpeicher(page);
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(4), maerz(4));
  const frage = wizard.frage('Zeitraum ändern?');
  await expect(frage).toContainText(
    '2 Belege, 1 Ort und 3 Tage mit Angaben liegen außerhalb des neuen Zeitraums und werden entfernt. 1 Ort wird auf den neuen Zeitraum gekürzt.',
  );
  await pruefeBarrierefreiheit(page);
  await frage.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(frage).toBeHidden();
  await expect(wizard.zeitraumText).toHaveText('02.03.26 - 05.03.26');
  await wizard.schritt(5);
  await expect(new DetailsUndKosten(page, wizard).kostenKarten).toHaveCount(2);
  const nachher = await leseSpeicher(page);
  expect(['zeitraum', 'stationen', 'tage', 'nebenkosten'].map((key) => nachher[key])).toEqual(['zeitraum', 'stationen', 'tage', 'nebenkosten'].map((key) => vorher[key]));
});

test('a station change that drops a typed route asks first', async ({ page }) => {
  const wizard = await oeffneMitReise(page);
  await wizard.schritt(3);
  await wizard.station('Bonn').getByRole('button', { name: 'Ort bearbeiten' }).click();
  const dialog = wizard.stationsDialog();
  await dialog.getByLabel('Ort', { exact: true }).fill('Bonn-Beuel');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  const frage = wizard.frage('Ort ändern?');
  await expect(frage).toContainText('Bei 1 Tag ändert sich der Ort: die eingegebene Strecke wird entfernt.');
  await frage.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog.getByLabel('Ort', { exact: true })).toHaveValue('Bonn-Beuel');
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  expect(liste(await leseSpeicher(page), 'stationen', 'ort')).toEqual(['Bonn', 'Lüttich']);
});

test('"Rückgängig" brings a deleted station, a deleted cost and typed routes back in their places', async ({ page }) => {
  const wizard = await oeffneMitReise(page);
  await wizard.schritt(3);
  await wizard.station('Bonn').getByRole('button', { name: 'Ort löschen' }).click();
  await expect(wizard.stationen).toHaveCount(1);
  await page.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(wizard.stationen).toHaveText([/Bonn/, /Lüttich/]);
  await expect.poll(async () => liste(await leseSpeicher(page), 'stationen', 'ort')).toEqual(['Bonn', 'Lüttich']);

  await wizard.schritt(4);
  const dk = new DetailsUndKosten(page, wizard);
  await dk.standardRoute.click();
  await expect(dk.strecke('Di., 03.03.26')).not.toHaveValue('Bonn - Siegburg');
  await page.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(dk.strecke('Di., 03.03.26')).toHaveValue('Bonn - Siegburg');

  await wizard.schritt(5);
  await dk.kostenKarten.first().getByRole('button', { name: 'Kosten löschen' }).click();
  await expect(dk.kostenKarten).toHaveCount(1);
  await page.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(dk.kostenKarten).toHaveCount(2);
  await expect.poll(async () => liste(await leseSpeicher(page), 'nebenkosten', 'bemerkung')).toEqual(['P1', 'Bahnhof']);
  await expect.poll(async () => liste(await leseSpeicher(page), 'tage', 'manuelleStrecke')).toContain('Bonn - Siegburg');

  // Checked apart from the undo itself: the offer lasts 6 seconds, the check may take as long.
  await dk.kostenKarten.first().getByRole('button', { name: 'Kosten löschen' }).click();
  await expect(page.getByRole('button', { name: 'Rückgängig' })).toBeVisible();
  await pruefeBarrierefreiheit(page);
});
