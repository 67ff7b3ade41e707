import { expect, Page, test, Worker } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { VorschauPage } from './pages/vorschau-page';
import { WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { setzeSpeicher } from './support/store';

// The report is built in a worker of its own: these tests watch it from outside, as the browser
// shows it, and take its code or its fonts away.

const BEISPIEL: Record<string, string> = JSON.parse(readFileSync('e2e/fixtures/beispielreise.json', 'utf8'));

/** The report's worker, not pdf.js's. */
function istBerichtWerker(worker: Worker): boolean {
  return /\/worker-[A-Z0-9]+\.js$/.test(worker.url());
}

/** Opens the worked example on step 5; the report's worker starts there. */
async function aufSchritt5(page: Page): Promise<WizardPage> {
  await page.goto('/');
  await setzeSpeicher(page, BEISPIEL);
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(5);
  return wizard;
}

/** Counts the reports the worker is asked to build. */
async function zaehleAuftraege(werker: Worker): Promise<() => Promise<number>> {
  await werker.evaluate(() => {
    const zaehler = self as unknown as { berichte: number };
    zaehler.berichte = 0;
    self.addEventListener('message', (ereignis: MessageEvent<{ art: string }>) => {
      if (ereignis.data.art === 'erstelle') zaehler.berichte++;
    });
  });
  return () => werker.evaluate(() => (self as unknown as { berichte: number }).berichte);
}

async function zeigeVorschau(page: Page, wizard: WizardPage): Promise<VorschauPage> {
  await wizard.vorschau.click();
  const vorschau = new VorschauPage(page);
  await vorschau.fertig();
  return vorschau;
}

test('the worker builds the report; a second preview of the unchanged trip shows the same file without a new build, a change builds anew', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  const [werker, wizard] = await Promise.all([page.waitForEvent('worker', { predicate: istBerichtWerker }), aufSchritt5(page)]);
  const berichte = await zaehleAuftraege(werker);

  let vorschau = await zeigeVorschau(page, wizard);
  await expect(vorschau.seiten).toHaveCount(1);
  await expect(vorschau.seiten.first().locator('.textLayer')).toContainText('ERSTATTUNGSBETRAG GESAMT: 290.30 €');
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: testInfo.outputPath(`vorschau-${testInfo.project.name}.png`) });
  const erste = await vorschau.laden();
  expect(await berichte()).toBe(1);

  await vorschau.zurueck.click();
  await expect(vorschau.titel).toBeHidden();
  vorschau = await zeigeVorschau(page, wizard);
  const zweite = await vorschau.laden();
  expect(readFileSync(await zweite.download.path())).toEqual(readFileSync(await erste.download.path()));
  expect(await berichte()).toBe(1);

  await vorschau.waehle('Letter');
  expect((await vorschau.laden()).seiten.map((s) => [s.breite, s.hoehe])).toEqual([[612, 792]]);
  expect(await berichte()).toBe(2);
});

test('offline, once the app was opened, the preview builds the report', async ({ page, context }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => allesVorabGeladen(page), { timeout: 30_000 }).toBe(true);

  await context.setOffline(true);
  const wizard = await aufSchritt5(page);
  const vorschau = await zeigeVorschau(page, wizard);
  await expect(vorschau.fehler).toHaveCount(0);
  await expect(vorschau.seiten.first().locator('.textLayer')).toContainText('ERSTATTUNGSBETRAG GESAMT: 290.30 €');
});

test.describe('without the service worker', () => {
  // The routes below are to reach the report's requests, which the service worker would serve itself.
  test.use({ serviceWorkers: 'block' });

  test('fonts the worker cannot load show the German message and no file', async ({ page, context }) => {
    await context.route('**/assets/fonts/Roboto-Bold.ttf', (route) => route.fulfill({ status: 404 }));
    const wizard = await aufSchritt5(page);
    const vorschau = await zeigeVorschau(page, wizard);
    await expect(vorschau.fehler).toContainText(
      'Die Schriften des Berichts konnten nicht geladen werden. Öffnen Sie die App einmal mit Internetverbindung und versuchen Sie es erneut.',
    );
    await expect(vorschau.seiten).toHaveCount(0);
    await expect(vorschau.herunterladen).toBeDisabled();
    await pruefeBarrierefreiheit(page);
  });

  test('a worker whose code does not load shows the German message and no file; the next preview starts the worker anew', async ({ page, context }) => {
    const werkerCode = /\/worker-[A-Z0-9]+\.js$/;
    await context.route(werkerCode, (route) => route.fulfill({ status: 404 }));
    const wizard = await aufSchritt5(page);
    let vorschau = await zeigeVorschau(page, wizard);
    await expect(vorschau.fehler).toContainText('Der Bericht konnte nicht erstellt werden: sein Programmteil wurde nicht geladen. Bitte laden Sie die App neu und versuchen Sie es erneut.');
    await expect(vorschau.seiten).toHaveCount(0);
    await expect(vorschau.herunterladen).toBeDisabled();
    await pruefeBarrierefreiheit(page);

    await context.unroute(werkerCode);
    await vorschau.zurueck.click();
    await expect(vorschau.dialog).toBeHidden();
    vorschau = await zeigeVorschau(page, wizard);
    await expect(vorschau.fehler).toHaveCount(0);
    const { seiten } = await vorschau.laden();
    expect(seiten).toHaveLength(1);
    expect(seiten[0].zeilen).toContain('ERSTATTUNGSBETRAG GESAMT: 290.30 €');
  });
});

/** True when every file the service worker prefetches is in its cache, the report worker's code among them. */
async function allesVorabGeladen(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const manifest: { assetGroups: { installMode: string; urls: string[] }[] } = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
    const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
    if (!urls.some((url) => /\/worker-[A-Z0-9]+\.js$/.test(url))) return false;
    for (const url of urls) {
      if ((await caches.match(url)) === undefined) return false;
    }
    return true;
  });
}
