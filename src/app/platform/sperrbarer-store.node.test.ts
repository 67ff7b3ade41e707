import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './key-value-store';
import { SchreibenGesperrtFehler, SperrbarerStore } from './sperrbarer-store';

describe('SperrbarerStore', () => {
  it.each([
    ['setString', (store: SperrbarerStore) => store.setString('projekt', 'Neu')],
    ['setBool', (store: SperrbarerStore) => store.setBool('andererEndpunkt', false)],
    ['remove', (store: SperrbarerStore) => store.remove('projekt')],
  ])('refuses %s while the tab may not write, and changes nothing', async (_art, schreibe) => {
    const innen = new MemoryKeyValueStore();
    innen.values.set('projekt', 'Alt');
    innen.values.set('andererEndpunkt', true);
    const store = new SperrbarerStore(innen, () => false);
    await expect(schreibe(store)).rejects.toBeInstanceOf(SchreibenGesperrtFehler);
    expect([...innen.values]).toEqual([['projekt', 'Alt'], ['andererEndpunkt', true]]);
    expect([await store.getString('projekt'), await store.getBool('andererEndpunkt')]).toEqual(['Alt', true]);
  });

  it('writes through as soon as the tab may write', async () => {
    let darf = false;
    const innen = new MemoryKeyValueStore();
    const store = new SperrbarerStore(innen, () => darf);
    await expect(store.setString('projekt', 'Früh')).rejects.toThrow();
    darf = true;
    await store.setString('projekt', 'Jetzt');
    await store.setBool('andererEndpunkt', true);
    expect([...innen.values]).toEqual([['projekt', 'Jetzt'], ['andererEndpunkt', true]]);
  });
});
