/*
 * A trip is finished with `schliesseAb`, turned into lines by `reiseBuchungen`, and the lines are
 * compared with the sums stored in the trip. The rule behind most tests is that the lines add up
 * to the report's total to the cent, whether receipts are split by tax rate, reduced by breakfasts
 * or paid by the firm. Further tests cover document numbers and attachments, trips read through
 * `buchungsReise`, the booking text, and the step to the file format in `datevBuchung`.
 */
import { describe, expect, it } from 'vitest';
import { inCent } from '../reise/cent';
import { BelegDatei } from '../reise/beleg';
import { NebenKost } from '../reise/nebenkost';
import { Reise } from '../reise/reise';
import { VmaSatz, VmaTabelle } from '../reise/vma-satz';
import { berichtsRechnung } from '../bericht/report-inhalt';
import { reportDerFertigenReise, schliesseAb } from '../archiv/fertige-reise-bericht';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { maerz } from '../testing/reise-muster';
import { buchhaltung } from './buchhaltungs-profil';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../testing/kopenhagen-muster';
import { berichtsNummer, Buchung, buchungsReise, buchungstext, datevBuchung, reiseBuchungen } from './reise-buchungen';

const ID = '3f2c1b0a-9d8e-4f7a-8b6c-5d4e3f2a1b0c';
/**
 * A new map leaves the shared `MUSTER_PROFIL` as it is. The traveller entered here comes back as
 * document information in the last test.
 */
const PROFIL = new Map([...MUSTER_PROFIL, ['fReisender', 'Erika Muster']]);
const TABELLE: VmaTabelle = new Map([
  ['Deutschland', new VmaSatz(28, 14)],
  ['Belgien', new VmaSatz(55, 37)],
]);
/**
 * Only the deduction of input VAT is switched on. The chart and the kind of traveller are left to
 * their defaults, which the expected accounts show to be chart 03 and an employee.
 */
const MIT_VORSTEUER = buchhaltung(new Map([['fVorsteuer', 'true']]));

/** The trip of the archive's tests with receipts that show VAT, one of them at two rates. */
function reiseMitSteuer(): Reise {
  // The VAT fits the gross amounts: 20.00 at 7 % holds 1.31, and the hotel's 130.80 is 107.00 with
  // 7.00 at 7 % plus 23.80 with 3.80 at 19 %. The receipts replace those of `archivReise()`, while
  // the days and the route stay.
  return {
    ...archivReise(),
    nebenkosten: [
      new NebenKost('Parkgebühren', 0.1, 'P1', maerz(10, 8, 30)),
      new NebenKost('Taxi', 20, 'Bahnhof', maerz(12, 14, 30), [BELEG_TAXI], { ust: [{ satz: 7, betrag: 1.31 }] }),
      new NebenKost('Hotel', 130.8, 'Zimmer mit Frühstück', maerz(13, 9), [BELEG_HOTEL], {
        ust: [
          { satz: 7, betrag: 7 },
          { satz: 19, betrag: 3.8 },
        ],
      }),
    ],
  };
}

function fertig(reise: Reise = reiseMitSteuer()) {
  return schliesseAb(reise, PROFIL, TABELLE, MUSTER_PDF, maerz(14, 9), ID);
}

/**
 * The content is three placeholder bytes, as these tests look only at ids and names. The
 * attachments are expected under names built from the document number, not under this one.
 */
function datei(id: string, art: BelegDatei['art']): BelegDatei {
  return { id, art, name: `${id}.${art === 'image/jpeg' ? 'jpg' : 'pdf'}`, daten: new Uint8Array([1, 2, 3]) };
}

/**
 * In cents and with the sign kept, so a credit line lowers the sum.
 */
function summe(buchungen: readonly Buchung[]): number {
  return buchungen.reduce((cent, buchung) => cent + buchung.brutto, 0);
}

