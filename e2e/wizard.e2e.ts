/*
 * Drives the wizard in the browser at phone size and compares what its steps show with what lands
 * in the store. Tests that start from existing data load the page, fill the store and then open
 * the wizard, so that it starts from those values. The steps build on each other: the period from
 * step 2 allows stations on step 3, and "Weiter" on step 3 turns period, home place and stations
 * into the stored days. Reads of the store that may run ahead of the write are polled, and dates
 * and records come from small builders, so a test names just the fields it is about.
 */
import { expect, test } from '@playwright/test';
import { WizardPage } from './pages/wizard-page';
import { ohneRatenAsset } from './support/raten-asset';
import { fuelleSpeicher, leereFueller, leseSpeicher, setzeSpeicher } from './support/store';
import { kost, station, tag, tage } from '../src/app/testing/bausteine';
import { maerz } from './support/reise';

test.use({ viewport: { width: 412, height: 915 } });
// Playwright insists on a destructuring pattern as the first argument, so the empty braces have to
// stay although no fixture is used.
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the wizard is tested at phone size');
});

test('a first start is empty and titled "Schritt 1/5"', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  await expect(wizard.feld('Projekt / Anlass')).toHaveValue('');
  await expect(wizard.feld('Heimatort / Startpunkt')).toHaveValue('');
  await expect(wizard.andererEndpunkt).not.toBeChecked();
  await expect(wizard.feld('Endpunkt der Reise')).toHaveCount(0);
  await wizard.schritt(2);
  await expect(wizard.zeitraumText).toHaveCount(0);
  await wizard.schritt(3);
  await expect(wizard.stationen).toHaveCount(0);
  // With no days there is no period, and without a period a station has no range to lie in.
  await expect(wizard.ortHinzufuegen).toBeDisabled();
});

test('the navigation shows "Zurück" and "Weiter" on steps 1–4 and "Zurück" and "Vorschau" on step 5', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  for (let schritt = 1; schritt <= 5; schritt++) {
    await wizard.schritt(schritt);
    await expect(wizard.zurueck).toBeVisible();
    // With visible set to false the check also passes for a button that is not in the page at all.
    // On step 5 this line wants "Weiter" gone, and on steps 1 to 4 the next one wants "Vorschau"
    // gone.
    await expect(wizard.weiter).toBeVisible({ visible: schritt < 5 });
    await expect(wizard.vorschau).toBeVisible({ visible: schritt === 5 });
  }
  await wizard.schritt(1);
  await wizard.zurueck.click();
  await expect(page.getByRole('heading', { name: 'REISEKOSTEN' })).toBeVisible();
});

test('a stored trip whose days run 3–7 March reopens with that period', async ({ page }) => {
  await page.goto('/');
  // The station deliberately spans more than the days. If the period were taken from the stations,
  // the text would read 01.03.26 - 09.03.26 instead of the expected 3 to 7 March.
  await setzeSpeicher(page, {
    tage: tage({ von: maerz(3), bis: maerz(7) }),
    stationen: [station({ ort: 'Bonn', von: maerz(1), bis: maerz(9) })],
  });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(2);
  await expect(wizard.zeitraumText).toHaveText('03.03.26 - 07.03.26');
});

test('stations without days reopen without a period and "Ort hinzufügen" disabled', async ({ page }) => {
  await page.goto('/');
  await setzeSpeicher(page, { stationen: [station({ ort: 'Bonn', von: maerz(1), bis: maerz(3) })] });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(3);
  await expect(wizard.station('Bonn')).toContainText('Bonn · Deutschland · 01.03.–03.03.');
  await expect(wizard.ortHinzufuegen).toBeDisabled();
  await wizard.station('Bonn').getByRole('button', { name: 'Ort bearbeiten' }).click();
  // The station has dates of its own, but without a period there are no days to choose from, so
  // the tap must leave the picker closed.
  await wizard.stationsDialog().getByRole('button', { name: 'Datum ändern' }).click();
  await expect(wizard.picker.dialog).toBeHidden();
});

