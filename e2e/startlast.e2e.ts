import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, Page, test } from '@playwright/test';
import { statischeHuelle } from '../tools/vorladen';
import { VmaPage } from './pages/vma-page';

/**
 * Relative to the working directory; the build lying here must be the one being served, since the
 * chunk names are compared with the page's.
 */
const DIST = 'dist/reisekosten/browser';

// Without the offline cache every file comes from the server, as on a first visit.
test.use({ serviceWorkers: 'block' });

/** The paths of the fonts the page requests, each request once, from the first byte on. */
function schriftAnfragen(page: Page): string[] {
  // The caller receives this array while it is still empty, and the listener keeps filling it as
  // requests go out.
  const pfade: string[] = [];
  page.on('request', (anfrage) => {
    // Dropping the leading slash turns "/media/x.woff2" into "media/x.woff2", the form in which
    // the preload links give their href.
    if (anfrage.resourceType() === 'font') pfade.push(new URL(anfrage.url()).pathname.slice(1));
  });
  return pfade;
}

/** Each icon is its drawing, as large as its box, with no text left of the old font's ligatures. */
async function symboleGezeichnet(page: Page): Promise<string[]> {
  // evaluateAll takes the icons present at that moment and does not wait, so callers first wait
  // for visible content. An icon in order adds nothing to the list; a bad one adds its first
  // problem only.
  return page.locator('mat-icon').evaluateAll((symbole) =>
    symbole.flatMap((symbol) => {
      const name = symbol.getAttribute('data-mat-icon-name') ?? symbol.outerHTML.slice(0, 80);
      const svg = symbol.querySelector('svg');
      const pfad = svg?.querySelector('path')?.getAttribute('d') ?? '';
      const kasten = symbol.getBoundingClientRect();
      const bild = svg?.getBoundingClientRect();
      if (svg === null || pfad === '') return [`${name}: keine Zeichnung`];
      if (symbol.textContent?.trim() !== '') return [`${name}: Text "${symbol.textContent}"`];
      // Half a pixel of rounding is allowed: in a box 24 high, a drawing of 23.6 passes and one of
      // 23.4 is reported.
      if (bild === undefined || bild.width === 0 || Math.abs(bild.height - kasten.height) > 0.5) return [`${name}: ${bild?.width}×${bild?.height} in ${kasten.width}×${kasten.height}`];
      return [];
    }),
  );
}

test('the start screen fetches the text font\'s one face, with every weight it sets, once, preloaded and in use, and no symbol font', async ({ page }) => {
  const anfragen = schriftAnfragen(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Erfassung starten' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  const vorgeladen = await page.locator('head link[rel="preload"][as="font"]').evaluateAll((links) =>
    links.map((link) => [link.getAttribute('href'), link.getAttribute('type'), link.getAttribute('crossorigin')]),
  );
  expect(vorgeladen.map(([, typ, cors]) => [typ, cors])).toEqual([['font/woff2', '']]);
  // A preload that does not match the style's request (other address, no CORS) would load the face twice.
  expect([...anfragen].sort()).toEqual(vorgeladen.map(([href]) => href).sort());
  expect(anfragen.every((pfad) => /^media\/roboto-latin-wght-normal-[A-Z0-9]{8}\.woff2$/.test(pfad))).toBe(true);
  const benutzt = await page.evaluate(() => [...document.fonts].filter((schrift) => schrift.status === 'loaded').map((schrift) => `${schrift.family} ${schrift.weight}`));
  expect(benutzt).toEqual(['Roboto 100 900']);
});

test('the page names every chunk the main script imports as a preload, so that none is found a round trip late', async ({ page }) => {
  await page.goto('/');
  const main = await page.locator('script[type="module"]').getAttribute('src');
  const vorgeladen = await page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
  const huelle = statischeHuelle(main ?? '', (datei) => readFileSync(join(DIST, datei), 'utf8'));
  expect(huelle.filter((chunk) => !vorgeladen.includes(chunk))).toEqual([]);
});

test('every icon of the start screen and of the rate list is drawn at its size, under the app\'s Content-Security-Policy', async ({ page }) => {
  await page.addInitScript(() => {
    const verstoesse: string[] = [];
    Object.assign(window, { verstoesse });
    document.addEventListener('securitypolicyviolation', (ereignis) => verstoesse.push(`${ereignis.violatedDirective} ${ereignis.blockedURI}`));
  });
  const fehler: string[] = [];
  page.on('console', (meldung) => {
    if (meldung.type() === 'error') fehler.push(meldung.text());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Erfassung starten' })).toBeVisible();
  expect(await symboleGezeichnet(page)).toEqual([]);
  const vma = await new VmaPage(page).oeffnen();
  await expect(vma.karten.first()).toBeVisible();
  // The icons beyond the start screen's come in a chunk of their own the first time one is drawn.
  await expect.poll(() => symboleGezeichnet(page)).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { verstoesse: string[] }).verstoesse)).toEqual([]);
  expect(fehler).toEqual([]);
});
