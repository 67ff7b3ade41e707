import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { datumsSchluessel } from './abwesenheit';
import { encodeJson } from './json-text';
import { ZahlFehler } from './map-felder';
import { leseGespeicherteReise, reiseAusGespeicherter } from './reise-laden';
import { ListenKey } from './speicher-keys';
import { StorageService } from './storage-service';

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
  it('keeps the readable entries of a list and sets the others aside, as stored, with their number', async () => {
    const store = new MemoryKeyValueStore();
    const gut = '{"typ":"Taxi","betrag":5.0,"bemerkung":"","datum":"2026-03-03T00:00:00.000"}';
    await store.setString('nebenkosten', `[${gut}, 7, {"typ":"Maut","betrag":"7"}]`);
    const { nebenkosten } = await leseGespeicherteReise(store);
    expect(nebenkosten.werte.map((k) => k.typ)).toEqual(['Taxi']);
    expect([nebenkosten.unlesbar?.text, nebenkosten.unlesbar?.anzahl]).toEqual(['[7,{"typ":"Maut","betrag":"7"}]', 2]);
  });

  const KOST = (betrag: string) => `{"typ":"Taxi", "betrag": ${betrag},"bemerkung":"","datum":"2026-03-03T00:00:00.000"}`;
  const TAG = (d: number, km: string) => `{"datum":"2026-03-0${d}T00:00:00.000","fruehstueck":false,"mittagessen":false,"abendessen":false,"kilometer": ${km},"aufenthaltsort":"Köln","vmaKey":"Deutschland","manuelleStrecke":""}`;
  const STATION = (ort: string) => `{"ort": ${ort},"vmaKey":"Deutschland","von":"2026-03-03T00:00:00.000","bis":"2026-03-04T00:00:00.000","alleFruehstueck":false,"alleMittag":false,"alleAbend":false}`;

  it.each<[string, ListenKey, readonly [string, string, string], ZahlFehler | undefined]>([
    ['a cost of 1e999, which reads as Infinity', 'nebenkosten', [KOST('5.0'), KOST('1e999'), KOST('7.5')], { feld: 'betrag', mangel: 'nicht-endlich' }],
    ['a cost of -1e999', 'nebenkosten', [KOST('5.0'), KOST('-1e999'), KOST('7.5')], { feld: 'betrag', mangel: 'nicht-endlich' }],
    ['a cost of a 400-digit integer', 'nebenkosten', [KOST('5.0'), KOST('9'.repeat(400)), KOST('7.5')], { feld: 'betrag', mangel: 'nicht-endlich' }],
    ['a cost too large to count in cents', 'nebenkosten', [KOST('5.0'), KOST('1e307'), KOST('7.5')], { feld: 'betrag', mangel: 'nicht-endlich' }],
    ['a cost whose amount is a text', 'nebenkosten', [KOST('5.0'), KOST('"7,50"'), KOST('7.5')], { feld: 'betrag', mangel: 'keine-zahl' }],
    ['a day of 1e999 kilometres', 'tage', [TAG(3, '10'), TAG(4, '1e999'), TAG(5, '20')], { feld: 'kilometer', mangel: 'nicht-endlich' }],
    ['a day whose kilometres are a text', 'tage', [TAG(3, '10'), TAG(4, '"12"'), TAG(5, '20')], { feld: 'kilometer', mangel: 'keine-zahl' }],
    ['a day of fractional kilometres', 'tage', [TAG(3, '10'), TAG(4, '12.5'), TAG(5, '20')], { feld: 'kilometer', mangel: 'nicht-ganz' }],
    ['a day of more kilometres than a safe integer', 'tage', [TAG(3, '10'), TAG(4, '9007199254740993'), TAG(5, '20')], { feld: 'kilometer', mangel: 'zu-gross' }],
    ['a station whose place is 1e999', 'stationen', [STATION('"Bonn"'), STATION('1e999'), STATION('"Gent"')], undefined],
  ])('sets aside only %s, as stored, and keeps the others', async (_name, key, [erster, schlechter, dritter], zahl) => {
    const store = new MemoryKeyValueStore();
    await store.setString(key, `[${erster}, ${schlechter} ,${dritter}]`);
    const liste = (await leseGespeicherteReise(store))[key];
    expect(liste.werte).toHaveLength(2);
    const { text, anzahl, nummer, zahl: gelesen } = liste.unlesbar ?? {};
    expect({ text, anzahl, nummer, zahl: gelesen }).toEqual({ text: `[${schlechter}]`, anzahl: 1, nummer: 2, zahl });
  });

  it('keeps the readable costs with their amounts beside a cost of 1e999, which the trip store can save again', async () => {
    const store = new MemoryKeyValueStore();
    await store.setString('nebenkosten', `[${KOST('5.0')},${KOST('1e999')},${KOST('7.5')}]`);
    const reise = reiseAusGespeicherter(await leseGespeicherteReise(store));
    expect(reise.nebenkosten.map((kost) => kost.betrag)).toEqual([5, 7.5]);
    await new StorageService(store).saveReiseDaten(reise, new Map());
    expect(await store.getString('nebenkosten')).toBe(encodeJson(reise.nebenkosten.map((kost) => kost.toMap())));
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

describe('leseGespeicherteReise with flat-rate nights, free nights and the advance', () => {
  it('takes them into the trip, and a store without them gives a trip without them', async () => {
    const store = new MemoryKeyValueStore();
    expect(reiseAusGespeicherter(await leseGespeicherteReise(store))).toMatchObject({ uebernachtungspauschale: undefined, uebernachtungFrei: undefined, vorschuss: undefined });
    await store.setString('uebernachtungspauschale', '["2026-03-11","2026-03-10"]');
    await store.setString('uebernachtungFrei', '["2026-03-12"]');
    await store.setString('vorschuss', '250.0');
    const gelesen = await leseGespeicherteReise(store);
    expect(reiseAusGespeicherter(gelesen)).toMatchObject({ uebernachtungspauschale: ['2026-03-10', '2026-03-11'], uebernachtungFrei: ['2026-03-12'], vorschuss: 250 });
    expect([gelesen.naechteUnlesbar, gelesen.vorschussUnlesbar]).toEqual([undefined, undefined]);
  });

  it('keeps the readable nights of a list and hands its whole text back, to be set aside', async () => {
    const store = new MemoryKeyValueStore();
    await store.setString('uebernachtungFrei', '["2026-03-12",7]');
    await store.setString('uebernachtungspauschale', '{kaputt');
    const gelesen = await leseGespeicherteReise(store);
    expect(gelesen.uebernachtungFrei).toEqual(['2026-03-12']);
    expect(gelesen.uebernachtungspauschale).toBeUndefined();
    expect(gelesen.naechteUnlesbar).toEqual({
      uebernachtungspauschale: { text: '{kaputt', fehler: 'keine-liste' },
      uebernachtungFrei: { text: '["2026-03-12",7]', fehler: 'kein-tag', nummer: 2, eintrag: '7' },
    });
  });

  it.each([
    ['-50.0', 'negativ'],
    ['"50"', 'keine-zahl'],
    ['1e999', 'nicht-endlich'],
  ])('takes no advance of %s and hands its text back, to be set aside', async (text, fehler) => {
    const store = new MemoryKeyValueStore();
    await store.setString('vorschuss', text);
    const gelesen = await leseGespeicherteReise(store);
    expect([gelesen.vorschuss, gelesen.vorschussUnlesbar]).toEqual([undefined, { text, fehler }]);
  });
});
