/** Under an amount field whose text cannot be read, before it is stored as 0. */
export const BETRAG_UNLESBAR = 'Wird als 0 gezählt – bitte eine Zahl wie 12,50 eingeben.';

/** Under a kilometre field whose text cannot be read, before it is stored as 0. */
export const KM_UNLESBAR = 'Wird als 0 gezählt – bitte eine Zahl wie 125 eingeben.';

/** Under a kilometre field holding a negative number, which is not taken. */
export const KM_NEGATIV = 'Keine negativen Kilometer – wird als 0 gezählt.';

let letzteId = 0;

/** A page-wide unique id for a text that describes a control (`aria-describedby`). */
export function naechsteHinweisId(): string {
  letzteId += 1;
  return `rk-hinweis-${letzteId}`;
}
