import { NebenKost } from '../reise/nebenkost';
import { Reise } from '../reise/reise';
import { station, tag } from './bausteine';
import { maerz } from './reise-muster';

/** The first bytes of a PDF and a line: what the archive takes for the report's file. */
export const MUSTER_PDF = new TextEncoder().encode('%PDF-1.7\n%Bericht\n');

export const BELEG_TAXI = '0b6f5e0a-4c1d-4e8a-9c2b-7d3e1f2a3b4c';
export const BELEG_HOTEL = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';

/**
 * A new copy of a four-day trip from Köln, 10 to 13 March 2026, that uses every extension: times,
 * a motorcycle and its plate, receipts; its stations out of date order, as the trip store never
 * stores them, and amounts of tenths of a euro, whose sums drift in doubles.
 */
export function archivReise(): Reise {
  return {
    projekt: 'Messe Lüttich',
    startpunkt: 'Köln',
    endpunkt: 'Trier',
    andererEndpunkt: true,
    zeitraum: { start: maerz(10), end: maerz(13) },
    stationen: [
      station({ ort: 'Lüttich', vmaKey: 'Belgien', von: maerz(12), bis: maerz(13), alleAbend: true }),
      station({ ort: 'Bonn', von: maerz(10), bis: maerz(11), alleFruehstueck: true }),
    ],
    tage: [
      tag({ datum: maerz(10), ort: 'Bonn', km: 31, fruehstueck: true }),
      tag({ datum: maerz(11), ort: 'Bonn', fruehstueck: true, strecke: 'Bonn - Siegburg' }),
      tag({ datum: maerz(12), ort: 'Lüttich', vmaKey: 'Belgien', abendessen: true }),
      tag({ datum: maerz(13), ort: 'Lüttich', vmaKey: 'Belgien', km: 147, abendessen: true }),
    ],
    nebenkosten: [
      new NebenKost('Parkgebühren', 0.1, 'P1', maerz(10, 8, 30)),
      new NebenKost('Taxi', 0.2, 'Bahnhof', maerz(12, 14, 30), [BELEG_TAXI]),
      new NebenKost('Sonstiges', 0.3, 'Hotel "Zur Post"', maerz(13, 9, 0), [BELEG_HOTEL, BELEG_TAXI]),
    ],
    abwesenheit: { abfahrt: new Map([['2026-03-10', '07:30']]), rueckkehr: new Map([['2026-03-13', '18:00']]), naechte: new Map(), weitere: new Map() },
    fahrzeug: 'motorrad',
    kennzeichen: 'K-AB 123',
  };
}
