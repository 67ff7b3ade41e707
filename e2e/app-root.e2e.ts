/*
 * Checks the app's outer frame on the start screen: its title, language and dark background, the
 * width limit of its body, and that loading and setting up the profile break no content security
 * policy.
 */
import { expect, test } from '@playwright/test';
import { StartPage } from './pages/start-page';

// The browser asks for light mode: the app stays dark whatever the system says.
test('the root is dark, German and titled "Reisekosten"', async ({ page }) => {
  await new StartPage(page).oeffnen();
  await expect(page).toHaveTitle('Reisekosten');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(33, 37, 41)');
  await expect(page.locator('reisekosten-app')).toHaveCSS('background-color', 'rgb(33, 37, 41)');
});

test.describe('the screen body is at most 850 px wide', () => {
  // Beyond 850 px the body is centred, so the rest is halved: (851 - 850) / 2 = 0.5 and (1280 -
  // 850) / 2 = 215.
  for (const [width, expectedWidth, expectedLeft] of [
    [412, 412, 0],
    [850, 850, 0],
    [851, 850, 0.5],
    [1280, 850, 215],
  ] as const) {
    test(`at ${width} px it is ${expectedWidth} px wide from x=${expectedLeft}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const start = await new StartPage(page).oeffnen();
      const box = await start.inhalt.boundingBox();
      expect(box?.width).toBe(expectedWidth);
      expect(box?.x).toBe(expectedLeft);
    });
  }
});

test('no request of the start screen is blocked by the content security policy', async ({ page }) => {
  const verstoesse: string[] = [];
  // Must be registered before the page opens, as messages logged earlier would not reach it.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) verstoesse.push(message.text());
  });
  const start = await new StartPage(page).oeffnen();
  await start.profilEinrichten();
  expect(verstoesse).toEqual([]);
});
