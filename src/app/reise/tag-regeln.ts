import { addCalendarDays, calendarDaysInclusive, datumKurz, tagesNummer } from './date-text';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { DEFAULT_VMA_KEY } from './vma-satz';
import { Abwesenheit, datumsSchluessel, DEFAULT_NACHT, hatAngaben, nachBeginn, uhrzeitMinuten, Zeitspanne } from './abwesenheit';
import { Reise } from './reise';

/**
 * How the law counts a calendar day:
 * - `24h`: away the whole day, the night before and the night after;
 * - `anAbreise`: the first or last day of a trip with at least one overnight stay away, however short;
 * - `eintaegigUeber8`: a day without an overnight stay away, absent more than 8 hours (or without
 *   the time that would tell);
 * - `bis8`: such a day absent 8 hours or less, and both days of a trip over midnight of 8 hours or
 *   less in all;
 * - `mitternacht`: of a trip over midnight without an overnight stay and more than 8 hours in all,
 *   the day with the most hours; `mitternachtOhne`: its other day;
 * - `zeitenFehlen`: with the law's counting on, a day that starts and ends at home without any
 *   time: only its hours could pay it;
 * - `dreiMonate`: from the fourth month at the same place.
 */
export type TagArt = '24h' | 'anAbreise' | 'eintaegigUeber8' | 'bis8' | 'mitternacht' | 'mitternachtOhne' | 'zeitenFehlen' | 'dreiMonate';

/** Which of the day's two rates applies, or none. */
export type TagBasis = 'voll' | 'reduziert' | 'keine';

export interface TagRegel {
  readonly art: TagArt;
  readonly basis: TagBasis;
  /** The rate key the day is paid with: its own, or on the return from abroad that of the last place abroad. */
  readonly vmaKey: string;
}

const BASIS = {
  '24h': 'voll',
  anAbreise: 'reduziert',
  eintaegigUeber8: 'reduziert',
  bis8: 'keine',
  mitternacht: 'reduziert',
  mitternachtOhne: 'keine',
  zeitenFehlen: 'keine',
  dreiMonate: 'keine',
} satisfies Record<TagArt, TagBasis>;

const ART_TEXT = {
  '24h': '24 h',
  anAbreise: 'An-/Abreise',
  eintaegigUeber8: 'über 8 Std.',
  bis8: 'bis 8 Std.',
  mitternacht: 'über Mitternacht',
  mitternachtOhne: 'über Mitternacht, Folgetag',
  zeitenFehlen: 'Zeiten fehlen',
  dreiMonate: 'ab 4. Monat am Ort',
} satisfies Record<TagArt, string>;

/** How a day card and the report name the kind of a day. */
export function tagArtText(art: TagArt): string {
  return ART_TEXT[art];
}

const ACHT_STUNDEN = 8 * 60;

/** Vier Wochen: a break at a place this long or longer starts its three months anew. */
const NEUBEGINN_TAGE = 28;

function deckt(station: ReiseStation, tag: number): boolean {
  return tagesNummer(station.von) <= tag && tagesNummer(station.bis) >= tag;
}

/** The covering station that stands last in the list, the one the day generation takes the day from. */
function stationDesTages(stationen: readonly ReiseStation[], tag: number): ReiseStation | undefined {
  let result: ReiseStation | undefined;
  for (const station of stationen) {
    if (deckt(station, tag)) result = station;
  }
  return result;
}

/** A local time of the day's date, or the midnight `tage` days later; real minutes between two of them count. */
function zeitpunkt(datum: Date, minuten: number | undefined, tage: number): Date {
  return new Date(datum.getFullYear(), datum.getMonth(), datum.getDate() + tage, 0, minuten ?? 0);
}

/** What the day rules read of a trip. */
type Tagesangaben = Pick<Reise, 'tage' | 'abwesenheit'>;

function uhrzeit(zeiten: Map<string, string> | undefined, tag: TagesDaten): number | undefined {
  const text = zeiten?.get(datumsSchluessel(tag.datum));
  return text === undefined ? undefined : uhrzeitMinuten(text);
}

/** Absences of a day whose hours the day rules count together: their spans by their start, and their real minutes. */
export interface GezaehlteAbwesenheit {
  /** From–to "HH:mm" each; "24:00" is the midnight that ends the day. */
  readonly spannen: readonly Zeitspanne[];
  readonly minuten: number;
}

