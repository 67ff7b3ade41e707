import { addCalendarDays, calendarDaysInclusive, tagesNummer } from './date-text';
import { ReiseStation } from './reise-station';
import { TagesDaten, TagesFelder } from './tages-daten';
import { DEFAULT_VMA_KEY } from './vma-satz';
import { Zeitraum } from './zeitraum';

const ROUTEN_TRENNER = ' - ';

/**
 * One day per calendar day of the period. Place and rate key come from the covering station that
 * stands last in the list (the start point and "Deutschland" where none covers the day). Of the
 * first earlier entry of the same date the kilometres are carried over, and while the place stays
 * its manual route and its meal ticks as they are: a tick taken off by hand is not set again by the
 * station's default, which applies to days whose place is new. Without a period there is nothing
 * to generate.
 */
export function generiereTage(
  zeitraum: Zeitraum | undefined,
  stationen: readonly ReiseStation[],
  tage: readonly TagesDaten[],
  startpunkt: string,
): TagesDaten[] | undefined {
  if (zeitraum === undefined) return undefined;

  const frueher = new Map<number, TagesDaten>();
  for (const tag of tage) {
    const key = tagesNummer(tag.datum);
    if (!frueher.has(key)) frueher.set(key, tag);
  }

  const anzahl = calendarDaysInclusive(zeitraum.start, zeitraum.end);
  const result: TagesDaten[] = [];
  for (let i = 0; i < anzahl; i++) {
    const datum = addCalendarDays(zeitraum.start, i);
    const zeit = datum.getTime();
    let ort = startpunkt;
    let vmaKey = DEFAULT_VMA_KEY;
    let fruehstueck = false;
    let mittag = false;
    let abend = false;
    for (const station of stationen) {
      if (station.von.getTime() <= zeit && station.bis.getTime() >= zeit) {
        ort = station.ort;
        vmaKey = station.vmaKey;
        fruehstueck = station.alleFruehstueck;
        mittag = station.alleMittag;
        abend = station.alleAbend;
      }
    }
    const alt = frueher.get(tagesNummer(datum));
    const bleibt = alt !== undefined && alt.aufenthaltsort === ort ? alt : undefined;
    result.push(
      new TagesDaten(
        datum,
        bleibt?.fruehstueck ?? fruehstueck,
        bleibt?.mittagessen ?? mittag,
        bleibt?.abendessen ?? abend,
        alt?.kilometer ?? 0,
        ort,
        vmaKey,
        bleibt?.manuelleStrecke ?? '',
      ),
    );
  }
  return result;
}

/** A station's default meal flag and the day's meal it stands for. */
export const STATIONS_MAHLZEITEN = [
  ['alleFruehstueck', 'fruehstueck'],
  ['alleMittag', 'mittagessen'],
  ['alleAbend', 'abendessen'],
] as const;

/**
 * The days after the traveller changed the default meals of `station` (as it now stands in
 * `stationen`) from `vorher`: each changed meal is set on the days the station supplies — the
 * days it covers as the covering station that stands last, with its place. Other meals and other
 * days stay as they are; a day left unchanged is the same record.
 */
export function tageMitStandardMahlzeiten(
  tage: readonly TagesDaten[],
  stationen: readonly ReiseStation[],
  station: ReiseStation,
  vorher: Pick<ReiseStation, 'alleFruehstueck' | 'alleMittag' | 'alleAbend'>,
): TagesDaten[] {
  const geaendert = STATIONS_MAHLZEITEN.filter(([standard]) => station[standard] !== vorher[standard]);
  if (geaendert.length === 0) return [...tage];
  const aenderung: Partial<TagesFelder> = {};
  for (const [standard, feld] of geaendert) aenderung[feld] = station[standard];
  return tage.map((tag) => {
    const nummer = tagesNummer(tag.datum);
    const liefernde = stationen.filter((s) => tagesNummer(s.von) <= nummer && tagesNummer(s.bis) >= nummer).at(-1);
    return liefernde === station && tag.aufenthaltsort === station.ort ? tag.mit(aenderung) : tag;
  });
}

/**
 * The automatic route text of the day at `index`: from the start to the first place, from the
 * last place to the end (or back to the start), in between from the previous place to this one.
 */
export function autoRoute(
  tage: readonly TagesDaten[],
  index: number,
  startpunkt: string,
  endpunkt: string,
  andererEndpunkt: boolean,
): string {
  if (tage.length === 0) return '';
  const ort = tage[index].aufenthaltsort;
  if (index === 0) return startpunkt + ROUTEN_TRENNER + ort;
  if (index === tage.length - 1) return ort + ROUTEN_TRENNER + (andererEndpunkt ? endpunkt : startpunkt);
  const vorher = tage[index - 1].aufenthaltsort;
  return vorher === ort ? ort : vorher + ROUTEN_TRENNER + ort;
}
