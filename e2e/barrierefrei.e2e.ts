/*
 * Checks the wizard and the start screen for people who use a screen reader, a keyboard or a
 * finger: axe results, announcements, where the focus lands, the size of touch targets and the
 * names of dialogs. Most tests begin with `oeffneMitReise`, which stores the same small trip and
 * opens the wizard on it, so totals, card order and button names follow from REISE. The steps
 * within a test build on each other, as each total or focus position starts from the state the
 * step before left. The two groups on focus run in the phone project only.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { ProfileDialogPage } from './pages/profile-dialog-page';
import { hoereAnsagen } from './support/ansagen';
import { pruefeBarrierefreiheit } from './support/axe';
import { Datei, dateien } from './support/beleg-dateien';
import { maerz } from './support/reise';
import { setzeSpeicher } from './support/store';
import { kost, station, tag } from '../src/app/testing/bausteine';

/** Köln, 2 to 4 March in Bonn, 100 km, one taxi: 30.00 € for the kilometres, 14 + 28 + 14 € allowances, 19.90 € receipts. */
const REISE = {
  projekt: 'Messe',
  startpunkt: 'Köln',
  zeitraum: '{"von":"2026-03-02","bis":"2026-03-04"}',
  stationen: [station({ ort: 'Bonn', von: maerz(2), bis: maerz(4) })],
  tage: [tag({ datum: maerz(2), ort: 'Bonn', km: 100 }), tag({ datum: maerz(3), ort: 'Bonn' }), tag({ datum: maerz(4), ort: 'Bonn' })],
  nebenkosten: [kost({ typ: 'Taxi', betrag: 19.9, datum: maerz(3) }), kost({ typ: 'Maut', betrag: 5, datum: maerz(4) })],
};

/**
 * The page is loaded before the trip is stored because localStorage belongs to an origin, and a
 * blank page has none of the app's.
 */
async function oeffneMitReise(page: Page): Promise<WizardPage> {
  await page.goto('/');
  await setzeSpeicher(page, REISE);
  return new WizardPage(page).oeffnen();
}

function gesamt(page: Page) {
  return page.getByRole('navigation', { name: 'Schritte' }).locator('.gesamt');
}

test('every step passes axe, and each step change is announced', async ({ page }) => {
  const wizard = await oeffneMitReise(page);
  // The live region is hidden from sight and meant for screen readers, so it is found by its
  // attributes and not by a role or name.
  const ansage = page.locator('[aria-live="polite"].rk-nur-vorlesen');
  const namen = ['Basisdaten', 'Zeitraum', 'Orte', 'Tagesdetails', 'Belege / Nebenkosten'];
  for (let schritt = 1; schritt <= 5; schritt++) {
    await wizard.schritt(schritt);
    await expect(ansage).toHaveText(`Schritt ${schritt} von 5 – ${namen[schritt - 1]}`);
    // A step change must not leave a second main landmark behind, nor remove the only one.
    await expect(page.getByRole('main')).toHaveCount(1);
    await pruefeBarrierefreiheit(page);
  }
});

test('the running total follows every kind of change, with its three parts for screen readers', async ({ page }) => {
  const wizard = await oeffneMitReise(page);
  // 100 km at 0.30 € are 30.00 €, the allowances 14 + 28 + 14 = 56.00 €, taxi and toll 19.90 +
  // 5.00 = 24.90 €: together 110.90 €.
  await expect(gesamt(page)).toHaveText('Gesamt 110.90 €: KM-Summe 30.00 €, VMA-Summe 56.00 €, Beleg-Summe 24.90 €');
  // The hidden part starts with the colon, so the eye gets just "Gesamt 110.90 €" while a screen
  // reader goes on to the three sums.
  await expect(gesamt(page).locator('.rk-nur-vorlesen')).toHaveText(': KM-Summe 30.00 €, VMA-Summe 56.00 €, Beleg-Summe 24.90 €');

  await wizard.schritt(4);
  const dk = new DetailsUndKosten(page, wizard);
  // 50 km more at 0.30 € add 15.00 €: 110.90 + 15.00 = 125.90 €.
  await dk.km('Di., 03.03.26').fill('50');
  await expect(gesamt(page)).toContainText('Gesamt 125.90 €');
  // Breakfast takes 20 % of the full day's 28 €, which is 5.60 €: 125.90 − 5.60 = 120.30 €.
  await dk.mahlzeit('Di., 03.03.26', 'Frühstück').check();
  await expect(gesamt(page)).toContainText('Gesamt 120.30 €');
  await wizard.schritt(5);
  // The first card is the taxi: 120.30 − 19.90 = 100.40 €.
  await dk.kostenKarten.first().getByRole('button', { name: 'Kosten löschen' }).click();
  await expect(gesamt(page)).toContainText('Gesamt 100.40 €');
  await wizard.schritt(1);
  // The trip now has 100 + 50 = 150 km. At the motorcycle's 0.20 € they make 30.00 € instead of
  // 45.00 €: 100.40 − 15.00 = 85.40 €.
  await page.getByRole('combobox', { name: /Fahrzeug/ }).click();
  await page.getByRole('option', { name: /Motorrad/ }).click();
  await expect(gesamt(page)).toContainText('Gesamt 85.40 €');
});

