/*
 * Builds a trip's report content, exports it with reiseJson and parses the text back, so the
 * checks see what a reading program would get.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../reise/json-text';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../testing/kopenhagen-muster';
import { reiseJson } from './reise-json';
import { reportInhalt } from './report-inhalt';

describe('reiseJson', () => {
  it('carries the flat-rate nights, the free nights and the advance, and the sums down to the payout', () => {
    const reise = { ...kopenhagenReise(), uebernachtungFrei: ['2026-03-02'] };
    const json = parseJson(reiseJson(reportInhalt(reise, KOPENHAGEN_PROFIL, defaultVmaTabelle2026)));
    if (!(json instanceof Map)) throw new Error('kein Objekt');
    // The trip's values arrive as text, so lists compare as JSON strings and the advance as
    // "500.0".
    expect([json.get('uebernachtungspauschale'), json.get('uebernachtungFrei'), json.get('vorschuss')]).toEqual(['["2026-03-03"]', '["2026-03-02"]', '500.0']);
    const summen = json.get('summen');
    // The sums are real numbers: 976.3 − 250 already paid − 500 advance = 226.3.
    expect(summen instanceof Map ? Object.fromEntries(summen) : undefined).toMatchObject({ uebernachtungSumme: 183, gesamt: 976.3, bereitsBezahlt: 250, vorschuss: 500, auszahlung: 226.3 });
  });
});
