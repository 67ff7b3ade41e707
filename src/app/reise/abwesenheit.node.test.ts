import { describe, expect, it } from 'vitest';
import { zufall } from '../testing/zufall';
import {
  Abwesenheit,
  datumsSchluessel,
  hatAngaben,
  istDatumsSchluessel,
  leereAbwesenheit,
  leseAbwesenheit,
  NAECHTE,
  pruefeAbwesenheit,
  schreibeAbwesenheit,
  SpannenFehler,
  spannenFehler,
  uhrzeitMinuten,
  ZeitFehler,
  zeitFehler,
  Zeitspanne,
} from './abwesenheit';

function inhalt(abwesenheit: Abwesenheit): [string, [string, string][]][] {
  return [
    ['abfahrt', [...abwesenheit.abfahrt]],
    ['rueckkehr', [...abwesenheit.rueckkehr]],
    ['naechte', [...abwesenheit.naechte]],
  ];
}

describe('times and date keys', () => {
  it.each([
    ['00:00', 0],
    ['07:05', 425],
    ['23:59', 1439],
    ['24:00', undefined],
    ['7:5', undefined],
    ['07:5', undefined],
    ['7:05', undefined],
    ['ab', undefined],
    ['12:60', undefined],
    ['', undefined],
    [' 08:00', undefined],
    ['08:00:00', undefined],
  ])('reads the time %j as %s minutes', (text, minuten) => {
    expect(uhrzeitMinuten(text)).toBe(minuten);
  });

  it.each([
    ['2026-03-02', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-04-31', false],
    ['2026-3-2', false],
    ['2026-03-02T00:00', false],
    ['+02026-03-02', false],
    ['__proto__', false],
    ['', false],
  ])('takes %j as a date key: %s', (text, gueltig) => {
    expect(istDatumsSchluessel(text)).toBe(gueltig);
  });

  it('writes the local calendar day, also just after midnight of a clock change', () => {
    expect(datumsSchluessel(new Date(2026, 2, 29, 0, 30))).toBe('2026-03-29');
    expect(datumsSchluessel(new Date(2026, 9, 25, 23, 59))).toBe('2026-10-25');
    expect(datumsSchluessel(new Date(2026, 0, 5))).toBe('2026-01-05');
  });
});

describe('zeitFehler', () => {
  it.each<[string | undefined, string | undefined, ZeitFehler | undefined]>([
    ['08:00', '17:30', undefined],
    ['08:00', '08:00', undefined],
    ['08:00', undefined, undefined],
    [undefined, '17:30', undefined],
    ['', '', undefined],
    [undefined, undefined, undefined],
    ['17:30', '08:00', 'rueckkehr-vor-abfahrt'],
    ['08:01', '08:00', 'rueckkehr-vor-abfahrt'],
    ['25:99', undefined, 'keine-uhrzeit'],
    [undefined, '25:99', 'keine-uhrzeit'],
    ['08:00', '8:00', 'keine-uhrzeit'],
    ['24:00', '07:00', 'keine-uhrzeit'],
  ])('a departure %j and a return %j on one day: %s', (abfahrt, rueckkehr, fehler) => {
    expect(zeitFehler(abfahrt, rueckkehr)).toBe(fehler);
  });
});

describe('pruefeAbwesenheit', () => {
  it.each<[string, string, [string, [string, string][]][], ZeitFehler | 'unlesbar' | undefined]>([
    [
      'times and nights that can all be read',
      '{"abfahrt":{"2026-03-02":"08:00"},"rueckkehr":{"2026-03-02":"17:00","2026-03-04":"06:00"},"naechte":{"2026-03-03":"zuhause"}}',
      [['abfahrt', [['2026-03-02', '08:00']]], ['rueckkehr', [['2026-03-02', '17:00'], ['2026-03-04', '06:00']]], ['naechte', [['2026-03-03', 'zuhause']]]],
      undefined,
    ],
    [
      'a night named as the default',
      '{"naechte":{"2026-03-03":"auswaerts"}}',
      [['abfahrt', []], ['rueckkehr', []], ['naechte', []]],
      undefined,
    ],
    [
      'a return before the departure of its day, which goes while the departure stays',
      '{"abfahrt":{"2026-03-02":"17:00"},"rueckkehr":{"2026-03-02":"08:00","2026-03-03":"12:00"}}',
      [['abfahrt', [['2026-03-02', '17:00']]], ['rueckkehr', [['2026-03-03', '12:00']]], ['naechte', []]],
      'rueckkehr-vor-abfahrt',
    ],
    [
      'a stored time "25:99"',
      '{"abfahrt":{"2026-03-02":"25:99","2026-03-03":"07:00"}}',
      [['abfahrt', [['2026-03-03', '07:00']]], ['rueckkehr', []], ['naechte', []]],
      'keine-uhrzeit',
    ],
    ['a bad date key', '{"rueckkehr":{"2026-02-30":"17:00"}}', [['abfahrt', []], ['rueckkehr', []], ['naechte', []]], 'unlesbar'],
    ['a night that is none of the three', '{"naechte":{"2026-03-03":"hotel"}}', [['abfahrt', []], ['rueckkehr', []], ['naechte', []]], 'unlesbar'],
    ['a member that is no object', '{"abfahrt":["08:00"]}', [['abfahrt', []], ['rueckkehr', []], ['naechte', []]], 'unlesbar'],
    ['text that is not JSON', 'abfahrt=08:00', [['abfahrt', []], ['rueckkehr', []], ['naechte', []]], 'unlesbar'],
    ['a JSON array', '[]', [['abfahrt', []], ['rueckkehr', []], ['naechte', []]], 'unlesbar'],
  ])('%s: keeps what can be taken and hands back the whole text with why', (_name, text, erwartet, fehler) => {
    const gelesen = pruefeAbwesenheit(text);
    expect(inhalt(gelesen.abwesenheit)).toEqual(erwartet);
    expect(gelesen.unlesbar).toEqual(fehler === undefined ? undefined : { text, fehler });
    expect(inhalt(leseAbwesenheit(text))).toEqual(erwartet);
  });
});

describe('leseAbwesenheit', () => {
  it('reads the three members into maps', () => {
    const abwesenheit = leseAbwesenheit(
      '{"abfahrt":{"2026-03-02":"20:00"},"rueckkehr":{"2026-03-04":"13:30"},' +
        '"naechte":{"2026-03-02":"unterwegs","2026-03-03":"zuhause"}}',
    );
    expect(inhalt(abwesenheit)).toEqual([
      ['abfahrt', [['2026-03-02', '20:00']]],
      ['rueckkehr', [['2026-03-04', '13:30']]],
      ['naechte', [['2026-03-02', 'unterwegs'], ['2026-03-03', 'zuhause']]],
    ]);
    expect(hatAngaben(abwesenheit)).toBe(true);
  });

  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['text that is not JSON', 'abfahrt=08:00'],
    ['a JSON array', '[{"abfahrt":{"2026-03-02":"08:00"}}]'],
    ['a JSON string', '"08:00"'],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
    ['members that are not objects', '{"abfahrt":["08:00"],"rueckkehr":"17:00","naechte":null}'],
    ['unknown members only', '{"abreise":{"2026-03-02":"08:00"}}'],
    ['truncated JSON', '{"abfahrt":{"2026-03-02":"08:00"'],
  ])('reads %s as no entries', (_name, text) => {
    const abwesenheit = leseAbwesenheit(text);
    expect(inhalt(abwesenheit)).toEqual(inhalt(leereAbwesenheit()));
    expect(hatAngaben(abwesenheit)).toBe(false);
  });

  it('passes over bad entries one by one and keeps the good ones', () => {
    const abwesenheit = leseAbwesenheit(
      '{"abfahrt":{"2026-03-02":"24:00","2026-03-03":"7:5","2026-03-04":"ab","2026-03-05":800,' +
        '"2026-3-06":"08:00","2026-02-30":"08:00","__proto__":"08:00","2026-03-07":"08:00","2026-03-08":null},' +
        '"rueckkehr":{"2026-03-09":{"zeit":"17:00"},"2026-03-10":"17:00","2026-03-11":17.0},' +
        '"naechte":{"2026-03-02":"hotel","2026-03-03":"Zuhause","2026-03-04":true,"2026-03-05":"auswaerts",' +
        '"2026-03-06":"zuhause","2026-13-01":"zuhause"}}',
    );
    expect(inhalt(abwesenheit)).toEqual([
      ['abfahrt', [['2026-03-07', '08:00']]],
      ['rueckkehr', [['2026-03-10', '17:00']]],
      ['naechte', [['2026-03-06', 'zuhause']]],
    ]);
  });

  it('drops nights described as the default, which then switch nothing on', () => {
    const abwesenheit = leseAbwesenheit('{"naechte":{"2026-03-02":"auswaerts"}}');
    expect(abwesenheit.naechte.size).toBe(0);
    expect(hatAngaben(abwesenheit)).toBe(false);
  });

  it('never throws and keeps only valid entries, whatever the text', () => {
    const next = zufall(20260302);
    const teile = ['{', '}', '"abfahrt"', '"rueckkehr"', '"naechte"', ':', ',', '"2026-03-02"', '"2026-02-30"',
      '"08:00"', '"24:00"', '"zuhause"', '"unterwegs"', '[', ']', '1', '1.5', 'null', 'true', '"'];
    const valid = (abwesenheit: Abwesenheit): boolean =>
      [...abwesenheit.abfahrt, ...abwesenheit.rueckkehr].every(([k, v]) => istDatumsSchluessel(k) && uhrzeitMinuten(v) !== undefined) &&
      [...abwesenheit.naechte].every(([k, v]) => istDatumsSchluessel(k) && NAECHTE.includes(v) && v !== 'auswaerts');
    for (let i = 0; i < 3000; i++) {
      const laenge = 1 + Math.floor(next() * 14);
      const text = Array.from({ length: laenge }, () => teile[Math.floor(next() * teile.length)]).join('');
      const abwesenheit = leseAbwesenheit(text);
      expect(valid(abwesenheit)).toBe(true);
    }
  });
});

