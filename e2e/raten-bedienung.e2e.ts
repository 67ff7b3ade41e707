import { expect, Locator, Page, test } from '@playwright/test';
import { StartPage } from './pages/start-page';
import { VmaPage } from './pages/vma-page';
import { WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { zuKleineSchrift, zuKleineZiele } from './support/masse';
import { ohneRatenAsset } from './support/raten-asset';

// The built-in table of 30 entries: "Belgien", "Deutschland", "Dänemark" first, "Österreich" last.
ohneRatenAsset();

const RATEN_PFAD = '**/apps/velquor-reisekosten/vma_sync.json';
const SERVER_DATEI = {
  version: '2027.1.0',
  description: 'BMF Pauschalen 2027',
  last_updated: '2027-01-15',
  rates: { Polen: { voll: 35, reduziert: 24 }, 'Spanien (Madrid)': { voll: 42, reduziert: 28 } },
};

interface Kasten {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function kasten(locator: Locator): Promise<Kasten> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator.toString()} ist nicht zu sehen`);
  return box;
}

/** How far apart two boxes are, along the axis that separates them; negative when they overlap. */
function abstand(a: Kasten, b: Kasten): number {
  return Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height), b.x - (a.x + a.width), a.x - (b.x + b.width));
}

/** Every button of the dialog's action row stands 8 px or more apart from the others. */
async function knoepfeMitAbstand(dialog: Locator): Promise<void> {
  const knoepfe = await Promise.all((await dialog.locator('mat-dialog-actions button').all()).map(kasten));
  expect(knoepfe.length).toBeGreaterThan(1);
  for (const [i, a] of knoepfe.entries()) for (const b of knoepfe.slice(i + 1)) expect(abstand(a, b)).toBeGreaterThanOrEqual(8);
}

/** The dialog has opened: its opening animation is over. */
async function geoeffnet(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect(dialog).not.toHaveClass(/mdc-dialog--opening/);
}

async function drueckeFolge(page: Page, tasten: readonly string[]): Promise<void> {
  for (const taste of tasten) await page.keyboard.press(taste);
}

/** The server's answer waits until the returned function lets it go. */
async function halteServerZurueck(page: Page): Promise<() => void> {
  let freigeben = (): void => undefined;
  const frei = new Promise<void>((resolve) => (freigeben = resolve));
  await page.context().route(RATEN_PFAD, async (route) => {
    await frei;
    await route.fulfill({ status: 404 });
  });
  return freigeben;
}

test.describe('by keyboard only', () => {
  test('the list is one tab stop: arrows, Home and End move in it, Enter and Space edit, Tab reaches the entry\'s buttons', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    const vma = new VmaPage(page);
    await drueckeFolge(page, ['Tab', 'Tab', 'Tab']);
    await expect(start.vmaVerwalten).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(vma.hinweis.getByRole('button', { name: 'Abbrechen' })).toBeFocused();
    await drueckeFolge(page, ['Tab', 'Enter']);
    await expect(vma.dialog.getByRole('button', { name: 'Auf Server-Update prüfen' })).toBeFocused();

    // Search, one entry with its two buttons, and the dialog's own buttons follow.
    await drueckeFolge(page, ['Tab', 'Tab']);
    await expect(vma.suche).toBeFocused();
    await page.keyboard.press('Tab');
    const belgien = vma.karte('Belgien');
    await expect(belgien).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(belgien.getByRole('button', { name: 'Satz bearbeiten' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(belgien.getByRole('button', { name: 'Eintrag löschen' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(vma.neu).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(vma.schliessen).toBeFocused();
    await drueckeFolge(page, ['Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']);
    await expect(belgien).toBeFocused();

    for (const [taste, key] of [
      ['ArrowDown', 'Deutschland'],
      ['ArrowDown', 'Dänemark'],
      ['ArrowUp', 'Deutschland'],
      ['End', 'Österreich'],
      ['ArrowDown', 'Österreich'],
      ['Home', 'Belgien'],
      ['ArrowUp', 'Belgien'],
      ['ArrowDown', 'Deutschland'],
    ] as const) {
      await page.keyboard.press(taste);
      await expect(vma.karte(key), `${taste} to ${key}`).toBeFocused();
      await expect(vma.karte(key)).toBeInViewport();
    }

    // The tab stop follows the entry: its buttons come next, and Tab back into the list returns to it.
    await page.keyboard.press('Tab');
    const deutschland = vma.karte('Deutschland');
    await expect(deutschland.getByRole('button', { name: 'Satz bearbeiten' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(deutschland.getByRole('button', { name: 'Satz bearbeiten' })).toBeFocused();
    await drueckeFolge(page, ['Shift+Tab', 'Shift+Tab']);
    await expect(vma.suche).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(deutschland).toBeFocused();

    for (const taste of ['Enter', 'Space']) {
      await page.keyboard.press(taste);
      await expect(page.getByRole('heading', { name: 'Deutschland bearbeiten' }), taste).toBeVisible();
      await expect(vma.satzDialog.getByLabel('Voller Tagessatz (€)')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(vma.satzDialog).toBeHidden();
      await expect(deutschland).toBeFocused();
    }

    // From the search, the arrow down leads to the entry that holds the tab stop.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('ArrowDown');
    await expect(deutschland).toBeFocused();
  });

  test('deleting an entry by its button hands the focus to the entry that takes its place', async ({ page }) => {
    const vma = await new VmaPage(page).oeffnen();
    await vma.suche.focus();
    await drueckeFolge(page, ['ArrowDown', 'ArrowDown', 'Tab', 'Tab']);
    await expect(vma.karte('Deutschland').getByRole('button', { name: 'Eintrag löschen' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(vma.karte('Deutschland')).toHaveCount(0);
    await expect(vma.kopfzeile).toHaveText('29 Länder/Ziele (Version 2026.1.0)');
    await expect(vma.karte('Dänemark')).toBeFocused();

    await drueckeFolge(page, ['End', 'Tab', 'Tab', 'Enter']);
    await expect(vma.karte('Österreich')).toHaveCount(0);
    await expect(vma.karte('Ungarn')).toBeFocused();

    await vma.suche.fill('ungarn');
    await drueckeFolge(page, ['ArrowDown', 'Tab', 'Tab', 'Enter']);
    await expect(vma.leer).toHaveText('Keine Einträge gefunden.');
    await expect(vma.suche).toBeFocused();
  });

  test('a search that finds nothing says so; Tab then goes from the search to the dialog\'s buttons', async ({ page }) => {
    const vma = await new VmaPage(page).oeffnen();
    await expect(vma.leer).toHaveText('');
    await vma.suche.fill('xyz');
    await expect(vma.leer).toHaveText('Keine Einträge gefunden.');
    await expect(vma.karten).toHaveCount(0);
    await expect(vma.kopfzeile).toHaveText('30 Länder/Ziele (Version 2026.1.0)');
    await page.keyboard.press('ArrowDown');
    await expect(vma.suche).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(vma.neu).toBeFocused();
    await vma.suche.fill('');
    await expect(vma.leer).toHaveText('');
    await expect(vma.karten).toHaveCount(30);
  });
});

test.describe('layout', () => {
  test('the search label stays inside the dialog once it floats', async ({ page }) => {
    const vma = await new VmaPage(page).oeffnen();
    await vma.suche.fill('pol');
    const label = vma.dialog.locator('mat-label');
    await expect(label).toHaveText('Land oder Stadt suchen...');
    expect((await kasten(label)).y).toBeGreaterThanOrEqual((await kasten(vma.dialog.locator('mat-dialog-content'))).y);
  });

  test('the notice keeps its gavel at 24 × 24 px and its buttons apart, with 48 px buttons and 12 px text at least', async ({ page }) => {
    const start = await new StartPage(page).oeffnen();
    await start.vmaVerwalten.click();
    const { hinweis } = new VmaPage(page);
    await geoeffnet(hinweis);
    const symbol = await kasten(hinweis.locator('h2 mat-icon'));
    expect([symbol.width, symbol.height]).toEqual([24, 24]);
    await knoepfeMitAbstand(hinweis);
    expect(await zuKleineZiele(hinweis)).toEqual([]);
    expect(await zuKleineSchrift(hinweis)).toEqual([]);
  });

  test('the management has 48 px controls and 12 px text at least', async ({ page }) => {
    const vma = await new VmaPage(page).oeffnen();
    // Measured while it still grows into place, every control is a fraction smaller.
    await geoeffnet(vma.dialog);
    expect(await zuKleineZiele(vma.dialog)).toEqual([]);
    expect(await zuKleineSchrift(vma.dialog)).toEqual([]);
  });

  test('the server check\'s spinner sits in the middle of the screen', async ({ page }) => {
    const freigeben = await halteServerZurueck(page);
    const vma = await new VmaPage(page).oeffnen();
    await vma.serverPruefen();
    const spinner = await kasten(page.getByRole('progressbar', { name: 'Suche nach einem Server-Update' }));
    const bildschirm = page.viewportSize();
    expect(Math.abs(spinner.x + spinner.width / 2 - (bildschirm?.width ?? 0) / 2)).toBeLessThanOrEqual(1);
    expect(Math.abs(spinner.y + spinner.height / 2 - (bildschirm?.height ?? 0) / 2)).toBeLessThanOrEqual(1);
    freigeben();
    await expect(vma.meldung('Server nicht erreichbar oder keine Online-Datei vorhanden.')).toBeVisible();
  });

  test('the diff keeps its content in the middle, its cloud at 24 × 24 px and its buttons apart', async ({ page }) => {
    await page.context().route(RATEN_PFAD, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(SERVER_DATEI) }));
    const vma = await new VmaPage(page).oeffnen();
    await vma.serverPruefen();
    await geoeffnet(vma.diffDialog);
    const flaeche = await kasten(vma.diffDialog.locator('.mat-mdc-dialog-surface'));
    for (const teil of ['.info', '.liste']) {
      const box = await kasten(vma.diffDialog.locator(teil));
      const links = box.x - flaeche.x;
      const rechts = flaeche.x + flaeche.width - (box.x + box.width);
      expect(Math.abs(links - rechts), teil).toBeLessThanOrEqual(1);
    }
    const symbol = await kasten(vma.diffDialog.locator('h2 mat-icon'));
    expect([symbol.width, symbol.height]).toEqual([24, 24]);
    await knoepfeMitAbstand(vma.diffDialog);
    expect(await zuKleineZiele(vma.diffDialog)).toEqual([]);
    expect(await zuKleineSchrift(vma.diffDialog)).toEqual([]);
  });

  test('held sideways, the list scrolls and the buttons stay on the screen', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'a phone held sideways');
    await page.setViewportSize({ width: 915, height: 412 });
    const vma = await new VmaPage(page).oeffnen();
    const flaeche = await kasten(vma.dialog.locator('.mat-mdc-dialog-surface'));
    expect(flaeche.y).toBeGreaterThanOrEqual(0);
    expect(flaeche.y + flaeche.height).toBeLessThanOrEqual(412);
    for (const knopf of [vma.neu, vma.schliessen, vma.dialog.getByRole('button', { name: 'Auf BMF-Standard zurücksetzen' })]) {
      await expect(knopf).toBeInViewport({ ratio: 1 });
    }
    const liste = vma.dialog.getByRole('list', { name: 'VMA-Sätze' });
    expect(await liste.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    await vma.karte('Belgien').focus();
    await page.keyboard.press('End');
    await expect(vma.karte('Österreich')).toBeInViewport({ ratio: 1 });
    const letzte = await kasten(vma.karte('Österreich'));
    expect(letzte.y + letzte.height).toBeLessThanOrEqual((await kasten(liste)).y + (await kasten(liste)).height + 1);
    await vma.schliessen.click();
    await expect(vma.dialog).toBeHidden();
  });
});

test('a double tap on the wizard\'s rate button opens the notice once, and it stays', async ({ page }) => {
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.vmaSaetze.dblclick();
  const { hinweis } = new VmaPage(page);
  await geoeffnet(hinweis);
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('the rate dialogs pass axe: notice, list, empty search, edit, reset, spinner, diff and the orange message', async ({ page }) => {
  test.setTimeout(120_000);
  const freigeben = await halteServerZurueck(page);
  const start = await new StartPage(page).oeffnen();
  const vma = new VmaPage(page);
  await start.vmaVerwalten.click();
  await geoeffnet(vma.hinweis);
  await pruefeBarrierefreiheit(page);
  await vma.hinweis.getByRole('button', { name: 'Ich verstehe & Fortfahren' }).click();
  await geoeffnet(vma.dialog);
  await pruefeBarrierefreiheit(page);
  await vma.suche.fill('xyz');
  await expect(vma.leer).toHaveText('Keine Einträge gefunden.');
  await pruefeBarrierefreiheit(page);
  await vma.suche.fill('');

  await vma.karte('Polen').getByRole('button', { name: 'Satz bearbeiten' }).click();
  await geoeffnet(vma.satzDialog);
  await pruefeBarrierefreiheit(page);
  await page.keyboard.press('Escape');
  await vma.dialog.getByRole('button', { name: 'Auf BMF-Standard zurücksetzen' }).click();
  const frage = page.getByRole('dialog', { name: 'Auf BMF-Standard zurücksetzen?' });
  await geoeffnet(frage);
  await pruefeBarrierefreiheit(page);
  await page.keyboard.press('Escape');
  await expect(frage).toBeHidden();

  await vma.serverPruefen();
  await expect(page.getByRole('progressbar', { name: 'Suche nach einem Server-Update' })).toBeVisible();
  await pruefeBarrierefreiheit(page);
  freigeben();
  await expect(vma.meldung('Server nicht erreichbar oder keine Online-Datei vorhanden.')).toBeVisible();
  await pruefeBarrierefreiheit(page);

  // The message leaves after 4 s; fading out over the next dialog, it would be read half transparent.
  await expect(vma.meldung('Server nicht erreichbar oder keine Online-Datei vorhanden.')).toBeHidden();

  await page.context().unroute(RATEN_PFAD);
  await page.context().route(RATEN_PFAD, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(SERVER_DATEI) }));
  await vma.serverPruefen();
  await geoeffnet(vma.diffDialog);
  await pruefeBarrierefreiheit(page);
});
