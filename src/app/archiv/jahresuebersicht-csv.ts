import { inCent, inEuro } from '../reise/cent';
import { datumLang } from '../reise/date-text';
import { kmText } from '../reise/erstattungs-rechner';
import { betrag, BOM, text, zeile, ZEILENENDE } from '../bericht/report-csv';
import { JahresReise, JahresUebersicht, steuerZeilen } from './jahresuebersicht';

const SPALTEN = [
  'Nr.',
  'Von',
  'Bis',
  'Projekt',
  'Orte',
  'Tage',
  'Verpflegung Inland',
  'Verpflegung Ausland',
  'Kilometer',
  'Kilometergeld',
  'Übernachtungspauschalen',
  'Belege',
  'Gesamt',
  'Erstattung durch Arbeitgeber',
];

function reiseZeile(reise: JahresReise): string {
  return zeile([
    text(reise.nummer),
    datumLang(reise.zeitraum.start),
    datumLang(reise.zeitraum.end),
    text(reise.projekt),
    text(reise.orte.join(', ')),
    String(reise.tage),
    betrag(reise.vmaInland),
    betrag(reise.vmaAusland),
    kmText(reise.kilometer),
    betrag(reise.summen.kmSumme),
    betrag(reise.summen.uebernachtungSumme ?? 0),
    betrag(reise.summen.belegSumme),
    betrag(reise.summen.gesamt),
    reise.arbeitgeber ? 'ja' : 'nein',
  ]);
}

/** The column sums over the rows, in whole cents as the rows print them. */
function summenZeile(uebersicht: JahresUebersicht): string {
  const summe = (wert: (reise: JahresReise) => number): string => betrag(inEuro(uebersicht.reisen.reduce((cent, reise) => cent + inCent(wert(reise)), 0)));
  const { summen, reisen } = uebersicht;
  return zeile([
    'Summe',
    '',
    '',
    '',
    '',
    String(reisen.reduce((tage, reise) => tage + reise.tage, 0)),
    summe((reise) => reise.vmaInland),
    summe((reise) => reise.vmaAusland),
    kmText(reisen.reduce((km, reise) => km + reise.kilometer, 0)),
    betrag(summen.kmSumme),
    betrag(summen.uebernachtungSumme ?? 0),
    betrag(summen.belegSumme),
    betrag(summen.gesamt),
    '',
  ]);
}

/**
 * "Jahresübersicht" as a table for a spreadsheet, written as the report's table is (UTF-8 with
 * byte-order mark, semicolons, decimal commas, no text taken for a formula): one row per finished
 * trip and their sums, then the figures for the tax return.
 */
export function jahresuebersichtCsv(uebersicht: JahresUebersicht): string {
  const zeilen = [
    zeile(SPALTEN),
    ...uebersicht.reisen.map(reiseZeile),
    summenZeile(uebersicht),
    '',
    zeile(['Für die Steuererklärung', 'Betrag']),
    ...steuerZeilen(uebersicht.steuer, (wert) => `${betrag(wert)} €`).map(({ text: titel, betrag: wert, art }) => zeile([text(titel), betrag(art === 'abzug' ? -wert : wert)])),
  ];
  return BOM + zeilen.join(ZEILENENDE) + ZEILENENDE;
}
