/*
 * Checks how bookkeeping settings are read from a profile, a plain map of texts, and how changes
 * are written back to it. Reading falls back to the chart's accounts or to an empty number where a
 * stored text is not valid, while writing refuses a bad account and stores only what differs from
 * the default. The expected account numbers are written out here, so a change to a chart's presets
 * shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { BUCHHALTUNGS_PROFIL_KEYS } from '../reise/speicher-keys';
import { BERATER_FEHLER, beraterNrFehler, buchhaltung, BUCHHALTUNGS_KEYS, KONTO_FEHLER, kontoFehler, mandantNrFehler, MANDANT_FEHLER, mitKonto, mitKontenrahmen, sachkontenlaenge } from './buchhaltungs-profil';
import { Konten, kontoArtDerKosten } from './kontenrahmen';

describe('the chart presets', () => {
  it.each<[string, [string, string][], Konten]>([
    [
      'SKR03 for an employee, the default',
      [],
      { vma: '4664', km: '4668', uebernachtung: '4666', fahrt: '4663', neben: '4660', gegen: '1740', gegenFirma: '1200' },
    ],
    [
      'SKR03 for the owner',
      [['fErstattung', 'selbst']],
      { vma: '4674', km: '4673', uebernachtung: '4676', fahrt: '4673', neben: '4676', gegen: '1890', gegenFirma: '1200' },
    ],
    [
      'SKR04 for an employee',
      [['fKontenrahmen', '04'], ['fErstattung', 'arbeitgeber']],
      { vma: '6664', km: '6668', uebernachtung: '6660', fahrt: '6663', neben: '6650', gegen: '3720', gegenFirma: '1800' },
    ],
    [
      'SKR04 for the owner',
      [['fKontenrahmen', '04'], ['fErstattung', 'selbst']],
      { vma: '6674', km: '6673', uebernachtung: '6680', fahrt: '6673', neben: '6680', gegen: '2180', gegenFirma: '1800' },
    ],
  ])('%s', (_, profil, konten) => {
    // The empty profile of the first case reads as SKR03 for an employee, because any value of
    // "fErstattung" other than "selbst" counts as an employee.
    expect(buchhaltung(new Map(profil)).konten).toEqual(konten);
  });

  it('takes the chart given over the one of the profile', () => {
    // The second argument replaces the default taken from the profile: its chart 04 would give
    // 6664.
    expect(buchhaltung(new Map([['fKontenrahmen', '04']]), '03').konten.vma).toBe('4664');
  });

  it('reads an unknown chart as SKR03', () => {
    expect(buchhaltung(new Map([['fKontenrahmen', '05']])).kontenrahmen).toBe('03');
  });

  it.each<[string, string]>([
    ['Taxi', 'fahrt'],
    ['ÖPNV', 'fahrt'],
    ['Parkgebühren', 'neben'],
    ['Maut', 'neben'],
    ['Sonstiges', 'neben'],
    ['Hotel', 'uebernachtung'],
    ['Kaffee am Bahnhof', 'neben'],
  ])('books a cost "%s" as %s', (typ, art) => {
    expect(kontoArtDerKosten(typ)).toBe(art);
  });
});

describe('accounts of the user’s own', () => {
  it('take the place of the chart’s and keep it across a change of chart', () => {
    // The first call stores 70001 because SKR03 has 1740 there; the second adds only the chart's
    // key. Read back, the contra account is still the user's, and the allowance account comes from
    // SKR04.
    const profil = mitKontenrahmen(mitKonto(new Map(), 'gegen', '70001'), '04');
    expect(buchhaltung(profil).konten).toMatchObject({ gegen: '70001', vma: '6664' });
  });

  it('are stored only where they differ from the chart, and removed where they are its again', () => {
    // 4664 is already SKR03's account for an employee's allowance, so the map stays empty.
    expect([...mitKonto(new Map(), 'vma', '4664')]).toEqual([]);
    const eigenes = mitKonto(new Map([['fName', 'Muster GmbH']]), 'vma', '4650');
    expect([...eigenes]).toEqual([['fName', 'Muster GmbH'], ['fKonto.vma', '4650']]);
    // Going back to the chart's account deletes the key instead of storing 4664, and the unrelated
    // entry stays.
    expect([...mitKonto(eigenes, 'vma', '4664')]).toEqual([['fName', 'Muster GmbH']]);
  });

  it('store the chart only when it is not SKR03', () => {
    expect([...mitKontenrahmen(new Map(), '04')]).toEqual([['fKontenrahmen', '04']]);
    expect([...mitKontenrahmen(new Map([['fKontenrahmen', '04']]), '03')]).toEqual([]);
  });

  // The cases cover one digit too few, one too many, a letter, a leading space, which is not
  // trimmed, and full-width digits, which \d does not match in JavaScript.
  it.each(['123', '123456789', '12a4', ' 1234', '', '４６６４'])('refuse "%s"', (konto) => {
    expect(kontoFehler(konto)).toBe(KONTO_FEHLER);
    expect(() => mitKonto(new Map(), 'vma', konto)).toThrow(KONTO_FEHLER);
  });

  it.each(['1234', '12345678'])('take "%s"', (konto) => {
    expect(kontoFehler(konto)).toBeUndefined();
  });

  it('a stored one that is not an account gives way to the chart’s', () => {
    // The map is filled directly, past the check in mitKonto, as a stored profile could be; the
    // two digits fail when read and 4668 steps in.
    expect(buchhaltung(new Map([['fKonto.km', '46']])).konten.km).toBe('4668');
  });

  it('set the length of the general-ledger accounts by the shortest, a personal account being one digit longer', () => {
    // The other accounts have four digits and 70001 has five, so the minimum is 4.
    expect(sachkontenlaenge(buchhaltung(mitKonto(new Map(), 'gegen', '70001')).konten)).toBe(4);
  });
});

describe('the numbers of adviser and client', () => {
  // 1001 and 9999999 are the ends of the range, and the refused numbers lie one beyond each; a
  // space within the number is refused too.
  it.each<[string, string | undefined]>([
    ['1001', undefined],
    ['9999999', undefined],
    ['1000', BERATER_FEHLER],
    ['10000000', BERATER_FEHLER],
    ['29 098', BERATER_FEHLER],
  ])('adviser "%s"', (text, fehler) => {
    expect(beraterNrFehler(text)).toBe(fehler);
  });

  // 100000 consists of digits only and is refused for its size, just above 99999.
  it.each<[string, string | undefined]>([
    ['1', undefined],
    ['99999', undefined],
    ['0', MANDANT_FEHLER],
    ['100000', MANDANT_FEHLER],
  ])('client "%s"', (text, fehler) => {
    expect(mandantNrFehler(text)).toBe(fehler);
  });

  it('are read only where valid, and input VAT is deducted only where the profile says so', () => {
    // The invalid client number reads as empty without affecting the adviser's; only the exact
    // text "true" switches input VAT on.
    const einstellung = buchhaltung(new Map([['fBeraterNr', '29098'], ['fMandantNr', 'abc'], ['fVorsteuer', 'true']]));
    expect([einstellung.beraterNr, einstellung.mandantNr, einstellung.vorsteuer]).toEqual(['29098', '', true]);
    expect(buchhaltung(new Map()).vorsteuer).toBe(false);
  });
});

describe('the settings’ keys', () => {
  it('are the profile keys the store, the backup and the journal carry', () => {
    // The keys stand in two separate lists, and a new kind of account extends only the one built
    // from KONTO_ARTEN. Sorted copies are compared, so order does not matter but a key absent from
    // either list fails.
    expect([...BUCHHALTUNGS_KEYS].sort()).toEqual([...BUCHHALTUNGS_PROFIL_KEYS].sort());
  });
});
