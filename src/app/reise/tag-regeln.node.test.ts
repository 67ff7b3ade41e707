/*
 * Checks which rule each day of a trip gets from its absence times, nights and stations, and which
 * meal allowance follows from it. Small builders turn ISO dates and plain records into stations,
 * generated days and absence entries; these go through tagRegeln, and for the amounts the
 * resulting rules are handed to ErstattungsRechner. Days and rules are matched by position, so
 * both lists must keep the same order and length. The hand-worked cases pin the boundaries: 8
 * hours, midnight, clock changes, three months and four-week breaks. The random trips at the end
 * compare the calculation with and without rules and check what must hold for arbitrary entries.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from './date-text';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { defaultVmaTabelle2026, VmaSatz } from './vma-satz';
import { betragText, ErstattungsRechner } from './erstattungs-rechner';
import { waehle, zufall } from '../testing/zufall';
import { generiereTage } from './tage-generierung';
import { Abwesenheit, datumsSchluessel, leereAbwesenheit, Nacht, Zeitspanne } from './abwesenheit';
import { dreiMonateHinweis, gezaehlteAbwesenheiten, TagArt, tagRegeln } from './tag-regeln';

// Europe/Berlin (see vitest.node.config.ts): summer time starts on 29 March 2026 and ends on 25 October.
// 2 March 2026 is a Monday.
function datum(text: string): Date {
  // Builds local midnight from the three numbers. Passing the ISO text straight to Date would give
  // midnight UTC, which is 01:00 or 02:00 in Berlin, and the getTime comparisons further down
  // would no longer find their day. The month is lowered by one because Date counts January as 0.
  const [jahr, monat, tag] = text.split('-').map(Number);
  return new Date(jahr, monat - 1, tag);
}

/**
 * Absence entries as a test writes them: each record is keyed by the ISO date of the day, and a
 * night belongs to the day it begins on. An omitted record means nothing was entered of that sort.
 */
interface Angaben {
  readonly abfahrt?: Record<string, string>;
  readonly rueckkehr?: Record<string, string>;
  readonly naechte?: Record<string, Nacht>;
  readonly weitere?: Record<string, Zeitspanne[]>;
}

/**
 * Each call copies the records into new maps, so a test may go on changing its records and call
 * again to get the later state. An empty argument gives four empty maps, which is a different
 * input from passing no Abwesenheit at all.
 */
function abw(angaben: Angaben): Abwesenheit {
  return {
    abfahrt: new Map(Object.entries(angaben.abfahrt ?? {})),
    rueckkehr: new Map(Object.entries(angaben.rueckkehr ?? {})),
    naechte: new Map(Object.entries(angaben.naechte ?? {})),
    weitere: new Map(Object.entries(angaben.weitere ?? {})),
  };
}

/**
 * Both dates are days the station covers, so a stay of one day has the same date twice. The three
 * flags play no part in these tests and stay false.
 */
function station(ort: string, vmaKey: string, von: string, bis: string): ReiseStation {
  return new ReiseStation(ort, vmaKey, datum(von), datum(bis), false, false, false);
}

/** The days of the period as the wizard generates them from the stations, with the meals of each day ("F", "M", "A"). */
function reiseTage(von: string, bis: string, stationen: readonly ReiseStation[] = [], mahlzeiten: readonly string[] = []): TagesDaten[] {
  // A period for which generiereTage returns nothing becomes an empty list. Meals are then set by
  // position: ['', 'F'] leaves the first day without a meal and gives the second a breakfast. Days
  // beyond the end of the list keep what was generated, while a list longer than the trip would
  // fail on a day that does not exist.
  const tage = generiereTage({ start: datum(von), end: datum(bis) }, stationen, [], 'Berlin') ?? [];
  mahlzeiten.forEach((essen, i) => {
    tage[i].fruehstueck = essen.includes('F');
    tage[i].mittagessen = essen.includes('M');
    tage[i].abendessen = essen.includes('A');
  });
  return tage;
}

/**
 * An undefined argument is passed on as undefined rather than as empty maps, so a test can tell a
 * trip that has no entries object from one whose entries are empty.
 */
function arten(tage: readonly TagesDaten[], angaben: Angaben | undefined, stationen: readonly ReiseStation[] = []): TagArt[] {
  return tagRegeln(tage, stationen, angaben === undefined ? undefined : abw(angaben)).map((regel) => regel.art);
}

/** The printed allowance of each day, compared as the report shows it. */
function nettoBetraege(
  tage: readonly TagesDaten[],
  stationen: readonly ReiseStation[],
  abwesenheit: Abwesenheit | undefined,
  tabelle: ReadonlyMap<string, VmaSatz>,
): string[] {
  // The calculator gets the rules by position, one for each day, and an empty list in place of
  // receipts. Comparing the texts of betragText instead of the raw numbers keeps binary rounding
  // out of it: 28 − 5.6 need not be exactly 22.4 in floating point.
  const rechner = new ErstattungsRechner(tage, [], tabelle, { regeln: tagRegeln(tage, stationen, abwesenheit) });
  return tage.map((_, i) => betragText(rechner.tagesVma(i).netto));
}

/**
 * Some of the examples are worked out at 24 for a full day and 12 for a reduced one. Keeping those
 * rates in a table of their own lets the expected numbers stand as calculated, whatever the
 * default table holds.
 */
const inland24 = new Map([['Deutschland', new VmaSatz(24, 12)]]);
// The official 2026 table (BMF, valid from 1 January 2026) for the countries of the example.
const bmf2026 = new Map([
  ['Deutschland', new VmaSatz(28, 14)],
  ['Belgien', new VmaSatz(59, 40)],
  ['Niederlande', new VmaSatz(58, 39)],
]);
/**
 * Both stations cover 4 March. The expected 58 for that day shows that the place arrived at
 * decides, not the one left: Belgium's full rate would have been 59.
 */
const bruesselAmsterdam = [
  station('Brüssel', 'Belgien', '2026-03-03', '2026-03-04'),
  station('Amsterdam', 'Niederlande', '2026-03-04', '2026-03-05'),
];

/**
 * Without stations the example runs with an empty list, and without entries it runs with
 * undefined, so the table below covers trips on both paths of the rules.
 */
interface Beispiel {
  readonly tage: TagesDaten[];
  readonly stationen?: readonly ReiseStation[];
  readonly angaben?: Angaben;
  readonly tabelle: ReadonlyMap<string, VmaSatz>;
}