test('a new period clips the stations and removes costs outside it, keeping one on the last day', async ({ page }) => {
  await page.goto('/');
  // Against the new period of 10 to 15 March, "Früh" (1–3) and "Spät" (20–25) lie wholly outside
  // and go, while "Mitte" (8–12) overlaps and is cut to 10–12. The cost of the 9th goes. The one
  // of the 15th at 18 o'clock stays, which fails if the end of the period is taken as midnight at
  // the start of that day.
  await setzeSpeicher(page, {
    stationen: [
      station({ ort: 'Früh', von: maerz(1), bis: maerz(3) }),
      station({ ort: 'Mitte', von: maerz(8), bis: maerz(12) }),
      station({ ort: 'Spät', von: maerz(20), bis: maerz(25) }),
    ],
    nebenkosten: [kost({ datum: maerz(9), betrag: 5, bemerkung: 'am 9.' }), kost({ datum: maerz(15, 18), betrag: 7, bemerkung: 'am 15. abends' })],
    tage: tage({ von: maerz(1), bis: maerz(2) }),
  });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(2);
  // Choosing the dates does not apply them yet: because stored entries are affected, the question
  // comes first, and the new period shows after its confirmation.
  await wizard.zeitraumWaehlen(maerz(10), maerz(15));
  const frage = wizard.frage('Zeitraum ändern?');
  await expect(frage).toContainText('1 Beleg und 2 Orte liegen außerhalb des neuen Zeitraums und werden entfernt. 1 Ort wird auf den neuen Zeitraum gekürzt.');
  await frage.getByRole('button', { name: 'Zeitraum ändern' }).click();
  await expect(wizard.zeitraumText).toHaveText('10.03.26 - 15.03.26');
  // Back and on again by the steps' own model: it waits for each step to show before the next tap.
  await wizard.schritt(1);
  await wizard.schritt(3);
  await expect(wizard.stationen).toHaveCount(1);
  await expect(wizard.station('Mitte')).toContainText('Mitte · Deutschland · 10.03.–12.03.');

  const speicher = await leseSpeicher(page);
  // The stored dates carry no time zone suffix, so they stand for local midnight. A change to UTC
  // text would break this comparison and could move a date to the neighbouring day when it is read
  // back.
  expect(JSON.parse(speicher['stationen']).map((s: { ort: string; von: string; bis: string }) => [s.ort, s.von, s.bis])).toEqual([
    ['Mitte', '2026-03-10T00:00:00.000', '2026-03-12T00:00:00.000'],
  ]);
  expect(JSON.parse(speicher['nebenkosten']).map((k: { bemerkung: string }) => k.bemerkung)).toEqual(['am 15. abends']);
  // The days follow only on "Weiter" from the stations step.
  expect(JSON.parse(speicher['tage'])).toHaveLength(2);
});

test('"Weiter" on the stations step regenerates the days and stores them', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.feld('Heimatort / Startpunkt').fill('Leipzig');
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(2), maerz(4));
  await wizard.schritt(3);
  // The station covers 3 and 4 March and leaves 2 March free. The free day therefore falls back to
  // the home place Leipzig, the key "Deutschland" and no meals, while the other two take place,
  // key and breakfast from the station. Köln with the key "Belgien" shows that the key is the
  // station's own choice and does not follow from the place name.
  await wizard.ortAnlegen('Köln', maerz(3), maerz(4), 'Belgien');
  await wizard.chip('Köln', 'Frühstück').click();
  await wizard.weiter.click();
  await expect(wizard.titel).toHaveText('Schritt 4/5');
  // The title of step 4 can appear before the days are written, hence the poll. The fallback '[]'
  // keeps JSON.parse from failing while the key is still missing.
  await expect
    .poll(async () => JSON.parse((await leseSpeicher(page))['tage'] ?? '[]'))
    .toEqual([
      { datum: '2026-03-02T00:00:00.000', fruehstueck: false, mittagessen: false, abendessen: false, kilometer: 0, aufenthaltsort: 'Leipzig', vmaKey: 'Deutschland', manuelleStrecke: '' },
      { datum: '2026-03-03T00:00:00.000', fruehstueck: true, mittagessen: false, abendessen: false, kilometer: 0, aufenthaltsort: 'Köln', vmaKey: 'Belgien', manuelleStrecke: '' },
      { datum: '2026-03-04T00:00:00.000', fruehstueck: true, mittagessen: false, abendessen: false, kilometer: 0, aufenthaltsort: 'Köln', vmaKey: 'Belgien', manuelleStrecke: '' },
    ]);
});

