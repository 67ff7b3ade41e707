/*
 * Drives the wizard's day cards and its fifth step in a browser, to check when a night away may
 * take a flat rate in place of a hotel bill. Both tests start from the same seeded trip and differ
 * in who reimburses the lodging. The long one follows one night through dialog, store and reload,
 * then a second night that is barred, then the advance field. Its parts build on one another: the
 * check after the reload needs the stored choice, and the refused amounts need a valid one saved
 * before them.
 */
import { expect, Page, test } from '@playwright/test';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { StartPage } from './pages/start-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';
import { kost, station, tage } from '../src/app/testing/bausteine';

test.use({ viewport: { width: 412, height: 915 } });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the wizard is tested at phone size');
});

// The test walks the wizard twice, with a reload between: more than the default allows on a busy machine.
test.beforeEach(() => test.setTimeout(90_000));

/**
 * A night belongs to the card of the day it begins: the card of the 3rd holds the night to the
 * 4th, the card of the 4th the night to the 5th.
 */
const DI = 'Di., 03.03.26';
const MI = 'Mi., 04.03.26';
const PAUSCHALE = 'Übernachtungspauschale statt Hotelbeleg';

/**
 * A trip from Leipzig to Lüttich, 2 to 5 March 2026, whose lodging the employer reimburses, with the
 * hotel bill of the night from the 4th, dated the morning after; opened on the day cards.
 */
async function reiseNachLuettich(page: Page, erstattung: 'arbeitgeber' | 'selbst'): Promise<{ wizard: WizardPage; dk: DetailsUndKosten }> {
  await page.goto('/');
  await setzeSpeicher(page, {
    fErstattung: erstattung,
    startpunkt: 'Leipzig',
    stationen: [station({ ort: 'Lüttich', vmaKey: 'Belgien', von: maerz(2), bis: maerz(5) })],
    tage: tage({ von: maerz(2), bis: maerz(5), ort: 'Lüttich', vmaKey: 'Belgien' }),
    nebenkosten: [kost({ typ: 'Übernachtung', betrag: 118, bemerkung: 'Hotel', datum: maerz(5, 7) })],
  });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(4);
  return { wizard, dk: new DetailsUndKosten(page, wizard) };
}

test('a night away takes the flat rate by keyboard and keeps it through a reload; a night with a hotel bill says why it cannot; a bad advance is refused under its field', async ({ page }) => {
  const { wizard, dk } = await reiseNachLuettich(page, 'arbeitgeber');
  await dk.autoRouteKnopf(DI).focus();
  await page.keyboard.press('Tab');
  // The Tab press pins the focus order: the night button follows directly on the auto route
  // button. The name is matched exactly, because a plain string also matches as a substring and
  // would accept "Übernachtung: Pauschale" too.
  await expect(dk.karte(DI).getByRole('button', { name: 'Übernachtung', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Nacht vom 03.03.26 auf 04.03.26' });
  await expect(dialog.getByRole('checkbox', { name: PAUSCHALE })).toBeFocused();
  await expect(dialog.getByText('Pauschale Belgien: 141.00 € je Nacht')).toBeVisible();
  await page.keyboard.press('Space');
  await expect(dialog.getByRole('checkbox', { name: PAUSCHALE })).toBeChecked();
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: test.info().outputPath('uebernachtung-dialog.png') });
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Escape keeps the choice rather than discarding it. The button's name now carries the result,
  // and focus is back where the dialog was opened from.
  await expect(dk.karte(DI).getByRole('button', { name: 'Übernachtung: Pauschale' })).toBeFocused();
  // A night is stored under the date of its evening, so the one from the 3rd to the 4th becomes
  // 2026-03-03. Polling allows for a write that lands after the dialog has closed.
  await expect.poll(async () => (await leseSpeicher(page))['uebernachtungspauschale']).toBe('["2026-03-03"]');

  await wizard.schritt(1);
  await wizard.zurueck.click();
  // Back on the start screen, the move back through the history is over: a reload during it would be dropped.
  await expect(new StartPage(page).erfassungStarten).toBeVisible();
  await page.reload();
  await wizard.oeffnen();
  await wizard.schritt(4);
  await expect(dk.karte(DI).getByRole('button', { name: 'Übernachtung: Pauschale' })).toBeVisible();
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: test.info().outputPath('tageskarten-uebernachtung.png') });

  await dk.karte(MI).getByRole('button', { name: 'Übernachtung', exact: true }).click();
  const gesperrt = page.getByRole('dialog', { name: 'Nacht vom 04.03.26 auf 05.03.26' });
  // The hotel bill dated 5 March counts for the night that ends that morning, so the night from
  // the 4th is barred. The dialog opens all the same, with the reason attached to the checkbox as
  // its description.
  await expect(gesperrt.getByRole('checkbox', { name: PAUSCHALE })).toBeDisabled();
  await expect(gesperrt.getByRole('checkbox', { name: PAUSCHALE })).toHaveAccessibleDescription('Für diese Nacht ist ein Hotelbeleg erfasst.');
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: test.info().outputPath('uebernachtung-gesperrt.png') });
  await gesperrt.getByRole('button', { name: 'Fertig' }).click();
  await expect(gesperrt).toBeHidden();

  await wizard.schritt(5);
  const vorschuss = wizard.aktiverSchritt.getByLabel('Vorschuss (€)');
  await vorschuss.fill('150');
  // The typed 150 is stored as the text 150.0. Waiting for it here gives the refusals below a
  // known value that they must leave alone.
  await expect.poll(async () => (await leseSpeicher(page))['vorschuss']).toBe('150.0');
  for (const [text, meldung] of [
    ['-50', 'Der Betrag darf nicht negativ sein.'],
    ['abc', 'Bitte einen Betrag wie 150,00 eingeben.'],
  ] as const) {
    await vorschuss.fill(text);
    await expect(vorschuss).toHaveAccessibleDescription(meldung);
    await expect.poll(async () => (await leseSpeicher(page))['vorschuss'], 'nothing of it is stored').toBe('150.0');
  }
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: test.info().outputPath('vorschuss.png'), fullPage: true });
  await vorschuss.fill('');
  // An emptied field removes the key altogether; neither an empty text nor a zero stays behind.
  await expect.poll(async () => 'vorschuss' in (await leseSpeicher(page))).toBe(false);
});

test('where the traveller claims the lodging in the own return, no night offers the flat rate', async ({ page }) => {
  const { dk } = await reiseNachLuettich(page, 'selbst');
  // One card for each day from the 2nd to the 5th. Counting them first matters: the zero below
  // would also hold on a page that has not drawn its cards yet.
  await expect(dk.tageskarten).toHaveCount(4);
  await expect(dk.tageskarten.getByRole('button', { name: /^Übernachtung/ })).toHaveCount(0);
});
