import { datumLang } from '../reise/date-text';
import { NebenKost } from '../reise/nebenkost';
import { TagesDaten } from '../reise/tages-daten';
import { tagArtText, tagRegeln } from '../reise/tag-regeln';
import { betragText, kmText } from '../reise/erstattungs-rechner';
import { berichtsRechnung, ReportInhalt } from './report-inhalt';

export const BOM = '\uFEFF';
export const ZEILENENDE = '\r\n';

/** "1234,50": two decimals with a decimal comma, the figure the report prints. */
export function betrag(wert: number): string {
  return betragText(wert).slice(0, -2).replace('.', ',');
}

/**
 * A text cell: quoted where it holds a separator, a quote or a line break. A text that a
 * spreadsheet would take for a formula (= + - @ at its start) gets a leading apostrophe, so that
 * opening the file never runs what someone typed as a remark.
 */
export function text(wert: string): string {
  const sicher = /^[=+\-@\t\r]/.test(wert) ? `'${wert}` : wert;
  return /[;"\r\n]/.test(sicher) ? `"${sicher.replaceAll('"', '""')}"` : sicher;
}

export function zeile(zellen: readonly string[]): string {
  return zellen.join(';');
}

/**
 * The report's figures as a table for a spreadsheet: UTF-8 with byte-order mark, semicolons,
 * decimal commas. One row per day, one per cost, then the three sums and the total — each figure
 * the one the PDF prints.
 * @throws FehlenderVmaSatzFehler when a day has neither its own rate nor "Deutschland"
 */
export function reportCsv(daten: ReportInhalt): string {
  const { rechner, regeln } = berichtsRechnung(daten);
  const arten = regeln ?? tagRegeln(daten.tage, daten.stationen, undefined);
  const summen = rechner.summen();
  const tagZeile = (tag: TagesDaten, i: number): string => {
    const vma = rechner.tagesVma(i);
    return zeile([
      datumLang(tag.datum),
      text(tag.aufenthaltsort),
      text(tag.manuelleStrecke !== '' ? tag.manuelleStrecke : daten.route(i)),
      kmText(tag.kilometer),
      betrag(rechner.kmBetrag(tag)),
      text(vma.satz),
      tagArtText(arten[i].art),
      betrag(vma.basis),
      vma.kuerzel,
      betrag(vma.kuerzung),
      betrag(vma.netto),
    ]);
  };
  const kostZeile = (kost: NebenKost): string =>
    zeile([datumLang(kost.datum), text(kost.typ), text(kost.bemerkung), betrag(rechner.belegBetrag(kost))]);
  const zeilen = [
    zeile(['Datum', 'Ort', 'Strecke', 'KM', 'KM-Betrag', 'VMA-Satz', 'Art', 'Basis', 'Mahlzeiten', 'Kürzung', 'Netto']),
    ...daten.tage.map(tagZeile),
    '',
    zeile(['Datum', 'Art', 'Bemerkung', 'Betrag']),
    ...daten.nebenkosten.map(kostZeile),
    '',
    zeile(['KM-Summe', betrag(summen.kmSumme)]),
    zeile(['VMA-Summe', betrag(summen.vmaSumme)]),
    zeile(['Beleg-Summe', betrag(summen.belegSumme)]),
    zeile(['Gesamt', betrag(summen.gesamt)]),
  ];
  return BOM + zeilen.join(ZEILENENDE) + ZEILENENDE;
}