test('"Weiter" without a period moves on and leaves the days', async ({ page }) => {
  await page.goto('/');
  await setzeSpeicher(page, { stationen: [station({ ort: 'Bonn', von: maerz(1), bis: maerz(3) })] });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(3);
  await wizard.weiter.click();
  await expect(wizard.titel).toHaveText('Schritt 4/5');
  // The key has to stay absent. An empty list here would mean that "Weiter" had generated days
  // without a period.
  expect((await leseSpeicher(page))['tage']).toBeUndefined();
});

test('stations are listed by their first day and a new one starts without meals', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(2), maerz(12));
  await wizard.schritt(3);
  // The later station is added first, so the expected order cannot come from the order of entry.
  await wizard.ortAnlegen('Später', maerz(8), maerz(12));
  await wizard.ortAnlegen('Früher', maerz(2), maerz(7));
  await expect(wizard.stationen.locator('h3')).toHaveText(['Früher', 'Später']);
  for (const mahlzeit of ['Frühstück', 'Mittagessen', 'Abendessen'] as const) {
    await expect(wizard.chip('Früher', mahlzeit)).toHaveAttribute('aria-selected', 'false');
  }
  // Deleting a station takes effect at once, with no question in between, unlike deleting the
  // trip.
  await wizard.station('Später').getByRole('button', { name: 'Ort löschen' }).click();
  await expect(wizard.stationen.locator('h3')).toHaveText(['Früher']);
});

test('"Hinzufügen" does nothing without a place or without dates', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(2), maerz(4));
  await wizard.schritt(3);
  await wizard.ortHinzufuegen.click();
  const dialog = wizard.stationsDialog();
  // Three incomplete states are tried in turn: nothing filled in, a blank as the place with no
  // dates, and dates with an empty place. The dialog has to stay open so that the entry can be
  // completed.
  await dialog.getByRole('button', { name: 'Hinzufügen' }).click();
  // Without exact, getByLabel also accepts labels that merely contain the text, in either case,
  // and might find more than one field.
  await dialog.getByLabel('Ort', { exact: true }).fill(' ');
  await dialog.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Ort', { exact: true }).fill('');
  await dialog.getByRole('button', { name: 'Datum wählen' }).click();
  await wizard.picker.waehle(maerz(2), maerz(3));
  await dialog.getByRole('button', { name: 'Hinzufügen' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  // An open dialog does not prove that nothing was added behind it; the empty list after
  // cancelling does.
  await expect(wizard.stationen).toHaveCount(0);
});

test.describe('the rate keys of the built-in table, without the rate asset', () => {
  // The number of options and their positions checked below belong to the built-in table, so this
  // group must not pick up other rates.
  ohneRatenAsset();

  test('the edit dialog offers the rate keys in alphabetical order, the period\'s days only, and stores clamped dates', async ({ page }) => {
    await page.goto('/');
    // "Atlantis" is not among the table's keys. The dialog still has to show it and save it again,
    // or editing a station would silently change its rate. The station's 1 to 9 March also reach
    // beyond the period of 3 to 6 March on both sides.
    await setzeSpeicher(page, {
      stationen: [station({ ort: 'Bonn', von: maerz(1), bis: maerz(9), vmaKey: 'Atlantis' })],
      tage: tage({ von: maerz(3), bis: maerz(6) }),
    });
    const wizard = await new WizardPage(page).oeffnen();
    await wizard.schritt(3);
    await wizard.station('Bonn').getByRole('button', { name: 'Ort bearbeiten' }).click();
    const dialog = wizard.stationsDialog();
    await expect(dialog.getByRole('combobox', { name: 'VMA-Satz' })).toHaveValue('Atlantis');
    await dialog.getByRole('combobox', { name: 'VMA-Satz' }).click();
    const optionen = page.getByRole('option');
    // The table's 30 entries and the days in the air of a flight.
    await expect(optionen).toHaveCount(31);
    await expect(optionen.first()).toHaveText('Deutschland');
    await expect(optionen.nth(10)).toHaveText('Italien (Mailand)');
    await expect(optionen.nth(11)).toHaveText('Italien (Rom)');
    // "Rest" is expected behind the cities of its country. Sorting by letters alone would put it
    // before "Rom", at position 11.
    await expect(optionen.nth(12)).toHaveText('Italien (Rest)');
    // Escape has to close just the list of options; the dialog below it is still needed for the
    // dates and for saving.
    await page.keyboard.press('Escape');
    await dialog.getByRole('button', { name: 'Datum ändern' }).click();
    await expect(wizard.picker.dialog).toBeVisible();
    // The days tried sit at the edges of the period: 2 and 7 March are the nearest ones outside, 3
    // March is the first inside.
    expect(await wizard.picker.waehlbar(maerz(2))).toBe(false);
    expect(await wizard.picker.waehlbar(maerz(3))).toBe(true);
    expect(await wizard.picker.waehlbar(maerz(7))).toBe(false);
    await wizard.picker.abbrechen();
    // The picker was cancelled, so no new dates were chosen. Saving alone has to clamp 1–9 March
    // to 3–6 March.
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog).toBeHidden();
    await expect(wizard.station('Bonn')).toContainText('Bonn · Atlantis · 03.03.–06.03.');
    const [gespeicherteStation] = JSON.parse((await leseSpeicher(page))['stationen']);
    expect([gespeicherteStation.vmaKey, gespeicherteStation.von, gespeicherteStation.bis]).toEqual([
      'Atlantis',
      '2026-03-03T00:00:00.000',
      '2026-03-06T00:00:00.000',
    ]);
  });
});

