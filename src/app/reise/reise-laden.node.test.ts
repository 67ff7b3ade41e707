import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { datumsSchluessel } from './abwesenheit';
import { leseGespeicherteReise, reiseAusGespeicherter } from './reise-laden';

describe('leseGespeicherteReise', () => {
  it.each([
    [2.006, 2.01],
    [0.004, 0],
    [19.9, 19.9],
    [-3.255, -3.25],
  ])('keeps a stored cost of %s in whole cents, as %s', async (gespeichert, gelesen) => {
    const store = new MemoryKeyValueStore();
    await store.setString('nebenkosten', `[{"typ":"Taxi","betrag":${gespeichert},"bemerkung":"","datum":"2026-03-03T00:00:00.000"}]`);
    const reise = await leseGespeicherteReise(store);
    expect(reise.nebenkosten.werte.map((kost) => kost.betrag)).toEqual([gelesen]);
  });
});

describe('leseGespeicherteReise with stored lists', () => {
  it('keeps the readable entries of a list and sets the others aside, re-encoded, with their number', async () => {
    const store = new MemoryKeyValueStore();
    const gut = '{"typ":"Taxi","betrag":5.0,"bemerkung":"","datum":"2026-03-03T00:00:00.000"}';
    await store.setString('nebenkosten', `[${gut}, 7, {"typ":"Maut","betrag":"7"}]`);
    const { nebenkosten } = await leseGespeicherteReise(store);
    expect(nebenkosten.werte.map((k) => k.typ)).toEqual(['Taxi']);
    expect([nebenkosten.unlesbar?.text, nebenkosten.unlesbar?.anzahl]).toEqual(['[7,{"typ":"Maut","betrag":"7"}]', 2]);
  });

  it.each([
    ['not JSON', '[{'],
    ['not an array', '{"typ":"Taxi"}'],
  ])('sets a list that is %s aside as it is, without a number', async (_name, text) => {
    const store = new MemoryKeyValueStore();
    await store.setString('stationen', text);
    const { stationen } = await leseGespeicherteReise(store);
    expect([stationen.werte, stationen.unlesbar?.text, stationen.unlesbar?.anzahl]).toEqual([[], text, undefined]);
  });

  it.each<[string, string | undefined, string]>([
    ['the stored period', '{"von":"2026-03-02","bis":"2026-03-09"}', '2026-03-02/2026-03-09'],
    ['the span of the days without a stored period', undefined, '2026-03-03/2026-03-05'],
    ['the span of the days for a period that is not one', '{"von":"2026-02-30","bis":"2026-03-09"}', '2026-03-03/2026-03-05'],
  ])('takes %s and the days in calendar order', async (_name, zeitraum, erwartet) => {
    const store = new MemoryKeyValueStore();
    if (zeitraum !== undefined) await store.setString('zeitraum', zeitraum);
    const tag = (d: number) => `{"datum":"2026-03-0${d}T00:00:00.000","fruehstueck":false,"mittagessen":false,"abendessen":false,"kilometer":0,"aufenthaltsort":"Köln","vmaKey":"Deutschland","manuelleStrecke":""}`;
    await store.setString('tage', `[${tag(5)},${tag(3)},${tag(4)}]`);
    const reise = reiseAusGespeicherter(await leseGespeicherteReise(store));
    expect(reise.tage.map((t) => t.datum.getDate())).toEqual([3, 4, 5]);
    expect(`${datumsSchluessel(reise.zeitraum?.start ?? new Date(NaN))}/${datumsSchluessel(reise.zeitraum?.end ?? new Date(NaN))}`).toBe(erwartet);
  });
});