function uhrzeitText(minuten: number): string {
  return `${String(Math.floor(minuten / 60)).padStart(2, '0')}:${String(minuten % 60).padStart(2, '0')}`;
}

/**
 * The absence of the trip on the day at `index`: from leaving home (on a day that starts there) or
 * 00:00, to coming back (on a day that ends there) or 24:00. A time not entered is the day's edge,
 * so a day without times counts as long enough. Real minutes: the day of a clock change has 23 or 25 hours.
 */
function reiseAbwesenheit(reise: Tagesangaben, index: number, beginntDaheim: boolean, endetDaheim: boolean): GezaehlteAbwesenheit {
  const tag = reise.tage[index];
  const abfahrt = beginntDaheim ? uhrzeit(reise.abwesenheit?.abfahrt, tag) : undefined;
  const rueckkehr = endetDaheim ? uhrzeit(reise.abwesenheit?.rueckkehr, tag) : undefined;
  return {
    spannen: [[uhrzeitText(abfahrt ?? 0), rueckkehr === undefined ? '24:00' : uhrzeitText(rueckkehr)]],
    minuten: minutenZwischen(tag.datum, abfahrt, rueckkehr),
  };
}

function minutenAbwesend(reise: Tagesangaben, index: number, beginntDaheim: boolean, endetDaheim: boolean): number {
  return reiseAbwesenheit(reise, index, beginntDaheim, endetDaheim).minuten;
}

function minutenZwischen(datum: Date, von: number | undefined, bis: number | undefined): number {
  const beginn = zeitpunkt(datum, von, 0);
  const ende = zeitpunkt(datum, bis, bis === undefined ? 1 : 0);
  // A return before the departure of the same day leaves no time away rather than a negative one.
  return Math.max(0, (ende.getTime() - beginn.getTime()) / 60_000);
}

/** The further absences of the day at `index`, their minutes together; none gives no spans and 0. */
function weitereAbwesenheit(reise: Tagesangaben, index: number): GezaehlteAbwesenheit {
  const tag = reise.tage[index];
  const spannen = reise.abwesenheit?.weitere.get(datumsSchluessel(tag.datum)) ?? [];
  const minuten = spannen.reduce((summe, [von, bis]) => summe + minutenZwischen(tag.datum, uhrzeitMinuten(von) ?? 0, uhrzeitMinuten(bis) ?? 0), 0);
  return { spannen, minuten };
}

function minutenWeitere(reise: Tagesangaben, index: number): number {
  return weitereAbwesenheit(reise, index).minuten;
}

function nachStunden(minuten: number): TagArt {
  return minuten > ACHT_STUNDEN ? 'eintaegigUeber8' : 'bis8';
}

/** The trips of the days, first and last index each: a night at home ends one, and the next day starts the next. */
function reisenIn({ tage, abwesenheit }: Tagesangaben): [number, number][] {
  const reisen: [number, number][] = [];
  let von = 0;
  tage.forEach((tag, i) => {
    if (i < tage.length - 1 && abwesenheit?.naechte.get(datumsSchluessel(tag.datum)) !== 'zuhause') return;
    reisen.push([von, i]);
    von = i + 1;
  });
  return reisen;
}

/** Whether the day at `index` has neither a departure nor a return of its own. */
function ohneZeiten(reise: Tagesangaben, index: number): boolean {
  const tag = reise.tage[index];
  return uhrzeit(reise.abwesenheit?.abfahrt, tag) === undefined && uhrzeit(reise.abwesenheit?.rueckkehr, tag) === undefined;
}

/**
 * The kinds of the days `von`..`bis` (indices), a trip that starts and ends at home. With the
 * law's counting on (`gesetz`), a day at home before and after pays only by the hours entered: a
 * day of the trip without travel is no travel day.
 */
