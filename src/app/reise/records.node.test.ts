/*
 * Pins down the stored form of the three trip records and the ids of new ones. Most cases go from
 * JSON text through the map helper into a fromMap, or from a record through toMap into encodeJson,
 * where the exact text is compared, key order included. Defaults, refused values and the way back
 * from written to read are checked per record type. The last suites cover mit, whose copies must
 * leave the original untouched, and neueId with fixed and with real random bytes.
 */
import { describe, expect, it } from 'vitest';
import { neueId } from './neue-id';
import { encodeJson, JsonObject, parseJson } from './json-text';
import { DatensatzFehler } from './map-felder';
import { NebenKost } from './nebenkost';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';

/**
 * The plain Error keeps a broken fixture apart from a refused record: the failure cases expect
 * DatensatzFehler, so a text that is no object cannot pass for one.
 */
function map(json: string): JsonObject {
  const value = parseJson(json);
  if (!(value instanceof Map)) throw new Error('kein Objekt');
  return value;
}

describe('ReiseStation', () => {
  it('writes its map with the keys in order', () => {
    // Month 2 is March. The dates are local time and are written without a zone, so the expected
    // text is the same in every time zone.
    const station = new ReiseStation('Köln', 'Deutschland', new Date(2026, 2, 2), new Date(2026, 2, 4), true, false, true);
    expect(encodeJson(station.toMap())).toBe(
      '{"ort":"Köln","vmaKey":"Deutschland","von":"2026-03-02T00:00:00.000","bis":"2026-03-04T00:00:00.000",' +
        '"alleFruehstueck":true,"alleMittag":false,"alleAbend":true}',
    );
  });

  it('reads a map without rate key and meal flags as "Deutschland" with no meals', () => {
    // Two more rules are covered here: an unknown key such as "extra" is ignored, and a date
    // without a time is read as local midnight.
    const station = ReiseStation.fromMap(map('{"von":"2026-03-02T00:00:00.000","bis":"2026-03-04","extra":1}'));
    expect(station).toEqual(
      new ReiseStation('', 'Deutschland', new Date(2026, 2, 2), new Date(2026, 2, 4), false, false, false),
    );
  });

  it('reads JSON null like a missing key', () => {
    const station = ReiseStation.fromMap(
      map('{"ort":null,"vmaKey":null,"von":"2026-03-02","bis":"2026-03-02","alleMittag":null}'),
    );
    expect([station.ort, station.vmaKey, station.alleMittag]).toEqual(['', 'Deutschland', false]);
  });

  // Only the dates are required, so a missing or null one fails while the other members have
  // defaults. A value of the wrong type is refused rather than converted: neither "true" nor 1
  // becomes a flag.
  it.each([
    ['"von" missing', '{"ort":"Bonn","vmaKey":"Deutschland","bis":"2026-03-04","alleFruehstueck":false,"alleMittag":false,"alleAbend":false}'],
    ['"bis" null', '{"von":"2026-03-02","bis":null}'],
    ['"ort" a number', '{"ort":5,"von":"2026-03-02","bis":"2026-03-04"}'],
    ['"vmaKey" a boolean', '{"vmaKey":true,"von":"2026-03-02","bis":"2026-03-04"}'],
    ['a flag as text', '{"von":"2026-03-02","bis":"2026-03-04","alleAbend":"true"}'],
    ['a flag as number', '{"von":"2026-03-02","bis":"2026-03-04","alleMittag":1}'],
    ['"von" not a date', '{"von":"02.03.2026","bis":"2026-03-04"}'],
    ['"bis" a number', '{"von":"2026-03-02","bis":20260304}'],
  ])('fails when %s', (_name, json) => {
    expect(() => ReiseStation.fromMap(map(json))).toThrow(DatensatzFehler);
  });
});

