import { expect, test } from '@playwright/test';

// The browser asks for light mode: the app stays dark whatever the system says.
test('the root is dark, German and titled "Reisekosten"', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Reisekosten');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(33, 37, 41)');
  await expect(page.locator('reisekosten-app')).toHaveCSS('background-color', 'rgb(33, 37, 41)');
});

test.describe('the body is at most 850 px wide', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  for (const [width, expectedWidth, expectedLeft] of [
    [412, 412, 0],
    [850, 850, 0],
    [851, 850, 0.5],
    [1280, 850, 215],
  ] as const) {
    test(`at ${width} px the body is ${expectedWidth} px wide from x=${expectedLeft}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      const box = await page.locator('rk-responsive-layout').boundingBox();
      expect(box?.width).toBe(expectedWidth);
      expect(box?.x).toBe(expectedLeft);
    });
  }
});
