/*
 * Feeds seeded pseudo-random rate texts, both intact and damaged, to VmaService and checks that
 * neither reading path breaks. One test applies every text to a single service and inspects the
 * resulting table at the end. The other serves the texts as HTTP bodies, so that content type and
 * byte decoding take part, and checks each offered change. Both finish by confirming that
 * Object.prototype is untouched.
 */
import { describe, expect, it } from 'vitest';
import { defaultVmaTabelle2026, VmaSatz } from '../reise/vma-satz';
import { HttpGet } from '../platform/http-get';
import { FakeAssets } from '../testing/fake-assets';
import { RecordingStore } from '../testing/recording-store';
import { waehle, zufall } from '../testing/zufall';
import { satzBedenken } from './vma-raten-text';
import { VmaService } from './vma-service';

const KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'rates', 'version', 'description', 'last_updated',
  'voll', 'reduziert', 'Deutschland', 'Dänemark', '', ' ', '\u0000', '😀'];
/**
 * JSON source rather than JavaScript values, because stringifying would lose the forms under test:
 * 1e999 overflows a double, and 9007199254740993 is 2^53 + 1, which a double cannot hold.
 */
const SCALARS = ['null', 'true', 'false', '0', '-0', '28', '28.0', '1e999', '-1e999', '1e-400', '9007199254740993',
  '"28,00"', '""', '"2027.1.0"', '0.1', '-5', '1E2'];

/**
 * Below 0.4 a scalar, below 0.55 an array of up to three values, otherwise an object of up to four
 * members. Past depth 4 only scalars come, which ends the recursion.
 */
function wert(next: () => number, tiefe: number): string {
  const r = next();
  if (tiefe > 4 || r < 0.4) return waehle(next, SCALARS);
  if (r < 0.55) return `[${Array.from({ length: Math.floor(next() * 4) }, () => wert(next, tiefe + 1)).join(',')}]`;
  const members = Array.from({ length: Math.floor(next() * 5) }, () => `${JSON.stringify(waehle(next, KEYS))}:${wert(next, tiefe + 1)}`);
  return `{${members.join(',')}}`;
}

function ratenText(next: () => number): string {
  const rates = Array.from(defaultVmaTabelle2026).slice(0, 5)
    .map(([key, satz]) => `${JSON.stringify(key)}:{"voll":${satz.voll},"reduziert":${satz.reduziert}}`);
  // The extra member follows the valid ones and may repeat a key such as "rates" or "version", so
  // duplicates occur too.
  return `{"version":"2027.1.0","description":"x","last_updated":"2027-01-01","rates":{${rates.join(',')}},${JSON.stringify(waehle(next, KEYS))}:${wert(next, 0)}}`;
}

function mutiert(next: () => number, text: string): string {
  const pos = Math.floor(next() * text.length);
  switch (Math.floor(next() * 5)) {
    case 0: return text.slice(0, pos);
    case 1: return text.slice(0, pos) + waehle(next, ['{', '}', '[', ']', '"', ',', ':', '\\', '1', 'e', '.', '-']) + text.slice(pos + 1);
    case 2: return text.slice(0, pos) + wert(next, 2) + text.slice(pos);
    // Thousands of unclosed brackets, which would overflow the stack of a parser recursing without
    // a depth limit.
    case 3: return '['.repeat(5000 + Math.floor(next() * 100_000)) + text;
    default: return text.slice(0, pos) + text.slice(pos + Math.floor(next() * 10));
  }
}

function texte(seed: number, count: number): string[] {
  const next = zufall(seed);
  return Array.from({ length: count }, (_, i) => {
    // The two remainders interleave over six texts: 0 and 3 are arbitrary JSON, the others rate
    // texts; 0, 2 and 4 are damaged. Numbers 1 and 5 thus stay well-formed rate texts.
    const basis = i % 3 === 0 ? wert(next, 0) : ratenText(next);
    return i % 2 === 0 ? mutiert(next, basis) : basis;
  });
}

function pruefeTabelle(service: VmaService): void {
  for (const satz of service.vmaTabelle.values()) {
    expect(typeof satz.voll).toBe('number');
    expect(typeof satz.reduziert).toBe('number');
    // NaN and Infinity also have the type number, so the type checks above would let them through.
    expect(Number.isFinite(satz.voll) && Number.isFinite(satz.reduziert)).toBe(true);
  }
  expect(typeof service.version).toBe('string');
  expect(typeof service.description).toBe('string');
  expect(typeof service.lastUpdated).toBe('string');
}

/**
 * Taken while the module loads, before a test has parsed anything.
 */
const prototypeVorher = Object.getOwnPropertyNames(Object.prototype).sort();

function pruefePrototyp(): void {
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeVorher);
  expect(({} as Record<string, unknown>)['voll']).toBeUndefined();
}

describe('rate texts from anywhere', () => {
  it('never make _parseAndApplyJson throw or leave a rate that is not a number', () => {
    const service = new VmaService(new RecordingStore(), new FakeAssets(), () => Promise.reject(new Error()), '');
    for (const text of texte(1, 4000)) {
      expect(() => service._parseAndApplyJson(text)).not.toThrow();
    }
    pruefeTabelle(service);
    pruefePrototyp();
  });

  it('never make checkForOnlineUpdate fail, change the table or offer an implausible rate', async () => {
    const next = zufall(2);
    let body = new Uint8Array();
    let contentType: string | null = null;
    // Reads both variables at call time, so each round only reassigns them.
    const http: HttpGet = async () => ({ status: 200, contentType, body });
    const service = new VmaService(new RecordingStore(), new FakeAssets(), http, 'https://verlag.example/vma_sync.json');
    const vorher = [...service.vmaTabelle];
    for (const text of texte(3, 3000)) {
      contentType = waehle(next, [null, 'application/json', 'text/plain; charset=us-ascii', 'text/plain; charset=utf-8', 'text/plain']);
      const bytes = new TextEncoder().encode(text);
      // About one body in five gets a random byte, which may no longer be valid UTF-8. For an
      // empty text the write falls outside the array and does nothing.
      if (next() < 0.2) bytes[Math.floor(next() * bytes.length)] = Math.floor(next() * 256);
      body = bytes;
      const diff = await service.checkForOnlineUpdate();
      // An undefined diff offers nothing and passes.
      for (const item of diff?.items ?? []) {
        expect(typeof item.newVoll).toBe('number');
        expect(typeof item.newReduziert).toBe('number');
        // An item has both old amounts or neither.
        expect(item.oldVoll === undefined).toBe(item.oldReduziert === undefined);
        expect(satzBedenken(new VmaSatz(item.newVoll, item.newReduziert))).toEqual([]);
      }
    }
    expect([...service.vmaTabelle]).toEqual(vorher);
    pruefePrototyp();
  });
});
