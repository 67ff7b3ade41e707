import { istDatumsSchluessel } from './abwesenheit';
import { encodeJson, JsonElement, JsonSyntaxFehler, parseJsonElemente } from './json-text';

/**
 * A list of nights as the trip keeps it: the date key "YYYY-MM-DD" of the day each night begins,
 * in calendar order, each once.
 */
export type NachtListe = readonly string[];

/** Sorted, each once, only date keys of days that exist. */
function geordnet(naechte: Iterable<string>): string[] {
  return [...new Set(naechte)].filter((nacht) => istDatumsSchluessel(nacht)).sort();
}

/**
 * The stored text: a compact JSON array of the date keys in calendar order, each once. Without
 * any night the result is undefined: the app then stores no key, so that a trip without these
 * nights keeps exactly the stored keys it had before.
 */
export function schreibeNaechte(naechte: NachtListe | undefined): string | undefined {
  const liste = geordnet(naechte ?? []);
  return liste.length === 0 ? undefined : encodeJson(liste);
}

/** The stored text as read: the nights that can be taken and — where anything could not — the whole text and why, to be set aside. */
export interface GeleseneNaechte {
  readonly naechte: NachtListe;
  readonly unlesbar?: {
    readonly text: string;
    /** 'keine-liste': not JSON, or no array; 'kein-tag': an element that is no date key of a day that exists. */
    readonly fehler: 'keine-liste' | 'kein-tag';
    /** The first element that is no day: from 1, in the order of the stored list, with its stored text. */
    readonly nummer?: number;
    readonly eintrag?: string;
  };
}

/**
 * Reads the stored text `["YYYY-MM-DD",…]`. An element that is not a date key of a day that exists
 * is passed over; the whole text is then handed back with the first of them, to be kept. Order and
 * repeats are not faults: the list is taken sorted, each night once.
 */
export function pruefeNaechte(text: string): GeleseneNaechte {
  let elemente: JsonElement[] | undefined;
  try {
    elemente = parseJsonElemente(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return { naechte: [], unlesbar: { text, fehler: 'keine-liste' } };
    throw error;
  }
  if (elemente === undefined) return { naechte: [], unlesbar: { text, fehler: 'keine-liste' } };
  const tage: string[] = [];
  let erster: { readonly nummer: number; readonly eintrag: string } | undefined;
  elemente.forEach(({ wert, text: eintrag }, i) => {
    if (typeof wert === 'string' && istDatumsSchluessel(wert)) tage.push(wert);
    else erster ??= { nummer: i + 1, eintrag };
  });
  const naechte = geordnet(tage);
  return erster === undefined ? { naechte } : { naechte, unlesbar: { text, fehler: 'kein-tag', ...erster } };
}

/** The nights of the stored text that can be taken (see `pruefeNaechte`). */
export function leseNaechte(text: string): NachtListe {
  return pruefeNaechte(text).naechte;
}

/** The list with the night added or taken away; none at all where no night is left. */
export function mitNacht(naechte: NachtListe | undefined, nacht: string, markiert: boolean): NachtListe | undefined {
  const ohne = (naechte ?? []).filter((andere) => andere !== nacht);
  const liste = markiert ? geordnet([...ohne, nacht]) : ohne;
  return liste.length === 0 ? undefined : liste;
}
