import { Encodings } from '@cantoo/pdf-lib/standard-fonts';

/**
 * What stands for a character that Windows-1252 lacks: the format's own question mark, so that the
 * gap shows in the adviser's program instead of passing unnoticed as a look-alike letter.
 */
export const ERSATZZEICHEN = '?';

// The PDF library's WinAnsi table is Windows-1252 for every printable character; TextEncoder writes
// UTF-8 only. It has no control characters: the line ends are the only ones a file needs.
const WIN_ANSI = Encodings.WinAnsi;
const ZEILENENDEN = new Set([0x0a, 0x0d]);
const ERSATZ = ERSATZZEICHEN.charCodeAt(0);

function zeichenCode(codePoint: number): number {
  if (ZEILENENDEN.has(codePoint)) return codePoint;
  return WIN_ANSI.canEncodeUnicodeCodePoint(codePoint) ? WIN_ANSI.encodeUnicodeCodePoint(codePoint).code : ERSATZ;
}

/**
 * The text in Windows-1252, one byte per character: an "ä" typed as "a" and a combining mark is one
 * "ä" (NFC); a character outside the code page, an emoji as much as a "ł", is one "?".
 */
export function windows1252(text: string): Uint8Array {
  const zeichen = Array.from(text.normalize('NFC'));
  return Uint8Array.from(zeichen, (z) => zeichenCode(z.codePointAt(0) ?? ERSATZ));
}
