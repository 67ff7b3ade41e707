import { describe, expect, it } from 'vitest';
import { defaultVmaTabelle2026, VmaSatz, VmaTabelle } from './vma-satz';
import type { ErstattungsSummen } from './erstattungs-rechner';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { berichtsRechnung, reportInhalt } from '../bericht/report-inhalt';
import { StorageService } from './storage-service';
import { leereAbwesenheit } from './abwesenheit';
import { station, tag } from '../testing/bausteine';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../testing/kopenhagen-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { maerz } from '../testing/reise-muster';
import { FertigeReise, FertigeReiseFehler, GespeicherteFertigeReise, leseFertigeReise, leseUebersicht, schreibeFertigeReise, schreibeUebersicht, uebersicht } from './fertige-reise';
import { reportDerFertigenReise, schliesseAb } from '../archiv/fertige-reise-bericht';
import { Reise } from './reise';

const ID = '3f2c1b0a-9d8e-4f7a-8b6c-5d4e3f2a1b0c';
const JETZT = maerz(14, 9, 15);
const PROFIL = new Map([...MUSTER_PROFIL, ['fReisender', 'Erika Muster']]);

const TABELLE: VmaTabelle = new Map([
  ['Deutschland', new VmaSatz(28, 14)],
  ['Belgien', new VmaSatz(55, 37)],
  ['Niederlande', new VmaSatz(54, 36)],
]);

function fertig(reise: Reise = archivReise(), tabelle: VmaTabelle = TABELLE) {
  return schliesseAb(reise, PROFIL, tabelle, MUSTER_PDF, JETZT, ID);
}

/** What the database hands back: a structured clone of what was put. */
function gespeichert(): GespeicherteFertigeReise {
  return structuredClone(schreibeFertigeReise(fertig()));
}

describe('finishing a trip', () => {
  it('keeps the figures of its report, computed by hand', () => {
    // Motorcycle: 31 km and 147 km at 0.20 €. Days (times entered): 14 − 5.60 breakfast, 28 − 5.60,
    // Belgium 55 − 22 dinner, 37 − 22. Receipts 0.10 + 0.20 + 0.30, which in doubles is 0.6000000000000001.
    expect(fertig().summen).toEqual({ kmSumme: 35.6, vmaSumme: 78.8, belegSumme: 0.6, gesamt: 115 });
  });

  it('keeps a copy of the trip as the trip store writes it, which later edits in place do not reach', () => {
    const reise = archivReise();
    const kopie = fertig(reise).reise;
    reise.tage[0].kilometer = 500;
    reise.stationen[0].ort = 'Namur';
    expect(kopie.tage[0].kilometer).toBe(31);
    // The store's order, by first day: Bonn, then Lüttich.
    expect(kopie.stationen.map((s) => s.ort)).toEqual(['Bonn', 'Lüttich']);
    expect({ ...kopie, stationen: [] }).toEqual({ ...archivReise(), stationen: [] });
  });

  it('names each receipt file of its costs once', () => {
    expect(fertig().belegIds).toEqual([BELEG_TAXI, BELEG_HOTEL]);
  });

  it('refuses a trip without days', () => {
    expect(() => fertig({ ...archivReise(), tage: [] })).toThrow(FertigeReiseFehler);
  });

  it.each<[string, string[], string[]]>([
    ['the keys of its days', ['Deutschland', 'Belgien'], ['Deutschland', 'Belgien']],
    ['a key abroad only', ['Belgien', 'Belgien'], ['Belgien']],
    ['"Deutschland" for a key the table lacks, as the calculation pays it so', ['Atlantis', 'Belgien'], ['Deutschland', 'Belgien']],
  ])('keeps only the rates the days are paid with: %s', (_, keys, erwartet) => {
    const tage = keys.map((vmaKey, i) => tag({ datum: maerz(10 + i), vmaKey }));
    const reise: Reise = { ...archivReise(), stationen: [], tage, abwesenheit: undefined };
    expect([...fertig(reise).vmaSaetze.keys()]).toEqual(erwartet);
  });

  it('keeps the rate of the last place abroad for the day of return, which the law pays it with', () => {
    const reise: Reise = {
      ...archivReise(),
      stationen: [station({ ort: 'Lüttich', vmaKey: 'Belgien', von: maerz(12), bis: maerz(12) })],
      tage: [tag({ datum: maerz(12), vmaKey: 'Belgien' }), tag({ datum: maerz(13), vmaKey: 'Deutschland' })],
      abwesenheit: { ...leereAbwesenheit(), abfahrt: new Map([['2026-03-12', '07:00']]) },
    };
    expect([...fertig(reise).vmaSaetze.keys()]).toEqual(['Belgien']);
  });
});

