/*
 * Exports trips as CSV and compares the parsed rows, not the raw text. A small reader undoes the
 * byte-order mark, separators and quoting, so the expectations are plain cell values, with an
 * empty line read as a row of one empty cell. Because rows are picked by position, a change to the
 * order or number of the blocks (days, nights, costs, sums) shifts the slices in these tests. The
 * examples cover both a plain trip and one with optional columns and a payout.
 */
import { describe, expect, it } from 'vitest';
import { NebenKost } from '../reise/nebenkost';
import { ReiseStation } from '../reise/reise-station';
import { TagesDaten } from '../reise/tages-daten';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { leseAbwesenheit } from '../reise/abwesenheit';
import { Reise } from '../reise/reise';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../testing/kopenhagen-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { reportCsv } from './report-csv';
import { reportInhalt } from './report-inhalt';

/** Reads the file back as a spreadsheet would: the mark, rows by CRLF, cells by ";" with quotes. */
function liesCsv(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  const zeilen: string[][] = [];
  let zelle = '';
  let zeile: string[] = [];
  let inAnfuehrung = false;
  const inhalt = text.slice(1);
  for (let i = 0; i < inhalt.length; i++) {
    const zeichen = inhalt[i];
    if (inAnfuehrung) {
      // Inside quotes a doubled quote stands for one; the second is skipped, or it would be taken
      // for the closing quote.
      if (zeichen === '"' && inhalt[i + 1] === '"') {
        zelle += '"';
        i++;
      } else if (zeichen === '"') inAnfuehrung = false;
      else zelle += zeichen;
    } else if (zeichen === '"') inAnfuehrung = true;
    else if (zeichen === ';') {
      zeile.push(zelle);
      zelle = '';
    } else if (zeichen === '\r' && inhalt[i + 1] === '\n') {
      // The cell is pushed even when empty, so a blank line gives [''] and not []. Breaks inside
      // quotes never get here and stay part of the cell.
      zeile.push(zelle);
      zeilen.push(zeile);
      zeile = [];
      zelle = '';
      i++;
    } else zelle += zeichen;
  }
  // After a final CRLF both the row and the cell have just been reset; anything left over means
  // the last row was not closed.
  expect(zeile.length === 0 && zelle === '', 'the file ends with a line break').toBe(true);
  return zeilen;
}

function tag(day: number, km: number, fruehstueck = false): TagesDaten {
  return new TagesDaten(new Date(2026, 2, day), fruehstueck, false, false, km, 'Köln', 'Deutschland', '');
}

const beispiel: Reise = {
  projekt: 'Messe Köln',
  startpunkt: 'Leipzig',
  endpunkt: '',
  andererEndpunkt: false,
  stationen: [new ReiseStation('Köln', 'Deutschland', new Date(2026, 2, 2), new Date(2026, 2, 4), false, false, false)],
  tage: [tag(2, 250), tag(3, 0, true), tag(4, 250)],
  nebenkosten: [new NebenKost('Parkgebühren', 89.9, 'Parkhaus Messe', new Date(2026, 2, 3, 9, 15))],
};

