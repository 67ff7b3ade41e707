import { addCalendarDays, parseDateTime } from './date-text';
import { encodeJson, isJsonObject, JsonSyntaxFehler, JsonValue, parseJson } from './json-text';
import { TagesDaten } from './tages-daten';
import { datumsSchluessel, istDatumsSchluessel } from './abwesenheit';

/** The trip period: two local midnights, start not after end. */
export interface Zeitraum {
  readonly start: Date;
  readonly end: Date;
}

/** The stored day list spans the period from its first to its last day, in list order. */
export function zeitraumAusTagen(tage: readonly TagesDaten[]): Zeitraum | undefined {
  const erster = tage.at(0);
  const letzter = tage.at(-1);
  return erster === undefined || letzter === undefined ? undefined : { start: erster.datum, end: letzter.datum };
}

/**
 * A date inside the period, or the period's first day. The period includes the whole of its last
 * day, so a date on that day at any time stays.
 */
export function datumImZeitraum(datum: Date, zeitraum: Zeitraum | undefined): Date {
  if (zeitraum === undefined) return datum;
  const zeit = datum.getTime();
  const drin = zeit >= zeitraum.start.getTime() && zeit < addCalendarDays(zeitraum.end, 1).getTime();
  return drin ? datum : zeitraum.start;
}

/** A range cut to the period: a start before it becomes its start, an end after it its end. */
export function bereichImZeitraum(bereich: Zeitraum, zeitraum: Zeitraum | undefined): Zeitraum {
  if (zeitraum === undefined) return bereich;
  return {
    start: bereich.start < zeitraum.start ? zeitraum.start : bereich.start,
    end: bereich.end > zeitraum.end ? zeitraum.end : bereich.end,
  };
}

/** The stored text of a period, `{"von":"YYYY-MM-DD","bis":"YYYY-MM-DD"}`. */
export function schreibeZeitraum(zeitraum: Zeitraum): string {
  return encodeJson(new Map([['von', datumsSchluessel(zeitraum.start)], ['bis', datumsSchluessel(zeitraum.end)]]));
}

/** The period of a stored text; nothing for a text that is not one (bad JSON, a bad day, an end before the start). */
export function leseZeitraum(text: string | undefined): Zeitraum | undefined {
  if (text === undefined) return undefined;
  let wert: JsonValue;
  try {
    wert = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return undefined;
    throw error;
  }
  if (!isJsonObject(wert)) return undefined;
  const von = wert.get('von');
  const bis = wert.get('bis');
  if (typeof von !== 'string' || typeof bis !== 'string' || !istDatumsSchluessel(von) || !istDatumsSchluessel(bis)) return undefined;
  const zeitraum = { start: parseDateTime(von), end: parseDateTime(bis) };
  return zeitraum.start.getTime() > zeitraum.end.getTime() ? undefined : zeitraum;
}