describe('the rates kept with a finished trip', () => {
  const spaeter: VmaTabelle = new Map([
    ['Deutschland', new VmaSatz(30, 15)],
    ['Belgien', new VmaSatz(60, 40)],
  ]);

  it('give its report the same figures after the table has changed', () => {
    const reise = fertig();
    const gelesen = leseFertigeReise(structuredClone(schreibeFertigeReise(reise)));
    expect(berichtsRechnung(reportDerFertigenReise(gelesen)).rechner.summen()).toEqual(reise.summen);
    // The same trip reported with today's table would pay otherwise: the kept rates are what holds it.
    expect(berichtsRechnung(reportInhalt(gelesen.reise, gelesen.profil, spaeter)).rechner.summen().vmaSumme).not.toBe(reise.summen.vmaSumme);
  });

  it('are a copy: changing the table it was finished with changes nothing', () => {
    const tabelle = new Map(TABELLE);
    const reise = fertig(archivReise(), tabelle);
    tabelle.set('Belgien', new VmaSatz(60, 40));
    expect(reise.vmaSaetze.get('Belgien')).toEqual(new VmaSatz(55, 37));
    expect(berichtsRechnung(reportDerFertigenReise(reise)).rechner.summen()).toEqual(reise.summen);
  });

  it('print the profile as it was', () => {
    const profil = new Map(PROFIL);
    const reise = schliesseAb(archivReise(), profil, TABELLE, MUSTER_PDF, JETZT, ID);
    profil.set('fName', 'Neue Firma GmbH');
    expect(reportDerFertigenReise(reise).firmenName).toBe('Muster Consulting GmbH');
    expect(reportDerFertigenReise(reise).erstelltAm).toEqual(JETZT);
  });
});

