/*
 * Plants one list element whose number is too large to be finite into the stored trip and opens
 * the wizard on it. Each case builds its store entries from the same two good days and two good
 * costs, with the bad element joined in as text. The test then follows that element: it has to be
 * reported on the page, left out of the total, kept character for character under a key of its
 * own, and still be there after further typing has been saved.
 */
import { expect, Page, test } from '@playwright/test';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';
import { kost, station, tag } from '../src/app/testing/bausteine';
import { encodeJson, JsonObject } from '../src/app/reise/json-text';

test.use({ viewport: { width: 412, height: 915 } });
// Playwright insists on a destructuring pattern as the first parameter, so the empty braces have
// to stay although no fixture is used.
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the wizard is tested at phone size');
});

function gesamt(page: Page) {
  return page.getByRole('navigation', { name: 'Schritte' }).locator('.gesamt');
}

/** The stored text of the records with one more element, written by hand, at `index`. */
function mit(records: readonly { toMap(): JsonObject }[], index: number, element: string): string {
  // The element is spliced in as text because no record can produce it: JSON.parse reads 1e999 as
  // Infinity, and JSON.stringify would write that back as null.
  const texte = records.map((record) => encodeJson(record.toMap()));
  texte.splice(index, 0, element);
  return `[${texte.join(',')}]`;
}

/**
 * The readable costs make 90.50; with 9.00 for the kilometres and 28.00 for the days, the total
 * checked below is 127.50. Changing an amount here changes that figure.
 */
const KOSTEN = [kost({ typ: 'Parkgebühren', datum: maerz(2), betrag: 10 }), kost({ typ: 'Hotel', datum: maerz(2, 20), betrag: 80.5 })];
const UNENDLICHE_KOST = '{"typ":"Taxi","betrag":1e999,"bemerkung":"Bahnhof","datum":"2026-03-03T09:00:00.000"}';
const TAGE = [tag({ datum: maerz(2), km: 30 }), tag({ datum: maerz(3) })];
const UNENDLICHER_TAG = '{"datum":"2026-03-04T00:00:00.000","fruehstueck":false,"mittagessen":false,"abendessen":false,"kilometer":1e999,"aufenthaltsort":"Köln","vmaKey":"Deutschland","manuelleStrecke":""}';

// The bad cost sits between the two good ones (index 1), so a reader that stopped at it would lose
// the hotel. The bad day comes last (index 2) and is dated after the trip's end.
for (const { name, key, element, listen, meldung } of [
  {
    name: 'a cost of 1e999',
    key: 'nebenkosten',
    element: UNENDLICHE_KOST,
    listen: { tage: TAGE, nebenkosten: mit(KOSTEN, 1, UNENDLICHE_KOST) },
    meldung: '1 Kostenposten konnte nicht gelesen werden und wurde beiseitegelegt.',
  },
  {
    name: 'a day of 1e999 kilometres',
    key: 'tage',
    element: UNENDLICHER_TAG,
    listen: { tage: mit(TAGE, 2, UNENDLICHER_TAG), nebenkosten: KOSTEN },
    meldung: '1 Tag konnte nicht gelesen werden und wurde beiseitegelegt.',
  },
] as const) {
  test(`${name} goes aside as stored, the rest shows and every keystroke is saved`, async ({ page }) => {
    await page.goto('/');
    await setzeSpeicher(page, {
      projekt: 'Messe',
      startpunkt: 'Köln',
      zeitraum: '{"von":"2026-03-02","bis":"2026-03-03"}',
      stationen: [station({ von: maerz(2), bis: maerz(3) })],
      ...listen,
    });
    const wizard = await new WizardPage(page).oeffnen();
    await expect(page.getByText(meldung)).toHaveCount(1);
    await pruefeBarrierefreiheit(page);
    // 30 km at 0.30 €, two travel days at 14 € and the two readable costs.
    await expect(gesamt(page)).toContainText('Gesamt 127.50 €');
    // Compared as a string, so a copy that had been parsed and written again would fail. Polled,
    // since the write may land after the page shows its message.
    await expect.poll(async () => (await leseSpeicher(page))[`${key}.unlesbar`]).toBe(`[${element}]`);

    // End puts the caret behind "Messe", so the typed text is appended and gives "Messe Köln".
    await wizard.feld('Projekt / Anlass').press('End');
    await wizard.feld('Projekt / Anlass').pressSequentially(' Köln');
    await expect.poll(async () => (await leseSpeicher(page))['projekt']).toBe('Messe Köln');
    // A count of zero is met at once on a page without the message, so these checks come after the
    // poll that proves the save went through.
    await expect(page.getByText(/Speichern fehlgeschlagen/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'nicht gespeichert – erneut speichern' })).toHaveCount(0);

    await wizard.schritt(5);
    await expect(new DetailsUndKosten(page, wizard).kostenKarten).toHaveCount(2);
    const speicher = await leseSpeicher(page);
    expect([speicher['tage'], speicher['nebenkosten'], speicher[`${key}.unlesbar`]]).toEqual([
      encodeJson(TAGE.map((t) => t.toMap())),
      encodeJson(KOSTEN.map((k) => k.toMap())),
      `[${element}]`,
    ]);
  });
}
