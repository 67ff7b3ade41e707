/*
 * Renders the report of a finished trip to a real PDF and reads the text of its pages back to
 * check the footer. The numbered cases print the same eight-week trip with and without a filing,
 * so the two runs differ only in that: the last line of a page must carry the number, the lines
 * above it must match. The final case prints a trip without a number.
 */
import { describe, expect, it } from 'vitest';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { PdfService } from '../bericht/pdf-service';
import { SEITENFORMATE } from '../bericht/report-inhalt';
import { Ablage } from '../reise/reise-nummer';
import { tage } from '../testing/bausteine';
import { archivReise, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { pdfSeiten } from '../testing/pdf-text';
import { reportDerFertigenReise, schliesseAb } from './fertige-reise-bericht';

const assets = new NodeAssetLoader('public');
const V1 = '11111111-1111-4111-8111-111111111111';

/** The sample trip stretched over eight weeks, so that its report takes pages, finished on 3 January 2027. */
function fertig(ablage?: Ablage) {
  const reise = archivReise();
  // Months count from 0: 1 November to 26 December 2026, 56 days.
  const lang = { ...reise, zeitraum: undefined, tage: tage({ von: new Date(2026, 10, 1), bis: new Date(2026, 11, 26), ort: 'Bonn', km: 12 }) };
  // `jetzt` gives the footer its 03.01.2027; the `undefined` lets `schliesseAb` make an id.
  return schliesseAb(lang, MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2027, 0, 3, 10, 15), undefined, [], ablage);
}

async function seiten(ablage: Ablage | undefined, format: { breite: number; hoehe: number }) {
  // The page size comes last in the spread, so it wins over the one the report may bring.
  return pdfSeiten(await PdfService.generatePdf({ ...reportDerFertigenReise(fertig(ablage)), seitenBreite: format.breite, seitenHoehe: format.hoehe }, assets));
}

describe('the report of a finished trip', () => {
  // `lfd` 1 is padded to 001 and version 1 is not printed, version 12 is. The number keeps its own
  // year: 2026-114 stands beside a filing in 2027.
  it.each<[string, Ablage, string, { breite: number; hoehe: number }]>([
    ['its first filing', { nummer: { jahr: 2027, lfd: 1 }, version: 1 }, 'Abgeschlossen am 03.01.2027 · Nr. 2027-001', SEITENFORMATE.A4],
    ['a correction, on Letter', { nummer: { jahr: 2026, lfd: 114 }, version: 12, korrigiert: V1 }, 'Abgeschlossen am 03.01.2027 · Nr. 2026-114, Version 12', SEITENFORMATE.Letter],
  ])('%s: every page says so in its footer, on the line of the page number; the pages break as before', async (_, ablage, vermerk, format) => {
    const [mit, ohne] = await Promise.all([seiten(ablage, format), seiten(undefined, format)]);
    expect(mit.length).toBeGreaterThan(2);
    mit.forEach((seite, i) => {
      expect(seite.zeilen.at(-1)).toBe(`Seite ${i + 1} von ${mit.length} · ${vermerk} Erstellt mit REISEKOSTEN | VELQUOR-ZT`);
      // A footer that took more room would push a line to the next page and fail here.
      expect(seite.zeilen.slice(0, -1)).toEqual(ohne[i].zeilen.slice(0, -1));
    });
    // The loop runs over the numbered pages only; a surplus page in the other run shows here.
    expect(mit).toHaveLength(ohne.length);
  });

  it('of before the numbers prints its footer as it was', async () => {
    const [seite] = await seiten(undefined, SEITENFORMATE.A4);
    expect(seite.zeilen.at(-1)).toMatch(/^Seite 1 von \d+ Erstellt mit REISEKOSTEN \| VELQUOR-ZT$/);
  });
});
