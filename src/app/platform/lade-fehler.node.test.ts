import { describe, expect, it, vi } from 'vitest';
import { istLadefehler, ladeMitNeuemVersuch } from './lade-fehler';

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

describe('ladeMitNeuemVersuch', () => {
  const ladefehler = (): TypeError => new TypeError('Failed to fetch dynamically imported module: https://example.org/chunk-GHA24IWB.js');
  const sofort = async (): Promise<void> => undefined;

  it('tries a failed load once more', async () => {
    const laden = vi.fn<() => Promise<string>>().mockRejectedValueOnce(ladefehler()).mockResolvedValue('Assistent');
    await expect(ladeMitNeuemVersuch(laden, sofort)).resolves.toBe('Assistent');
    expect(laden).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a second failed load', [ladefehler(), ladefehler()], 2],
    ['a fault of the code, at once', [new TypeError("Cannot read properties of undefined (reading 'von')")], 1],
  ])('gives up on %s', async (_, fehler, versuche) => {
    const laden = vi.fn<() => Promise<string>>();
    for (const f of fehler) laden.mockRejectedValueOnce(f);
    await expect(ladeMitNeuemVersuch(laden, sofort)).rejects.toBe(fehler.at(-1));
    expect(laden).toHaveBeenCalledTimes(versuche);
  });
});
