import { datumsSchluessel, istDatumsSchluessel } from './abwesenheit';
import { addCalendarDays, calendarDaysInclusive, parseDateTime } from './date-text';
import { Reise } from './reise';
import { TagesDaten } from './tages-daten';
import { UEBERNACHTUNG_2026 } from './uebernachtung-2026';
import { satzKeyIn, UNGELISTET_SATZ_KEY, verweisKey } from './vma-satz';
import { tabelleAm, VmaTabellen } from './vma-tabellen';

/** The kind of cost that is a hotel bill: a night with one takes no flat rate. */
export const UEBERNACHTUNG_TYP = 'Übernachtung';

/** Who reimburses the trip, as the profile's "fErstattung" names it; only an employer may pay flat rates for lodging. */
export type Erstattung = 'arbeitgeber' | 'selbst';

/** The profile's stored choice; any other text is no choice. */
export function erstattungAus(text: string | undefined): Erstattung | undefined {
  return text === 'arbeitgeber' || text === 'selbst' ? text : undefined;
}

/** Why a night cannot take the lodging flat rate. */
export type PauschaleSperre = 'beleg' | 'frei' | 'keine-nacht';

export const PAUSCHALE_SPERRE_TEXT: Record<PauschaleSperre, string> = {
  beleg: 'Für diese Nacht ist ein Hotelbeleg erfasst.',
  frei: 'Diese Nacht ist als unentgeltlich markiert.',
  'keine-nacht': 'Keine Übernachtung auswärts.',
};

/** What decides which nights may take the flat rate. */
export type NachtAngaben = Pick<Reise, 'tage' | 'nebenkosten' | 'abwesenheit' | 'uebernachtungFrei'>;

function istAuswaerts(reise: Pick<Reise, 'abwesenheit'>, nacht: string): boolean {
  const ort = reise.abwesenheit?.naechte.get(nacht);
  return ort !== 'zuhause' && ort !== 'unterwegs';
}

/**
 * The trip's nights away, "YYYY-MM-DD" of the day each begins, in day order: the night after
 * every day but the last, unless the traveller spent it at home or on the way.
 */
export function naechteAuswaerts(reise: Pick<Reise, 'tage' | 'abwesenheit'>): string[] {
  return reise.tage
    .slice(0, -1)
    .map((tag) => datumsSchluessel(tag.datum))
    .filter((nacht) => istAuswaerts(reise, nacht));
}

/**
 * The index of the day of a date key in the days; -1 where there is none. The days are one per
 * calendar day, so the date gives the index at once; a list with gaps is searched.
 */
export function tagIndex(tage: readonly TagesDaten[], datum: string): number {
  const erster = tage.at(0);
  if (erster === undefined || !istDatumsSchluessel(datum)) return -1;
  const index = calendarDaysInclusive(erster.datum, parseDateTime(datum)) - 1;
  const tag = tage.at(index);
  if (index >= 0 && tag !== undefined && datumsSchluessel(tag.datum) === datum) return index;
  return tage.findIndex((t) => datumsSchluessel(t.datum) === datum);
}

/** The day of a date key ("YYYY-MM-DD"), where the trip has it: for a night, the day it begins. */
export function tagAm(tage: readonly TagesDaten[], datum: string): TagesDaten | undefined {
  const index = tagIndex(tage, datum);
  return index < 0 ? undefined : tage[index];
}

/**
 * Why a night cannot take the flat rate, or nothing where it can: a date that is no night away,
 * a night with a hotel bill (a cost of kind "Übernachtung" dated the evening it begins or the
 * morning after), a night whose lodging was provided free. Never both a bill and a flat rate.
 */
export function pauschaleSperre(reise: NachtAngaben, nacht: string): PauschaleSperre | undefined {
  const index = tagIndex(reise.tage, nacht);
  if (index < 0 || index === reise.tage.length - 1 || !istAuswaerts(reise, nacht)) return 'keine-nacht';
  const morgen = datumsSchluessel(addCalendarDays(reise.tage[index].datum, 1));
  const hotel = reise.nebenkosten.some((kost) => {
    if (kost.typ !== UEBERNACHTUNG_TYP) return false;
    const datum = datumsSchluessel(kost.datum);
    return datum === nacht || datum === morgen;
  });
  if (hotel) return 'beleg';
  if (reise.uebernachtungFrei?.includes(nacht) === true) return 'frei';
  return undefined;
}

/**
 * The nights the report pays at the flat rate, each once, in date order: only where an employer
 * reimburses, and of the nights chosen only those that may take it.
 */
export function bezahlteNaechte(reise: NachtAngaben & Pick<Reise, 'uebernachtungspauschale'>, erstattung: Erstattung | undefined): string[] {
  if (erstattung !== 'arbeitgeber') return [];
  return [...new Set(reise.uebernachtungspauschale ?? [])].filter((nacht) => pauschaleSperre(reise, nacht) === undefined).sort();
}

/** The flat rate of one night and the rate key it is paid by, as the report prints it. */
export interface NachtSatz {
  /** The place's rate key; where no rate is known for it, "… (Satz Luxemburg)". */
  readonly satz: string;
  readonly betrag: number;
}

/** The lodging rate a key has: in the table, else in the federal table of 2026. */
function satzFuer(tabelle: ReadonlyMap<string, { readonly uebernachtung?: number }>, key: string): number | undefined {
  return tabelle.get(key)?.uebernachtung ?? UEBERNACHTUNG_2026.get(key);
}

/**
 * The lodging flat rate of a night at a place: the rate of the place's key (or of the key it names)
 * in the table in force on the night's date, else in the federal table of 2026 (Germany 20 €). A
 * place with no lodging rate anywhere pays Luxembourg's, as an unlisted country's per-diem does.
 */
export function nachtSatz(vmaKey: string, datum: Date, tabellen: VmaTabellen): NachtSatz {
  const tabelle = tabelleAm(tabellen, datum).tabelle;
  for (const key of new Set([satzKeyIn(tabelle, vmaKey), satzKeyIn(UEBERNACHTUNG_2026, vmaKey), vmaKey])) {
    const betrag = key === undefined ? undefined : satzFuer(tabelle, key);
    if (betrag !== undefined) return { satz: vmaKey, betrag };
  }
  return { satz: verweisKey(vmaKey, UNGELISTET_SATZ_KEY), betrag: satzFuer(tabelle, UNGELISTET_SATZ_KEY) ?? 0 };
}

/** The flat rate of a night of the trip, by the place of the day it begins; none for a date without a day. */
export function pauschaleDerNacht(tage: readonly TagesDaten[], nacht: string, tabellen: VmaTabellen): NachtSatz | undefined {
  const tag = tagAm(tage, nacht);
  return tag === undefined ? undefined : nachtSatz(tag.vmaKey, tag.datum, tabellen);
}
