import { DEFAULT_VMA_KEY, FLUGTAG_KEY, satzKeyIn, UNGELISTET_SATZ_KEY, verweisKey, VmaTabelle } from '../reise/vma-satz';

/** One entry of the station dialog's rate field: the key it stores and the text it shows. */
export interface VmaAngebot {
  readonly key: string;
  readonly text: string;
  /** The name typed for a place the table lacks, which an empty place takes. */
  readonly ungelistet?: string;
}

export const FLUGTAG_TEXT = 'Flugtag (in der Luft)';

/** What the rate field shows for a key: the key itself, the days in the air by their name. */
export function vmaAnzeige(key: string): string {
  return key === FLUGTAG_KEY ? FLUGTAG_TEXT : key;
}

const ALPHABET = new Intl.Collator('de');

/** "Frankreich (Paris)": a city of a country, or with "Rest" the rest of that country. */
const ORT_IM_LAND = /^(.+) \((.+)\)$/;

/** A key's country, its place in the country's group (the country's own entry, a city, the rest) and its city. */
function landUndOrt(key: string): readonly [string, number, string] {
  const treffer = ORT_IM_LAND.exec(key);
  if (treffer === null) return [key, 0, ''];
  const [, land, ort] = treffer;
  return [land, ort === 'Rest' ? 2 : 1, ort];
}

/** As a German reads a list: "Ägypten" with the A, each country's cities under it, its rest after them. */
function alphabetisch(a: string, b: string): number {
  const [landA, stelleA, ortA] = landUndOrt(a);
  const [landB, stelleB, ortB] = landUndOrt(b);
  return ALPHABET.compare(landA, landB) || stelleA - stelleB || ALPHABET.compare(ortA, ortB);
}

/**
 * Every offer: "Deutschland", the most frequent choice, first, the table's other keys in
 * alphabetical order, then the days in the air of a flight.
 */
export function vmaAngebote(tabelle: VmaTabelle): VmaAngebot[] {
  const keys = [...tabelle.keys()].filter((key) => key !== DEFAULT_VMA_KEY).sort(alphabetisch);
  if (tabelle.has(DEFAULT_VMA_KEY)) keys.unshift(DEFAULT_VMA_KEY);
  return [...keys.map((key) => ({ key, text: key })), { key: FLUGTAG_KEY, text: FLUGTAG_TEXT }];
}

/** A text as the search compares it: "dän" finds "Dänemark", "gross" finds "Großbritannien". */
function suchform(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('de-DE').replace(/ß/g, 'ss');
}

/** The offer a typed text names: the one of exactly that text, else the first that differs from it only in case and accents. */
export function vmaAngebotFuer(angebote: readonly VmaAngebot[], getippt: string): VmaAngebot | undefined {
  const text = getippt.trim();
  const gesucht = suchform(text);
  return angebote.find((angebot) => angebot.text === text) ?? angebote.find((angebot) => suchform(angebot.text) === gesucht);
}

/**
 * The offers while `getippt` stands in the field: those whose text contains it, and for a place
 * the table lacks, the offer of the rate that applies to it. Nothing typed: every offer.
 */
export function vmaAuswahl(tabelle: VmaTabelle, angebote: readonly VmaAngebot[], getippt: string | undefined): readonly VmaAngebot[] {
  if (getippt === undefined) return angebote;
  const name = getippt.trim();
  const gesucht = suchform(name);
  const passend = angebote.filter((angebot) => suchform(angebot.text).includes(gesucht));
  const bekannt = satzKeyIn(tabelle, name) !== undefined || vmaAngebotFuer(angebote, name) !== undefined;
  if (name === '' || bekannt || !tabelle.has(UNGELISTET_SATZ_KEY)) return passend;
  const ungelistet = { key: verweisKey(name, UNGELISTET_SATZ_KEY), text: `„${name}“ steht nicht in der Tabelle – es gilt der Satz von ${UNGELISTET_SATZ_KEY}`, ungelistet: name };
  return [...passend, ungelistet];
}