describe('schreibeAbwesenheit', () => {
  it('writes compact JSON, members in a fixed order, entries by ascending date', () => {
    const abwesenheit = leereAbwesenheit();
    abwesenheit.naechte.set('2026-03-03', 'zuhause');
    abwesenheit.naechte.set('2026-03-02', 'unterwegs');
    abwesenheit.rueckkehr.set('2026-03-04', '13:30');
    abwesenheit.abfahrt.set('2026-03-05', '06:00');
    abwesenheit.abfahrt.set('2026-03-02', '20:00');
    expect(schreibeAbwesenheit(abwesenheit)).toBe(
      '{"abfahrt":{"2026-03-02":"20:00","2026-03-05":"06:00"},"rueckkehr":{"2026-03-04":"13:30"},' +
        '"naechte":{"2026-03-02":"unterwegs","2026-03-03":"zuhause"}}',
    );
  });

  it('leaves out empty members', () => {
    const abwesenheit = leereAbwesenheit();
    abwesenheit.rueckkehr.set('2026-03-04', '13:30');
    expect(schreibeAbwesenheit(abwesenheit)).toBe('{"rueckkehr":{"2026-03-04":"13:30"}}');
  });

  it('gives no text for no entries, so that the key is not written at all', () => {
    expect(schreibeAbwesenheit(leereAbwesenheit())).toBeUndefined();
    const nurVorgaben = leereAbwesenheit();
    nurVorgaben.naechte.set('2026-03-02', 'auswaerts');
    expect(schreibeAbwesenheit(nurVorgaben)).toBeUndefined();
    expect(hatAngaben(nurVorgaben)).toBe(false);
  });

  it('writes no entry that could not be read back', () => {
    const abwesenheit = leereAbwesenheit();
    abwesenheit.abfahrt.set('2026-03-02', '8:00');
    abwesenheit.abfahrt.set('2026-02-30', '08:00');
    abwesenheit.rueckkehr.set('März', '17:00');
    expect(hatAngaben(abwesenheit)).toBe(false);
    expect(schreibeAbwesenheit(abwesenheit)).toBeUndefined();
    abwesenheit.abfahrt.set('2026-03-03', '08:00');
    expect(hatAngaben(abwesenheit)).toBe(true);
    expect(schreibeAbwesenheit(abwesenheit)).toBe('{"abfahrt":{"2026-03-03":"08:00"}}');
  });

  it('reads back what it wrote', () => {
    const text =
      '{"abfahrt":{"2025-12-31":"23:59","2026-01-01":"00:00"},"rueckkehr":{"2026-01-02":"04:30"},' +
      '"naechte":{"2025-12-31":"unterwegs","2026-01-01":"zuhause"}}';
    expect(schreibeAbwesenheit(leseAbwesenheit(text))).toBe(text);
  });
});

