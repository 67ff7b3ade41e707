/*
 * Builds trips of many lengths and receipt counts and reads their report pages as lines of text,
 * to see that no heading or header row is left at a page's end and that what closes a table keeps
 * a row of it above. The broad sweeps take their pages from gesetzteSeiten, while the tests of
 * exact break positions read the PDF that PdfService prints. A line-for-line comparison of the two
 * ties the sweeps to the printed result. The sweeps and that comparison share the assets and fonts
 * filled in before the tests run.
 */
import type { TFontDictionary } from 'pdfmake/interfaces';
import { beforeAll, describe, expect, it } from 'vitest';
import { datumsSchluessel, leseAbwesenheit } from '../reise/abwesenheit';
import { addCalendarDays } from '../reise/date-text';
import { Reise } from '../reise/reise';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { kost, station, tage } from '../testing/bausteine';
import { gesetzteSeiten } from '../testing/gesetzte-seiten';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../testing/kopenhagen-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { pdfSeiten } from '../testing/pdf-text';
import { FONT_BOLD, FONT_REGULAR, LOGO, PdfService } from './pdf-service';
import { ReportAssets, reportDefinition } from './report-definition';
import { reportInhalt, SEITENFORMATE } from './report-inhalt';

// The fonts are copied into public/ by the test set-up (tools/copy-fonts.ts).
const assets = new NodeAssetLoader('public');
/** The report's assets, the logo too: it sets the footer's height, and so the body's. */
let berichtAssets: ReportAssets;
let schriften: TFontDictionary;

beforeAll(async () => {
  // The assets have to be there before the next line, which passes them to reportDefinition. Only
  // the fonts of that one-day report are kept; they then serve every layout in the sweeps.
  berichtAssets = { regular: await assets.loadBytes(FONT_REGULAR), bold: await assets.loadBytes(FONT_BOLD), logo: await assets.loadBytes(LOGO) };
  schriften = reportDefinition(seite('A4 hoch', reise(1, 0), MUSTER_PROFIL), berichtAssets).fonts;
});

/**
 * Landscape is the same sheet with width and height swapped, so each entry is a pair of page width
 * and page height in that order.
 */
const FORMATE = {
  'A4 hoch': [SEITENFORMATE.A4.breite, SEITENFORMATE.A4.hoehe],
  'A4 quer': [SEITENFORMATE.A4.hoehe, SEITENFORMATE.A4.breite],
  'Letter hoch': [SEITENFORMATE.Letter.breite, SEITENFORMATE.Letter.hoehe],
  'Letter quer': [SEITENFORMATE.Letter.hoehe, SEITENFORMATE.Letter.breite],
} as const;
type Format = keyof typeof FORMATE;
const ALLE_FORMATE = Object.keys(FORMATE) as Format[];

/**
 * Months count from 0 in a Date, so this is 2 March 2026, the 02.03.26 of the expected lines.
 */
const START = new Date(2026, 2, 2);

/** A trip of so many days in Köln, 10 km a day, with so many parking receipts on its first day. */
function reise(tageAnzahl: number, kostenAnzahl: number): Reise {
  // The first day counts as a day of the trip: 14 days end 13 days later, on 15 March, and 34 days
  // on 4 April.
  const bis = addCalendarDays(START, tageAnzahl - 1);
  return {
    projekt: 'Messe Köln',
    startpunkt: 'Leipzig',
    endpunkt: '',
    andererEndpunkt: false,
    stationen: [station({ von: START, bis })],
    tage: tage({ von: START, bis, km: 10 }),
    nebenkosten: Array.from({ length: kostenAnzahl }, (_, i) => kost({ datum: START, betrag: 5, bemerkung: `Parkhaus ${i + 1}` })),
  };
}

/**
 * The Copenhagen trip over so many days: every night after the first, which has its hotel bill, at
 * the flat rate; its receipts with their VAT, the company's flight and the advance; times, a car
 * with its plate, and (in the profile) the signature.
 */
function auslandsreise(tageAnzahl: number): Reise {
  // Of 20 days, ending on 21 March, 19 are nights; the first has its bill, so 18 keys remain, from
  // 3 to 20 March. Trips of one or two days have no flat-rate night. The fields below replace
  // those of the sample trip, so its own dates must not remain in any field that depends on the
  // length.
  const bis = addCalendarDays(START, tageAnzahl - 1);
  return {
    ...kopenhagenReise(),
    stationen: [station({ ort: 'Kopenhagen', vmaKey: 'Dänemark', von: START, bis })],
    tage: tage({ von: START, bis, ort: 'Kopenhagen', vmaKey: 'Dänemark', km: 10 }),
    uebernachtungspauschale: Array.from({ length: Math.max(0, tageAnzahl - 2) }, (_, i) => datumsSchluessel(addCalendarDays(START, i + 1))),
    abwesenheit: leseAbwesenheit(`{"abfahrt":{"${datumsSchluessel(START)}":"07:30"},"rueckkehr":{"${datumsSchluessel(bis)}":"18:00"}}`),
    fahrzeug: 'pkw',
    kennzeichen: 'L-AB 123',
  };
}
/**
 * The later entry wins in a Map, so the signature is on whatever the sample profile holds for it.
 */