describe('the published worked examples', () => {
  // Meal deductions are taken from the full rate even on a reduced day: 20 % for breakfast, 40 %
  // each for lunch and dinner. At 28 a breakfast costs 5.60, so a full day leaves 22.40 and the
  // last day 14 − 5.60 = 8.40. A dinner on the first day leaves 14 − 11.20 = 2.80. Breakfast and
  // lunch on the second come to 16.80, more than the 14 available, and the result stops at 0.
  it.each<[string, Beispiel, number[]]>([
    [
      'multi-day domestic, Mon 20:00 – Wed 13:30 at 24/12',
      {
        tage: reiseTage('2026-03-02', '2026-03-04'),
        angaben: { abfahrt: { '2026-03-02': '20:00' }, rueckkehr: { '2026-03-04': '13:30' } },
        tabelle: inland24,
      },
      [12, 24, 12],
    ],
    ['four days domestic, Tue–Fri', { tage: reiseTage('2026-03-03', '2026-03-06'), tabelle: defaultVmaTabelle2026 }, [14, 28, 28, 14]],
    [
      'one-day trip of 10 hours, 09:00–19:00',
      {
        tage: reiseTage('2026-03-02', '2026-03-02'),
        angaben: { abfahrt: { '2026-03-02': '09:00' }, rueckkehr: { '2026-03-02': '19:00' } },
        tabelle: defaultVmaTabelle2026,
      },
      [14],
    ],
    [
      'breakfasts provided Tue, Wed and Thu of Mon–Thu',
      { tage: reiseTage('2026-03-02', '2026-03-05', [], ['', 'F', 'F', 'F']), tabelle: defaultVmaTabelle2026 },
      [14, 22.4, 22.4, 8.4],
    ],
    [
      'deduction above the reduced rate: day 1 dinner, day 2 breakfast and lunch',
      { tage: reiseTage('2026-03-02', '2026-03-03', [], ['A', 'FM']), tabelle: defaultVmaTabelle2026 },
      [2.8, 0],
    ],
    [
      'all three meals on a full day at 24',
      { tage: reiseTage('2026-03-02', '2026-03-04', [], ['', 'FMA', '']), tabelle: inland24 },
      [12, 0, 12],
    ],
    // Published as "14 (on Monday)"; the law gives the 14 € to the day with the greater part of the
    // absence, and Tuesday's 4.5 hours (00:00–04:30) exceed Monday's 4 hours (20:00–24:00).
    [
      'midnight rule, Mon 20:00 – Tue 04:30 without overnight stay: 14 once, on the day with the most hours',
      {
        tage: reiseTage('2026-03-02', '2026-03-03'),
        angaben: { abfahrt: { '2026-03-02': '20:00' }, rueckkehr: { '2026-03-03': '04:30' }, naechte: { '2026-03-02': 'unterwegs' } },
        tabelle: defaultVmaTabelle2026,
      },
      [0, 14],
    ],
    [
      'several countries (BMF 2020, example 37) at the 2026 rates',
      {
        tage: reiseTage('2026-03-02', '2026-03-05', bruesselAmsterdam),
        stationen: bruesselAmsterdam,
        angaben: { abfahrt: { '2026-03-02': '20:00' }, rueckkehr: { '2026-03-05': '22:30' } },
        tabelle: bmf2026,
      },
      [14, 59, 58, 39],
    ],
    [
      'host pays a business lunch himself: no meal provided on the full day',
      { tage: reiseTage('2026-03-02', '2026-03-04'), tabelle: defaultVmaTabelle2026 },
      [14, 28, 14],
    ],
    [
      'a week with a second home, Mon 06:00 – Fri 16:00 at 24/12',
      {
        tage: reiseTage('2026-03-02', '2026-03-06'),
        angaben: { abfahrt: { '2026-03-02': '06:00' }, rueckkehr: { '2026-03-06': '16:00' } },
        tabelle: inland24,
      },
      [12, 24, 24, 24, 12],
    ],
  ])('%s', (_name, beispiel, erwartet) => {
    // The expected numbers go through betragText like the calculated ones, so each row can state
    // plain numbers and the comparison is still between printed amounts.
    const abwesenheit = beispiel.angaben === undefined ? undefined : abw(beispiel.angaben);
    expect(nettoBetraege(beispiel.tage, beispiel.stationen ?? [], abwesenheit, beispiel.tabelle)).toEqual(erwartet.map(betragText));
  });

  // The counterpart to the 20:00 example above. Leaving at 19:00 gives Monday 5 hours against
  // Tuesday's 4.5, 9.5 in all and so over 8, and the single payment moves to the first day.
  // Together the two cases show that neither position is fixed.
  it('takes the midnight rule\'s day from the hours: from 19:00 it is Monday', () => {
    const tage = reiseTage('2026-03-02', '2026-03-03');
    const abwesenheit = abw({ abfahrt: { '2026-03-02': '19:00' }, rueckkehr: { '2026-03-03': '04:30' }, naechte: { '2026-03-02': 'unterwegs' } });
    expect(nettoBetraege(tage, [], abwesenheit, defaultVmaTabelle2026)).toEqual([14, 0].map(betragText));
  });
});

