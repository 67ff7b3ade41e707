import { describe, expect, it, vi } from 'vitest';
import { NebenKost } from '../reise/nebenkost';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { grauesJpeg } from '../testing/graues-jpeg';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { pdfSeiten } from '../testing/pdf-text';
import { PdfService } from './pdf-service';
import { reportInhalt, SEITENFORMATE } from './report-inhalt';

// pdf-lib is a large chunk of the app: a report without a receipt PDF must not load it.
const geladen = vi.hoisted(() => ({ pdfLib: false }));
// The factory runs when the module is first imported, not when the test file starts. Vitest moves
// this call above the imports, which is why `geladen` comes from `vi.hoisted`.
vi.mock('@cantoo/pdf-lib', async (original) => {
  geladen.pdfLib = true;
  return original();
});

describe('pdf-lib', () => {
  it('is not loaded for a report without receipts or with photos only, and is for a receipt PDF', async () => {
    const assets = new NodeAssetLoader('public');
    const belege = new Map([
      ['f', { id: 'f', art: 'image/jpeg' as const, name: 'f.jpg', daten: grauesJpeg(40, 30) }],
      ['p', { id: 'p', art: 'application/pdf' as const, name: 'p.pdf', daten: new Uint8Array([1]) }],
    ]);
    const bericht = (ids: string[]) => ({
      seitenBreite: SEITENFORMATE.A4.breite,
      seitenHoehe: SEITENFORMATE.A4.hoehe,
      ...reportInhalt(
        { projekt: 'P', startpunkt: 'A', endpunkt: '', andererEndpunkt: false, stationen: [], tage: [], nebenkosten: [new NebenKost('Taxi', 5, '', new Date(2026, 2, 3), ids)] },
        MUSTER_PROFIL,
        defaultVmaTabelle2026,
        new Date(2026, 2, 5),
        belege,
      ),
    });
    await PdfService.generatePdf(bericht([]), assets);
    const mitFoto = await pdfSeiten(await PdfService.generatePdf(bericht(['f']), assets));
    // Two pages show that the photo really got a page of its own, so the flag is not false merely
    // because the receipt was dropped.
    expect([mitFoto.length, geladen.pdfLib]).toEqual([2, false]);
    // One byte is no readable PDF, but `ladeBelegPdfs` imports the library before it reads a file,
    // so loading shows all the same.
    await PdfService.generatePdf(bericht(['p']), assets);
    expect(geladen.pdfLib).toBe(true);
  });
});
