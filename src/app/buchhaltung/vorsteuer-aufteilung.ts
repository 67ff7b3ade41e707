import { Cent, inCent } from '../reise/cent';
import { UstAnteil } from '../reise/nebenkost';

/** A part of a receipt booked on its own line: its gross and, where it carries a tax key, the input VAT in it. */
export interface BelegTeil {
  readonly brutto: Cent;
  readonly vorsteuer?: { readonly satz: number; readonly schluessel: string; readonly betrag: Cent };
}

/**
 * The VAT the adviser's program takes out of a gross booked with a tax key: the rate's share of
 * it, to the nearest cent, a half cent up; in whole numbers, so that no double rounds it wrongly.
 */
export function enthalteneSteuer(brutto: Cent, satz: number): Cent {
  const hundertstel = Math.round(satz * 100);
  return Math.floor((2 * brutto * hundertstel + 10_000 + hundertstel) / (2 * (10_000 + hundertstel)));
}

/** The gross nearest to the one that holds exactly `steuer`, and every gross whose VAT is `steuer`, as its least and its greatest. */
function bruttoBereich(steuer: Cent, satz: number): { brutto: Cent; von: Cent; bis: Cent } {
  const brutto = Math.round((steuer * (100 + satz)) / satz);
  let von = brutto;
  while (von > 0 && enthalteneSteuer(von - 1, satz) === steuer) von--;
  let bis = brutto;
  while (enthalteneSteuer(bis + 1, satz) === steuer) bis++;
  return { brutto, von, bis };
}

/**
 * A receipt's lines: one per rate with a tax key, each with a gross whose VAT is to the cent what
 * the receipt states, and the rest without a key — a share without VAT (a tourist tax), or, where
 * the stated VAT is more than the gross holds, a credit that keeps the lines' sum the receipt's.
 * The lines add up to `brutto`; without VAT to deduct it is one line, without an amount none.
 */
export function belegTeile(brutto: Cent, ust: readonly UstAnteil[], schluessel: ReadonlyMap<number, string>): BelegTeil[] {
  const teile = ust.flatMap((anteil) => {
    const key = schluessel.get(anteil.satz);
    const steuer = inCent(anteil.betrag);
    if (key === undefined || steuer <= 0) return [];
    return [{ ...bruttoBereich(steuer, anteil.satz), vorsteuer: { satz: anteil.satz, schluessel: key, betrag: steuer } }];
  });
  let rest = brutto - teile.reduce((summe, teil) => summe + teil.brutto, 0);
  // Each rate's gross moves inside its range towards the receipt's, so that as little as can be is left without a key.
  for (const teil of teile) {
    const verschub = Math.min(Math.max(rest, teil.von - teil.brutto), teil.bis - teil.brutto);
    teil.brutto += verschub;
    rest -= verschub;
  }
  const mitSteuer = teile.map(({ brutto: teilBrutto, vorsteuer }): BelegTeil => ({ brutto: teilBrutto, vorsteuer }));
  return rest === 0 ? mitSteuer : [...mitSteuer, { brutto: rest }];
}