// No stations are passed here, so the place cannot influence the outcome and the kinds follow from
// times and nights alone. A night without an entry counts as one spent away: three days without
// any nights entered come out as arrival, full day and departure.
describe('the day rules', () => {
  // More than 8 hours are needed, so 07:00–15:00 is 480 minutes and pays nothing, while 15:01
  // makes 481 and pays. A missing return counts up to midnight, a missing departure from midnight:
  // leaving at 15:59 gives 8 h 1 min. The hours are real ones: on 29 March 01:00–09:30 looks like
  // 8.5 hours but is 7.5, and on 25 October 01:00–09:00 is 9 instead of 8.
  it.each<[string, TagesDaten[], Angaben, TagArt[]]>([
    [
      'a day away the night before and the night after is 24 hours',
      reiseTage('2026-03-02', '2026-03-04'),
      { abfahrt: { '2026-03-02': '10:00' }, rueckkehr: { '2026-03-04': '10:00' } },
      ['anAbreise', '24h', 'anAbreise'],
    ],
    [
      'arrival and departure days of a trip with an overnight stay are reduced, however short',
      reiseTage('2026-03-02', '2026-03-03'),
      { abfahrt: { '2026-03-02': '23:30' }, rueckkehr: { '2026-03-03': '00:30' } },
      ['anAbreise', 'anAbreise'],
    ],
    [
      'a day without overnight stay, absent 8 hours and 1 minute',
      reiseTage('2026-03-02', '2026-03-02'),
      { abfahrt: { '2026-03-02': '07:00' }, rueckkehr: { '2026-03-02': '15:01' } },
      ['eintaegigUeber8'],
    ],
    [
      'a day without overnight stay, absent exactly 8 hours',
      reiseTage('2026-03-02', '2026-03-02'),
      { abfahrt: { '2026-03-02': '07:00' }, rueckkehr: { '2026-03-02': '15:00' } },
      ['bis8'],
    ],
    [
      'days that start and end at home without a time count nothing',
      reiseTage('2026-03-02', '2026-03-03'),
      { naechte: { '2026-03-02': 'zuhause' } },
      ['zeitenFehlen', 'zeitenFehlen'],
    ],
    [
      'a weekend at home inside a trip, without times, is no travel day',
      reiseTage('2026-03-05', '2026-03-10'),
      {
        abfahrt: { '2026-03-09': '07:00' },
        rueckkehr: { '2026-03-06': '18:00' },
        naechte: { '2026-03-06': 'zuhause', '2026-03-07': 'zuhause', '2026-03-08': 'zuhause' },
      },
      ['anAbreise', 'anAbreise', 'zeitenFehlen', 'zeitenFehlen', 'anAbreise', 'anAbreise'],
    ],
    [
      'a day at home with the times of a trip is paid as a one-day trip',
      reiseTage('2026-03-06', '2026-03-08'),
      { abfahrt: { '2026-03-07': '08:00' }, rueckkehr: { '2026-03-07': '17:30' }, naechte: { '2026-03-06': 'zuhause', '2026-03-07': 'zuhause' } },
      ['zeitenFehlen', 'eintaegigUeber8', 'zeitenFehlen'],
    ],
    [
      'a one-day trip with only a night entered and no time counts nothing',
      reiseTage('2026-03-02', '2026-03-02'),
      { naechte: { '2026-03-02': 'zuhause' } },
      ['zeitenFehlen'],
    ],
    [
      'a departure at 17:00 without a return leaves at most 7 hours',
      reiseTage('2026-03-02', '2026-03-02'),
      { abfahrt: { '2026-03-02': '17:00' } },
      ['bis8'],
    ],
    [
      'a departure at 15:59 without a return leaves 8 hours and 1 minute',
      reiseTage('2026-03-02', '2026-03-02'),
      { abfahrt: { '2026-03-02': '15:59' } },
      ['eintaegigUeber8'],
    ],
    [
      'a return at 08:00 without a departure',
      reiseTage('2026-03-02', '2026-03-02'),
      { rueckkehr: { '2026-03-02': '08:00' } },
      ['bis8'],
    ],
    [
      'a return before the departure of the same day leaves no time away',
      reiseTage('2026-03-02', '2026-03-02'),
      { abfahrt: { '2026-03-02': '12:00' }, rueckkehr: { '2026-03-02': '09:00' } },
      ['bis8'],
    ],
    [
      'times on a day that neither starts nor ends at home change nothing',
      reiseTage('2026-03-02', '2026-03-04'),
      { abfahrt: { '2026-03-03': '23:00' }, rueckkehr: { '2026-03-03': '01:00' } },
      ['anAbreise', '24h', 'anAbreise'],
    ],
    [
      'the spring clock change: 01:00–09:30 is 7.5 hours',
      reiseTage('2026-03-29', '2026-03-29'),
      { abfahrt: { '2026-03-29': '01:00' }, rueckkehr: { '2026-03-29': '09:30' } },
      ['bis8'],
    ],
    [
      'the autumn clock change: 01:00–09:00 is 9 hours',
      reiseTage('2026-10-25', '2026-10-25'),
      { abfahrt: { '2026-10-25': '01:00' }, rueckkehr: { '2026-10-25': '09:00' } },
      ['eintaegigUeber8'],
    ],
    [
      'midnight rule, the greater part on the first day (5 h against 4.5 h)',
      reiseTage('2026-03-02', '2026-03-03'),
      { abfahrt: { '2026-03-02': '19:00' }, rueckkehr: { '2026-03-03': '04:30' }, naechte: { '2026-03-02': 'unterwegs' } },
      ['mitternacht', 'mitternachtOhne'],
    ],
    [
      'midnight rule, the greater part on the second day (4 h against 4 h 31 min)',
      reiseTage('2026-03-02', '2026-03-03'),
      { abfahrt: { '2026-03-02': '20:00' }, rueckkehr: { '2026-03-03': '04:31' }, naechte: { '2026-03-02': 'unterwegs' } },
      ['mitternachtOhne', 'mitternacht'],
    ],
    [
      'midnight rule with equal hours: the first day',
      reiseTage('2026-03-02', '2026-03-03'),
      { abfahrt: { '2026-03-02': '19:30' }, rueckkehr: { '2026-03-03': '04:30' }, naechte: { '2026-03-02': 'unterwegs' } },
      ['mitternacht', 'mitternachtOhne'],
    ],
    [
      'midnight rule with 8 hours in all: nothing',
      reiseTage('2026-03-02', '2026-03-03'),
      { abfahrt: { '2026-03-02': '20:00' }, rueckkehr: { '2026-03-03': '04:00' }, naechte: { '2026-03-02': 'unterwegs' } },
      ['bis8', 'bis8'],
    ],
    [
      'midnight rule without times: more than 8 hours, on the first day',
      reiseTage('2026-03-02', '2026-03-03'),
      { naechte: { '2026-03-02': 'unterwegs' } },
      ['mitternacht', 'mitternachtOhne'],
    ],
    [
      'only nights on the way over three days: the middle day is 24 hours, the others count their hours',
      reiseTage('2026-03-02', '2026-03-04'),
      { abfahrt: { '2026-03-02': '20:00' }, rueckkehr: { '2026-03-04': '10:00' }, naechte: { '2026-03-02': 'unterwegs', '2026-03-03': 'unterwegs' } },
      ['bis8', '24h', 'eintaegigUeber8'],
    ],
    [
      'a night on the way in a trip with an overnight stay',
      reiseTage('2026-03-02', '2026-03-04'),
      { abfahrt: { '2026-03-02': '22:00' }, rueckkehr: { '2026-03-04': '01:00' }, naechte: { '2026-03-02': 'unterwegs' } },
      ['anAbreise', '24h', 'anAbreise'],
    ],
    [
      'a chain of days with nights at home is a chain of one-day trips',
      reiseTage('2026-03-02', '2026-03-04'),
      {
        abfahrt: { '2026-03-02': '07:00', '2026-03-03': '08:00' },
        rueckkehr: { '2026-03-02': '17:00', '2026-03-03': '15:00' },
        naechte: { '2026-03-02': 'zuhause', '2026-03-03': 'zuhause' },
      },
      ['eintaegigUeber8', 'bis8', 'zeitenFehlen'],
    ],
    [
      'a night at home between a one-day trip and a trip with overnight stays',
      reiseTage('2026-03-02', '2026-03-05'),
      { abfahrt: { '2026-03-02': '09:00', '2026-03-03': '18:00' }, rueckkehr: { '2026-03-02': '16:00' }, naechte: { '2026-03-02': 'zuhause' } },
      ['bis8', 'anAbreise', '24h', 'anAbreise'],
    ],
    [
      'the night after the last day does not extend the trip',
      reiseTage('2026-03-02', '2026-03-02'),
      { abfahrt: { '2026-03-02': '09:00' }, rueckkehr: { '2026-03-02': '19:00' }, naechte: { '2026-03-02': 'auswaerts' } },
      ['eintaegigUeber8'],
    ],
  ])('%s', (_name, tage, angaben, erwartet) => {
    // Over a night on the way the hours of both days are added before the limit is applied:
    // 20:00–04:00 is 4 + 4 = 8 and pays nothing. Beyond that the larger share wins, and equal
    // shares, 4.5 each for 19:30–04:30, go to the first day. This joining applies to two days
    // only; with three, the middle one is a full day and the outer ones are judged by their own
    // hours.
    expect(arten(tage, angaben)).toEqual(erwartet);
  });

  // Fixes the step from kind to basis, which the tables of kinds above do not look at. The kind
  // dreiMonate is left to its own tests, since it needs a station and a long stay.
  it.each<[TagArt, string]>([
    ['24h', 'voll'],
    ['anAbreise', 'reduziert'],
    ['eintaegigUeber8', 'reduziert'],
    ['bis8', 'keine'],
    ['mitternacht', 'reduziert'],
    ['mitternachtOhne', 'keine'],
    ['zeitenFehlen', 'keine'],
  ])('pays a day of kind %s the basis %s', (art, basis) => {
    // Together the five trips yield each kind in the table at least once: the first gives arrival,
    // full day and departure, the next two the one-day trips below and above 8 hours, the fourth
    // both halves of the midnight rule, the last the days without times.
    const faelle: [TagesDaten[], Angaben][] = [
      [reiseTage('2026-03-02', '2026-03-04'), {}],
      [reiseTage('2026-03-02', '2026-03-02'), { abfahrt: { '2026-03-02': '07:00' }, rueckkehr: { '2026-03-02': '12:00' } }],
      [reiseTage('2026-03-02', '2026-03-02'), { abfahrt: { '2026-03-02': '07:00' }, rueckkehr: { '2026-03-02': '17:00' } }],
      [reiseTage('2026-03-02', '2026-03-03'), { naechte: { '2026-03-02': 'unterwegs' } }],
      [reiseTage('2026-03-02', '2026-03-03'), { naechte: { '2026-03-02': 'zuhause' } }],
    ];
    const regeln = faelle.flatMap(([tage, angaben]) => tagRegeln(tage, [], abw(angaben)));
    // Finding the basis in the list also proves that the kind occurred. Without this, a kind that
    // no trip produces would leave an empty list and go untested.
    expect(regeln.filter((regel) => regel.art === art).map((regel) => regel.basis)).toContain(basis);
    // The set has one member only if every day of this kind, in whichever trip, got the same
    // basis; a kind paid differently in two situations would show up here.
    expect(new Set(regeln.filter((regel) => regel.art === art).map((regel) => regel.basis)).size).toBe(1);
  });

  // Entries alone make no days: the departure on 2 March has no day to belong to and is ignored.
  it('gives an empty trip no days', () => {
    expect(tagRegeln([], [], abw({ abfahrt: { '2026-03-02': '08:00' } }))).toEqual([]);
  });
});

