import { BrowserContext, expect, test } from '@playwright/test';
import { encodeJson, JsonObject } from '../src/app/reise/json-text';
import { defaultVmaMetadaten2026, defaultVmaTabelle2026 } from '../src/app/reise/vma-satz';
import { StartPage } from './pages/start-page';
import { VmaPage } from './pages/vma-page';
import { WizardPage } from './pages/wizard-page';
import { ohneRatenAsset } from './support/raten-asset';
import { leseSpeicher, setzeSpeicher } from './support/store';
import { aufStartEintrag } from './support/verlauf';

test.use({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the rate dialogs are tested at phone size');
});

const RATEN_PFAD = '**/apps/velquor-reisekosten/vma_sync.json';
const AMTLICH = '218 Länder/Ziele (Version 2026.2.0)';

/** The rate file as the server sends it: a body, a type and a delay of its own choosing. */
async function serverAntwort(context: BrowserContext, body: unknown, contentType = 'application/json'): Promise<void> {
  await context.route(RATEN_PFAD, (route) =>
    route.fulfill({ status: 200, contentType, body: typeof body === 'string' ? body : JSON.stringify(body) }),
  );
}

/** The built-in table 2026.1.0 as an installation stored it before the official table shipped. */
function gespeicherteEingebauteTabelle(): string {
  const rates: JsonObject = new Map();
  for (const [key, satz] of defaultVmaTabelle2026) rates.set(key, new Map([['voll', satz.voll], ['reduziert', satz.reduziert]]));
  const { version, lastUpdated, description } = defaultVmaMetadaten2026;
  return encodeJson(new Map<string, string | JsonObject>([['version', version], ['last_updated', lastUpdated], ['description', description], ['rates', rates]]));
}

test('the notice comes first, and "Abbrechen" leaves it at that', async ({ page }) => {
  await page.goto('/');
  const vma = new VmaPage(page);
  await page.getByRole('button', { name: 'VMA-Spesensätze verwalten' }).click();
  await expect(vma.hinweis).toContainText('Die hier verwalteten VMA-Spesensätze dienen der rechtssicheren Erstellung deiner Reisekostenabrechnung für das Finanzamt.');
  await vma.hinweis.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(vma.hinweis).toBeHidden();
  await expect(vma.dialog).toHaveCount(0);
});

test('a fresh start shows the official table of the rate asset, fetched without an error', async ({ page }) => {
  const fehler: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') fehler.push(message.text());
  });
  const asset = page.waitForResponse('**/assets/data/vma_table.json');
  const vma = await new VmaPage(page).oeffnen();
  expect((await asset).status()).toBe(200);
  await expect(vma.kopfzeile).toHaveText(AMTLICH);
  await expect(vma.karte('Dänemark')).toContainText('Voller Tagessatz: 75.00 €  |  An-/Abreisetag: 50.00 €');
  await expect(vma.karte('Schweiz (Genf)')).toContainText('Voller Tagessatz: 70.00 €  |  An-/Abreisetag: 47.00 €');
  await expect(vma.karte('Deutschland')).toContainText('Voller Tagessatz: 28.00 €  |  An-/Abreisetag: 14.00 €');
  expect(fehler).toEqual([]);
  expect((await leseSpeicher(page))['custom_vma_table']).toBeUndefined();
});

test('the service worker keeps the rate asset for offline use', async ({ page }) => {
  await page.goto('/');
  const manifest: { assetGroups: { installMode: string; urls: string[] }[] } = await (await page.request.get('/ngsw.json')).json();
  const vorab = manifest.assetGroups.filter((gruppe) => gruppe.installMode === 'prefetch').flatMap((gruppe) => gruppe.urls);
  expect(vorab).toContain('/assets/data/vma_table.json');
});

