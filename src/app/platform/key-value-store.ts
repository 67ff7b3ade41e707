import type { KeyValueStore } from '../reise/speicher-port';

export { MemoryKeyValueStore, type KeyValueStore } from '../reise/speicher-port';

/** Starts every item of the app, so that other pages of the same origin keep their own. */
export const SPEICHER_PREFIX = 'reisekosten.';

/**
 * The browser's localStorage, items named "reisekosten." + key; a boolean is stored as "true" or
 * "false". A full or blocked storage rejects the write with the browser's error.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getString(key: string): Promise<string | undefined> {
    return this.storage.getItem(SPEICHER_PREFIX + key) ?? undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.storage.getItem(SPEICHER_PREFIX + key);
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(SPEICHER_PREFIX + key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(SPEICHER_PREFIX + key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(SPEICHER_PREFIX + key);
  }
}
