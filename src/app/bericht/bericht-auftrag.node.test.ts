/*
 * Checks that a report survives the trip to the worker and back, and that an unchanged one is not
 * built twice. One fixed trip becomes report data, is flattened with `alsPlain`, cloned as a
 * worker message would be and rebuilt with `ausPlain`; fields, then the text of the printed pages,
 * are compared with the original. The same plain form feeds `berichtSchluessel`, whose text must
 * change with what is printed and stay put otherwise, and `LetzterBericht`, which relies on that
 * text. Failed builds take the same path back and must end in the same message. No real worker
 * runs here.
 */
import { describe, expect, it, vi } from 'vitest';
import { BelegDatei } from '../reise/beleg';
import { NebenKost } from '../reise/nebenkost';
import { ReiseStation } from '../reise/reise-station';
import { TagesDaten } from '../reise/tages-daten';
import { defaultVmaTabelle2026, VmaSatz } from '../reise/vma-satz';
import { AssetFehlt } from '../platform/asset-loader';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { leseAbwesenheit } from '../reise/abwesenheit';
import { Reise } from '../reise/reise';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../testing/kopenhagen-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { pdfSeiten } from '../testing/pdf-text';
import { fehlerText } from './report-fehler';
import { alsPlain, alsPlainFehler, ausPlain, ausPlainFehler, berichtSchluessel, LetzterBericht, type PlainReportDaten } from './bericht-auftrag';
import { FehlenderVmaSatzFehler } from '../reise/erstattungs-rechner';
import { PdfService } from './pdf-service';
import { ReportDaten, reportInhalt, SEITENFORMATE } from './report-inhalt';

/**
 * Months count from 0 in `Date`, so 2 is March: the trip runs from 2 to 4 March 2026. The last day
 * takes its rate from another country than the station, and the second has a route text of its
 * own, so both kinds of route and more than one rate key are in play.
 */
const REISE: Reise = {
  projekt: 'Messe Köln',
  startpunkt: 'Leipzig',
  endpunkt: 'Trier',
  andererEndpunkt: true,
  stationen: [new ReiseStation('Köln', 'Deutschland', new Date(2026, 2, 2), new Date(2026, 2, 4), true, false, false)],
  tage: [
    new TagesDaten(new Date(2026, 2, 2), false, false, false, 250, 'Köln', 'Deutschland', ''),
    new TagesDaten(new Date(2026, 2, 3), true, false, true, 0, 'Köln', 'Deutschland', 'Messe und zurück'),
    new TagesDaten(new Date(2026, 2, 4), false, true, false, 250, 'Köln', 'Frankreich', ''),
  ],
  nebenkosten: [new NebenKost('Parkgebühren', 89.9, 'Parkhaus Messe', new Date(2026, 2, 3, 9, 15))],
  abwesenheit: leseAbwesenheit('{"abfahrt":{"2026-03-02":"08:00"},"rueckkehr":{"2026-03-04":"17:30"},"naechte":{"2026-03-02":"zuhause"}}'),
  fahrzeug: 'motorrad',
  kennzeichen: 'L-AB 123',
};

/**
 * In a `Map` built from entries the later one wins, so the last two replace any entries of the
 * sample profile with the same key.
 */
const PROFIL = new Map([...MUSTER_PROFIL, ['fReisender', 'Erika Muster'], ['fUnterschrift', 'true']]);
const TABELLE = new Map([...defaultVmaTabelle2026, ['Frankreich', new VmaSatz(53, 36)]]);

/**
 * `aenderung` is spread last and so overrides every default. The creation time is fixed, which
 * keeps two calls equal whatever day the tests run.
 */
function daten(aenderung: Partial<ReportDaten> = {}): ReportDaten {
  return {
    seitenBreite: SEITENFORMATE.A4.breite,
    seitenHoehe: SEITENFORMATE.A4.hoehe,
    ...reportInhalt(REISE, PROFIL, TABELLE, new Date(2026, 2, 5, 10, 30)),
    ...aenderung,
  };
}