test('a stored table of 2026.1.0 is offered the official table with its diff, and taking it over gives the official rates', async ({ page }) => {
  await page.goto('/');
  await setzeSpeicher(page, { custom_vma_table: gespeicherteEingebauteTabelle() });
  const vma = await new VmaPage(page).oeffnen();
  await expect(vma.kopfzeile).toHaveText('218 Länder/Ziele (Version 2026.1.0)');
  await expect(vma.karte('Dänemark')).toContainText('Voller Tagessatz: 58.00 €  |  An-/Abreisetag: 39.00 €');

  await vma.serverPruefen();
  await expect(vma.diffDialog).toContainText('Server-Update verfügbar (2026.2.0)');
  await expect(vma.diffDialog).toContainText('Installierte Version: 2026.1.0');
  await expect(vma.diffDialog).toContainText('Server Version: 2026.2.0');
  await expect(vma.diffDialog).toContainText('BMF-Pauschalen 2026, alle Länder');
  await expect(vma.diffDialog).toContainText('Stand: 2026-01-01');
  await expect(vma.diffDialog).toContainText('Folgende 19 Äußerungen wurden gefunden:');
  const karten = vma.diffDialog.getByRole('listitem');
  await expect(karten).toHaveCount(19);
  await expect(karten.locator('strong').first()).toHaveText('Belgien');
  const daenemark = karten.filter({ has: page.locator('strong', { hasText: /^Dänemark$/ }) });
  await expect(daenemark.locator('p')).toHaveText('Vorher: 58.00 € / 39.00 €Neu: 75.00 € / 50.00 €');
  await expect(karten.filter({ hasText: /NEU: Voll:/ })).toHaveCount(0);

  await vma.diffDialog.getByRole('button', { name: 'Update jetzt übernehmen' }).click();
  await expect(vma.meldung('VMA-Tabelle auf Version 2026.2.0 aktualisiert!')).toBeVisible();
  await expect(vma.kopfzeile).toHaveText(AMTLICH);
  await expect(vma.karte('Dänemark')).toContainText('Voller Tagessatz: 75.00 €  |  An-/Abreisetag: 50.00 €');
  await expect(vma.karte('Türkei (Istanbul)')).toContainText('Voller Tagessatz: 24.00 €  |  An-/Abreisetag: 16.00 €');
  const gespeichert = JSON.parse((await leseSpeicher(page))['custom_vma_table']);
  expect([gespeichert.version, gespeichert.description, gespeichert.last_updated]).toEqual(['2026.2.0', 'BMF-Pauschalen 2026, alle Länder', '2026-01-01']);
  expect(Object.keys(gespeichert.rates)).toHaveLength(218);
  expect(gespeichert.rates['Dänemark']).toEqual({ voll: 75, reduziert: 50, uebernachtung: 183 });
});

for (const [fall, rates] of [
  ['a negative rate', { Polen: { voll: 35, reduziert: 24 }, Ungarn: { voll: 32, reduziert: -21 } }],
  ['a rate above 1,000 €', { Polen: { voll: 3500, reduziert: 24 } }],
  ['a reduced rate above the full one', { Polen: { voll: 24, reduziert: 35 } }],
] as const) {
  test(`a server file with ${fall} gives the orange message and leaves the table`, async ({ page, context }) => {
    await serverAntwort(context, { version: '2027.1.0', rates });
    const vma = await new VmaPage(page).oeffnen();
    await vma.serverPruefen();
    await expect(vma.meldung('Server nicht erreichbar oder keine Online-Datei vorhanden.')).toBeVisible();
    await expect(vma.diffDialog).toHaveCount(0);
    await expect(vma.kopfzeile).toHaveText(AMTLICH);
    await expect(vma.karte('Polen')).toContainText('Voller Tagessatz: 34.00 €  |  An-/Abreisetag: 23.00 €');
    expect((await leseSpeicher(page))['custom_vma_table']).toBeUndefined();
  });
}

test('an implausible amount shows a hint under its field and is stored all the same', async ({ page }) => {
  const vma = await new VmaPage(page).oeffnen();
  await vma.karte('Polen').getByRole('button', { name: 'Satz bearbeiten' }).click();
  const reduziert = vma.satzDialog.getByLabel('Reduzierter Satz / An-Abreisetag (€)');
  await expect(vma.satzDialog.getByLabel('Voller Tagessatz (€)')).toBeFocused();
  await reduziert.fill('40');
  const hinweis = vma.satzDialog.getByText('Der reduzierte Satz ist höher als der volle Satz.');
  await expect(hinweis).toBeVisible();
  await expect(hinweis).toHaveCSS('color', 'rgb(255, 193, 7)');
  await expect(reduziert).toHaveAccessibleDescription('Der reduzierte Satz ist höher als der volle Satz.');
  await vma.satzDialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(vma.satzDialog).toBeHidden();
  await expect(vma.karte('Polen')).toContainText('Voller Tagessatz: 34.00 €  |  An-/Abreisetag: 40.00 €');
});

