/*
 * Pins the German wording the archive shows: the line for unreadable trips with its absent,
 * singular and plural forms, month names with their year, and a period's two short dates.
 */
import { describe, expect, it } from 'vitest';
import { monatsName, unlesbarText, zeitraumText } from './reise-texte';

describe('texts of the finished trips', () => {
  it.each([
    { anzahl: 0, text: undefined },
    { anzahl: 1, text: '1 abgeschlossene Reise konnte nicht gelesen werden.' },
    { anzahl: 3, text: '3 abgeschlossene Reisen konnten nicht gelesen werden.' },
  ])('$anzahl unreadable: $text', ({ anzahl, text }) => {
    expect(unlesbarText(anzahl)).toBe(text);
  });

  it.each([
    { jahr: 2026, monat: 1, text: 'Januar 2026' },
    { jahr: 2026, monat: 3, text: 'März 2026' },
    { jahr: 2025, monat: 12, text: 'Dezember 2025' },
  ])('month $monat of $jahr is "$text"', ({ jahr, monat, text }) => {
    expect(monatsName(jahr, monat)).toBe(text);
  });

  it('a period across a year end', () => {
    // Date counts months from 0, so 11 is December and 0 is January, whereas monatsName takes 1 to
    // 12.
    expect(zeitraumText({ start: new Date(2025, 11, 30), end: new Date(2026, 0, 2) })).toBe('30.12.25 - 02.01.26');
  });
});
