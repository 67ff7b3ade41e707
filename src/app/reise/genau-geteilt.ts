/**
 * Quotients of money to the cent without the error of a double: 2.01 DKK at a rate of 2 are
 * 1.005 €, which a double holds as 1.00499… and rounds down; as a fraction it is an exact half.
 */

/** A positive finite number as the decimal it is written as: 7.4603 is 74603 / 10000. */
export function alsBruch(zahl: number): { readonly zaehler: bigint; readonly nenner: bigint } {
  const [mantisse, exponent = '0'] = String(zahl).split('e');
  const [ganz, bruch = ''] = mantisse.split('.');
  const stellen = bruch.length - Number(exponent);
  const ziffern = BigInt(ganz + bruch);
  return stellen >= 0 ? { zaehler: ziffern, nenner: 10n ** BigInt(stellen) } : { zaehler: ziffern * 10n ** BigInt(-stellen), nenner: 1n };
}

/** `zaehler / nenner` of two positive numbers to the nearest whole number, an exact half up. */
export function gerundetGeteilt(zaehler: bigint, nenner: bigint): bigint {
  return (2n * zaehler + nenner) / (2n * nenner);
}
