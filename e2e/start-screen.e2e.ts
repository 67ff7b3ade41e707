import { expect, test } from '@playwright/test';
import { StartPage } from './pages/start-page';
import { leseSpeicher, setzeSpeicher } from './support/store';

const PROFIL = {
  fName: 'Muster GmbH',
  fStrasse: 'Hauptstraße 12',
  fPLZ: '04109',
  fOrt: 'Leipzig',
  fUstId: 'DE123456789',
  fSteuerNr: '231/456/78901',
};

test.describe('profile warning', () => {
  test('shows on the first start', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    await expect(start.warnung).toBeVisible();
    await expect(start.warnung).toContainText('Vervollständigen Sie Ihr Profil für korrekte Abrechnungen.');
  });

  for (const [name, profil, sichtbar] of [
    ['only the company name', { fName: 'Muster GmbH' }, false],
    ['a company name of blanks', { fName: '   ' }, false],
    ['everything but the company name', { ...PROFIL, fName: '' }, true],
  ] as const) {
    test(`with ${name} it is ${sichtbar ? 'shown' : 'hidden'}`, async ({ page }) => {
      const start = await new StartPage(page).oeffnen();
      await setzeSpeicher(page, profil);
      await start.neuLaden();
      await expect(start.warnung).toBeVisible({ visible: sichtbar });
      await expect(start.jetztEinrichten).toBeVisible({ visible: sichtbar });
    });
  }
});

test.describe('profile dialog', () => {
  test('"Speichern" with a company name closes the dialog with the warning already gone', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    const dialog = await start.profilEinrichten();
    expect(await dialog.werte()).toEqual(['', '', '', '', '', '']);
    await dialog.ausfuellen({ Firma: 'Muster GmbH', Ort: 'Leipzig' });
    await dialog.speichern.click();
    await expect(dialog.dialog).toBeHidden();
    expect(await start.warnung.count()).toBe(0);
    expect(await leseSpeicher(page)).toEqual({ schema: '1', fName: 'Muster GmbH', fStrasse: '', fPLZ: '', fOrt: 'Leipzig', fUstId: '', fSteuerNr: '' });
    await start.neuLaden();
    await expect(start.titel).toBeVisible();
    await expect(start.warnung).toBeHidden();
  });

  test('opens prefilled with the stored values when only the company name was cleared', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    await setzeSpeicher(page, { ...PROFIL, fName: '' });
    await start.neuLaden();
    const dialog = await start.profilEinrichten();
    expect(await dialog.werte()).toEqual(['', 'Hauptstraße 12', '04109', 'Leipzig', 'DE123456789', '231/456/78901']);
  });

  test('stores nothing when closed by a tap beside it', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    const dialog = await start.profilEinrichten();
    await dialog.ausfuellen({ Firma: 'Nicht speichern' });
    await dialog.daneben();
    await expect(dialog.dialog).toBeHidden();
    expect(await leseSpeicher(page)).toEqual({});
    await expect(start.warnung).toBeVisible();
  });

  test('stores leading and trailing blanks as typed', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    const dialog = await start.profilEinrichten();
    await dialog.ausfuellen({ Firma: '  Muster GmbH ', PLZ: ' 04109' });
    await dialog.feld('PLZ').press('Enter');
    await expect(dialog.dialog).toBeHidden();
    const gespeichert = await leseSpeicher(page);
    expect([gespeichert['fName'], gespeichert['fPLZ']]).toEqual(['  Muster GmbH ', ' 04109']);
  });

  test('traps the focus and works by keyboard', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    const dialog = await start.profilEinrichten();
    await expect(dialog.feld('Firma')).toBeFocused();
    // Six profile fields, the traveller, the signature box and "Speichern": the ninth tab wraps around.
    for (let i = 0; i < 9; i++) await page.keyboard.press('Tab');
    await expect(dialog.feld('Firma')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog.dialog).toBeHidden();
  });

  test('stays open with its input and says so when the storage is full', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('Der Speicher ist voll', 'QuotaExceededError');
      };
    });
    const dialog = await start.profilEinrichten();
    await dialog.ausfuellen({ Firma: 'Muster GmbH' });
    await dialog.speichern.click();
    await expect(page.getByText('Speichern fehlgeschlagen – der Speicher des Browsers ist voll oder nicht verfügbar.')).toBeVisible();
    await expect(dialog.dialog).toBeVisible();
    await expect(dialog.feld('Firma')).toHaveValue('Muster GmbH');
    await page.keyboard.press('Escape');
    await expect(start.warnung).toBeVisible();
  });
});

test.describe('external pages', () => {
  for (const [knopf, adresse] of [
    ['impressum', /^http:\/\/127\.0\.0\.1:\d+\/impressum\.html$/],
    ['datenschutz', /^http:\/\/127\.0\.0\.1:\d+\/apps\/velquor-reisekosten\/datenschutz-reisekosten\.html$/],
    ['spenden', /^https:\/\/www\.paypal\.com\/donate\//],
  ] as const) {
    test(`"${knopf}" opens its address in a new page without access to the app`, async ({ page, context }) => {
      await context.route('https://www.paypal.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Spenden</p>' }));
      const start = await new StartPage(page).oeffnen();
      const [neu] = await Promise.all([context.waitForEvent('page'), start[knopf].click()]);
      await neu.waitForLoadState();
      expect(neu.url()).toMatch(adresse);
      expect(await neu.evaluate(() => window.opener)).toBeNull();
      await expect(start.titel).toBeVisible();
    });
  }

  test('the maker\'s pages are German and dark', async ({ page }) => {
    for (const pfad of ['/impressum.html', '/apps/velquor-reisekosten/datenschutz-reisekosten.html']) {
      await page.goto(pfad);
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
      await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(33, 37, 41)');
    }
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Datenschutzerklärung der App „Reisekosten“');
  });
});

test('shows the wallet icon when the logo cannot be loaded', async ({ page }) => {
  await page.route('**/assets/images/logo.png', (route) => route.fulfill({ status: 404 }));
  const start = await new StartPage(page).oeffnen();
  await expect(start.logoErsatz).toBeVisible();
  await expect(start.logoErsatz).toHaveCSS('font-size', '90px');
  await expect(start.logoErsatz).toHaveCSS('color', 'rgb(199, 124, 82)');
  await expect(start.logo).toHaveCount(0);
});

test('shows the logo at 144 × 144 and the version line', async ({ page }) => {
  const start = await new StartPage(page).oeffnen();
  await expect(start.logo).toBeVisible();
  const box = await start.logo.boundingBox();
  expect([box?.width, box?.height]).toEqual([144, 144]);
  await expect(page.getByText('v1.1.4 (01.08.2026)')).toBeVisible();
});
