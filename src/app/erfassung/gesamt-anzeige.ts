import { betragText, ErstattungsSummen } from '../reise/erstattungs-rechner';

export interface GesamtAnzeige {
  /** "Gesamt 123.45 €" */
  readonly text: string;
  /** The three sums it adds, for the tooltip and screen readers. */
  readonly teile: string;
}

/** The running total as the app bar shows it; nothing while a day lacks its rate. */
export function gesamtAnzeige(summen: ErstattungsSummen | undefined): GesamtAnzeige | undefined {
  if (summen === undefined) return undefined;
  return {
    text: `Gesamt ${betragText(summen.gesamt)}`,
    teile: `KM-Summe ${betragText(summen.kmSumme)}, VMA-Summe ${betragText(summen.vmaSumme)}, Beleg-Summe ${betragText(summen.belegSumme)}`,
  };
}
