/*
 * Checks the bytes written for text in Windows-1252, from plain ASCII to characters that the code
 * page lacks.
 */
import { describe, expect, it } from 'vitest';
import { windows1252 } from './windows-1252';

describe('Windows-1252', () => {
  it.each<[string, string, number[]]>([
    ['ASCII as it is', 'A;"z"', [0x41, 0x3b, 0x22, 0x7a, 0x22]],
    ['umlauts and ß in the upper half', 'ÄÖÜäöüß', [0xc4, 0xd6, 0xdc, 0xe4, 0xf6, 0xfc, 0xdf]],
    ['the euro sign, dashes and German quotes at their own codes', '€–—„“', [0x80, 0x96, 0x97, 0x84, 0x93]],
    ['an umlaut typed as a letter and a combining mark as one character', 'a\u0308', [0xe4]],
    ['a letter the code page lacks as "?"', 'Łódź', [0x3f, 0xf3, 0x64, 0x3f]],
    ['an emoji, two UTF-16 units, as one "?"', 'Taxi 🚕', [0x54, 0x61, 0x78, 0x69, 0x20, 0x3f]],
    ['the line ends a file needs', 'a\r\nb', [0x61, 0x0d, 0x0a, 0x62]],
  ])('writes %s', (_, text, bytes) => {
    // Spread into a plain array, because the rows hold plain number arrays and a Uint8Array is not
    // equal to one.
    expect([...windows1252(text)]).toEqual(bytes);
  });
});
