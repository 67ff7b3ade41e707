/*
 * Exercises the cost dialog and the profile's settings mainly as a keyboard user would, and checks
 * both what the fields show and what ends up in storage. The cost tests begin by storing a
 * finished four-day trip and opening the wizard at step 5, so the earlier steps need no input. A
 * dialog is used only once its first field has the focus, because keys go to whatever is focused.
 * Along the way, the dialogs are checked for accessibility and small print, and a screenshot is
 * kept of each state examined.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { SpeicherWerte, station, tage } from '../src/app/testing/bausteine';
import { StartPage } from './pages/start-page';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { zuKleineSchrift } from './support/masse';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

test.use({ viewport: { width: 412, height: 915 } });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the cost dialog is tested at phone size');
});

/** Four days in Copenhagen, 2 to 5 March, with the input VAT shown. */
const REISE: SpeicherWerte = {
  fName: 'Muster GmbH',
  fVorsteuer: 'true',
  startpunkt: 'Leipzig',
  zeitraum: '{"von":"2026-03-02","bis":"2026-03-05"}',
  stationen: [station({ ort: 'Kopenhagen', vmaKey: 'Dänemark', von: maerz(2), bis: maerz(5) })],
  tage: tage({ von: maerz(2), bis: maerz(5), ort: 'Kopenhagen' }),
};

/**
 * The order matters: the page must be on the app's origin before its storage can be written, and
 * the trip must be stored before the wizard opens and reads it.
 */
async function kostenSchritt(page: Page, werte: SpeicherWerte = REISE): Promise<DetailsUndKosten> {
  await page.goto('/');
  await setzeSpeicher(page, werte);
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(5);
  return new DetailsUndKosten(page, wizard);
}

/**
 * Without stored costs this gives an empty list, so polling can begin before the first save has
 * arrived without failing on a parse.
 */
async function gespeicherteKosten(page: Page): Promise<Record<string, unknown>[]> {
  return JSON.parse((await leseSpeicher(page))['nebenkosten'] ?? '[]');
}

/** The texts that describe a control to assistive technology. */
async function beschreibung(feld: Locator): Promise<string> {
  // `aria-describedby` holds ids separated by spaces. Ids without an element or text drop out, so
  // two ids of which one is empty give just the other's text, without a separator.
  return feld.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .filter((text) => text !== '')
      .join(' | '),
  );
}

/** The dialog as it now stands passes axe and has no text under 12 px; a screenshot to look at, once it has come to rest. */
async function zeige(page: Page, dialog: Locator, name: string): Promise<void> {
  // While the dialog fades in, its colours and size are in between, which would distort the checks
  // and the picture.
  await expect(dialog).not.toHaveClass(/mdc-dialog--opening/);
  expect(await zuKleineSchrift(dialog)).toEqual([]);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a Danish hotel bill by keyboard: the currency in capitals, the euros charged, its rate, two breakfasts; stored and shown again after a reload', async ({ page }) => {
  const dk = await kostenSchritt(page);
  await dk.kostenHinzufuegen.click();
  const dialog = dk.kostenDialog();
  const art = dialog.getByRole('combobox', { name: 'Art' });
  await expect(art).toBeFocused();
  await page.keyboard.press('Enter');
  await page.getByRole('option', { name: 'Übernachtung', exact: true }).click();
  await dialog.getByLabel('Betrag (z.B. 19,90)').focus();
  await page.keyboard.type('2500');
  await page.keyboard.press('Tab');
  const waehrung = dialog.getByRole('combobox', { name: 'Währung' });
  // Tab alone brings the focus here, and the list is already open without a further key.
  await expect(waehrung).toBeFocused();
  await expect(page.getByRole('option', { name: 'DKK – Dänische Krone' })).toBeVisible();
  // Typed in small letters and expected in capitals: the field itself converts the code.
  await page.keyboard.type('dkk');
  await expect(waehrung).toHaveValue('DKK');
  // Escape may close only the list of currencies. The dialog, with the amount already typed, has
  // to stay open.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Betrag in DKK (z.B. 19,90)')).toHaveValue('2500');
  await expect(dialog.getByRole('radio', { name: 'Abgebuchter Betrag' })).toBeChecked();
  const euro = dialog.getByLabel('Abgebuchter Betrag in €');
  await euro.fill('335,10');
  // 2500 / 335.10 is 7.46046…, shown with four decimals as 7,4605.
  expect(await beschreibung(euro)).toBe('Kurs: 7,4605 DKK je 1 €');
  // Foreign VAT is no input VAT here: no rate is proposed.
  await expect(dialog.getByLabel('Satz (%)', { exact: true })).toHaveValue('');
  await dialog.getByRole('checkbox', { name: 'Frühstück im Preis enthalten' }).check();
  // One more than the trip's four days, to bring up the limit's message; the valid 2 is entered
  // before saving.
  await dialog.getByLabel('Anzahl Frühstücke').fill('5');
  await expect(dialog.getByText('Die Reise hat nur 4 Tage – höchstens 4 Frühstücke.')).toBeVisible();
  await zeige(page, dialog, 'kosten-fremdwaehrung');
  await dialog.getByLabel('Anzahl Frühstücke').fill('2');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  // `betrag` is the amount in euros, with the kroner and the rate beside it as `betragFremd` and
  // `kurs`. The date, which nobody entered, is the first day of the trip.
  await expect.poll(() => gespeicherteKosten(page)).toEqual([
    { typ: 'Übernachtung', betrag: 335.1, bemerkung: '', datum: '2026-03-02T00:00:00.000', fruehstueckInklusive: 2, waehrung: 'DKK', betragFremd: 2500, kurs: 7.4605 },
  ]);
  // Parsed numbers cannot tell 335.1 from 335.10, so the written form is checked in the raw text.
  expect((await leseSpeicher(page))['nebenkosten']).toContain('"betrag":335.1,');

  await page.reload();
  const wieder = await new WizardPage(page).oeffnen();
  await wieder.schritt(5);
  // `dk` was made before the reload but still works, as its locators search the page anew on each
  // use.
  await dk.kostenKarten.first().getByRole('button', { name: 'Kosten bearbeiten' }).click();
  await expect(dialog.getByRole('combobox', { name: 'Art' })).toHaveText('Übernachtung');
  await expect(dialog.getByRole('combobox', { name: 'Währung' })).toHaveValue('DKK');
  // When a stored cost is edited, the label no longer carries the example, and the whole number
  // comes back with one decimal.
  await expect(dialog.getByLabel('Betrag in DKK', { exact: true })).toHaveValue('2500,0');
  await expect(dialog.getByLabel('Abgebuchter Betrag in €')).toHaveValue('335,1');
  await expect(dialog.getByLabel('Anzahl Frühstücke')).toHaveValue('2');
});