// Further absences are added to a day's own hours only where the day is a trip of its own. A day
// that is part of a longer trip or of one over midnight keeps the two apart and takes the better
// outcome, not the sum.
describe('several absences on one day', () => {
  // A day is paid once, however many absences it has: 4 h + 5 h make 9 and cross the limit, 4 h +
  // 2 h + 2 h make exactly 8 and do not. In the midnight case 4.5 h and 5 h would make 9.5 if
  // added, yet the day stays unpaid, because the 4.5 hours already counted towards the allowance
  // on the day before.
  it.each<[string, TagesDaten[], Angaben, TagArt[]]>([
    [
      'a one-day trip and another trip on the same day: their hours add up (4 h + 5 h)',
      reiseTage('2026-03-02', '2026-03-02'),
      { abfahrt: { '2026-03-02': '07:00' }, rueckkehr: { '2026-03-02': '11:00' }, weitere: { '2026-03-02': [['13:00', '18:00']] } },
      ['eintaegigUeber8'],
    ],
    [
      'added up to exactly 8 hours: nothing',
      reiseTage('2026-03-02', '2026-03-02'),
      { abfahrt: { '2026-03-02': '07:00' }, rueckkehr: { '2026-03-02': '11:00' }, weitere: { '2026-03-02': [['12:00', '14:00'], ['15:00', '17:00']] } },
      ['bis8'],
    ],
    [
      'a day at home with two absences of its own and no other time (4 h + 4.5 h)',
      reiseTage('2026-03-02', '2026-03-04'),
      { naechte: { '2026-03-02': 'zuhause', '2026-03-03': 'zuhause' }, weitere: { '2026-03-03': [['08:00', '12:00'], ['13:00', '17:30']] } },
      ['zeitenFehlen', 'eintaegigUeber8', 'zeitenFehlen'],
    ],
    [
      'the return day of a trip with an overnight stay and another trip: the higher allowance only',
      reiseTage('2026-03-02', '2026-03-03'),
      { rueckkehr: { '2026-03-03': '09:00' }, weitere: { '2026-03-03': [['10:00', '20:00']] } },
      ['anAbreise', 'anAbreise'],
    ],
    [
      'the second day of a trip over midnight and another trip of 9 hours: the other trip\'s allowance, not added',
      reiseTage('2026-03-02', '2026-03-03'),
      { abfahrt: { '2026-03-02': '19:00' }, rueckkehr: { '2026-03-03': '04:30' }, naechte: { '2026-03-02': 'unterwegs' }, weitere: { '2026-03-03': [['09:00', '18:00']] } },
      ['mitternacht', 'eintaegigUeber8'],
    ],
    [
      'the same with another trip of 5 hours: 4.5 h of the night are not added to it',
      reiseTage('2026-03-02', '2026-03-03'),
      { abfahrt: { '2026-03-02': '19:00' }, rueckkehr: { '2026-03-03': '04:30' }, naechte: { '2026-03-02': 'unterwegs' }, weitere: { '2026-03-03': [['09:00', '14:00']] } },
      ['mitternacht', 'mitternachtOhne'],
    ],
    [
      'an absence on a day away the whole day changes nothing',
      reiseTage('2026-03-02', '2026-03-04'),
      { weitere: { '2026-03-03': [['09:00', '18:00']] } },
      ['anAbreise', '24h', 'anAbreise'],
    ],
  ])('%s', (_name, tage, angaben, erwartet) => {
    expect(arten(tage, angaben)).toEqual(erwartet);
  });

  // Neither absence is enough alone: 06:00–10:00 is 4 hours and 11:00–16:00 is 5. Only their sum
  // of 9 pays, and it pays a single 37. The amount depends on defaultVmaTabelle2026; with bmf2026
  // the reduced rate for Belgium would be 40.
  it('pays the added hours once, at the reduced rate of the day\'s place (Belgien 55/37)', () => {
    const stationen = [station('Brüssel', 'Belgien', '2026-03-02', '2026-03-02')];
    const abwesenheit = abw({ abfahrt: { '2026-03-02': '06:00' }, rueckkehr: { '2026-03-02': '10:00' }, weitere: { '2026-03-02': [['11:00', '16:00']] } });
    expect(nettoBetraege(reiseTage('2026-03-02', '2026-03-02', stationen), stationen, abwesenheit, defaultVmaTabelle2026)).toEqual([betragText(37)]);
  });
});

describe('the hours each day counts', () => {
  /** Each day's absences counted together as "from–to, from–to 9 h", the groups of a day joined with " | ". */
  function stunden(tage: readonly TagesDaten[], angaben: Angaben): string[] {
    // Within a group the spans share one count of minutes; a separate group means the hours were
    // not added together. A day without any group becomes the empty text, so a day at home still
    // keeps its position in the list.
    return gezaehlteAbwesenheiten(tage, abw(angaben)).map((teile) =>
      teile.map(({ spannen, minuten }) => `${spannen.map(([von, bis]) => `${von}–${bis}`).join(', ')} ${minuten / 60} h`).join(' | '),
    );
  }

  // The separator tells the two situations apart: 09:00–13:00 and 14:00–19:00 on a one-day trip
  // are joined by a comma into 9 h, while 06:00–10:00 before the start of a longer trip stands
  // apart with its own 4 h. On 29 March the span still reads 00:00–24:00 but counts 23 hours, so
  // the minutes cannot be derived from the printed times.
  it.each<[string, TagesDaten[], Angaben, string[]]>([
    [
      'a trip with overnight stays: from leaving to midnight, whole days, from midnight to coming back',
      reiseTage('2026-03-02', '2026-03-04'),
      { abfahrt: { '2026-03-02': '07:30' }, rueckkehr: { '2026-03-04': '18:00' } },
      ['07:30–24:00 16.5 h', '00:00–24:00 24 h', '00:00–18:00 18 h'],
    ],
    [
      'a one-day trip and another trip on the same day: one count, in time order',
      reiseTage('2026-03-02', '2026-03-02'),
      { abfahrt: { '2026-03-02': '14:00' }, rueckkehr: { '2026-03-02': '19:00' }, weitere: { '2026-03-02': [['09:00', '13:00']] } },
      ['09:00–13:00, 14:00–19:00 9 h'],
    ],
    [
      'another trip on the first day of a longer one: counted apart, in time order',
      reiseTage('2026-03-02', '2026-03-03'),
      { abfahrt: { '2026-03-02': '16:00' }, rueckkehr: { '2026-03-03': '12:00' }, weitere: { '2026-03-02': [['06:00', '10:00']] } },
      ['06:00–10:00 4 h | 16:00–24:00 8 h', '00:00–12:00 12 h'],
    ],
    [
      'days at home: nothing without a time, their own absences with',
      reiseTage('2026-03-02', '2026-03-04'),
      { naechte: { '2026-03-02': 'zuhause', '2026-03-03': 'zuhause' }, weitere: { '2026-03-03': [['08:00', '12:00'], ['13:00', '17:30']] } },
      ['', '08:00–12:00, 13:00–17:30 8.5 h', ''],
    ],
    [
      'the day summer time starts: 23 real hours',
      reiseTage('2026-03-28', '2026-03-30'),
      { abfahrt: { '2026-03-28': '08:00' } },
      ['08:00–24:00 16 h', '00:00–24:00 23 h', '00:00–24:00 24 h'],
    ],
  ])('%s', (_name, tage, angaben, erwartet) => {
    expect(stunden(tage, angaben)).toEqual(erwartet);
  });
});

