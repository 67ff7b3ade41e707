import { describe, expect, it } from 'vitest';
import { TagesDaten } from './tages-daten';
import { betragText, ErstattungsRechner } from './erstattungs-rechner';
import {
  DEFAULT_FAHRZEUG,
  Fahrzeug,
  fahrzeugBezeichnung,
  FAHRZEUGE,
  kmSatz,
  leseFahrzeug,
  schreibeFahrzeug,
} from './fahrzeug';

describe('Fahrzeug', () => {
  it.each([
    ['pkw', 0.3, 'Pkw 0,30 €/km', '75.00 €'],
    ['motorrad', 0.2, 'Motorrad / Moped / Roller 0,20 €/km', '50.00 €'],
    ['ohne', 0, 'Dienstwagen, Fahrrad, ÖPNV – ohne Kilometergeld', '0.00 €'],
  ] as const)('%s: %d €/km, "%s", 250 km give %s', (fahrzeug, satz, bezeichnung, betrag) => {
    expect(kmSatz(fahrzeug)).toBe(satz);
    expect(fahrzeugBezeichnung(fahrzeug)).toBe(bezeichnung);
    const tag = new TagesDaten(new Date(2026, 2, 2), false, false, false, 250, 'Bonn', 'Deutschland', '');
    expect(betragText(new ErstattungsRechner([tag], [], new Map(), { kmSatz: kmSatz(fahrzeug) }).kmBetrag(tag))).toBe(betrag);
  });

  it('offers the three choices, the car first and by default', () => {
    expect(FAHRZEUGE).toEqual(['pkw', 'motorrad', 'ohne']);
    expect(DEFAULT_FAHRZEUG).toBe('pkw');
  });

  it('pays the car what the calculation pays without a vehicle', () => {
    const ohne = new ErstattungsRechner([], [], new Map());
    const pkw = new ErstattungsRechner([], [], new Map(), { kmSatz: kmSatz('pkw') });
    for (const km of [0, 1, 3, 7, 125, 333, 1001, 98765]) {
      const tag = new TagesDaten(new Date(2026, 2, 2), false, false, false, km, 'Bonn', 'Deutschland', '');
      expect(pkw.kmBetrag(tag)).toBe(ohne.kmBetrag(tag));
    }
  });

  it.each([
    [undefined, 'pkw'],
    ['pkw', 'pkw'],
    ['"pkw"', 'pkw'],
    ['motorrad', 'motorrad'],
    ['"motorrad"', 'motorrad'],
    [' "motorrad" ', 'motorrad'],
    ['ohne', 'ohne'],
    ['"ohne"', 'ohne'],
    ['', 'pkw'],
    ['PKW', 'pkw'],
    ['Motorrad', 'pkw'],
    [' motorrad', 'pkw'],
    ['auto', 'pkw'],
    ['"fahrrad"', 'pkw'],
    ['"__proto__"', 'pkw'],
    ['constructor', 'pkw'],
    ['["motorrad"]', 'pkw'],
    ['{"fahrzeug":"motorrad"}', 'pkw'],
    ['null', 'pkw'],
    ['0.2', 'pkw'],
    ['"motorrad', 'pkw'],
  ] as const)('reads the stored text %j as %s', (text, fahrzeug) => {
    expect(leseFahrzeug(text)).toBe(fahrzeug);
  });

  it.each(FAHRZEUGE)('writes %s as a JSON string and reads it back', (fahrzeug: Fahrzeug) => {
    const text = schreibeFahrzeug(fahrzeug);
    expect(text).toBe(`"${fahrzeug}"`);
    expect(leseFahrzeug(text)).toBe(fahrzeug);
  });
});
