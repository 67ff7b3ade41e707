/*
 * Checks how dated rate tables apply to a trip, from choosing the table of a single day to the
 * sums, the report's name for its tables, the notice for a year without a table, and the stored
 * form of a finished trip. Two small tables give different rates for the same keys, so a result
 * shows which table paid. The trip over New Year recurs throughout: paid day by day from both
 * tables it comes to 50 + 75 + 80 + 53 = 258. The storage cases close a trip, write it, read it
 * back and calculate the report again.
 */
import { describe, expect, it } from 'vitest';
import { tage } from '../testing/bausteine';
import { MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { reportDerFertigenReise, schliesseAb } from '../archiv/fertige-reise-bericht';
import { berichtsRechnung, reportInhalt } from '../bericht/report-inhalt';
import { ErstattungsRechner } from './erstattungs-rechner';
import { leseFertigeReise, schreibeFertigeReise } from './fertige-reise';
import { Reise } from './reise';
import { VmaSatz, VmaTabelle } from './vma-satz';
import { DatierteVmaTabelle, fehlendesJahr, fehlendesJahrText, tabelleAm, tabellenName, VmaTabellen } from './vma-tabellen';

const ID = '3f2c1b0a-9d8e-4f7a-8b6c-5d4e3f2a1b0c';

/**
 * Dänemark has 75 and 50 here, not the 58 and 39 of the built-in table, so a figure taken from the
 * built-in rates by mistake would show.
 */
const T2026: VmaTabelle = new Map([
  ['Deutschland', new VmaSatz(28, 14)],
  ['Dänemark', new VmaSatz(75, 50)],
]);
const T2027: VmaTabelle = new Map([
  ['Deutschland', new VmaSatz(30, 15)],
  ['Dänemark', new VmaSatz(80, 53)],
]);
const AB_2026: DatierteVmaTabelle = { gueltigAb: '2026-01-01', tabelle: T2026 };
const AB_2027: DatierteVmaTabelle = { gueltigAb: '2027-01-01', tabelle: T2027 };
/**
 * Holds the same map as AB_2026, so only the identity of the wrapping object tells the two apart.
 */
const OHNE_BEGINN: DatierteVmaTabelle = { tabelle: T2026 };

function reise(von: Date, bis: Date, vmaKey = 'Dänemark'): Reise {
  return {
    projekt: 'Kopenhagen',
    startpunkt: 'Köln',
    endpunkt: '',
    andererEndpunkt: false,
    stationen: [],
    tage: tage({ von, bis, vmaKey }),
    nebenkosten: [],
  };
}

/**
 * Months count from 0 in the Date constructor: this is 30 December 2026 to 2 January 2027, two
 * days in each year, with the reduced rate on the first and last.
 */
const UEBER_NEUJAHR = reise(new Date(2026, 11, 30), new Date(2027, 0, 2));

describe('the table that pays a day', () => {
  // The newest start that is not after the day wins, whatever the order of the list. When every
  // start lies later, the earliest table is used: for June 2025 that is the 2026 one, though it
  // comes second in the list. A table without a start ranks before all dated ones.
  it.each<[string, readonly DatierteVmaTabelle[], Date, DatierteVmaTabelle]>([
    ['the last day of 2026: the 2026 table', [AB_2026, AB_2027], new Date(2026, 11, 31), AB_2026],
    ['1 January 2027: the 2027 table', [AB_2026, AB_2027], new Date(2027, 0, 1), AB_2027],
    ['a day in 2028, before a newer table is published: still the 2027 one', [AB_2026, AB_2027], new Date(2028, 5, 1), AB_2027],
    ['a day before every start: the earliest table', [AB_2027, AB_2026], new Date(2025, 5, 1), AB_2026],
    ['a table without start counts from the first day of all', [AB_2027, OHNE_BEGINN], new Date(1999, 0, 1), OHNE_BEGINN],
    ['and gives way to a dated table from its start', [OHNE_BEGINN, AB_2027], new Date(2027, 0, 1), AB_2027],
  ])('%s', (_, tabellen, datum, erwartet) => {
    // Identity is compared, because an equal-looking table with other origins would pass toEqual.
    expect(tabelleAm(tabellen, datum)).toBe(erwartet);
  });
});

describe('a trip over New Year', () => {
  // Dänemark: 30.12. reduced 50 (2026), 31.12. full 75 (2026), 01.01. full 80 (2027), 02.01. reduced 53 (2027).
  it.each<[string, VmaTabellen, number[]]>([
    ['two tables: each day by its own', [AB_2026, AB_2027], [50, 75, 80, 53]],
    ['given in any order', [AB_2027, AB_2026], [50, 75, 80, 53]],
    ['one table pays every day, as before', T2026, [50, 75, 75, 50]],
    ['one table with its start pays every day alike', [AB_2026], [50, 75, 75, 50]],
  ])('%s', (_, tabellen, netto) => {
    // The tables may be a bare map or a list of dated ones. Daily amounts are asked for by index
    // into the days passed in. With one table the trip comes to 50 + 75 + 75 + 50 = 250, against
    // 258 with two.
    const rechner = new ErstattungsRechner(UEBER_NEUJAHR.tage, [], tabellen);
    expect(UEBER_NEUJAHR.tage.map((_tag, i) => rechner.tagesVma(i).netto)).toEqual(netto);
    expect(rechner.summen().vmaSumme).toBe(netto.reduce((a, b) => a + b));
  });

  it('falls back to "Deutschland" of the day\'s own table', () => {
    // Malta is in neither table. Both days are travel days, so each takes the reduced rate of
    // Deutschland: 14 from the 2026 table, 15 from the 2027 one.
    const ohneKey = reise(new Date(2026, 11, 31), new Date(2027, 0, 1), 'Malta');
    const rechner = new ErstattungsRechner(ohneKey.tage, [], [AB_2026, AB_2027]);
    expect([rechner.tagesVma(0).basis, rechner.tagesVma(1).basis]).toEqual([14, 15]);
  });
});

describe('the report names its tables', () => {
  // Only tables that pay a day of the trip are named, so a loaded but unused one does not appear.
  // The year is enough while the years differ; two tables starting in 2026 are told apart by their
  // full start dates.
  it.each<[string, VmaTabellen, Reise, string]>([
    ['one table without start, as before', T2026, UEBER_NEUJAHR, 'VMA 2026'],
    ['the 2026 table alone', [AB_2026, AB_2027], reise(new Date(2026, 2, 2), new Date(2026, 2, 4)), 'VMA 2026'],
    ['the 2027 table alone', [AB_2026, AB_2027], reise(new Date(2027, 2, 2), new Date(2027, 2, 4)), 'VMA 2027'],
    ['both over New Year', [AB_2026, AB_2027], UEBER_NEUJAHR, 'VMA 2026 und 2027'],
    ['two tables of one year by their starts', [AB_2026, { gueltigAb: '2026-07-01', tabelle: T2027 }], reise(new Date(2026, 5, 30), new Date(2026, 6, 1)), 'VMA ab 01.01.2026 und ab 01.07.2026'],
  ])('%s', (_, tabellen, trip, name) => {
    expect(tabellenName(tabellen, trip.tage)).toBe(name);
  });

  it('pays each row by its own table and the sums by both', () => {
    // Goes through the report content instead of building the calculator directly, so losing the
    // second table on the way would show as 250.
    const { rechner } = berichtsRechnung(reportInhalt(UEBER_NEUJAHR, MUSTER_PROFIL, [AB_2026, AB_2027]));
    expect(rechner.summen().vmaSumme).toBe(258);
  });
});

describe('a year without its own table yet', () => {
  // The year named is the first one in the span after the newest table's year, even if no given
  // date falls in it: December 2026 and January 2028 yield 2027. A table without a start never
  // leads to the notice.
  it.each<[string, VmaTabellen, Date[], string | undefined]>([
    ['a trip in 2027 with the 2026 table', [AB_2026], [new Date(2027, 0, 5)], 'Für 2027 ist noch keine neue VMA-Tabelle geladen – es gelten die Sätze ab 01.01.2026. „Auf Updates prüfen“ lädt eine neuere, sobald sie veröffentlicht ist.'],
    ['a span from 2026 into 2028 names the first year without', [AB_2026], [new Date(2026, 11, 30), new Date(2028, 0, 2)], 'Für 2027 ist noch keine neue VMA-Tabelle geladen – es gelten die Sätze ab 01.01.2026. „Auf Updates prüfen“ lädt eine neuere, sobald sie veröffentlicht ist.'],
    ['a trip in 2026', [AB_2026], [new Date(2026, 11, 31)], undefined],
    ['the 2027 table loaded', [AB_2026, AB_2027], [new Date(2027, 0, 5)], undefined],
    ['a table without start', T2026, [new Date(2027, 0, 5)], undefined],
  ])('%s', (_, tabellen, daten, text) => {
    const fehlend = fehlendesJahr(tabellen, daten);
    expect(fehlend === undefined ? undefined : fehlendesJahrText(fehlend)).toBe(text);
  });
});

describe('a finished trip keeps the rates it was paid with', () => {
  // A fixed time, used with the fixed ID for every closing, so that two stored trips can differ
  // only through their content and tables.
  const jetzt = new Date(2027, 0, 3, 9, 0);

  it('over two tables: each table with its start, read back with the same figures', () => {
    const fertig = schliesseAb(UEBER_NEUJAHR, MUSTER_PROFIL, [AB_2026, AB_2027], MUSTER_PDF, jetzt, ID);
    const gespeichert = schreibeFertigeReise(fertig);
    // Only rate keys the trip used are stored, so Deutschland is missing although both tables have
    // it. This field repeats the rates of the first table, and the list below adds each table with
    // its start. The texts are compared exactly, including the decimal in 75.0, which
    // JSON.stringify would write as 75.
    expect(gespeichert.vmaSaetze).toBe('{"Dänemark":{"voll":75.0,"reduziert":50.0}}');
    expect(gespeichert.vmaTabellen).toBe(
      '[{"gueltig_ab":"2026-01-01","rates":{"Dänemark":{"voll":75.0,"reduziert":50.0}}},{"gueltig_ab":"2027-01-01","rates":{"Dänemark":{"voll":80.0,"reduziert":53.0}}}]',
    );
    const gelesen = leseFertigeReise(structuredClone(gespeichert));
    expect(fertig.summen.vmaSumme).toBe(258);
    expect(berichtsRechnung(reportDerFertigenReise(gelesen)).rechner.summen()).toEqual(fertig.summen);
  });

  it('over one table: stored exactly as before, whether the table came alone or with others', () => {
    const trip = reise(new Date(2026, 2, 2), new Date(2026, 2, 4));
    const alt = schreibeFertigeReise(schliesseAb(trip, MUSTER_PROFIL, T2026, MUSTER_PDF, jetzt, ID));
    const neu = schreibeFertigeReise(schliesseAb(trip, MUSTER_PROFIL, [AB_2026, AB_2027], MUSTER_PDF, jetzt, ID));
    expect(neu).toEqual(alt);
    // Needed beside the comparison above, since toEqual treats a property set to undefined like an
    // absent one.
    expect(Object.keys(neu)).not.toContain('vmaTabellen');
  });

  // A single table is normally stored as bare rates, but those are named "VMA 2026" on reading. A
  // table starting in 2027 therefore keeps its start in the list.
  it('over one table of 2027: kept with its start, so that its report is named by its own year', () => {
    const fertig = schliesseAb(reise(new Date(2027, 0, 4), new Date(2027, 0, 6)), MUSTER_PROFIL, [AB_2026, AB_2027], MUSTER_PDF, jetzt, ID);
    const gespeichert = schreibeFertigeReise(fertig);
    expect(gespeichert.vmaTabellen).toBe('[{"gueltig_ab":"2027-01-01","rates":{"Dänemark":{"voll":80.0,"reduziert":53.0}}}]');
    const inhalt = reportDerFertigenReise(leseFertigeReise(structuredClone(gespeichert)));
    expect(tabellenName(inhalt.vmaTabellen ?? inhalt.vmaTabelle, inhalt.tage)).toBe('VMA 2027');
    expect(berichtsRechnung(inhalt).rechner.summen()).toEqual(fertig.summen);
  });

  it('whatever the tables become afterwards', () => {
    const tabelle = new Map(T2026);
    const fertig = schliesseAb(UEBER_NEUJAHR, MUSTER_PROFIL, [{ gueltigAb: '2026-01-01', tabelle }, AB_2027], MUSTER_PDF, jetzt, ID);
    // Changes the map after closing. If the finished trip still pointed to it, the sum would be 1
    // + 1 + 80 + 53 = 135 instead of 258.
    tabelle.set('Dänemark', new VmaSatz(1, 1));
    expect(berichtsRechnung(reportDerFertigenReise(fertig)).rechner.summen().vmaSumme).toBe(258);
  });

  // Each text is valid JSON, so the refusal comes from checking the content. A lone table of 2026
  // is refused because the bare rates already express it, and the first table in the list must
  // agree with the separately stored rates.
  it.each([
    ['a table list that is no list', '{"rates":{}}'],
    ['a table of one of 2026, which the rates alone give back', '[{"gueltig_ab":"2026-01-01","rates":{"Dänemark":{"voll":75.0,"reduziert":50.0}}}]'],
    ['a start that is no day', '[{"gueltig_ab":"2026-02-30","rates":{"Dänemark":{"voll":75.0,"reduziert":50.0}}},{"gueltig_ab":"2027-01-01","rates":{}}]'],
    ['a first table other than the rates', '[{"gueltig_ab":"2026-01-01","rates":{"Dänemark":{"voll":1.0,"reduziert":1.0}}},{"gueltig_ab":"2027-01-01","rates":{}}]'],
  ])('refuses a stored trip with %s', (_, text) => {
    const gespeichert = schreibeFertigeReise(schliesseAb(UEBER_NEUJAHR, MUSTER_PROFIL, [AB_2026, AB_2027], MUSTER_PDF, jetzt, ID));
    expect(() => leseFertigeReise({ ...gespeichert, vmaTabellen: text })).toThrow();
  });
});
