/*
 * Checks the offers of the rate field in three respects: their order, what a typed text narrows
 * them to, and which key a typed text names. The order cases build a table of their own from a
 * list of keys. The filter and lookup cases share one small table and the offers built from it
 * once, which they read and never change.
 */
import { describe, expect, it } from 'vitest';
import { satzKeyIn, VmaSatz, VmaTabelle } from '../reise/vma-satz';
import { vmaAngebote, vmaAngebotFuer, vmaAuswahl } from './vma-angebote';

/**
 * "Luxemburg" has to be in here: vmaAuswahl adds the offer for an unlisted place only where the
 * table has that rate.
 */
const TABELLE: VmaTabelle = new Map([
  ['Deutschland', new VmaSatz(28, 14)],
  ['Luxemburg', new VmaSatz(56, 38)],
  ['Österreich', new VmaSatz(50, 34)],
]);
const ANGEBOTE = vmaAngebote(TABELLE);

/** A table of the given keys, in that order, each at Germany's rates. */
function tabelleAus(keys: readonly string[]): VmaTabelle {
  // A Map keeps the order of insertion, so the keys reach vmaAngebote unsorted, just as the case
  // lists them.
  return new Map(keys.map((key) => [key, new VmaSatz(28, 14)]));
}

describe('vmaAngebote', () => {
  it.each<[string, string[], string[]]>([
    [
      'umlauts with their letter, "Deutschland" first',
      ['Zypern', 'Österreich', 'Äthiopien', 'Deutschland', 'Ägypten', 'Albanien', 'Oman', 'Ungarn', 'USA (Rest)'],
      ['Deutschland', 'Ägypten', 'Albanien', 'Äthiopien', 'Oman', 'Österreich', 'Ungarn', 'USA (Rest)', 'Zypern'],
    ],
    [
      'cities under their country, the country\'s own entry before them and its rest after them',
      ['Polen (Warschau)', 'Polen', 'Frankreich (Rest)', 'Polen (Breslau)', 'Frankreich (Paris)', 'Finnland', 'Frankreichs Überseegebiete', 'Italien (Rom)', 'Italien (Rest)', 'Italien (Mailand)'],
      ['Finnland', 'Frankreich (Paris)', 'Frankreich (Rest)', 'Frankreichs Überseegebiete', 'Italien (Mailand)', 'Italien (Rom)', 'Italien (Rest)', 'Polen', 'Polen (Breslau)', 'Polen (Warschau)'],
    ],
    ['an own entry among the others', ['Spanien (Rest)', 'Deutschland', 'Schweiz (Bern)', 'Spanien (Ibiza)', 'Tschechien'], ['Deutschland', 'Schweiz (Bern)', 'Spanien (Ibiza)', 'Spanien (Rest)', 'Tschechien']],
  ])('lists %s, and the days in the air of a flight last', (_name, keys, erwartet) => {
    // "Frankreich (Rest)" splits into the country and place 2, so it follows "Frankreich (Paris)"
    // with place 1. "Frankreichs Überseegebiete" has no brackets and counts as a country of its
    // own, after both.
    expect(vmaAngebote(tabelleAus(keys)).map((angebot) => angebot.text)).toEqual([...erwartet, 'Flugtag (in der Luft)']);
  });
});

describe('vmaAuswahl', () => {
  it.each<[string, string | undefined, string[]]>([
    ['nothing typed', undefined, ['Deutschland', 'Luxemburg', 'Österreich', 'Flugtag (in der Luft)']],
    ['only blanks', '   ', ['Deutschland', 'Luxemburg', 'Österreich', 'Flugtag (in der Luft)']],
    ['a key that already names Luxembourg\'s rate', 'Seychellen (Satz Luxemburg)', []],
    ['the stored form of the days in the air', 'Flugtag (Satz Österreich)', []],
    ['a key in another case', 'ÖSTERREICH', ['Österreich']],
    ['a key without its accents', 'osterreich', ['Österreich']],
  ])('for %s offers %j', (_name, getippt, erwartet) => {
    expect(vmaAuswahl(TABELLE, ANGEBOTE, getippt).map((angebot) => angebot.text)).toEqual(erwartet);
  });

  it('offers for a name the table lacks a key that pays Luxembourg\'s rate and prints the name', () => {
    // No offer's text contains "seychellen", so the added offer is the first element. The blanks
    // around the name must not reach the key or the text.
    const [ungelistet] = vmaAuswahl(TABELLE, ANGEBOTE, ' Seychellen ');
    expect(ungelistet).toEqual({ key: 'Seychellen (Satz Luxemburg)', text: '„Seychellen“ steht nicht in der Tabelle – es gilt der Satz von Luxemburg', ungelistet: 'Seychellen' });
    expect(satzKeyIn(TABELLE, ungelistet?.key ?? '')).toBe('Luxemburg');
  });
});

describe('vmaAngebotFuer', () => {
  it.each<[string, string, string | undefined]>([
    ['the exact text', 'Flugtag (in der Luft)', 'Flugtag (Satz Österreich)'],
    ['the text in another case, with blanks', ' deutschland ', 'Deutschland'],
    ['a part of a text', 'Deutsch', undefined],
    ['nothing', '', undefined],
  ])('finds for %s the key it names', (_name, getippt, key) => {
    // The whole text has to match here, so "Deutsch" finds nothing, although vmaAuswahl would
    // still list "Deutschland" for it.
    expect(vmaAngebotFuer(ANGEBOTE, getippt)?.key).toBe(key);
  });
});