describe('the three-month rule', () => {
  // The stay begins on a Thursday, which leaves four days of that week at the place. That is
  // enough for the count to start on the first day instead of in the following week.
  const einsatz = [station('Musterstadt', 'Deutschland', '2026-01-15', '2026-04-20')];
  // The single departure time is there to switch the three-month rule on; without any effective
  // entry it does not apply.
  const angaben: Angaben = { abfahrt: { '2026-01-15': '07:00' } };

  // Works out the rules once and returns a lookup by date, so a test can ask for several days
  // without calculating again. The date must lie within the trip: for any other, findIndex gives
  // −1 and the lookup undefined.
  function artAm(tage: readonly TagesDaten[], stationen: readonly ReiseStation[], eintraege: Angaben | undefined): (tag: string) => TagArt {
    const liste = arten(tage, eintraege, stationen);
    return (tag) => liste[tage.findIndex((t) => t.datum.getTime() === datum(tag).getTime())];
  }

  // Three months from 15 January end with 14 April, so 15 April is the first unpaid day. 20 April
  // is also the day of return, and its result shows that the three-month rule takes precedence
  // over the reduced allowance of a departure day.
  it('pays nothing from the fourth month at the same place', () => {
    const am = artAm(reiseTage('2026-01-15', '2026-04-20', einsatz), einsatz, angaben);
    expect(['2026-01-15', '2026-04-14', '2026-04-15', '2026-04-20'].map(am)).toEqual(['anAbreise', '24h', 'dreiMonate', 'dreiMonate']);
  });

  // Three inputs must behave alike: no entries object, an empty one, and one holding only a night
  // away, which says no more than an unentered night does. The last day lies beyond the three
  // months and still has to come out as an ordinary departure day.
  it('does not apply to a trip without times or nights entered, as the calculation never did', () => {
    const tage = reiseTage('2026-01-15', '2026-04-20', einsatz);
    for (const abwesenheit of [undefined, leereAbwesenheit(), abw({ naechte: { '2026-02-01': 'auswaerts' } })]) {
      const liste = tagRegeln(tage, einsatz, abwesenheit).map((regel) => regel.art);
      expect(liste.includes('dreiMonate')).toBe(false);
      expect(liste.at(-1)).toBe('anAbreise');
    }
  });

  // From 1 to 28 March the traveller is away for exactly 28 days, the shortest break that
  // restarts. The old count from 5 January would stop payment on 5 April, so a full day there
  // proves the restart. The new one runs from 30 March to 29 June.
  it('starts the count anew after a break of four weeks', () => {
    const stationen = [
      station('Musterstadt', 'Deutschland', '2026-01-05', '2026-02-28'),
      station('Musterstadt', 'Deutschland', '2026-03-29', '2026-06-30'),
    ];
    // Sunday 29 March is the only day of its week there: the count starts anew on Monday 30 March.
    const am = artAm(reiseTage('2026-01-05', '2026-06-30', stationen), stationen, { abfahrt: { '2026-01-05': '07:00' } });
    expect(['2026-02-28', '2026-04-05', '2026-06-29', '2026-06-30'].map(am)).toEqual(['24h', '24h', '24h', 'dreiMonate']);
  });

  // One day less than above: 1 to 27 March is 27 days. The count from 5 January simply goes on,
  // and the days of the break are not added to its end, so 4 April is the last paid day.
  it('neither restarts nor extends the count after a shorter break', () => {
    const stationen = [
      station('Musterstadt', 'Deutschland', '2026-01-05', '2026-02-28'),
      station('Musterstadt', 'Deutschland', '2026-03-28', '2026-04-30'),
    ];
    const am = artAm(reiseTage('2026-01-05', '2026-04-30', stationen), stationen, { abfahrt: { '2026-01-05': '07:00' } });
    expect(['2026-04-04', '2026-04-05'].map(am)).toEqual(['24h', 'dreiMonate']);
  });

  // 10 April belongs to both stations. It is paid because the place arrived at decides and has a
  // count of its own, although the day before was already unpaid at the first place.
  it('counts another place on its own, from the day the traveller arrives there', () => {
    const stationen = [
      station('Musterstadt', 'Deutschland', '2026-01-05', '2026-04-10'),
      station('Beispielheim', 'Deutschland', '2026-04-10', '2026-04-20'),
    ];
    const am = artAm(reiseTage('2026-01-05', '2026-04-20', stationen), stationen, { abfahrt: { '2026-01-05': '07:00' } });
    expect(['2026-04-04', '2026-04-05', '2026-04-09', '2026-04-10', '2026-04-20'].map(am)).toEqual([
      '24h',
      'dreiMonate',
      'dreiMonate',
      '24h',
      'anAbreise',
    ]);
  });

  // There is no 30 February, and the period ends with the 28th instead of running on into March.
  // Date arithmetic that lets the surplus days overflow would arrive at 2 March and pay 1 March as
  // well, which the second expectation rules out.
  it('ends three months from 30 November with the last day of February', () => {
    // Monday 30 November 2026: the count starts on the station's first day.
    const stationen = [station('Musterstadt', 'Deutschland', '2026-11-30', '2027-03-05')];
    const am = artAm(reiseTage('2026-11-30', '2027-03-05', stationen), stationen, { abfahrt: { '2026-11-30': '07:00' } });
    expect(['2027-02-28', '2027-03-01'].map(am)).toEqual(['24h', 'dreiMonate']);
  });

  // The station ends on 30 April and the trip on 3 May. The three days after it have no place
  // whose count could apply, so they are paid as a full day or as the day of return, although the
  // last day at the station was not.
  it('leaves days covered by no station alone', () => {
    const stationen = [station('Musterstadt', 'Deutschland', '2026-01-05', '2026-04-30')];
    const am = artAm(reiseTage('2026-01-05', '2026-05-03', stationen), stationen, { abfahrt: { '2026-01-05': '07:00' } });
    expect(['2026-04-30', '2026-05-01', '2026-05-03'].map(am)).toEqual(['dreiMonate', '24h', 'anAbreise']);
  });
});

