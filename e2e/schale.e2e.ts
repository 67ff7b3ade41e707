/*
 * Checks that the app stays usable when the browser withholds something it relies on. The first
 * group makes localStorage throw before the app loads, then looks for the banner and takes a trip
 * through to its PDF. The second group starts the app normally and only then interferes with
 * requests for code chunks, expecting either a message offering a reload or a quiet second
 * attempt. In both groups the interference must be in place before the step it is meant to hit.
 */
import { expect, Page, test } from '@playwright/test';
import { StartPage } from './pages/start-page';
import { VorschauPage } from './pages/vorschau-page';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { maerz } from './support/reise';
import { pruefeBarrierefreiheit } from './support/axe';

const BANNER_TEXT = 'Der Browser erlaubt keine Speicherung – Eingaben gehen beim Schließen verloren.';
const LADEFEHLER_TEXT = 'Die App wurde aktualisiert oder ist nicht vollständig geladen.';

/** A page whose browser refuses it any storage: every access to localStorage throws. */
async function ohneSpeicher(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on every navigation, so the app never sees
  // a working localStorage. The getter sits on window itself, so merely naming the property
  // throws, before any getItem call.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get: () => {
        throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
      },
    });
  });
}

test.describe('storage that the browser refuses', () => {
  test.beforeEach(async ({ page }) => ohneSpeicher(page));

  test('the app starts with the banner above the start screen and the wizard', async ({ page }, testInfo) => {
    const start = await new StartPage(page).oeffnen();
    const banner = page.getByRole('status').filter({ hasText: BANNER_TEXT });
    await expect(banner).toBeVisible();
    // The banner must not push the main button out of the visible area.
    await expect(start.erfassungStarten).toBeInViewport();
    await pruefeBarrierefreiheit(page);
    await page.screenshot({ path: testInfo.outputPath('banner-start.png') });

    await start.erfassungStarten.click();
    const wizard = new WizardPage(page);
    await expect(wizard.titel).toHaveText('Schritt 1/5');
    await expect(banner).toBeVisible();
    // The banner takes room of its own: the wizard below it still fits the screen.
    const [bannerBox, wizardBox] = [await banner.boundingBox(), await page.locator('rk-wizard-page').boundingBox()];
    // With a banner at y 0 and 48 high, the wizard must begin at 48 or lower, and its bottom edge
    // may not pass the viewport's height. A wizard without a box fails here, since undefined is
    // not replaced by 0.
    expect(wizardBox?.y).toBeGreaterThanOrEqual((bannerBox?.y ?? 0) + (bannerBox?.height ?? 0));
    expect((wizardBox?.y ?? 0) + (wizardBox?.height ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
    await pruefeBarrierefreiheit(page);
    await page.screenshot({ path: testInfo.outputPath('banner-wizard.png') });
  });

  test('a trip is entered through the wizard and previewed, kept in memory', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the wizard is tested at phone size');
    test.setTimeout(90_000);
    const wizard = await new WizardPage(page).oeffnen();
    await wizard.feld('Projekt / Anlass').fill('Messe Lüttich');
    await wizard.feld('Heimatort / Startpunkt').fill('Köln');
    await wizard.schritt(2);
    await wizard.zeitraumWaehlen(maerz(10), maerz(11));
    await wizard.schritt(3);
    await wizard.ortAnlegen('Lüttich', maerz(10), maerz(11));
    await wizard.schritt(5);
    const kosten = new DetailsUndKosten(page, wizard);
    await kosten.kostenAnlegen({ betrag: '12,50', bemerkung: 'Taxi Bahnhof' });
    await expect(page.getByText('Speichern fehlgeschlagen')).toHaveCount(0);

    // The page has not been reloaded since the first entry, so the preview draws on what the app
    // holds in memory.
    await wizard.vorschau.click();
    const vorschau = new VorschauPage(page);
    await vorschau.fertig();
    const { seiten } = await vorschau.laden();
    const text = seiten.flatMap((seite) => seite.zeilen).join('\n');
    // The amount typed as "12,50" is expected in the PDF with a point, "12.50 €".
    for (const erwartet of ['Messe Lüttich', 'Lüttich', 'Taxi Bahnhof', '12.50 €']) expect(text).toContain(erwartet);
  });
});

test.describe('code that cannot be loaded', () => {
  // Requests handled by a service worker can bypass page.route, so the workers are blocked to let
  // the routes below see each chunk.
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the start screen is tested at phone size');
  });

  /** As after a release that took the files of this one away: every code chunk not loaded yet fails. */
  async function ohneNeueChunks(page: Page): Promise<void> {
    await page.route('**/chunk-*.js', (route) => route.abort('failed'));
  }

  for (const knopf of ['Erfassung starten', 'Jetzt einrichten', 'VMA-Spesensätze verwalten']) {
    test(`"${knopf}" offers a reload instead of doing nothing, every time`, async ({ page }) => {
      const start = await new StartPage(page).oeffnen();
      // Set up after the start, so that code the app needs for starting is not cut off too.
      await ohneNeueChunks(page);
      const meldung = page.getByRole('alert').filter({ hasText: LADEFEHLER_TEXT });
      // The second round taps again without a reload: a failed load must not leave the button
      // dead, and the start screen has to stay.
      for (let mal = 1; mal <= 2; mal++) {
        await page.getByRole('button', { name: knopf }).click();
        await expect(meldung).toBeVisible();
        await expect(meldung.getByRole('button', { name: 'Neu laden' })).toBeVisible();
        await expect(start.titel).toBeVisible();
      }
    });
  }

  test('the wizard’s code cut off once, as while a service worker takes over the page, is fetched again and the wizard opens', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    let abgebrochen = 0;
    // Each chunk is really fetched and inspected. The first one containing the wizard's element
    // name is dropped; everything else, including the repeated request for it, is passed on
    // unchanged.
    await page.route('**/chunk-*.js', async (route) => {
      const antwort = await route.fetch();
      if (abgebrochen === 0 && (await antwort.text()).includes('rk-wizard-page')) {
        abgebrochen++;
        await route.abort('aborted');
      } else {
        await route.fulfill({ response: antwort });
      }
    });
    await start.erfassungStarten.click();
    await expect(new WizardPage(page).titel).toHaveText('Schritt 1/5');
    await expect(page.getByRole('alert').filter({ hasText: LADEFEHLER_TEXT })).toHaveCount(0);
    // Proves that a chunk was in fact cut off; without this the test would also pass if none had
    // matched.
    expect(abgebrochen).toBe(1);
  });

  test('"Neu laden" loads the page again, and then the wizard opens', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    await ohneNeueChunks(page);
    await start.erfassungStarten.click();
    const meldung = page.getByRole('alert').filter({ hasText: LADEFEHLER_TEXT });
    await expect(meldung).toBeVisible();
    await pruefeBarrierefreiheit(page);

    // The block is lifted first, so the reloaded page can fetch its code again.
    await page.unrouteAll();
    // Waiting begins before the click, since the load event could otherwise fire unnoticed.
    const neu = page.waitForEvent('load');
    await meldung.getByRole('button', { name: 'Neu laden' }).click();
    await neu;
    await expect(meldung).toHaveCount(0);
    // The locators from before the reload still work, as they look the button up again in the new
    // page.
    await start.erfassungStarten.click();
    await expect(new WizardPage(page).titel).toHaveText('Schritt 1/5');
  });
});
