import { Cent, inCent, inEuro } from './cent';
import { ErstattungsSummen } from './erstattungs-rechner';
import { ReiseUebersicht } from './fertige-reise';

/** What the totals read of a finished trip. */
export type SummenReise = Pick<ReiseUebersicht, 'id' | 'abgeschlossenAm' | 'zeitraum' | 'summen'>;

export interface MonatsSummen<T extends SummenReise> {
  readonly jahr: number;
  /** 1 to 12. */
  readonly monat: number;
  /** Newest first, as `nachNeuesterZuerst` orders them. */
  readonly reisen: readonly T[];
  readonly summen: ErstattungsSummen;
}

export interface JahresSummen<T extends SummenReise> {
  readonly jahr: number;
  /** Newest month first. */
  readonly monate: readonly MonatsSummen<T>[];
  readonly summen: ErstattungsSummen;
}

/** Newest first: by the first day, on the same first day the one finished later first. */
export function nachNeuesterZuerst<T extends SummenReise>(reisen: readonly T[]): T[] {
  return [...reisen].sort(
    (a, b) =>
      b.zeitraum.start.getTime() - a.zeitraum.start.getTime() ||
      b.abgeschlossenAm.getTime() - a.abgeschlossenAm.getTime() ||
      (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

/**
 * Added in whole cents, so that a hundred trips of 0.10 € make exactly 10.00 €. The flat rates for
 * lodging and the payout are summed where a trip has them; a trip without a payout pays out its total.
 */
function summe(reisen: readonly SummenReise[]): ErstattungsSummen {
  let km: Cent = 0;
  let vma: Cent = 0;
  let belege: Cent = 0;
  let uebernachtung: Cent = 0;
  let gesamt: Cent = 0;
  let bezahlt: Cent = 0;
  let vorschuss: Cent = 0;
  let auszahlung: Cent = 0;
  for (const { summen } of reisen) {
    km += inCent(summen.kmSumme);
    vma += inCent(summen.vmaSumme);
    belege += inCent(summen.belegSumme);
    uebernachtung += inCent(summen.uebernachtungSumme ?? 0);
    gesamt += inCent(summen.gesamt);
    bezahlt += inCent(summen.bereitsBezahlt ?? 0);
    vorschuss += inCent(summen.vorschuss ?? 0);
    auszahlung += inCent(summen.auszahlung ?? summen.gesamt);
  }
  const mit = (key: keyof ErstattungsSummen): boolean => reisen.some(({ summen }) => summen[key] !== undefined);
  return {
    kmSumme: inEuro(km),
    vmaSumme: inEuro(vma),
    belegSumme: inEuro(belege),
    ...(mit('uebernachtungSumme') ? { uebernachtungSumme: inEuro(uebernachtung) } : {}),
    gesamt: inEuro(gesamt),
    ...(mit('bereitsBezahlt') ? { bereitsBezahlt: inEuro(bezahlt) } : {}),
    ...(mit('vorschuss') ? { vorschuss: inEuro(vorschuss) } : {}),
    ...(mit('auszahlung') ? { auszahlung: inEuro(auszahlung) } : {}),
  };
}

/**
 * The finished trips by year, newest year first, and within a year by month, newest first, each
 * with its sums. A trip counts whole in the month of its first day: a trip from 30 March to 2 April
 * is a March trip, one from 30 December to 2 January one of the earlier year: its figures are those
 * of one report, filed as one receipt, and are not split by day. Only months and years with a trip
 * are listed. The sums add the trips that `zaehlt`; the others are listed without counting (a
 * version a correction replaced).
 */
export function summenNachJahr<T extends SummenReise>(reisen: readonly T[], zaehlt: (reise: T) => boolean = () => true): JahresSummen<T>[] {
  const jahre: { jahr: number; monate: { jahr: number; monat: number; reisen: T[] }[] }[] = [];
  for (const reise of nachNeuesterZuerst(reisen)) {
    const jahr = reise.zeitraum.start.getFullYear();
    const monat = reise.zeitraum.start.getMonth() + 1;
    let gruppe = jahre.at(-1);
    if (gruppe?.jahr !== jahr) {
      gruppe = { jahr, monate: [] };
      jahre.push(gruppe);
    }
    let monatsGruppe = gruppe.monate.at(-1);
    if (monatsGruppe?.monat !== monat) {
      monatsGruppe = { jahr, monat, reisen: [] };
      gruppe.monate.push(monatsGruppe);
    }
    monatsGruppe.reisen.push(reise);
  }
  return jahre.map(({ jahr, monate }) => ({
    jahr,
    monate: monate.map((m) => ({ ...m, summen: summe(m.reisen.filter(zaehlt)) })),
    summen: summe(monate.flatMap((m) => m.reisen).filter(zaehlt)),
  }));
}