test('the reset returns to the official table of the rate asset and its version', async ({ page, context }) => {
  await serverAntwort(context, { version: '2027.1.0', rates: { Dänemark: { voll: 80, reduziert: 53 }, Atlantis: { voll: 42, reduziert: 28 } } });
  const vma = await new VmaPage(page).oeffnen();
  await vma.serverPruefen();
  await vma.diffDialog.getByRole('button', { name: 'Update jetzt übernehmen' }).click();
  await expect(vma.kopfzeile).toHaveText('219 Länder/Ziele (Version 2027.1.0)');
  await vma.bearbeiten('Polen', '99', '99');
  await vma.dialog.getByRole('button', { name: 'Auf BMF-Standard zurücksetzen' }).click();
  await page.getByRole('dialog', { name: 'Auf BMF-Standard zurücksetzen?' }).getByRole('button', { name: 'Ja, Zurücksetzen' }).click();
  await expect(vma.kopfzeile).toHaveText(AMTLICH);
  await expect(vma.karte('Dänemark')).toContainText('Voller Tagessatz: 75.00 €  |  An-/Abreisetag: 50.00 €');
  await expect(vma.karte('Polen')).toContainText('Voller Tagessatz: 34.00 €  |  An-/Abreisetag: 23.00 €');
  await expect(vma.karte('Atlantis')).toHaveCount(0);
  expect((await leseSpeicher(page))['custom_vma_table']).toBeUndefined();
});

test('editing "Polen" to 35,5 and 23 shows and keeps the new rates', async ({ page }) => {
  const vma = await new VmaPage(page).oeffnen();
  await vma.karte('Polen').getByRole('button', { name: 'Satz bearbeiten' }).click();
  await expect(page.getByRole('heading', { name: 'Polen bearbeiten' })).toBeVisible();
  await expect(vma.satzDialog.getByLabel('Voller Tagessatz (€)')).toHaveValue('34.00');
  await vma.satzDialog.getByRole('button', { name: 'Abbrechen' }).click();
  // While the dialog is still closing, a tap on the card opens nothing: the app opens one dialog at a time.
  await expect(vma.satzDialog).toBeHidden();
  await vma.bearbeiten('Polen', '35,5', '23');
  await expect(vma.karte('Polen')).toContainText('Voller Tagessatz: 35.50 €  |  An-/Abreisetag: 23.00 €');
  await page.reload();
  // After a reload the app steps back to its start entry by itself; a navigation meanwhile would be cut off.
  await aufStartEintrag(page);
  await new VmaPage(page).oeffnen();
  await expect(vma.karte('Polen')).toContainText('Voller Tagessatz: 35.50 €  |  An-/Abreisetag: 23.00 €');
});

test('"1.234,50" is read with its thousands point and stored as 1234.50', async ({ page }) => {
  const vma = await new VmaPage(page).oeffnen();
  await vma.bearbeiten('Ungarn', '1.234,50', '20');
  await expect(vma.karte('Ungarn')).toContainText('Voller Tagessatz: 1234.50 €  |  An-/Abreisetag: 20.00 €');
  expect(JSON.parse((await leseSpeicher(page))['custom_vma_table']).rates['Ungarn']).toEqual({ voll: 1234.5, reduziert: 20, uebernachtung: 85 });
});

test('a server that does not answer gives the orange message after about 6 s, the spinner closed first', async ({ page, context }) => {
  await context.route(RATEN_PFAD, () => undefined);
  const vma = await new VmaPage(page).oeffnen();
  const start = Date.now();
  await vma.serverPruefen();
  const spinner = page.getByRole('progressbar', { name: 'Suche nach einem Server-Update' });
  await expect(spinner).toBeVisible();
  const meldung = vma.meldung('Server nicht erreichbar oder keine Online-Datei vorhanden.');
  await expect(meldung).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - start).toBeGreaterThan(5_500);
  await expect(spinner).toHaveCount(0);
  await expect(page.locator('mat-snack-bar-container')).toHaveCSS('--mat-snack-bar-container-color', '#ef6c00');
  await expect(meldung).toHaveCSS('color', 'rgb(0, 0, 0)');
});