function artenDerReise(reise: Tagesangaben, von: number, bis: number, gesetz: boolean): TagArt[] {
  if (von === bis) {
    // The hours of all absences of the day add up; without a time of its own the day is only its further absences.
    const weitere = minutenWeitere(reise, von);
    if (gesetz && ohneZeiten(reise, von)) return [weitere > 0 ? nachStunden(weitere) : 'zeitenFehlen'];
    return [nachStunden(minutenAbwesend(reise, von, true, true) + weitere)];
  }
  const naechte = reise.tage.slice(von, bis).map((tag) => reise.abwesenheit?.naechte.get(datumsSchluessel(tag.datum)));
  const mitUebernachtung = naechte.some((nacht) => nacht === undefined || nacht === DEFAULT_NACHT);
  const arten: TagArt[] = new Array<TagArt>(bis - von + 1).fill('24h');
  const letzte = arten.length - 1;
  if (mitUebernachtung) {
    arten[0] = 'anAbreise';
    arten[letzte] = 'anAbreise';
  } else if (letzte === 1) {
    const erster = minutenAbwesend(reise, von, true, false);
    const zweiter = minutenAbwesend(reise, bis, false, true);
    if (erster + zweiter > ACHT_STUNDEN) {
      // With equal hours neither day has the most; the trip's first day takes the allowance.
      arten[0] = erster >= zweiter ? 'mitternacht' : 'mitternachtOhne';
      arten[1] = erster >= zweiter ? 'mitternachtOhne' : 'mitternacht';
    } else {
      arten.fill('bis8');
    }
  } else {
    // Nights on the way only: the days between are 24 hours away, the first and the last have no overnight stay.
    arten[0] = nachStunden(minutenAbwesend(reise, von, true, false));
    arten[letzte] = nachStunden(minutenAbwesend(reise, bis, false, true));
  }
  // Another absence on the first or the last day is a trip of its own, not added to this one's
  // hours: the day gets the higher of the two allowances, never both.
  for (const [position, index] of [
    [0, von],
    [letzte, bis],
  ]) {
    if (BASIS[arten[position]] === 'keine' && minutenWeitere(reise, index) > ACHT_STUNDEN) arten[position] = 'eintaegigUeber8';
  }
  return arten;
}

/** The absences of the days `von`..`bis` (indices), a trip, grouped as `artenDerReise` counts their hours. */
function abwesenheitenDerReise(reise: Tagesangaben, von: number, bis: number, gesetz: boolean): GezaehlteAbwesenheit[][] {
  const weitere = (index: number): GezaehlteAbwesenheit[] => {
    const eigene = weitereAbwesenheit(reise, index);
    return eigene.spannen.length === 0 ? [] : [eigene];
  };
  if (von === bis) {
    if (gesetz && ohneZeiten(reise, von)) return [weitere(von)];
    const alle = [reiseAbwesenheit(reise, von, true, true), ...weitere(von)];
    return [[{ spannen: nachBeginn(alle.flatMap((teil) => teil.spannen)), minuten: alle.reduce((summe, teil) => summe + teil.minuten, 0) }]];
  }
  const tage: GezaehlteAbwesenheit[][] = [];
  for (let index = von; index <= bis; index++) {
    const eigene = reiseAbwesenheit(reise, index, index === von, index === bis);
    tage.push(index === von || index === bis ? nachErsterSpanne([eigene, ...weitere(index)]) : [eigene]);
  }
  return tage;
}

function nachErsterSpanne(teile: readonly GezaehlteAbwesenheit[]): GezaehlteAbwesenheit[] {
  const beginn = (teil: GezaehlteAbwesenheit): number => uhrzeitMinuten(teil.spannen[0][0]) ?? 0;
  return [...teile].sort((a, b) => beginn(a) - beginn(b));
}

/**
 * The absences of each day, in the order of `tage`, grouped as the day rules count their hours
 * (`tagRegeln`): a one-day trip's all together, with the law's counting on and no time of its own
 * only its further ones (none at all: nothing counts); on the first and the last day of a longer
 * trip the trip's own, and apart from it the further ones, a trip of their own; a day between is
 * away whole.
 */
export function gezaehlteAbwesenheiten(tage: readonly TagesDaten[], abwesenheit: Abwesenheit | undefined): GezaehlteAbwesenheit[][] {
  const reise: Tagesangaben = { tage, abwesenheit };
  const gesetz = hatAngaben(abwesenheit);
  return reisenIn(reise).flatMap(([von, bis]) => abwesenheitenDerReise(reise, von, bis, gesetz));
}

/** The first day of the fourth month of a stay that began on `beginn`; a missing day of that month moves to the next month's first. */
function beginnVierterMonat(beginn: Date): Date {
  const jahr = beginn.getFullYear();
  const monat = beginn.getMonth();
  const letzterTag = new Date(jahr, monat + 4, 0).getDate();
  return beginn.getDate() <= letzterTag ? new Date(jahr, monat + 3, beginn.getDate()) : new Date(jahr, monat + 4, 1);
}

/** At least this many days of activity in a calendar week at a place start its three months. */
const TAGE_JE_WOCHE = 3;