test.describe('focus placed on purpose', () => {
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the focus order is the same at both sizes');
  });

  test('on the title when the wizard opens, and on "Vorschau" when it takes the place of "Weiter"', async ({ page }) => {
    const wizard = await oeffneMitReise(page);
    await expect(wizard.titel).toBeFocused();
    // Step 4 is the last one with "Weiter". Pressing it by keyboard removes the very button that
    // holds the focus, which would otherwise fall back to the document.
    await wizard.schritt(4);
    await wizard.weiter.focus();
    await page.keyboard.press('Enter');
    await expect(wizard.vorschau).toBeFocused();
  });

  test('on the delete button now in the place of a deleted cost, and on "Kosten hinzufügen" once the list is empty', async ({ page }) => {
    const wizard = await oeffneMitReise(page);
    await wizard.schritt(5);
    const dk = new DetailsUndKosten(page, wizard);
    // REISE has two costs. Once the taxi is gone the toll is the first card, so the same locator
    // now means the toll's button.
    await dk.kostenKarten.first().getByRole('button', { name: 'Kosten löschen' }).click();
    await expect(dk.kostenKarten.first().getByRole('button', { name: 'Kosten löschen' })).toBeFocused();
    // Enter goes to whatever has the focus, so this deletes the toll and empties the list only
    // because the line before has proved where the focus is.
    await page.keyboard.press('Enter');
    await expect(dk.kostenHinzufuegen).toBeFocused();
  });

  test('on "Ort hinzufügen" after the last place is deleted', async ({ page }) => {
    const wizard = await oeffneMitReise(page);
    await wizard.schritt(3);
    await wizard.station('Bonn').getByRole('button', { name: 'Ort löschen' }).click();
    await expect(wizard.ortHinzufuegen).toBeFocused();
  });

  test('on the picture of the first receipt taken from the files chosen, and back on "Beleg hinzufügen" when every file is refused', async ({ page }) => {
    const wizard = await oeffneMitReise(page);
    await wizard.schritt(5);
    const d = await dateien(page);
    const maut = wizard.aktiverSchritt.getByRole('article', { name: 'Maut', exact: true });
    const hinzufuegen = maut.getByRole('button', { name: 'Beleg hinzufügen' });
    // Waits for the file chooser and clicks at the same time: a wait begun after the click could
    // miss the event.
    const waehle = async (...auswahl: Datei[]) => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), hinzufuegen.click()]);
      await chooser.setFiles(auswahl);
    };

    await waehle(d.text);
    await expect(page.locator('mat-snack-bar-container')).toContainText('„notiz.txt“ ist weder ein Foto noch ein PDF.');
    await expect(hinzufuegen).toBeFocused();
    // The text file is refused and the other two are taken, so the toll has two receipts and the
    // focus goes to number 1, the first one accepted.
    await waehle(d.text, d.png, d.pdf);
    await expect(maut.getByRole('button', { name: /^Beleg \d von Maut ansehen$/ })).toHaveCount(2);
    await expect(maut.getByRole('button', { name: 'Beleg 1 von Maut ansehen' })).toBeFocused();
    // Two receipts are there already, so the new one is number 3: the focus follows the first file
    // just added, not the first on the card.
    await waehle(d.gedreht);
    await expect(maut.getByRole('button', { name: 'Beleg 3 von Maut ansehen' })).toBeFocused();
  });
});

