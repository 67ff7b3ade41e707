import { inject, InjectionToken } from '@angular/core';
import { ARCHIV_ABLAGE } from '../archiv/archiv-service';
import { BELEG_ABLAGE } from '../belege/beleg-tokens';
import { IdbArchivAblage } from '../platform/idb-archiv-ablage';
import { IdbBelegAblage } from '../platform/idb-beleg-ablage';
import { IdbErsetzungsAblage } from '../platform/idb-ersetzungs-ablage';
import type { ErsetzungsAblage } from '../reise/archiv-ablage';
import { ErsetzungUeberPorts } from './sicherung-archiv';

/**
 * Replaces finished trips and receipt files together: in one transaction where both live in the
 * browser's database, else one write at a time over the two stores (in memory, and where tests put
 * their own).
 */
export const ERSETZUNGS_ABLAGE = new InjectionToken<ErsetzungsAblage>('ErsetzungsAblage', {
  providedIn: 'root',
  factory: () => {
    const archiv = inject(ARCHIV_ABLAGE);
    const ablage = inject(BELEG_ABLAGE);
    return archiv instanceof IdbArchivAblage && ablage instanceof IdbBelegAblage ? new IdbErsetzungsAblage() : new ErsetzungUeberPorts(archiv, ablage);
  },
});