test('a German hotel bill with two VAT rates, paid by the company; the kind chosen by keyboard', async ({ page }) => {
  const dk = await kostenSchritt(page);
  await dk.kostenHinzufuegen.click();
  const dialog = dk.kostenDialog();
  await expect(dialog.getByRole('combobox', { name: 'Art' })).toBeFocused();
  // Saving without a kind must leave the dialog open, with the error tied to the field so that a
  // screen reader announces it.
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  expect(await beschreibung(dialog.getByRole('combobox', { name: 'Art' }))).toBe('Bitte eine Art wählen');
  await zeige(page, dialog, 'kosten-ohne-art');
  await dk.artWaehlen('Übernachtung');
  await dialog.getByLabel('Betrag (z.B. 19,90)').fill('100');
  // The VAT is taken out of the gross amount: 100 × 7 / 107 = 6.54.
  await expect(dialog.getByLabel('Satz (%)', { exact: true })).toHaveValue('7');
  await expect(dialog.getByLabel('Vorsteuer (€)', { exact: true })).toHaveValue('6,54');
  await dialog.getByRole('button', { name: 'weiteren Steuersatz' }).click();
  await expect(dialog.getByLabel('2. Satz (%)', { exact: true })).toHaveValue('19');
  await dialog.getByLabel('2. Vorsteuer (€)', { exact: true }).fill('1,90');
  // 1.90 € at 19 % belongs to a gross part of 11.90 €. That leaves 88.10 € at 7 %, and 88.10 × 7 /
  // 107 = 5.76.
  await expect(dialog.getByLabel('Vorsteuer (€)', { exact: true })).toHaveValue('5,76');
  await dialog.getByRole('checkbox', { name: 'von der Firma bezahlt' }).check();
  await zeige(page, dialog, 'kosten-vorsteuer');
  // 99 + 1.90 is 100.90, more than the 100 € paid. Neither field alone is at fault, so the message
  // appears at both.
  await dialog.getByLabel('Vorsteuer (€)', { exact: true }).fill('99');
  await expect(dialog.getByText('Die Vorsteuer beider Sätze ist zusammen höher als der Betrag.')).toHaveCount(2);
  expect(await beschreibung(dialog.getByLabel('2. Vorsteuer (€)', { exact: true }))).toBe('Die Vorsteuer beider Sätze ist zusammen höher als der Betrag.');
  await pruefeBarrierefreiheit(page);
  // Replaces the refused 99 with the value worked out before, so that the dialog can be saved.
  await dialog.getByLabel('Vorsteuer (€)', { exact: true }).fill('5,76');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => gespeicherteKosten(page)).toEqual([
    { typ: 'Übernachtung', betrag: 100, bemerkung: '', datum: '2026-03-02T00:00:00.000', ust: [{ satz: 7, betrag: 5.76 }, { satz: 19, betrag: 1.9 }], bezahltVon: 'firma' },
  ]);
});

