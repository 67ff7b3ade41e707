/*
 * Takes cost records with optional additions through map and JSON text and back, and pins the
 * exact stored text. Members are appended to one shared text of four basic keys, while a helper
 * builds the record that text must equal, so the two have to be changed together. The last group
 * feeds in faulty members and checks the fault in both its technical and its traveller's wording.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonObject, parseJson } from './json-text';
import { DatensatzFehler } from './map-felder';
import { KostenZusatz, NebenKost } from './nebenkost';

/**
 * A case that is no JSON object ends in a plain Error, which cannot be mistaken for the
 * DatensatzFehler the refusal tests expect.
 */
function map(json: string): JsonObject {
  const value = parseJson(json);
  if (!(value instanceof Map)) throw new Error('kein Objekt');
  return value;
}

/**
 * Compared character by character with what `encodeJson` writes, so key order and the point in
 * `300.0` count: the amount is a double, and `300` would be read as a bigint.
 */
const VIER = '"typ":"Übernachtung","betrag":300.0,"bemerkung":"Hotel","datum":"2026-03-02T00:00:00.000"';

function kost(zusatz: KostenZusatz, belege: string[] = []): NebenKost {
  // Months count from 0 in the Date constructor, so 2 is March, and the date is local midnight, as
  // in the stored text without a zone.
  return new NebenKost('Übernachtung', 300, 'Hotel', new Date(2026, 2, 2), belege, zusatz);
}

/** The fault a map with these members after the four gives: the technical message and the traveller's words. */
function fehlerBei(members: string): DatensatzFehler {
  // `members` follows a comma and must therefore not be empty, or the text would be no JSON.
  try {
    NebenKost.fromMap(map(`{${VIER},${members}}`));
  } catch (error) {
    // Anything else, such as a JsonSyntaxFehler from a mistyped case, is passed on and fails the
    // test under its own name.
    if (error instanceof DatensatzFehler) return error;
    throw error;
  }
  // Reached only if `fromMap` accepted the members; the test then fails and names them.
  throw new Error(`gelesen: ${members}`);
}

