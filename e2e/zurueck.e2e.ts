/*
 * Checks how the app uses the browser history: dialogs, the preview and the wizard steps each add
 * an entry, and going back removes exactly the topmost layer. The first group runs its tests with
 * both ways of stepping back; the others use the browser's own or a step back from a script. Most
 * tests go on until the app itself is left, because a stray entry would need one more step back
 * and so show up there. Layers closed by their own button, reloads and deleting the trip must not
 * leave entries behind either.
 */
import { expect, Page, test } from '@playwright/test';
import { format } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { station, tage } from '../src/app/testing/bausteine';
import { StartPage } from './pages/start-page';
import { VmaPage } from './pages/vma-page';
import { VorschauPage } from './pages/vorschau-page';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

// With service workers blocked, none can answer the rate request before the test's route handler
// does.
test.use({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'back is tested at phone size');
});

/**
 * The leading wildcard covers whatever origin the tests run against.
 */
const RATEN_PFAD = '**/apps/velquor-reisekosten/vma_sync.json';
const MO = 'Mo., 02.03.26';

/** The browser's back button, or Android's system back, which reaches the page as a script's step back. */
const ZURUECK = {
  Browser: async (page: Page) => {
    await page.goBack();
  },
  System: async (page: Page) => {
    // After the script has returned: a step back that leaves the app ends the script's page.
    await page.evaluate(() => void setTimeout(() => history.back()));
  },
} as const;

/** A trip of 2–4 March from Leipzig, staying in Köln, with its days. */
async function reise(page: Page): Promise<WizardPage> {
  await page.goto('/');
  await setzeSpeicher(page, {
    projekt: 'Messe',
    startpunkt: 'Leipzig',
    stationen: [station({ ort: 'Köln', von: maerz(2), bis: maerz(4) })],
    tage: tage({ von: maerz(2), bis: maerz(4), ort: 'Köln' }),
  });
  return new WizardPage(page).oeffnen();
}

/** Waits until the app stands on its start screen's history entry again, as it does after a reload. */
async function aufStartEintrag(page: Page): Promise<void> {
  // Both sides are compared as text, so the order of the keys counts as well. Stepping back
  // earlier could start from an entry other than that of the start screen.
  await expect.poll(() => page.evaluate(() => JSON.stringify(history.state))).toBe(JSON.stringify({ rk: 'start', tiefe: 0 }));
}