test('every field of the cost dialog is reached by the tab key, in the order shown', async ({ page }) => {
  const dk = await kostenSchritt(page);
  await dk.kostenHinzufuegen.click();
  const dialog = dk.kostenDialog();
  // Opened once it has moved the focus to its first field: a focus set before would be taken away.
  await expect(dialog.getByRole('combobox', { name: 'Art' })).toBeFocused();
  await dk.artWaehlen('Übernachtung');
  // A foreign currency brings in the fields for the euros charged, and the breakfast box its
  // count, so the walk below meets these optional fields too.
  await dialog.getByRole('combobox', { name: 'Währung' }).fill('CHF');
  await page.keyboard.press('Escape');
  await dialog.getByRole('checkbox', { name: 'Frühstück im Preis enthalten' }).check();
  // Starting from the first field, 15 presses reach the others and the 16th wraps round to it,
  // showing that the focus stays within the dialog.
  await dialog.getByRole('combobox', { name: 'Art' }).focus();
  const erreicht: string[] = [];
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    erreicht.push(await page.evaluate(() => {
      const aktiv = document.activeElement;
      if (!(aktiv instanceof HTMLElement)) return '';
      // The name is taken from `aria-label`, then from the label that points to the field, then
      // from its own text. The last is why the kind appears as its chosen value, "Übernachtung".
      const label = aktiv.id === '' ? null : document.querySelector(`label[for="${aktiv.id}"]`);
      return (aktiv.getAttribute('aria-label') ?? label?.textContent ?? aktiv.textContent ?? '').trim();
    }));
  }
  expect(erreicht).toEqual([
    'Betrag in CHF (z.B. 19,90)',
    'Währung',
    'Abgebuchter Betrag',
    'Abgebuchter Betrag in €',
    'Frühstück im Preis enthalten',
    'Anzahl Frühstücke',
    'Satz (%)',
    'Vorsteuer (€)',
    'weiteren Steuersatz',
    'von der Firma bezahlt',
    'Bemerkung',
    'Datum wählen',
    'Beleg hinzufügen',
    'Abbrechen',
    'Speichern',
    'Übernachtung',
  ]);
});

test('the profile\'s "Erstattung durch" and "Vorsteuer ausweisen" are stored once chosen, the VAT removed when switched off', async ({ page }) => {
  const start = await new StartPage(page).oeffnen();
  const profil = await start.profilEinrichten();
  await profil.ausfuellen({ Firma: 'Muster GmbH' });
  await profil.speichern.click();
  await expect(profil.dialog).toBeHidden();
  // Neither `fErstattung` nor `fVorsteuer` is listed: a setting left untouched is not written.
  // Sorting makes the order of storage irrelevant.
  expect(Object.keys(await leseSpeicher(page)).sort()).toEqual(['fName', 'fOrt', 'fPLZ', 'fSteuerNr', 'fStrasse', 'fUstId', 'schema']);

  const wizard = await new WizardPage(page).oeffnen();
  await wizard.profil.click();
  const dialog = page.getByRole('dialog', { name: 'Profil / Firmendaten' });
  const geoeffnet = () => expect(dialog.getByLabel('Firma', { exact: true })).toBeFocused();
  // Opened once it has moved the focus to its first field: a key pressed before would land there.
  await geoeffnet();
  await expect(dialog.getByRole('radiogroup', { name: 'Erstattung durch' })).toBeVisible();
  await dialog.getByRole('radio', { name: 'Arbeitgeber' }).focus();
  // Space selects the focused radio button and, below, ticks the checkbox, so both settings are
  // made without the mouse.
  await page.keyboard.press('Space');
  await dialog.getByRole('checkbox', { name: 'Vorsteuer ausweisen' }).focus();
  await page.keyboard.press('Space');
  await zeige(page, dialog, 'profil-einstellungen');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(async () => {
    const { fErstattung, fVorsteuer } = await leseSpeicher(page);
    return [fErstattung, fVorsteuer];
  }).toEqual(['arbeitgeber', 'true']);

  await wizard.profil.click();
  await geoeffnet();
  await expect(dialog.getByRole('radio', { name: 'Arbeitgeber' })).toBeChecked();
  await dialog.getByRole('radio', { name: 'selbst (Steuererklärung / Betrieb)' }).check();
  await dialog.getByRole('checkbox', { name: 'Vorsteuer ausweisen' }).uncheck();
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(async () => {
    const speicher = await leseSpeicher(page);
    // `in` tests for the key itself: switching the VAT off must remove the entry, and a stored
    // "false" would fail here.
    return [speicher['fErstattung'], 'fVorsteuer' in speicher];
  }).toEqual(['selbst', false]);
});