const AUSLAND_PROFIL: ReadonlyMap<string, string> = new Map([...KOPENHAGEN_PROFIL, ['fUnterschrift', 'true']]);

/**
 * The report's date is fixed at 20 December 2026, so the pages do not depend on the day the tests
 * run.
 */
function seite(format: Format, reiseDaten: Reise, profil: ReadonlyMap<string, string>) {
  const [seitenBreite, seitenHoehe] = FORMATE[format];
  return { seitenBreite, seitenHoehe, ...reportInhalt(reiseDaten, profil, defaultVmaTabelle2026, new Date(2026, 11, 20)) };
}

/**
 * The expression spans the whole line, so a row that merely contains one of these words is no
 * heading. The allowance heading stays open at its end because its year and reduction rates are
 * part of the line.
 */
const UEBERSCHRIFT = /^(Gefahrene Kilometer \/ Fahrtenbuch|Verpflegungsmehraufwand \(.*|Übernachtungspauschalen|Sonstige Ausgaben \/ Nebenkosten)$/;
/**
 * The tables share only their first column title, as in "Datum Satz Basis" and "Datum Beschreibung
 * Betrag"; their rows begin with a date in digits and do not match.
 */
const KOPFZEILE = /^Datum /;
/** What closes a table, and takes its last row along. */
const ABSCHLUSS = /^(Zusammenfassung:|Gefahrene Kilometer: \d+ km)$/;

/**
 * What is wrong with the pages of a report: a page that ends with a heading or a table's header
 * row, and a table's close whose line above, on its page, is no row of the table.
 */
function fehler(seiten: readonly string[][]): string[] {
  const meldungen: string[] = [];
  // The last page is left out, as nothing follows it that a heading could have been parted from. A
  // page without lines yields an empty text, which matches neither pattern.
  seiten.slice(0, -1).forEach((zeilen, i) => {
    const letzte = zeilen.at(-1) ?? '';
    if (UEBERSCHRIFT.test(letzte) || KOPFZEILE.test(letzte)) meldungen.push(`Seite ${i + 1} endet mit „${letzte}“`);
  });
  // One flat list with page numbers lets a close at the top of a page be compared with the line
  // before it, which then carries another number and counts as a fault.
  const alle = seiten.flatMap((zeilen, nummer) => zeilen.map((text) => ({ text, nummer })));
  alle.forEach(({ text, nummer }, i) => {
    if (!ABSCHLUSS.test(text)) return;
    const davor = alle.at(i - 1);
    // The check for i > 0 is needed because at(-1) would take the very last line of the report as
    // the one before the first.
    const zeileDavor = i > 0 && davor?.nummer === nummer && !UEBERSCHRIFT.test(davor.text) && !KOPFZEILE.test(davor.text);
    if (!zeileDavor) meldungen.push(`„${text}“ ohne eine Zeile seiner Tabelle auf Seite ${nummer + 1}`);
  });
  // Without this a report whose summary is absent or worded differently would pass, since the loop
  // above would find no summary to check.
  if (!alle.some(({ text }) => text === 'Zusammenfassung:')) meldungen.push('keine Zusammenfassung');
  return meldungen;
}

/** The faults of the reports of the trips in a format, each named by its trip. */
function fehlerDerBerichte(format: Format, reisen: readonly [string, Reise][], profil: ReadonlyMap<string, string>): string[] {
  // Faults are gathered over all trips before the test compares them with an empty list, so one
  // failing run names every trip concerned.
  return reisen.flatMap(([name, reiseDaten]) =>
    fehler(gesetzteSeiten(reportDefinition(seite(format, reiseDaten, profil), berichtAssets).document, schriften)).map((meldung) => `${name}: ${meldung}`),
  );
}

const LAENGEN = Array.from({ length: 60 }, (_, i) => i + 1);
const KOSTEN = Array.from({ length: 51 }, (_, i) => i);

describe('pages that hold together', () => {
  it.each(ALLE_FORMATE)('%s: every trip from 1 to 60 days, with 0, 1 and 5 receipts', (format) => {
    // 60 lengths with 3 receipt counts make 180 reports per format; growing by one day at a time
    // moves the tables' ends step by step across the page.
    const reisen = LAENGEN.flatMap((laenge) => [0, 1, 5].map((kosten): [string, Reise] => [`${laenge} Tage, ${kosten} Belege`, reise(laenge, kosten)]));
    expect(fehlerDerBerichte(format, reisen, MUSTER_PROFIL)).toEqual([]);
  });

  it.each(ALLE_FORMATE)('%s: 0 to 50 receipts, on trips of 1, 15 and 33 days', (format) => {
    const reisen = KOSTEN.flatMap((kosten) => [1, 15, 33].map((laenge): [string, Reise] => [`${laenge} Tage, ${kosten} Belege`, reise(laenge, kosten)]));
    expect(fehlerDerBerichte(format, reisen, MUSTER_PROFIL)).toEqual([]);
  });

  it.each(ALLE_FORMATE)('%s: a trip abroad of 1 to 60 days with its flat-rate nights, VAT, payout, times, car and signature', (format) => {
    const reisen = LAENGEN.map((laenge): [string, Reise] => [`Kopenhagen, ${laenge} Tage`, auslandsreise(laenge)]);
    expect(fehlerDerBerichte(format, reisen, AUSLAND_PROFIL)).toEqual([]);
  });
});

/** The pages of the PDF below the three header lines and above the footer. */
async function gedruckteSeiten(format: Format, reiseDaten: Reise, profil: ReadonlyMap<string, string>): Promise<string[][]> {
  // Dropping three lines at the start and one at the end makes the first and last entries of a
  // page its first and last body lines, which the tests below rely on.
  return (await pdfSeiten(await PdfService.generatePdf(seite(format, reiseDaten, profil), assets))).map((gedruckt) => gedruckt.zeilen.slice(3, -1));
}

describe('where the pages break', () => {
  // Each row gives the days, the receipts, the number of the page that begins after the break, the
  // last line before the break and the first lines after it.
  it.each<[string, number, number, number, string, string[]]>([
    [
      '14 days: the last allowance row goes over with the summary',
      14,
      0,
      2,
      '14.03.26 Deutschland 28.00 € - 28.00 €',
      ['Datum Satz Basis Kürzung Netto', '15.03.26 Deutschland 14.00 € - 14.00 €', 'Zusammenfassung:'],
    ],
    [
      '15 days and a receipt: heading, header row and the one row of receipts go over with the summary',
      15,
      1,
      2,
      '16.03.26 Deutschland 14.00 € - 14.00 €',
      ['Sonstige Ausgaben / Nebenkosten', 'Datum Beschreibung Betrag', '02.03.26 Parkhaus 1 5.00 €', 'Zusammenfassung:'],
    ],
    [
      '32 days: the allowance heading and header row keep their first row',
      32,
      1,
      2,
      '02.03.26 Deutschland 14.00 € - 14.00 €',
      ['Datum Satz Basis Kürzung Netto', '03.03.26 Deutschland 28.00 € - 28.00 €'],
    ],
    [
      '34 days: the allowance heading goes over with its table',
      34,
      1,
      2,
      '04.04.26 Köln - Leipzig 10 3.00 €',
      ['Verpflegungsmehraufwand (VMA 2026) - Kürzung: F=20%, M=40%, A=40%', 'Datum Satz Basis Kürzung Netto', '02.03.26 Deutschland 14.00 € - 14.00 €'],
    ],
  ])('A4: %s', async (_name, laenge, kosten, nummer, ende, anfang) => {
    const seiten = await gedruckteSeiten('A4 hoch', reise(laenge, kosten), MUSTER_PROFIL);
    // Page numbers count from 1 and the array from 0: for page 2 the page before is at index 0 and
    // the page itself at index 1.
    expect(seiten[nummer - 2].at(-1)).toBe(ende);
    // Only as many lines as the case lists are compared; what follows on the page is left open.
    expect(seiten[nummer - 1].slice(0, anfang.length)).toEqual(anfang);
  });

  it('Letter landscape, 10 days and 1,000 receipts: the last receipt goes over with the summary', async () => {
    const letzte = (await gedruckteSeiten('Letter quer', reise(10, 1000), MUSTER_PROFIL)).at(-1);
    // The sums follow from the trip: 10 days of 10 km at 0.30 € make 30 €, two days at 14 € and
    // eight at 28 € make 252 €, and 1,000 receipts of 5 € make 5,000 €, together 5,282 €.
    expect(letzte).toEqual([
      'Datum Beschreibung Betrag',
      '02.03.26 Parkhaus 1000 5.00 €',
      'Zusammenfassung:',
      'KM-Summe: 30.00 €',
      'VMA-Summe: 252.00 €',
      'Beleg-Summe: 5000.00 €',
      'ERSTATTUNGSBETRAG GESAMT: 5282.00 €',
    ]);
  });

  // The trips in this table are built while the tests are collected, before beforeAll has run, so
  // they may use START but not the assets.
  it.each<[string, Format, Reise, ReadonlyMap<string, string>]>([
    ['34 days in A4', 'A4 hoch', reise(34, 1), MUSTER_PROFIL],
    ['40 receipts in A4 landscape', 'A4 quer', reise(15, 40), MUSTER_PROFIL],
    ['a trip abroad of 20 days in Letter', 'Letter hoch', auslandsreise(20), AUSLAND_PROFIL],
  ])('lays out %s line for line as the PDF prints it', async (_name, format, reiseDaten, profil) => {
    const gesetzt = gesetzteSeiten(reportDefinition(seite(format, reiseDaten, profil), berichtAssets).document, schriften);
    expect(gesetzt).toEqual(await gedruckteSeiten(format, reiseDaten, profil));
  });
});