for (const [art, zurueck] of Object.entries(ZURUECK)) {
  test.describe(`${art} back`, () => {
    test('closes the station dialog unsaved, then the preview, then goes step by step to the start screen, and then leaves', async ({ page }) => {
      const wizard = await reise(page);
      await wizard.schritt(3);
      await wizard.station('Köln').getByRole('button', { name: 'Ort bearbeiten' }).click();
      const dialog = wizard.stationsDialog();
      // The focus shows that the dialog has finished opening; typing or going back earlier could
      // hit a half-open dialog.
      await expect(dialog.getByLabel('Ort', { exact: true })).toBeFocused();
      await dialog.getByLabel('Ort', { exact: true }).fill('Bonn');
      await zurueck(page);
      await expect(dialog).toBeHidden();
      await expect(wizard.titel).toHaveText('Schritt 3/5');
      await expect(wizard.station('Köln')).toBeVisible();
      // "Bonn" was typed but not saved, so the store must still hold the old place.
      expect(JSON.parse((await leseSpeicher(page))['stationen'] ?? '[]')[0]['ort']).toBe('Köln');

      await wizard.schritt(5);
      await wizard.vorschau.click();
      const vorschau = new VorschauPage(page);
      await vorschau.fertig();
      await zurueck(page);
      await expect(vorschau.titel).toBeHidden();
      // The title is checked before each step back. The first pass proves that closing the preview
      // stayed on step 5, and the last step back, from step 1, leads to the start screen.
      for (const schritt of [5, 4, 3, 2, 1]) {
        await expect(wizard.titel).toHaveText(`Schritt ${schritt}/5`);
        await zurueck(page);
      }
      await expect(new StartPage(page).erfassungStarten).toBeVisible();
      await zurueck(page);
      // The tab began on a blank page, so arriving there means the app left no entry of its own in
      // between.
      await expect(page).toHaveURL('about:blank');
    });

    test('closes the period picker and the picker inside the station dialog, one layer each', async ({ page }) => {
      const wizard = await reise(page);
      await wizard.schritt(2);
      await wizard.aktiverSchritt.getByRole('button', { name: 'Gesamt-Reisezeitraum wählen' }).click();
      await expect(wizard.picker.dialog).toBeVisible();
      await wizard.picker.zeigeMonat(maerz(10));
      // Only the first day of a new range is clicked. Going back has to discard this half choice
      // and leave the stored period from 2 March.
      await wizard.picker.dialog.getByRole('button', { name: format(maerz(10), 'PP', { locale: de }), exact: true }).click();
      await zurueck(page);
      await expect(wizard.picker.dialog).toBeHidden();
      await expect(wizard.titel).toHaveText('Schritt 2/5');
      await expect(wizard.zeitraumText).toContainText('02.03.26');

      await wizard.schritt(3);
      await wizard.ortHinzufuegen.click();
      const dialog = wizard.stationsDialog();
      await expect(dialog.getByLabel('Ort', { exact: true })).toBeFocused();
      await dialog.getByRole('button', { name: 'Datum wählen' }).click();
      await expect(wizard.picker.dialog).toBeVisible();
      // Two layers are open here, the picker above the station dialog. The first step back closes
      // the picker, the second the dialog, and the third changes the step.
      await zurueck(page);
      await expect(wizard.picker.dialog).toBeHidden();
      await expect(dialog).toBeVisible();
      await zurueck(page);
      await expect(dialog).toBeHidden();
      await expect(wizard.titel).toHaveText('Schritt 3/5');
      await zurueck(page);
      await expect(wizard.titel).toHaveText('Schritt 2/5');
    });

    test('closes the rate dialogs one at a time: notice, then entry dialog, then management', async ({ page }) => {
      const vma = await new VmaPage(page).oeffnen();
      await vma.karte('Polen').getByRole('button', { name: 'Satz bearbeiten' }).click();
      await expect(vma.satzDialog.getByLabel('Voller Tagessatz (€)')).toBeFocused();
      await vma.satzDialog.getByLabel('Voller Tagessatz (€)').fill('99');
      await zurueck(page);
      await expect(vma.satzDialog).toBeHidden();
      await expect(vma.dialog).toBeVisible();
      // The 99 typed above was not saved, so the card still shows its old rate.
      await expect(vma.karte('Polen')).toContainText('Voller Tagessatz: 34.00 €');
      await zurueck(page);
      await expect(vma.dialog).toBeHidden();
      const start = new StartPage(page);
      await start.vmaVerwalten.click();
      await expect(vma.hinweis).toBeVisible();
      // Going back on the notice must not count as agreeing to it: the management does not open,
      // and no table is stored.
      await zurueck(page);
      await expect(vma.hinweis).toBeHidden();
      await expect(vma.dialog).toHaveCount(0);
      expect((await leseSpeicher(page))['custom_vma_table']).toBeUndefined();
      await zurueck(page);
      await expect(page).toHaveURL('about:blank');
    });

    test('keeps the spinner of the server check, and its entry, until the check is done', async ({ page, context }) => {
      // The promise's resolve function is lifted out so that the test decides when the server
      // answers. The dummy start value satisfies the compiler, which cannot see that the callback
      // runs at once.
      let antworten = (): void => undefined;
      const antwort = new Promise<void>((resolve) => (antworten = resolve));
      // The handler must be in place before the check sends its request, and it holds that request
      // until antworten() is called.
      await context.route(RATEN_PFAD, async (route) => {
        await antwort;
        await route.fulfill({ status: 404 });
      });
      const vma = await new VmaPage(page).oeffnen();
      await vma.serverPruefen();
      const spinner = page.getByRole('progressbar', { name: 'Suche nach einem Server-Update' });
      await expect(spinner).toBeVisible();
      // The spinner cannot be dismissed, so this step back must change nothing on screen.
      await zurueck(page);
      await expect(spinner).toBeVisible();
      await expect(vma.dialog).toBeVisible();
      antworten();
      await expect(vma.meldung('Server nicht erreichbar oder keine Online-Datei vorhanden.')).toBeVisible();
      await expect(spinner).toBeHidden();
      // The swallowed step back must not have used up the entry of the management dialog: one step
      // closes it, and the next leaves the app.
      await zurueck(page);
      await expect(vma.dialog).toBeHidden();
      await zurueck(page);
      await expect(page).toHaveURL('about:blank');
    });
  });
}

