import { addCalendarDays, calendarDaysInclusive, tagesNummer } from './date-text';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { DEFAULT_VMA_KEY } from './vma-satz';
import { Zeitraum } from './zeitraum';

const ROUTEN_TRENNER = ' - ';

/**
 * One day per calendar day of the period. Place, rate key and meal flags come from the covering
 * station that stands last in the list (the start point and "Deutschland" where none covers the
 * day); kilometres, a manual route of the same place and meal ticks are carried over from the first
 * earlier entry of the same date. Without a period there is nothing to generate.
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
    result.push(
      new TagesDaten(
        datum,
        fruehstueck || (alt?.fruehstueck ?? false),
        mittag || (alt?.mittagessen ?? false),
        abend || (alt?.abendessen ?? false),
        alt?.kilometer ?? 0,
        ort,
        vmaKey,
        alt !== undefined && alt.aufenthaltsort === ort ? alt.manuelleStrecke : '',
      ),
    );
  }
  return result;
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
