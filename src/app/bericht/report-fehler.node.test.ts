/*
 * Checks the exact German sentence the user gets for a failed report. Each table row pairs an
 * error with its expected text, and one shared body runs them all without state between rows.
 */
import { describe, expect, it } from 'vitest';
import { AssetFehlt } from '../platform/asset-loader';
import { FehlenderVmaSatzFehler } from '../reise/erstattungs-rechner';
import { fehlerText } from './report-fehler';

describe('fehlerText', () => {
  // "Atlantis" must name both the missing rate and the missing fallback, while "Deutschland" is
  // that fallback itself and so is named once. The TypeError matches no specific error class, so
  // its own message must not reach the user.
  it.each([
    [
      'a day of its own rate',
      new FehlenderVmaSatzFehler('Atlantis'),
      'Für „Atlantis“ gibt es keinen VMA-Satz, und der Ersatzsatz „Deutschland“ fehlt ebenfalls in der Tabelle. Ergänzen Sie den Satz in den VMA-Sätzen oder wählen Sie für den Ort einen anderen Satz.',
    ],
    [
      'a day in "Deutschland"',
      new FehlenderVmaSatzFehler('Deutschland'),
      'Für „Deutschland“ gibt es keinen VMA-Satz in der Tabelle. Ergänzen Sie den Satz in den VMA-Sätzen oder wählen Sie für den Ort einen anderen Satz.',
    ],
    [
      'missing fonts',
      new AssetFehlt('assets/fonts/Roboto-Bold.ttf'),
      'Die Schriften des Berichts konnten nicht geladen werden. Öffnen Sie die App einmal mit Internetverbindung und versuchen Sie es erneut.',
    ],
    [
      'anything else',
      new TypeError('x is undefined'),
      'Der Bericht konnte nicht erstellt werden. Bitte prüfen Sie die Angaben der Reise und versuchen Sie es erneut.',
    ],
  ])('%s', (_fall, fehler, text) => {
    // Strict equality covers quotation marks and punctuation too, so rewording a message means
    // changing its row.
    expect(fehlerText(fehler)).toBe(text);
  });
});
