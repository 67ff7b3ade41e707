// The reference of the report benchmark: the same document built with another PDF library
// (same tables, fonts, header and footer), without further polish.
import { jsPDF } from 'jspdf';
import { autoTable, RowInput } from 'jspdf-autotable';
import { datumKurz } from '../src/app/reise/date-text';
import { betragText, ErstattungsRechner, kmText } from '../src/app/reise/erstattungs-rechner';
import { RAND_LINKS_RECHTS, RAND_OBEN_UNTEN, routenText, steuerZeile, zeitraumText } from '../src/app/bericht/report-definition';
import { ReportDaten } from '../src/app/bericht/report-inhalt';

export interface ReferenzAssets {
  readonly regularBase64: string;
  readonly boldBase64: string;
  readonly logo: Uint8Array;
}

export function referenzPdf(daten: ReportDaten, assets: ReferenzAssets): Uint8Array {
  const rechner = new ErstattungsRechner(daten.tage, daten.nebenkosten, daten.vmaTabelle);
  const summen = rechner.summen();
  const doc = new jsPDF({ unit: 'pt', format: [daten.seitenBreite, daten.seitenHoehe], orientation: daten.seitenBreite > daten.seitenHoehe ? 'l' : 'p' });
  doc.addFileToVFS('Roboto-Regular.ttf', assets.regularBase64);
  doc.addFont('Roboto-Regular.ttf', 'Roboto', 'normal');
  doc.addFileToVFS('Roboto-Bold.ttf', assets.boldBase64);
  doc.addFont('Roboto-Bold.ttf', 'Roboto', 'bold');

  const breite = daten.seitenBreite - 2 * RAND_LINKS_RECHTS;
  const steuer = steuerZeile(daten.ustId, daten.steuerNr);
  const kopfHoehe = 14 * 1.17 + 11 * 1.17 + (steuer === undefined ? 0 : 8 * 1.17) + 6;
  const oben = RAND_OBEN_UNTEN + kopfHoehe;
  const unten = RAND_OBEN_UNTEN + 20;
  const margin = { top: oben, bottom: unten, left: RAND_LINKS_RECHTS, right: RAND_LINKS_RECHTS };

  const kopfUndFuss = () => {
    let y = RAND_OBEN_UNTEN + 14;
    doc.setFont('Roboto', 'bold').setFontSize(14).text(daten.firmenName || 'REISEKOSTEN ABRECHNUNG', RAND_LINKS_RECHTS, y);
    y += 13;
    doc.setFont('Roboto', 'normal').setFontSize(11).text(`${daten.strasse} | ${daten.plz} ${daten.ort}`, RAND_LINKS_RECHTS, y);
    if (steuer !== undefined) {
      y += 9;
      doc.setFontSize(8).text(steuer, RAND_LINKS_RECHTS, y);
    }
    doc.setFillColor(255, 152, 0).rect(RAND_LINKS_RECHTS, y + 5, breite, 1, 'F');
    const fussY = daten.seitenHoehe - RAND_OBEN_UNTEN - 4;
    doc.setFont('Roboto', 'normal').setFontSize(8).text(`Seite ${doc.getNumberOfPages()} von {total}`, RAND_LINKS_RECHTS, fussY);
    doc.setFont('Roboto', 'bold').text('Erstellt mit REISEKOSTEN | VELQUOR-ZT ', daten.seitenBreite - RAND_LINKS_RECHTS - 16, fussY, { align: 'right' });
    doc.addImage(assets.logo, 'PNG', daten.seitenBreite - RAND_LINKS_RECHTS - 14, fussY - 10, 14, 14, 'logo');
  };

  let y = oben + 15 + 18;
  doc.setFont('Roboto', 'bold').setFontSize(18).text('Reisekostenabrechnung als Eigenbeleg', RAND_LINKS_RECHTS, y);
  doc.setFont('Roboto', 'normal').setFontSize(10).text(`Projekt: ${daten.projekt} | Zeitraum: ${zeitraumText(daten.tage)}`, RAND_LINKS_RECHTS, (y += 14));
  doc.setFontSize(9).text(`Route: ${routenText(daten.startpunkt, daten.endpunkt, daten.andererEndpunkt, daten.stationen)}`, RAND_LINKS_RECHTS, (y += 12));

  const tabelle = (titel: string, head: string[], body: RowInput[], abstand: number) => {
    y += abstand;
    doc.setFont('Roboto', 'bold').setFontSize(10).text(titel, RAND_LINKS_RECHTS, y);
    autoTable(doc, {
      startY: y + 5,
      head: [head],
      body,
      margin,
      theme: 'grid',
      styles: { font: 'Roboto', fontSize: 9, textColor: 0 },
      headStyles: { fontStyle: 'bold', fillColor: false, textColor: 0 },
      didDrawPage: kopfUndFuss,
    });
    y = (doc as unknown as { lastAutoTable: { finalY: number } }).lastAutoTable.finalY;
  };

  tabelle(
    'Gefahrene Kilometer / Fahrtenbuch',
    ['Datum', 'Strecke / Ort', 'KM', 'Betrag'],
    daten.tage.map((t, i) => [datumKurz(t.datum), t.manuelleStrecke || daten.route(i), kmText(t.kilometer), betragText(rechner.kmBetrag(t))]),
    25,
  );
  tabelle(
    'Verpflegungsmehraufwand (VMA 2026) - Kürzung: F=20%, M=40%, A=40%',
    ['Datum', 'Satz', 'Basis', 'Kürzung', 'Netto'],
    daten.tage.map((t, i) => {
      const vma = rechner.tagesVma(i);
      return [datumKurz(t.datum), vma.satz, betragText(vma.basis), vma.kuerzel, betragText(vma.netto)];
    }),
    20 + 10,
  );
  if (daten.nebenkosten.length > 0) {
    tabelle(
      'Sonstige Ausgaben / Nebenkosten',
      ['Datum', 'Beschreibung', 'Betrag'],
      daten.nebenkosten.map((k) => [datumKurz(k.datum), k.bemerkung || k.typ, betragText(k.betrag)]),
      20 + 10,
    );
  }

  if (y + 110 > daten.seitenHoehe - unten) {
    doc.addPage();
    kopfUndFuss();
    y = oben;
  }
  const rechts = daten.seitenBreite - RAND_LINKS_RECHTS;
  y += 30 + 10;
  doc.setFont('Roboto', 'bold').setFontSize(10).text('Zusammenfassung:', rechts, y, { align: 'right' });
  doc.setLineWidth(0.5).line(rechts - 180, y + 3, rechts, y + 3);
  doc.setFont('Roboto', 'normal').setFontSize(9);
  doc.text(`KM-Summe: ${betragText(summen.kmSumme)}`, rechts, (y += 14), { align: 'right' });
  doc.text(`VMA-Summe: ${betragText(summen.vmaSumme)}`, rechts, (y += 11), { align: 'right' });
  doc.text(`Beleg-Summe: ${betragText(summen.belegSumme)}`, rechts, (y += 11), { align: 'right' });
  y += 8;
  doc.setFillColor(238, 238, 238).rect(rechts - 240, y, 240, 26, 'F');
  doc.setFont('Roboto', 'bold').setFontSize(12).text(`ERSTATTUNGSBETRAG GESAMT: ${betragText(summen.gesamt)}`, rechts - 6, y + 18, { align: 'right' });
  doc.putTotalPages('{total}');
  return new Uint8Array(doc.output('arraybuffer'));
}
