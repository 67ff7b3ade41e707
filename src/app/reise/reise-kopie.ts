import { addCalendarDays, calendarDaysInclusive, parseDateTime } from './date-text';
import { Abwesenheit, datumsSchluessel } from './abwesenheit';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { NachtListe } from './nacht-liste';
import { Reise } from './reise';
import { Zeitraum, zeitraumAusTagen } from './zeitraum';

/** The same time of day, `tage` calendar days later: days across a change of daylight saving time stay at their hour. */
function verschiebe(datum: Date, tage: number): Date {
  return new Date(
    datum.getFullYear(),
    datum.getMonth(),
    datum.getDate() + tage,
    datum.getHours(),
    datum.getMinutes(),
    datum.getSeconds(),
    datum.getMilliseconds(),
  );
}

/** The entries under the date `tage` calendar days later; the keys are valid dates, as reading took them. */
function verschobeneEintraege<T>(eintraege: ReadonlyMap<string, T>, tage: number): Map<string, T> {
  return new Map([...eintraege].map(([key, wert]) => [datumsSchluessel(addCalendarDays(parseDateTime(key), tage)), wert]));
}

function verschobeneNaechte(naechte: NachtListe, tage: number): NachtListe {
  return naechte.map((nacht) => datumsSchluessel(addCalendarDays(parseDateTime(nacht), tage)));
}

function verschobeneAbwesenheit(abwesenheit: Abwesenheit, tage: number): Abwesenheit {
  return {
    abfahrt: verschobeneEintraege(abwesenheit.abfahrt, tage),
    rueckkehr: verschobeneEintraege(abwesenheit.rueckkehr, tage),
    naechte: verschobeneEintraege(abwesenheit.naechte, tage),
    weitere: verschobeneEintraege(abwesenheit.weitere, tage),
  };
}

/**
 * A new trip made of a finished one, moved so that it begins on `ersterTag`: the texts, the
 * stations, the days with their meals, kilometres and typed routes, the times of departure and
 * return and the nights, the nights at the lodging flat rate and those lodged free, the vehicle and
 * its plate. Every date moves by the same number of calendar days, so the trip keeps its length and
 * its times and nights stay on their days. Costs and their receipts, and the advance paid for them,
 * belong to the trip that was and are not copied. The period is chosen for the copy, also where the finished trip had only its days, so
 * that the wizard opens on it. The records are new: an edit of the copy leaves the finished trip as it is.
 */
export function kopiereReise(reise: Reise, ersterTag: Date): Reise {
  const alt = reise.zeitraum ?? zeitraumAusTagen(reise.tage);
  const tage = alt === undefined ? 0 : calendarDaysInclusive(alt.start, ersterTag) - 1;
  const zeitraum: Zeitraum | undefined = alt === undefined ? undefined : { start: verschiebe(alt.start, tage), end: verschiebe(alt.end, tage) };
  return {
    projekt: reise.projekt,
    startpunkt: reise.startpunkt,
    endpunkt: reise.endpunkt,
    andererEndpunkt: reise.andererEndpunkt,
    ...(zeitraum === undefined ? {} : { zeitraum }),
    stationen: reise.stationen.map(
      (s) => new ReiseStation(s.ort, s.vmaKey, verschiebe(s.von, tage), verschiebe(s.bis, tage), s.alleFruehstueck, s.alleMittag, s.alleAbend),
    ),
    tage: reise.tage.map(
      (t) => new TagesDaten(verschiebe(t.datum, tage), t.fruehstueck, t.mittagessen, t.abendessen, t.kilometer, t.aufenthaltsort, t.vmaKey, t.manuelleStrecke),
    ),
    nebenkosten: [],
    ...(reise.abwesenheit === undefined ? {} : { abwesenheit: verschobeneAbwesenheit(reise.abwesenheit, tage) }),
    ...(reise.fahrzeug === undefined ? {} : { fahrzeug: reise.fahrzeug }),
    ...(reise.kennzeichen === undefined ? {} : { kennzeichen: reise.kennzeichen }),
    ...(reise.uebernachtungspauschale === undefined ? {} : { uebernachtungspauschale: verschobeneNaechte(reise.uebernachtungspauschale, tage) }),
    ...(reise.uebernachtungFrei === undefined ? {} : { uebernachtungFrei: verschobeneNaechte(reise.uebernachtungFrei, tage) }),
  };
}

/** Nothing typed, no station, no day, no cost: a trip whose replacement loses nothing. */
export function istLeer(reise: Reise): boolean {
  return (
    reise.projekt === '' &&
    reise.startpunkt === '' &&
    reise.endpunkt === '' &&
    reise.stationen.length === 0 &&
    reise.tage.length === 0 &&
    reise.nebenkosten.length === 0
  );
}
