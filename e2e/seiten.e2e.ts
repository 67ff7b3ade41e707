/*
 * Checks the static imprint and privacy pages as a visitor reaches them, from the links on the
 * start screen, which open in a new tab. The expected publisher data comes from the same settings
 * loader the page renderer uses, so the tests follow the configured values instead of repeating
 * them. SEITEN drives both the content tests and the offline test, and vomStartOeffnen gives them
 * the opened tab. The offline test depends on its order: worker ready, both pages cached, and only
 * then the network cut.
 */
import { expect, Page, test } from '@playwright/test';
import { ladeSeitenEinstellungen } from '../tools/render-seiten';
import { BEISPIEL_HINWEIS } from '../tools/seiten/seite';
import { StartPage } from './pages/start-page';
import { pruefeBarrierefreiheit } from './support/axe';

// The pages are rendered from the settings of this build: the test expects what they say.
const { beispieldaten, herausgeber } = ladeSeitenEinstellungen();

/**
 * The first value of a row serves as the property name on StartPage, and "as const" keeps it a
 * literal type so that start[knopf] compiles. The order matters too: the link test below takes the
 * headings by index, 0 for the imprint and 1 for the privacy page.
 */
const SEITEN = [
  ['impressum', '/impressum.html', 'Impressum'],
  ['datenschutz', '/apps/velquor-reisekosten/datenschutz-reisekosten.html', 'Datenschutzerklärung der App „Reisekosten“'],
] as const;

async function vomStartOeffnen(page: Page, knopf: 'impressum' | 'datenschutz'): Promise<Page> {
  const start = await new StartPage(page).oeffnen();
  // The wait for the new tab begins together with the click; started afterwards, it could miss a
  // tab that opens at once.
  const [seite] = await Promise.all([page.context().waitForEvent('page'), start[knopf].click()]);
  await seite.waitForLoadState();
  return seite;
}

/** The font size of every element that shows text of its own, smallest first. */
async function schriftgroessen(seite: Page): Promise<number[]> {
  // Only elements with a non-blank text node of their own count, so a wrapper whose text sits in
  // its children is left out. The numeric comparator is needed because the default sort compares
  // strings and would put 12 before 9.
  return seite.evaluate(() =>
    [...document.body.querySelectorAll('*')]
      .filter((element) => [...element.childNodes].some((kind) => kind.nodeType === Node.TEXT_NODE && (kind.textContent ?? '').trim() !== ''))
      .map((element) => parseFloat(getComputedStyle(element).fontSize))
      .sort((a, b) => a - b),
  );
}

for (const [knopf, pfad, ueberschrift] of SEITEN) {
  test(`"${knopf}" on the start screen opens the page with the publisher's data and no placeholder`, async ({ page }) => {
    const seite = await vomStartOeffnen(page, knopf);
    expect(new URL(seite.url()).pathname).toBe(pfad);
    await expect(seite.getByRole('heading', { level: 1 })).toHaveText(ueberschrift);
    const text = await seite.locator('body').innerText();
    // An opening bracket marks an unfilled placeholder here, so the visible text of these pages
    // cannot use one for anything else.
    expect(text).not.toContain('[');
    for (const wert of [herausgeber.name, herausgeber.strasse, `${herausgeber.plz} ${herausgeber.ort}`]) expect(text).toContain(wert);
    await expect(seite.getByRole('link', { name: herausgeber.email })).toHaveAttribute('href', `mailto:${herausgeber.email}`);
    // Given an array, toHaveText also checks the number of matches: one note with sample data, and
    // with the empty array no note at all.
    await expect(seite.getByRole('note')).toHaveText(beispieldaten ? [BEISPIEL_HINWEIS] : []);
    expect((await schriftgroessen(seite))[0]).toBeGreaterThanOrEqual(12);
    await pruefeBarrierefreiheit(seite);
  });
}

test('the imprint and the privacy page link each other', async ({ page }) => {
  const impressum = await vomStartOeffnen(page, 'impressum');
  await impressum.getByRole('link', { name: 'Datenschutzerklärung' }).click();
  await expect(impressum.getByRole('heading', { level: 1 })).toHaveText(SEITEN[1][2]);
  await impressum.getByRole('link', { name: 'Impressum' }).click();
  await expect(impressum.getByRole('heading', { level: 1 })).toHaveText(SEITEN[0][2]);
});

test('after one visit with the app both pages open without network', async ({ page, context }) => {
  const start = await new StartPage(page).oeffnen();
  // Resolves once a worker is active for the page; caching can still be under way then.
  await page.evaluate(() => navigator.serviceWorker.ready);
  for (const [knopf, pfad] of SEITEN) {
    const seite = await vomStartOeffnen(page, knopf);
    await seite.close();
    // The page can be on screen before its copy is in the cache, hence the poll of up to 30
    // seconds. The path is passed as an argument because the callback runs in the browser, and the
    // response is reduced to a boolean that can be sent back.
    await expect.poll(() => page.evaluate((url) => caches.match(url).then((antwort) => antwort !== undefined), pfad), { timeout: 30_000 }).toBe(true);
  }
  await context.setOffline(true);
  for (const [knopf, , ueberschrift] of SEITEN) {
    const [seite] = await Promise.all([context.waitForEvent('page'), start[knopf].click()]);
    await seite.waitForLoadState();
    // The reload forces a new request while offline, and its response has to come from the service
    // worker rather than from the browser's own HTTP cache.
    expect((await seite.reload())?.fromServiceWorker()).toBe(true);
    await expect(seite.getByRole('heading', { level: 1 })).toHaveText(ueberschrift);
    await expect(seite.locator('body')).toContainText(herausgeber.name);
    // A body without its stylesheet would have no such background, so this shows that the styling
    // is available offline as well.
    await expect(seite.locator('body')).toHaveCSS('background-color', 'rgb(33, 37, 41)');
  }
});
