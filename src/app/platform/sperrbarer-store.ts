import { KeyValueStore } from './key-value-store';

/** A write of a tab that does not edit the trip: another tab does, and this one would overwrite it. */
export class SchreibenGesperrtFehler extends Error {
  constructor(key: string) {
    super(`"${key}" nicht geschrieben: die Reise wird in einem anderen Tab bearbeitet.`);
    this.name = 'SchreibenGesperrtFehler';
  }
}

/** Reads always; writes and removes only while `darfSchreiben` says so, else rejects with `fehler`. */
export class SperrbarerStore implements KeyValueStore {
  constructor(
    private readonly store: KeyValueStore,
    private readonly darfSchreiben: () => boolean,
    private readonly fehler: (key: string) => Error = (key) => new SchreibenGesperrtFehler(key),
  ) {}

  getString(key: string): Promise<string | undefined> {
    return this.store.getString(key);
  }

  getBool(key: string): Promise<boolean | undefined> {
    return this.store.getBool(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.pruefe(key);
    await this.store.setString(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.pruefe(key);
    await this.store.setBool(key, value);
  }

  async remove(key: string): Promise<void> {
    this.pruefe(key);
    await this.store.remove(key);
  }

  private pruefe(key: string): void {
    if (!this.darfSchreiben()) throw this.fehler(key);
  }
}