describe('the three-month rule and the three-day week', () => {
  /** Stations at Musterstadt on the given weekdays (0 Monday … 6 Sunday) of each week from Monday 5 January 2026 on. */
  function woechentlich(wochen: number, wochentage: (woche: number) => readonly number[]): ReiseStation[] {
    // Makes a station of one day for each weekday asked for, so the gaps between them are days at
    // no place. The callback receives the number of the week from 0, which lets a pattern change
    // partway through the trip.
    const stationen: ReiseStation[] = [];
    for (let woche = 0; woche < wochen; woche++) {
      for (const tag of wochentage(woche)) {
        // The day of the month may run far past 31; Date carries it over into the following
        // months. The first ten characters are the ISO date that station expects.
        const datumText = formatDateTime(new Date(2026, 0, 5 + woche * 7 + tag)).slice(0, 10);
        stationen.push(station('Musterstadt', 'Deutschland', datumText, datumText));
      }
    }
    return stationen;
  }

  // Returns the date of the first unpaid day rather than a yes or no, so a count that starts in
  // the wrong week also fails the test. The trip runs to 31 July, beyond the last of the 29 weeks,
  // and undefined means the rule did not take effect on any day.
  function dreiMonateAb(stationen: readonly ReiseStation[], eintraege: Angaben = { abfahrt: { '2026-01-05': '07:00' } }): string | undefined {
    const tage = reiseTage('2026-01-05', '2026-07-31', stationen);
    const regeln = tagRegeln(tage, stationen, abw(eintraege));
    const erster = regeln.findIndex((regel) => regel.art === 'dreiMonate');
    return erster < 0 ? undefined : formatDateTime(tage[erster].datum).slice(0, 10);
  }

  // With Tuesday to Thursday the count starts on 6 January and payment would end from 6 April, a
  // Monday without a station, so the first day affected is Tuesday 7 April. In the last row the
  // first week with three days begins on 2 February; the three months end with 1 May, and the next
  // day at the place is Monday 4 May.
  it.each<[string, number, (woche: number) => readonly number[], string | undefined]>([
    ['three days a week from the first week: from the fourth month, on its first day there', 29, () => [1, 2, 3], '2026-04-07'],
    ['two days a week never start the count', 29, () => [1, 2], undefined],
    ['one day a week never starts it', 29, () => [3], undefined],
    ['two days a week for four weeks, then three: the count starts in the first week of three', 29, (woche) => (woche < 4 ? [0, 1] : [0, 1, 2]), '2026-05-04'],
  ])('%s', (_name, wochen, wochentage, erwartet) => {
    expect(dreiMonateAb(woechentlich(wochen, wochentage))).toBe(erwartet);
  });

  it('days at the place without travel do not count towards the three days', () => {
    // Monday to Wednesday at the place, every night at home; Mondays without times are no travel days.
    const stationen = woechentlich(29, () => [0, 1, 2]);
    // These three records are filled for every day of the trip and changed again between the two
    // expectations, so both runs differ in nothing but the Mondays.
    const naechte: Record<string, Nacht> = {};
    const abfahrt: Record<string, string> = {};
    const rueckkehr: Record<string, string> = {};
    for (const tag of reiseTage('2026-01-05', '2026-07-31')) {
      const key = datumsSchluessel(tag.datum);
      naechte[key] = 'zuhause';
      // getDay counts from Sunday as 0, so 2 and 3 are Tuesday and Wednesday, unlike the weekday
      // numbers of woechentlich, where 0 is Monday.
      if (tag.datum.getDay() === 2 || tag.datum.getDay() === 3) [abfahrt[key], rueckkehr[key]] = ['07:00', '17:00'];
    }
    // Three days a week are spent at the place, but only two of them are travel days, so the count
    // does not start. Once the Mondays get times as well, it starts on 5 January, the three months
    // end with 4 April, and Monday 6 April is the next day there.
    expect(dreiMonateAb(stationen, { naechte, abfahrt, rueckkehr })).toBeUndefined();
    for (const tag of reiseTage('2026-01-05', '2026-07-31')) {
      if (tag.datum.getDay() === 1) [abfahrt[datumsSchluessel(tag.datum)], rueckkehr[datumsSchluessel(tag.datum)]] = ['07:00', '17:00'];
    }
    expect(dreiMonateAb(stationen, { naechte, abfahrt, rueckkehr })).toBe('2026-04-06');
  });

  // The eight earlier weeks end just before the stay from 2 March, so no break of four weeks lies
  // between them. What decides is the pattern: two days a week leave no count to carry over, three
  // start one on 6 January that runs out on 5 April. The hint has to reach the same conclusion as
  // the rules for the days.
  it('a finished trip of two days a week does not start the count for this one, nor does the places step say so', () => {
    const fruehere = woechentlich(8, () => [1, 2]);
    const einsatz = station('Musterstadt', 'Deutschland', '2026-03-02', '2026-06-30');
    expect(dreiMonateHinweis(einsatz, [einsatz], fruehere)).toBeUndefined();
    const dreiTage = woechentlich(8, () => [1, 2, 3]);
    expect(dreiMonateHinweis(einsatz, [einsatz], dreiTage)).toBe('Seit dem 06.01.26 an diesem Ort tätig: ab dem 06.04.26 keine Verpflegungspauschale');
  });
});

