/*
 * Turns the figures of a calendar year into a pdfmake document: a heading, one table row per trip
 * with a sum row, and the table for the tax return. Each trip and the sums first become plain
 * string arrays, which the table pairs with its columns by position alone. Those strings are
 * measured to fix the column widths in points before any cell is built. The result carries the
 * font bytes along with the definition, so the faces that were measured are also the ones handed
 * on for drawing.
 */
import type { Content, TableCell, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { betragText, kmText } from '../reise/erstattungs-rechner';
import { datumLang } from '../reise/date-text';
import { JahresReise, JahresUebersicht, steuerZeilen } from '../archiv/jahresuebersicht';
import { zeitraumText } from '../archiv/reise-texte';
import { RAND_LINKS_RECHTS, RAND_OBEN_UNTEN, ReportAssets } from './report-definition';
import { SEITENFORMATE } from './report-inhalt';
import { brichLangeWoerter, druckText } from './report-text';
import { breite as textBreite } from './schrift-mass';

const FONT = 'Roboto';
const HELLGRAU = '#eeeeee';
/**
 * Serves both the measuring of the columns and the table's fontSize; if the two differed, the
 * widths would no longer fit the printed text.
 */
const SCHRIFT = 8;
const FUSS_SCHRIFT = 8;
/** The builder's table: 4 pt padding either side of a cell, 1 pt lines. */
const ZELL_RAND = 8;
const LINIE = 1;

/**
 * A column with neither flag is left-aligned and gets the width of its widest text.
 */
interface Spalte {
  readonly titel: string;
  /** Figures: right-aligned, never wrapped. */
  readonly zahl?: boolean;
  /** Takes a share of the width the others leave, its long words broken to fit. */
  readonly rest?: boolean;
}

/**
 * The order is binding: reiseZeile and summenZeile return their texts in it, so a column added,
 * moved or dropped here needs the same change in both.
 */
const SPALTEN: readonly Spalte[] = [
  { titel: 'Nr.' },
  { titel: 'Zeitraum' },
  { titel: 'Projekt', rest: true },
  { titel: 'Orte', rest: true },
  { titel: 'Tage', zahl: true },
  { titel: 'Verpflegung', zahl: true },
  { titel: 'KM', zahl: true },
  { titel: 'Kilometergeld', zahl: true },
  { titel: 'Übernachtung', zahl: true },
  { titel: 'Belege', zahl: true },
  { titel: 'Gesamt', zahl: true },
  { titel: 'AG' },
];

/**
 * One text per entry of SPALTEN. A number such as "Nr. 2026-001" loses its prefix because the
 * column title already says it, and a trip without a number gets a dash. Only project and places
 * pass through t; the other cells are figures, dates and fixed words.
 */
function reiseZeile(reise: JahresReise, t: (text: string) => string): string[] {
  const { summen } = reise;
  return [
    reise.nummer === '' ? '–' : reise.nummer.replace(/^Nr\. /, ''),
    zeitraumText(reise.zeitraum),
    t(reise.projekt),
    t(reise.orte.join(', ')),
    String(reise.tage),
    betragText(summen.vmaSumme),
    kmText(reise.kilometer),
    betragText(summen.kmSumme),
    betragText(summen.uebernachtungSumme ?? 0),
    betragText(summen.belegSumme),
    betragText(summen.gesamt),
    reise.arbeitgeber ? 'ja' : '',
  ];
}

/**
 * The amounts come ready from the year's own sums, while days and kilometres are added up here
 * from the trips: 3 and 4 days give 7. The empty texts hold the places of columns that have no
 * sum.
 */
function summenZeile(daten: JahresUebersicht): string[] {
  const { summen, reisen } = daten;
  return [
    'Summe',
    '',
    '',
    '',
    String(reisen.reduce((tage, reise) => tage + reise.tage, 0)),
    betragText(summen.vmaSumme),
    kmText(reisen.reduce((km, reise) => km + reise.kilometer, 0)),
    betragText(summen.kmSumme),
    betragText(summen.uebernachtungSumme ?? 0),
    betragText(summen.belegSumme),
    betragText(summen.gesamt),
    '',
  ];
}

/**
 * The trips' table: every column as wide as its widest text, measured with the report's fonts;
 * project and places share the rest, their long words broken to fit.
 */
function reiseTabelle(zeilen: readonly string[][], summe: readonly string[], assets: ReportAssets, breite: number): Content {
  // Measured in bold, the face of the title and the sum row, and rounded up so that a fraction of
  // a point does not force a wrap. Shared columns count 0 here, which keeps them out of the total
  // subtracted below.
  const masse = SPALTEN.map((spalte, i) =>
    spalte.rest === true ? 0 : Math.ceil(Math.max(textBreite(spalte.titel, assets.bold, SCHRIFT), ...[...zeilen, summe].map((zeile) => textBreite(zeile[i], assets.bold, SCHRIFT)))),
  );
  const reste = SPALTEN.filter((spalte) => spalte.rest === true).length;
  // Twelve columns cost 96 pt of padding and 13 pt for their 13 lines. With 762 pt across and 400
  // pt measured, 253 pt stay free.
  const frei = breite - masse.reduce((a, b) => a + b, 0) - ZELL_RAND * SPALTEN.length - LINIE * (SPALTEN.length + 1);
  // Rounded down so that the shares together do not exceed the free width: 253 pt gives two
  // columns of 126 pt. The minimum of 40 pt keeps the width positive when the measured columns
  // leave little or nothing.
  const restBreite = Math.max(Math.floor(frei / reste), 40);
  const widths = SPALTEN.map((spalte, i) => (spalte.rest === true ? restBreite : masse[i]));
  const zelle = (text: string, i: number, fett: boolean): TableCell => {
    const spalte = SPALTEN[i];
    if (spalte.zahl === true) return { text, alignment: 'right', noWrap: true, bold: fett };
    // Long words are broken for exactly the width the column gets, so restBreite must be known
    // before any cell is built.
    return { text: spalte.rest === true ? brichLangeWoerter(assets.regular, text, SCHRIFT, restBreite) : text, bold: fett };
  };
  const kopf: TableCell[] = SPALTEN.map((spalte) => ({ text: spalte.titel, bold: true, fillColor: HELLGRAU, alignment: spalte.zahl === true ? 'right' : 'left' }));
  // The header row is repeated on each page the table reaches, and a row that does not fit moves
  // to the next page whole.
  return {
    table: { headerRows: 1, dontBreakRows: true, widths, body: [kopf, ...zeilen.map((zeile) => zeile.map((text, i) => zelle(text, i, false))), summe.map((text, i) => zelle(text, i, true))] },
    fontSize: SCHRIFT,
  };
}

/**
 * The kind of a line decides its look: sums are bold and start at the left edge, the others are
 * indented by 12 pt. A deduction of 11.20 prints as "− 11.20 €", the sign being added here.
 */
function steuerTabelle(daten: JahresUebersicht): Content {
  const body: TableCell[][] = steuerZeilen(daten.steuer, betragText).map(({ text, betrag, art }) => [
    { text, bold: art === 'summe', margin: [art === 'summe' ? 0 : 12, 0, 0, 0] },
    { text: art === 'abzug' ? `− ${betragText(betrag)}` : betragText(betrag), alignment: 'right', noWrap: true, bold: art === 'summe' },
  ]);
  // Half the page across: the amounts stand near their texts.
  return { table: { widths: [380, 80], body }, layout: 'lightHorizontalLines', fontSize: 9, unbreakable: true };
}

/**
 * "Jahresübersicht": the finished trips of a calendar year on A4 landscape, one row each with their
 * sums, then the year's figures as the tax return asks for them. With the report's fonts and
 * margins; the builder makes it an archived PDF as it does the report.
 */
export function jahresuebersichtDefinition(daten: JahresUebersicht, assets: ReportAssets): { document: TDocumentDefinitions; fonts: TFontDictionary } {
  const fonts = [assets.regular, assets.bold];
  const t = (text: string): string => druckText(fonts, text);
  // Height and width of A4 change places, which lays the page across.
  const seite = { width: SEITENFORMATE.A4.hoehe, height: SEITENFORMATE.A4.breite };
  const breite = seite.width - 2 * RAND_LINKS_RECHTS;
  const titel = `Jahresübersicht ${daten.jahr}`;
  // Company and traveller are trimmed, and a blank one is dropped, so it leaves no empty line
  // under the title.
  const kopf: Content[] = [
    { text: `${titel} – Reisekosten`, bold: true, fontSize: 18 },
    ...[daten.firma.trim(), daten.reisender.trim() === '' ? '' : `Reisende/r: ${daten.reisender.trim()}`]
      .filter((zeile) => zeile !== '')
      .map((zeile): Content => ({ text: t(zeile), fontSize: 10 })),
    {
      text: `${daten.reisen.length === 1 ? '1 abgeschlossene Reise' : `${daten.reisen.length} abgeschlossene Reisen`}, jede in ihrer letzten Fassung · erstellt am ${datumLang(daten.erstelltAm)}`,
      fontSize: 9,
      margin: [0, 2, 0, 12],
    },
  ];
  // A year without trips prints a sentence instead of a table that would hold only titles and
  // zeros.
  const reisen: Content =
    daten.reisen.length === 0
      ? { text: `Im Jahr ${daten.jahr} gibt es keine abgeschlossenen Reisen.`, fontSize: 10 }
      : reiseTabelle(
          daten.reisen.map((reise) => reiseZeile(reise, t)),
          summenZeile(daten),
          assets,
          breite,
        );
  const document: TDocumentDefinitions = {
    pageSize: seite,
    pageMargins: [RAND_LINKS_RECHTS, RAND_OBEN_UNTEN, RAND_LINKS_RECHTS, RAND_OBEN_UNTEN],
    defaultStyle: { font: FONT, fontSize: 10 },
    footer: (nummer: number, seiten: number): Content => ({
      margin: [RAND_LINKS_RECHTS, 12, RAND_LINKS_RECHTS, 0],
      columns: [
        { text: `Seite ${nummer} von ${seiten} · ${titel}`, fontSize: FUSS_SCHRIFT, width: '*' },
        { text: 'Erstellt mit REISEKOSTEN | VELQUOR-ZT', bold: true, fontSize: FUSS_SCHRIFT, width: 'auto' },
      ],
    }),
    content: [
      ...kopf,
      reisen,
      { text: 'AG: vom Arbeitgeber erstattet („Erstattung durch“ im Profil der Reise).', fontSize: 8, margin: [0, 4, 0, 0] },
      { text: 'Für die Steuererklärung', bold: true, fontSize: 12, margin: [0, 20, 0, 6] },
      steuerTabelle(daten),
      {
        text: 'Übernachtungspauschalen erstattet nur der Arbeitgeber steuerfrei; in der eigenen Steuererklärung zählen die Übernachtungskosten laut Beleg.',
        fontSize: 8,
        margin: [0, 6, 0, 0],
      },
    ],
  };
  // Registered under the same name that defaultStyle uses. Only the normal and bold faces exist,
  // so italic text would have no font to draw with.
  return { document, fonts: { [FONT]: { normal: assets.regular, bold: assets.bold } } };
}