test('a server error gives the orange message at once', async ({ page, context }) => {
  await context.route(RATEN_PFAD, (route) => route.fulfill({ status: 500, body: 'Fehler' }));
  const vma = await new VmaPage(page).oeffnen();
  await vma.serverPruefen();
  await expect(vma.meldung('Server nicht erreichbar oder keine Online-Datei vorhanden.')).toBeVisible();
});

test('the local rate file, the same as the shipped table, gives the green message and no diff', async ({ page }) => {
  const vma = await new VmaPage(page).oeffnen();
  await vma.serverPruefen();
  await expect(vma.meldung('Deine VMA-Tabelle ist bereits auf dem neuesten Stand (Version 2026.2.0).')).toBeVisible();
  await expect(vma.diffDialog).toHaveCount(0);
});

test('a different version with identical rates shows that nothing else changed', async ({ page, context }) => {
  await serverAntwort(context, { version: '2026.1.1', rates: { Deutschland: { voll: 28, reduziert: 14 } } });
  const vma = await new VmaPage(page).oeffnen();
  await vma.serverPruefen();
  await expect(vma.diffDialog).toContainText('Keine inhaltlichen Änderungen. Die Versionen unterscheiden sich nur minimal.');
  await expect(vma.diffDialog).toContainText('Alle Sätze stimmen bereits überein.');
  await expect(vma.diffDialog).not.toContainText('Stand:');
});

test('a failed store write says so and the dialog shows the table in memory', async ({ page }) => {
  const vma = await new VmaPage(page).oeffnen();
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('voll', 'QuotaExceededError');
    };
  });
  await vma.bearbeiten('Polen', '40', '27');
  await expect(vma.meldung('Änderung konnte nicht gespeichert werden.')).toBeVisible();
  await expect(vma.karte('Polen')).toContainText('Voller Tagessatz: 40.00 €  |  An-/Abreisetag: 27.00 €');
});

