import { expect, Page, test } from '@playwright/test';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { leseSpeicher, setzeSpeicher } from './support/store';
import { kost, station, tage } from '../src/app/testing/bausteine';
import { maerz } from './support/reise';

test.use({ viewport: { width: 412, height: 915 } });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the wizard is tested at phone size');
});

const MO = 'Mo., 02.03.26';
const DI = 'Di., 03.03.26';
const MI = 'Mi., 04.03.26';

async function gespeicherteTage(page: Page): Promise<Record<string, unknown>[]> {
  return JSON.parse((await leseSpeicher(page))['tage'] ?? '[]');
}

/** A trip of 2–4 March from Leipzig: Köln on 2 and 3, Bonn on 4, days generated. */
async function reiseMitTagen(page: Page): Promise<{ wizard: WizardPage; dk: DetailsUndKosten }> {
  await page.goto('/');
  await setzeSpeicher(page, {
    startpunkt: 'Leipzig',
    stationen: [station({ ort: 'Köln', von: maerz(2), bis: maerz(3) }), station({ ort: 'Bonn', von: maerz(4), bis: maerz(4) })],
    tage: tage({ von: maerz(2), bis: maerz(4), ort: 'Leipzig' }),
  });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(3);
  await wizard.weiter.click();
  await expect(wizard.titel).toHaveText('Schritt 4/5');
  return { wizard, dk: new DetailsUndKosten(page, wizard) };
}