test('a place added, a cost saved and the profile saved are announced politely, once their dialog has closed', async ({ page }) => {
  const wizard = await oeffneMitReise(page);
  // Recording begins before the first dialog opens. `ansagen` returns what has been announced so
  // far, hence the polling, and `dialogOffen` tells whether a dialog was still open at that
  // moment.
  const ansagen = await hoereAnsagen(page);
  await wizard.schritt(3);
  await wizard.ortAnlegen('Siegburg', maerz(4), maerz(4));
  await expect.poll(ansagen).toContainEqual({ text: 'Ort hinzugefügt', art: 'polite', dialogOffen: false });
  await wizard.station('Siegburg').getByRole('button', { name: 'Ort bearbeiten' }).click();
  await wizard.stationsDialog().getByRole('button', { name: 'Speichern' }).click();
  await expect(wizard.stationsDialog()).toBeHidden();

  await wizard.schritt(5);
  const dk = new DetailsUndKosten(page, wizard);
  await dk.kostenAnlegen({ betrag: '4,20' });
  await expect.poll(ansagen).toContainEqual({ text: 'Kosten gespeichert', art: 'polite', dialogOffen: false });
  await dk.kostenKarten.first().getByRole('button', { name: 'Kosten bearbeiten' }).click();
  await dk.kostenDialog().getByRole('button', { name: 'Speichern' }).click();
  await expect(dk.kostenDialog()).toBeHidden();

  await wizard.profil.click();
  const profil = new ProfileDialogPage(page);
  // The dialog has settled once its first field has the focus; only then is it saved.
  await expect(profil.feld('Firma')).toBeFocused();
  await profil.speichern.click();
  await expect(profil.dialog).toBeHidden();
  // The profile's message is the last one expected. Once it has arrived, the whole list can be
  // read a single time below and compared in order.
  await expect.poll(ansagen).toContainEqual({ text: 'Profil gespeichert', art: 'polite', dialogOffen: false });
  // A place edited is not said to be added; an edited cost is saved again.
  expect((await ansagen()).map((ansage) => ansage.text).filter((text) => /gespeichert|hinzugefügt/.test(text))).toEqual([
    'Ort hinzugefügt',
    'Kosten gespeichert',
    'Kosten gespeichert',
    'Profil gespeichert',
  ]);
});

/** Whether taps anywhere on the 48 × 48 px square around the control's centre reach it. */
async function tippflaecheReicht(ziel: Locator): Promise<boolean> {
  // No tooltip of a control under the pointer may lie over the square.
  await ziel.page().mouse.move(1, 1);
  // elementFromPoint would return a tooltip lying on top, and the control would seem covered.
  await expect(ziel.page().locator('.mat-mdc-tooltip')).toHaveCount(0);
  // Points outside the viewport hit nothing and would count as a miss.
  await ziel.scrollIntoViewIfNeeded();
  return ziel.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    const [mx, my] = [x + width / 2, y + height / 2];
    // Probes the four corners, 23 px from the centre and so just inside the 24 px edge. For a
    // centre at 112 / 200 these are x 89 and 135, y 177 and 223. A hit on a child such as the icon
    // counts, as `contains` includes descendants.
    return [-23, 23].every((dx) => [-23, 23].every((dy) => element.contains(document.elementFromPoint(mx + dx, my + dy))));
  });
}

/** What the corners of the square hit, to tell what covers the control. */
async function getroffen(ziel: Locator): Promise<string> {
  // Lists the class names for top left, bottom left, top right and bottom right, in that order,
  // with a dash where a point hits nothing.
  return ziel.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return [-23, 23].flatMap((dx) => [-23, 23].map((dy) => document.elementFromPoint(x + width / 2 + dx, y + height / 2 + dy)?.className ?? '–')).join(' | ');
  });
}

