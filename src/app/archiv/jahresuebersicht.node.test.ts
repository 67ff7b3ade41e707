/*
 * Checks the year's calculation and its CSV table without a browser, on finished trips built by
 * the same code that closes a real one. Two trips with known amounts, messe and kopenhagen, are
 * traced to the cent through the figures, the tax return's lines and the table. A second group
 * adds a corrected trip, one across New Year and one without a number, and compares the year with
 * the sums of "Meine Reisen" and with itself. Amounts are added in cents before they are compared,
 * so that rounding in doubles cannot decide a test.
 */
import { describe, expect, it } from 'vitest';
import { inCent } from '../reise/cent';
import { FertigeReise, uebersicht } from '../reise/fertige-reise';
import { Reise } from '../reise/reise';
import { Ablage } from '../reise/reise-nummer';
import { summenNachJahr } from '../reise/reise-summen';
import { aktuelleReisen } from '../reise/reise-versionen';
import { defaultVmaTabelle2026, VmaSatz, VmaTabelle } from '../reise/vma-satz';
import { kost, station, tage } from '../testing/bausteine';
import { archivReise, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../testing/kopenhagen-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { maerz } from '../testing/reise-muster';
import { schliesseAb } from './fertige-reise-bericht';
import { jahresUebersicht, steuerZeilen } from './jahresuebersicht';
import { jahresuebersichtCsv } from './jahresuebersicht-csv';

/**
 * A Map keeps the last value given for a key, so this rate for Belgium holds even if the default
 * table has one.
 */
const BELGIEN: VmaTabelle = new Map([...defaultVmaTabelle2026, ['Belgien', new VmaSatz(55, 37)]]);
/**
 * The sample profile with the employer as the one who reimburses. It matters where a trip is
 * finished with it; passed to jahresUebersicht it merely supplies the heading.
 */
const ARBEITGEBER = new Map([...MUSTER_PROFIL, ['fErstattung', 'arbeitgeber']]);

/**
 * Shared by every trip made here, so no two get the same id; the ids rise in the order the trips
 * are finished.
 */
let n = 0;

function id(): string {
  return `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;
}

/**
 * Finishes a trip with the sample PDF and a new id. Without `ablage` the trip has no number, as
 * one filed before numbers existed.
 */
function abschluss(reise: Reise, profil: ReadonlyMap<string, string>, tabelle: VmaTabelle, am: Date, ablage?: Ablage): FertigeReise {
  return schliesseAb(reise, profil, tabelle, MUSTER_PDF, am, id(), [], ablage);
}

/** A domestic trip of whole days at Köln, with one parking receipt. */
function inland(von: Date, bis: Date, parken: number): Reise {
  // The start date in the project's name tells the trips apart when a test fails.
  return {
    projekt: `Köln ab ${von.toDateString()}`,
    startpunkt: 'Bonn',
    endpunkt: '',
    andererEndpunkt: false,
    stationen: [station({ von, bis })],
    tage: tage({ von, bis, km: 20 }),
    nebenkosten: [kost({ datum: von, betrag: parken })],
  };
}

// The archive's trip (Bonn, then Liège; not reimbursed): days 8.40 + 22.40 in Germany, 33.00 + 15.00
// in Belgium, 178 km by motorcycle 35.60, parking 0.10, a taxi 0.20, the rest 0.30: 115.00 €.
// Copenhagen (reimbursed by the employer): 136.00 abroad, the flat-rate night 183.00, the hotel
// 288.40, rail 107.00, parking 11.90, the flight 250.00: 976.30 €.
const messe = abschluss(archivReise(), MUSTER_PROFIL, BELGIEN, maerz(14), { nummer: { jahr: 2026, lfd: 2 }, version: 1 });
/**
 * Has the lower number and the earlier first day but is passed second below, so the expected order
 * shows that the year sorts its trips.
 */
const kopenhagen = abschluss(kopenhagenReise(), KOPENHAGEN_PROFIL, defaultVmaTabelle2026, maerz(6), { nummer: { jahr: 2026, lfd: 1 }, version: 1 });

describe('the year report', () => {
  it('arranges the year as the tax return asks, with what the employer reimbursed taken off', () => {
    // The profile passed here names the employer, yet messe is expected as not reimbursed: what
    // counts is the profile each trip was finished with.
    const jahr = jahresUebersicht(2026, [messe, kopenhagen], ARBEITGEBER, maerz(31));
    expect(jahr.reisen.map(({ nummer, projekt, orte, tage, kilometer, vmaInland, vmaAusland, arbeitgeber }) => [nummer, projekt, orte, tage, kilometer, vmaInland, vmaAusland, arbeitgeber])).toEqual([
      ['Nr. 2026-001', 'Kunde Kopenhagen', ['Kopenhagen'], 3, 0, 0, 136, true],
      ['Nr. 2026-002', 'Messe Lüttich', ['Bonn', 'Lüttich'], 4, 178, 30.8, 48, false],
    ]);
    // The two domestic days pay 28 + 14 = 42.00, less 11.20 for meals is 30.80. Travel is 35.60 by
    // motorcycle, 0.20 taxi, 107.00 rail and 250.00 flight: 392.80. Lodging joins the flat rate
    // and the hotel, 183.00 + 288.40 = 471.40. The rest is 11.90 + 0.10 + 0.30 = 12.30. With
    // 184.00 abroad the five kinds make 1091.30; Copenhagen's 136.00 and 840.30 come off, leaving
    // 78.80 and 36.20.
    expect(jahr.steuer).toEqual({
      inlandTage: [
        { satz: 28, tage: 1 },
        { satz: 14, tage: 1 },
      ],
      inlandKuerzung: 11.2,
      vmaInland: 30.8,
      vmaAusland: 184,
      fahrtkosten: 392.8,
      uebernachtung: 471.4,
      nebenkosten: 12.3,
      erstattetVerpflegung: 136,
      erstattetReisekosten: 840.3,
      verbleibtVerpflegung: 78.8,
      verbleibtReisekosten: 36.2,
    });
    expect(jahr.summen.gesamt).toBe(1091.3);
    // String writes the rates bare, so the texts can be checked apart from the currency format.
    // The last line adds the two remainders in cents: 7880 + 3620 = 11500, or 115.
    expect(steuerZeilen(jahr.steuer, String).map(({ text, betrag, art }) => `${art} ${text}: ${betrag}`)).toEqual([
      'posten Verpflegung Inland: 1 Tag à 28: 28',
      'posten Verpflegung Inland: 1 Tag à 14: 14',
      'abzug Kürzung wegen gestellter Mahlzeiten: 11.2',
      'summe Verpflegungsmehraufwand Inland: 30.8',
      'summe Verpflegungsmehraufwand Ausland: 184',
      'summe Fahrtkosten (Kilometer und Fahrscheine): 392.8',
      'summe Übernachtungskosten: 471.4',
      'summe Reisenebenkosten: 12.3',
      'abzug Vom Arbeitgeber steuerfrei erstattet: Verpflegung: 136',
      'abzug Vom Arbeitgeber steuerfrei erstattet: Fahrt-, Übernachtungs- und Nebenkosten: 840.3',
      'summe Verbleibend absetzbar: Verpflegungsmehraufwand: 78.8',
      'summe Verbleibend absetzbar: Reisekosten: 36.2',
      'summe Verbleibend absetzbar gesamt: 115',
    ]);
  });

  describe('over years, corrections and trips across New Year', () => {
    // The first version, with 12.50 for parking. Its correction below comes to 12.60 in receipts,
    // so counting the wrong version, or both, would change the year's sums.
    const v1 = abschluss(inland(new Date(2026, 4, 4), new Date(2026, 4, 6), 12.5), ARBEITGEBER, defaultVmaTabelle2026, new Date(2026, 4, 7), { nummer: { jahr: 2026, lfd: 3 }, version: 1 });
    // The correction adds a cost of a tenth of a euro: sums that drift in doubles.
    const v2 = abschluss({ ...v1.reise, nebenkosten: [...v1.reise.nebenkosten, kost({ datum: new Date(2026, 4, 5), typ: 'Taxi', betrag: 0.1 })] }, ARBEITGEBER, defaultVmaTabelle2026, new Date(2026, 4, 9), {
      nummer: { jahr: 2026, lfd: 3 },
      version: 2,
      korrigiert: v1.id,
    });
    // Begins on 30 December 2026 but ends, is finished and is numbered in 2027. It belongs to
    // 2026, since neither the number nor the closing date decides the year.
    const silvester = abschluss(inland(new Date(2026, 11, 30), new Date(2027, 0, 2), 0.2), MUSTER_PROFIL, defaultVmaTabelle2026, new Date(2027, 0, 3), { nummer: { jahr: 2027, lfd: 1 }, version: 1 });
    // A single day and no number, which leaves it as the one trip of 2027.
    const januar = abschluss(inland(new Date(2027, 0, 12), new Date(2027, 0, 12), 0.3), MUSTER_PROFIL, defaultVmaTabelle2026, new Date(2027, 0, 13));
    // Out of order and with both versions of the corrected trip, so that sorting and leaving out
    // v1 are the report's own work.
    const alle = [messe, v1, kopenhagen, silvester, v2, januar];
    const aktuell = new Set(aktuelleReisen(alle).map((reise) => reise.id));
    // The other way to the same sums: each version is passed on, and the filter admits the ids
    // that are the latest of their trip.
    const meineReisen = summenNachJahr(alle.map(uebersicht), (reise) => aktuell.has(reise.id));

    it.each([2026, 2027])('gives %i the sums "Meine Reisen" shows for it', (jahr) => {
      const bericht = jahresUebersicht(jahr, alle, MUSTER_PROFIL, new Date(2027, 1, 1));
      // Were the year missing from "Meine Reisen", the expected value would be undefined and the
      // test would fail rather than pass unnoticed.
      expect(bericht.summen).toEqual(meineReisen.find((j) => j.jahr === jahr)?.summen);
    });

    it.each([2026, 2027])('counts each trip of %i once, in its latest version, in the year of its first day', (jahr) => {
      const ids = jahresUebersicht(jahr, alle, MUSTER_PROFIL, new Date(2027, 1, 1)).reisen.map((reise) => reise.id);
      // By first day: 2 March, 10 March, 4 May and 30 December. v2 stands in the place of v1.
      expect(ids).toEqual(jahr === 2026 ? [kopenhagen.id, messe.id, v2.id, silvester.id] : [januar.id]);
    });

    it.each([2026, 2027])('splits the total of %i into the kinds of the tax return, to the cent', (jahr) => {
      const { steuer, summen, reisen } = jahresUebersicht(jahr, alle, MUSTER_PROFIL, new Date(2027, 1, 1));
      const arten = [steuer.vmaInland, steuer.vmaAusland, steuer.fahrtkosten, steuer.uebernachtung, steuer.nebenkosten];
      // No amount may be lost or counted twice when receipts are sorted into kinds, whatever type
      // a receipt has.
      expect(arten.reduce((cent, betrag) => cent + inCent(betrag), 0)).toBe(inCent(summen.gesamt));
      expect(inCent(steuer.vmaInland) + inCent(steuer.vmaAusland)).toBe(inCent(summen.vmaSumme));
      // What was reimbursed and what remains must make up the total again, for the reimbursed trip
      // as for the others.
      expect(inCent(steuer.verbleibtVerpflegung) + inCent(steuer.verbleibtReisekosten) + inCent(steuer.erstattetVerpflegung) + inCent(steuer.erstattetReisekosten)).toBe(inCent(summen.gesamt));
      for (const reise of reisen) expect(inCent(reise.vmaInland) + inCent(reise.vmaAusland)).toBe(inCent(reise.summen.vmaSumme));
    });

    // Guards the fallback for a year without rows: it has to give zeros and not undefined sums.
    it('is empty for a year without trips, with sums of nothing', () => {
      const bericht = jahresUebersicht(2025, alle, MUSTER_PROFIL, new Date(2027, 1, 1));
      expect([bericht.reisen, bericht.summen.gesamt, bericht.steuer.verbleibtReisekosten]).toEqual([[], 0, 0]);
    });
  });
});

describe('the year report as a table', () => {
  it('has a row per trip with the sums below, then the tax return’s lines, subtractions negative', () => {
    // The table ends with a line break, so the last element of this split is empty and the last
    // real line is the one before it.
    const zeilen = jahresuebersichtCsv(jahresUebersicht(2026, [messe, kopenhagen], ARBEITGEBER, maerz(31))).split('\r\n');
    // The byte-order mark belongs to the first cell and has to be the very first character of the
    // text.
    expect(zeilen[0]).toBe(
      '\uFEFFNr.;Von;Bis;Projekt;Orte;Tage;Verpflegung Inland;Verpflegung Ausland;Kilometer;Kilometergeld;Übernachtungspauschalen;Belege;Gesamt;Erstattung durch Arbeitgeber',
    );
    // The sums are those of the printed rows: 3 + 4 days, 136,00 + 48,00 abroad, 657,30 + 0,60 in
    // receipts. Columns without a sum stay empty, so that each sum stands under its heading.
    expect(zeilen.slice(1, 4)).toEqual([
      'Nr. 2026-001;02.03.2026;04.03.2026;Kunde Kopenhagen;Kopenhagen;3;0,00;136,00;0;0,00;183,00;657,30;976,30;ja',
      'Nr. 2026-002;10.03.2026;13.03.2026;Messe Lüttich;Bonn, Lüttich;4;30,80;48,00;178;35,60;0,00;0,60;115,00;nein',
      'Summe;;;;;7;30,80;184,00;178;35,60;183,00;657,90;1091,30;',
    ]);
    // Element 4 is the blank line between the two parts, so the tax return's heading is element 5.
    expect(zeilen.slice(5, 8)).toEqual(['Für die Steuererklärung;Betrag', 'Verpflegung Inland: 1 Tag à 28,00 €;28,00', 'Verpflegung Inland: 1 Tag à 14,00 €;14,00']);
    // The figures hold this as a positive 136 marked as a subtraction; the sign is put on when the
    // table is written.
    expect(zeilen).toContain('Vom Arbeitgeber steuerfrei erstattet: Verpflegung;-136,00');
    expect(zeilen.at(-2)).toBe('Verbleibend absetzbar gesamt;115,00');
  });
});
