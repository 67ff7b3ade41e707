import { MemoryKeyValueStore } from '../src/app/platform/key-value-store';
import { StorageService } from '../src/app/reise/storage-service';
import { langeReise } from './fixtures';
import { ms, vergleicheAsync } from './measure';

const PROFIL = new Map([['fName', 'Muster GmbH'], ['fOrt', 'Köln']]);

/** One save of a year-long trip into the memory store, against JSON.stringify of the same three lists. */
export async function benchSpeichern(): Promise<string[]> {
  const reise = langeReise(365, 1000);
  const { stationen, tage, nebenkosten } = reise;
  const service = new StorageService(new MemoryKeyValueStore());
  const result = await vergleicheAsync(
    () => service.saveReiseDaten(reise, PROFIL),
    () => JSON.stringify(stationen).length + JSON.stringify(tage).length + JSON.stringify(nebenkosten).length,
    { runs: 25, repeat: 20 },
  );
  return [
    `Speichern, 365 Tage + 1.000 Belege: saveReiseDaten ${ms(result.subject.medianMs)}, ` +
      `JSON.stringify der drei Listen ${ms(result.reference.medianMs)}, Verhältnis ${result.ratio.toFixed(2)} ` +
      `(Median aus ${result.subject.runs} Läufen; Ziel ≤ 2)`,
  ];
}