describe('the stored form of a finished trip', () => {
  it('reads back as the trip that was written', () => {
    const reise = fertig();
    expect(leseFertigeReise(structuredClone(schreibeFertigeReise(reise)))).toEqual(reise);
  });

  it("holds each of the trip's texts exactly as the trip store writes it, and nothing the store would not", async () => {
    const store = new MemoryKeyValueStore();
    await new StorageService(store).saveReiseDaten(archivReise(), PROFIL);
    const texte = new Map(Object.entries(gespeichert().reise));
    const gespeicherteKeys = ['projekt', 'startpunkt', 'endpunkt', 'andererEndpunkt', 'zeitraum', 'stationen', 'tage', 'nebenkosten', 'abwesenheit', 'fahrzeug', 'kennzeichen'];
    expect([...texte.keys()].sort()).toEqual(gespeicherteKeys.filter((key) => store.values.has(key)).sort());
    for (const [key, text] of texte) expect(text, key).toBe(String(store.values.get(key)));
  });

  it('keeps the flat-rate nights, the free nights and the advance as the trip store writes them, and reads them back', async () => {
    const reise: Reise = { ...archivReise(), uebernachtungspauschale: ['2026-03-12', '2026-03-10'], uebernachtungFrei: ['2026-03-11'], vorschuss: 350 };
    const store = new MemoryKeyValueStore();
    await new StorageService(store).saveReiseDaten(reise, PROFIL);
    const texte = schreibeFertigeReise(fertig(reise)).reise;
    const keys = ['uebernachtungspauschale', 'uebernachtungFrei', 'vorschuss'] as const;
    expect(keys.map((key) => texte[key])).toEqual(['["2026-03-10","2026-03-12"]', '["2026-03-11"]', '350.0']);
    expect(keys.map((key) => texte[key])).toEqual(keys.map((key) => store.values.get(key)));
    expect(leseFertigeReise(structuredClone(schreibeFertigeReise(fertig(reise)))).reise).toMatchObject({
      uebernachtungspauschale: ['2026-03-10', '2026-03-12'],
      uebernachtungFrei: ['2026-03-11'],
      vorschuss: 350,
    });
  });

  it('writes no extension texts for a trip that uses none, as the store has no keys then', () => {
    const reise: Reise = { ...archivReise(), zeitraum: undefined, abwesenheit: undefined, fahrzeug: 'pkw', kennzeichen: '' };
    expect(Object.keys(schreibeFertigeReise(fertig(reise)).reise).sort()).toEqual(
      ['andererEndpunkt', 'endpunkt', 'nebenkosten', 'projekt', 'startpunkt', 'stationen', 'tage'].sort(),
    );
  });

  it('keeps its overview apart, which reads back as the overview of the trip', () => {
    const reise = fertig();
    const erwartet = uebersicht(reise);
    expect(erwartet.zeitraum).toEqual({ start: maerz(10), end: maerz(13) });
    expect(leseUebersicht(structuredClone(schreibeUebersicht(erwartet)))).toEqual(erwartet);
  });

  /** The stored entry, its trip's texts and its sums, each open to a change. */
  type Aenderung = (e: { kopf: Record<string, unknown>; reise: Record<string, unknown>; summen: Record<string, unknown> }) => void;

  it.each<[string, Aenderung, RegExp]>([
    ['a later format', (e) => (e.kopf['format'] = 2), /Format 2/],
    ['an id that is no UUID', (e) => (e.kopf['id'] = '1'), /„id“/],
    ['a finishing time that is no date', (e) => (e.kopf['abgeschlossenAm'] = '14.03.2026'), /„abgeschlossenAm“ ist kein Datum/],
    ['a day list that is no JSON', (e) => (e.reise['tage'] = '[{"datum":'), /Tage: Ungültiges JSON/],
    ['a day with fractional kilometres', (e) => (e.reise['tage'] = '[{"datum":"2026-03-10T00:00:00.000","kilometer":12.5}]'), /Tage: TagesDaten: "kilometer"/],
    ['no days', (e) => (e.reise['tage'] = '[]'), /keine Tage/],
    ['a station without its first day', (e) => (e.reise['stationen'] = '[{"ort":"Bonn","bis":"2026-03-11T00:00:00.000"}]'), /Stationen: ReiseStation: "von" fehlt/],
    ['a cost without its date, which would read as today', (e) => (e.reise['nebenkosten'] = '[{"typ":"Taxi","betrag":0.2}]'), /Kosten: NebenKost: "datum" fehlt/],
    ['a flag that is neither true nor false', (e) => (e.reise['andererEndpunkt'] = 'ja'), /„andererEndpunkt“/],
    ['a time its reader would pass over', (e) => (e.reise['abwesenheit'] = '{"abfahrt":{"2026-03-10":"25:00"}}'), /„abwesenheit“ ist nicht lesbar/],
    ['a vehicle its reader would take for the car', (e) => (e.reise['fahrzeug'] = '"fahrrad"'), /„fahrzeug“ ist nicht lesbar/],
    ['a flat-rate night that is no day', (e) => (e.reise['uebernachtungspauschale'] = '["2026-03-10","2026-02-30"]'), /„uebernachtungspauschale“ ist nicht lesbar/],
    ['free nights out of order', (e) => (e.reise['uebernachtungFrei'] = '["2026-03-12","2026-03-11"]'), /„uebernachtungFrei“ ist nicht lesbar/],
    ['an empty list of nights, which the store never writes', (e) => (e.reise['uebernachtungspauschale'] = '[]'), /„uebernachtungspauschale“ ist nicht lesbar/],
    ['a negative advance', (e) => (e.reise['vorschuss'] = '-50.0'), /„vorschuss“ ist nicht lesbar/],
    ['an advance as a text', (e) => (e.reise['vorschuss'] = '"50"'), /„vorschuss“ ist nicht lesbar/],
    ['a missing project', (e) => delete e.reise['projekt'], /„projekt“ ist kein Text/],
    ['a rate without its reduced amount', (e) => (e.kopf['vmaSaetze'] = '{"Deutschland":{"voll":28.0}}'), /„Deutschland“ hat keine zwei Sätze/],
    ['a profile entry that is no text', (e) => (e.kopf['profil'] = '{"fName":1}'), /Profil: „fName“/],
    ['a total that is not the sum of its parts', (e) => (e.summen['gesamt'] = 11501), /„gesamt“ ist nicht die Summe/],
    ['flat rates for lodging outside the total', (e) => (e.summen['uebernachtung'] = 18300), /„gesamt“ ist nicht die Summe der vier Beträge/],
    ['a payout without anything paid before', (e) => (e.summen['auszahlung'] = 11500), /„auszahlung“ gehört zu bereits Bezahltem oder einem Vorschuss/],
    ['an advance without its payout', (e) => (e.summen['vorschuss'] = 5000), /„auszahlung“ gehört zu bereits Bezahltem oder einem Vorschuss/],
    ['a payout that is not the total less the advance', (e) => Object.assign(e.summen, { vorschuss: 5000, auszahlung: 11500 }), /„auszahlung“ ist nicht die Summe abzüglich/],
    ['a lodging rate that is no number', (e) => (e.kopf['vmaSaetze'] = '{"Deutschland":{"voll":28.0,"reduziert":14.0,"uebernachtung":"20"}}'), /„Deutschland“ hat keine Übernachtungspauschale als Zahl/],
    ['a sum of fractional cents', (e) => (e.summen['km'] = 3560.5), /„km“ ist keine ganze Zahl/],
    ['a receipt id that is no UUID', (e) => (e.kopf['belegIds'] = ['taxi']), /„belegIds“/],
    ['report bytes that are no PDF', (e) => (e.kopf['pdf'] = new TextEncoder().encode('<html>')), /„pdf“ ist kein PDF/],
    ['report bytes as a text', (e) => (e.kopf['pdf'] = '%PDF-1.7'), /„pdf“ sind keine Bytes/],
  ])('is refused with a reason, never repaired: %s', (_, aendere, grund) => {
    const eintrag = gespeichert();
    const reise: Record<string, unknown> = { ...eintrag.reise };
    const summen: Record<string, unknown> = { ...eintrag.summen };
    const kopf: Record<string, unknown> = { ...eintrag, reise, summen };
    expect(() => leseFertigeReise(kopf)).not.toThrow();
    aendere({ kopf, reise, summen });
    expect(() => leseFertigeReise(kopf)).toThrow(FertigeReiseFehler);
    expect(() => leseFertigeReise(kopf)).toThrow(grund);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'Reise'],
    ['a list', []],
    ['an object without a trip', { format: 1, id: ID }],
  ])('refuses an entry that is no finished trip at all: %s', (_, eintrag) => {
    expect(() => leseFertigeReise(eintrag)).toThrow(FertigeReiseFehler);
    expect(() => leseUebersicht(eintrag)).toThrow(FertigeReiseFehler);
  });
});

