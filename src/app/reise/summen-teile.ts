import { ErstattungsSummen } from './erstattungs-rechner';

/** One sum as the report and the screens name it. */
export interface SummenTeil {
  readonly name: string;
  readonly betrag: number;
}

/** The sums the total adds, in the report's order; the flat rates for lodging only where the trip has them. */
export function summenTeile(summen: ErstattungsSummen): SummenTeil[] {
  return [
    { name: 'KM-Summe', betrag: summen.kmSumme },
    { name: 'VMA-Summe', betrag: summen.vmaSumme },
    ...(summen.uebernachtungSumme === undefined ? [] : [{ name: 'Übernachtungspauschalen', betrag: summen.uebernachtungSumme }]),
    { name: 'Beleg-Summe', betrag: summen.belegSumme },
  ];
}

/**
 * What follows the total where the company paid receipts or an advance was given: each of the two
 * the trip has, then what is left to pay out — or, below 0, what the traveller pays back, said in
 * words rather than as a negative amount. None for any other trip.
 */
export function zahlungsTeile(summen: ErstattungsSummen): SummenTeil[] {
  const { bereitsBezahlt, vorschuss, auszahlung } = summen;
  if (auszahlung === undefined) return [];
  return [
    ...(bereitsBezahlt === undefined ? [] : [{ name: 'bereits bezahlt', betrag: bereitsBezahlt }]),
    ...(vorschuss === undefined ? [] : [{ name: 'Vorschuss', betrag: vorschuss }]),
    auszahlung < 0 ? { name: 'Rückzahlung an die Firma', betrag: -auszahlung } : { name: 'Auszahlungsbetrag', betrag: auszahlung },
  ];
}