describe('NebenKost with its additions', () => {
  // The number forms differ by field: breakfasts are written as an integer, amounts with a point
  // even when whole (`250.0`). A VAT rate takes either form, `7` for a whole one and `5.5`
  // otherwise.
  it.each<[string, KostenZusatz, string]>([
    ['breakfasts in the price', { fruehstueckInklusive: 2 }, '"fruehstueckInklusive":2'],
    ['a foreign currency', { waehrung: 'DKK', betragFremd: 250, kurs: 7.4603 }, '"waehrung":"DKK","betragFremd":250.0,"kurs":7.4603'],
    ['two VAT rates, one of them not whole', { ust: [{ satz: 7, betrag: 7 }, { satz: 5.5, betrag: 1.9 }] }, '"ust":[{"satz":7,"betrag":7.0},{"satz":5.5,"betrag":1.9}]'],
    ['the company as payer', { bezahltVon: 'firma' }, '"bezahltVon":"firma"'],
  ])('writes %s after the four keys and reads it back', (_name, zusatz, members) => {
    const text = encodeJson(kost(zusatz).toMap());
    expect(text).toBe(`{${VIER},${members}}`);
    expect(NebenKost.fromMap(map(text))).toEqual(kost(zusatz));
  });

  it('writes every addition after the receipts, in a fixed order, and reads them back', () => {
    // The properties stand here in exactly the reverse of the expected order, so the test fails if
    // the written order follows the object instead of being fixed.
    const zusatz: KostenZusatz = { bezahltVon: 'firma', ust: [{ satz: 7, betrag: 1.31 }], kurs: 7.46, betragFremd: 150, waehrung: 'DKK', fruehstueckInklusive: 1 };
    const text = encodeJson(kost(zusatz, ['b1']).toMap());
    expect(text).toBe(`{${VIER},"belege":["b1"],"fruehstueckInklusive":1,"waehrung":"DKK","betragFremd":150.0,"kurs":7.46,"ust":[{"satz":7,"betrag":1.31}],"bezahltVon":"firma"}`);
    expect(NebenKost.fromMap(map(text))).toEqual(kost(zusatz, ['b1']));
  });

  // Zero breakfasts and an empty VAT list carry no information and must leave no key, so such a
  // cost has the same text as one without additions.
  it.each<[string, KostenZusatz]>([
    ['none', {}],
    ['no breakfast', { fruehstueckInklusive: 0 }],
    ['an empty VAT list', { ust: [] }],
  ])('a cost with %s writes exactly its four keys', (_name, zusatz) => {
    expect(encodeJson(kost(zusatz).toMap())).toBe(`{${VIER}}`);
  });

  it.each<[string, string]>([
    ['null members', '"fruehstueckInklusive":null,"waehrung":null,"betragFremd":null,"kurs":null,"ust":null,"bezahltVon":null'],
    ['0 breakfasts', '"fruehstueckInklusive":0'],
    ['an empty VAT list', '"ust":[]'],
  ])('reads %s as no additions, and writes the four keys again', (_name, members) => {
    const gelesen = NebenKost.fromMap(map(`{${VIER},${members}}`));
    // `toEqual` treats a property holding undefined like an absent one, so the line below also
    // checks that no empty key is written.
    expect(gelesen.zusatz).toEqual({});
    expect(encodeJson(gelesen.toMap())).toBe(`{${VIER}}`);
  });

  // The reason depends on which check comes first: a rate of -1e999 is reported as not finite, not
  // as too small. 1e307 is itself a finite double, but times 100 for cents it overflows to
  // Infinity. `1.0` breakfasts are refused although whole, because the point makes it a double.
  // Currency, foreign amount and rate are accepted only together.
  it.each<[string, string, string]>([
    ['negative breakfasts', '"fruehstueckInklusive":-1', 'die Zahl der Frühstücke im Preis ist negativ'],
    ['fractional breakfasts', '"fruehstueckInklusive":1.5', 'die Zahl der Frühstücke im Preis ist keine ganze Zahl'],
    ['breakfasts as "1.0"', '"fruehstueckInklusive":1.0', 'die Zahl der Frühstücke im Preis ist keine ganze Zahl'],
    ['breakfasts as a text', '"fruehstueckInklusive":"2"', 'die Zahl der Frühstücke im Preis ist keine Zahl'],
    ['a foreign amount of 1e999', '"waehrung":"DKK","betragFremd":1e999,"kurs":7.46', 'der Betrag in Fremdwährung ist keine endliche Zahl'],
    ['a foreign amount too large to count in cents', '"waehrung":"DKK","betragFremd":1e307,"kurs":7.46', 'der Betrag in Fremdwährung ist keine endliche Zahl'],
    ['a foreign amount of 0', '"waehrung":"DKK","betragFremd":0.0,"kurs":7.46', 'der Betrag in Fremdwährung ist nicht größer als 0'],
    ['a rate of -1e999', '"waehrung":"DKK","betragFremd":250.0,"kurs":-1e999', 'der Kurs ist keine endliche Zahl'],
    ['a rate of 0', '"waehrung":"DKK","betragFremd":250.0,"kurs":0', 'der Kurs ist nicht größer als 0'],
    ['a negative rate', '"waehrung":"DKK","betragFremd":250.0,"kurs":-7.46', 'der Kurs ist nicht größer als 0'],
    ['a rate as a text', '"waehrung":"DKK","betragFremd":250.0,"kurs":"7,46"', 'der Kurs ist keine Zahl'],
    ['a currency in small letters', '"waehrung":"dkk","betragFremd":250.0,"kurs":7.46', 'die Währung ist kein Code aus drei Großbuchstaben'],
    ['a currency as a number', '"waehrung":208,"betragFremd":250.0,"kurs":7.46', 'die Währung ist kein Code aus drei Großbuchstaben'],
    ['a currency without its rate', '"waehrung":"DKK","betragFremd":250.0', 'Währung, Betrag in Fremdwährung und Kurs sind unvollständig'],
    ['a rate without its currency', '"kurs":7.46', 'Währung, Betrag in Fremdwährung und Kurs sind unvollständig'],
    ['VAT that is an object', '"ust":{"satz":7,"betrag":7.0}', 'die Vorsteuer ist keine Liste von Sätzen mit Beträgen'],
    ['VAT that is a list of numbers', '"ust":[7,7.0]', 'die Vorsteuer ist keine Liste von Sätzen mit Beträgen'],
    ['VAT without its amount', '"ust":[{"satz":7}]', 'die Vorsteuer ist keine Liste von Sätzen mit Beträgen'],
    ['VAT of 1e999', '"ust":[{"satz":7,"betrag":7.0},{"satz":19,"betrag":1e999}]', 'der Steuerbetrag ist keine endliche Zahl'],
    ['a negative VAT amount', '"ust":[{"satz":7,"betrag":-7.0}]', 'der Steuerbetrag ist negativ'],
    ['a VAT rate as a text', '"ust":[{"satz":"7 %","betrag":7.0}]', 'der Steuersatz ist keine Zahl'],
    ['a payer other than the company', '"bezahltVon":"kunde"', '„bezahltVon“ ist nicht „firma“'],
    ['a payer as a flag', '"bezahltVon":true', '„bezahltVon“ ist nicht „firma“'],
  ])('refuses %s, and says so in words', (_name, members, grund) => {
    const fehler = fehlerBei(members);
    // Only the start is pinned here, the record name and a quoted key; the full wording is checked
    // on `grund`, which follows the entry's name in a message to the traveller.
    expect(fehler.message).toMatch(/^NebenKost: "/);
    expect(fehler.grund).toBe(grund);
  });
});
