import { inCent, inEuro } from './cent';
import { alsBruch, gerundetGeteilt } from './genau-geteilt';

/** The currencies of most receipts from business trips abroad, offered first; any other code may be typed. */
export const GAENGIGE_WAEHRUNGEN = ['DKK', 'CHF', 'GBP', 'USD', 'SEK', 'NOK', 'PLN', 'CZK', 'HUF', 'TRY', 'JPY', 'CNY'] as const;

/** Every ISO 4217 code the platform knows, the common ones first. */
const ALLE_WAEHRUNGEN: readonly string[] = [...new Set([...GAENGIGE_WAEHRUNGEN, ...Intl.supportedValuesOf('currency')])];

const NAMEN = new Intl.DisplayNames('de-DE', { type: 'currency', fallback: 'none' });

/** The codes to offer for what is typed: with nothing typed the common ones, else those it begins, the common ones first. */
export function waehrungsVorschlaege(text: string): string[] {
  const anfang = text.trim().toUpperCase();
  if (anfang === '') return [...GAENGIGE_WAEHRUNGEN];
  return ALLE_WAEHRUNGEN.filter((code) => code.startsWith(anfang));
}

/** "Dänische Krone" for DKK; none for a code the platform does not name. */
export function waehrungsName(code: string): string | undefined {
  return NAMEN.of(code);
}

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