describe('reportCsv', () => {
  it('gives the worked example as rows of days, costs and the sums with decimal commas', () => {
    // 250 km give 75,00 on two days, together 150,00. The middle day loses 20 % of 28,00 for
    // breakfast: 28,00 − 5,60 = 22,40, and 14,00 + 22,40 + 14,00 = 50,40. With the receipt, 150,00
    // + 50,40 + 89,90 = 290,30.
    expect(liesCsv(reportCsv(reportInhalt(beispiel, MUSTER_PROFIL, defaultVmaTabelle2026)))).toEqual([
      ['Datum', 'Ort', 'Strecke', 'KM', 'KM-Betrag', 'VMA-Satz', 'Art', 'Basis', 'Mahlzeiten', 'Kürzung', 'Netto'],
      ['02.03.2026', 'Köln', 'Leipzig - Köln', '250', '75,00', 'Deutschland', 'An-/Abreise', '14,00', '-', '0,00', '14,00'],
      ['03.03.2026', 'Köln', 'Köln', '0', '0,00', 'Deutschland', '24 h', '28,00', 'F', '5,60', '22,40'],
      ['04.03.2026', 'Köln', 'Köln - Leipzig', '250', '75,00', 'Deutschland', 'An-/Abreise', '14,00', '-', '0,00', '14,00'],
      [''],
      ['Datum', 'Art', 'Bemerkung', 'Betrag'],
      ['03.03.2026', 'Parkgebühren', 'Parkhaus Messe', '89,90'],
      [''],
      ['KM-Summe', '150,00'],
      ['VMA-Summe', '50,40'],
      ['Beleg-Summe', '89,90'],
      ['Gesamt', '290,30'],
    ]);
  });

  it('keeps separators, quotes and line breaks inside their cell, and a formula as text', () => {
    const nebenkosten = [
      new NebenKost('Taxi', 12.5, 'Fahrt "Messe"; Halle 8\nzurück', new Date(2026, 2, 3)),
      new NebenKost('Sonstiges', 1, '=HYPERLINK("http://example.org")', new Date(2026, 2, 3)),
      new NebenKost('Sonstiges', -3.25, '-5 Rabatt', new Date(2026, 2, 3)),
    ];
    const zeilen = liesCsv(reportCsv(reportInhalt({ ...beispiel, nebenkosten }, MUSTER_PROFIL, defaultVmaTabelle2026)));
    // Row 0 is the header, 1 to 3 the days, 4 the blank line and 5 the cost header, so the costs
    // start at 6. The apostrophe goes before text that starts like a formula; the amount -3,25 is
    // a figure and keeps its bare sign.
    expect(zeilen.slice(6, 9)).toEqual([
      ['03.03.2026', 'Taxi', 'Fahrt "Messe"; Halle 8\nzurück', '12,50'],
      ['03.03.2026', 'Sonstiges', `'=HYPERLINK("http://example.org")`, '1,00'],
      ['03.03.2026', 'Sonstiges', `'-5 Rabatt`, '-3,25'],
    ]);
  });

  it('has the figures of the law and the vehicle where they were entered', () => {
    const reise: Reise = {
      ...beispiel,
      tage: [tag(2, 200)],
      abwesenheit: leseAbwesenheit('{"abfahrt":{"2026-03-02":"09:00"},"rueckkehr":{"2026-03-02":"15:00"}}'),
      fahrzeug: 'motorrad',
    };
    const zeilen = liesCsv(reportCsv(reportInhalt(reise, MUSTER_PROFIL, defaultVmaTabelle2026)));
    // From 09:00 to 15:00 are 6 hours, so the day falls under "bis 8 Std." with a basis of 0,00.
    // The motorcycle's 200 km give 40,00, that is 0,20 each, against 0,30 in the example above.
    expect(zeilen[1]).toEqual(['02.03.2026', 'Köln', 'Leipzig - Köln', '200', '40,00', 'Deutschland', 'bis 8 Std.', '0,00', '-', '0,00', '0,00']);
    expect(zeilen.slice(-4)).toEqual([['KM-Summe', '40,00'], ['VMA-Summe', '0,00'], ['Beleg-Summe', '89,90'], ['Gesamt', '129,90']]);
  });

  it('has the nights at the flat rate, the columns of breakfasts, currency, VAT per rate and the company, and the payout, where the trip has them', () => {
    const zeilen = liesCsv(reportCsv(reportInhalt(kopenhagenReise(), KOPENHAGEN_PROFIL, defaultVmaTabelle2026)));
    // The hotel's net of 300,00 comes from the bill, not from the 288,40 the report counts. The
    // counted amounts add up to 288,40 + 107,00 + 11,90 + 250,00 = 657,30, the total to 136,00 +
    // 183,00 + 657,30 = 976,30, and the payout to 976,30 − 250,00 − 500,00 = 226,30.
    expect(zeilen.slice(4)).toEqual([
      [''],
      ['Nacht', 'Ort', 'Satz', 'Übernachtungspauschale'],
      ['03.03.2026', 'Kopenhagen', 'Dänemark', '183,00'],
      [''],
      ['Datum', 'Art', 'Bemerkung', 'Betrag', 'Rechnungsbetrag', 'Frühstück im Preis', 'Währung', 'Fremdbetrag', 'Kurs', 'Netto', 'USt 7 %', 'USt 19 %', 'Bezahlt von'],
      ['02.03.2026', 'Übernachtung', 'Hotel Nyhavn', '288,40', '300,00', '1', 'DKK', '2238,09', '7,4603', '300,00', '0,00', '0,00', ''],
      ['02.03.2026', 'Bahn', 'Bahn Leipzig – Berlin', '107,00', '107,00', '0', '', '', '', '100,00', '7,00', '0,00', ''],
      ['04.03.2026', 'Parkgebühren', '', '11,90', '11,90', '0', '', '', '', '10,00', '0,00', '1,90', ''],
      ['02.03.2026', 'Flug', 'Flug BER – CPH', '250,00', '250,00', '0', '', '', '', '250,00', '0,00', '0,00', 'Firma'],
      [''],
      ['KM-Summe', '0,00'],
      ['VMA-Summe', '136,00'],
      ['Übernachtungspauschalen', '183,00'],
      ['Beleg-Summe', '657,30'],
      ['Vorsteuer 7 %', '7,00'],
      ['Vorsteuer 19 %', '1,90'],
      ['Gesamt', '976,30'],
      ['bereits bezahlt', '250,00'],
      ['Vorschuss', '500,00'],
      ['Auszahlungsbetrag', '226,30'],
    ]);
  });

  it.each<[string, NebenKost[], string[], string[]]>([
    [
      'a currency: its three columns only',
      [new NebenKost('Taxi', 33.51, 'Taxi Kastrup', new Date(2026, 2, 3), [], { waehrung: 'DKK', betragFremd: 250, kurs: 7.4603 })],
      ['Datum', 'Art', 'Bemerkung', 'Betrag', 'Währung', 'Fremdbetrag', 'Kurs'],
      ['03.03.2026', 'Taxi', 'Taxi Kastrup', '33,51', 'DKK', '250,00', '7,4603'],
    ],
    [
      'VAT at one rate: net and that rate only',
      [new NebenKost('Taxi', 10.7, '', new Date(2026, 2, 3), [], { ust: [{ satz: 7, betrag: 0.7 }] })],
      ['Datum', 'Art', 'Bemerkung', 'Betrag', 'Netto', 'USt 7 %'],
      ['03.03.2026', 'Taxi', '', '10,70', '10,00', '0,70'],
    ],
  ])('%s', (_, nebenkosten, kopf, zeile) => {
    // VAT is switched on for both cases: the currency case thereby shows that the setting alone
    // adds no columns when no cost has VAT. In the other, 10,70 − 0,70 gives the net of 10,00.
    const profil = new Map([...MUSTER_PROFIL, ['fVorsteuer', 'true']]);
    const zeilen = liesCsv(reportCsv(reportInhalt({ ...beispiel, nebenkosten }, profil, defaultVmaTabelle2026)));
    expect(zeilen.slice(5, 7)).toEqual([kopf, zeile]);
  });

  it('has no VAT columns where the profile does not ask for them', () => {
    const nebenkosten = [new NebenKost('Taxi', 10.7, '', new Date(2026, 2, 3), [], { ust: [{ satz: 7, betrag: 0.7 }] })];
    const zeilen = liesCsv(reportCsv(reportInhalt({ ...beispiel, nebenkosten }, MUSTER_PROFIL, defaultVmaTabelle2026)));
    expect(zeilen[5]).toEqual(['Datum', 'Art', 'Bemerkung', 'Betrag']);
    // Searching the cells of all rows also covers the sums, where the input VAT would have lines
    // of its own.
    expect(zeilen.flat().filter((zelle) => zelle.startsWith('Vorsteuer'))).toEqual([]);
  });

  it('says a negative payout as what the traveller pays back', () => {
    const zeilen = liesCsv(reportCsv(reportInhalt({ ...kopenhagenReise(), vorschuss: 1500 }, KOPENHAGEN_PROFIL, defaultVmaTabelle2026)));
    // 976,30 − 250,00 − 1500,00 = −773,70: the sign moves into the label and the amount is written
    // as positive.
    expect(zeilen.slice(-3)).toEqual([['bereits bezahlt', '250,00'], ['Vorschuss', '1500,00'], ['Rückzahlung an die Firma', '773,70']]);
  });
});