/** What crosses to the worker and is rebuilt there. */
function ueberDieGrenze(original: ReportDaten): ReportDaten {
  // `structuredClone` copies by the same algorithm as `postMessage`: it throws on a function and
  // strips a record of its class. A field that `alsPlain` forgot to flatten therefore shows up
  // here without a worker.
  return ausPlain(structuredClone(alsPlain(original)));
}

describe('the report data sent to the worker', () => {
  it('is rebuilt with its records, rates, times and route texts', () => {
    const original = daten();
    // `route` is taken out because functions are equal only by identity, and the rebuilt one is a
    // new function that reads from `routen`. Its results are compared day by day at the end.
    const { route, ...rest } = ueberDieGrenze(original);
    const { route: originalRoute, ...originalRest } = original;
    // `toEqual` ignores classes, so a plain object with the right fields would pass; the
    // `toBeInstanceOf` checks that follow cover this.
    expect(rest).toEqual(originalRest);
    expect(rest.tage[0]).toBeInstanceOf(TagesDaten);
    expect(rest.stationen[0]).toBeInstanceOf(ReiseStation);
    expect(rest.nebenkosten[0]).toBeInstanceOf(NebenKost);
    expect(rest.vmaTabelle.get('Frankreich')).toBeInstanceOf(VmaSatz);
    expect(original.tage.map((_, i) => route(i))).toEqual(original.tage.map((_, i) => originalRoute(i)));
  });

  it('prints the same report', async () => {
    const assets = new NodeAssetLoader('public');
    const original = daten();
    const [vorher, nachher] = await Promise.all([PdfService.generatePdf(original, assets), PdfService.generatePdf(ueberDieGrenze(original), assets)]);
    expect(await pdfSeiten(nachher)).toEqual(await pdfSeiten(vorher));
  });
});

describe('a trip abroad sent to the worker', () => {
  // Lodging rates of the table's own: the night is paid 190.00 €, not the federal 183.00 €.
  const tabelle = new Map([...defaultVmaTabelle2026, ['Dänemark', new VmaSatz(75, 50, 190)]]);
  const original: ReportDaten = { seitenBreite: SEITENFORMATE.A4.breite, seitenHoehe: SEITENFORMATE.A4.hoehe, ...reportInhalt(kopenhagenReise(), KOPENHAGEN_PROFIL, tabelle) };

  it('keeps its nights, advance, profile choices, cost additions and lodging rates', () => {
    const zurueck = ueberDieGrenze(original);
    // `toMatchObject` looks only at the fields named here, the ones that pass through the rest
    // spread in both directions.
    expect(zurueck).toMatchObject({ uebernachtungspauschale: ['2026-03-03'], vorschuss: 500, erstattung: 'arbeitgeber', vorsteuer: true });
    expect(zurueck.nebenkosten.map((kost) => kost.zusatz)).toEqual(original.nebenkosten.map((kost) => kost.zusatz));
    // A lodging rate makes the entry four values long instead of three; if it were dropped on the
    // way, the rebuilt rate would lack its 190.
    expect(zurueck.vmaTabelle.get('Dänemark')).toEqual(new VmaSatz(75, 50, 190));
  });

  it('prints the same report', async () => {
    const assets = new NodeAssetLoader('public');
    const [vorher, nachher] = await Promise.all([PdfService.generatePdf(original, assets), PdfService.generatePdf(ueberDieGrenze(original), assets)]);
    const text = (await pdfSeiten(nachher)).flatMap((seite) => seite.zeilen);
    // Comparing the two reports alone would also pass if both had the wrong rate, so the expected
    // line is spelled out.
    expect(text).toContain('03.03.26 Kopenhagen Dänemark 190.00 €');
    expect(await pdfSeiten(nachher)).toEqual(await pdfSeiten(vorher));
  });
});

