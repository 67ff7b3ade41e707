import { expect, Page, test } from '@playwright/test';
import { SPEICHER_PREFIX } from '../src/app/platform/key-value-store';
import { IMPORT_JOURNAL_KEY } from '../src/app/reise/speicher-keys';
import { StartPage } from './pages/start-page';
import { WizardPage } from './pages/wizard-page';
import { appLaeuft } from './support/start';
import { setzeSpeicher } from './support/store';

// The static screen is the page itself: what the offline cache would serve is not the subject here.
test.use({ serviceWorkers: 'block' });

/** Holds back the app's code from now on, until the returned function lets it go: the page shows its static screen only. */
async function halteAppZurueck(page: Page): Promise<() => void> {
  let freigeben = (): void => undefined;
  const frei = new Promise<void>((resolve) => (freigeben = resolve));
  await page.route(/\/main-[A-Z0-9]{8}\.js$/, async (route) => {
    await frei;
    await route.continue();
  });
  return freigeben;
}

/** From the first paint on, every shift of the page's layout that no input caused. */
async function verschiebungenMerken(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const verschoben: number[] = [];
    Object.assign(window, { verschoben });
    new PerformanceObserver((liste) => verschoben.push(...liste.getEntries().map((eintrag) => eintrag.startTime))).observe({ type: 'layout-shift', buffered: true });
  });
}

function verschiebungen(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { verschoben: number[] }).verschoben);
}

/** Where each element of the start screen is, from the logo down to the version line. */
function lagen(page: Page): Promise<string[]> {
  return page
    .locator('rk-start-screen main > *')
    .evaluateAll((elemente) => elemente.map((element) => `${element.tagName} ${JSON.stringify(element.getBoundingClientRect())}`));
}

test('before the app has started, the page shows the start screen of a first visit, which the app takes over where it stands', async ({ page }) => {
  await verschiebungenMerken(page);
  const freigeben = await halteAppZurueck(page);
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
  const start = new StartPage(page);
  await expect(start.titel).toBeVisible();
  await expect(start.warnung).toBeVisible();
  await expect(start.erfassungStarten).toBeVisible();
  await expect(page.getByText('v1.1.4 (01.08.2026)')).toBeVisible();
  const vorher = await lagen(page);
  await page.locator('p.beschreibung').evaluate((absatz) => Object.assign(window, { statischerAbsatz: absatz }));

  freigeben();
  await appLaeuft(page);
  expect(await lagen(page)).toEqual(vorher);
  expect(await verschiebungen(page)).toEqual([]);
  // The app kept the page's elements: nothing was drawn anew.
  expect(await page.locator('p.beschreibung').evaluate((absatz) => absatz === (window as unknown as { statischerAbsatz: Element }).statischerAbsatz)).toBe(true);
});

test('with a stored company name the warning is never shown, neither before the app has started nor after', async ({ page }) => {
  await page.goto('/impressum.html');
  await setzeSpeicher(page, { fName: 'Muster GmbH', sicherungHinweis: 'true' });
  await verschiebungenMerken(page);
  const freigeben = await halteAppZurueck(page);
  await page.goto('/');
  const start = new StartPage(page);
  await expect(start.titel).toBeVisible();
  await expect(start.erfassungStarten).toBeVisible();
  await expect(start.warnung).toBeHidden();

  freigeben();
  await appLaeuft(page);
  await expect(start.warnung).toHaveCount(0);
  // A warning painted for a moment and taken away again would have moved everything below it.
  expect(await verschiebungen(page)).toEqual([]);
});

test('a tap on "Erfassung starten" before the app has started opens the wizard once it has', async ({ page }) => {
  const freigeben = await halteAppZurueck(page);
  await page.goto('/');
  const start = new StartPage(page);
  await start.erfassungStarten.click();
  freigeben();
  await expect(new WizardPage(page).titel).toHaveText('Schritt 1/5');
});

test('where an import was cut short, the page shows no start screen of its own: the app draws it once the import is settled', async ({ page }) => {
  await page.goto('/impressum.html');
  await page.evaluate((key) => localStorage.setItem(key, '{"id":"abgebrochen"}'), SPEICHER_PREFIX + IMPORT_JOURNAL_KEY);
  const freigeben = await halteAppZurueck(page);
  // The page asks for the app's code at once: its load waits for that.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const start = new StartPage(page);
  await expect(start.titel).toBeHidden();

  freigeben();
  await appLaeuft(page);
  await expect(start.titel).toBeVisible();
  await expect(start.erfassungStarten).toBeVisible();
});
