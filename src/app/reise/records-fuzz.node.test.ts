/*
 * Feeds random JSON-like maps to the three record readers and accepts two outcomes: a record that
 * can be encoded again, or a DatensatzFehler. wert and objekt call each other to nest values, and
 * both draw from the one generator the test hands them.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonObject, JsonValue } from './json-text';
import { DatensatzFehler } from './map-felder';
import { NebenKost } from './nebenkost';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { zufall } from '../testing/zufall';

/**
 * The keys of all three record types are mixed, so each reader also meets members that are not its
 * own. In a Map "__proto__" is an ordinary key.
 */
const KEYS = ['ort', 'vmaKey', 'von', 'bis', 'alleFruehstueck', 'alleMittag', 'alleAbend', 'datum', 'fruehstueck',
  'mittagessen', 'abendessen', 'kilometer', 'aufenthaltsort', 'manuelleStrecke', 'typ', 'betrag', 'bemerkung', '__proto__'];
const TEXTE = ['', 'Köln', '2026-03-02', '2026-03-02T10:00:00.000', '2026-02-30', 'x', '2026-03-02T10:00:00Z'];

/**
 * The depth ends the recursion: above 2 only cases 0 to 5 can be drawn, and none of them nests.
 */
function wert(next: () => number, tiefe = 0): JsonValue {
  switch (Math.floor(next() * (tiefe > 2 ? 6 : 8))) {
    case 0: return null;
    case 1: return next() < 0.5;
    case 2: return TEXTE[Math.floor(next() * TEXTE.length)];
    // Integers are BigInt here. About one in ten is multiplied by 10^18, which takes nearly all of
    // those beyond the safe integer range.
    case 3: return BigInt(Math.floor((next() - 0.5) * 1e6)) * (next() < 0.1 ? 10n ** 18n : 1n);
    case 4: return [Number.POSITIVE_INFINITY, 12.5, 12, -0, 1e300, Number.NaN][Math.floor(next() * 6)];
    case 5: return (next() - 0.5) * 1000;
    case 6: return [wert(next, tiefe + 1)];
    default: return objekt(next, tiefe + 1);
  }
}

function objekt(next: () => number, tiefe = 0): JsonObject {
  const map: JsonObject = new Map();
  for (const key of KEYS) if (next() < 0.6) map.set(key, wert(next, tiefe));
  return map;
}

describe('fromMap on arbitrary JSON', () => {
  it.each([
    ['ReiseStation', ReiseStation.fromMap],
    ['TagesDaten', TagesDaten.fromMap],
    ['NebenKost', NebenKost.fromMap],
  ] as const)('%s builds a valid record or throws DatensatzFehler, nothing else', (_name, fromMap) => {
    const next = zufall(20261219);
    let gebaut = 0;
    for (let i = 0; i < 5000; i++) {
      const map = objekt(next);
      try {
        const record = fromMap(map);
        gebaut++;
        // Whatever was read can be written again.
        expect(() => encodeJson(record.toMap())).not.toThrow();
      } catch (error) {
        // A failed expectation inside the try also lands here. It is no DatensatzFehler, so it
        // still fails the test.
        expect(error).toBeInstanceOf(DatensatzFehler);
      }
    }
    // Without this the test would also pass if a reader refused every map.
    expect(gebaut).toBeGreaterThan(0);
  });
});