describe('the booking lines of a trip', () => {
  it('add up to its report’s total to the cent, as the report computes it', () => {
    const reise = fertig();
    const { buchungen } = reiseBuchungen(reise, MIT_VORSTEUER);
    expect(summe(buchungen)).toBe(inCent(reise.summen.gesamt));
    // The second check recomputes the total from the report instead of reading the stored one, so
    // the lines must agree with both.
    expect(summe(buchungen)).toBe(inCent(berichtsRechnung(reportDerFertigenReise(reise)).rechner.summen().gesamt));
  });

  it('book each sum and each receipt at the account of its kind against the traveller, receipts with their tax keys', () => {
    // The per-diems are 14 − 5.60 = 8.40, 28 − 5.60 = 22.40, 55 − 22 = 33 and 37 − 22 = 15,
    // together 78.80. The hotel bill becomes one line for each tax rate on the same account,
    // because a line carries one tax key.
    const { buchungen } = reiseBuchungen(fertig(), MIT_VORSTEUER);
    // Motorcycle: 178 km at 0.20 €; days 8.40 + 22.40 + 33 + 15 (breakfasts, then dinners in Belgium).
    expect(buchungen.map(({ brutto, konto, gegenkonto, vorsteuer }) => [brutto, konto, gegenkonto, vorsteuer?.schluessel])).toEqual([
      [7880, '4664', '1740', undefined],
      [3560, '4668', '1740', undefined],
      [10, '4660', '1740', undefined],
      [2000, '4663', '1740', '8'],
      [10700, '4666', '1740', '8'],
      [2380, '4666', '1740', '9'],
    ]);
  });

  it('date every line on the first day, a receipt’s own date as the date of its service', () => {
    const { buchungen } = reiseBuchungen(fertig(), MIT_VORSTEUER);
    // A set tells `Date` objects apart by identity, so times are compared; one entry means that
    // all lines share the day.
    expect(new Set(buchungen.map((buchung) => buchung.belegdatum.getTime()))).toEqual(new Set([maerz(10).getTime()]));
    // Per-diems and kilometres have no service date. The hotel's date appears twice, once for each
    // of its two lines.
    expect(buchungen.map((buchung) => buchung.leistungsdatum)).toEqual([undefined, undefined, maerz(10, 8, 30), maerz(12, 14, 30), maerz(13, 9), maerz(13, 9)]);
  });

  it('book receipts at their gross, without tax keys, where the profile deducts no input VAT', () => {
    const { buchungen } = reiseBuchungen(fertig(), buchhaltung(new Map()));
    // `slice(2)` passes over the per-diems and the kilometres. Without deduction nothing needs
    // splitting, so the hotel is one line of 13080, the sum of 10700 and 2380.
    expect(buchungen.slice(2).map(({ brutto, vorsteuer }) => [brutto, vorsteuer])).toEqual([
      [10, undefined],
      [2000, undefined],
      [13080, undefined],
    ]);
  });

  it('book a cost the firm paid against its bank account, not against the traveller', () => {
    const oepnv = new NebenKost('ÖPNV', 3.3, 'Tram', maerz(11, 9), [], { bezahltVon: 'firma' });
    const { buchungen } = reiseBuchungen(fertig({ ...reiseMitSteuer(), nebenkosten: [oepnv] }), MIT_VORSTEUER);
    // Who paid changes only the contra account: public transport stays on the travel cost account
    // 4663.
    expect(buchungen.at(-1)).toMatchObject({ brutto: 330, konto: '4663', gegenkonto: '1200' });
    expect(buchungen.filter((buchung) => buchung.gegenkonto === '1740').map((buchung) => buchung.art)).toEqual(['Verpflegungsmehraufwand', 'Kilometergeld']);
  });

  it('book the lodging flat rates a trip’s sums carry, and write no line for an amount of nothing', () => {
    // Without a vehicle there are no kilometres, and the only receipt is 0, so the per-diems are
    // the one line left.
    const reise = fertig({ ...reiseMitSteuer(), fahrzeug: 'ohne', nebenkosten: [new NebenKost('Parkgebühren', 0, '', maerz(10))] });
    const ohne = reiseBuchungen(reise, MIT_VORSTEUER).buchungen;
    expect(ohne.map((buchung) => buchung.art)).toEqual(['Verpflegungsmehraufwand']);
    // The flat rate is put into the finished sums by hand, since this trip has none of its own.
    // The stored total is not adjusted to it, so only the line is checked here.
    const mit = reiseBuchungen({ ...reise, summen: { ...reise.summen, uebernachtungSumme: 60 } }, MIT_VORSTEUER).buchungen;
    expect(mit.at(-1)).toMatchObject({ brutto: 6000, konto: '4666', gegenkonto: '1740', art: 'Übernachtungspauschale' });
  });
});

