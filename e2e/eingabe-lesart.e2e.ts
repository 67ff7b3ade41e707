/*
 * Checks how typed amounts and times are interpreted, and that the user is told so before anything
 * is stored. An ambiguous amount such as "1.234" is accepted with its reading shown and the other
 * reading offered, while negative or too small amounts and a return before the departure are
 * refused. The tests seed a one-day trip, type into the wizard or the rate dialog, read the hint
 * tied to the field, and compare the stored values. Unreadable stored times are covered at the
 * end.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { kost, SpeicherWerte, station, tage } from '../src/app/testing/bausteine';
import { VmaPage } from './pages/vma-page';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

test.use({ viewport: { width: 412, height: 915 } });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'what is typed is read the same at every size; tested at phone size');
});

const BETRAG = 'Betrag (z.B. 19,90)';
const NEGATIV = 'Der Betrag darf nicht negativ sein.';
const NICHT_CENT = 'Bitte einen Betrag in Cent genau eingeben';
const VOR_ABFAHRT = 'Die Rückkehr liegt vor der Abfahrt.';

/** A one-day trip on 2 March from Leipzig to Köln, its day generated and one taxi receipt. */
const REISE: SpeicherWerte = {
  startpunkt: 'Leipzig',
  zeitraum: '{"von":"2026-03-02","bis":"2026-03-02"}',
  stationen: [station({ ort: 'Köln', von: maerz(2), bis: maerz(2) })],
  tage: tage({ von: maerz(2), bis: maerz(2), ort: 'Köln' }),
  nebenkosten: [kost({ typ: 'Taxi', betrag: 19.9, bemerkung: 'Bahnhof', datum: maerz(2, 9) })],
};

/**
 * The values passed replace the default trip as a whole, so a test that wants to change one key
 * has to spread REISE itself.
 */
async function oeffneReise(page: Page, werte: SpeicherWerte = REISE): Promise<{ wizard: WizardPage; dk: DetailsUndKosten }> {
  await page.goto('/');
  await setzeSpeicher(page, werte);
  const wizard = await new WizardPage(page).oeffnen();
  return { wizard, dk: new DetailsUndKosten(page, wizard) };
}

/**
 * Returns only the amounts, in stored order. With the default trip the list starts with 19.9 from
 * the taxi receipt, so a new cost is the second entry.
 */
async function betraege(page: Page): Promise<unknown[]> {
  return (JSON.parse((await leseSpeicher(page))['nebenkosten'] ?? '[]') as { betrag: unknown }[]).map((k) => k.betrag);
}

/** The text under a field that describes it, as assistive technology reads it. */
async function beschreibung(feld: Locator): Promise<string> {
  // The attribute is a space-separated list of ids. Without it the result is an empty string,
  // because splitting '' gives one empty id, which is filtered out.
  const ids = (await feld.getAttribute('aria-describedby')) ?? '';
  const texte = await Promise.all(ids.split(' ').filter((id) => id !== '').map((id) => feld.page().locator(`[id="${id}"]`).textContent()));
  // Referenced elements without text are dropped, so an empty result means that nothing is said
  // about the field.
  return texte.map((text) => (text ?? '').trim()).filter((text) => text !== '').join(' ');
}

test('"1.234" says it is read as 1,23 € and offers 1.234,00 €, which the field then takes and stores', async ({ page }) => {
  const { wizard, dk } = await oeffneReise(page);
  await wizard.schritt(5);
  await dk.kostenHinzufuegen.click();
  const dialog = dk.kostenDialog();
  const betrag = dialog.getByLabel(BETRAG);
  // The dot can be a decimal point, giving 1,234 and rounded 1,23, or a thousands separator,
  // giving 1.234,00. The app takes the first reading and offers the second as a button.
  await betrag.fill('1.234');
  await expect(dialog.getByText('gelesen als 1,23 €')).toBeVisible();
  expect(await beschreibung(betrag)).toBe('gelesen als 1,23 €');
  const wahl = dialog.getByRole('button', { name: '1.234,00 €' });
  await expect(wahl).toBeVisible();
  await pruefeBarrierefreiheit(page);

  await wahl.click();
  // The button writes the amount with its decimals, which leaves only one reading, so hint and
  // offer both have to go.
  await expect(betrag).toHaveValue('1.234,00');
  await expect(wahl).toBeHidden();
  expect(await beschreibung(betrag)).toBe('');
  await dk.artWaehlen('Sonstiges');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  // The list prints the amount without a thousands separator and with a decimal point, unlike the
  // input field.
  await expect(dk.kostenKarten.nth(1)).toContainText('1234.00 €');
  await expect.poll(() => betraege(page)).toEqual([19.9, 1234]);
});

test('"12,345" kept as typed is stored as the 12,35 € it says it is read as', async ({ page }) => {
  const { wizard, dk } = await oeffneReise(page);
  await wizard.schritt(5);
  await dk.kostenHinzufuegen.click();
  const dialog = dk.kostenDialog();
  // The offer of 12.345,00 € is left alone here. The rounded 12.35 must reach the store, not the
  // 12.345 that was typed, so that hint and stored value agree.
  await dialog.getByLabel(BETRAG).fill('12,345');
  await expect(dialog.getByText('gelesen als 12,35 €')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '12.345,00 €' })).toBeVisible();
  await dk.artWaehlen('Sonstiges');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => betraege(page)).toEqual([19.9, 12.35]);
});

