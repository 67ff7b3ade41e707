/*
 * Two finished trips run through the whole chain: `schliesseAb` freezes their sums,
 * `reiseBuchungen` turns them into lines, and `buchungsstapel` writes the bytes, which `zeilen`
 * splits back into fields. The batch is built once and the tests only read it. They check the
 * header, the order and total of the lines, and the file name.
 */
import { describe, expect, it } from 'vitest';
import { inCent } from '../reise/cent';
import { VmaSatz, VmaTabelle } from '../reise/vma-satz';
import { schliesseAb } from '../archiv/fertige-reise-bericht';
import { Reise } from '../reise/reise';
import { kost, station, tag } from '../testing/bausteine';
import { archivReise, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { maerz } from '../testing/reise-muster';
import { buchhaltung } from './buchhaltungs-profil';
import { buchungsstapel, stapelDateiname } from './buchungsstapel';
import { reiseBuchungen } from './reise-buchungen';

const TABELLE: VmaTabelle = new Map([
  ['Deutschland', new VmaSatz(28, 14)],
  ['Belgien', new VmaSatz(55, 37)],
]);
const QUARTAL = { art: 'quartal', jahr: 2026, quartal: 1 } as const;

/** Two trips of the quarter: the archive's of 10 to 13 March, and a day in Bonn with a parking receipt on 20 March. */
const REISEN: Reise[] = [
  archivReise(),
  {
    projekt: 'Kunde Bonn',
    startpunkt: 'Köln',
    endpunkt: 'Köln',
    andererEndpunkt: false,
    stationen: [station({ ort: 'Bonn', von: maerz(20), bis: maerz(20) })],
    tage: [tag({ datum: maerz(20), ort: 'Bonn', km: 58 })],
    nebenkosten: [kost({ datum: maerz(20, 11), betrag: 4.5 })],
  },
];

function fertig(reise: Reise, id: string) {
  return schliesseAb(reise, MUSTER_PROFIL, TABELLE, MUSTER_PDF, maerz(25), id);
}

/** The file's lines; what this test reads is ASCII and Latin-1, which Windows-1252 shares. */
function zeilen(datei: Uint8Array): string[][] {
  return Buffer.from(datei)
    .toString('latin1')
    .split('\r\n')
    .map((zeile) => zeile.split(/;(?=(?:[^"]*"[^"]*")*[^"]*$)/));
}

describe('the booking batch of a period', () => {
  // With an empty profile the lines fall on the accounts of chart 03, so "04" in the header shows
  // that this entry is read.
  const einstellung = buchhaltung(new Map([['fKontenrahmen', '04'], ['fBeraterNr', '29098'], ['fMandantNr', '55003']]));
  const reisen = [fertig(REISEN[0], 'a1b2c3d4-0000-4000-8000-000000000001'), fertig(REISEN[1], 'e5f6a7b8-0000-4000-8000-000000000002')];
  // The gap in the pattern skips the column header line, which holds no booking.
  const [kopf, , ...buchungen] = zeilen(buchungsstapel(reisen.map((reise) => reiseBuchungen(reise, einstellung)), einstellung, QUARTAL, maerz(31, 18)));

  it('names the adviser, the client, the financial year, the quarter and the chart in its header', () => {
    // The indexes count from 0, so `kopf[10]` is header field 11. Quarter 1 of 2026 runs from
    // 20260101 to 20260331.
    expect([kopf[10], kopf[11], kopf[12], kopf[13], kopf[14], kopf[15], kopf[16], kopf[26]]).toEqual(['29098', '55003', '20260101', '4', '20260101', '20260331', '"Reisekosten 2026-Q1"', '"04"']);
  });

  it('holds the lines of every trip in their order, which add up to the totals of the trips', () => {
    // The file ends in CR LF, so the split leaves a last row of one empty field, which the length
    // filter drops. Neither trip has a report number, so the first day and the first eight
    // characters of the id stand in.
    expect(buchungen.filter((zeile) => zeile.length > 1).map((zeile) => zeile[10])).toEqual([
      ...Array<string>(5).fill('"20260310-a1b2c3d4"'),
      ...Array<string>(3).fill('"20260320-e5f6a7b8"'),
    ]);
    // Dropping the comma turns "4,50" into 450 cents. Amounts carry no sign in the file, so an "H"
    // line has to be subtracted here.
    const cent = buchungen.filter((zeile) => zeile.length > 1).reduce((summe, zeile) => summe + Number(zeile[0].replace(',', '')) * (zeile[1] === '"H"' ? -1 : 1), 0);
    expect(cent).toBe(reisen.reduce((summe, reise) => summe + inCent(reise.summen.gesamt), 0));
  });

  it('is named with the prefix the import of the adviser knows', () => {
    expect(stapelDateiname(QUARTAL)).toBe('EXTF_Buchungen-2026-Q1.csv');
  });
});
