import { describe, expect, it } from 'vitest';
import { kost, station, tag } from '../testing/bausteine';
import { maerz } from '../testing/reise-muster';
import { Verluste, verlusteDurchStationen, verlusteDurchZeitraum, verlustText } from './verluste';

/** Köln, 10 to 13 March: Bonn with a typed route on the 11th, Lüttich with kilometres on the 13th. */
const REISE = {
  startpunkt: 'Köln',
  zeitraum: { start: maerz(10), end: maerz(13) },
  stationen: [station({ ort: 'Bonn', von: maerz(10), bis: maerz(11) }), station({ ort: 'Lüttich', vmaKey: 'Belgien', von: maerz(12), bis: maerz(13) })],
  tage: [
    tag({ datum: maerz(10), ort: 'Bonn' }),
    tag({ datum: maerz(11), ort: 'Bonn', strecke: 'Bonn - Siegburg' }),
    tag({ datum: maerz(12), ort: 'Lüttich', vmaKey: 'Belgien' }),
    tag({ datum: maerz(13), ort: 'Lüttich', vmaKey: 'Belgien', km: 140 }),
  ],
  nebenkosten: [kost({ datum: maerz(10, 8) }), kost({ datum: maerz(13, 23, 59) }), kost({ datum: maerz(12) })],
};

const KEINE: Verluste = { belege: 0, orte: 0, gekuerzteOrte: 0, tage: 0, strecken: 0 };

describe('verlusteDurchZeitraum', () => {
  it.each<[string, Date, Date, Partial<Verluste>]>([
    ['the same period', maerz(10), maerz(13), {}],
    ['a longer period', maerz(9), maerz(14), {}],
    ['a period without its first day', maerz(11), maerz(13), { belege: 1, gekuerzteOrte: 1 }],
    ['a period of the 12th only', maerz(12), maerz(12), { belege: 2, orte: 1, gekuerzteOrte: 1, tage: 2 }],
    ['a period in another month', maerz(20), maerz(22), { belege: 3, orte: 2, tage: 2 }],
  ])('%s', (_name, start, end, erwartet) => {
    expect(verlusteDurchZeitraum({ start, end }, REISE)).toEqual({ ...KEINE, ...erwartet });
  });

  it('counts a day whose night is marked for its lodging as a day with entries', () => {
    const reise = { ...REISE, uebernachtungspauschale: ['2026-03-10'], uebernachtungFrei: ['2026-03-12'] };
    expect(verlusteDurchZeitraum({ start: maerz(11), end: maerz(11) }, reise)).toMatchObject({ tage: 3 });
  });

  it('counts no days before any day has been generated', () => {
    expect(verlusteDurchZeitraum({ start: maerz(12), end: maerz(12) }, { ...REISE, tage: [] }).tage).toBe(0);
  });
});

describe('verlusteDurchStationen', () => {
  it.each<[string, ReturnType<typeof station>[], number]>([
    ['a station over the day with the typed route', [...REISE.stationen, station({ ort: 'Siegburg', von: maerz(11), bis: maerz(11) })], 1],
    ['a renamed station with the typed route', [station({ ort: 'Bonn-Beuel', von: maerz(10), bis: maerz(11) }), REISE.stationen[1]], 1],
    ['a station over days without typed routes', [...REISE.stationen, station({ ort: 'Spa', von: maerz(13), bis: maerz(13) })], 0],
  ])('%s', (_name, stationen, strecken) => {
    expect(verlusteDurchStationen(stationen, REISE)).toEqual({ ...KEINE, strecken });
  });
});

describe('verlustText', () => {
  it.each<[Partial<Verluste>, string | undefined]>([
    [{}, undefined],
    [{ belege: 3, orte: 1 }, '3 Belege und 1 Ort liegen außerhalb des neuen Zeitraums und werden entfernt.'],
    [{ belege: 1 }, '1 Beleg liegt außerhalb des neuen Zeitraums und wird entfernt.'],
    [{ belege: 2, orte: 2, tage: 1 }, '2 Belege, 2 Orte und 1 Tag mit Angaben liegen außerhalb des neuen Zeitraums und werden entfernt.'],
    [{ gekuerzteOrte: 1 }, '1 Ort wird auf den neuen Zeitraum gekürzt.'],
    [{ tage: 2, gekuerzteOrte: 2 }, '2 Tage mit Angaben liegen außerhalb des neuen Zeitraums und werden entfernt. 2 Orte werden auf den neuen Zeitraum gekürzt.'],
    [{ strecken: 3 }, 'Bei 3 Tagen ändert sich der Ort: die eingegebene Strecke wird entfernt.'],
  ])('%o', (verluste, text) => {
    expect(verlustText({ ...KEINE, ...verluste })).toBe(text);
  });
});
