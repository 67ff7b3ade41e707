import { inject, InjectionToken } from '@angular/core';
import { BelegAblage, MemoryBelegAblage } from '../reise/beleg-ablage';
import { IdbBelegAblage } from '../platform/idb-beleg-ablage';
import { NEUERE_VERSION, SPEICHER_BLOCKIERT } from '../platform/schalen-tokens';
import { NurLesendeBelegAblage } from '../reise/nur-lesen';

// Apart from the app's other tokens: the database code loads with the screens that keep receipts,
// not with the start screen.

/**
 * The receipt files, in the browser's database; where the browser keeps nothing, in memory with the
 * trip; read only where a later version of the app wrote them. Tests replace it.
 */
export const BELEG_ABLAGE = new InjectionToken<BelegAblage>('BelegAblage', {
  providedIn: 'root',
  factory: () => {
    const ablage = inject(SPEICHER_BLOCKIERT) ? new MemoryBelegAblage() : new IdbBelegAblage();
    return inject(NEUERE_VERSION) ? new NurLesendeBelegAblage(ablage) : ablage;
  },
});
