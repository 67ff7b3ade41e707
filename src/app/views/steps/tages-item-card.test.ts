import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { beschreibung } from '../../testing/beschreibung';
import { eingabe } from '../../testing/dialog-test';
import { TagesItemCard } from './tages-item-card';

const UNLESBAR = 'Wird als 0 gezählt – bitte eine Zahl wie 125 eingeben.';
const NEGATIV = 'Keine negativen Kilometer – wird als 0 gezählt.';

/** One day card of 3 March with `kilometer` stored; every text sent out by "KM" is recorded. */
function karte(kilometer = 0) {
  const fixture = TestBed.createComponent(TagesItemCard);
  const eingaben = {
    datum: new Date(2026, 2, 3),
    ort: 'Köln',
    strecke: '',
    kilometer,
    fruehstueck: false,
    mittagessen: false,
    abendessen: false,
    autoRoute: 'Köln',
  };
  for (const [name, wert] of Object.entries(eingaben)) fixture.componentRef.setInput(name, wert);
  const gesendet: string[] = [];
  fixture.componentInstance.onKilometer.subscribe((text) => gesendet.push(text));
  const loader = TestbedHarnessEnvironment.loader(fixture);
  return { loader, gesendet, km: () => eingabe(loader, 'KM') };
}

describe('TagesItemCard "KM"', () => {
  it.each<[string, string]>([
    ['125', ''],
    ['1.200', ''],
    ['125 km', ''],
    ['', ''],
    ['0', ''],
    ['12a', UNLESBAR],
    ['12,5', UNLESBAR],
    ['12.5', UNLESBAR],
    ['1e999', UNLESBAR],
    ['-5', NEGATIV],
    ['-1.200', NEGATIV],
  ])('typed %j: says %j under the field and sends the text as typed', async (text, hinweis) => {
    const { loader, gesendet, km } = karte();
    await (await km()).setValue(text);
    expect(await beschreibung(loader, 'KM')).toEqual(hinweis === '' ? [] : [hinweis]);
    expect(gesendet.at(-1) ?? '').toBe(text);
    expect(await (await km()).getValue()).toBe(text);
  });

  it('drops the hint once the text can be taken again', async () => {
    const { loader, km } = karte(40);
    expect(await (await km()).getValue()).toBe('40');
    expect(await beschreibung(loader, 'KM')).toEqual([]);
    await (await km()).setValue('-40');
    expect(await beschreibung(loader, 'KM')).toEqual([NEGATIV]);
    await (await km()).setValue('40');
    expect(await beschreibung(loader, 'KM')).toEqual([]);
  });
});