test.describe('the built-in table, without the rate asset', () => {
  ohneRatenAsset();

  test('the built-in table: 30 entries of version 2026.1.0 in code-unit order', async ({ page }) => {
    const vma = await new VmaPage(page).oeffnen();
    await expect(vma.kopfzeile).toHaveText('30 Länder/Ziele (Version 2026.1.0)');
    await expect(vma.karten.locator('strong').first()).toHaveText('Belgien');
    await expect(vma.karten.locator('strong').nth(1)).toHaveText('Deutschland');
    await expect(vma.karten.locator('strong').nth(2)).toHaveText('Dänemark');
    await expect(vma.karten.locator('strong').last()).toHaveText('Österreich');
    await expect(vma.karte('Deutschland')).toContainText('Voller Tagessatz: 28.00 €  |  An-/Abreisetag: 14.00 €');
  });

  for (const [suche, erwartet] of [
    ['paris', ['Frankreich (Paris)']],
    ['REST', ['Frankreich (Rest)', 'Griechenland (Rest)', 'Großbritannien (Rest)', 'Italien (Rest)', 'Norwegen (Rest)', 'Schweden (Rest)', 'Schweiz (Rest)', 'Türkei (Rest)', 'USA (Rest)']],
    ['ö', ['Österreich']],
    ['ü', ['Türkei (Istanbul)', 'Türkei (Rest)']],
  ] as const) {
    test(`searching "${suche}" shows ${erwartet.length} entries and the count stays 30`, async ({ page }) => {
      const vma = await new VmaPage(page).oeffnen();
      await vma.suche.fill(suche);
      await expect(vma.karten.locator('strong')).toHaveText([...erwartet]);
      await expect(vma.kopfzeile).toHaveText('30 Länder/Ziele (Version 2026.1.0)');
    });
  }

  test('adding "  Spanien (Ibiza)  " appends it, counts 31 and the station dialog lists it in alphabetical order', async ({ page }) => {
    const vma = await new VmaPage(page).oeffnen();
    await vma.hinzufuegen('  Spanien (Ibiza)  ');
    await expect(vma.kopfzeile).toHaveText('31 Länder/Ziele (Version 2026.1.0)');
    await expect(vma.karte('Spanien (Ibiza)')).toContainText('Voller Tagessatz: 28.00 €  |  An-/Abreisetag: 14.00 €');
    const rates = Object.keys(JSON.parse((await leseSpeicher(page))['custom_vma_table']).rates);
    expect(rates.at(-1)).toBe('Spanien (Ibiza)');

    // On from this page, not a new one: a load now would race the history step back of the closing dialog.
    await vma.schliessen.click();
    await expect(vma.dialog).toBeHidden();
    await new StartPage(page).erfassungStarten.click();
    const wizard = new WizardPage(page);
    await expect(wizard.titel).toHaveText('Schritt 1/5');
    await wizard.schritt(2);
    await wizard.zeitraumWaehlen(new Date(2026, 2, 2), new Date(2026, 2, 4));
    await wizard.schritt(3);
    await wizard.ortHinzufuegen.click();
    await wizard.stationsDialog().getByRole('combobox', { name: 'VMA-Satz' }).click();
    // Among the table's entries by its country; after them the days in the air of a flight.
    await expect(page.getByRole('option')).toHaveText([
      'Deutschland', 'Belgien', 'Dänemark', 'Finnland', 'Frankreich (Paris)', 'Frankreich (Rest)', 'Griechenland (Athen)', 'Griechenland (Rest)',
      'Großbritannien (London)', 'Großbritannien (Rest)', 'Italien (Mailand)', 'Italien (Rom)', 'Italien (Rest)', 'Luxemburg', 'Niederlande',
      'Norwegen (Oslo)', 'Norwegen (Rest)', 'Österreich', 'Polen', 'Schweden (Stockholm)', 'Schweden (Rest)', 'Schweiz (Bern)', 'Schweiz (Genf)',
      'Schweiz (Rest)', 'Spanien (Ibiza)', 'Tschechien', 'Türkei (Istanbul)', 'Türkei (Rest)', 'Ungarn', 'USA (New York)', 'USA (Rest)',
      'Flugtag (in der Luft)',
    ]);
  });

  test('a blank name adds nothing', async ({ page }) => {
    const vma = await new VmaPage(page).oeffnen();
    await vma.hinzufuegen('   ');
    await expect(vma.kopfzeile).toHaveText('30 Länder/Ziele (Version 2026.1.0)');
    expect((await leseSpeicher(page))['custom_vma_table']).toBeUndefined();
  });

  test('deleting "Belgien" takes effect at once and a reload brings it back at its place', async ({ page }) => {
    const vma = await new VmaPage(page).oeffnen();
    await vma.karte('Belgien').getByRole('button', { name: 'Eintrag löschen' }).click();
    await expect(vma.karte('Belgien')).toHaveCount(0);
    await expect(vma.kopfzeile).toHaveText('29 Länder/Ziele (Version 2026.1.0)');
    await page.reload();
    await aufStartEintrag(page);
    await new VmaPage(page).oeffnen();
    await expect(vma.karten.locator('strong').first()).toHaveText('Belgien');
    await expect(vma.kopfzeile).toHaveText('30 Länder/Ziele (Version 2026.1.0)');
  });

  test('after a server update, the reset restores the built-in table, keeps the server\'s version and removes the stored table', async ({ page, context }) => {
    await serverAntwort(context, { version: '2027.1.0', rates: { Polen: { voll: 35, reduziert: 24 }, 'Spanien (Madrid)': { voll: 42, reduziert: 28 } } });
    const vma = await new VmaPage(page).oeffnen();
    await vma.serverPruefen();
    await vma.diffDialog.getByRole('button', { name: 'Update jetzt übernehmen' }).click();
    await expect(vma.kopfzeile).toHaveText('31 Länder/Ziele (Version 2027.1.0)');
    await vma.bearbeiten('Ungarn', '99', '99');
    await vma.dialog.getByRole('button', { name: 'Auf BMF-Standard zurücksetzen' }).click();
    const frage = page.getByRole('dialog', { name: 'Auf BMF-Standard zurücksetzen?' });
    await expect(frage).toContainText('Möchtest du alle eigenen Änderungen verwerfen und die originalen BMF-Tabellen wiederherstellen?');
    const ja = frage.getByRole('button', { name: 'Ja, Zurücksetzen' });
    await expect(ja).toHaveCSS('background-color', 'rgb(255, 193, 7)');
    await expect(ja).toHaveCSS('color', 'rgb(0, 0, 0)');
    await ja.click();
    await expect(vma.karte('Polen')).toContainText('Voller Tagessatz: 34.00 €  |  An-/Abreisetag: 23.00 €');
    await expect(vma.karte('Ungarn')).toContainText('Voller Tagessatz: 30.00 €  |  An-/Abreisetag: 20.00 €');
    await expect(vma.karte('Spanien (Madrid)')).toHaveCount(0);
    await expect(vma.kopfzeile).toHaveText('30 Länder/Ziele (Version 2027.1.0)');
    expect((await leseSpeicher(page))['custom_vma_table']).toBeUndefined();
  });

  test('one changed rate opens the diff with an amber card', async ({ page, context }) => {
    await serverAntwort(context, { version: '2026.1.0', rates: { Polen: { voll: 35, reduziert: 24 } } });
    const vma = await new VmaPage(page).oeffnen();
    await vma.serverPruefen();
    await expect(vma.diffDialog).toBeVisible();
    await expect(vma.diffDialog).toContainText('Folgende 1 Äußerungen wurden gefunden:');
    const karte = vma.diffDialog.getByRole('listitem');
    await expect(karte).toContainText('Polen');
    await expect(karte.locator('p')).toHaveText('Vorher: 34.00 € / 23.00 €Neu: 35.00 € / 24.00 €');
    await expect(karte.locator('p')).toHaveCSS('color', 'rgb(255, 193, 7)');
    await vma.diffDialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(vma.karte('Polen')).toContainText('Voller Tagessatz: 34.00 €');
    expect((await leseSpeicher(page))['custom_vma_table']).toBeUndefined();
  });

  test('one new and two changed entries: the diff, then the table, the version and the store carry the file', async ({ page, context }) => {
    await serverAntwort(context, {
      version: '2027.1.0',
      description: 'BMF Pauschalen 2027',
      last_updated: '2027-01-15',
      rates: { Polen: { voll: 35, reduziert: 24 }, 'Spanien (Madrid)': { voll: 42, reduziert: 28 }, Ungarn: { voll: 31.5, reduziert: 21 } },
    });
    const vma = await new VmaPage(page).oeffnen();
    await vma.serverPruefen();
    await expect(vma.diffDialog).toContainText('Server-Update verfügbar (2027.1.0)');
    await expect(vma.diffDialog).toContainText('Installierte Version: 2026.1.0');
    await expect(vma.diffDialog).toContainText('Server Version: 2027.1.0');
    await expect(vma.diffDialog).toContainText('Stand: 2027-01-15');
    await expect(vma.diffDialog).toContainText('Folgende 3 Äußerungen wurden gefunden:');
    const karten = vma.diffDialog.getByRole('listitem');
    await expect(karten.locator('strong')).toHaveText(['Polen', 'Spanien (Madrid)', 'Ungarn']);
    await expect(karten.nth(1).locator('p')).toHaveText('NEU: Voll: 42.00 € | Red.: 28.00 €');
    await expect(karten.nth(1).locator('p')).toHaveCSS('color', 'rgb(102, 187, 106)');
    await vma.diffDialog.getByRole('button', { name: 'Update jetzt übernehmen' }).click();
    await expect(vma.diffDialog).toBeHidden();
    await expect(vma.meldung('VMA-Tabelle auf Version 2027.1.0 aktualisiert!')).toBeVisible();
    await expect(vma.kopfzeile).toHaveText('31 Länder/Ziele (Version 2027.1.0)');
    await expect(vma.karte('Ungarn')).toContainText('Voller Tagessatz: 31.50 €  |  An-/Abreisetag: 21.00 €');
    const gespeichert = JSON.parse((await leseSpeicher(page))['custom_vma_table']);
    expect([gespeichert.version, gespeichert.description, gespeichert.last_updated]).toEqual(['2027.1.0', 'BMF Pauschalen 2027', '2027-01-15']);
    expect(Object.keys(gespeichert.rates).at(-1)).toBe('Spanien (Madrid)');
    expect(gespeichert.rates['Polen']).toEqual({ voll: 35, reduziert: 24 });
  });

  test('the wizard\'s tune action opens the same management', async ({ page }) => {
    const wizard = await new WizardPage(page).oeffnen();
    await wizard.vmaSaetze.click();
    const vma = new VmaPage(page);
    await vma.hinweis.getByRole('button', { name: 'Ich verstehe & Fortfahren' }).click();
    await expect(vma.kopfzeile).toHaveText('30 Länder/Ziele (Version 2026.1.0)');
  });
});
