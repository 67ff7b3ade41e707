import { expect, Page } from '@playwright/test';

/**
 * Waits until the app stands on its start entry in the history. After a reload on a step, and after
 * a dialog has closed, the app steps back in the history by itself; a reload or navigation begun
 * meanwhile would be cut off by that step.
 */
export async function aufStartEintrag(page: Page): Promise<void> {
  if (page.url() === 'about:blank') return;
  await expect.poll(() => page.evaluate(() => (history.state as { rk?: unknown } | null)?.rk ?? 'start')).toBe('start');
}