test('typing a project name is stored at once and survives a reload', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  // The keys are sent one by one and the field is not left afterwards, so storing must follow from
  // the input itself and cannot wait for a blur.
  await wizard.feld('Projekt / Anlass').pressSequentially('Messe Köln');
  // The reload must come after the write, or the test could lose the text through its own haste.
  await expect.poll(async () => (await leseSpeicher(page))['projekt']).toBe('Messe Köln');
  await page.reload();
  await wizard.oeffnen();
  await expect(wizard.feld('Projekt / Anlass')).toHaveValue('Messe Köln');
});

test('the other end point is hidden with the box unticked and comes back when ticked', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.andererEndpunkt.check();
  await wizard.feld('Endpunkt der Reise').fill('Trier');
  await wizard.andererEndpunkt.uncheck();
  // A count of 0 means the field is out of the page, not just invisible. Its value therefore has
  // to survive elsewhere, which the store and the second tick show.
  await expect(wizard.feld('Endpunkt der Reise')).toHaveCount(0);
  await expect.poll(async () => (await leseSpeicher(page))['andererEndpunkt']).toBe('false');
  // This is read after the untick has reached the store, so a write that drops the hidden end
  // point would be caught here.
  expect((await leseSpeicher(page))['endpunkt']).toBe('Trier');
  await wizard.andererEndpunkt.check();
  await expect(wizard.feld('Endpunkt der Reise')).toHaveValue('Trier');
});

test('"Ja, löschen" clears the trip but keeps the profile and the rate table', async ({ page }) => {
  await page.goto('/');
  // The backup suggestion was given before, so the start screen adds no key to what is compared.
  await setzeSpeicher(page, { fName: 'Muster GmbH', custom_vma_table: '{"version":"x","rates":{}}', sicherungHinweis: true, projekt: 'Alt', tage: [tag({ datum: maerz(3) })] });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.loeschen.click();
  // A locator is looked up again at each use, so this one serves both for the dialog that is
  // cancelled and for the one opened afterwards.
  const frage = page.getByRole('dialog', { name: 'Alles löschen?' });
  await expect(frage).toContainText('Möchten Sie die aktuelle Reise wirklich komplett löschen und neu anfangen?');
  await frage.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(wizard.feld('Projekt / Anlass')).toHaveValue('Alt');
  await wizard.loeschen.click();
  await frage.getByRole('button', { name: 'Ja, löschen' }).click();
  await expect(page.getByRole('heading', { name: 'REISEKOSTEN' })).toBeVisible();
  const speicher = await leseSpeicher(page);
  // The exact list of keys makes the test fail for a leftover of the trip as well as for a lost
  // setting. It is read on the start screen, before the wizard is opened again and may store an
  // empty trip.
  expect(Object.keys(speicher).sort()).toEqual(['custom_vma_table', 'fName', 'sicherungHinweis']);
  await wizard.oeffnen();
  await expect(wizard.feld('Projekt / Anlass')).toHaveValue('');
});

