import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { NebenKost } from '../src/app/reise/nebenkost';
import { ReiseStation } from '../src/app/reise/reise-station';
import { TagesDaten } from '../src/app/reise/tages-daten';
import { Reise } from '../src/app/reise/reise';
import { defaultVmaTabelle2026 } from '../src/app/reise/vma-satz';
import { NodeAssetLoader } from '../src/app/platform/node-asset-loader';
import { PdfService } from '../src/app/bericht/pdf-service';
import { ReportDaten, reportInhalt, SEITENFORMATE } from '../src/app/bericht/report-inhalt';
import { MUSTER_PROFIL } from '../src/app/testing/muster-profil';
import { langeReise } from './fixtures';
import { referenzPdf } from './jspdf-referenz';
import { median, ms } from './measure';

function daten(reise: Reise): ReportDaten {
  return {
    seitenBreite: SEITENFORMATE.A4.breite,
    seitenHoehe: SEITENFORMATE.A4.hoehe,
    ...reportInhalt(reise, MUSTER_PROFIL, defaultVmaTabelle2026),
  };
}

function beispiel(): ReportDaten {
  const tag = (d: number, km: number, f: boolean) => new TagesDaten(new Date(2026, 2, d), f, false, false, km, 'Köln', 'Deutschland', '');
  return daten({
    projekt: 'Messe Köln',
    startpunkt: 'Leipzig',
    endpunkt: '',
    andererEndpunkt: false,
    stationen: [new ReiseStation('Köln', 'Deutschland', new Date(2026, 2, 2), new Date(2026, 2, 4), false, false, false)],
    tage: [tag(2, 250, false), tag(3, 0, true), tag(4, 250, false)],
    nebenkosten: [new NebenKost('Parkgebühren', 89.9, 'Parkhaus Messe', new Date(2026, 2, 3))],
  });
}

async function zeit(fn: () => Promise<unknown> | unknown, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Report build times and sizes, ours against the reference library, for three trips. */
export async function benchPdf(): Promise<string[]> {
  const assets = new NodeAssetLoader('public');
  const referenzAssets = {
    regularBase64: readFileSync('public/assets/fonts/Roboto-Regular.ttf').toString('base64'),
    boldBase64: readFileSync('public/assets/fonts/Roboto-Bold.ttf').toString('base64'),
    logo: new Uint8Array(readFileSync('public/assets/images/logo.png')),
  };
  const monat = langeReise(31, 20, 3);
  const jahr = langeReise(365, 1000);
  const faelle: [string, ReportDaten, number][] = [
    ['(a) Beispielreise, 3 Tage', beispiel(), 20],
    ['(b) 31 Tage, 3 Orte, 20 Belege', daten(monat), 15],
    ['(c) 365 Tage, 1.000 Belege', daten(jahr), 7],
  ];
  const zeilen: string[] = [];
  for (const [name, report, runs] of faelle) {
    // One warm-up each: module loading and font parsing are not part of a report.
    const unsere = await PdfService.generatePdf(report, assets);
    const referenz = referenzPdf(report, referenzAssets);
    const unsereZeit = await zeit(() => PdfService.generatePdf(report, assets), runs);
    const referenzZeit = await zeit(() => referenzPdf(report, referenzAssets), runs);
    zeilen.push(
      `PDF ${name}: ${ms(unsereZeit)} gegen Referenz ${ms(referenzZeit)}, Verhältnis ${(unsereZeit / referenzZeit).toFixed(2)}; ` +
        `Größe ${(unsere.length / 1024).toFixed(1)} KB gegen ${(referenz.length / 1024).toFixed(1)} KB, ` +
        `Verhältnis ${(unsere.length / referenz.length).toFixed(2)} (Median aus ${runs} Läufen; Ziel für (c): Zeit ≤ 1,5, Größe ≤ 0,2)`,
    );
  }
  return zeilen;
}
