import { performance } from 'node:perf_hooks';
import { BelegDatei } from '../src/app/reise/beleg';
import { NebenKost } from '../src/app/reise/nebenkost';
import { defaultVmaTabelle2026 } from '../src/app/reise/vma-satz';
import { NodeAssetLoader } from '../src/app/platform/node-asset-loader';
import { PdfService } from '../src/app/bericht/pdf-service';
import { ReportDaten, reportInhalt, SEITENFORMATE } from '../src/app/bericht/report-inhalt';
import { MUSTER_PROFIL } from '../src/app/testing/muster-profil';
import { starteChromium } from './browser';
import { langeReise } from './fixtures';
import { median, ms } from './measure';

const FOTOS = 20;
const LAEUFE = 7;

/**
 * Photos of receipts as the app stores them: 2000 × 1500 JPEGs, a slip of text lines on a shaded
 * table and the sensor's grain, which makes their size that of a real photo (300–400 KB).
 * Chromium's canvas encodes them.
 */
async function fotobelege(anzahl: number): Promise<Uint8Array[]> {
  const browser = await starteChromium();
  try {
    const page = await browser.newPage();
    const fotos: Uint8Array[] = [];
    for (let n = 0; n < anzahl; n++) {
      const base64 = await page.evaluate(async (seed) => {
        const leinwand = new OffscreenCanvas(2000, 1500);
        const g = leinwand.getContext('2d');
        if (g === null) return '';
        let s = seed;
        const verlauf = g.createLinearGradient(0, 0, 2000, 1500);
        verlauf.addColorStop(0, '#d8cfc0');
        verlauf.addColorStop(1, '#8a8070');
        g.fillStyle = verlauf;
        g.fillRect(0, 0, 2000, 1500);
        g.fillStyle = '#f6f3ee';
        g.fillRect(500, 100, 1000, 1300);
        g.fillStyle = '#222';
        g.font = '36px sans-serif';
        for (let z = 0; z < 28; z++) {
          s = (s * 16807) % 2147483647;
          g.fillText(`Position ${z + 1}  ${(s / 21474836.47).toFixed(2)} EUR`, 560, 180 + z * 44);
        }
        const bild = g.getImageData(0, 0, 2000, 1500);
        for (let i = 0; i < bild.data.length; i += 4) {
          s = (s * 16807) % 2147483647;
          const korn = (s / 2147483647 - 0.5) * 14;
          bild.data[i] += korn;
          bild.data[i + 1] += korn;
          bild.data[i + 2] += korn;
        }
        g.putImageData(bild, 0, 0);
        const blob = await leinwand.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      }, n + 1);
      fotos.push(new Uint8Array(Buffer.from(base64, 'base64')));
    }
    return fotos;
  } finally {
    await browser.close();
  }
}

/** Build time and size of a month's report whose 20 costs each carry one photo, built in Node at full speed. */
export async function benchBelege(): Promise<string[]> {
  const fotos = await fotobelege(FOTOS);
  const reise = langeReise(31, FOTOS, 3);
  const belege = new Map<string, BelegDatei>(fotos.map((daten, i) => [`foto-${i}`, { id: `foto-${i}`, art: 'image/jpeg', name: `beleg-${i + 1}.jpg`, daten, breite: 2000, hoehe: 1500 }]));
  const nebenkosten = reise.nebenkosten.map((k, i) => new NebenKost(k.typ, k.betrag, k.bemerkung, k.datum, [`foto-${i}`]));
  const report: ReportDaten = {
    seitenBreite: SEITENFORMATE.A4.breite,
    seitenHoehe: SEITENFORMATE.A4.hoehe,
    ...reportInhalt({ ...reise, nebenkosten }, MUSTER_PROFIL, defaultVmaTabelle2026, new Date(2026, 1, 2), belege),
  };
  const assets = new NodeAssetLoader('public');
  // One warm-up: module loading and font parsing are not part of a report.
  const pdf = await PdfService.generatePdf(report, assets);
  const zeiten: number[] = [];
  for (let i = 0; i < LAEUFE; i++) {
    const start = performance.now();
    await PdfService.generatePdf(report, assets);
    zeiten.push(performance.now() - start);
  }
  const fotoKb = fotos.reduce((summe, foto) => summe + foto.length, 0) / fotos.length / 1024;
  return [
    `Bericht mit 20 Fotobelegen: ${ms(median(zeiten))} (Median aus ${LAEUFE} Läufen, Node, 1× CPU; Ziel ≤ 3 s); ` +
      `Größe ${(pdf.length / 1024 / 1024).toFixed(2)} MB (Ziel ≤ 10 MB); Fotos 2000×1500, im Mittel ${fotoKb.toFixed(0)} KB`,
  ];
}
