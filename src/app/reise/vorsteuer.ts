import { inCent, inEuro } from './cent';
import { alsBruch, gerundetGeteilt } from './genau-geteilt';
import { UstAnteil } from './nebenkost';

/**
 * The usual German VAT rate of each kind of cost. A taxi is 7 % within the town or up to 50 km and
 * 19 % beyond; the traveller changes the proposal where the ride was longer.
 */
const UEBLICHER_SATZ: ReadonlyMap<string, number> = new Map([
  ['Übernachtung', 7],
  ['Bahn', 7],
  ['ÖPNV', 7],
  ['Taxi', 7],
  ['Frühstück', 19],
  ['Parkgebühren', 19],
  ['Kraftstoff', 19],
  ['Mietwagen', 19],
  ['Maut', 19],
  ['Sonstiges', 19],
  ['Flug', 19],
  ['Fähre', 19],
]);

/** The VAT rate proposed for a cost of this kind; none in a foreign currency, whose VAT is not deductible in Germany. */
export function steuersatzVorschlag(typ: string, waehrung: string | undefined): number | undefined {
  return waehrung === undefined ? UEBLICHER_SATZ.get(typ) : undefined;
}

/** The rate proposed beside a first one: a hotel bill's breakfast at 19 % beside its lodging at 7 %, and the other way round. */
export function zweiterSteuersatzVorschlag(erster: number | undefined): number | undefined {
  return erster === 7 ? 19 : erster === 19 ? 7 : undefined;
}

/** Cents of `cent` × satz / (100 + satz), or with `brutto` the gross of net cents: × (100 + satz) / satz. */
function anteil(cent: number, satz: number, brutto: boolean): number {
  const { zaehler, nenner } = alsBruch(satz);
  const hundertPlus = 100n * nenner + zaehler;
  return Number(brutto ? gerundetGeteilt(BigInt(cent) * hundertPlus, zaehler) : gerundetGeteilt(BigInt(cent) * zaehler, hundertPlus));
}

/** The VAT a gross amount contains at this rate, to the cent: gross × rate / (100 + rate). */
export function steuerAusBrutto(brutto: number, satz: number): number {
  return inEuro(anteil(inCent(brutto), satz, false));
}

/**
 * The VAT at `satz` a gross amount contains beside the VAT of another rate: of what remains once the
 * other rate's part — its VAT grossed up — is taken off. A part at 0 % cannot be told from its VAT:
 * the whole gross counts.
 */
export function steuerNebenAnderem(brutto: number, satz: number, anderer: UstAnteil): number {
  const andererBrutto = anderer.satz > 0 ? anteil(inCent(anderer.betrag), anderer.satz, true) : 0;
  return inEuro(anteil(Math.max(0, inCent(brutto) - andererBrutto), satz, false));
}

/** The VAT amounts together are more than the gross amount that contains them. */
export function steuerUeberBrutto(brutto: number, betraege: readonly number[]): boolean {
  return betraege.reduce((summe, betrag) => summe + inCent(betrag), 0) > inCent(brutto);
}
