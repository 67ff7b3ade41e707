import { describe, expect, it } from 'vitest';
import { satzKeyIn, VmaSatz, VmaTabelle } from '../reise/vma-satz';
import { vmaAngebote, vmaAngebotFuer, vmaAuswahl } from './vma-angebote';

const TABELLE: VmaTabelle = new Map([
  ['Deutschland', new VmaSatz(28, 14)],
  ['Luxemburg', new VmaSatz(56, 38)],
  ['Österreich', new VmaSatz(50, 34)],
]);
const ANGEBOTE = vmaAngebote(TABELLE);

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
    expect(vmaAngebotFuer(ANGEBOTE, getippt)?.key).toBe(key);
  });
});