interface Aufenthalt {
  readonly von: Date;
  ende: Date;
  /** The first day of the three months: in the first calendar week with three days of activity there; none while there is no such week. */
  beginn?: Date;
  /** The three months began on a day of a finished trip. */
  ausFruehererReise: boolean;
}

/** Days of activity at one place, by day number: whether a finished trip's station gives the day. */
type Taetigkeit = Map<number, boolean>;

/** Monday of the calendar week of the day. */
function wochenBeginn(datum: Date): Date {
  return addCalendarDays(datum, -((datum.getDay() + 6) % 7));
}

/**
 * Per place, its stays without a break of four weeks or more, in order, each with the start of its
 * three months. The stations of finished trips count as those of this one: the days at home between
 * two trips are a break like any other. A day of this trip without travel (`ohneReise`, day
 * numbers) is no day of activity there.
 */
function aufenthalte(stationen: readonly ReiseStation[], fruehere: readonly ReiseStation[], ohneReise: ReadonlySet<number>): Map<string, Aufenthalt[]> {
  const result = new Map<string, Aufenthalt[]>();
  const taetigkeit = new Map<string, Taetigkeit>();
  // On the same first day a station of a finished trip stands first: the stay began with that trip.
  const sortiert = [...fruehere.map((station) => ({ station, frueher: true })), ...stationen.map((station) => ({ station, frueher: false }))]
    .filter(({ station }) => tagesNummer(station.von) <= tagesNummer(station.bis))
    .sort((a, b) => tagesNummer(a.station.von) - tagesNummer(b.station.von));
  for (const { station, frueher } of sortiert) {
    const liste = result.get(station.ort) ?? [];
    result.set(station.ort, liste);
    const tage = taetigkeit.get(station.ort) ?? new Map<number, boolean>();
    taetigkeit.set(station.ort, tage);
    for (let tag = station.von; tagesNummer(tag) <= tagesNummer(station.bis); tag = addCalendarDays(tag, 1)) {
      const nummer = tagesNummer(tag);
      if (frueher || !ohneReise.has(nummer)) tage.set(nummer, frueher || (tage.get(nummer) ?? false));
    }
    const letzter = liste.at(-1);
    // The days strictly between the end of the last stay and the start of this one.
    if (letzter === undefined || calendarDaysInclusive(letzter.ende, station.von) - 2 >= NEUBEGINN_TAGE) {
      liste.push({ von: station.von, ende: station.bis, ausFruehererReise: false });
    } else if (tagesNummer(station.bis) > tagesNummer(letzter.ende)) {
      letzter.ende = station.bis;
    }
  }
  for (const [ort, liste] of result) {
    for (const aufenthalt of liste) setzeBeginn(aufenthalt, taetigkeit.get(ort) ?? new Map<number, boolean>());
  }
  return result;
}

/** The first day of activity of the first calendar week of the stay with three such days. */
function setzeBeginn(aufenthalt: Aufenthalt, tage: Taetigkeit): void {
  for (let woche = wochenBeginn(aufenthalt.von); tagesNummer(woche) <= tagesNummer(aufenthalt.ende); woche = addCalendarDays(woche, 7)) {
    const aktiv = Array.from({ length: 7 }, (_, i) => addCalendarDays(woche, i)).filter(
      (tag) => tagesNummer(tag) >= tagesNummer(aufenthalt.von) && tagesNummer(tag) <= tagesNummer(aufenthalt.ende) && tage.has(tagesNummer(tag)),
    );
    if (aktiv.length >= TAGE_JE_WOCHE) {
      aufenthalt.beginn = aktiv[0];
      aufenthalt.ausFruehererReise = tage.get(tagesNummer(aktiv[0])) ?? false;
      return;
    }
  }
}

function aufenthaltAm(orte: Map<string, Aufenthalt[]>, ort: string, nummer: number): Aufenthalt | undefined {
  return orte.get(ort)?.find((a) => tagesNummer(a.von) <= nummer && tagesNummer(a.ende) >= nummer);
}

/** Whether each day lies in the fourth month or later of an uninterrupted activity at its station's place. */
function nachDreiMonaten(
  tage: readonly TagesDaten[],
  stationen: readonly ReiseStation[],
  fruehere: readonly ReiseStation[],
  ohneReise: ReadonlySet<number>,
): boolean[] {
  const orte = aufenthalte(stationen, fruehere, ohneReise);
  return tage.map((tag) => {
    const nummer = tagesNummer(tag.datum);
    // Only this trip's stations say where a day of it was spent.
    const station = stationDesTages(stationen, nummer);
    if (station === undefined) return false;
    const beginn = aufenthaltAm(orte, station.ort, nummer)?.beginn;
    return beginn !== undefined && nummer >= tagesNummer(beginnVierterMonat(beginn));
  });
}

