import { expect, Page, test } from '@playwright/test';
import { VmaPage } from './pages/vma-page';
import { VorschauPage, Wahl } from './pages/vorschau-page';
import { WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { maerz } from './support/reise';
import { setzeSpeicher } from './support/store';
import { tage } from '../src/app/testing/bausteine';

// A held font keeps the preview building; the service worker would serve it from its cache.
test.use({ serviceWorkers: 'block' });

/** Three weeks: two pages, so that a drawing is still under way when the next choice comes. */
const DREI_WOCHEN = { projekt: 'Messe', tage: tage({ von: maerz(2), bis: maerz(20), km: 120 }) };

async function oeffneVorschau(page: Page): Promise<VorschauPage> {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(5);
  await wizard.vorschau.click();
  return new VorschauPage(page);
}

test('a hundred quick changes of format and orientation end with the last choice shown, ready to print, and never an error', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await setzeSpeicher(page, DREI_WOCHEN);
  const vorschau = await oeffneVorschau(page);
  await vorschau.fertig();
  // Remembers any error display that comes and goes while the choices follow each other.
  await vorschau.dialog.evaluate((dialog) => {
    new MutationObserver(() => {
      if (dialog.querySelector('.fehler') !== null) document.body.dataset['fehlerGesehen'] = '';
    }).observe(dialog, { childList: true, subtree: true });
  });
  const folge: Wahl[] = ['A4', 'Hochformat', 'Letter', 'Querformat'];
  const mitten = new Map<Wahl, { x: number; y: number }>();
  for (const wahl of folge) {
    const box = await vorschau.wahl(wahl).boundingBox();
    if (box === null) throw new Error(`${wahl} ist nicht zu sehen`);
    mitten.set(wahl, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  // Taps as fast as the browser takes them, without waiting for anything in between.
  for (let i = 0; i < 100; i++) {
    const mitte = mitten.get(folge[i % folge.length]);
    if (mitte !== undefined) await page.mouse.click(mitte.x, mitte.y);
  }
  await vorschau.fertig();

  await expect(vorschau.wahl('Letter')).toBeChecked();
  await expect(vorschau.wahl('Querformat')).toBeChecked();
  await expect(vorschau.fehler).toHaveCount(0);
  await expect(page.locator('body[data-fehler-gesehen]')).toHaveCount(0);
  await expect(vorschau.drucken).toBeEnabled();
  await expect(vorschau.herunterladen).toBeEnabled();
  await expect(vorschau.seiten).toHaveCount(2);
  const { width, height } = await vorschau.ersteSeite();
  expect(width / height).toBeCloseTo(792 / 612, 2);
  const { seiten } = await vorschau.laden();
  expect(seiten.map((seite) => [seite.breite, seite.hoehe])).toEqual([
    [792, 612],
    [792, 612],
  ]);
});

test('the preview is a named dialog that passes axe while it builds, when it shows the report, and when it cannot', async ({ page }, testInfo) => {
  test.setTimeout(90_000);
  let freigeben: () => void = () => undefined;
  const gehalten = new Promise<void>((resolve) => (freigeben = resolve));
  await page.route('**/assets/fonts/Roboto-Bold.ttf', async (route) => {
    await gehalten;
    await route.continue();
  });
  await page.goto('/');
  await setzeSpeicher(page, DREI_WOCHEN);
  const vorschau = await oeffneVorschau(page);
  await expect(vorschau.dialog).toBeVisible();
  await expect(vorschau.laedt).toBeVisible();
  await expect(vorschau.herunterladen).toBeDisabled();
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: testInfo.outputPath('laedt.png') });

  freigeben();
  await vorschau.fertig();
  await expect(vorschau.gezeichnet).toHaveCount(2);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: testInfo.outputPath('gezeigt.png') });

  // A day in Germany while "Deutschland" is gone from the table. A tooltip under the pointer takes
  // the first Escape for itself.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(vorschau.dialog).toBeHidden({ timeout: 1000 });
  }).toPass();
  const vma = await new VmaPage(page).oeffnen();
  await vma.karte('Deutschland').getByRole('button', { name: 'Eintrag löschen' }).click();
  await vma.dialog.getByRole('button', { name: 'Schließen' }).click();
  // Straight on to the wizard: the built-in rates come back with the next start of the app.
  await page.getByRole('button', { name: 'Erfassung starten' }).click();
  const wizard = new WizardPage(page);
  await expect(wizard.titel).toHaveText('Schritt 1/5');
  await wizard.schritt(5);
  await wizard.vorschau.click();
  const fehler = new VorschauPage(page);
  await fehler.fertig();
  await expect(fehler.fehler).toContainText(
    'Für „Deutschland“ gibt es keinen VMA-Satz in der Tabelle. Ergänzen Sie den Satz in den VMA-Sätzen oder wählen Sie für den Ort einen anderen Satz.',
  );
  await expect(fehler.seiten).toHaveCount(0);
  await expect(fehler.herunterladen).toBeDisabled();
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: testInfo.outputPath('fehler.png') });
});