describe('the document numbers', () => {
  // The files are looked up by the receipt id that the costs carry.
  const belege = new Map([
    [BELEG_TAXI, datei(BELEG_TAXI, 'image/jpeg')],
    [BELEG_HOTEL, datei(BELEG_HOTEL, 'application/pdf')],
  ]);

  it('are the report’s number and the number the report gives each receipt, which names its files', () => {
    // The archive's trip: parking without a file, the taxi with one, the last cost with the hotel bill and the taxi receipt again.
    const reise = { ...fertig(archivReise()), berichtNummer: '2027-001' };
    const { buchungen, anhaenge } = reiseBuchungen(reise, MIT_VORSTEUER, belege);
    // Only costs with a file at hand are counted: the parking keeps the bare report number, and
    // the taxi, though second in the list, is receipt 1.
    expect(buchungen.slice(2).map(({ belegnummer, beleg }) => [belegnummer, beleg])).toEqual([
      ['2027-001', undefined],
      ['2027-001/1', 1],
      ['2027-001/2', 2],
    ]);
    // In a file name "_" stands in place of the "/" of the document number. A receipt with several
    // files adds a running number, and the taxi file, used by two costs, is attached once for
    // each.
    expect(anhaenge.map(({ name, datei: { id } }) => [name, id])).toEqual([
      ['2027-001_1.jpg', BELEG_TAXI],
      ['2027-001_2-1.pdf', BELEG_HOTEL],
      ['2027-001_2-2.jpg', BELEG_TAXI],
    ]);
  });

  it('number no receipt whose file is not at hand, as the report does not', () => {
    // The map of files is left out of this call. The costs still get their lines, so five remain:
    // per-diems, kilometres and three receipts.
    const { buchungen, anhaenge } = reiseBuchungen(fertig(archivReise()), MIT_VORSTEUER);
    expect(buchungen.map((buchung) => buchung.beleg)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(anhaenge).toEqual([]);
  });

  // The report's number wins even where an id exists. In the last case the two spaces become "_",
  // while the slash is a character the field takes and stays.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['the report’s number where the trip has one', '2027-001', ID, '2027-001'],
    ['the first day and the start of the id until then', undefined, ID, '20260310-3f2c1b0a'],
    ['the first day alone for a trip not finished', undefined, undefined, '20260310'],
    ['a number with characters the field refuses, with "_" for them', '2027 / 001', ID, '2027_/_001'],
  ])('are %s', (_, berichtNummer, id, nummer) => {
    const reise = fertig();
    expect(berichtsNummer({ ...reise, id, berichtNummer })).toBe(nummer);
  });
});

describe('a finished trip as its bookings read it', () => {
  const KOPENHAGEN_ID = '5a4b3c2d-1e0f-4a9b-8c7d-6e5f4a3b2c1d';
  // `ablage` is the number and version a trip is filed under; leaving it out gives a finished trip
  // without a number.
  const kopenhagen = (ablage?: { nummer: { jahr: number; lfd: number }; version: number }) =>
    schliesseAb(kopenhagenReise(), KOPENHAGEN_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2026, 2, 6), KOPENHAGEN_ID, [], ablage);

  // The year comes from the filing, not from the trip: a journey of March 2026 filed in 2027 is
  // "2027-001". The running number is padded to three digits, and the version does not show in it.
  it.each<[string, { nummer: { jahr: number; lfd: number }; version: number } | undefined, string]>([
    ['the number it was filed under', { nummer: { jahr: 2027, lfd: 1 }, version: 1 }, '2027-001'],
    ['that number in every later version', { nummer: { jahr: 2027, lfd: 12 }, version: 3 }, '2027-012'],
    ['its first day and the start of its id where it was filed before the numbers', undefined, '20260302-5a4b3c2d'],
  ])('is numbered by %s', (_, ablage, nummer) => {
    const { buchungen } = reiseBuchungen(buchungsReise(kopenhagen(ablage)), MIT_VORSTEUER);
    // No files are passed, so no line gets a receipt suffix and all share one number.
    expect(new Set(buchungen.map((buchung) => buchung.belegnummer))).toEqual(new Set([nummer]));
  });

  it('books its flat-rate nights and its hotel bill less the breakfast, so that its lines add up to its report’s total', () => {
    // 136.00 per-diems, the night of 3 March at 183.00, the hotel 300.00 less 11.60, rail, parking and the company's flight.
    const fertig = kopenhagen({ nummer: { jahr: 2027, lfd: 1 }, version: 1 });
    const { buchungen } = reiseBuchungen(buchungsReise(fertig), MIT_VORSTEUER);
    // The hotel is 300.00 − 11.60 = 288.40. The flight the firm paid goes against the bank account
    // but still counts towards the total: 136.00 + 183.00 + 288.40 + 107.00 + 11.90 + 250.00 =
    // 976.30.
    expect(buchungen.map(({ art, brutto, gegenkonto }) => [art, brutto, gegenkonto])).toEqual([
      ['Verpflegungsmehraufwand', 13600, '1740'],
      ['Übernachtungspauschale', 18300, '1740'],
      ['Übernachtung', 28840, '1740'],
      ['Bahn', 10700, '1740'],
      ['Parkgebühren', 1190, '1740'],
      ['Flug', 25000, '1200'],
    ]);
    expect(summe(buchungen)).toBe(97630);
    expect(summe(buchungen)).toBe(inCent(fertig.summen.gesamt));
  });
});

