import { describe, expect, it } from 'vitest';
import { istLadefehler } from './lade-fehler';

describe('istLadefehler', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://example.org/chunk-GHA24IWB.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://example.org/chunk-GHA24IWB.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a failed save', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), false],
    ['a failed request', new TypeError('Failed to fetch'), false],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'von')"), false],
    ['a text, not an error', 'Failed to fetch dynamically imported module', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_fall, fehler, erwartet) => {
    expect(istLadefehler(fehler)).toBe(erwartet);
  });
});
