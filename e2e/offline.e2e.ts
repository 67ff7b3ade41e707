import { expect, test } from '@playwright/test';
import { StartPage } from './pages/start-page';
import { vorabGeladen } from './support/offline';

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
