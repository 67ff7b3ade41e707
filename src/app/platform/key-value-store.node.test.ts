import { describe, expect, it } from 'vitest';
import { BrowserKeyValueStore } from './key-value-store';

/** Just enough of the browser's Storage to see what the store writes into it. */
class MapStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('BrowserKeyValueStore', () => {
  it('names items "reisekosten." + key, strings as they are and booleans as "true"/"false"', async () => {
    const storage = new MapStorage();
    const store = new BrowserKeyValueStore(storage as unknown as Storage);
    await store.setString('projekt', ' Messe Köln ');
    await store.setBool('andererEndpunkt', true);
    await store.setBool('x', false);
    expect([...storage.items]).toEqual([
      ['reisekosten.projekt', ' Messe Köln '],
      ['reisekosten.andererEndpunkt', 'true'],
      ['reisekosten.x', 'false'],
    ]);
    expect(await store.getString('projekt')).toBe(' Messe Köln ');
    expect(await store.getBool('andererEndpunkt')).toBe(true);
    expect(await store.getBool('x')).toBe(false);
    await store.remove('x');
    expect(await store.getBool('x')).toBeUndefined();
  });

  it('reads a missing key as undefined and a boolean item with other text as no boolean', async () => {
    const storage = new MapStorage();
    storage.setItem('reisekosten.andererEndpunkt', 'ja');
    const store = new BrowserKeyValueStore(storage as unknown as Storage);
    expect(await store.getString('projekt')).toBeUndefined();
    expect(await store.getBool('andererEndpunkt')).toBeUndefined();
  });

  it('passes a failed write on to the caller', async () => {
    const storage = new MapStorage();
    storage.setItem = () => {
      throw new DOMException('voll', 'QuotaExceededError');
    };
    await expect(new BrowserKeyValueStore(storage as unknown as Storage).setString('tage', '[]')).rejects.toThrow('voll');
  });
});
