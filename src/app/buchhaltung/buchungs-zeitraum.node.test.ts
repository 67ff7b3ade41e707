/*
 * Checks the period functions on plain data, without Angular: the names and limits of a period,
 * and then which trips belong to it. `reisenImZeitraum` is tested with a hand-made rule for
 * replaced versions, `aktuelleImZeitraum` with filed versions from which it finds the latest
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { Zeitraum } from '../reise/zeitraum';
import { aktuelleImZeitraum, BuchungsZeitraum, reisenImZeitraum, zeitraumName, zeitraumTage } from './buchungs-zeitraum';

/**
 * Builds local midnight from the parts, as `zeitraumTage` does. `new Date('2026-03-10')` would
 * mean midnight in UTC and miss the limits in other time zones.
 */
function tag(text: string): Date {
  const [jahr, monat, tagImMonat] = text.split('-').map(Number);
  return new Date(jahr, monat - 1, tagImMonat);
}

function reise(id: string, von: string, bis: string): { id: string; zeitraum: Zeitraum } {
  return { id, zeitraum: { start: tag(von), end: tag(bis) } };
}

describe('a period', () => {
  // The last day is day 0 of the month after the period: for February 2026 that is 28 February,
  // for December it reaches over the end of the year to 31 December. Quarter 4 starts at month
  // index 3 * (4 - 1) = 9, October.
  it.each<[BuchungsZeitraum, string, string, string]>([
    [{ art: 'monat', jahr: 2026, monat: 2 }, '2026-02', '2026-02-01', '2026-02-28'],
    [{ art: 'monat', jahr: 2026, monat: 12 }, '2026-12', '2026-12-01', '2026-12-31'],
    [{ art: 'quartal', jahr: 2026, quartal: 1 }, '2026-Q1', '2026-01-01', '2026-03-31'],
    [{ art: 'quartal', jahr: 2028, quartal: 4 }, '2028-Q4', '2028-10-01', '2028-12-31'],
    [{ art: 'jahr', jahr: 2026 }, '2026', '2026-01-01', '2026-12-31'],
  ])('%o is named %s and runs from %s to %s', (zeitraum, name, von, bis) => {
    expect(zeitraumName(zeitraum)).toBe(name);
    expect(zeitraumTage(zeitraum)).toEqual({ start: tag(von), end: tag(bis) });
  });
});

describe('the finished trips of a period', () => {
  // Over the end of March: a March trip. Over New Year: a trip of the earlier year.
  const messe = reise('messe', '2026-03-30', '2026-04-02');
  // Starts one day after the end of March, and `anfang` below on its very first day: the two sides
  // of the limit.
  const kunde = reise('kunde', '2026-04-01', '2026-04-01');
  const silvester = reise('silvester', '2025-12-30', '2026-01-02');
  const maerzAnfang = reise('anfang', '2026-03-01', '2026-03-01');
  // Deliberately out of order, so that the expected lists also prove the sorting.
  const alle = [kunde, silvester, messe, maerzAnfang];

  // `messe` ends in April but appears only in March and the first quarter, `silvester` only in
  // 2025.
  it.each<[BuchungsZeitraum, string[]]>([
    [{ art: 'monat', jahr: 2026, monat: 3 }, ['anfang', 'messe']],
    [{ art: 'monat', jahr: 2026, monat: 4 }, ['kunde']],
    [{ art: 'quartal', jahr: 2026, quartal: 1 }, ['anfang', 'messe']],
    [{ art: 'jahr', jahr: 2025 }, ['silvester']],
  ])('count whole in the period of their first day, oldest first: %o', (zeitraum, ids) => {
    const auswahl = reisenImZeitraum(alle, zeitraum);
    expect(auswahl.ok ? auswahl.reisen.map((r) => r.id) : auswahl.grund).toEqual(ids);
  });

  it('count a corrected trip once, in its latest version', () => {
    const korrigiert = reise('messe-2', '2026-03-30', '2026-04-02');
    // Both trips have the same days, so only the rule passed here can leave out the older one.
    const auswahl = reisenImZeitraum([messe, korrigiert], { art: 'monat', jahr: 2026, monat: 3 }, (r) => r.id === 'messe');
    expect(auswahl).toEqual({ ok: true, reisen: [korrigiert] });
  });

  // In the last row the trip does lie in May; it is the rule for `alt` that leaves the period
  // empty.
  it.each<[string, { id: string; zeitraum: Zeitraum }[]]>([
    ['none at all', []],
    ['none in the period', alle],
    ['only a version that a later one replaced', [reise('alt', '2026-05-04', '2026-05-05')]],
  ])('are "nothing" with its reason where there are %s', (_, reisen) => {
    const auswahl = reisenImZeitraum(reisen, { art: 'monat', jahr: 2026, monat: 5 }, (r) => r.id === 'alt');
    expect(auswahl).toEqual({ ok: false, grund: 'Im gewählten Zeitraum gibt es keine abgeschlossenen Reisen.' });
  });
});

describe('the finished trips of a period as "Meine Reisen" counts them', () => {
  // A one-day trip, finished on the same day. `korrigiert` is left out for a first version instead
  // of being set to undefined.
  const abgelegt = (id: string, von: string, lfd: number, version: number, korrigiert?: string) => ({
    ...reise(id, von, von),
    abgeschlossenAm: tag(von),
    ablage: { nummer: { jahr: 2026, lfd }, version, ...(korrigiert === undefined ? {} : { korrigiert }) },
  });
  const erste = abgelegt('v1', '2026-03-10', 1, 1);
  const zweite = abgelegt('v2', '2026-03-10', 1, 2, 'v1');
  // The correction moved the trip into April: March has none left.
  const dritte = abgelegt('v3', '2026-04-02', 1, 3, 'v2');
  // Has a number of its own, so the corrections of the first report do not touch it.
  const andere = abgelegt('andere', '2026-03-20', 2, 1);

  it.each<[string, BuchungsZeitraum, readonly ReturnType<typeof abgelegt>[], string[] | string]>([
    ['a corrected trip once, in its latest version', { art: 'jahr', jahr: 2026 }, [erste, zweite, andere], ['v2', 'andere']],
    ['a trip in the period of its latest version’s first day', { art: 'monat', jahr: 2026, monat: 4 }, [erste, zweite, dritte], ['v3']],
    ['no trip where only replaced versions lie in the period', { art: 'monat', jahr: 2026, monat: 3 }, [erste, zweite, dritte], 'Im gewählten Zeitraum gibt es keine abgeschlossenen Reisen.'],
  ])('hold %s', (_, zeitraum, reisen, erwartet) => {
    // The latest version is sought among all trips before the period is applied. For March the
    // other order would keep `v2`, although `v3` replaced it and starts in April.
    const auswahl = aktuelleImZeitraum(reisen, zeitraum);
    expect(auswahl.ok ? auswahl.reisen.map((r) => r.id) : auswahl.grund).toEqual(erwartet);
  });
});