describe('the three-month rule across finished trips', () => {
  // This trip: at Musterstadt from Monday 6 April to 30 June 2026. Its own fourth month would begin on 6 July.
  const einsatz = station('Musterstadt', 'Deutschland', '2026-04-06', '2026-06-30');
  // Built once and shared by the tests of this group, which only read it. What varies from case to
  // case is the list of finished trips, so a different result can come only from there or from the
  // entries.
  const tage = reiseTage('2026-04-06', '2026-06-30', [einsatz]);
  const angaben = abw({ abfahrt: { '2026-04-06': '07:00' } });

  // The default also takes effect when undefined is passed explicitly, so a trip with no effective
  // entries has to be asked for with leereAbwesenheit().
  function am(fruehere: readonly ReiseStation[], abwesenheit: Abwesenheit | undefined = angaben): (tag: string) => TagArt {
    const regeln = tagRegeln(tage, [einsatz], abwesenheit, fruehere);
    return (tag) => regeln[tage.findIndex((t) => t.datum.getTime() === datum(tag).getTime())].art;
  }

  // The second date is the first day without an allowance, not the last one with it: counted from
  // 2 March, 1 June is still paid.
  const seitMaerz = 'Seit dem 02.03.26 an diesem Ort tätig: ab dem 02.06.26 keine Verpflegungspauschale';

  // The breaks are counted in whole days away before 6 April. A trip ending on 9 March leaves 10
  // March to 5 April, 27 days, and the count goes on; one ending on 8 March leaves 28 and it
  // starts anew. With two finished trips each gap is judged by itself, here 9 and 16 days, so the
  // count reaches back to the first.
  it.each<[string, readonly ReiseStation[], [TagArt, TagArt], string | undefined]>([
    ['a finished trip at the same place from 2 March counts: nothing from 2 June', [station('Musterstadt', 'Deutschland', '2026-03-02', '2026-03-27')], ['24h', 'dreiMonate'], seitMaerz],
    ['a break of 27 days between the trips does not restart', [station('Musterstadt', 'Deutschland', '2026-03-02', '2026-03-09')], ['24h', 'dreiMonate'], seitMaerz],
    ['a break of four weeks between the trips restarts', [station('Musterstadt', 'Deutschland', '2026-03-02', '2026-03-08')], ['24h', '24h'], undefined],
    ['a finished trip to another place does not count', [station('Beispielheim', 'Deutschland', '2026-03-02', '2026-03-27')], ['24h', '24h'], undefined],
    [
      'two finished trips with short breaks count from the first',
      [station('Musterstadt', 'Deutschland', '2026-03-02', '2026-03-06'), station('Musterstadt', 'Deutschland', '2026-03-16', '2026-03-20')],
      ['24h', 'dreiMonate'],
      seitMaerz,
    ],
    ['no finished trips: as before', [], ['24h', '24h'], undefined],
  ])('%s', (_, fruehere, arten, hinweis) => {
    // The two dates lie on either side of the boundary. This trip's own count would last until 5
    // July, after its end, so dreiMonate on 2 June can come only from a finished trip. The hint is
    // checked on the same input so that the text shown and the rule applied cannot drift apart.
    expect(['2026-06-01', '2026-06-02'].map(am(fruehere))).toEqual(arten);
    expect(dreiMonateHinweis(einsatz, [einsatz], fruehere)).toBe(hinweis);
  });

  // The finished trip is the one from the first row above, where 2 June is unpaid. With empty
  // entries the same day is paid in full, so earlier stays alone do not switch the rule on.
  it('applies, like the rule within a trip, only once the traveller has entered times or nights', () => {
    const fruehere = [station('Musterstadt', 'Deutschland', '2026-03-02', '2026-03-27')];
    expect(['2026-06-01', '2026-06-02'].map(am(fruehere, leereAbwesenheit()))).toEqual(['24h', '24h']);
  });

  // The finished trip in January is more than four weeks before 6 April and therefore drops out.
  // The count begins with the first station of this trip, and the six days between the two
  // stations do not interrupt it, so there is no earlier trip to point to.
  it('gives no hint where the stay at the place began in this trip', () => {
    const zuerst = station('Musterstadt', 'Deutschland', '2026-04-06', '2026-04-20');
    const danach = station('Musterstadt', 'Deutschland', '2026-04-27', '2026-06-30');
    expect(dreiMonateHinweis(danach, [zuerst, danach], [station('Musterstadt', 'Deutschland', '2026-01-05', '2026-01-09')])).toBeUndefined();
  });

  // The list of this trip's stations is empty here, yet the text is the same as when the station
  // is in it. The hint must therefore take the station itself into account, not just the list.
  it('gives the hint for a station not yet in the list, as the station dialog edits it', () => {
    expect(dreiMonateHinweis(einsatz, [], [station('Musterstadt', 'Deutschland', '2026-03-02', '2026-03-27')])).toBe(seitMaerz);
  });
});

describe('the rate key of the return from abroad', () => {
  // The last station ends on Wednesday 4 March while the trip goes on to Thursday, which leaves
  // the day of return without a place of its own.
  const bisMittwoch = [
    station('Brüssel', 'Belgien', '2026-03-03', '2026-03-04'),
    station('Amsterdam', 'Niederlande', '2026-03-04', '2026-03-04'),
  ];
  const zeiten = abw({ abfahrt: { '2026-03-02': '20:00' }, rueckkehr: { '2026-03-05': '22:30' } });

  // The generated day itself carries Deutschland, and only the rule replaces it with the key of
  // the day before. That makes the difference between 39 and 14 for the last day, so an amount has
  // to be looked up with the key of the rule and not with that of the day.
  it('takes the rate of the last place abroad on a last day that no station covers', () => {
    const tage = reiseTage('2026-03-02', '2026-03-05', bisMittwoch);
    expect(tage[3].vmaKey).toBe('Deutschland');
    expect(tagRegeln(tage, bisMittwoch, zeiten).map((regel) => regel.vmaKey)).toEqual(['Deutschland', 'Belgien', 'Niederlande', 'Niederlande']);
    expect(nettoBetraege(tage, bisMittwoch, zeiten, bmf2026)).toEqual([14, 59, 58, 39].map(betragText));
  });

  // With the same days and stations but no entries the replacement does not take place, and the
  // last day is paid 14. Trips without entries thus keep the amounts they have without any rules.
  it('keeps the day\'s own key without times, as the calculation does', () => {
    const tage = reiseTage('2026-03-02', '2026-03-05', bisMittwoch);
    expect(tagRegeln(tage, bisMittwoch, undefined).at(-1)?.vmaKey).toBe('Deutschland');
    expect(nettoBetraege(tage, bisMittwoch, undefined, bmf2026)).toEqual([14, 59, 58, 14].map(betragText));
  });

  // A station on the last day is an explicit statement of where the traveller was, so it wins over
  // the place abroad of the day before.
  it('keeps the key of a last day that a station covers', () => {
    const stationen = [...bisMittwoch, station('Aachen', 'Deutschland', '2026-03-05', '2026-03-05')];
    const tage = reiseTage('2026-03-02', '2026-03-05', stationen);
    expect(tagRegeln(tage, stationen, zeiten).at(-1)?.vmaKey).toBe('Deutschland');
  });

  // Only the day before the return is looked at, not the last station abroad at whatever distance.
  // The uncovered 4 March is no day of return, so it stays with Germany, and 5 March follows it.
  it('keeps the key when the day before was in Germany', () => {
    const stationen = [station('Brüssel', 'Belgien', '2026-03-03', '2026-03-03')];
    const tage = reiseTage('2026-03-02', '2026-03-05', stationen);
    expect(tagRegeln(tage, stationen, zeiten).map((regel) => regel.vmaKey)).toEqual(['Deutschland', 'Belgien', 'Deutschland', 'Deutschland']);
  });

  // The night at home after 3 March splits the four days into two trips. 3 and 5 March have no
  // station, and each is the last day of its trip, so both take Belgium from the day before.
  // Without the split, 3 March would be a middle day and keep its own key.
  it('applies to each trip of a chain, on its day back home', () => {
    const stationen = [station('Brüssel', 'Belgien', '2026-03-02', '2026-03-02'), station('Brüssel', 'Belgien', '2026-03-04', '2026-03-04')];
    const tage = reiseTage('2026-03-02', '2026-03-05', stationen);
    const kette = abw({ abfahrt: { '2026-03-02': '05:00' }, naechte: { '2026-03-03': 'zuhause' } });
    expect(tagRegeln(tage, stationen, kette).map((regel) => regel.vmaKey)).toEqual(['Belgien', 'Belgien', 'Belgien', 'Belgien']);
  });

  // The only day is both the first and the last of the trip. There is no day before it to take a
  // key from, so its own one stands.
  it('gives a one-day trip that no station covers its own key', () => {
    const tage = reiseTage('2026-03-02', '2026-03-02');
    expect(tagRegeln(tage, [], abw({ abfahrt: { '2026-03-02': '05:00' } }))[0].vmaKey).toBe('Deutschland');
  });
});

