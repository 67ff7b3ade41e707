import { DEFAULT_VMA_KEY } from '../reise/vma-satz';
import { AssetFehlt } from '../reise/asset-port';
import { FehlenderVmaSatzFehler } from '../reise/erstattungs-rechner';

/** The report's worker could not start: its code did not load, or the browser does not allow it. */
export class BerichtWerkerFehler extends Error {
  override readonly name = 'BerichtWerkerFehler';

  constructor(options?: ErrorOptions) {
    super('Der Bericht-Worker konnte nicht starten', options);
  }
}

const SATZ_ERGAENZEN = 'Ergänzen Sie den Satz in den VMA-Sätzen oder wählen Sie für den Ort einen anderen Satz.';

/** What the user should correct when the report cannot be built. */
export function fehlerText(fehler: unknown): string {
  if (fehler instanceof FehlenderVmaSatzFehler) {
    // A day without a rate of its own is counted with the German rate: only when that is gone too
    // does the report fail, and a day that asks for it needs the sentence only once.
    const fehlt =
      fehler.vmaKey === DEFAULT_VMA_KEY
        ? `Für „${DEFAULT_VMA_KEY}“ gibt es keinen VMA-Satz in der Tabelle.`
        : `Für „${fehler.vmaKey}“ gibt es keinen VMA-Satz, und der Ersatzsatz „${DEFAULT_VMA_KEY}“ fehlt ebenfalls in der Tabelle.`;
    return `${fehlt} ${SATZ_ERGAENZEN}`;
  }
  if (fehler instanceof AssetFehlt) {
    return 'Die Schriften des Berichts konnten nicht geladen werden. Öffnen Sie die App einmal mit Internetverbindung und versuchen Sie es erneut.';
  }
  if (fehler instanceof BerichtWerkerFehler) {
    return 'Der Bericht konnte nicht erstellt werden: sein Programmteil wurde nicht geladen. Bitte laden Sie die App neu und versuchen Sie es erneut.';
  }
  return 'Der Bericht konnte nicht erstellt werden. Bitte prüfen Sie die Angaben der Reise und versuchen Sie es erneut.';
}
