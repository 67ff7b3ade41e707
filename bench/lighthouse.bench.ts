import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumStart } from '../tools/chromium';
import { median } from './measure';
import { starteServer } from './server';

const LAEUFE = 5;

/** A figure of the report with its goal: at most `ziel`, or at least where `mindestens`. */
interface Kennzahl {
  readonly name: string;
  readonly ziel: number;
  readonly mindestens?: boolean;
  readonly wert: (bericht: Bericht) => number | undefined;
  readonly text: (wert: number) => string;
}

interface Bericht {
  readonly score: number | undefined;
  readonly audits: Readonly<Record<string, { numericValue?: number }>>;
}

const sekunden = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const audit = (id: string) => (bericht: Bericht) => bericht.audits[id]?.numericValue;

const LEISTUNG: Kennzahl = { name: 'Leistung', ziel: 0.95, mindestens: true, wert: (bericht) => bericht.score, text: (wert) => wert.toFixed(2) };
const ZEITEN: readonly Kennzahl[] = [
  { name: 'FCP', ziel: 1800, wert: audit('first-contentful-paint'), text: sekunden },
  { name: 'LCP', ziel: 2500, wert: audit('largest-contentful-paint'), text: sekunden },
  { name: 'TBT', ziel: 100, wert: audit('total-blocking-time'), text: (ms) => `${Math.round(ms)} ms` },
];

/**
 * One run of Lighthouse's mobile preset (the default: a phone's screen, a slow 4G network and a
 * four times slower processor, simulated) against the start screen, in a Chromium of its own with
 * a fresh profile. A run that Lighthouse could not finish has no figures, and says why.
 */
async function einmal(url: string): Promise<{ bericht: Bericht; json: string } | { fehler: string }> {
  const { executablePath, args } = chromiumStart();
  // As the browser tests' Chromium, which runs without the sandbox that root cannot use.
  const chrome = await launch({ chromePath: executablePath, chromeFlags: ['--headless=new', '--no-sandbox', ...args] });
  try {
    const ergebnis = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
    if (ergebnis === undefined) return { fehler: 'kein Ergebnis' };
    const { lhr, report } = ergebnis;
    if (lhr.runtimeError !== undefined) return { fehler: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` };
    return { bericht: { score: lhr.categories['performance']?.score ?? undefined, audits: lhr.audits }, json: Array.isArray(report) ? report.join('') : report };
  } finally {
    chrome.kill();
  }
}

function zeile(kennzahl: Kennzahl, werte: readonly number[]): string {
  const wert = median(werte);
  const erreicht = kennzahl.mindestens ? wert >= kennzahl.ziel : wert <= kennzahl.ziel;
  return `${kennzahl.name} ${kennzahl.text(wert)} (Ziel ${kennzahl.mindestens ? '≥' : '≤'} ${kennzahl.text(kennzahl.ziel)}, ${erreicht ? 'erreicht' : 'verfehlt'})`;
}

/**
 * Lighthouse's performance score of the start screen, served as `npm start` serves it, with the
 * paint times and the blocking time it is made of. Each figure is the median of five runs; the
 * report of the run with the median score is kept for its diagnostics.
 */
export async function benchLighthouse(): Promise<string[]> {
  const server = await starteServer();
  try {
    const laeufe: { bericht: Bericht; json: string }[] = [];
    const fehler: string[] = [];
    for (let lauf = 0; lauf < LAEUFE; lauf++) {
      const ergebnis = await einmal(server.url);
      if ('fehler' in ergebnis) fehler.push(ergebnis.fehler);
      else laeufe.push(ergebnis);
    }
    const ohne = fehler.map((grund) => `  ein Lauf ohne Ergebnis: ${grund}`);
    const werte = (kennzahl: Kennzahl) => laeufe.map((lauf) => kennzahl.wert(lauf.bericht)).filter((wert) => wert !== undefined);
    if (werte(LEISTUNG).length === 0) return [`Lighthouse mobil, Start-Bildschirm: keine Messung (Ziel ≥ ${LEISTUNG.ziel}, verfehlt)`, ...ohne];
    const mitte = [...laeufe].sort((a, b) => (a.bericht.score ?? 0) - (b.bericht.score ?? 0))[Math.floor(laeufe.length / 2)];
    const datei = join(tmpdir(), 'reisekosten-lighthouse-start.json');
    writeFileSync(datei, mitte.json);
    return [
      `Lighthouse mobil, Start-Bildschirm, Median aus ${laeufe.length} Läufen: ${zeile(LEISTUNG, werte(LEISTUNG))}`,
      `  ${ZEITEN.map((kennzahl) => zeile(kennzahl, werte(kennzahl))).join('; ')}`,
      `  Bericht des mittleren Laufs: ${datei}`,
      ...ohne,
    ];
  } finally {
    server.stop();
  }
}
