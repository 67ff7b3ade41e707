import { ZeitFehler } from '../reise/abwesenheit';
import { BetragEingabe, betragEingabeZahl } from '../reise/zahl-text';

/** Under an amount field whose text cannot be read, before it is stored as 0. */
export const BETRAG_UNLESBAR = 'Wird als 0 gezählt – bitte eine Zahl wie 12,50 eingeben.';

/** Under an amount field holding a negative amount, which cannot be saved. */
export const BETRAG_NEGATIV = 'Der Betrag darf nicht negativ sein.';

/** Under an amount field with places beyond the cent ("0,001"), which cannot be saved. */
export const BETRAG_NICHT_CENT = 'Bitte einen Betrag in Cent genau eingeben';

/** Under an amount field whose text is read in a way that is not plain to see: "gelesen als 1,23 €", or in the receipt's currency. */
export function gelesenAls(betrag: string, einheit = '€'): string {
  return `gelesen als ${betrag} ${einheit}`;
}

/** What an amount field says under it: nothing for a plain text, how it is read, or why it is not taken. */
export function betragHinweis(eingabe: BetragEingabe, einheit = '€'): string {
  switch (eingabe.fehler) {
    case 'unlesbar':
      return BETRAG_UNLESBAR;
    case 'negativ':
      return BETRAG_NEGATIV;
    case 'cent':
      return BETRAG_NICHT_CENT;
    case undefined:
      return eingabe.gelesen === true ? gelesenAls(betragEingabeZahl(eingabe.wert), einheit) : '';
  }
}

/** Why an amount cannot be saved; undefined when it can (one that cannot be read still counts as 0). */
export function betragVerweigert(eingabe: BetragEingabe): string | undefined {
  return eingabe.fehler === 'negativ' || eingabe.fehler === 'cent' ? betragHinweis(eingabe) : undefined;
}

/** Under a kilometre field whose text cannot be read, before it is stored as 0. */
export const KM_UNLESBAR = 'Wird als 0 gezählt – bitte eine Zahl wie 125 eingeben.';

/** Under a kilometre field holding a negative number, which is not taken. */
export const KM_NEGATIV = 'Keine negativen Kilometer – wird als 0 gezählt.';

/** Under a return home that would lie before the departure of its day, which is not taken. */
export const ZEIT_RUECKKEHR_VOR_ABFAHRT = 'Die Rückkehr liegt vor der Abfahrt.';

/** A further absence that would end before it starts, or past midnight: it ends on its own day. */
export const SPANNE_ENDE_VOR_BEGINN = 'Bitte eine spätere Rückkehr wählen';

/** A further absence that shares time with another absence of its day. */
export const SPANNE_UEBERSCHNEIDUNG = 'Diese Abwesenheit überschneidet sich mit einer anderen an diesem Tag.';

/** Under a time field whose text is no time of day, which is not taken. */
export const ZEIT_UNLESBAR = 'Bitte eine Uhrzeit wie 08:30 eingeben.';

/** What a time field says under it when what was typed is not taken; empty when it is. */
export function zeitHinweis(fehler: ZeitFehler | undefined): string {
  return fehler === 'rueckkehr-vor-abfahrt' ? ZEIT_RUECKKEHR_VOR_ABFAHRT : fehler === 'keine-uhrzeit' ? ZEIT_UNLESBAR : '';
}

let letzteId = 0;

/** A page-wide unique id for a text that describes a control (`aria-describedby`). */
export function naechsteHinweisId(): string {
  letzteId += 1;
  return `rk-hinweis-${letzteId}`;
}
