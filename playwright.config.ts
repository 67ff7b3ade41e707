import { defineConfig, devices } from '@playwright/test';
import { chromiumStart } from './tools/chromium';

// The tests build dates in local time like the browser does: both run in the same zone.
process.env['TZ'] = 'Europe/Berlin';

const port = Number(process.env['E2E_PORT'] ?? 4310);
const launchOptions = chromiumStart();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  // A lazy chunk loaded for the first time, while the service worker fetches the app, can take a
  // few seconds on a busy machine; a check waits that long before it fails.
  expect: { timeout: 10_000 },
  workers: process.env['CI'] ? 4 : undefined,
  reporter: process.env['PLAYWRIGHT_JSON_OUTPUT_NAME'] ? [['list'], ['json']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    colorScheme: 'light',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: { ...devices['Desktop Chrome'], viewport: { width: 412, height: 915 }, launchOptions },
    },
    {
      name: 'tablet',
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, launchOptions },
    },
  ],
  webServer: {
    command: `node tools/serve.mjs --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env['CI'],
    stdout: 'ignore',
  },
});
