import { inCent, inEuro } from './cent';
import { alsBruch, gerundetGeteilt } from './genau-geteilt';

/** The currencies of most receipts from business trips abroad, offered first; any other code may be typed. */
export const GAENGIGE_WAEHRUNGEN = ['DKK', 'CHF', 'GBP', 'USD', 'SEK', 'NOK', 'PLN', 'CZK', 'HUF', 'TRY', 'JPY', 'CNY'] as const;

/** The places a rate keeps where it follows from two amounts, as the report prints it: "7.4603". */
const KURS_STELLEN = 4;

/** A typed currency: the ISO 4217 code, none for the euro, or `fehler` where the text is no code. */
export interface WaehrungEingabe {
  readonly waehrung?: string;
  readonly fehler?: 'kein-code';
}

/** "dkk" and " DKK " are DKK; an empty text and "EUR" are the euro, which stores nothing. */
export function leseWaehrung(text: string): WaehrungEingabe {
  const code = text.trim().toUpperCase();
  if (code === '' || code === 'EUR') return {};
  return /^[A-Z]{3}$/.test(code) ? { waehrung: code } : { fehler: 'kein-code' };
}

/** The euros a foreign amount (to the cent) makes at a positive rate in units per euro, to the cent. */
export function euroNachKurs(betragFremd: number, kurs: number): number {
  const { zaehler, nenner } = alsBruch(kurs);
  return inEuro(Number(gerundetGeteilt(BigInt(inCent(betragFremd)) * nenner, zaehler)));
}

/** The rate (units per euro) at which a foreign amount was charged as these euros (above 0), to four places. */
export function kursAusEuro(betragFremd: number, euro: number): number {
  const skala = 10n ** BigInt(KURS_STELLEN);
  return Number(gerundetGeteilt(BigInt(inCent(betragFremd)) * skala, BigInt(inCent(euro)))) / Number(skala);
}
