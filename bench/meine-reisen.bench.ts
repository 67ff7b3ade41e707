import { Browser } from '@playwright/test';
import { defaultVmaTabelle2026 } from '../src/app/reise/vma-satz';
import { gespeicherteFormen } from '../src/app/reise/archiv-ablage';
import { NodeAssetLoader } from '../src/app/platform/node-asset-loader';
import { schliesseAb } from '../src/app/archiv/fertige-reise-bericht';
import { kopiereReise } from '../src/app/reise/reise-kopie';
import { PdfService } from '../src/app/bericht/pdf-service';
import { reportInhalt, SEITENFORMATE } from '../src/app/bericht/report-inhalt';
import { MUSTER_PROFIL } from '../src/app/testing/muster-profil';
import { schreibeInDatenbank } from '../e2e/support/datenbank';
import { drossele, neuerKontext, starteChromium } from './browser';
import { langeReise } from './fixtures';
import { median, ms } from './measure';
import { starteServer } from './server';

const REISEN = 100;
const LAEUFE = 5;
const DROSSEL = 4;

/** The stored forms of 100 finished trips of 31 days, one a month back from January 2026; their PDF without its bytes. */
async function archiv(): Promise<{ eintraege: { reise: Record<string, unknown>; uebersicht: Record<string, unknown> }[]; pdf: number[] }> {
  const vorlage = langeReise(31, 20, 4);
  const inhalt = reportInhalt(vorlage, MUSTER_PROFIL, defaultVmaTabelle2026, new Date(2026, 1, 2));
  const { breite, hoehe } = SEITENFORMATE.A4;
  const pdf = await PdfService.generatePdf({ ...inhalt, seitenBreite: breite, seitenHoehe: hoehe }, new NodeAssetLoader('public'));
  const eintraege = [];
  for (let i = 0; i < REISEN; i++) {
    const reise = { ...kopiereReise(vorlage, new Date(2026, -i, 1)), projekt: `Projekt ${i + 1}`, nebenkosten: vorlage.nebenkosten };
    const id = `00000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;
    const { reise: gespeichert, uebersicht } = gespeicherteFormen(schliesseAb(reise, MUSTER_PROFIL, defaultVmaTabelle2026, pdf, new Date(2026, -i, 28), id));
    eintraege.push({ reise: Object.fromEntries(Object.entries(gespeichert).filter(([key]) => key !== 'pdf')), uebersicht: { ...uebersicht } });
  }
  return { eintraege, pdf: [...pdf] };
}

/** From the navigation on: each button's first frame, found by the frame callbacks of the new page. */
const ZEITEN_SKRIPT = `
  window.rkZeiten = {};
  requestAnimationFrame(function schau() {
    for (const knopf of document.querySelectorAll('button')) {
      const text = knopf.textContent || '';
      if (text.includes('Erfassung starten')) window.rkZeiten.erfassung ??= performance.now();
      if (text.includes('Meine Reisen')) window.rkZeiten.reisen ??= performance.now();
    }
    if (window.rkZeiten.erfassung === undefined || window.rkZeiten.reisen === undefined) requestAnimationFrame(schau);
  });
`;

interface Lauf {
  readonly erfassung: number;
  readonly meineReisen: number;
  readonly liste: number;
  readonly oeffnenLaengste: number;
  readonly scrollenLaengste: number;
}

async function einmal(browser: Browser, url: string, daten: Awaited<ReturnType<typeof archiv>>): Promise<Lauf> {
  const context = await neuerKontext(browser, { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  // The same bytes in every trip: they cross into the page once.
  await schreibeInDatenbank(
    page,
    daten.eintraege.flatMap(({ reise, uebersicht }) => [
      { store: 'reisen', wert: reise, bytes: { pdf: daten.pdf } },
      { store: 'reiseListe', wert: uebersicht },
    ]),
  );
  // From the navigation on: each button's first frame, found by the frame callbacks of the new page.
  // As text: the runner would wrap a named function in a helper the page does not have.
  await page.addInitScript({ content: ZEITEN_SKRIPT });
  await drossele(context, page, DROSSEL);
  await page.reload();
  await page.getByRole('button', { name: /Meine Reisen/ }).waitFor({ timeout: 60_000 });
  const start = await page.evaluate(() => (window as unknown as { rkZeiten: Record<string, number> }).rkZeiten);
  await page.waitForLoadState('networkidle');
  const liste = await page.evaluate(async () => {
    let laengste = 0;
    const beobachter = new PerformanceObserver((eintraege) => {
      for (const eintrag of eintraege.getEntries()) laengste = Math.max(laengste, eintrag.duration);
    });
    beobachter.observe({ type: 'longtask' });
    const knopf = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Meine Reisen'));
    if (knopf === undefined) throw new Error('Meine Reisen fehlt');
    const beginn = performance.now();
    knopf.click();
    while (document.querySelectorAll('rk-meine-reisen-dialog .reise-knopf').length < 100) await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const offen = performance.now() - beginn;
    const oeffnenLaengste = laengste;
    laengste = 0;
    const inhalt = document.querySelector('rk-meine-reisen-dialog .inhalt');
    if (inhalt === null) throw new Error('Liste fehlt');
    // A thumb's fling: 600 px a frame to the end and back.
    for (const richtung of [1, -1]) {
      for (let i = 0; i < 20; i++) {
        inhalt.scrollBy(0, richtung * 600);
        await new Promise((r) => requestAnimationFrame(r));
      }
    }
    await new Promise((r) => setTimeout(r, 100));
    beobachter.disconnect();
    return { offen, oeffnenLaengste, scrollenLaengste: laengste };
  });
  await context.close();
  return { erfassung: start['erfassung'] ?? NaN, meineReisen: start['reisen'] ?? NaN, liste: liste.offen, oeffnenLaengste: liste.oeffnenLaengste, scrollenLaengste: liste.scrollenLaengste };
}

/** The start screen with 100 finished trips stored, and "Meine Reisen" opened and scrolled, at 4× CPU. */
export async function benchMeineReisen(): Promise<string[]> {
  const daten = await archiv();
  const server = await starteServer();
  const browser = await starteChromium();
  try {
    const laeufe: Lauf[] = [];
    for (let i = 0; i < LAEUFE; i++) laeufe.push(await einmal(browser, server.url, daten));
    const m = (wert: (lauf: Lauf) => number) => ms(median(laeufe.map(wert)));
    return [
      `Start mit ${REISEN} Reisen, CPU ×${DROSSEL}: „Erfassung starten“ sichtbar nach ${m((l) => l.erfassung)}, „Meine Reisen“ nach ${m((l) => l.meineReisen)} (ab Navigation; Median aus ${LAEUFE})`,
      `Meine Reisen öffnen (${REISEN} Reisen), CPU ×${DROSSEL}: alle Einträge da nach ${m((l) => l.liste)}, längste Aufgabe ${m((l) => l.oeffnenLaengste)}; Scrollen bis ans Ende und zurück: längste Aufgabe ${m((l) => l.scrollenLaengste)} (Median aus ${LAEUFE}; 0 = keine über 50 ms)`,
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