describe('the sums of a finished trip abroad', () => {
  const kopenhagen = (): FertigeReise => schliesseAb(kopenhagenReise(), KOPENHAGEN_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, JETZT, ID);
  /** As its fixture works them out: the night at the flat rate, what the company paid, the advance. */
  const SUMMEN: ErstattungsSummen = {
    kmSumme: 0,
    vmaSumme: 136,
    belegSumme: 657.3,
    uebernachtungSumme: 183,
    gesamt: 976.3,
    bereitsBezahlt: 250,
    vorschuss: 500,
    auszahlung: 226.3,
  };

  it('are those of its report', () => {
    expect(berichtsRechnung(reportInhalt(kopenhagenReise(), KOPENHAGEN_PROFIL, defaultVmaTabelle2026)).rechner.summen()).toEqual(SUMMEN);
  });

  it('are stored in whole cents, each new member only where used, and read back as they were', () => {
    const reise = { ...kopenhagen(), summen: SUMMEN };
    const gespeichert = structuredClone(schreibeFertigeReise(reise));
    expect(gespeichert.summen).toEqual({ km: 0, vma: 13600, belege: 65730, uebernachtung: 18300, gesamt: 97630, bezahlt: 25000, vorschuss: 50000, auszahlung: 22630 });
    expect(leseFertigeReise(gespeichert).summen).toEqual(SUMMEN);
    const ueberblick = { ...uebersicht(reise), summen: SUMMEN };
    expect(leseUebersicht(structuredClone(schreibeUebersicht(ueberblick))).summen).toEqual(SUMMEN);
  });

  const OHNE: ErstattungsSummen = { kmSumme: 0, vmaSumme: 136, belegSumme: 657.3, gesamt: 793.3 };
  it.each<[string, ErstattungsSummen, string[]]>([
    ['an advance larger than the total: a payout below 0', { ...SUMMEN, vorschuss: 1500, auszahlung: -773.7 }, ['km', 'vma', 'belege', 'uebernachtung', 'gesamt', 'bezahlt', 'vorschuss', 'auszahlung']],
    ['only what the company paid', { ...OHNE, bereitsBezahlt: 250, auszahlung: 543.3 }, ['km', 'vma', 'belege', 'gesamt', 'bezahlt', 'auszahlung']],
    ['no flat rate, no payout: the members of every version', OHNE, ['km', 'vma', 'belege', 'gesamt']],
  ])('round trip: %s', (_, summen, keys) => {
    const gespeichert = structuredClone(schreibeFertigeReise({ ...kopenhagen(), summen }));
    expect(Object.keys(gespeichert.summen)).toEqual(keys);
    expect(leseFertigeReise(gespeichert).summen).toEqual(summen);
  });

  it('keep the rate a bill with breakfasts in its price is reduced by on a date without a day: Germany’s', () => {
    const [hotel] = kopenhagenReise().nebenkosten;
    const reise = { ...kopenhagenReise(), nebenkosten: [hotel.mit({ datum: new Date(2026, 2, 5, 8) })] };
    const fertig = schliesseAb(reise, KOPENHAGEN_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, JETZT, ID);
    expect([...fertig.vmaSaetze.keys()]).toEqual(['Deutschland', 'Dänemark']);
    expect(berichtsRechnung(reportDerFertigenReise(fertig)).rechner.summen()).toEqual(fertig.summen);
  });

  it('keep the rates of a trip without a flat-rate night as every version kept them: no lodging rate', () => {
    const mitUebernachtung: VmaTabelle = new Map([...TABELLE].map(([key, satz]) => [key, new VmaSatz(satz.voll, satz.reduziert, 100)]));
    const reise = fertig(archivReise(), mitUebernachtung);
    expect(schreibeFertigeReise(reise).vmaSaetze).toBe(schreibeFertigeReise(fertig()).vmaSaetze);
    expect(leseFertigeReise(structuredClone(schreibeFertigeReise(reise)))).toEqual(reise);
  });
});