test('a dialog or the preview closed by its own button takes its entry along: the next back goes a step back', async ({ page }) => {
  const wizard = await reise(page);
  await wizard.schritt(3);
  await wizard.ortHinzufuegen.click();
  const dialog = wizard.stationsDialog();
  await expect(dialog.getByLabel('Ort', { exact: true })).toBeFocused();
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog).toBeHidden();
  await wizard.station('Köln').getByRole('button', { name: 'Ort bearbeiten' }).click();
  await expect(dialog.getByLabel('Ort', { exact: true })).toBeFocused();
  // Escape is the second way of closing without going back, after the button above.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Two dialogs were opened and closed on step 3. Had either left its entry, this would stay on
  // step 3 instead of reaching step 2.
  await page.goBack();
  await expect(wizard.titel).toHaveText('Schritt 2/5');

  await wizard.schritt(5);
  await wizard.vorschau.click();
  const vorschau = new VorschauPage(page);
  await vorschau.fertig();
  await vorschau.zurueck.click();
  await expect(vorschau.titel).toBeHidden();
  await page.goBack();
  await expect(wizard.titel).toHaveText('Schritt 4/5');
});

test('"Weiter" after several steps back builds the entries anew, and forward in the browser opens nothing again', async ({ page }) => {
  const wizard = await reise(page);
  await wizard.schritt(4);
  await page.goBack();
  await page.goBack();
  await expect(wizard.titel).toHaveText('Schritt 2/5');
  // The entries of steps 3 and 4 were given up by going back, so forward must not bring them to
  // life again.
  await page.goForward();
  await expect(wizard.titel).toHaveText('Schritt 2/5');
  await wizard.schritt(5);
  const dk = new DetailsUndKosten(page, wizard);
  await expect(dk.kostenHinzufuegen).toBeVisible();
  // After the detour over step 2 there must be one entry per step. Leftovers of the first walk
  // would repeat a step here or delay leaving the app.
  for (const schritt of [4, 3, 2, 1]) {
    await page.goBack();
    await expect(wizard.titel).toHaveText(`Schritt ${schritt}/5`);
  }
  await page.goBack();
  await expect(new StartPage(page).erfassungStarten).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

for (const [wo, schritt, feld] of [
  ['in a day card, back to step 3', 4, (wizard: WizardPage) => new DetailsUndKosten(wizard.page, wizard).km(MO)],
  ['in the project, back to the start screen', 1, (wizard: WizardPage) => wizard.feld('Projekt / Anlass')],
] as const) {
  // The field is passed as a function because a new wizard object is made after every reload, and
  // the locator has to come from the current one.
  test(`a keystroke ${wo} right before back is stored, every time`, async ({ page }) => {
    test.setTimeout(120_000);
    let wizard = await reise(page);
    await wizard.schritt(schritt);
    // Each round appends its number to what is already there, so the project grows from "Messe" to
    // "Messe1", "Messe12" and finally "Messe12345". A lost round cannot be hidden by an older
    // value.
    let erwartet = await feld(wizard).inputValue();
    for (let runde = 1; runde <= 5; runde++) {
      erwartet += String(runde);
      // Typing and stepping back in one task, as a quick thumb does; the reload comes right after.
      await feld(wizard).evaluate((eingabe: HTMLInputElement, text) => {
        eingabe.value = text;
        // Setting a value from a script raises no event, so it is sent by hand. Its handlers
        // finish before the step back is requested.
        eingabe.dispatchEvent(new Event('input', { bubbles: true }));
        history.back();
      }, erwartet);
      await page.reload();
      wizard = await new WizardPage(page).oeffnen();
      await wizard.schritt(schritt);
      await expect(feld(wizard)).toHaveValue(erwartet);
    }
  });
}

test('after a reload on a step the start screen shows, and back from it leaves the app', async ({ page }) => {
  const wizard = await reise(page);
  await wizard.schritt(3);
  await wizard.ortHinzufuegen.click();
  await expect(wizard.stationsDialog()).toBeVisible();
  await page.reload();
  await expect(new StartPage(page).erfassungStarten).toBeVisible();
  // The start screen may be visible before the history has been wound back, so the entry itself is
  // waited for.
  await aufStartEintrag(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('back from the start screen returns to the page opened before the app', async ({ page }) => {
  // A page visited before the app takes the place of the blank tab, which shows that the app hands
  // back to whatever came before it.
  await page.goto('/impressum.html');
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(2);
  await page.goBack();
  await page.goBack();
  await expect(new StartPage(page).erfassungStarten).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/impressum\.html$/);
});

test('"Ja, löschen" on step 3 leaves no entries of the wizard behind', async ({ page }) => {
  const wizard = await reise(page);
  await wizard.schritt(3);
  await wizard.loeschen.click();
  await page.getByRole('button', { name: 'Ja, löschen' }).click();
  await expect(new StartPage(page).erfassungStarten).toBeVisible();
  // Deleting skips steps 3 to 1 at once, so their entries have to be wound back before a single
  // step can leave the app.
  await aufStartEintrag(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