describe('without entries, the figures of the calculation', () => {
  // Deutschland stands twice so that it is drawn twice as often. Some of the other keys are
  // missing from the random tables built below, which brings in the case of a place without a rate
  // of its own.
  const schluessel = ['Deutschland', 'Deutschland', 'Belgien', 'Dänemark', 'Atlantis', 'Schweiz (Genf)'];
  const essen = ['', '', 'F', 'M', 'A', 'FM', 'FA', 'MA', 'FMA'];

  // About half the runs use the default table, the others random rates for three countries.
  function zufallsTabelle(next: () => number): ReadonlyMap<string, VmaSatz> {
    if (next() < 0.5) return defaultVmaTabelle2026;
    const tabelle = new Map<string, VmaSatz>();
    for (const key of ['Deutschland', 'Belgien', 'Dänemark']) {
      const voll = Math.floor(next() * 10_000) / 100;
      // The reduced rate is drawn as a share of the full one and rounded down to cents, so it
      // cannot exceed it.
      tabelle.set(key, new VmaSatz(voll, Math.floor(next() * voll * 100) / 100));
    }
    return tabelle;
  }

  function zufallsReise(next: () => number): { tage: TagesDaten[]; stationen: ReiseStation[] } {
    // Nine in ten trips have 0 to 11 days, so the empty trip and the single day occur as well. The
    // rest have 90 to 149 days at one station, long enough for the three-month rule to show if it
    // were applied without effective entries.
    const laenge = next() < 0.1 ? 90 + Math.floor(next() * 60) : Math.floor(next() * 12);
    // The day is drawn from 1 to 28, which exists in every month, so the start is not carried over
    // into the next one.
    const start = new Date(2026, Math.floor(next() * 12), 1 + Math.floor(next() * 28));
    const tage: TagesDaten[] = [];
    for (let i = 0; i < laenge; i++) {
      // Now and then the same date twice: positions count, not dates.
      const versatz = next() < 0.05 ? Math.max(0, i - 1) : i;
      const mahlzeit = waehle(next, essen);
      tage.push(
        new TagesDaten(
          new Date(start.getFullYear(), start.getMonth(), start.getDate() + versatz),
          mahlzeit.includes('F'),
          mahlzeit.includes('M'),
          mahlzeit.includes('A'),
          Math.floor(next() * 500),
          'Bonn',
          waehle(next, schluessel),
          '',
        ),
      );
    }
    // One station covers the whole trip with a key drawn separately from those of the days. If the
    // rules took their key from the station instead of the day, the comparison below would fail.
    const stationen = [
      new ReiseStation('Bonn', waehle(next, schluessel), start, new Date(start.getFullYear(), start.getMonth(), start.getDate() + laenge), false, false, false),
    ];
    return { tage, stationen };
  }

  // Draws one of four inputs that must leave the calculation as it is: no object, empty maps, a
  // night away, or a departure at 24:00. The date is fixed while the trips are random, so it may
  // fall inside a trip or outside it.
  function ohneWirkung(next: () => number): Abwesenheit | undefined {
    const art = Math.floor(next() * 4);
    if (art === 0) return undefined;
    const abwesenheit = leereAbwesenheit();
    if (art === 2) abwesenheit.naechte.set('2026-06-01', 'auswaerts');
    if (art === 3) abwesenheit.abfahrt.set('2026-06-01', '24:00');
    return abwesenheit;
  }

  it('gives every day of random trips the allowance of ErstattungsRechner', () => {
    // Trips, tables and entries are drawn from the same generator in turn. Adding or moving a
    // single draw therefore changes the cases of all later runs.
    const next = zufall(20260302);
    for (let lauf = 0; lauf < 400; lauf++) {
      const { tage, stationen } = zufallsReise(next);
      const tabelle = zufallsTabelle(next);
      // This calculator gets no rules and supplies the reference; the second one differs from it
      // only in the rules. Comparing the whole result of each day and the sums also catches
      // deviations that leave the net amount unchanged.
      const rechner = new ErstattungsRechner(tage, [], tabelle);
      const regeln = tagRegeln(tage, stationen, ohneWirkung(next));
      expect(regeln).toHaveLength(tage.length);
      const mitRegeln = new ErstattungsRechner(tage, [], tabelle, { regeln });
      tage.forEach((tag, i) => {
        // First and last are decided by position, which matters because a date may occur twice in
        // these trips. For a single day both conditions hold, and it is reduced once.
        expect(regeln[i].basis).toBe(i === 0 || i === tage.length - 1 ? 'reduziert' : 'voll');
        expect(regeln[i].vmaKey).toBe(tag.vmaKey);
        expect(mitRegeln.tagesVma(i)).toEqual(rechner.tagesVma(i));
      });
      expect(mitRegeln.summen()).toEqual(rechner.summen());
    }
  });
});

describe('with random entries', () => {
  it('gives every day one rule and an allowance that is a number, never below zero', () => {
    const next = zufall(20261025);
    // The times are chosen for their edges: both ends of the day, and 07:00 with 15:01, which is
    // one minute over 8 hours.
    const zeitenAuswahl = ['00:00', '04:30', '07:00', '12:00', '15:01', '20:00', '23:59'];
    const naechteAuswahl: Nacht[] = ['auswaerts', 'zuhause', 'unterwegs'];
    for (let lauf = 0; lauf < 300; lauf++) {
      const laenge = 1 + Math.floor(next() * 10);
      const von = new Date(2026, Math.floor(next() * 12), 1 + Math.floor(next() * 28));
      // The length includes both end days, so one is taken off: a length of 1 starts and ends on
      // the same date. The station begins with the trip and ends on one of its days, which often
      // leaves the last ones uncovered.
      const bis = new Date(von.getFullYear(), von.getMonth(), von.getDate() + laenge - 1);
      const stationen = [new ReiseStation('Brüssel', 'Belgien', von, new Date(von.getFullYear(), von.getMonth(), von.getDate() + Math.floor(next() * laenge)), false, false, false)];
      const tage = generiereTage({ start: von, end: bis }, stationen, [], 'Berlin') ?? [];
      const abwesenheit = leereAbwesenheit();
      for (const tag of tage) {
        const key = datumsSchluessel(tag.datum);
        // Each entry is drawn independently, so contradictory input arises too: a return before
        // the departure, times on a day in the middle of a trip, or a night after the last day.
        // The rules have to give a result for all of it.
        if (next() < 0.4) abwesenheit.abfahrt.set(key, waehle(next, zeitenAuswahl));
        if (next() < 0.4) abwesenheit.rueckkehr.set(key, waehle(next, zeitenAuswahl));
        if (next() < 0.5) abwesenheit.naechte.set(key, waehle(next, naechteAuswahl));
      }
      const regeln = tagRegeln(tage, stationen, abwesenheit);
      expect(regeln).toHaveLength(tage.length);
      const rechner = new ErstattungsRechner(tage, [], bmf2026, { regeln });
      regeln.forEach((regel, i) => {
        const vma = rechner.tagesVma(i);
        // The check for a finite number is needed beside the comparison because Infinity is also
        // at least 0; NaN fails both.
        expect(Number.isFinite(vma.netto) && vma.netto >= 0).toBe(true);
        // The midnight rule pays one of two neighbouring days, so the paid one must have its
        // unpaid partner directly before or after it. Optional access covers the first and the
        // last day, which have only one neighbour. This holds here because no further absences are
        // drawn: with one of 9 hours the partner could become a paid day of its own, as tested
        // above.
        if (regel.art === 'mitternacht') expect(regeln[i - 1]?.art === 'mitternachtOhne' || regeln[i + 1]?.art === 'mitternachtOhne').toBe(true);
      });
    }
  });
});
