import { expect, test } from '@playwright/test';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

test.use({ viewport: { width: 412, height: 915 } });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the wizard is tested at phone size');
});

const TAGE = ['Mo., 02.03.26', 'Di., 03.03.26', 'Mi., 04.03.26', 'Do., 05.03.26', 'Fr., 06.03.26'];

async function wocheInKoeln(page: WizardPage['page']): Promise<{ wizard: WizardPage; dk: DetailsUndKosten }> {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.feld('Projekt / Anlass').fill('Kundenbesuche');
  await wizard.feld('Heimatort / Startpunkt').fill('Leipzig');
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(2), maerz(6));
  return { wizard, dk: new DetailsUndKosten(page, wizard) };
}

test('five days of visits with nights at home: each day needs more than 8 hours and counts nothing without its times, as the cards and the report say', async ({ page }) => {
  test.setTimeout(90_000);
  const { wizard, dk } = await wocheInKoeln(page);
  const schritt = wizard.aktiverSchritt;
  await schritt.getByLabel('Abfahrt am 02.03.26').fill('07:00');
  await schritt.getByLabel('Rückkehr am 06.03.26').fill('18:30');
  await schritt.getByText('Übernachtungen (Standard: auswärts)').click();
  for (const nacht of ['02.03.26 – 03.03.26', '03.03.26 – 04.03.26', '04.03.26 – 05.03.26', '05.03.26 – 06.03.26']) {
    await schritt.getByLabel(`Nacht ${nacht}`).selectOption('zuhause');
  }
  await wizard.schritt(3);
  await wizard.ortAnlegen('Köln', maerz(2), maerz(6));
  await wizard.weiter.click();

  for (const tag of [TAGE[0], TAGE[4]]) await expect(dk.karte(tag)).toContainText('über 8 Std. · 14.00 €');
  // A day between two nights at home pays only by its hours: without them it is no travel day.
  for (const tag of TAGE.slice(1, 4)) await expect(dk.karte(tag)).toContainText('Zeiten fehlen · 0.00 €');
  // A day between two nights at home starts and ends there: its card takes both times.
  await dk.karte(TAGE[2]).getByLabel('Abfahrt am 04.03.').fill('09:00');
  await dk.karte(TAGE[2]).getByLabel('Rückkehr am 04.03.').fill('15:00');
  await expect(dk.karte(TAGE[2])).toContainText('bis 8 Std. · 0.00 €');
  await expect(dk.karte(TAGE[0]).getByLabel('Abfahrt am 02.03.')).toHaveCount(0);
  await expect
    .poll(async () => (await leseSpeicher(page))['abwesenheit'])
    .toBe(
      '{"abfahrt":{"2026-03-02":"07:00","2026-03-04":"09:00"},"rueckkehr":{"2026-03-04":"15:00","2026-03-06":"18:30"},' +
        '"naechte":{"2026-03-02":"zuhause","2026-03-03":"zuhause","2026-03-04":"zuhause","2026-03-05":"zuhause"}}',
    );

  expect(await wizard.berichtZeilen()).toEqual(
    expect.arrayContaining([
      '02.03.26 07:00–24:00 · 17 Std. Deutschland (über 8 Std.) 14.00 € - 14.00 €',
      '04.03.26 09:00–15:00 · 6 Std. Deutschland (bis 8 Std.) 0.00 € - 0.00 €',
      '05.03.26 - Deutschland (Zeiten fehlen) 0.00 € - 0.00 €',
      '06.03.26 00:00–18:30 · 18,5 Std. Deutschland (über 8 Std.) 14.00 € - 14.00 €',
      'VMA-Summe: 28.00 €',
    ]),
  );
});

test('a one-day trip of six hours gets nothing; without times a hint says that they decide', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.feld('Heimatort / Startpunkt').fill('Leipzig');
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(3), maerz(3));
  const hinweis = wizard.aktiverSchritt.getByText(/entscheiden Abfahrt und Rückkehr/);
  await expect(hinweis).toBeVisible();
  await wizard.schritt(4);
  const dk = new DetailsUndKosten(page, wizard);
  await expect(dk.karte(TAGE[1])).toContainText('über 8 Std. · 14.00 €');
  await expect(wizard.aktiverSchritt.getByText(/Eintägige Reise: Ob die Verpflegungspauschale zusteht/)).toBeVisible();
  await wizard.schritt(2);
  await wizard.aktiverSchritt.getByLabel('Abfahrt am 03.03.26').fill('08:00');
  await wizard.aktiverSchritt.getByLabel('Rückkehr am 03.03.26').fill('14:00');
  await expect(hinweis).toBeHidden();
  await wizard.schritt(4);
  await expect(dk.karte(TAGE[1])).toContainText('bis 8 Std. · 0.00 €');
});

test('200 km by motorcycle give 40.00 €; vehicle and plate are stored and printed', async ({ page }) => {
  test.setTimeout(90_000);
  const { wizard, dk } = await wocheInKoeln(page);
  await wizard.schritt(1);
  await wizard.aktiverSchritt.getByRole('combobox', { name: 'Fahrzeug' }).click();
  await page.getByRole('option', { name: 'Motorrad / Moped / Roller 0,20 €/km' }).click();
  await wizard.aktiverSchritt.getByLabel('Kennzeichen (optional)').fill('L-AB 123');
  await wizard.schritt(3);
  await wizard.ortAnlegen('Köln', maerz(2), maerz(6));
  await wizard.weiter.click();
  await dk.km(TAGE[0]).fill('200');
  await expect.poll(async () => {
    const speicher = await leseSpeicher(page);
    return [speicher['fahrzeug'], speicher['kennzeichen']];
  }).toEqual(['"motorrad"', 'L-AB 123']);
  expect(await wizard.berichtZeilen()).toEqual(
    expect.arrayContaining([
      'Fahrzeug: Motorrad / Moped / Roller 0,20 €/km | Kennzeichen: L-AB 123',
      '02.03.26 Leipzig - Köln 200 40.00 €',
      'Gefahrene Kilometer: 200 km',
      'KM-Summe: 40.00 €',
    ]),
  );
});

test('stored times, nights and vehicle that cannot be read count as not entered', async ({ page }) => {
  await page.goto('/');
  await setzeSpeicher(page, {
    startpunkt: 'Leipzig',
    abwesenheit: '{"abfahrt":{"2026-03-02":"25:00","2026-02-30":"08:00"},"rueckkehr":"18:00","naechte":{"2026-03-02":"hotel"}}',
    fahrzeug: '"lkw"',
  });
  const { wizard, dk } = await wocheInKoeln(page);
  await expect(wizard.aktiverSchritt.getByLabel('Abfahrt am 02.03.26')).toHaveValue('');
  await wizard.schritt(1);
  await expect(wizard.aktiverSchritt.getByRole('combobox', { name: 'Fahrzeug' })).toContainText('Pkw 0,30 €/km');
  await wizard.schritt(3);
  await wizard.ortAnlegen('Köln', maerz(2), maerz(6));
  await wizard.weiter.click();
  await expect(dk.karte(TAGE[0])).toContainText('An-/Abreise · 14.00 €');
  await expect(dk.karte(TAGE[2])).toContainText('24 h · 28.00 €');
  await expect(dk.tageskarten.filter({ hasText: 'NaN' })).toHaveCount(0);
});
