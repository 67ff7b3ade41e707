import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPdfAusgabe, pdfDatei } from './pdf-output';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserPdfAusgabe.teilen', () => {
  it.each([
    ['the user closes the share sheet', 'resolves', new DOMException('Abgebrochen', 'AbortError')],
    ['the system refuses the file', 'rejects', new DOMException('Nicht erlaubt', 'NotAllowedError')],
    ['the share target fails', 'rejects', new DOMException('Fehlgeschlagen', 'DataError')],
    ['the browser throws something else', 'rejects', new TypeError('kaputt')],
  ] as const)('%s: %s', async (_fall, ausgang, fehler) => {
    const share = vi.fn<(daten: ShareData) => Promise<void>>().mockRejectedValue(fehler);
    vi.stubGlobal('navigator', { ...navigator, share });
    const datei = pdfDatei(new Uint8Array([37, 80, 68, 70]), 'Reisekosten - Messe - 2026.pdf');
    const geteilt = new BrowserPdfAusgabe().teilen(datei);
    if (ausgang === 'resolves') await expect(geteilt).resolves.toBeUndefined();
    else await expect(geteilt).rejects.toBe(fehler);
    expect(share).toHaveBeenCalledWith({ files: [datei], title: 'Reisekosten - Messe - 2026.pdf' });
  });
});
