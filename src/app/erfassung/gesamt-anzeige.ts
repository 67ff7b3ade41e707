import { betragText, ErstattungsSummen } from '../reise/erstattungs-rechner';
import { summenTeile } from '../reise/summen-teile';

export interface GesamtAnzeige {
  /** "Gesamt 123.45 €" */
  readonly text: string;
  /** The sums it adds, for the tooltip and screen readers. */
  readonly teile: string;
}

/** The running total as the app bar shows it; nothing while a day lacks its rate. */
export function gesamtAnzeige(summen: ErstattungsSummen | undefined): GesamtAnzeige | undefined {
  if (summen === undefined) return undefined;
  return {
    text: `Gesamt ${betragText(summen.gesamt)}`,
    teile: summenTeile(summen)
      .map((teil) => `${teil.name} ${betragText(teil.betrag)}`)
      .join(', '),
  };
}
