import { defaultVmaTabelle2026 } from '../src/app/reise/vma-satz';
import { ErstattungsRechner } from '../src/app/reise/erstattungs-rechner';
import { langeReise } from './fixtures';
import { ms, vergleiche } from './measure';

/**
 * summen() plus every day's allowance of a year-long trip, against a plain loop over the same
 * records that adds the same numbers (the days' net allowances computed beforehand).
 */
export function benchErstattung(): string[] {
  const { tage, nebenkosten } = langeReise(365, 1000);
  const netto = tage.map((_, i) => new ErstattungsRechner(tage, nebenkosten, defaultVmaTabelle2026).tagesVma(i).netto);

  const result = vergleiche(
    () => {
      const rechner = new ErstattungsRechner(tage, nebenkosten, defaultVmaTabelle2026);
      for (let i = 0; i < tage.length; i++) rechner.tagesVma(i);
      return rechner.summen().gesamt;
    },
    () => {
      let km = 0;
      let vma = 0;
      let belege = 0;
      for (let i = 0; i < tage.length; i++) {
        km += tage[i].kilometer * 0.3;
        vma += netto[i];
      }
      for (const kost of nebenkosten) belege += kost.betrag;
      return km + vma + belege;
    },
    { runs: 25, repeat: 2000 },
  );
  return [
    `Erstattung, 365 Tage + 1.000 Belege: summen() + alle tagesVma ${ms(result.subject.medianMs)}, ` +
      `einfache Schleife ${ms(result.reference.medianMs)}, Verhältnis ${result.ratio.toFixed(2)} ` +
      `(Median aus ${result.subject.runs} Läufen; Ziel ≤ 3)`,
  ];
}