test('the profile action edits the profile and stores it with the trip', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.profil.click();
  const dialog = page.getByRole('dialog', { name: 'Profil / Firmendaten' });
  await dialog.getByLabel('Firma', { exact: true }).fill('Muster GmbH');
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  const speicher = await leseSpeicher(page);
  // The empty project and the empty list of days show that saving the profile writes the trip
  // along with it, even when nothing was entered. There is no poll, so the write has to be done by
  // the time the dialog is gone.
  expect([speicher['fName'], speicher['projekt'], speicher['tage']]).toEqual(['Muster GmbH', '', '[]']);
});

// Each list has two cases. In the first the whole value is unusable, either because it is no JSON
// or because, like '{}', it is JSON but no list. In the second the list can be read but its single
// entry cannot: a station without its first day, a number in place of a day, an amount given as
// text with a comma. The message then counts entries instead of naming the whole list.
for (const [liste, wert, nachricht] of [
  ['stationen', 'not json', 'Die gespeicherten Orte konnten nicht gelesen werden und wurden beiseitegelegt.'],
  ['stationen', '[{"ort":"Bonn","bis":"2026-03-02"}]', '1 Ort konnte nicht gelesen werden und wurde beiseitegelegt.'],
  ['tage', '{}', 'Die gespeicherten Tage konnten nicht gelesen werden und wurden beiseitegelegt.'],
  ['tage', '[1]', '1 Tag konnte nicht gelesen werden und wurde beiseitegelegt.'],
  ['nebenkosten', 'not json', 'Die gespeicherten Kosten konnten nicht gelesen werden und wurden beiseitegelegt.'],
  ['nebenkosten', '[{"betrag":"12,50"}]', '1 Kostenposten konnte nicht gelesen werden und wurde beiseitegelegt.'],
] as const) {
  test(`an unreadable "${liste}" (${wert}) leaves the other lists, tells once and is kept aside`, async ({ page }) => {
    await page.goto('/');
    // The computed key comes last, so the broken value replaces the good list of the same name and
    // the other two stay readable.
    await setzeSpeicher(page, {
      projekt: 'Messe',
      stationen: [station({ ort: 'Bonn', von: maerz(3), bis: maerz(4) })],
      tage: tage({ von: maerz(3), bis: maerz(4), ort: 'Bonn' }),
      nebenkosten: [kost({ datum: maerz(3) })],
      [liste]: wert,
    });
    const wizard = await new WizardPage(page).oeffnen();
    const meldung = page.getByText(nachricht);
    await expect(meldung).toHaveCount(1);
    await expect(wizard.feld('Projekt / Anlass')).toHaveValue('Messe');
    await wizard.schritt(3);
    // The station and the period are checked separately, so damage to one list must not take the
    // other with it. With "tage" broken the period text is missing, but Bonn is still listed.
    await expect(wizard.stationen).toHaveCount(liste === 'stationen' ? 0 : 1);
    await wizard.schritt(2);
    await expect(wizard.zeitraumText).toHaveCount(liste === 'tage' ? 0 : 1);
    await wizard.schritt(1);
    // A further change makes the wizard store again. The copy set aside has to outlast that with
    // its text unchanged, while the list's own key then holds an empty list.
    await wizard.feld('Projekt / Anlass').fill('Messe Köln');
    await expect.poll(async () => (await leseSpeicher(page))['projekt']).toBe('Messe Köln');
    const speicher = await leseSpeicher(page);
    expect(speicher[`${liste}.unlesbar`]).toBe(wert);
    expect(speicher[liste]).toBe('[]');
  });
}

