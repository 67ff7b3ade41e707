/*
 * Checks the start screen from outside: when the profile warning shows, how the dialogs open,
 * store and give back the focus, where the links lead, and whether sizes, texts and their order
 * hold. The tests act through page objects and read the key-value store directly where the screen
 * alone proves nothing. A stored state is seeded by writing it and reloading, so that the app
 * starts with it. Slow loading is staged with halteCodeZurueck, which has to be called before the
 * tap that asks for the code. Blocking the service worker also matters there, because requests it
 * answers would bypass the page's routes.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { SicherungPage } from './pages/sicherung-page';
import { StartPage } from './pages/start-page';
import { VmaPage } from './pages/vma-page';
import { WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { zuKleineSchrift, zuKleineZiele } from './support/masse';
import { leseSpeicher, setzeSpeicher } from './support/store';

// On a first visit the service worker fetches the whole app and the page's own requests wait behind
// it: these tests are about the screen; a slow first visit has tests of its own below.
test.use({ serviceWorkers: 'block' });

/**
 * A complete set of company data. The tests blank the name by spreading this and setting fName to
 * an empty text.
 */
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

  // The warning hangs on the company name alone. Three blanks count as a name and hide it, while
  // an empty name shows it even with the other five fields filled.
  for (const [name, profil, sichtbar] of [
    ['only the company name', { fName: 'Muster GmbH' }, false],
    ['a company name of blanks', { fName: '   ' }, false],
    ['everything but the company name', { ...PROFIL, fName: '' }, true],
  ] as const) {
    test(`with ${name} it is ${sichtbar ? 'shown' : 'hidden'}`, async ({ page }) => {
      const start = await new StartPage(page).oeffnen();
      await setzeSpeicher(page, profil);
      await start.neuLaden();
      // One assertion serves both cases: with visible set to false it passes for an element that
      // is hidden or not there at all.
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
    // count() looks once and does not retry. The warning has to be gone by the time the dialog is;
    // toBeHidden would also accept one that vanishes a moment later.
    expect(await start.warnung.count()).toBe(0);
    // Fields left empty are stored as empty texts and not left out, together with the schema
    // marker.
    expect(await leseSpeicher(page)).toEqual({ schema: '1', fName: 'Muster GmbH', fStrasse: '', fPLZ: '', fOrt: 'Leipzig', fUstId: '', fSteuerNr: '' });
    await start.neuLaden();
    // The title comes first because "hidden" is also true of a page that has not drawn anything
    // yet.
    await expect(start.titel).toBeVisible();
    await expect(start.warnung).toBeHidden();
  });

  test('opens prefilled with the stored values when only the company name was cleared', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    await setzeSpeicher(page, { ...PROFIL, fName: '' });
    await start.neuLaden();
    const dialog = await start.profilEinrichten();
    // In the order of the form: only the first field is blank. If the others came up empty, saving
    // a new name would wipe the stored address and tax numbers.
    expect(await dialog.werte()).toEqual(['', 'Hauptstraße 12', '04109', 'Leipzig', 'DE123456789', '231/456/78901']);
  });

  test('stores nothing when closed by a tap beside it', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    const dialog = await start.profilEinrichten();
    await dialog.ausfuellen({ Firma: 'Nicht speichern' });
    await dialog.daneben();
    await expect(dialog.dialog).toBeHidden();
    // The store is completely empty, without even the schema marker that a save writes.
    expect(await leseSpeicher(page)).toEqual({});
    await expect(start.warnung).toBeVisible();
  });

  test('stores leading and trailing blanks as typed', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    const dialog = await start.profilEinrichten();
    await dialog.ausfuellen({ Firma: '  Muster GmbH ', PLZ: ' 04109' });
    // Enter in a field has to save just as the button does.
    await dialog.feld('PLZ').press('Enter');
    await expect(dialog.dialog).toBeHidden();
    const gespeichert = await leseSpeicher(page);
    // The blanks have to survive saving: nothing is trimmed, neither in the name nor before the
    // postcode.
    expect([gespeichert['fName'], gespeichert['fPLZ']]).toEqual(['  Muster GmbH ', ' 04109']);
  });

  test('traps the focus and works by keyboard', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    const dialog = await start.profilEinrichten();
    await expect(dialog.feld('Firma')).toBeFocused();
    // Six profile fields, the traveller, the signature box, "Erstattung durch" (one stop), the VAT box,
    // the collapsed section "Buchhaltung" and "Speichern": the twelfth tab wraps around.
    for (let i = 0; i < 12; i++) await page.keyboard.press('Tab');
    // The six fields and the six further stops make twelve, with "Firma" as the first: the
    // eleventh tab reaches "Speichern" and the twelfth is back here. A control added to the dialog
    // or removed from it changes the number of tabs.
    await expect(dialog.feld('Firma')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog.dialog).toBeHidden();
  });

  for (const [fall, name, grund] of [
    ['the storage is full', 'QuotaExceededError', 'der Speicher des Browsers ist voll.'],
    ['the browser refuses storage', 'SecurityError', 'der Browser hat das Speichern abgelehnt.'],
  ]) {
    test(`stays open with its input and names the reason when ${fall}`, async ({ page }) => {
      const start = await new StartPage(page).oeffnen();
      // Replaced only after the app has started, so the start itself still had working storage;
      // the replacement lasts until the page is loaded again. The name is passed as an argument
      // because this function runs in the browser and cannot see the test's variables.
      await page.evaluate((fehlerName) => {
        Storage.prototype.setItem = () => {
          throw new DOMException('Nicht gespeichert', fehlerName);
        };
      }, name);
      const dialog = await start.profilEinrichten();
      await dialog.ausfuellen({ Firma: 'Muster GmbH' });
      await dialog.speichern.click();
      await expect(page.getByText(`Speichern fehlgeschlagen – ${grund}`)).toBeVisible();
      await expect(dialog.dialog).toBeVisible();
      await expect(dialog.feld('Firma')).toHaveValue('Muster GmbH');
      await page.keyboard.press('Escape');
      // A failed save must not count as a completed profile, so the warning is still there once
      // the dialog is closed.
      await expect(start.warnung).toBeVisible();
    });
  }
});

