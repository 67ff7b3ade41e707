import { inject, InjectionToken } from '@angular/core';
import { BelegAblage, MemoryBelegAblage } from '../reise/beleg-ablage';
import { IdbBelegAblage } from '../platform/idb-beleg-ablage';
import { SPEICHER_BLOCKIERT } from '../platform/schalen-tokens';

// Apart from the app's other tokens: the database code loads with the screens that keep receipts,
// not with the start screen.

/**
 * The receipt files, in the browser's database; where the browser keeps nothing, in memory with the
 * trip. Tests replace it.
 */
export const BELEG_ABLAGE = new InjectionToken<BelegAblage>('BelegAblage', {
  providedIn: 'root',
  factory: () => (inject(SPEICHER_BLOCKIERT) ? new MemoryBelegAblage() : new IdbBelegAblage()),
});
