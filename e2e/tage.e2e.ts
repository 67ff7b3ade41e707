import { expect, Locator, test } from '@playwright/test';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { StartPage } from './pages/start-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { ohneRatenAsset } from './support/raten-asset';
import { maerz } from './support/reise';
import { leseSpeicher } from './support/store';

test.use({ viewport: { width: 412, height: 915 } });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the wizard is tested at phone size');
});

// Each test walks the wizard more than once: more than the default allows on a busy machine.
test.beforeEach(() => test.setTimeout(90_000));

const DI = 'Di., 03.03.26';
const MI = 'Mi., 04.03.26';

/** A trip from Leipzig, 2 to 5 March 2026, on its stations step. */
async function reiseAbLeipzig(page: WizardPage['page']): Promise<WizardPage> {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.feld('Heimatort / Startpunkt').fill('Leipzig');
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(2), maerz(5));
  await wizard.schritt(3);
  return wizard;
}

/** "Neuer Ort" opened on the stations step, its focus on the place. */
async function neuerOrt(wizard: WizardPage): Promise<Locator> {
  await wizard.ortHinzufuegen.click();
  const dialog = wizard.stationsDialog();
  await expect(dialog.getByLabel('Ort', { exact: true })).toBeFocused();
  return dialog;
}

/** A trip from Leipzig, 2 to 5 March 2026, with a station in Hamburg. */
async function reiseNachHamburg(page: WizardPage['page']): Promise<{ wizard: WizardPage; dk: DetailsUndKosten }> {
  const wizard = await reiseAbLeipzig(page);
  await wizard.ortAnlegen('Hamburg', maerz(2), maerz(5));
  return { wizard, dk: new DetailsUndKosten(page, wizard) };
}

test('a breakfast taken off one day by hand stays off through a reload and every step; a default changed in the station dialog goes to all days', async ({ page }) => {
  const { wizard, dk } = await reiseNachHamburg(page);
  await wizard.chip('Hamburg', 'Frühstück').click();
  await wizard.schritt(4);
  await expect(dk.mahlzeit(MI, 'Frühstück')).toBeChecked();
  await dk.mahlzeit(MI, 'Frühstück').uncheck();
  await expect.poll(async () => JSON.parse((await leseSpeicher(page))['tage'] ?? '[]')[2]?.fruehstueck).toBe(false);
  const kopf = await dk.karte(MI).locator('.ergebnis').textContent();

  await wizard.schritt(1);
  await wizard.zurueck.click();
  // Back on the start screen, the move back through the history is over: a reload during it would be dropped.
  await expect(new StartPage(page).erfassungStarten).toBeVisible();
  await page.reload();
  await wizard.oeffnen();
  for (let schritt = 2; schritt <= 5; schritt++) await wizard.schritt(schritt);
  await wizard.schritt(4);
  await expect(dk.mahlzeit(MI, 'Frühstück')).not.toBeChecked();
  await expect(dk.mahlzeit(DI, 'Frühstück')).toBeChecked();
  expect(await dk.karte(MI).locator('.ergebnis').textContent()).toBe(kopf);

  await wizard.schritt(3);
  await wizard.station('Hamburg').getByRole('button', { name: 'Ort bearbeiten' }).click();
  const dialog = wizard.stationsDialog();
  await expect(dialog.getByText('Gilt für alle Tage in Hamburg')).toBeVisible();
  await pruefeBarrierefreiheit(page);
  await dialog.getByRole('checkbox', { name: 'Abendessen' }).check();
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  await wizard.schritt(4);
  for (const tag of [DI, MI]) await expect(dk.mahlzeit(tag, 'Abendessen')).toBeChecked();
  await expect(dk.mahlzeit(MI, 'Frühstück'), 'the breakfast default did not change').not.toBeChecked();
});

test('a second absence on a one-day trip, entered by keyboard, adds its hours; a bad one is refused with the reason', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.feld('Heimatort / Startpunkt').fill('Leipzig');
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(3), maerz(3));
  await wizard.aktiverSchritt.getByLabel('Abfahrt am 03.03.26').fill('07:00');
  await wizard.aktiverSchritt.getByLabel('Rückkehr am 03.03.26').fill('11:00');
  await wizard.schritt(4);
  const dk = new DetailsUndKosten(page, wizard);
  await expect(dk.karte(DI)).toContainText('bis 8 Std. · 0.00 €');

  await dk.karte(DI).getByRole('button', { name: 'Automatische Route übernehmen' }).focus();
  await page.keyboard.press('Tab');
  await expect(dk.karte(DI).getByRole('button', { name: 'Weitere Abwesenheit' })).toBeFocused();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Weitere Abwesenheit am 03.03.26' });
  await expect(dialog.getByLabel('Von')).toBeFocused();
  await page.keyboard.type('1800');
  await page.keyboard.press('Tab');
  await page.keyboard.type('1300');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Hinzufügen' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('alert')).toHaveText('Bitte eine spätere Rückkehr wählen');
  await pruefeBarrierefreiheit(page);
  expect(JSON.parse((await leseSpeicher(page))['abwesenheit'] ?? '{}')).not.toHaveProperty('weitere');

  await dialog.getByLabel('Von').focus();
  await page.keyboard.type('1300');
  await page.keyboard.press('Tab');
  await page.keyboard.type('1800');
  await dialog.getByRole('button', { name: 'Hinzufügen' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('alert')).toHaveText('');
  await expect(dialog.getByRole('list', { name: 'Abwesenheiten' })).toHaveText(/13:00 – 18:00/);
  await page.screenshot({ path: test.info().outputPath('weitere-abwesenheit.png') });
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(dk.karte(DI)).toContainText('über 8 Std. · 14.00 €');
  await expect(dk.karte(DI).getByRole('button', { name: 'Weitere Abwesenheit (1)' })).toBeVisible();
  await expect
    .poll(async () => (await leseSpeicher(page))['abwesenheit'])
    .toBe('{"abfahrt":{"2026-03-03":"07:00"},"rueckkehr":{"2026-03-03":"11:00"},"weitere":{"2026-03-03":[["13:00","18:00"]]}}');
  await page.screenshot({ path: test.info().outputPath('tageskarte.png') });
  await pruefeBarrierefreiheit(page);
});