// "0,001" would round to 0,00 and lose the whole amount, whereas "12,345" above is rounded and
// accepted.
for (const [getippt, grund] of [
  ['-5', NEGATIV],
  ['0,001', NICHT_CENT],
] as const) {
  test(`the amount ${JSON.stringify(getippt)} is refused under the field and at "Speichern", and nothing is stored`, async ({ page }) => {
    const { wizard, dk } = await oeffneReise(page);
    await wizard.schritt(5);
    await dk.kostenHinzufuegen.click();
    const dialog = dk.kostenDialog();
    const betrag = dialog.getByLabel(BETRAG);
    // The kind is chosen first so that the amount is the only thing left that can hold up saving.
    await dk.artWaehlen('Sonstiges');
    await betrag.fill(getippt);
    expect(await beschreibung(betrag)).toBe(grund);
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    // The reason now appears twice, under the field and in answer to "Speichern".
    await expect(dialog.getByText(grund)).toHaveCount(2);
    await expect(dialog).toBeVisible();
    await pruefeBarrierefreiheit(page);
    expect(await betraege(page)).toEqual([19.9]);

    // A valid amount must clear both messages and let the same dialog save, without being opened
    // again.
    await betrag.fill('5');
    await expect(dialog.getByText(grund)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => betraege(page)).toEqual([19.9, 5]);
  });
}

test('the rate dialog says how "1.234" is read, takes the thousands, and refuses a negative rate', async ({ page }) => {
  const vma = await new VmaPage(page).oeffnen();
  await vma.suche.fill('Polen');
  await vma.karte('Polen').getByRole('button', { name: 'Satz bearbeiten' }).click();
  const dialog = vma.satzDialog;
  const voll = dialog.getByLabel('Voller Tagessatz (€)');
  await voll.fill('1.234');
  expect(await beschreibung(voll)).toBe('gelesen als 1,23 €');
  await pruefeBarrierefreiheit(page);
  await dialog.getByRole('button', { name: '1.234,00 €' }).click();
  await expect(voll).toHaveValue('1.234,00');

  const reduziert = dialog.getByLabel('Reduzierter Satz / An-Abreisetag (€)');
  // The first rate stays valid, so the refusal can only come from this field.
  await reduziert.fill('-23');
  expect(await beschreibung(reduziert)).toBe(NEGATIV);
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog.getByText(NEGATIV)).toHaveCount(2);
  await expect(dialog).toBeVisible();

  await reduziert.fill('23');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  // The thousands taken over in the first field have survived the refused attempt to save.
  await expect(vma.karte('Polen')).toContainText('Voller Tagessatz: 1234.00 €  |  An-/Abreisetag: 23.00 €');
});

test('a return before the departure is refused at the field; the stored times stay as they were', async ({ page }) => {
  const { wizard } = await oeffneReise(page);
  await wizard.schritt(2);
  const schritt = wizard.aktiverSchritt;
  // The trip lasts one day, so departure and return fall on the same date and their times can be
  // compared directly.
  const abfahrt = schritt.getByLabel('Abfahrt am 02.03.26');
  const rueckkehr = schritt.getByLabel('Rückkehr am 02.03.26');
  await abfahrt.fill('17:00');
  // Times are stored per direction under their ISO date. The return has no entry until a valid one
  // is typed.
  await expect.poll(async () => (await leseSpeicher(page))['abwesenheit']).toBe('{"abfahrt":{"2026-03-02":"17:00"}}');
  // 08:00 lies before the departure at 17:00 on the same day.
  await rueckkehr.fill('08:00');
  await expect(schritt.getByText(VOR_ABFAHRT)).toBeVisible();
  expect(await beschreibung(rueckkehr)).toBe(VOR_ABFAHRT);
  await pruefeBarrierefreiheit(page);
  // Read after the message has appeared, so the refused input has been handled by then. The text
  // must equal the one before, without a "rueckkehr" part.
  expect((await leseSpeicher(page))['abwesenheit']).toBe('{"abfahrt":{"2026-03-02":"17:00"}}');

  await rueckkehr.fill('19:30');
  await expect(schritt.getByText(VOR_ABFAHRT)).toBeHidden();
  await expect.poll(async () => (await leseSpeicher(page))['abwesenheit']).toBe('{"abfahrt":{"2026-03-02":"17:00"},"rueckkehr":{"2026-03-02":"19:30"}}');
});

test('stored times with a time "25:99" are set aside with their reason, the others kept', async ({ page }) => {
  // Valid JSON with the right structure; only the departure time is impossible.
  const text = '{"abfahrt":{"2026-03-02":"25:99"},"rueckkehr":{"2026-03-02":"19:30"}}';
  const { wizard } = await oeffneReise(page, { ...REISE, abwesenheit: text });
  await expect(page.getByText('Die gespeicherten Abfahrts- und Rückkehrzeiten konnten nicht vollständig gelesen werden und wurden beiseitegelegt. Eine gespeicherte Zeit ist keine Uhrzeit.')).toBeVisible();
  // The complete original text is set aside, including the return time that could be read, so
  // nothing of the stored data is lost.
  await expect.poll(async () => (await leseSpeicher(page))['abwesenheit.unlesbar']).toBe(text);
  await wizard.schritt(2);
  // The impossible time leaves its field empty, while the valid return is still used.
  await expect(wizard.aktiverSchritt.getByLabel('Abfahrt am 02.03.26')).toHaveValue('');
  await expect(wizard.aktiverSchritt.getByLabel('Rückkehr am 02.03.26')).toHaveValue('19:30');
});