test.describe('day cards', () => {
  test('show the German weekday date, the place and the automatic route as hint', async ({ page }) => {
    const { dk } = await reiseMitTagen(page);
    await expect(dk.tageskarten).toHaveCount(3);
    await expect(dk.karte(MO)).toContainText('Köln');
    await expect(dk.strecke(MO)).toHaveValue('');
    await expect(dk.strecke(MO)).toHaveAttribute('placeholder', 'Leipzig - Köln');
    await expect(dk.strecke(DI)).toHaveAttribute('placeholder', 'Köln');
    await expect(dk.strecke(MI)).toHaveAttribute('placeholder', 'Bonn - Leipzig');
    await expect(dk.km(MO)).toHaveValue('');
  });

  for (const [getippt, gespeichertKm] of [
    ['125', 125],
    ['12a', 0],
    ['', 0],
    ['1e999', 0],
  ] as const) {
    test(`"KM" ${JSON.stringify(getippt)} stores ${gespeichertKm} and the input keeps what was typed`, async ({ page }) => {
      const { dk } = await reiseMitTagen(page);
      await dk.km(MO).pressSequentially('77');
      await expect.poll(async () => (await gespeicherteTage(page))[0]['kilometer']).toBe(77);
      await dk.km(MO).fill(getippt);
      await expect.poll(async () => (await gespeicherteTage(page))[0]['kilometer']).toBe(gespeichertKm);
      await expect(dk.km(MO)).toHaveValue(getippt);
    });
  }

  test('the magic wand copies the automatic route as real text', async ({ page }) => {
    const { dk } = await reiseMitTagen(page);
    await dk.autoRouteKnopf(MO).click();
    await expect(dk.strecke(MO)).toHaveValue('Leipzig - Köln');
    await expect.poll(async () => (await gespeicherteTage(page))[0]['manuelleStrecke']).toBe('Leipzig - Köln');
  });

  test('typing a route stores it; clearing it returns to the automatic text', async ({ page }) => {
    const { dk } = await reiseMitTagen(page);
    await dk.strecke(DI).pressSequentially('Köln - Düsseldorf - Köln');
    await expect.poll(async () => (await gespeicherteTage(page))[1]['manuelleStrecke']).toBe('Köln - Düsseldorf - Köln');
    await expect(dk.strecke(DI)).toBeFocused();
    await dk.strecke(DI).fill('');
    await expect.poll(async () => (await gespeicherteTage(page))[1]['manuelleStrecke']).toBe('');
  });

  test('"Standard-Route für alle Tage" overwrites typed routes and every card shows its new text', async ({ page }) => {
    const { dk } = await reiseMitTagen(page);
    await dk.strecke(MO).fill('von Hand');
    await dk.strecke(MI).fill('auch von Hand');
    await dk.standardRoute.click();
    await expect(dk.strecke(MO)).toHaveValue('Leipzig - Köln');
    await expect(dk.strecke(DI)).toHaveValue('Köln');
    await expect(dk.strecke(MI)).toHaveValue('Bonn - Leipzig');
    await expect
      .poll(async () => (await gespeicherteTage(page)).map((t) => t['manuelleStrecke']))
      .toEqual(['Leipzig - Köln', 'Köln', 'Bonn - Leipzig']);
  });

  test('"Standard-Route für alle Tage" leaves the kilometre inputs as typed', async ({ page }) => {
    const { dk } = await reiseMitTagen(page);
    await dk.km(MO).fill('12a');
    await dk.km(DI).fill('40');
    await dk.strecke(DI).fill('von Hand');
    await dk.standardRoute.click();
    await expect(dk.strecke(DI)).toHaveValue('Köln');
    await expect(dk.km(MO)).toHaveValue('12a');
    await expect(dk.km(DI)).toHaveValue('40');
    await expect.poll(async () => (await gespeicherteTage(page)).map((t) => t['kilometer'])).toEqual([0, 40, 0]);
  });

  test('ticking "F" stores breakfast, unticking takes it back', async ({ page }) => {
    const { dk } = await reiseMitTagen(page);
    await dk.mahlzeit(DI, 'Frühstück').check();
    await expect(dk.mahlzeit(DI, 'Frühstück')).toBeChecked();
    await expect.poll(async () => (await gespeicherteTage(page))[1]['fruehstueck']).toBe(true);
    await dk.mahlzeit(DI, 'Frühstück').uncheck();
    await expect.poll(async () => (await gespeicherteTage(page))[1]['fruehstueck']).toBe(false);
  });

  test('kilometres survive the regeneration after the stations change', async ({ page }) => {
    const { wizard, dk } = await reiseMitTagen(page);
    await dk.km(DI).fill('42');
    await wizard.zurueck.click();
    await wizard.station('Bonn').getByRole('button', { name: 'Ort löschen' }).click();
    await wizard.weiter.click();
    await expect(dk.karte(MI)).toContainText('Leipzig');
    await expect(dk.km(DI)).toHaveValue('42');
    await expect.poll(async () => (await gespeicherteTage(page)).map((t) => [t['aufenthaltsort'], t['kilometer']])).toEqual([
      ['Köln', 0],
      ['Köln', 42],
      ['Leipzig', 0],
    ]);
  });

  test('an empty day list shows only the button, which still saves', async ({ page }) => {
    const wizard = await new WizardPage(page).oeffnen();
    await wizard.schritt(4);
    const dk = new DetailsUndKosten(page, wizard);
    await expect(dk.tageskarten).toHaveCount(0);
    await dk.standardRoute.click();
    await expect.poll(async () => (await leseSpeicher(page))['tage']).toBe('[]');
  });
});

