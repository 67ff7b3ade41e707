import { datumLang } from '../reise/date-text';
import { NebenKost, UstAnteil } from '../reise/nebenkost';
import { TagesDaten } from '../reise/tages-daten';
import { tagArtText, tagRegeln } from '../reise/tag-regeln';
import { Cent, inCent, inEuro } from '../reise/cent';
import { betragText, kmText, NachtPauschale } from '../reise/erstattungs-rechner';
import { summenTeile, zahlungsTeile } from '../reise/summen-teile';
import { berichtsRechnung, mitFremdwaehrung, ReportInhalt, vorsteuerText } from './report-inhalt';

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

/** "7,4603": a rate as it is stored, with a decimal comma. */
function kurs(wert: number): string {
  return String(wert).replace('.', ',');
}

/** The VAT amounts added in whole cents. */
function ustCent(ust: readonly UstAnteil[]): Cent {
  return ust.reduce((summe, anteil) => summe + inCent(anteil.betrag), 0);
}

function nachtZeilen(naechte: readonly NachtPauschale[]): string[] {
  if (naechte.length === 0) return [];
  return [
    '',
    zeile(['Nacht', 'Ort', 'Satz', 'Übernachtungspauschale']),
    ...naechte.map((nacht) => zeile([datumLang(nacht.datum), text(nacht.ort), text(nacht.satz), betrag(nacht.betrag)])),
  ];
}

/**
 * The report's figures as a table for a spreadsheet: UTF-8 with byte-order mark, semicolons,
 * decimal commas. One row per day, one per night at the lodging flat rate, one per cost, then the
 * sums and the total — each figure the one the PDF prints. A cost's columns for breakfasts in a
 * bill's price, a foreign currency, the input VAT (one column per rate) and the company's payment
 * are there only where a cost of the report has them.
 * @throws FehlenderVmaSatzFehler when a day has neither its own rate nor "Deutschland"
 */
export function reportCsv(daten: ReportInhalt): string {
  const { rechner, regeln } = berichtsRechnung(daten);
  const arten = regeln ?? tagRegeln(daten.tage, daten.stationen, undefined);
  const summen = rechner.summen();
  const vorsteuer = daten.vorsteuer === true ? rechner.vorsteuer() : [];
  const fruehstuecke = daten.nebenkosten.some((kost) => (kost.zusatz.fruehstueckInklusive ?? 0) > 0);
  const waehrungen = mitFremdwaehrung(daten.nebenkosten);
  const firma = summen.bereitsBezahlt !== undefined;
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
  const kostZeile = (kost: NebenKost): string => {
    const { fruehstueckInklusive, waehrung, betragFremd, kurs: umrechnung, ust = [], bezahltVon } = kost.zusatz;
    const zellen = [datumLang(kost.datum), text(kost.typ), text(kost.bemerkung), betrag(rechner.belegBetrag(kost))];
    if (fruehstuecke) zellen.push(betrag(kost.betrag), String(fruehstueckInklusive ?? 0));
    if (waehrungen) zellen.push(text(waehrung ?? ''), betragFremd === undefined ? '' : betrag(betragFremd), umrechnung === undefined ? '' : kurs(umrechnung));
    if (vorsteuer.length > 0) {
      // The receipt's own amount less its VAT, whatever the report counts of it.
      zellen.push(betrag(inEuro(inCent(kost.betrag) - ustCent(ust))), ...vorsteuer.map(({ satz }) => betrag(inEuro(ustCent(ust.filter((anteil) => anteil.satz === satz))))));
    }
    if (firma) zellen.push(bezahltVon === 'firma' ? 'Firma' : '');
    return zeile(zellen);
  };
  const kostKopf = ['Datum', 'Art', 'Bemerkung', 'Betrag'];
  if (fruehstuecke) kostKopf.push('Rechnungsbetrag', 'Frühstück im Preis');
  if (waehrungen) kostKopf.push('Währung', 'Fremdbetrag', 'Kurs');
  if (vorsteuer.length > 0) kostKopf.push('Netto', ...vorsteuer.map(({ satz }) => `USt ${String(satz)} %`));
  if (firma) kostKopf.push('Bezahlt von');
  const zeilen = [
    zeile(['Datum', 'Ort', 'Strecke', 'KM', 'KM-Betrag', 'VMA-Satz', 'Art', 'Basis', 'Mahlzeiten', 'Kürzung', 'Netto']),
    ...daten.tage.map(tagZeile),
    ...nachtZeilen(rechner.nachtPauschalen()),
    '',
    zeile(kostKopf),
    ...daten.nebenkosten.map(kostZeile),
    '',
    ...summenTeile(summen).map((teil) => zeile([teil.name, betrag(teil.betrag)])),
    ...vorsteuer.map((summe) => zeile([vorsteuerText(summe.satz), betrag(summe.betrag)])),
    zeile(['Gesamt', betrag(summen.gesamt)]),
    ...zahlungsTeile(summen).map((teil) => zeile([teil.name, betrag(teil.betrag)])),
  ];
  return BOM + zeilen.join(ZEILENENDE) + ZEILENENDE;
}