describe('further absences of a day', () => {
  it.each<[string, Zeitspanne[], string | undefined, string | undefined, SpannenFehler | undefined]>([
    ['two absences one after the other', [['09:00', '11:00'], ['11:00', '13:30']], undefined, undefined, undefined],
    ['one after the return of the day', [['18:00', '22:00']], '07:00', '17:00', undefined],
    ['one before the departure of the day', [['06:00', '08:00']], '09:00', undefined, undefined],
    ['one that ends before it starts', [['14:00', '13:00']], undefined, undefined, 'ende-vor-beginn'],
    ['one that ends as it starts', [['14:00', '14:00']], undefined, undefined, 'ende-vor-beginn'],
    ['one that would run past midnight', [['22:00', '01:00']], undefined, undefined, 'ende-vor-beginn'],
    ['two that share an hour', [['09:00', '12:00'], ['11:00', '13:00']], undefined, undefined, 'ueberschneidung'],
    ['one inside another', [['09:00', '17:00'], ['10:00', '11:00']], undefined, undefined, 'ueberschneidung'],
    ['one inside the main absence', [['12:00', '13:00']], '08:00', '17:00', 'ueberschneidung'],
    ['one after a departure without return, which lasts to midnight', [['20:00', '21:00']], '09:00', undefined, 'ueberschneidung'],
    ['a time that is none', [['9:00', '11:00']], undefined, undefined, 'keine-uhrzeit'],
  ])('%s: %s', (_name, spannen, abfahrt, rueckkehr, fehler) => {
    expect(spannenFehler(spannen, abfahrt, rueckkehr)).toBe(fehler);
  });

  it('are written by date and start, after the other members, and read back', () => {
    const abwesenheit = leereAbwesenheit();
    abwesenheit.naechte.set('2026-03-02', 'zuhause');
    abwesenheit.weitere.set('2026-03-04', [['14:00', '18:00'], ['08:00', '09:30']]);
    abwesenheit.weitere.set('2026-03-03', [['10:00', '12:00']]);
    const text = '{"naechte":{"2026-03-02":"zuhause"},"weitere":{"2026-03-03":[["10:00","12:00"]],"2026-03-04":[["08:00","09:30"],["14:00","18:00"]]}}';
    expect(schreibeAbwesenheit(abwesenheit)).toBe(text);
    expect(schreibeAbwesenheit(leseAbwesenheit(text))).toBe(text);
  });

  it('alone switch the law\'s counting on, and are left out where a day has none', () => {
    const abwesenheit = leereAbwesenheit();
    abwesenheit.weitere.set('2026-03-04', []);
    expect(hatAngaben(abwesenheit)).toBe(false);
    expect(schreibeAbwesenheit(abwesenheit)).toBeUndefined();
    abwesenheit.weitere.set('2026-03-05', [['08:00', '09:00']]);
    expect(hatAngaben(abwesenheit)).toBe(true);
    expect(schreibeAbwesenheit(abwesenheit)).toBe('{"weitere":{"2026-03-05":[["08:00","09:00"]]}}');
  });

  it.each<[string, string, [string, Zeitspanne[]][], SpannenFehler | ZeitFehler | 'unlesbar']>([
    ['a day whose absences overlap', '{"weitere":{"2026-03-03":[["09:00","12:00"],["11:00","13:00"]],"2026-03-04":[["09:00","10:00"]]}}', [['2026-03-04', [['09:00', '10:00']]]], 'ueberschneidung'],
    ['one that overlaps the day\'s main absence', '{"abfahrt":{"2026-03-03":"08:00"},"rueckkehr":{"2026-03-03":"17:00"},"weitere":{"2026-03-03":[["16:00","18:00"]]}}', [], 'ueberschneidung'],
    ['one that ends before it starts', '{"weitere":{"2026-03-03":[["13:00","12:00"]]}}', [], 'ende-vor-beginn'],
    ['a span that is no pair of times', '{"weitere":{"2026-03-03":[["09:00"]],"2026-03-04":"09:00-10:00","2026-03-05":[]}}', [], 'keine-uhrzeit'],
    ['a member that is no object', '{"weitere":[["09:00","10:00"]]}', [], 'unlesbar'],
  ])('passes over %s and hands the text back with why', (_name, text, erwartet, fehler) => {
    const gelesen = pruefeAbwesenheit(text);
    expect([...gelesen.abwesenheit.weitere]).toEqual(erwartet);
    expect(gelesen.unlesbar).toEqual({ text, fehler });
  });
});
