import { describe, expect, it } from 'vitest';
import { oeffneGeraeteSpeicher } from './geraete-speicher';
import { BrowserKeyValueStore, MemoryKeyValueStore } from './key-value-store';

/** A localStorage holding `items`; with `voll`, every write fails as in a full or zero-sized storage. */
class FakeStorage implements Storage {
  [name: string]: unknown;
  private readonly items: Map<string, string>;

  constructor(
    items: Record<string, string> = {},
    private readonly voll = false,
  ) {
    this.items = new Map(Object.entries(items));
  }

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.voll) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  eintraege(): [string, string][] {
    return [...this.items];
  }
}

const GESPERRT = (): never => {
  throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
};

describe('oeffneGeraeteSpeicher', () => {
  it.each([
    ['throws on access', GESPERRT],
    ['is missing', () => undefined],
    ['is null', () => null],
    ['refuses every write and holds nothing', () => new FakeStorage({}, true)],
  ])('keeps the trip in memory when localStorage %s', (_fall, localStorage) => {
    const { store, blockiert } = oeffneGeraeteSpeicher(localStorage);
    expect(blockiert).toBe(true);
    expect(store).toBeInstanceOf(MemoryKeyValueStore);
  });

  it('writes to localStorage and leaves no probe behind', async () => {
    const storage = new FakeStorage({ 'reisekosten.projekt': 'Messe' });
    const { store, blockiert } = oeffneGeraeteSpeicher(() => storage);
    expect(blockiert).toBe(false);
    expect(store).toBeInstanceOf(BrowserKeyValueStore);
    expect(storage.eintraege()).toEqual([['reisekosten.projekt', 'Messe']]);
  });

  it('keeps a full localStorage, whose stored trip must still be read', async () => {
    const { store, blockiert } = oeffneGeraeteSpeicher(() => new FakeStorage({ 'reisekosten.projekt': 'Messe' }, true));
    expect(blockiert).toBe(false);
    expect(await store.getString('projekt')).toBe('Messe');
  });
});
