/*
 * Runs pruefeAbschluss on one complete trip with a few fields changed and compares the whole list
 * of open points, wording and order included. The first table holds trips that can be finished
 * whatever they lack, the second those that cannot. The profile matters too: nights without a bill
 * are listed only where the employer pays the lodging.
 */
import { describe, expect, it } from 'vitest';
import { leereAbwesenheit } from './abwesenheit';
import { Reise } from './reise';
import { pruefeAbschluss } from './abschluss-pruefung';
import { kost, tag, tage } from '../testing/bausteine';
import { maerz } from '../testing/reise-muster';

/**
 * Merely has to be there: a cost counts as documented once its list of files is not empty.
 */
const BELEG = '0b6f5e0a-4c1d-4e8a-9c2b-7d3e1f2a3b4c';

/** Three days, 10 to 12 March, nothing lacking: a project, no kilometres, every cost with its file. */
function reise(aenderung: Partial<Reise> = {}): Reise {
  // A change replaces a whole field: a row that sets nebenkosten loses the taxi, and one that sets
  // tage keeps the old zeitraum. Without abwesenheit the check for missing times stays off.
  return {
    projekt: 'Messe Lüttich',
    startpunkt: 'Köln',
    endpunkt: '',
    andererEndpunkt: false,
    zeitraum: { start: maerz(10), end: maerz(12) },
    stationen: [],
    tage: tage({ von: maerz(10), bis: maerz(12) }),
    nebenkosten: [kost({ typ: 'Taxi', datum: maerz(10, 9), belege: [BELEG] })],
    ...aenderung,
  };
}

const MIT_NAME = new Map([['fReisender', 'Erika Muster']]);
/**
 * Turns on the check of the nights, which the unchanged trip fails for the 10th and the 11th.
 * MIT_NAME leaves it off, so there the same trip lacks nothing.
 */
const ARBEITGEBER = new Map([...MIT_NAME, ['fErstattung', 'arbeitgeber']]);
/**
 * Covers the night that begins on its date and the one before: dated the 11th it settles both
 * nights, dated the 12th it leaves the 10th open.
 */
const hotel = (tagImMonat: number) => kost({ typ: 'Übernachtung', datum: maerz(tagImMonat, 10), belege: [BELEG] });

describe('pruefeAbschluss', () => {
  // Of five costs without a file three are named and 5 - 3 = 2 counted. A vehicle left unset is
  // charged at the default's rate and named as missing along with the plate; 'ohne' has a rate of
  // 0, so nothing is asked of it.
  it.each<[string, Partial<Reise>, ReadonlyMap<string, string>, string[]]>([
    ['nothing lacking', {}, MIT_NAME, []],
    ['a project of blanks, no traveller', { projekt: '  ' }, new Map(), ['Kein Projekt / Anlass angegeben', 'Kein Name der reisenden Person im Profil']],
    [
      'with the law counting on, the days at home without their times',
      {
        tage: tage({ von: maerz(10), bis: maerz(13) }),
        abwesenheit: { ...leereAbwesenheit(), abfahrt: new Map([['2026-03-10', '07:00']]), naechte: new Map([['2026-03-10', 'zuhause'], ['2026-03-11', 'zuhause'], ['2026-03-12', 'zuhause']]) },
      },
      MIT_NAME,
      ['Zeiten fehlen: 11.03.26, 12.03.26, 13.03.26'],
    ],
    ['without entries no day lacks its times', { abwesenheit: leereAbwesenheit() }, MIT_NAME, []],
    ['kilometres by car without vehicle and plate', { tage: [tag({ datum: maerz(10), km: 30 })] }, MIT_NAME, ['Kilometer ohne Fahrzeug und Kennzeichen']],
    ['kilometres by motorcycle without its plate', { tage: [tag({ datum: maerz(10), km: 30 })], fahrzeug: 'motorrad', kennzeichen: ' ' }, MIT_NAME, ['Kilometer ohne Kennzeichen']],
    ['kilometres with a plate', { tage: [tag({ datum: maerz(10), km: 30 })], kennzeichen: 'K-AB 1' }, MIT_NAME, []],
    ['kilometres in a business car pay nothing', { tage: [tag({ datum: maerz(10), km: 30 })], fahrzeug: 'ohne' }, MIT_NAME, []],
    [
      'costs without a file, three named and the rest counted',
      { nebenkosten: [10, 11, 11, 12, 12].map((d, i) => kost({ typ: i === 0 ? 'Taxi' : 'Maut', datum: maerz(d, 8) })) },
      MIT_NAME,
      ['Kosten ohne Belegdatei: Taxi (10.03.26), Maut (11.03.26), Maut (11.03.26) und 2 weitere'],
    ],
    ['the employer pays: two nights without a bill', {}, ARBEITGEBER, ['Nächte ohne Übernachtungsbeleg oder Pauschale: 10.03.26, 11.03.26']],
    ['a bill covers the night it begins and the night before it', { nebenkosten: [hotel(11)] }, ARBEITGEBER, []],
    ['a bill dated on departure covers the last night only', { nebenkosten: [hotel(12)] }, ARBEITGEBER, ['Nacht ohne Übernachtungsbeleg oder Pauschale: 10.03.26']],
    ['a flat-rate night and a free one', { uebernachtungspauschale: ['2026-03-10'], uebernachtungFrei: ['2026-03-11'] }, ARBEITGEBER, []],
    ['a night chosen for the flat rate that has a bill counts by its bill', { uebernachtungspauschale: ['2026-03-10', '2026-03-11'], nebenkosten: [hotel(10)] }, ARBEITGEBER, []],
    [
      'nights at home or on the road need no lodging',
      { abwesenheit: { ...leereAbwesenheit(), naechte: new Map([['2026-03-10', 'unterwegs']]) } },
      ARBEITGEBER,
      ['Nacht ohne Übernachtungsbeleg oder Pauschale: 11.03.26'],
    ],
    ['the traveller pays the lodging', {}, new Map([...MIT_NAME, ['fErstattung', 'selbst']]), []],
  ])('%s', (_, aenderung, profil, offen) => {
    expect(pruefeAbschluss(reise(aenderung), profil)).toEqual({ offen });
  });

  it.each<[string, Partial<Reise>, 'zeitraum' | 'tage']>([
    ['no period, no days', { zeitraum: undefined, tage: [] }, 'zeitraum'],
    ['a period without days', { tage: [] }, 'tage'],
  ])('%s cannot be finished, and still lists what lacks', (_, aenderung, hindernis) => {
    // The open points are gathered before the days are counted, so the empty project is listed
    // beside the obstacle. Where period and days are both missing, the period is the one named.
    expect(pruefeAbschluss(reise({ ...aenderung, projekt: '' }), MIT_NAME)).toEqual({ hindernis, offen: ['Kein Projekt / Anlass angegeben'] });
  });
});