const FOTO: BelegDatei = { id: 'b1', art: 'image/jpeg', name: 'taxi.jpg', daten: new Uint8Array([0xff, 0xd8, 1, 2, 3]), breite: 40, hoehe: 30 };
const MIT_BELEG = [new NebenKost('Taxi', 23.5, '', new Date(2026, 2, 3), ['b1'])];

describe('the receipt files sent to the worker', () => {
  it('come back by id with their bytes, and the caller keeps its own', () => {
    const original = daten({ nebenkosten: MIT_BELEG, belege: new Map([['b1', FOTO]]) });
    const zurueck = ueberDieGrenze(original);
    // The files cross as a list and the map is rebuilt from each file's own `id`, so this holds
    // only while the map key and that id agree.
    expect(zurueck.belege).toEqual(new Map([['b1', FOTO]]));
    expect(zurueck.nebenkosten[0].belege).toEqual(['b1']);
    // A transferred buffer would be detached and leave the caller's array with length 0; a copy
    // leaves all 5 bytes.
    expect(FOTO.daten).toHaveLength(5);
  });
});

describe('berichtSchluessel', () => {
  const schluessel = (aenderung: Partial<ReportDaten> = {}): string => berichtSchluessel(alsPlain(daten(aenderung)));
  // Runs the changed trip through `reportInhalt` again, so values derived from the trip follow the
  // change. The date is midnight instead of 10:30, which the key does not see because it holds
  // only the day.
  const reise = (aenderung: Partial<Reise>): Partial<ReportDaten> => reportInhalt({ ...REISE, ...aenderung }, PROFIL, TABELLE, new Date(2026, 2, 5));

  it.each<[string, Partial<ReportDaten>]>([
    ['the same day at another hour', { erstelltAm: new Date(2026, 2, 5, 23, 59) }],
    ['the same trip read again', reise({})],
  ])('stays for %s', (_fall, aenderung) => {
    expect(schluessel(aenderung)).toBe(schluessel());
  });

  it.each<[string, Partial<ReportDaten>]>([
    ['Letter', { seitenBreite: SEITENFORMATE.Letter.breite, seitenHoehe: SEITENFORMATE.Letter.hoehe }],
    ['landscape', { seitenBreite: SEITENFORMATE.A4.hoehe, seitenHoehe: SEITENFORMATE.A4.breite }],
    ['the company name', { firmenName: 'Andere GmbH' }],
    ['the tax number', { steuerNr: '1' }],
    ['the traveller', { reisender: 'Max Muster' }],
    ['the signature block', { unterschrift: false }],
    ['the next day', { erstelltAm: new Date(2026, 2, 6, 10, 30) }],
    ['a rate used', { vmaTabelle: new Map([...TABELLE, ['Frankreich', new VmaSatz(53, 35)]]) }],
    ['an amount that cannot be written in JSON', { nebenkosten: [new NebenKost('Maut', Infinity, '', new Date(2026, 2, 3))] }],
    ['a meal', reise({ tage: REISE.tage.map((t, i) => new TagesDaten(t.datum, i === 0, t.mittagessen, t.abendessen, t.kilometer, t.aufenthaltsort, t.vmaKey, t.manuelleStrecke)) })],
    ['a cost', reise({ nebenkosten: [new NebenKost('Parkgebühren', 89.91, 'Parkhaus Messe', new Date(2026, 2, 3, 9, 15))] })],
    ['the end of the route', reise({ endpunkt: 'Bonn' })],
    ['a time', reise({ abwesenheit: leseAbwesenheit('{"abfahrt":{"2026-03-02":"08:01"},"rueckkehr":{"2026-03-04":"17:30"}}') })],
    ['the vehicle', reise({ fahrzeug: 'pkw' })],
  ])('changes with %s', (_fall, aenderung) => {
    expect(schluessel(aenderung)).not.toBe(schluessel());
  });

  // The map key stays `b1` even when a case changes the file's `id`; the key text reads the id
  // from the file itself, so the change still counts.
  const mitBeleg = (datei: Partial<BelegDatei>): string => schluessel({ nebenkosten: MIT_BELEG, belege: new Map([['b1', { ...FOTO, ...datei }]]) });

  it('reads a receipt file by its id, kind and name, never its bytes', () => {
    const gross = new Uint8Array(5_000_000);
    expect(mitBeleg({ daten: gross })).toBe(mitBeleg({}));
    // The file adds only `["b1","image/jpeg","taxi.jpg"]`, 30 characters, to the list of files,
    // while five million serialised bytes would add millions.
    expect(mitBeleg({ daten: gross }).length - schluessel({ nebenkosten: MIT_BELEG }).length).toBeLessThan(100);
  });

  it.each<[string, Partial<BelegDatei>]>([
    ['another file', { id: 'b2' }],
    ['another kind', { art: 'application/pdf' }],
    ['another name', { name: 'taxi2.jpg' }],
  ])('changes with %s', (_fall, datei) => {
    expect(mitBeleg(datei)).not.toBe(mitBeleg({}));
  });

  it('tells a missing amount from an infinite one', () => {
    const mit = (betrag: number): string => schluessel({ nebenkosten: [new NebenKost('Maut', betrag, '', new Date(2026, 2, 3))] });
    // `JSON.stringify` writes both numbers as `null`; the key's replacer turns them into the texts
    // "NaN" and "Infinity" first.
    expect(mit(NaN)).not.toBe(mit(Infinity));
  });
});

