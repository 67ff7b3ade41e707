import { NebenKost } from './nebenkost';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { Abwesenheit } from './abwesenheit';
import { Fahrzeug } from './fahrzeug';
import { Zeitraum } from './zeitraum';

/** One business trip: what the wizard records, the store keeps and the report shows. */
export interface Reise {
  readonly projekt: string;
  readonly startpunkt: string;
  readonly endpunkt: string;
  readonly andererEndpunkt: boolean;
  /** The chosen period; where absent, the span of the day list. */
  readonly zeitraum?: Zeitraum;
  /** Sorted in place by `von` when saved: the caller sees its own list reordered. */
  readonly stationen: ReiseStation[];
  readonly tage: readonly TagesDaten[];
  readonly nebenkosten: readonly NebenKost[];
  /**
   * What the traveller added to the trip's basic data; each absent while it was never entered, so that
   * such a trip stores and prints exactly as before.
   */
  readonly abwesenheit?: Abwesenheit;
  readonly fahrzeug?: Fahrzeug;
  readonly kennzeichen?: string;
  /** The nights ("YYYY-MM-DD" of the day each begins) paid at the lodging flat rate instead of a hotel bill. */
  readonly uebernachtungspauschale?: readonly string[];
  /** The nights whose lodging was provided free (by the employer, a client, a sleeping car): no flat rate. */
  readonly uebernachtungFrei?: readonly string[];
  /** The advance the traveller received, in euros. */
  readonly vorschuss?: number;
}