/**
 * "Seit dem 02.03.26 an diesem Ort tätig: ab dem 02.06.26 keine Verpflegungspauschale" for a station
 * of this trip whose place has an activity without a break of four weeks whose three months began
 * in a finished trip; undefined where they began in this trip or have not begun. `ohneReise`: the
 * day numbers of this trip's days without travel.
 */
export function dreiMonateHinweis(
  station: ReiseStation,
  stationen: readonly ReiseStation[],
  fruehere: readonly ReiseStation[],
  ohneReise: ReadonlySet<number> = new Set(),
): string | undefined {
  // A station still in its dialog is not in the list yet.
  const orte = aufenthalte(stationen.includes(station) ? stationen : [...stationen, station], fruehere, ohneReise);
  const aufenthalt = aufenthaltAm(orte, station.ort, tagesNummer(station.von));
  if (aufenthalt?.beginn === undefined || !aufenthalt.ausFruehererReise) return undefined;
  return `Seit dem ${datumKurz(aufenthalt.beginn)} an diesem Ort tätig: ab dem ${datumKurz(beginnVierterMonat(aufenthalt.beginn))} keine Verpflegungspauschale`;
}

/** The day numbers of the days that count nothing for lack of times: days without travel. */
function tageOhneReise(tage: readonly TagesDaten[], arten: readonly TagArt[]): Set<number> {
  return new Set(tage.filter((_, i) => arten[i] === 'zeitenFehlen').map((tag) => tagesNummer(tag.datum)));
}

/** The day numbers of the days without travel, as the three-month rule passes them over. */
export function ohneReise(tage: readonly TagesDaten[], regeln: readonly TagRegel[]): Set<number> {
  return tageOhneReise(tage, regeln.map((regel) => regel.art));
}

/**
 * The days as the law counts them, in the order of `tage` (one per calendar day, ascending, as the
 * day generation makes them; like the calculation, positions count, not dates).
 *
 * A trip runs from one night at home to the next: a night at home ends it and the next day starts
 * a new one (a chain of one-day trips); the night after the last day and the one before the first
 * are at home.
 *
 * The traveller's own entries switch the law's counting on, all of it at once: hours and nights
 * count as entered, a day that starts and ends at home counts nothing without its times, and the rate of the return from abroad and the three-month rule apply only
 * when `abwesenheit` holds a time or a night other than "auswaerts" (`hatAngaben`). Without such
 * entries every night is away and every day long enough, so the first and the last day are
 * reduced, the others full and a single day reduced, each with its own rate key: the figures of
 * `ErstattungsRechner`.
 *
 * `fruehere`: the stations of finished trips; they count for the three-month rule only, as the
 * start of a stay at the same place that this trip continues.
 */
export function tagRegeln(
  tage: readonly TagesDaten[],
  stationen: readonly ReiseStation[],
  abwesenheit: Abwesenheit | undefined,
  fruehere: readonly ReiseStation[] = [],
): TagRegel[] {
  const reise: Tagesangaben = { tage, abwesenheit };
  const gesetz = hatAngaben(abwesenheit);
  const arten: TagArt[] = [];
  const vmaKeys = tage.map((tag) => tag.vmaKey);
  for (const [von, bis] of reisenIn(reise)) {
    arten.push(...artenDerReise(reise, von, bis, gesetz));
    // Back from abroad on a day that no station covers: the rate of the last place abroad.
    const ohneStation = stationDesTages(stationen, tagesNummer(tage[bis].datum)) === undefined;
    if (gesetz && bis > von && ohneStation && vmaKeys[bis - 1] !== DEFAULT_VMA_KEY) vmaKeys[bis] = vmaKeys[bis - 1];
  }
  const dreiMonate = gesetz ? nachDreiMonaten(tage, stationen, fruehere, tageOhneReise(tage, arten)) : tage.map(() => false);
  return arten.map((art, i) => {
    const regelArt = dreiMonate[i] ? 'dreiMonate' : art;
    return { art: regelArt, basis: BASIS[regelArt], vmaKey: vmaKeys[i] };
  });
}
