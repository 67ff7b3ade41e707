import { expect, Page, test } from '@playwright/test';
import { StartPage } from './pages/start-page';

/** True when every file that the service worker prefetches is in its cache. */
async function vorabGeladen(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const manifest: { assetGroups: { name: string; installMode: string; urls: string[] }[] } = await (
      await fetch('/ngsw.json', { cache: 'no-store' })
    ).json();
    const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
    for (const url of urls) {
      if ((await caches.match(url)) === undefined) return false;
    }
    return urls.length > 0;
  });
}

test('after one visit the app starts without network', async ({ page, context }) => {
  const start = await new StartPage(page).oeffnen();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => vorabGeladen(page), { timeout: 30_000 }).toBe(true);

  await context.setOffline(true);
  const antwort = await page.reload();
  expect(antwort?.fromServiceWorker()).toBe(true);
  await expect(start.titel).toBeVisible();
  await expect(start.erfassungStarten).toBeVisible();
  await expect(start.logo).toBeVisible();
});