describe('a finished trip at a place an earlier trip began', () => {
  // Bonn since 10 December 2025 without a break of four weeks: from 10 March 2026 the fourth month.
  const frueher = [station({ ort: 'Bonn', von: new Date(2025, 11, 10), bis: new Date(2026, 2, 9) }), station({ ort: 'Gent', von: maerz(1), bis: maerz(2) })];

  it('counts the three-month rule from the earlier start, and its report and stored form say the same', () => {
    const reise = schliesseAb(archivReise(), PROFIL, TABELLE, MUSTER_PDF, JETZT, ID, frueher);
    // Only the earlier stations at the trip's places are kept.
    expect(reise.fruehereStationen.map((s) => s.ort)).toEqual(['Bonn']);
    // Both Bonn days are from the fourth month on: of 78.80 their 8.40 and 22.40 go.
    expect(reise.summen.vmaSumme).toBe(48);
    expect(berichtsRechnung(reportDerFertigenReise(reise)).rechner.summen()).toEqual(reise.summen);
    const gelesen = leseFertigeReise(structuredClone(schreibeFertigeReise(reise)));
    expect(gelesen).toEqual(reise);
    expect(berichtsRechnung(reportDerFertigenReise(gelesen)).rechner.summen()).toEqual(reise.summen);
  });

  it('stores nothing of earlier trips where none counted', () => {
    expect(schreibeFertigeReise(fertig())).not.toHaveProperty('fruehereStationen');
  });
});
