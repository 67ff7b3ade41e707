import { encodeJson } from './json-text';
import { KeyValueStore } from './speicher-port';
import { schreibeAbwesenheit } from './abwesenheit';
import { DEFAULT_FAHRZEUG, schreibeFahrzeug } from './fahrzeug';
import { Reise } from './reise';
import { BeiseiteKey, ERWEITERUNG_KEYS, PROFIL_KEYS, PROFIL_ZUSATZ_KEYS, REISE_KEYS, SCHEMA_VERSION, SPEICHER_KEY } from './speicher-keys';
import { schreibeZeitraum } from './zeitraum';

/** The company profile; a missing key counts as the empty text. */
export type Profil = ReadonlyMap<string, string>;

/**
 * Writes the trip and the company profile to the store, reads the profile and deletes the trip.
 * Catches nothing: a failed write ends the operation at that key and reaches the caller.
 */
export class StorageService {
  constructor(private readonly store: KeyValueStore) {}

  /**
   * Writes every key of the trip and the profile; a key named in `auslassen` is left as it is
   * stored (its unreadable entries are not yet kept elsewhere).
   */
  async saveReiseDaten(reise: Reise, profil: Profil, auslassen: ReadonlySet<BeiseiteKey> = new Set()): Promise<void> {
    // The texts are taken now; each list is encoded when its turn comes.
    const { projekt, startpunkt, endpunkt, andererEndpunkt, zeitraum } = reise;
    await this.saveProfile(profil);
    await this.store.setString(SPEICHER_KEY.projekt, projekt);
    await this.store.setString(SPEICHER_KEY.startpunkt, startpunkt);
    await this.store.setString(SPEICHER_KEY.endpunkt, endpunkt);
    await this.store.setBool(SPEICHER_KEY.andererEndpunkt, andererEndpunkt);
    if (zeitraum !== undefined) await this.store.setString(SPEICHER_KEY.zeitraum, schreibeZeitraum(zeitraum));
    reise.stationen.sort((a, b) => a.von.getTime() - b.von.getTime());
    const listen = [
      [SPEICHER_KEY.stationen, () => encodeJson(reise.stationen.map((s) => s.toMap()))],
      [SPEICHER_KEY.tage, () => encodeJson(reise.tage.map((t) => t.toMap()))],
      [SPEICHER_KEY.nebenkosten, () => encodeJson(reise.nebenkosten.map((k) => k.toMap()))],
    ] as const;
    for (const [key, text] of listen) {
      if (!auslassen.has(key)) await this.store.setString(key, text());
    }
    const { abwesenheit, fahrzeug, kennzeichen } = reise;
    if (abwesenheit !== undefined && !auslassen.has(SPEICHER_KEY.abwesenheit)) await this.setzeOderEntferne(SPEICHER_KEY.abwesenheit, schreibeAbwesenheit(abwesenheit));
    if (fahrzeug !== undefined) {
      await this.setzeOderEntferne(SPEICHER_KEY.fahrzeug, fahrzeug === DEFAULT_FAHRZEUG ? undefined : schreibeFahrzeug(fahrzeug));
    }
    if (kennzeichen !== undefined) await this.setzeOderEntferne(SPEICHER_KEY.kennzeichen, kennzeichen === '' ? undefined : kennzeichen);
  }

  /** An entry back at its default leaves no key behind: the store then reads as one that never had it. */
  private async setzeOderEntferne(key: string, text: string | undefined): Promise<void> {
    if (text === undefined) await this.store.remove(key);
    else await this.store.setString(key, text);
  }

  /** The six keys always, after the layout version; the traveller and the signature setting only where the profile has them. */
  async saveProfile(profil: Profil): Promise<void> {
    const werte = PROFIL_KEYS.map((key) => profil.get(key) ?? '');
    const zusatz = PROFIL_ZUSATZ_KEYS.map((key) => [key, profil.get(key)] as const);
    // Every save starts here: the layout version stands before any key of that layout.
    await this.store.setString(SPEICHER_KEY.schema, SCHEMA_VERSION);
    for (let i = 0; i < PROFIL_KEYS.length; i++) {
      await this.store.setString(PROFIL_KEYS[i], werte[i]);
    }
    for (const [key, wert] of zusatz) {
      if (wert !== undefined) await this.store.setString(key, wert);
    }
  }

  async loadProfile(): Promise<Map<string, string>> {
    const profil = new Map<string, string>();
    for (const key of PROFIL_KEYS) {
      profil.set(key, (await this.store.getString(key)) ?? '');
    }
    for (const key of PROFIL_ZUSATZ_KEYS) {
      const wert = await this.store.getString(key);
      if (wert !== undefined) profil.set(key, wert);
    }
    return profil;
  }

  async clearReiseDaten(): Promise<void> {
    for (const key of [...REISE_KEYS, ...ERWEITERUNG_KEYS]) {
      await this.store.remove(key);
    }
  }
}
