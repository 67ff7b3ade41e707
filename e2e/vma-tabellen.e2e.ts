/*
 * Follows a trip across New Year while a rate table for the new year arrives from the server, and
 * checks that each day is paid by the table valid on it. The first test reads the totals with one
 * table, accepts the server's offer, switches between both years in the management dialog and
 * reads the totals again. It ends in the store, where the current table and the earlier ones have
 * separate keys. The second test seeds an unreadable list of earlier tables and expects the app to
 * carry on with the current one.
 */
import { expect, Page, test } from '@playwright/test';
import { station, tag } from '../src/app/testing/bausteine';
import { MUSTER_PROFIL } from '../src/app/testing/muster-profil';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { VmaPage } from './pages/vma-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { leseSpeicher, setzeSpeicher } from './support/store';

// Requests that a service worker answers can pass by Playwright's routes. Blocking it makes sure
// that the faked rate file below reaches the app.
test.use({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the rate dialogs are tested at phone size');
  // The wizard, two dialogs and the server check: more than the default allows on a busy machine.
  test.setTimeout(90_000);
});

const RATEN_PFAD = '**/apps/velquor-reisekosten/vma_sync.json';

/** The publisher's file for 2027: Germany 30/15 and Poland 36/24, every other key as in 2026. */
const TABELLE_2027 = {
  version: '2027.1.0',
  description: 'BMF-Pauschalen 2027',
  last_updated: '2026-12-15',
  gueltig_ab: '2027-01-01',
  rates: { Deutschland: { voll: 30, reduziert: 15, uebernachtung: 20 }, Polen: { voll: 36, reduziert: 24, uebernachtung: 124 } },
};

/**
 * Months count from zero in Date: 11 is December and 0 is January.
 */
const DEZ_30 = new Date(2026, 11, 30);
const JAN_02 = new Date(2027, 0, 2);

/** Four days in Berlin over New Year, no meals, no kilometres: 14 + 28 by 2026, then 28 + 14 or, with the 2027 table, 30 + 15. */
const UEBER_NEUJAHR = {
  schema: '1',
  ...Object.fromEntries(MUSTER_PROFIL),
  projekt: 'Jahreswechsel',
  startpunkt: 'Köln',
  endpunkt: '',
  andererEndpunkt: false,
  zeitraum: '{"von":"2026-12-30","bis":"2027-01-02"}',
  stationen: [station({ ort: 'Berlin', von: DEZ_30, bis: JAN_02 })],
  tage: [DEZ_30, new Date(2026, 11, 31), new Date(2027, 0, 1), JAN_02].map((datum) => tag({ datum, ort: 'Berlin' })),
  nebenkosten: [],
};

const HINWEIS = 'Für 2027 ist noch keine neue VMA-Tabelle geladen – es gelten die Sätze ab 01.01.2026. „Auf Updates prüfen“ lädt eine neuere, sobald sie veröffentlicht ist.';

/**
 * Returns a locator and not a text, so each expectation reads the total as it stands at that
 * moment, before and after the update.
 */
function gesamt(page: Page) {
  return page.getByRole('navigation', { name: 'Schritte' }).locator('.gesamt');
}

/**
 * The notice stands between the button and the management dialog and has to be accepted first.
 */
async function verwaltungOeffnen(wizard: WizardPage, vma: VmaPage): Promise<void> {
  await wizard.vmaSaetze.click();
  await vma.hinweis.getByRole('button', { name: 'Ich verstehe & Fortfahren' }).click();
  await expect(vma.dialog).toBeVisible();
}

