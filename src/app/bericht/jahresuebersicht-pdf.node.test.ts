/*
 * Builds one year report from two closed trips, reads the PDF back and checks its text, its
 * archive markers and its attachment. One trip is reimbursed by the employer and the other is not,
 * so the deductions in the tax figures have something to act on. The PDF is made once and shared
 * by the tests, which only read it.
 */
import { PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { schliesseAb } from '../archiv/fertige-reise-bericht';
import { jahresUebersicht } from '../archiv/jahresuebersicht';
import { jahresuebersichtCsv } from '../archiv/jahresuebersicht-csv';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { defaultVmaTabelle2026, VmaSatz } from '../reise/vma-satz';
import { archivReise, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../testing/kopenhagen-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { pdfAnhaenge } from '../testing/pdf-anhaenge';
import { pdfSeiten } from '../testing/pdf-text';
import { maerz } from '../testing/reise-muster';
import { PdfService } from './pdf-service';

// The fonts are copied into public/ by the test set-up (tools/copy-fonts.ts).
const assets = new NodeAssetLoader('public');

/**
 * Belgium's rates are set here on top of the default table, so the expected foreign allowance
 * rests on figures this file fixes itself.
 */
const messe = schliesseAb(archivReise(), MUSTER_PROFIL, new Map([...defaultVmaTabelle2026, ['Belgien', new VmaSatz(55, 37)]]), MUSTER_PDF, maerz(14), '00000000-0000-4000-8000-000000000001', [], {
  nummer: { jahr: 2026, lfd: 2 },
  version: 1,
});
const kopenhagen = schliesseAb(kopenhagenReise(), KOPENHAGEN_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, maerz(6), '00000000-0000-4000-8000-000000000002', [], {
  nummer: { jahr: 2026, lfd: 1 },
  version: 1,
});
/**
 * The company name is added after the profile's entries because the last entry for a key wins in a
 * Map.
 */
const jahr = jahresUebersicht(2026, [messe, kopenhagen], new Map([...KOPENHAGEN_PROFIL, ['fName', 'Muster GmbH']]), maerz(31));

// Vitest awaits this callback while it collects the tests, so a failure to build the PDF fails the
// suite before any single test runs.
describe('the year report as PDF', async () => {
  const bytes = await PdfService.generateJahresuebersicht(jahr, assets);
  const seiten = await pdfSeiten(bytes);
  const zeilen = seiten.flatMap((seite) => seite.zeilen);

  it('is one A4 page across, headed by the year, the company and the traveller', () => {
    // The outer array has one entry, so this pins the page count as well as the size.
    expect(seiten.map(({ breite, hoehe }) => [Math.round(breite), Math.round(hoehe)])).toEqual([[842, 595]]);
    expect(zeilen.slice(0, 4)).toEqual(['Jahresübersicht 2026 – Reisekosten', 'Muster GmbH', 'Reisende/r: Erika Muster', '2 abgeschlossene Reisen, jede in ihrer letzten Fassung · erstellt am 31.03.2026']);
  });

  // Only the employer's trip ends in "ja". The sum row adds the two: 976.30 + 115.00 = 1091.30.
  it('prints a row per trip and their sums, as the table has them', () => {
    expect(zeilen).toContain('2026-001 02.03.26 - 04.03.26 Kunde Kopenhagen Kopenhagen 3 136.00 € 0 0.00 € 183.00 € 657.30 € 976.30 € ja');
    expect(zeilen).toContain('2026-002 10.03.26 - 13.03.26 Messe Lüttich Bonn, Lüttich 4 78.80 € 178 35.60 € 0.00 € 0.60 € 115.00 €');
    expect(zeilen).toContain('Summe 7 214.80 € 178 35.60 € 183.00 € 657.90 € 1091.30 €');
  });

  // The figures can be traced: 30.80 + 184.00 − 136.00 = 78.80 for meals, and 392.80 + 471.40 +
  // 12.30 − 840.30 = 36.20 for the rest. Together they make 115.00, the total of the trip the
  // employer does not reimburse.
  it('prints the figures for the tax return, the employer’s reimbursements taken off', () => {
    const ab = zeilen.indexOf('Für die Steuererklärung');
    expect(zeilen.slice(ab + 1, ab + 14)).toEqual([
      'Verpflegung Inland: 1 Tag à 28.00 € 28.00 €',
      'Verpflegung Inland: 1 Tag à 14.00 € 14.00 €',
      'Kürzung wegen gestellter Mahlzeiten − 11.20 €',
      'Verpflegungsmehraufwand Inland 30.80 €',
      'Verpflegungsmehraufwand Ausland 184.00 €',
      'Fahrtkosten (Kilometer und Fahrscheine) 392.80 €',
      'Übernachtungskosten 471.40 €',
      'Reisenebenkosten 12.30 €',
      'Vom Arbeitgeber steuerfrei erstattet: Verpflegung − 136.00 €',
      'Vom Arbeitgeber steuerfrei erstattet: Fahrt-, Übernachtungs- und Nebenkosten − 840.30 €',
      'Verbleibend absetzbar: Verpflegungsmehraufwand 78.80 €',
      'Verbleibend absetzbar: Reisekosten 36.20 €',
      'Verbleibend absetzbar gesamt 115.00 €',
    ]);
  });

  it('is an archived PDF (PDF/A-3b) with its table inside', async () => {
    // Without this option pdf-lib would set its own producer and modification date on loading.
    const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
    const metadaten = pdf.catalog.lookup(PDFName.of('Metadata'));
    const xmp = metadaten instanceof PDFRawStream ? new TextDecoder().decode(metadaten.getContents()) : '';
    expect(xmp).toMatch(/<pdfaid:part>3<\/pdfaid:part>/);
    expect(xmp).toMatch(/<pdfaid:conformance>B<\/pdfaid:conformance>/);
    const anhaenge = await pdfAnhaenge(bytes);
    // ignoreBOM keeps a leading byte order mark in the decoded text, so the comparison covers it
    // too.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(anhaenge.get('jahresuebersicht.csv')?.daten)).toBe(jahresuebersichtCsv(jahr));
  });
});