describe('LetzterBericht', () => {
  it('builds an unchanged report once and a changed one anew', async () => {
    // The fake build answers 1 for landscape and 0 for portrait, so the bytes tell which data it
    // was given.
    const baue = vi.fn((d: PlainReportDaten) => Promise.resolve(new Uint8Array([d.seitenBreite > d.seitenHoehe ? 1 : 0])));
    const letzter = new LetzterBericht(baue);
    const erster = await letzter.erstelle(daten());
    // `daten()` makes a new object on each call, so the hit comes from the equal key; `toBe`
    // demands the very same array, not a rebuilt equal one.
    expect(await letzter.erstelle(daten())).toBe(erster);
    expect(baue).toHaveBeenCalledTimes(1);
    expect(await letzter.erstelle(daten({ seitenBreite: SEITENFORMATE.A4.hoehe, seitenHoehe: SEITENFORMATE.A4.breite }))).toEqual(new Uint8Array([1]));
    expect(baue).toHaveBeenCalledTimes(2);
  });

  it('builds again after a failed build', async () => {
    const baue = vi.fn<(d: PlainReportDaten) => Promise<Uint8Array>>().mockRejectedValueOnce(new AssetFehlt('fehlt')).mockResolvedValue(new Uint8Array([7]));
    const letzter = new LetzterBericht(baue);
    // `erstelle` attaches its own `catch` before it returns the promise, so the remembered build
    // is already cleared when this `await` resumes.
    await expect(letzter.erstelle(daten())).rejects.toThrow(AssetFehlt);
    // The key is the same as before; had the failed promise been kept, this call would get the old
    // rejection instead of the 7.
    expect(await letzter.erstelle(daten())).toEqual(new Uint8Array([7]));
  });
});

describe('a failed build sent back from the worker', () => {
  it.each([
    ['a missing rate', new FehlenderVmaSatzFehler('Atlantis')],
    ['a missing German rate', new FehlenderVmaSatzFehler('Deutschland')],
    ['missing fonts', new AssetFehlt('assets/fonts/Roboto-Bold.ttf')],
    ['anything else', new TypeError('x is undefined')],
  ])('shows the same message: %s', (_fall, fehler) => {
    // Compares the message shown, not the class: a `TypeError` comes back as a plain `Error` with
    // its text, while the other two are rebuilt in their own class.
    expect(fehlerText(ausPlainFehler(structuredClone(alsPlainFehler(fehler))))).toBe(fehlerText(fehler));
  });
});