describe('TagesDaten', () => {
  const tag = new TagesDaten(new Date(2026, 2, 3), true, false, true, 250, 'Bonn', 'Belgien', 'Köln - Bonn');

  // The distance is written as 250, without the decimal point that a cost's "betrag" gets even
  // when it is whole.
  it('writes "kilometer" as an integer and reads its own map back', () => {
    const text = encodeJson(tag.toMap());
    expect(text).toBe(
      '{"datum":"2026-03-03T00:00:00.000","fruehstueck":true,"mittagessen":false,"abendessen":true,' +
        '"kilometer":250,"aufenthaltsort":"Bonn","vmaKey":"Belgien","manuelleStrecke":"Köln - Bonn"}',
    );
    expect(TagesDaten.fromMap(map(text))).toEqual(tag);
  });

  it('reads the defaults of a map holding only "datum"', () => {
    expect(TagesDaten.fromMap(map('{"datum":"2026-03-03"}'))).toEqual(
      new TagesDaten(new Date(2026, 2, 3), false, false, false, 0, '', 'Deutschland', ''),
    );
  });

  // Negative distances are read as they are. The last case is 2^53 - 1, the largest integer a
  // number holds safely.
  it.each([
    ['120', 120],
    ['-5', -5],
    ['9007199254740991', 9007199254740991],
  ])('reads "kilometer" %s as %i', (literal, km) => {
    expect(TagesDaten.fromMap(map(`{"datum":"2026-03-03","kilometer":${literal}}`)).kilometer).toBe(km);
  });

  // The form of the literal decides, not its value: 120.0 and 1e2 are whole numbers but are
  // refused because they are not written as integers. 9007199254740993 is 2^53 + 1, which a number
  // cannot hold and would silently round.
  it.each([
    ['"datum" missing', '{"kilometer":12}'],
    ['"kilometer" 120.0', '{"datum":"2026-03-03","kilometer":120.0}'],
    ['"kilometer" 12.5', '{"datum":"2026-03-03","kilometer":12.5}'],
    ['"kilometer" 1e2', '{"datum":"2026-03-03","kilometer":1e2}'],
    ['"kilometer" as text', '{"datum":"2026-03-03","kilometer":"12"}'],
    ['"kilometer" beyond a safe integer', '{"datum":"2026-03-03","kilometer":9007199254740993}'],
    ['"manuelleStrecke" an array', '{"datum":"2026-03-03","manuelleStrecke":[]}'],
    ['"fruehstueck" an object', '{"datum":"2026-03-03","fruehstueck":{}}'],
    ['"datum" empty', '{"datum":""}'],
  ])('fails when %s', (_name, json) => {
    expect(() => TagesDaten.fromMap(map(json))).toThrow(DatensatzFehler);
  });
});

describe('NebenKost', () => {
  // An amount stays a JavaScript number in the map and is therefore written with a decimal point,
  // 12 as 12.0. The sum 0.1 + 0.2 shows that no rounding to cents happens on writing.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [19.9, '19.9'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes "betrag" %s as %s', (betrag, literal) => {
    const kost = new NebenKost('Taxi', betrag, '', new Date(2026, 2, 3, 18, 30));
    expect(encodeJson(kost.toMap())).toBe(
      `{"typ":"Taxi","betrag":${literal},"bemerkung":"","datum":"2026-03-03T18:30:00.000"}`,
    );
    expect(NebenKost.fromMap(kost.toMap())).toEqual(kost);
  });

  // An integer literal is accepted for an amount, unlike a decimal one for "kilometer".
  it('reads an integer amount as a double and a missing one as 0', () => {
    expect(NebenKost.fromMap(map('{"betrag":7,"datum":"2026-03-03"}')).betrag).toBe(7);
    const kost = NebenKost.fromMap(map('{"datum":"2026-03-03"}'));
    expect([kost.typ, kost.betrag, kost.bemerkung]).toEqual(['Sonstiges', 0, '']);
  });

  it('dates a cost without "datum" now, time of day included, and writes that time again', () => {
    // The clock is read before and after, because the default date is taken inside fromMap and
    // cannot be known exactly.
    const before = Date.now();
    const kost = NebenKost.fromMap(map('{"typ":"Maut","betrag":4.5}'));
    expect(kost.datum.getTime()).toBeGreaterThanOrEqual(before);
    expect(kost.datum.getTime()).toBeLessThanOrEqual(Date.now());
    // This holds because the written text keeps the milliseconds; a coarser format would give a
    // different time on reading.
    expect(NebenKost.fromMap(kost.toMap()).datum.getTime()).toBe(kost.datum.getTime());
  });

  // Leaving out "datum" causes none of these failures, since it has a default. 1e999 is valid JSON
  // but exceeds what a number can hold, so it counts as infinite.
  it.each([
    ['"betrag" as text', '{"betrag":"19,90"}'],
    ['"betrag" infinite', '{"betrag":1e999}'],
    ['"betrag" a boolean', '{"betrag":true}'],
    ['"typ" a number', '{"typ":3}'],
    ['"bemerkung" an object', '{"bemerkung":{}}'],
    ['"datum" not a date', '{"datum":"gestern"}'],
    ['"belege" a text', '{"belege":"a"}'],
    ['"belege" holding a number', '{"belege":["a",1]}'],
  ])('fails when %s', (_name, json) => {
    expect(() => NebenKost.fromMap(map(json))).toThrow(DatensatzFehler);
  });

  it('writes its receipts as one more member after the four, and reads them back in order', () => {
    // The ids are deliberately not in alphabetical order, so that sorting them anywhere on the way
    // would show.
    const kost = new NebenKost('Taxi', 23.5, '', new Date(2026, 2, 3, 18, 30), ['b', 'a']);
    expect(encodeJson(kost.toMap())).toBe('{"typ":"Taxi","betrag":23.5,"bemerkung":"","datum":"2026-03-03T18:30:00.000","belege":["b","a"]}');
    expect(NebenKost.fromMap(kost.toMap()).belege).toEqual(['b', 'a']);
    expect(NebenKost.fromMap(map('{"datum":"2026-03-03","belege":null}')).belege).toEqual([]);
  });

  // An empty list that was read is not written back, so the record keeps the four-key form.
  it('without receipts writes exactly the four keys, however it got none', () => {
    const ohne = NebenKost.fromMap(map('{"typ":"Taxi","betrag":1.0,"bemerkung":"","datum":"2026-03-03T00:00:00.000","belege":[]}'));
    expect([...ohne.toMap().keys()]).toEqual(['typ', 'betrag', 'bemerkung', 'datum']);
  });
});

