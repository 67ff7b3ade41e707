import { encodeJson } from '../models/json-text';
import { NebenKost } from '../models/nebenkost';
import { ReiseStation } from '../models/reise-station';
import { TagesDaten } from '../models/tages-daten';
import { KeyValueStore } from '../platform/key-value-store';

/** The six profile keys, in the order they are written and returned. */
export const PROFIL_KEYS = ['fName', 'fStrasse', 'fPLZ', 'fOrt', 'fUstId', 'fSteuerNr'] as const;
export type ProfilKey = (typeof PROFIL_KEYS)[number];

/** The company profile; a missing key counts as the empty text. */
export type Profil = ReadonlyMap<string, string>;

/** The seven keys of the trip, in the order they are written and removed. */
const REISE_KEYS = ['projekt', 'startpunkt', 'endpunkt', 'andererEndpunkt', 'stationen', 'tage', 'nebenkosten'] as const;

export interface ReiseDaten {
  readonly projekt: string;
  readonly startpunkt: string;
  readonly endpunkt: string;
  readonly andererEndpunkt: boolean;
  /** Sorted in place by `von` when saved: the caller sees its own list reordered. */
  readonly stationen: ReiseStation[];
  readonly tage: readonly TagesDaten[];
  readonly nebenkosten: readonly NebenKost[];
}

/**
 * Writes the trip and the company profile to the store, reads the profile and deletes the trip.
 * Catches nothing: a failed write ends the operation at that key and reaches the caller.
 */
export class StorageService {
  constructor(private readonly store: KeyValueStore) {}

  async saveReiseDaten(reise: ReiseDaten, profil: Profil): Promise<void> {
    // The texts are taken now; each list is encoded when its turn comes.
    const { projekt, startpunkt, endpunkt, andererEndpunkt } = reise;
    await this.saveProfile(profil);
    await this.store.setString('projekt', projekt);
    await this.store.setString('startpunkt', startpunkt);
    await this.store.setString('endpunkt', endpunkt);
    await this.store.setBool('andererEndpunkt', andererEndpunkt);
    reise.stationen.sort((a, b) => a.von.getTime() - b.von.getTime());
    await this.store.setString('stationen', encodeJson(reise.stationen.map((s) => s.toMap())));
    await this.store.setString('tage', encodeJson(reise.tage.map((t) => t.toMap())));
    await this.store.setString('nebenkosten', encodeJson(reise.nebenkosten.map((k) => k.toMap())));
  }

  async saveProfile(profil: Profil): Promise<void> {
    const werte = PROFIL_KEYS.map((key) => profil.get(key) ?? '');
    for (let i = 0; i < PROFIL_KEYS.length; i++) {
      await this.store.setString(PROFIL_KEYS[i], werte[i]);
    }
  }

  async loadProfile(): Promise<Map<ProfilKey, string>> {
    const profil = new Map<ProfilKey, string>();
    for (const key of PROFIL_KEYS) {
      profil.set(key, (await this.store.getString(key)) ?? '');
    }
    return profil;
  }

  async clearReiseDaten(): Promise<void> {
    for (const key of REISE_KEYS) {
      await this.store.remove(key);
    }
  }
}