test('the 2027 table arrives beside the 2026 one: the old days keep their rates, January is paid by the new ones', async ({ page, context }, testInfo) => {
  // Set up before the app is opened, so no request for the rate file can slip past it.
  await context.route(RATEN_PFAD, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(TABELLE_2027) }));
  await page.goto('/');
  await setzeSpeicher(page, UEBER_NEUJAHR);
  const wizard = await new WizardPage(page).oeffnen();
  const dk = new DetailsUndKosten(page, wizard);
  const vma = new VmaPage(page);

  await wizard.schritt(2);
  await expect(wizard.aktiverSchritt.getByText(HINWEIS)).toBeVisible();
  // With the 2026 table alone, the four days come to 14 + 28 + 28 + 14 = 84.
  await expect(gesamt(page)).toContainText('Gesamt 84.00 €');
  // Visible in Playwright's sense includes content below the fold. The ratio of 1 asks for the
  // whole hint on the screen without scrolling.
  await expect(wizard.aktiverSchritt.getByText(HINWEIS)).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('zeitraum-hinweis.png') });
  await wizard.schritt(4);
  await expect(dk.karte('Do., 31.12.26')).toContainText('28.00 €');
  await expect(dk.karte('Fr., 01.01.27')).toContainText('28.00 €');
  // One hint for the whole step, although two of the day cards lie in 2027.
  await expect(wizard.aktiverSchritt.getByText(HINWEIS)).toHaveCount(1);

  await verwaltungOeffnen(wizard, vma);
  await expect(vma.kopfzeile).toHaveText('218 Länder/Ziele (Version 2026.2.0)');
  await expect(vma.dialog.getByText('gültig ab 01.01.2026')).toBeVisible();
  // With a single table there is nothing to choose from, so the year selection is absent. It
  // appears once the second table has been taken over.
  await expect(vma.dialog.getByLabel('VMA-Tabelle')).toHaveCount(0);
  await vma.serverPruefen();
  const angebot = page.getByRole('dialog', { name: 'Neue VMA-Tabelle ab 01.01.2027' });
  await expect(angebot).toContainText('Installierte Version: 2026.2.0');
  await expect(angebot).toContainText('Server Version: 2027.1.0');
  await expect(angebot).toContainText('Folgende 2 Äußerungen wurden gefunden:');
  const deutschland = angebot.getByRole('listitem').filter({ has: page.locator('strong', { hasText: /^Deutschland$/ }) });
  // The two halves run together because toHaveText compares text content, in which a mere visual
  // break leaves no character.
  await expect(deutschland.locator('p')).toHaveText('Vorher: 28.00 € / 14.00 €Neu: 30.00 € / 15.00 €');
  await pruefeBarrierefreiheit(page);
  await angebot.getByRole('button', { name: 'Update jetzt übernehmen' }).click();
  await expect(angebot).toBeHidden();

  // Still 218 entries although the file names two countries: its rates are merged into the
  // existing table, and both keys were there already.
  await expect(vma.kopfzeile).toHaveText('218 Länder/Ziele (Version 2027.1.0)');
  await expect(vma.dialog.getByText('gültig ab 01.01.2027')).toBeVisible();
  await expect(vma.karte('Deutschland')).toContainText('Voller Tagessatz: 30.00 €  |  An-/Abreisetag: 15.00 €');
  const jahr = vma.dialog.getByRole('combobox', { name: 'VMA-Tabelle' });
  await expect(jahr).toHaveText('2027');
  await jahr.click();
  // The list is looked up on the page and not inside the dialog, since a select of Angular
  // Material opens its options in an overlay of their own.
  const optionen = page.getByRole('listbox', { name: 'VMA-Tabelle' }).getByRole('option');
  await expect(optionen).toHaveText(['2026', '2027']);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: testInfo.outputPath('verwaltung-jahre.png') });
  // Choosing a year changes what the dialog shows, not what is paid. It is closed with 2026
  // selected, and the January cards below still use the 2027 rates.
  await optionen.filter({ hasText: '2026' }).click();
  await expect(vma.kopfzeile).toHaveText('218 Länder/Ziele (Version 2026.2.0)');
  await expect(vma.dialog.getByText('gültig ab 01.01.2026')).toBeVisible();
  await expect(vma.karte('Deutschland')).toContainText('Voller Tagessatz: 28.00 €  |  An-/Abreisetag: 14.00 €');
  await pruefeBarrierefreiheit(page);
  await vma.schliessen.click();
  await expect(vma.dialog).toBeHidden();

  await expect(dk.karte('Do., 31.12.26')).toContainText('28.00 €');
  await expect(dk.karte('Fr., 01.01.27')).toContainText('30.00 €');
  await expect(dk.karte('Sa., 02.01.27')).toContainText('15.00 €');
  await expect(wizard.aktiverSchritt.getByText(HINWEIS)).toHaveCount(0);
  // 14 + 28 from the old table and 30 + 15 from the new one make 87, three more than before.
  await expect(gesamt(page)).toContainText('Gesamt 87.00 €');

  const gespeichert = await leseSpeicher(page);
  expect(JSON.parse(gespeichert['custom_vma_table'])).toMatchObject({ version: '2027.1.0', gueltig_ab: '2027-01-01' });
  // Taking over the update moved the replaced table into this list with its own start date. The
  // December days depend on it, as the other key now holds the 2027 table.
  const frueher = JSON.parse(gespeichert['vma_tabellen_frueher']);
  expect(frueher).toHaveLength(1);
  expect(frueher[0]).toMatchObject({ version: '2026.2.0', gueltig_ab: '2026-01-01', rates: { Deutschland: { voll: 28, reduziert: 14, uebernachtung: 20 } } });
});

test('earlier tables that cannot be read are set aside with a message, and the current table pays', async ({ page }) => {
  await page.goto('/');
  // Month 13 makes the start date invalid although the text is well-formed JSON. The reload lets
  // the app meet the entry while starting.
  await setzeSpeicher(page, { vma_tabellen_frueher: '[{"gueltig_ab":"2026-13-01","rates":{}}]' });
  await page.reload();
  await expect(page.locator('mat-snack-bar-container').getByText('Die früheren VMA-Tabellen konnten nicht gelesen werden und wurden beiseitegelegt; es gilt die aktuelle Tabelle.')).toBeVisible();
  // The rejected text is kept unchanged under a second key, so nothing the user had stored is
  // lost.
  await expect.poll(async () => (await leseSpeicher(page))['vma_tabellen_frueher.unlesbar']).toBe('[{"gueltig_ab":"2026-13-01","rates":{}}]');
  const vma = await new VmaPage(page).oeffnen();
  await expect(vma.kopfzeile).toHaveText('218 Länder/Ziele (Version 2026.2.0)');
  await expect(vma.dialog.getByLabel('VMA-Tabelle')).toHaveCount(0);
});