test.describe('external pages', () => {
  // The keys are the names of the buttons on StartPage. The local addresses accept any port and
  // are fixed to the end, whereas the donation address is checked only at its beginning.
  for (const [knopf, adresse] of [
    ['impressum', /^http:\/\/127\.0\.0\.1:\d+\/impressum\.html$/],
    ['datenschutz', /^http:\/\/127\.0\.0\.1:\d+\/apps\/velquor-reisekosten\/datenschutz-reisekosten\.html$/],
    ['spenden', /^https:\/\/www\.paypal\.com\/donate\//],
  ] as const) {
    test(`"${knopf}" opens its address in a new page without access to the app`, async ({ page, context }) => {
      // Set on the context and not on the page, because the click opens another page, which a
      // route of this page would not cover. The answer is made up here, so the run needs no
      // connection to the outside.
      await context.route('https://www.paypal.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Spenden</p>' }));
      const start = await new StartPage(page).oeffnen();
      const [neu] = await Promise.all([context.waitForEvent('page'), start[knopf].click()]);
      await neu.waitForLoadState();
      expect(neu.url()).toMatch(adresse);
      // Without an opener the new page has no handle on the app's window and cannot send it
      // elsewhere.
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
    // Stands after the loop and therefore looks at the page visited last, the privacy page.
    // Changing the order of the list would break it.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Datenschutzerklärung der App „Reisekosten“');
  });
});

test('shows the wallet icon when the logo cannot be loaded', async ({ page }) => {
  // Registered before the screen is opened, since the logo is requested while it loads.
  await page.route('**/assets/images/logo.png', (route) => route.fulfill({ status: 404 }));
  const start = await new StartPage(page).oeffnen();
  await expect(start.logoErsatz).toBeVisible();
  await expect(start.logoErsatz).toHaveAttribute('data-mat-icon-name', 'account_balance_wallet');
  const [kasten, zeichnung] = await Promise.all([start.logoErsatz.boundingBox(), start.logoErsatz.locator('svg').boundingBox()]);
  // The substitute takes the same 144 × 144 as the logo, so the layout does not shift; the drawing
  // inside measures 90. An element without a box gives undefined and fails the comparison.
  expect([kasten?.width, kasten?.height, zeichnung?.width, zeichnung?.height]).toEqual([144, 144, 90, 90]);
  await expect(start.logoErsatz).toHaveCSS('color', 'rgb(199, 124, 82)');
  // The broken picture has to be removed from the page, not just covered.
  await expect(start.logo).toHaveCount(0);
});

