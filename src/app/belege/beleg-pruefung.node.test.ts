/*
 * Checks the rules for chosen receipt files without a browser or real files: what a file is by its
 * first bytes, which sizes are refused, how sizes read in German, and which stored files nothing
 * names any more. Sizes are passed as plain numbers beside a short head, so the 10 MB and 40 MB
 * limits are tested without allocating that much.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { belegVerweise, erkenneDateiart, groesseText, keinPlatzText, PDF_HOECHSTGROESSE, pruefeBelegDatei, unbenutzteBelege } from './beleg-pruefung';

const bytes = (...werte: number[]): Uint8Array => new Uint8Array(werte);
const text = (inhalt: string): Uint8Array => new TextEncoder().encode(inhalt);

describe('erkenneDateiart', () => {
  it.each([
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe1), 'bild'],
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'bild'],
    ['a GIF', text('GIF89a'), 'bild'],
    ['a WebP', text('RIFF\0\0\0\0WEBPVP8 '), 'bild'],
    ['a PDF', text('%PDF-1.7\n'), 'pdf'],
    ['a text', text('Taxi 23,50'), undefined],
    ['a PDF name on a text', text('PDF-1.7'), undefined],
    ['a RIFF that is no WebP', text('RIFF\0\0\0\0WAVEfmt '), undefined],
    ['nothing', bytes(), undefined],
  ])('%s', (_name, kopf, art) => {
    // A WebP is told by the bytes from offset 8, so RIFF alone does not match. An empty head
    // yields undefined at each position and matches no signature.
    expect(erkenneDateiart(kopf)).toBe(art);
  });
});

describe('pruefeBelegDatei', () => {
  it.each([
    ['an empty file', 'leer.jpg', 0, bytes(), '„leer.jpg“ ist leer.'],
    ['a text', 'notiz.txt', 10, text('Taxi 23,50'), '„notiz.txt“ ist weder ein Foto noch ein PDF.'],
    ['a PDF one byte over 10 MB', 'gross.pdf', PDF_HOECHSTGROESSE + 1, text('%PDF-1.4'), '„gross.pdf“ ist größer als 10 MB.'],
    ['a photo over 40 MB', 'riesig.jpg', 40 * 1024 * 1024 + 1, bytes(0xff, 0xd8, 0xff), '„riesig.jpg“ ist größer als 40 MB.'],
  ])('refuses %s', (_name, name, groesse, kopf, grund) => {
    expect(pruefeBelegDatei(name, groesse, kopf)).toEqual({ ok: false, grund });
  });

  it('takes a PDF of exactly 10 MB and a photo named as anything', () => {
    // The limit itself is still allowed: 10 * 1024 * 1024 bytes pass, one more is refused above.
    expect(pruefeBelegDatei('a.pdf', PDF_HOECHSTGROESSE, text('%PDF-1.4'))).toEqual({ ok: true, art: 'pdf' });
    expect(pruefeBelegDatei('foto.txt', 5000, bytes(0xff, 0xd8, 0xff))).toEqual({ ok: true, art: 'bild' });
  });
});

describe('groesseText', () => {
  it.each([
    [0, '1 KB'],
    [350 * 1024, '350 KB'],
    [1024 * 1024, '1 MB'],
    [1.25 * 1024 * 1024, '1,3 MB'],
    [2048 * 1024 * 1024, '2.048 MB'],
  ])('%s bytes are %s', (groesse, erwartet) => {
    // Zero is raised to 1 KB, 1.25 MB rounds to one decimal as 1,3, and 2048 MB stays in MB with
    // the German thousands dot.
    expect(groesseText(groesse)).toBe(erwartet);
  });

  it('says how much is left, never less than nothing', () => {
    // The -5 is clamped to 0, which groesseText then shows as its minimum of 1 KB.
    expect(keinPlatzText('a.jpg', 400 * 1024, -5)).toBe('Nicht genug Speicherplatz für „a.jpg“ (400 KB): frei sind noch 1 KB.');
  });
});

describe('unused receipts', () => {
  const A = '0b4c2f4e-8a5c-4a57-9c1f-5d2d6f1e7a01';
  const B = '0b4c2f4e-8a5c-4a57-9c1f-5d2d6f1e7a02';
  const C = '0b4c2f4e-8a5c-4a57-9c1f-5d2d6f1e7a03';

  it('are the files neither the cost list nor what was set aside of it names', async () => {
    const store = new MemoryKeyValueStore();
    await store.setString('nebenkosten', JSON.stringify([{ typ: 'Taxi', belege: [A] }]));
    // A list that could not be read keeps every file it names, readable or not.
    await store.setString('nebenkosten.unlesbar', `[{"typ":3,"belege":["${B}"]}`);
    // The second text lacks its closing bracket and would not parse, yet B counts as used because
    // ids are searched as plain substrings. Only C appears in neither text.
    expect(unbenutzteBelege([A, B, C], await belegVerweise(store))).toEqual([C]);
  });

  it('are all files where nothing is stored', async () => {
    expect(unbenutzteBelege([A], await belegVerweise(new MemoryKeyValueStore()))).toEqual([A]);
  });
});
