/**
 * Money inside a calculation: a whole number of cents, so that rows and their sums add up exactly.
 * Records, stored texts and results keep euros; only these two functions convert.
 */
export type Cent = number;

/**
 * The whole cents of an amount in euros, as the amount text prints it: the cents nearest to the
 * exact double, an exact half away from zero (1.005 is 1.00499… and gives 100, -0.125 gives -13).
 * What is not finite stays as it is.
 */
export function inCent(euro: number): Cent {
  const hundertfach = euro * 100;
  const gerundet = Math.round(hundertfach);
  // Hundredfold, an amount of up to a billion euros errs by far less than a hundredth of a cent: away
  // from a half cent, the nearest whole number is the cents toFixed would give, without building a text.
  if (Math.abs(euro) < 1e9 && Math.abs(hundertfach - gerundet) < 0.49) return gerundet;
  // Beyond 2^53 cents every double is whole and no double is a cent apart from the next: the
  // hundredfold is as near to the cents as a number gets.
  if (!(Math.abs(hundertfach) <= Number.MAX_SAFE_INTEGER)) return gerundet;
  // Near a half only the exact double decides, which toFixed reads; its digits without the point are the cents.
  return Number(euro.toFixed(2).replace('.', ''));
}

/** The euros of whole cents: the double nearest to them, as a stored amount holds it. */
export function inEuro(cent: Cent): number {
  return cent / 100;
}
