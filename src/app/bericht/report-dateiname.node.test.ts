/*
 * Checks the name a report is saved under: cleaned project, year and ending.
 */
import { describe, expect, it } from 'vitest';
import { reportDateiname } from './report-dateiname';

/**
 * A year that no case's start date has, so the one case without a start shows that the year falls
 * back to this date. Months count from 0, so 4 is May.
 */
const HEUTE = new Date(2027, 4, 1);

describe('reportDateiname', () => {
  it.each([
    ['Messe Köln / Halle 8', new Date(2026, 2, 2), 'Reisekosten - Messe Köln _ Halle 8 - 2026.pdf'],
    ['', new Date(2026, 2, 2), 'Reisekosten - Abrechnung - 2026.pdf'],
    ['   ', new Date(2026, 2, 2), 'Reisekosten - Abrechnung - 2026.pdf'],
    ['  Kunde A  ', new Date(2025, 11, 31), 'Reisekosten - Kunde A - 2025.pdf'],
    ['a<b>c:d"e/f\\g|h?i*j', new Date(2026, 0, 1), 'Reisekosten - a_b_c_d_e_f_g_h_i_j - 2026.pdf'],
    ['Straße & Co. (München)', new Date(2026, 0, 1), 'Reisekosten - Straße & Co. (München) - 2026.pdf'],
    ['Messe', undefined, 'Reisekosten - Messe - 2027.pdf'],
  ])('%j with the period starting %s gives %j', (projekt, start, name) => {
    expect(reportDateiname(projekt, start, HEUTE)).toBe(name);
  });

  it('names the table export alike, with its own ending', () => {
    // The slash alone becomes "_"; the blanks around it stay.
    expect(reportDateiname('Messe Köln / Halle 8', new Date(2026, 2, 2), HEUTE, 'csv')).toBe('Reisekosten - Messe Köln _ Halle 8 - 2026.csv');
  });
});