// The three records are shared by both tables below, which is only sound because mit never changes
// the record it is called on.
describe('mit', () => {
  const station = new ReiseStation('Köln', 'Deutschland', new Date(2026, 2, 2), new Date(2026, 2, 4), true, false, true);
  const tag = new TagesDaten(new Date(2026, 2, 2), true, false, false, 30, 'Köln', 'Deutschland', 'Köln - Bonn');
  const kost = new NebenKost('Taxi', 12.5, 'Flughafen', new Date(2026, 2, 2, 14, 30), ['a']);

  // The copy is a function rather than a value, so that the test can record the original's text
  // before the copy is made.
  it.each<[string, { toMap(): JsonObject }, () => { toMap(): JsonObject }, string]>([
    [
      'a station with another place',
      station,
      () => station.mit({ ort: 'Bonn' }),
      '{"ort":"Bonn","vmaKey":"Deutschland","von":"2026-03-02T00:00:00.000","bis":"2026-03-04T00:00:00.000","alleFruehstueck":true,"alleMittag":false,"alleAbend":true}',
    ],
    [
      'a day with lunch and other kilometres',
      tag,
      () => tag.mit({ mittagessen: true, kilometer: 7 }),
      '{"datum":"2026-03-02T00:00:00.000","fruehstueck":true,"mittagessen":true,"abendessen":false,"kilometer":7,"aufenthaltsort":"Köln","vmaKey":"Deutschland","manuelleStrecke":"Köln - Bonn"}',
    ],
    ['a cost without its receipts', kost, () => kost.mit({ belege: [] }), '{"typ":"Taxi","betrag":12.5,"bemerkung":"Flughafen","datum":"2026-03-02T14:30:00.000"}'],
  ])('copies %s and leaves the record as it was', (_name, datensatz, kopie, text) => {
    const vorher = encodeJson(datensatz.toMap());
    const neu = kopie();
    expect(encodeJson(neu.toMap())).toBe(text);
    // Equal text alone would not show that a new object was made.
    expect(neu).not.toBe(datensatz);
    expect(encodeJson(datensatz.toMap())).toBe(vorher);
  });

  // An empty change must carry over every field; a field that mit forgot would fall back to a
  // default or go missing in the text.
  it.each<[string, { toMap(): JsonObject }, { toMap(): JsonObject }]>([
    ['a station', station, station.mit({})],
    ['a day', tag, tag.mit({})],
    ['a cost', kost, kost.mit({})],
  ])('writes %s copied without changes exactly as the record', (_name, datensatz, kopie) => {
    expect(encodeJson(kopie.toMap())).toBe(encodeJson(datensatz.toMap()));
  });
});

describe('neueId', () => {
  it('is a version-4 UUID of the random bytes', () => {
    // With all bits set, byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff &
    // 0x3f) | 0x80 = 0xbf. That gives the groups 4fff and bfff and shows that only the version and
    // variant bits are forced.
    expect(neueId((bytes) => bytes.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(neueId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(neueId()).not.toBe(neueId());
  });
});
