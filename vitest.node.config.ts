import { defineConfig } from 'vitest/config';

// Trip dates are local: run the pure core in a zone with daylight-saving changes.
process.env['TZ'] = 'Europe/Berlin';

export default defineConfig({
  test: {
    include: ['src/**/*.node.test.ts', 'tools/**/*.node.test.ts'],
    environment: 'node',
    globalSetup: ['tools/copy-fonts.ts'],
    testTimeout: 15_000,
  },
});
