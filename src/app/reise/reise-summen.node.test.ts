import { describe, expect, it } from 'vitest';
import { inCent, inEuro } from './cent';
import { ErstattungsSummen } from './erstattungs-rechner';
import { nachNeuesterZuerst, SummenReise, summenNachJahr } from './reise-summen';

function datum(text: string, stunde = 0): Date {
  const [jahr, monat, tag] = text.split('-').map(Number);
  return new Date(jahr, monat - 1, tag, stunde);
}

function reise(id: string, von: string, bis: string, [km, vma, belege]: [number, number, number] = [0, 0, 0], abgeschlossen = bis): SummenReise {
  return {
    id,
    abgeschlossenAm: datum(abgeschlossen, 18),
    zeitraum: { start: datum(von), end: datum(bis) },
    summen: { kmSumme: km, vmaSumme: vma, belegSumme: belege, gesamt: inEuro(inCent(km) + inCent(vma) + inCent(belege)) },
  };
}

function summen(kmSumme: number, vmaSumme: number, belegSumme: number, gesamt: number): ErstattungsSummen {
  return { kmSumme, vmaSumme, belegSumme, gesamt };
}

describe('the totals of finished trips', () => {
  // Over the end of March: a March trip. Over New Year: a trip of 2025.
  const messe = reise('messe', '2026-03-30', '2026-04-02', [0.1, 0.2, 0.3]);
  const kunde = reise('kunde', '2026-04-14', '2026-04-15', [0.2, 0.1, 0.3]);
  const silvester = reise('silvester', '2025-12-30', '2026-01-02', [0.7, 0.1, 0.2]);

  it('groups by year and month of the first day, newest first, each sum right to the cent', () => {
    // In doubles 0.1 + 0.2 is 0.30000000000000004 and 0.6 + 0.6 + … drifts as well.
    expect(summenNachJahr([silvester, messe, kunde])).toEqual([
      {
        jahr: 2026,
        monate: [
          { jahr: 2026, monat: 4, reisen: [kunde], summen: summen(0.2, 0.1, 0.3, 0.6) },
          { jahr: 2026, monat: 3, reisen: [messe], summen: summen(0.1, 0.2, 0.3, 0.6) },
        ],
        summen: summen(0.3, 0.3, 0.6, 1.2),
      },
      { jahr: 2025, monate: [{ jahr: 2025, monat: 12, reisen: [silvester], summen: summen(0.7, 0.1, 0.2, 1) }], summen: summen(0.7, 0.1, 0.2, 1) },
    ]);
  });

  it('adds many small amounts without drift', () => {
    const zehn = Array.from({ length: 10 }, (_, i) => reise(`r${i}`, `2026-05-${String(i + 1).padStart(2, '0')}`, '2026-05-20', [0.1, 0.1, 0.1]));
    const zehnmalEinZehntel = zehn.reduce((summe, r) => summe + r.summen.kmSumme, 0);
    expect(zehnmalEinZehntel).not.toBe(1);
    expect(summenNachJahr(zehn)[0].summen).toEqual(summen(1, 1, 1, 3));
  });

  it('adds the flat rates for lodging and the payouts where a trip has them; a trip without pays out its total', () => {
    const kopenhagen: SummenReise = {
      ...reise('kopenhagen', '2026-03-02', '2026-03-04'),
      summen: { kmSumme: 0, vmaSumme: 136, belegSumme: 657.3, uebernachtungSumme: 183, gesamt: 976.3, bereitsBezahlt: 250, vorschuss: 1500, auszahlung: -773.7 },
    };
    const messe = reise('messe', '2026-03-10', '2026-03-12', [0.1, 0.2, 0.3]);
    expect(summenNachJahr([kopenhagen, messe])[0].summen).toEqual({
      kmSumme: 0.1,
      vmaSumme: 136.2,
      belegSumme: 657.6,
      uebernachtungSumme: 183,
      gesamt: 976.9,
      bereitsBezahlt: 250,
      vorschuss: 1500,
      auszahlung: -773.1,
    });
    expect(summenNachJahr([messe])[0].summen).toEqual(summen(0.1, 0.2, 0.3, 0.6));
  });

  it('lists nothing without trips', () => {
    expect(summenNachJahr([])).toEqual([]);
  });
});

describe('the order of finished trips', () => {
  it.each<[string, SummenReise[], string[]]>([
    ['by the first day, newest first', [reise('a', '2026-01-05', '2026-01-06'), reise('c', '2026-03-01', '2026-03-02'), reise('b', '2026-02-01', '2026-02-28')], ['c', 'b', 'a']],
    [
      'on the same first day the one finished later first',
      [reise('frueh', '2026-03-02', '2026-03-03', [0, 0, 0], '2026-03-04'), reise('spaet', '2026-03-02', '2026-03-02', [0, 0, 0], '2026-03-10')],
      ['spaet', 'frueh'],
    ],
    ['the first day counts, not the last', [reise('lang', '2026-03-01', '2026-04-30'), reise('kurz', '2026-03-10', '2026-03-11')], ['kurz', 'lang']],
  ])('%s', (_, reisen, ids) => {
    expect(nachNeuesterZuerst(reisen).map((r) => r.id)).toEqual(ids);
  });
});