describe('a hotel bill with breakfasts in its price', () => {
  it('books the VAT the bill states and the breakfasts off the lodging as a credit, so that its lines are what the report counts', () => {
    // Two nights in Bonn with breakfast at 130.80 €, 7.00 € VAT on the rooms and 3.80 € on the breakfasts; the report counts it
    // less 2 × 5.60 €: 119.60 €. Each rate's gross is the least that still holds its VAT to the cent, the rest a credit.
    const hotel = new NebenKost('Hotel', 130.8, 'Zimmer mit Frühstück', maerz(11, 9), [], {
      fruehstueckInklusive: 2,
      ust: [
        { satz: 7, betrag: 7 },
        { satz: 19, betrag: 3.8 },
      ],
    });
    const reise = fertig({ ...reiseMitSteuer(), nebenkosten: [hotel] });
    const { buchungen } = reiseBuchungen(buchungsReise(reise), MIT_VORSTEUER);
    // 106.93 at 7 % holds 6.995, rounded 7.00, while 106.92 would give 6.99; likewise 23.77 at 19
    // % holds 3.80 and 23.76 only 3.79. What is left is 119.60 − 106.93 − 23.77 = −11.10, a line
    // on the lodging account without a tax key.
    expect(buchungen.slice(2).map(({ brutto, konto, vorsteuer }) => [brutto, konto, vorsteuer?.schluessel])).toEqual([
      [10693, '4666', '8'],
      [2377, '4666', '9'],
      [-1110, '4666', undefined],
    ]);
    expect(summe(buchungen)).toBe(inCent(reise.summen.gesamt));
  });
});

describe('a booking text', () => {
  // In the long case the kind takes 23 characters and the dash with its spaces 3, which leaves 34
  // for the project. The 34th is a space and is dropped, so the text ends up 59 long. The project
  // gives way, never the kind.
  it.each<[string, string, string]>([
    ['Messe Köln', 'Taxi', 'Messe Köln – Taxi'],
    ['', 'Taxi', 'Taxi'],
    ['Jahrestagung der Gesellschaft für angewandte Reisekostenabrechnung', 'Verpflegungsmehraufwand', 'Jahrestagung der Gesellschaft für – Verpflegungsmehraufwand'],
  ])('of "%s" and "%s" is "%s", never longer than its field', (projekt, art, text) => {
    expect(buchungstext(projekt, art)).toBe(text);
    // `Array.from` counts characters as `textFeld` does, so the text is not cut a second time when
    // it is written.
    expect(Array.from(text).length).toBeLessThanOrEqual(60);
  });
});

describe('a line in the format’s terms', () => {
  const kopf = reiseBuchungen(fertig(), MIT_VORSTEUER).kopf;
  // A negative gross is how a line marks a credit; it has no tax key and no service date, so both
  // are missing from the expected result.
  const buchung: Buchung = { brutto: -2129, konto: '4666', gegenkonto: '1740', belegdatum: maerz(10), belegnummer: '2027-001/2', art: 'Hotel', bemerkung: 'Kurtaxe' };

  it('books a credit as "H" of its amount, the remark and the traveller as document information', () => {
    // The amount loses its sign because `betragFeld` refuses anything not above zero; "H" carries
    // the direction instead. The project and the traveller come from `kopf`, the remark from the
    // line itself.
    expect(datevBuchung(buchung, kopf)).toEqual({
      umsatz: 2129,
      sollHaben: 'H',
      konto: '4666',
      gegenkonto: '1740',
      belegdatum: maerz(10),
      belegfeld1: '2027-001/2',
      buchungstext: 'Messe Lüttich – Hotel',
      beleginfos: [
        ['Bemerkung', 'Kurtaxe'],
        ['Reisender', 'Erika Muster'],
      ],
    });
  });
});