test('shows the logo at 144 × 144 and the version line', async ({ page }) => {
  const start = await new StartPage(page).oeffnen();
  await expect(start.logo).toBeVisible();
  const box = await start.logo.boundingBox();
  expect([box?.width, box?.height]).toEqual([144, 144]);
  await expect(page.getByText('v1.1.4 (01.08.2026)')).toBeVisible();
});

test('keeps its elements with their texts in their order', async ({ page }) => {
  await new StartPage(page).oeffnen();
  // Compares roles, accessible names and their order, not the looks. By default an additional
  // element on the screen does not fail it, but a missing, renamed or moved one does. The version
  // line is also spelled out in two other tests of this file and has to change in all three
  // places.
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - img "Reisekosten"
    - heading "REISEKOSTEN" [level=1]
    - region "Firmendaten fehlen":
      - heading "Firmendaten fehlen" [level=2]
      - paragraph: Vervollständigen Sie Ihr Profil für korrekte Abrechnungen.
      - button "Jetzt einrichten"
    - paragraph: Professionelle Reisekostenabrechnung für die Buchhaltung des Unternehmers zum Eigenbeleg. Jede Dienstreise sicher erfasst, länderkonform und finanzamtssicher.
    - button "Erfassung starten"
    - button "VMA-Spesensätze verwalten"
    - button "Unterstützung via PayPal"
    - navigation "Rechtliches und Sicherung":
      - button "Impressum"
      - button "Datenschutz"
      - button "Sicherung"
    - paragraph: v1.1.4 (01.08.2026)
  `);
});

test('has no text below 12 px and no control below 48 × 48 px, the footer links in one row', async ({ page }) => {
  const start = await new StartPage(page).oeffnen();
  await expect(page.getByText('v1.1.4 (01.08.2026)')).toHaveCSS('font-size', '12px');
  await expect(start.impressum).toHaveCSS('font-size', '12px');
  // The helpers return the offenders, not a yes or no, so a failure names the elements that are
  // too small.
  expect(await zuKleineSchrift(start.inhalt)).toEqual([]);
  expect(await zuKleineZiele(start.inhalt)).toEqual([]);
  // Links in one row share their upper edge. Positions of 700, 700 and 748 would leave two values
  // in the set and show that the third link had wrapped.
  const zeilen = await Promise.all([start.impressum, start.datenschutz, start.sicherung].map(async (link) => (await link.boundingBox())?.y));
  expect(new Set(zeilen).size).toBe(1);
});

test.describe('its dialogs', () => {
  /** What each button opens, found by its name. */
  const DIALOGE: readonly (readonly [string, (start: StartPage) => Locator, string])[] = [
    ['Jetzt einrichten', (start) => start.jetztEinrichten, 'Profil / Firmendaten'],
    ['VMA-Spesensätze verwalten', (start) => start.vmaVerwalten, 'Wichtiger Hinweis (Finanzamt & Buchhaltung)'],
    ['Sicherung', (start) => start.sicherung, 'Sicherung'],
  ];

  // The tests are created while the file loads, before there is a page. That is why each row holds
  // a function that finds the button later and not the button itself.
  for (const [name, knopfVon, titel] of DIALOGE) {
    test(`a double tap on "${name}" opens one dialog, which stays, on the first visit and later`, async ({ page }) => {
      const start = await new StartPage(page).oeffnen();
      const knopf = knopfVon(start);
      const dialog = page.getByRole('dialog', { name: titel, exact: true });
      // The same steps twice on one page: the first time the dialog's code has to be fetched
      // between the taps, the second time it is there already and the dialog opens faster. The
      // text is passed to the assertions to tell which visit failed.
      for (const besuch of ['code still to load', 'code loaded']) {
        await knopf.dblclick();
        await expect(dialog, besuch).toBeVisible();
        // Waits for the opening animation to end, so that a second dialog, or a closing caused by
        // the second tap, would have shown by the time of the count.
        await expect(dialog, besuch).not.toHaveClass(/mdc-dialog--opening/);
        await expect(page.getByRole('dialog'), besuch).toHaveCount(1);
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();
        await expect(knopf).toBeFocused();
      }
    });

    test(`"${name}" shows that it works while the code loads; a second tap opens nothing more`, async ({ page }) => {
      const start = await new StartPage(page).oeffnen();
      const knopf = knopfVon(start);
      // Called after the screen is open, so that its own code is not held back, and before the
      // click that asks for the dialog's code.
      const freigeben = await halteCodeZurueck(page);
      await knopf.click();
      await expect(knopf).toHaveAttribute('aria-busy', 'true');
      await expect(knopf).toBeDisabled();
      await expect(knopf.locator('.laedt')).toBeVisible();
      // Disabled and still focused: the focus must not be lost while loading, since it has to
      // return to this button in the end.
      await expect(knopf).toBeFocused();
      // The button stays where it is, tappable: a tap on it now does nothing.
      await knopf.click({ force: true });
      // Released only now, so the second tap certainly fell into the loading time. That tap had to
      // be forced, because a normal click waits until the button is enabled.
      freigeben();
      await expect(page.getByRole('dialog', { name: titel, exact: true })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await page.keyboard.press('Escape');
      await expect(knopf).toBeFocused();
      await expect(knopf).toBeEnabled();
      // The busy state has to be cleared again completely; a leftover attribute would announce the
      // button as working for good.
      await expect(knopf).not.toHaveAttribute('aria-busy');
      await expect(knopf.locator('.laedt')).toHaveCount(0);
    });
  }

  test('"Erfassung starten" shows that it works while the wizard\'s code loads', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    const freigeben = await halteCodeZurueck(page);
    await start.erfassungStarten.click();
    await expect(start.erfassungStarten).toHaveAttribute('aria-busy', 'true');
    await expect(start.erfassungStarten.locator('.laedt')).toBeVisible();
    // A tap on another button while the wizard is still loading. This button is not locked, but
    // its dialog must not turn up over the wizard once the code arrives.
    await start.vmaVerwalten.click();
    freigeben();
    await expect(new WizardPage(page).titel).toHaveText('Schritt 1/5');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the screen, the profile dialog and the backup dialog pass axe, at 48 px and 12 px at least', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    await pruefeBarrierefreiheit(page);
    const profil = await start.profilEinrichten();
    // Measured after the opening animation, because sizes and colours are not final while the
    // dialog is still growing.
    await expect(profil.dialog).not.toHaveClass(/mdc-dialog--opening/);
    await pruefeBarrierefreiheit(page);
    expect(await zuKleineZiele(profil.dialog)).toEqual([]);
    expect(await zuKleineSchrift(profil.dialog)).toEqual([]);
    // The profile dialog has to make way first: the backup dialog is opened from the screen behind
    // it.
    await page.keyboard.press('Escape');
    const sicherung = await new SicherungPage(page).oeffnen();
    await expect(sicherung.dialog).not.toHaveClass(/mdc-dialog--opening/);
    await pruefeBarrierefreiheit(page);
    expect(await zuKleineZiele(sicherung.dialog)).toEqual([]);
    expect(await zuKleineSchrift(sicherung.dialog)).toEqual([]);
  });

  test('the notice\'s "Abbrechen" takes the focus back to its button', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    await start.vmaVerwalten.click();
    await new VmaPage(page).hinweis.getByRole('button', { name: 'Abbrechen' }).click();
    // "Abbrechen" ends the path at the notice, before the rate dialog. The focus belongs back on
    // the button that started it.
    await expect(start.vmaVerwalten).toBeFocused();
  });
});

/** Holds back every code chunk the page asks for from now on, until the returned function lets them go. */
async function halteCodeZurueck(page: Page): Promise<() => void> {
  // A placeholder that satisfies the type. The promise runs its function at once, so the real
  // resolve is in place before this function returns.
  let freigeben = (): void => undefined;
  const frei = new Promise<void>((resolve) => (freigeben = resolve));
  // Awaited, so the route is active before the caller goes on to tap. All held requests wait for
  // the same promise; once it is resolved it stays so, and later chunks pass without delay.
  await page.route('**/chunk-*.js', async (route) => {
    await frei;
    await route.continue();
  });
  // The caller has to call this, or the held requests never go on and the code never arrives.
  return freigeben;
}