test('the page fits the width, zooms in steps and follows a turned screen; every control is a 48 px target with text of 12 px or more', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await setzeSpeicher(page, DREI_WOCHEN);
  const vorschau = await oeffneVorschau(page);
  await vorschau.fertig();
  const platz = await vorschau.platz();
  expect((await vorschau.ersteSeite()).width).toBeCloseTo(platz, 0);
  await expect(vorschau.dialog.locator('.zoomwert')).toHaveText('100 %');

  const ziele = vorschau.dialog.locator('button');
  for (const ziel of await ziele.all()) {
    const box = await ziel.boundingBox();
    const name = (await ziel.getAttribute('aria-label')) ?? (await ziel.textContent());
    expect([name, box && box.width >= 48 && box.height >= 48]).toEqual([name, true]);
  }
  const kleinsteSchrift = await vorschau.dialog.evaluate((dialog) => {
    const groessen: number[] = [];
    const gang = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
    for (let text = gang.nextNode(); text !== null; text = gang.nextNode()) {
      const element = text.parentElement;
      // The report's own text lies transparent over its picture: it is the PDF's, not the screen's.
      if (text.textContent?.trim() && element !== null && element.closest('.pdf-seite') === null) {
        groessen.push(parseFloat(getComputedStyle(element).fontSize));
      }
    }
    return Math.min(...groessen);
  });
  expect(kleinsteSchrift).toBeGreaterThanOrEqual(12);

  await vorschau.vergroessern.click();
  await vorschau.fertig();
  await expect(vorschau.dialog.locator('.zoomwert')).toHaveText('150 %');
  expect((await vorschau.ersteSeite()).width).toBeCloseTo(Math.floor(platz * 1.5), 0);
  // The wider page is reached by scrolling sideways from its left edge.
  expect(await vorschau.inhalt.evaluate((inhalt) => inhalt.scrollWidth > inhalt.clientWidth)).toBe(true);
  expect((await vorschau.ersteSeite()).x).toBeGreaterThanOrEqual(0);
  await vorschau.verkleinern.click();
  await vorschau.fertig();
  expect((await vorschau.ersteSeite()).width).toBeCloseTo(platz, 0);

  const groesse = page.viewportSize();
  if (groesse === null) throw new Error('Kein Fenster');
  await page.setViewportSize({ width: groesse.height, height: groesse.width });
  await expect.poll(() => vorschau.platz()).not.toBe(platz);
  await vorschau.fertig();
  await expect.poll(async () => Math.round((await vorschau.ersteSeite()).width)).toBe(Math.round(await vorschau.platz()));
  await expect(vorschau.gezeichnet).toHaveCount(2);

  await page.keyboard.press('Escape');
  await expect(vorschau.dialog).toBeHidden();
});
