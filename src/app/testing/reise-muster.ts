import { kost, SpeicherWerte, station, tag } from './bausteine';
import { MUSTER_PROFIL } from './muster-profil';
import { KostZeile, StationZeile, TagZeile } from './reise-zeilen';

/** A day of March 2026, local time. */
export function maerz(tagImMonat: number, stunde = 0, minute = 0): Date {
  return new Date(2026, 2, tagImMonat, stunde, minute);
}

/**
 * A stored four-day trip from Köln, 10 to 13 March 2026: two nights in Bonn with breakfast, two in
 * Lüttich with dinner, a hand-typed route on the second day, two receipts.
 */
export const MUSTER_REISE: SpeicherWerte = {
  schema: '1',
  ...Object.fromEntries(MUSTER_PROFIL),
  projekt: 'Messe Lüttich',
  startpunkt: 'Köln',
  endpunkt: 'Trier',
  andererEndpunkt: false,
  zeitraum: '{"von":"2026-03-10","bis":"2026-03-13"}',
  stationen: [
    station({ ort: 'Bonn', von: maerz(10), bis: maerz(11), alleFruehstueck: true }),
    station({ ort: 'Lüttich', vmaKey: 'Belgien', von: maerz(12), bis: maerz(13), alleAbend: true }),
  ],
  tage: [
    tag({ datum: maerz(10), ort: 'Bonn', km: 30, fruehstueck: true }),
    tag({ datum: maerz(11), ort: 'Bonn', fruehstueck: true, strecke: 'Bonn - Siegburg' }),
    tag({ datum: maerz(12), ort: 'Lüttich', vmaKey: 'Belgien', abendessen: true }),
    tag({ datum: maerz(13), ort: 'Lüttich', vmaKey: 'Belgien', km: 140, abendessen: true }),
  ],
  nebenkosten: [
    kost({ typ: 'Parkgebühren', betrag: 12, bemerkung: 'P1', datum: maerz(10, 8, 30) }),
    kost({ typ: 'Taxi', betrag: 19.9, bemerkung: 'Bahnhof', datum: maerz(12, 14, 30) }),
  ],
};

/** The sample trip as stored before the period had a key of its own: the period is the span of its days. */
export const MUSTER_OHNE_ZEITRAUM: SpeicherWerte = Object.fromEntries(Object.entries(MUSTER_REISE).filter(([key]) => key !== 'zeitraum'));

/** The records of the sample trip as rows. */
export const MUSTER = {
  bonn: ['Bonn', 'Deutschland', '2026-03-10', '2026-03-11', 'F'],
  luettich: ['Lüttich', 'Belgien', '2026-03-12', '2026-03-13', 'A'],
  tag10: ['2026-03-10', 'F', 30, 'Bonn', 'Deutschland', ''],
  tag11: ['2026-03-11', 'F', 0, 'Bonn', 'Deutschland', 'Bonn - Siegburg'],
  tag12: ['2026-03-12', 'A', 0, 'Lüttich', 'Belgien', ''],
  tag13: ['2026-03-13', 'A', 140, 'Lüttich', 'Belgien', ''],
  parken: ['Parkgebühren', 12, 'P1', '2026-03-10T08:30'],
  taxi: ['Taxi', 19.9, 'Bahnhof', '2026-03-12T14:30'],
} as const satisfies Record<string, StationZeile | TagZeile | KostZeile>;