test('200 quick changes leave the store equal to what the page shows', async ({ page }) => {
  test.setTimeout(120_000);
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.feld('Projekt / Anlass').pressSequentially('Schnell getippt', { delay: 0 });
  // The box starts unticked, so an odd number of clicks leaves it ticked. An even number would end
  // where it began and could not reveal lost changes.
  for (let i = 0; i < 25; i++) await wizard.andererEndpunkt.click();
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(2), maerz(6));
  await wizard.schritt(3);
  await wizard.ortAnlegen('Bonn', maerz(2), maerz(4));
  await wizard.ortAnlegen('Mainz', maerz(4), maerz(6));
  const chips = [wizard.chip('Bonn', 'Frühstück'), wizard.chip('Mainz', 'Mittagessen'), wizard.chip('Mainz', 'Abendessen')];
  // The clicks go round the three chips, 50 to each. As 50 is even, the chips end unselected, as
  // they began; one lost click would leave a chip selected.
  for (let i = 0; i < 150; i++) await chips[i % 3].click({ delay: 0 });
  await wizard.schritt(2);
  // Narrowing 2–6 March to 3–5 March cuts both stations and removes neither: Bonn goes from 2–4 to
  // 3–4, Mainz from 4–6 to 4–5. Both keep 4 March, since stations may share a day.
  await wizard.zeitraumWaehlen(maerz(3), maerz(5));
  await wizard.frage('Zeitraum ändern?').getByRole('button', { name: 'Zeitraum ändern' }).click();
  await wizard.schritt(3);

  const gezeigt = {
    andererEndpunkt: 'true',
    projekt: 'Schnell getippt',
    bonn: await wizard.chip('Bonn', 'Frühstück').getAttribute('aria-selected'),
    mainz: [await wizard.chip('Mainz', 'Mittagessen').getAttribute('aria-selected'), await wizard.chip('Mainz', 'Abendessen').getAttribute('aria-selected')],
  };
  expect(gezeigt.bonn).toBe('false');
  expect(gezeigt.mainz).toEqual(['false', 'false']);
  await expect
    .poll(async () => {
      const speicher = await leseSpeicher(page);
      const stationen = JSON.parse(speicher['stationen'] ?? '[]');
      return [speicher['projekt'], speicher['andererEndpunkt'], stationen.map((s: Record<string, unknown>) => [s['ort'], s['von'], s['bis'], s['alleFruehstueck'], s['alleMittag'], s['alleAbend']])];
    })
    .toEqual([
      'Schnell getippt',
      'true',
      [
        ['Bonn', '2026-03-03T00:00:00.000', '2026-03-04T00:00:00.000', false, false, false],
        ['Mainz', '2026-03-04T00:00:00.000', '2026-03-05T00:00:00.000', false, false, false],
      ],
    ]);
  // The box belongs to step 1 and is not in the page on step 3, so its state can be checked only
  // after going back.
  await expect(wizard.andererEndpunkt).toHaveCount(0);
  await wizard.schritt(1);
  await expect(wizard.andererEndpunkt).toBeChecked();
});

test('a full store is reported once, keeps the trip on screen and is written whole once there is space', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.feld('Projekt / Anlass').fill('Vorher');
  // The first text is entered while there is still space. From here on saving fails, and the
  // twelve keys typed next can each cause a failed attempt, yet one message is to appear.
  await fuelleSpeicher(page);
  await wizard.feld('Projekt / Anlass').pressSequentially(' und nachher');
  const meldung = page.getByText('Speichern fehlgeschlagen – der Speicher des Browsers ist voll.');
  await expect(meldung).toBeVisible();
  await expect(meldung).toHaveCount(1);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(meldung).toBeHidden();
  await wizard.andererEndpunkt.check();
  await wizard.feld('Endpunkt der Reise').pressSequentially('Trier');
  // A check for absence passes at once, so without this pause it would be over before a late
  // second message could show up.
  await page.waitForTimeout(500);
  await expect(meldung).toHaveCount(0);
  await expect(wizard.feld('Projekt / Anlass')).toHaveValue('Vorher und nachher');

  await leereFueller(page);
  // The caret is put behind "Trier" first; otherwise the "!" could land elsewhere in the text.
  await wizard.feld('Endpunkt der Reise').press('End');
  await wizard.feld('Endpunkt der Reise').pressSequentially('!');
  // One key press after the space is free must bring in the changes that could not be saved
  // before: the rest of the project name, the tick and the end point. A store that wrote just the
  // changed field would still lack the first two.
  await expect
    .poll(async () => {
      const s = await leseSpeicher(page);
      return [s['projekt'], s['andererEndpunkt'], s['endpunkt'], s['stationen'], s['tage'], s['nebenkosten']];
    })
    .toEqual(['Vorher und nachher', 'true', 'Trier!', '[]', '[]', '[]']);
});