test('the places and the costs steps offer touch targets of at least 48 × 48 px', async ({ page }) => {
  const wizard = await oeffneMitReise(page);
  await wizard.schritt(3);
  const karte = wizard.station('Bonn');
  const ziele = [
    karte.getByRole('option', { name: 'Frühstück' }),
    karte.getByRole('option', { name: 'Mittagessen' }),
    karte.getByRole('option', { name: 'Abendessen' }),
    karte.getByRole('button', { name: 'Ort bearbeiten' }),
    karte.getByRole('button', { name: 'Ort löschen' }),
  ];
  // One after the other, since each check scrolls its control into view and moves the pointer
  // away; the label in the message tells which one failed.
  for (const ziel of ziele) expect(await tippflaecheReicht(ziel), (await ziel.getAttribute('aria-label')) ?? '').toBe(true);
  await wizard.schritt(5);
  const kosten = new DetailsUndKosten(page, wizard).kostenKarten.first();
  for (const ziel of [kosten.getByRole('button', { name: 'Kosten bearbeiten' }), kosten.getByRole('button', { name: 'Kosten löschen' })]) {
    // The message is built after the check has scrolled, so `getroffen` looks at the same position
    // that was measured.
    expect(await tippflaecheReicht(ziel), `${(await ziel.getAttribute('aria-label')) ?? ''}: ${await getroffen(ziel)}`).toBe(true);
  }
});

test('a double tap opens one dialog', async ({ page }) => {
  const wizard = await oeffneMitReise(page);
  await wizard.profil.dblclick();
  await expect(page.getByRole('dialog', { name: 'Profil / Firmendaten' })).toHaveCount(1);
  // Closes the profile before the next step, as an open dialog would keep the clicks from the
  // wizard.
  await page.keyboard.press('Escape');
  await wizard.schritt(3);
  await wizard.ortHinzufuegen.dblclick();
  await expect(wizard.stationsDialog()).toHaveCount(1);
});

test.describe('focus back on the start screen', () => {
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the focus order is the same at both sizes');
  });

  test('on "Erfassung starten" after "Zurück" from the first step and after "Ja, löschen"', async ({ page }) => {
    const wizard = await oeffneMitReise(page);
    // From the first step "Zurück" leaves the wizard for the start screen, where the focus must
    // land on the button that leads in again.
    await wizard.zurueck.click();
    const starten = page.getByRole('button', { name: 'Erfassung starten' });
    await expect(starten).toBeFocused();
    // The same button reopens the wizard, so that deleting can be tried as the second way out.
    await starten.click();
    await wizard.loeschen.click();
    await page.getByRole('dialog', { name: 'Alles löschen?' }).getByRole('button', { name: 'Ja, löschen' }).click();
    await expect(starten).toBeFocused();
  });

  test('on "Erfassung starten" after the profile is saved from "Jetzt einrichten"', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Jetzt einrichten' }).click();
    const dialog = page.getByRole('dialog', { name: 'Profil / Firmendaten' });
    await dialog.getByLabel('Firma', { exact: true }).fill('Muster GmbH');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog).toBeHidden();
    // The focus does not return to "Jetzt einrichten", which opened the dialog, but moves on to
    // the next thing to do.
    await expect(page.getByRole('button', { name: 'Erfassung starten' })).toBeFocused();
  });
});

test('the date pickers are named dialogs', async ({ page }) => {
  const wizard = await oeffneMitReise(page);
  await wizard.schritt(2);
  await wizard.aktiverSchritt.getByRole('button', { name: 'Gesamt-Reisezeitraum wählen' }).click();
  await expect(page.getByRole('dialog', { name: 'Zeitraum wählen' })).toBeVisible();
  await pruefeBarrierefreiheit(page);
  // The range picker has to be gone before the wizard can be moved on to step 5.
  await page.keyboard.press('Escape');
  await wizard.schritt(5);
  await new DetailsUndKosten(page, wizard).kostenHinzufuegen.click();
  // "Datum wählen" names both the button in the cost dialog and the picker it opens; the role and
  // the enclosing dialog keep them apart.
  await page.getByRole('dialog', { name: 'Kosten' }).getByRole('button', { name: 'Datum wählen' }).click();
  await expect(page.getByRole('dialog', { name: 'Datum wählen' })).toBeVisible();
});