test('"Flugtag (in der Luft)" pays the days in the air at Austria\'s rate and prints them as such', async ({ page }) => {
  const wizard = await reiseAbLeipzig(page);
  const dialog = await neuerOrt(wizard);
  await dialog.getByLabel('Ort', { exact: true }).fill('Flug nach Singapur');
  await dialog.getByRole('combobox', { name: 'VMA-Satz' }).click();
  await page.getByRole('option', { name: 'Flugtag (in der Luft)', exact: true }).click();
  await expect(dialog.getByText('Eine Zwischenlandung ohne Übernachtung zählt nicht.')).toBeVisible();
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: test.info().outputPath('flugtag.png') });
  await dialog.getByRole('button', { name: 'Datum wählen' }).click();
  await wizard.picker.waehle(maerz(3), maerz(4));
  await dialog.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(dialog).toBeHidden();
  await expect(wizard.station('Flug nach Singapur'), 'the card names the rate as the dialog does').toContainText('Flug nach Singapur · Flugtag (in der Luft) · 03.03.–04.03.');
  await wizard.schritt(4);
  const dk = new DetailsUndKosten(page, wizard);
  await expect(dk.karte(DI)).toContainText('24 h · 50.00 €');
  await expect.poll(async () => JSON.parse((await leseSpeicher(page))['tage'] ?? '[]')[1]?.vmaKey).toBe('Flugtag (Satz Österreich)');

  expect(await wizard.berichtZeilen()).toEqual(expect.arrayContaining(['03.03.26 Flugtag (Satz Österreich) 50.00 € - 50.00 €', 'VMA-Summe: 128.00 €']));
});

test.describe('the built-in table, without the rate asset', () => {
  ohneRatenAsset();

  test('a country the table lacks, typed by keyboard, is paid at Luxembourg\'s rate and printed under its own name', async ({ page }) => {
    const wizard = await reiseAbLeipzig(page);
    const dialog = await neuerOrt(wizard);
    await page.keyboard.press('Tab');
    const vmaSatz = dialog.getByRole('combobox', { name: 'VMA-Satz' });
    await expect(vmaSatz).toBeFocused();
    await expect(vmaSatz).toHaveValue('Deutschland');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Seychellen');
    const angebot = page.getByRole('option', { name: '„Seychellen“ steht nicht in der Tabelle – es gilt der Satz von Luxemburg', exact: true });
    await expect(page.getByRole('option')).toHaveCount(1);
    await expect(angebot).toBeVisible();
    await pruefeBarrierefreiheit(page);
    await page.screenshot({ path: test.info().outputPath('nicht-in-der-tabelle.png') });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(vmaSatz).toHaveValue('Seychellen (Satz Luxemburg)');
    await expect(dialog.getByLabel('Ort', { exact: true }), 'the empty place takes the name').toHaveValue('Seychellen');
    await dialog.getByRole('button', { name: 'Datum wählen' }).click();
    await wizard.picker.waehle(maerz(2), maerz(5));
    await dialog.getByRole('button', { name: 'Hinzufügen' }).click();
    await expect(dialog).toBeHidden();
    await wizard.schritt(4);
    const dk = new DetailsUndKosten(page, wizard);
    await expect(dk.karte('Mo., 02.03.26')).toContainText('An-/Abreise · 38.00 €');
    await expect(dk.karte(DI)).toContainText('24 h · 56.00 €');
    await expect.poll(async () => JSON.parse((await leseSpeicher(page))['stationen'] ?? '[]')[0]?.vmaKey).toBe('Seychellen (Satz Luxemburg)');

    expect(await wizard.berichtZeilen()).toEqual(expect.arrayContaining(['03.03.26 Seychellen (Satz Luxemburg) 56.00 € - 56.00 €', 'VMA-Summe: 188.00 €']));
  });
});
