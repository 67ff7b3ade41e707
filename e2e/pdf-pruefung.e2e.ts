/*
 * Checks the questions asked when a chosen receipt file is encrypted, unreadable or already
 * attached to the cost. Each test starts from a stored trip with one taxi cost, puts files into
 * that card's file input and answers the dialog. The outcome is then checked on the card and in
 * storage, where the receipts themselves and the costs' references to them are read separately.
 */
import { expect, Page, test } from '@playwright/test';
import { kost, station, tage } from '../src/app/testing/bausteine';
import { KAPUTTES_PDF, VERSCHLUESSELTES_PDF } from '../src/app/testing/pdf-muster';
import { WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { Datei, gemaltesBild, pdfMitSeiten } from './support/beleg-dateien';
import { leseBelege } from './support/belege';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

// Playwright insists on a destructured first parameter, even when no fixture is needed to reach
// testInfo.
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'receipts are attached on the phone');
});

const pdf = (name: string, daten: Uint8Array): Datei => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(daten) });

/** A trip of 2–4 March with a taxi cost, opened on step 5; the taxi's card. */
async function taxiKarte(page: Page) {
  // The page is loaded before the store is filled; opening the wizard loads it again, so the app
  // starts on the trip written in between.
  await page.goto('/');
  await setzeSpeicher(page, {
    startpunkt: 'Leipzig',
    projekt: 'Messe',
    stationen: [station({ ort: 'Köln', von: maerz(2), bis: maerz(4) })],
    tage: tage({ von: maerz(2), bis: maerz(4), ort: 'Köln' }),
    nebenkosten: [kost({ datum: maerz(2, 9), typ: 'Taxi', betrag: 23.5 })],
  });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(5);
  return wizard.aktiverSchritt.getByRole('article', { name: 'Taxi', exact: true });
}

/**
 * Collects the receipt ids that the stored costs refer to. No stored costs, or a cost without
 * receipts, add nothing: [{ belege: ['a'] }, {}] gives ['a'].
 */
async function genannt(page: Page): Promise<string[]> {
  const kosten: { belege?: string[] }[] = JSON.parse((await leseSpeicher(page))['nebenkosten'] ?? '[]');
  return kosten.flatMap((k) => k.belege ?? []);
}

test('an encrypted PDF is asked about at once and left out, a broken one kept when the user says so', async ({ page }) => {
  const karte = await taxiKarte(page);
  const frage = page.getByRole('dialog', { name: 'PDF trotzdem anhängen?' });

  await karte.locator('input[type=file]').setInputFiles([pdf('gesperrt.pdf', VERSCHLUESSELTES_PDF)]);
  await expect(frage).toContainText('„gesperrt.pdf“ ist verschlüsselt und kann nicht in den Bericht übernommen werden.');
  await pruefeBarrierefreiheit(page);
  await frage.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(frage).toBeHidden();
  // Reading must be over before storage is checked, or an empty result could merely mean that
  // nothing had been written yet.
  await expect(karte.getByText('Beleg wird gelesen …')).toBeHidden();
  // Neither a stored receipt nor a reference to one may remain after cancelling.
  expect([await leseBelege(page), await genannt(page)]).toEqual([[], []]);

  await karte.locator('input[type=file]').setInputFiles([pdf('kaputt.pdf', KAPUTTES_PDF)]);
  await expect(frage).toContainText('„kaputt.pdf“ kann nicht gelesen werden und kann nicht in den Bericht übernommen werden.');
  await frage.getByRole('button', { name: 'Trotzdem anhängen' }).click();
  await expect(karte.getByRole('button', { name: /^Beleg 1 von Taxi ansehen$/ })).toBeVisible();
  const belege = await leseBelege(page);
  // The bytes are spread into a plain array to be compared number by number: the broken file must
  // be kept unchanged.
  expect(belege.map((b) => [b.name, b.daten])).toEqual([['kaputt.pdf', [...KAPUTTES_PDF]]]);
  // Polled, because the receipt showing on the card does not prove that the cost's reference to it
  // is stored already.
  await expect.poll(() => genannt(page)).toEqual(belege.map((b) => b.id));
});

for (const art of ['PDF', 'photo'] as const) {
  test(`the same ${art} chosen twice for a cost is asked about, and kept once when the user cancels`, async ({ page }) => {
    const karte = await taxiKarte(page);
    // One object serves both choices, so name and content are identical the second time.
    const datei: Datei =
      art === 'PDF'
        ? pdf('hotel.pdf', await pdfMitSeiten(2))
        : { name: 'quittung.jpg', mimeType: 'image/jpeg', buffer: await gemaltesBild(page, 1200, 800, 'image/jpeg') };
    await karte.locator('input[type=file]').setInputFiles([datei]);
    // The first copy has to be attached before the second is chosen; otherwise there would be
    // nothing to repeat.
    await expect(karte.getByRole('button', { name: /^Beleg 1 von Taxi ansehen$/ })).toBeVisible();

    await karte.locator('input[type=file]').setInputFiles([datei]);
    const frage = page.getByRole('dialog', { name: 'Beleg noch einmal anhängen?' });
    await expect(frage).toContainText(`„${datei.name}“ ist schon angehängt. Noch einmal anhängen?`);
    await pruefeBarrierefreiheit(page);
    await frage.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(frage).toBeHidden();
    await expect(karte.getByText('Beleg wird gelesen …')).toBeHidden();
    // Counts the view buttons whatever their number, so a second receipt would show up here as
    // well as in storage.
    await expect(karte.getByRole('button', { name: /ansehen$/ })).toHaveCount(1);
    expect(await leseBelege(page)).toHaveLength(1);
  });
}
