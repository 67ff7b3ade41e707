import { BrowserKeyValueStore, KeyValueStore, MemoryKeyValueStore, SPEICHER_PREFIX } from './key-value-store';

/** The store the app writes to, and whether it forgets everything when the page is closed. */
export interface GeraeteSpeicher {
  readonly store: KeyValueStore;
  readonly blockiert: boolean;
}

const PROBE_KEY = SPEICHER_PREFIX + 'probe';

/**
 * The browser's localStorage when the page may use it, else a store in memory. A blocked context
 * throws on access or on every write, or has no storage at all; a full storage still reads the
 * stored trip, so it stays: its failing saves say so themselves.
 */
export function oeffneGeraeteSpeicher(localStorage: () => Storage | null | undefined): GeraeteSpeicher {
  try {
    const storage = localStorage();
    if (storage === null || storage === undefined) return imSpeicher();
    try {
      storage.setItem(PROBE_KEY, '1');
      storage.removeItem(PROBE_KEY);
    } catch (fehler) {
      if (storage.length === 0) throw fehler;
    }
    return { store: new BrowserKeyValueStore(storage), blockiert: false };
  } catch {
    return imSpeicher();
  }
}

function imSpeicher(): GeraeteSpeicher {
  return { store: new MemoryKeyValueStore(), blockiert: true };
}