test.describe('costs', () => {
  async function kostenSchritt(page: Page, von?: Date, bis?: Date): Promise<DetailsUndKosten> {
    await page.goto('/');
    if (von !== undefined && bis !== undefined) await setzeSpeicher(page, { tage: tage({ von, bis }) });
    const wizard = await new WizardPage(page).oeffnen();
    await wizard.schritt(5);
    return new DetailsUndKosten(page, wizard);
  }

  async function gespeicherteKosten(page: Page): Promise<Record<string, unknown>[]> {
    return JSON.parse((await leseSpeicher(page))['nebenkosten'] ?? '[]');
  }

  test('"Speichern" untouched asks for the kind; with "Parkgebühren" chosen it gives 0.00 € dated now, without a period', async ({ page }) => {
    await page.clock.setFixedTime(new Date(2026, 5, 10, 14, 35));
    const dk = await kostenSchritt(page);
    await dk.kostenHinzufuegen.click();
    const dialog = dk.kostenDialog();
    await expect(dialog.getByRole('combobox', { name: 'Art' })).toHaveText('Bitte eine Art wählen');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog.getByText('Bitte eine Art wählen', { exact: true })).toHaveCount(3);
    await expect(dialog).toBeVisible();
    expect(await gespeicherteKosten(page)).toEqual([]);
    await dk.artWaehlen('Parkgebühren');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog).toBeHidden();
    await expect(dk.kostenKarten).toHaveCount(1);
    await expect(dk.kostenKarten.first()).toContainText('Parkgebühren');
    await expect(dk.kostenKarten.first()).toContainText('10.06.26 -');
    await expect(dk.kostenKarten.first()).toContainText('0.00 €');
    await expect.poll(() => gespeicherteKosten(page)).toEqual([{ typ: 'Parkgebühren', betrag: 0, bemerkung: '', datum: '2026-06-10T14:35:00.000' }]);
  });

  for (const [name, jetzt, datum] of [
    ['dated at the first day when now is outside the period', new Date(2026, 5, 10, 14, 35), '2026-03-02T00:00:00.000'],
    ['kept on the last day of the period, time included', new Date(2026, 2, 6, 18, 0), '2026-03-06T18:00:00.000'],
    ['kept inside the period', new Date(2026, 2, 4, 9, 30), '2026-03-04T09:30:00.000'],
  ] as const) {
    test(`a new cost is ${name}`, async ({ page }) => {
      await page.clock.setFixedTime(jetzt);
      const dk = await kostenSchritt(page, maerz(2), maerz(6));
      await dk.kostenAnlegen({ betrag: '5' });
      await expect.poll(async () => (await gespeicherteKosten(page))[0]?.['datum']).toBe(datum);
    });
  }

  test('"7,5" lists as 7.50 €, reopens as "7,5", and "abc" stores 0', async ({ page }) => {
    const dk = await kostenSchritt(page, maerz(2), maerz(6));
    await dk.kostenAnlegen({ typ: 'Taxi', betrag: '7,5', bemerkung: 'Bahnhof' });
    await expect(dk.kostenKarten.first()).toContainText('7.50 €');
    await dk.kostenKarten.first().getByRole('button', { name: 'Kosten bearbeiten' }).click();
    const dialog = dk.kostenDialog();
    await expect(dialog.getByRole('combobox', { name: 'Art' })).toBeFocused();
    await expect(dialog.getByLabel('Betrag', { exact: true })).toHaveValue('7,5');
    await expect(dialog.getByRole('combobox', { name: 'Art' })).toHaveText('Taxi');
    await dialog.getByLabel('Betrag', { exact: true }).fill('abc');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dk.kostenKarten.first()).toContainText('0.00 €');
    await expect.poll(async () => (await gespeicherteKosten(page))[0]?.['betrag']).toBe(0);
  });

  test('the date picker offers only the days of the period and sets the chosen day', async ({ page }) => {
    const dk = await kostenSchritt(page, maerz(2), maerz(6));
    await dk.kostenHinzufuegen.click();
    await dk.kostenDialog().getByRole('button', { name: 'Datum wählen' }).click();
    const picker = dk.wizard.picker;
    await expect(picker.dialog).toBeVisible();
    await picker.zeigeMonat(maerz(2));
    expect(await picker.waehlbar(maerz(1))).toBe(false);
    for (const tag of [2, 3, 4, 5, 6]) expect(await picker.waehlbar(maerz(tag))).toBe(true);
    expect(await picker.waehlbar(maerz(7))).toBe(false);
    await picker.abbrechen();
    await dk.kostenDialog().getByRole('button', { name: 'Datum wählen' }).click();
    await picker.waehleTag(maerz(5));
    await dk.artWaehlen('Maut');
    await dk.kostenDialog().getByRole('button', { name: 'Speichern' }).click();
    await expect.poll(async () => (await gespeicherteKosten(page))[0]?.['datum']).toBe('2026-03-05T00:00:00.000');
  });

  test('costs keep the order they were added in and are deleted without a question', async ({ page }) => {
    const dk = await kostenSchritt(page, maerz(2), maerz(6));
    await dk.kostenAnlegen({ betrag: '1', bemerkung: 'spät', datum: maerz(6) });
    await dk.kostenAnlegen({ betrag: '2', bemerkung: 'früh', datum: maerz(2) });
    await dk.kostenAnlegen({ typ: 'ÖPNV', betrag: '3' });
    await expect(dk.kostenKarten.locator('h3')).toHaveText(['Parkgebühren', 'Parkgebühren', 'ÖPNV']);
    await expect(dk.kostenKarten.locator('.untertitel')).toHaveText(['06.03.26 - spät', '02.03.26 - früh', /^\d\d\.\d\d\.26 - $/]);
    await dk.kostenKarten.nth(1).getByRole('button', { name: 'Kosten löschen' }).click();
    await expect(dk.kostenKarten.locator('.untertitel')).toHaveText(['06.03.26 - spät', /^\d\d\.\d\d\.26 - $/]);
    await expect.poll(async () => (await gespeicherteKosten(page)).map((k) => k['bemerkung'])).toEqual(['spät', '']);
  });

  test('a kind not in the list stays when the cost is edited, shown as its own entry', async ({ page }) => {
    await page.goto('/');
    await setzeSpeicher(page, { nebenkosten: '[{"typ":"Hotel","betrag":20.0,"bemerkung":"","datum":"2026-03-03T00:00:00.000"}]' });
    const wizard = await new WizardPage(page).oeffnen();
    await wizard.schritt(5);
    const dk = new DetailsUndKosten(page, wizard);
    await dk.kostenKarten.first().getByRole('button', { name: 'Kosten bearbeiten' }).click();
    await expect(dk.kostenDialog().getByLabel('Betrag', { exact: true })).toHaveValue('20,0');
    await expect(dk.kostenDialog().getByRole('combobox', { name: 'Art' })).toHaveText('Hotel');
    await dk.kostenDialog().getByRole('button', { name: 'Speichern' }).click();
    await expect.poll(async () => (await gespeicherteKosten(page))[0]?.['typ']).toBe('Hotel');
  });

  test('of 400 costs the page holds the cards in sight; the keyboard goes from card to card, a deletion far down leaves the focus in its place, and scrolling reaches the last', async ({ page }) => {
    await page.goto('/');
    const kosten = Array.from({ length: 400 }, (_, i) => kost({ typ: 'Taxi', betrag: i + 1, bemerkung: `Fahrt ${i + 1}`, datum: maerz(2) }));
    await setzeSpeicher(page, { tage: tage({ von: maerz(2), bis: maerz(6) }), nebenkosten: kosten });
    const wizard = await new WizardPage(page).oeffnen();
    await wizard.schritt(5);
    const dk = new DetailsUndKosten(page, wizard);
    const karte = (nummer: number) => dk.kostenKarten.filter({ has: page.locator('.untertitel', { hasText: new RegExp(`^02\\.03\\.26 - Fahrt ${nummer}$`) }) });
    await expect(karte(1)).toContainText('1.00 €');
    expect(await dk.kostenKarten.count()).toBeLessThan(40);

    await karte(1).getByRole('button', { name: 'Kosten bearbeiten' }).focus();
    for (let nummer = 2; nummer <= 30; nummer++) {
      // Edit, delete and "Beleg hinzufügen" of each card, then the next card's edit.
      for (let taste = 0; taste < 3; taste++) await page.keyboard.press('Tab');
      await expect(karte(nummer).getByRole('button', { name: 'Kosten bearbeiten' })).toBeFocused();
    }
    await expect(karte(30)).toHaveAccessibleName('Taxi');
    await expect(karte(30)).toContainText('30.00 €');
    await page.keyboard.press('Tab');
    await expect(karte(30).getByRole('button', { name: 'Kosten löschen' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(karte(30)).toHaveCount(0);
    await expect(karte(31).getByRole('button', { name: 'Kosten löschen' })).toBeFocused();
    await expect.poll(async () => (await gespeicherteKosten(page)).length).toBe(399);

    await dk.wizard.aktiverSchritt.getByRole('button', { name: 'Reise abschließen' }).scrollIntoViewIfNeeded();
    await expect(karte(400)).toContainText('400.00 €');
    expect(await dk.kostenKarten.count()).toBeLessThan(40);
  });
});

test('a cost stored with a period is removed when the new period leaves it out', async ({ page }) => {
  await page.goto('/');
  await setzeSpeicher(page, { tage: tage({ von: maerz(2), bis: maerz(6) }), nebenkosten: [kost({ datum: maerz(10) })] });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(1), maerz(5));
  await wizard.frage('Zeitraum ändern?').getByRole('button', { name: 'Zeitraum ändern' }).click();
  await expect.poll(async () => (await leseSpeicher(page))['nebenkosten']).toBe('[]');
});
