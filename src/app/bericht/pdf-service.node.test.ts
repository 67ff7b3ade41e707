/*
 * Tests the expense report from end to end: trip data goes through reportInhalt and PdfService,
 * and the finished PDF is read back as lines of text and positions. Two builders supply the data.
 * One overrides finished report data, the other changes the trip before its figures are worked
 * out, which matters for what a case can reach. Expected texts are written out with their amounts,
 * while cases that should change nothing are compared with the plain report. The later groups push
 * long texts, many rows and different page sizes through the same path.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { addCalendarDays } from '../reise/date-text';
import { NebenKost } from '../reise/nebenkost';
import { ReiseStation } from '../reise/reise-station';
import { TagesDaten } from '../reise/tages-daten';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { AssetLoader } from '../platform/asset-loader';
import { NodeAssetLoader } from '../platform/node-asset-loader';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../testing/kopenhagen-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { pdfSeiten } from '../testing/pdf-text';
import { leseAbwesenheit } from '../reise/abwesenheit';
import { Reise } from '../reise/reise';
import { FehlenderVmaSatzFehler } from '../reise/erstattungs-rechner';
import paket from '../../../package.json' with { type: 'json' };
import { FONT_BOLD, LOGO, PdfService } from './pdf-service';
import { RAND_LINKS_RECHTS } from './report-definition';
import { ReportDaten, reportInhalt, SEITENFORMATE } from './report-inhalt';

// The fonts are copied into public/ by the test set-up (tools/copy-fonts.ts).
const assets = new NodeAssetLoader('public');

/**
 * A day in March 2026, since months count from 0. An empty strecke leaves the route to be worked
 * out from the places.
 */
function tag(day: number, km: number, fruehstueck = false, vmaKey = 'Deutschland', strecke = ''): TagesDaten {
  return new TagesDaten(new Date(2026, 2, day), fruehstueck, false, false, km, 'Köln', vmaKey, strecke);
}

/**
 * The worked example: three days, 500 km and one receipt. The overrides act on the finished report
 * data, so a case can set fields such as reisender or seitenBreite that the trip itself does not
 * carry here.
 */
function beispiel(overrides: Partial<ReportDaten> = {}): ReportDaten {
  // Taken out first because the days are needed twice, for the trip that reportInhalt reads and
  // for the result.
  const tage = overrides.tage ?? [tag(2, 250), tag(3, 0, true), tag(4, 250)];
  const reise: Reise = {
    projekt: 'Messe Köln',
    startpunkt: 'Leipzig',
    endpunkt: 'Trier',
    andererEndpunkt: false,
    stationen: [new ReiseStation('Köln', 'Deutschland', new Date(2026, 2, 2), new Date(2026, 2, 4), false, false, false)],
    tage,
    nebenkosten: [new NebenKost('Parkgebühren', 89.9, 'Parkhaus Messe', new Date(2026, 2, 3, 9, 15))],
  };
  // Later entries win: the overrides replace what reportInhalt worked out, and the days come last
  // so that an undefined tage among the overrides cannot displace the default.
  return {
    seitenBreite: SEITENFORMATE.A4.breite,
    seitenHoehe: SEITENFORMATE.A4.hoehe,
    ...reportInhalt(reise, MUSTER_PROFIL, defaultVmaTabelle2026),
    ...overrides,
    tage,
  };
}

/**
 * Page borders are lost in the flat list; tests that depend on them call pdfSeiten themselves.
 */
async function zeilen(daten: ReportDaten, loader: AssetLoader = assets): Promise<string[]> {
  const seiten = await pdfSeiten(await PdfService.generatePdf(daten, loader));
  return seiten.flatMap((s) => s.zeilen);
}

describe('the report of the worked example', () => {
  // The amounts follow from 250 km × 0.30 € = 75.00 €, twice, and from 14.00 + 22.40 + 14.00 =
  // 50.40 €, where breakfast takes 20 % of 28.00 €, which is 5.60 €. With the receipt of 89.90 €
  // the total is 290.30 €.
  it('shows header, title, route, the three tables and the summary in this order', async () => {
    const pdf = await PdfService.generatePdf(beispiel(), assets);
    const seiten = await pdfSeiten(pdf);
    expect(seiten).toHaveLength(1);
    expect(seiten[0].zeilen).toEqual([
      'Muster Consulting GmbH',
      'Hauptstraße 12 | 04109 Leipzig',
      'USt-ID: DE123456789 | Steuer-Nr: 231/456/78901',
      'Reisekostenabrechnung als Eigenbeleg',
      'Projekt: Messe Köln | Zeitraum: 02.03.26 - 04.03.26',
      'Route: Leipzig (Start) - Köln - Leipzig (Ende)',
      'Gefahrene Kilometer / Fahrtenbuch',
      'Datum Strecke / Ort KM Betrag',
      '02.03.26 Leipzig - Köln 250 75.00 €',
      '03.03.26 Köln 0 0.00 €',
      '04.03.26 Köln - Leipzig 250 75.00 €',
      'Verpflegungsmehraufwand (VMA 2026) - Kürzung: F=20%, M=40%, A=40%',
      'Datum Satz Basis Kürzung Netto',
      '02.03.26 Deutschland 14.00 € - 14.00 €',
      '03.03.26 Deutschland 28.00 € F 22.40 €',
      '04.03.26 Deutschland 14.00 € - 14.00 €',
      'Sonstige Ausgaben / Nebenkosten',
      'Datum Beschreibung Betrag',
      '03.03.26 Parkhaus Messe 89.90 €',
      'Zusammenfassung:',
      'KM-Summe: 150.00 €',
      'VMA-Summe: 50.40 €',
      'Beleg-Summe: 89.90 €',
      'ERSTATTUNGSBETRAG GESAMT: 290.30 €',
      'Seite 1 von 1 Erstellt mit REISEKOSTEN | VELQUOR-ZT',
    ]);
    // A PDF begins with this mark; latin1 maps each byte to one character, so the five bytes
    // compare directly.
    expect(new TextDecoder('latin1').decode(pdf.subarray(0, 5))).toBe('%PDF-');
  });

  // Each case lists only the fields it is about. Blanks around a name are trimmed, a project of
  // blanks counts as none, and a line break in the company name becomes a space.
  it.each<[string, Partial<ReportDaten>, Record<string, string | undefined>]>([
    ['the project and the company', {}, { Title: 'Reisekostenabrechnung – Messe Köln', Author: 'Muster Consulting GmbH' }],
    ['the traveller before the company', { reisender: ' Erika Muster ' }, { Title: 'Reisekostenabrechnung – Messe Köln', Author: 'Erika Muster' }],
    ['the report\'s heading without a project', { projekt: '  ' }, { Title: 'Reisekostenabrechnung als Eigenbeleg', Author: 'Muster Consulting GmbH' }],
    ['a company name of two lines on one', { firmenName: 'Muster GmbH\nNiederlassung Köln' }, { Author: 'Muster GmbH Niederlassung Köln' }],
    ['no author without traveller and company', { firmenName: '' }, { Author: undefined }],
  ])('names the document by %s, and the app with its version as its creator', async (_fall, angaben, erwartet) => {
    const dokument = await getDocument({ data: await PdfService.generatePdf(beispiel(angaben), assets), isEvalSupported: false }).promise;
    const { info } = await dokument.getMetadata();
    // Releases what pdf.js holds for the document once the metadata has been read.
    await dokument.destroy();
    const gelesen = new Map<string, unknown>(Object.entries(info));
    // Reads just the expected fields. A field the PDF lacks comes back as undefined, which is how
    // the case without an author can be stated.
    expect(Object.fromEntries(Object.keys(erwartet).map((feld) => [feld, gelesen.get(feld)]))).toEqual(erwartet);
    expect(gelesen.get('Creator')).toBe(`Reisekosten ${paket.version}`);
  });
});

describe('what the traveller added', () => {
  // Leaving at 08:00 makes 16 hours on the first day and returning at 17:30 makes 17.5 on the
  // last; the day between counts in full.
  const zeiten = leseAbwesenheit('{"abfahrt":{"2026-03-02":"08:00"},"rueckkehr":{"2026-03-04":"17:30"}}');

  // The motorcycle rate replaces that of the car: 250 km × 0.20 € = 50.00 €. The absence adds a
  // column to the allowance table and the vehicle adds a line above the log. The plate is given
  // with blanks around it and printed without them.
  it('prints each day\'s absence and kind, the vehicle with its rate and plate, and the kilometres driven at the vehicle\'s rate', async () => {
    const text = await zeilen(beispiel({ abwesenheit: zeiten, fahrzeug: 'motorrad', kennzeichen: ' L-AB 123 ' }));
    expect(text.slice(4, 18)).toEqual([
      'Projekt: Messe Köln | Zeitraum: 02.03.26 - 04.03.26',
      'Route: Leipzig (Start) - Köln - Leipzig (Ende)',
      'Fahrzeug: Motorrad / Moped / Roller 0,20 €/km | Kennzeichen: L-AB 123',
      'Gefahrene Kilometer / Fahrtenbuch',
      'Datum Strecke / Ort KM Betrag',
      '02.03.26 Leipzig - Köln 250 50.00 €',
      '03.03.26 Köln 0 0.00 €',
      '04.03.26 Köln - Leipzig 250 50.00 €',
      'Gefahrene Kilometer: 500 km',
      'Verpflegungsmehraufwand (VMA 2026) - Kürzung: F=20%, M=40%, A=40%',
      'Datum Abwesenheit Satz Basis Kürzung Netto',
      '02.03.26 08:00–24:00 · 16 Std. Deutschland (An-/Abreise) 14.00 € - 14.00 €',
      '03.03.26 00:00–24:00 · 24 Std. Deutschland (24 h) 28.00 € F 22.40 €',
      '04.03.26 00:00–17:30 · 17,5 Std. Deutschland (An-/Abreise) 14.00 € - 14.00 €',
    ]);
    // 100.00 + 50.40 + 89.90 = 240.30 €: only the kilometre part differs from the worked example.
    expect(text).toEqual(expect.arrayContaining(['KM-Summe: 100.00 €', 'ERSTATTUNGSBETRAG GESAMT: 240.30 €']));
  });

  it('prints only the times the days use: none left from an earlier choice of nights', async () => {
    // 3 March has both a departure and a return here but lies in the middle of the trip, so it
    // must still print as 24 hours.
    const alt = leseAbwesenheit('{"abfahrt":{"2026-03-02":"08:00","2026-03-03":"09:00"},"rueckkehr":{"2026-03-03":"15:00","2026-03-04":"17:30"}}');
    expect(await zeilen(beispiel({ abwesenheit: alt }))).toEqual(
      expect.arrayContaining([
        '02.03.26 08:00–24:00 · 16 Std. Deutschland (An-/Abreise) 14.00 € - 14.00 €',
        '03.03.26 00:00–24:00 · 24 Std. Deutschland (24 h) 28.00 € F 22.40 €',
        '04.03.26 00:00–17:30 · 17,5 Std. Deutschland (An-/Abreise) 14.00 € - 14.00 €',
      ]),
    );
  });

  // From 09:00 to 15:00 is 6 hours, which stays within the limit of 8, so the day is printed with
  // 0.00 € rather than left out.
  it('pays a one-day trip of 6 hours nothing and says why', async () => {
    const tage = [tag(2, 0)];
    const text = await zeilen(beispiel({ tage, abwesenheit: leseAbwesenheit('{"abfahrt":{"2026-03-02":"09:00"},"rueckkehr":{"2026-03-02":"15:00"}}') }));
    expect(text).toEqual(expect.arrayContaining(['02.03.26 09:00–15:00 · 6 Std. Deutschland (bis 8 Std.) 0.00 € - 0.00 €', 'VMA-Summe: 0.00 €']));
  });

  // Neither absence passes 8 hours alone: 4 and 5 hours make 9 only when added, and that earns the
  // 14.00 €.
  it('adds the hours of a second absence of a one-day trip, prints it and pays the day', async () => {
    const tage = [tag(2, 0)];
    const abwesenheit = leseAbwesenheit('{"abfahrt":{"2026-03-02":"09:00"},"rueckkehr":{"2026-03-02":"13:00"},"weitere":{"2026-03-02":[["14:00","19:00"]]}}');
    const text = await zeilen(beispiel({ tage, abwesenheit }));
    expect(text).toEqual(
      expect.arrayContaining([
        '02.03.26 09:00–13:00, 14:00–19:00 · 9 Std. Deutschland (über 8 Std.) 14.00 € - 14.00 €',
        'VMA-Summe: 14.00 €',
      ]),
    );
  });

  // Comparing with the untouched report catches an extra line anywhere, including an empty label
  // or an added column.
  it.each([
    ['a car without plate', { fahrzeug: 'pkw' }],
    ['times and nights that are all the default', { abwesenheit: leseAbwesenheit('{"naechte":{"2026-03-02":"auswaerts"}}') }],
    ['an empty plate', { kennzeichen: '  ' }],
  ] satisfies [string, Partial<ReportDaten>][])('prints nothing more for %s', async (_name, angaben) => {
    expect(await zeilen(beispiel(angaben))).toEqual(await zeilen(beispiel()));
  });

  // The kilometres stay in the log as driven; only their amount becomes 0.00 €.
  it('without kilometre allowance for a business car, bicycle or public transport', async () => {
    const text = await zeilen(beispiel({ fahrzeug: 'ohne' }));
    expect(text).toEqual(expect.arrayContaining(['Fahrzeug: Dienstwagen, Fahrrad, ÖPNV – ohne Kilometergeld', '02.03.26 Leipzig - Köln 250 0.00 €', 'KM-Summe: 0.00 €']));
  });
});

describe('a trip abroad filed whole', () => {
  /** The Copenhagen trip, each figure worked out in its fixture. */
  function kopenhagen(aenderung: Partial<Reise> = {}, profil: ReadonlyMap<string, string> = KOPENHAGEN_PROFIL): ReportDaten {
    // The change is made to the trip before reportInhalt runs, so flat rates, sums and payout are
    // worked out from it. Overriding the finished data, as beispiel does, would come after that
    // step.
    const reise = { ...kopenhagenReise(), ...aenderung };
    return { seitenBreite: SEITENFORMATE.A4.breite, seitenHoehe: SEITENFORMATE.A4.hoehe, ...reportInhalt(reise, profil, defaultVmaTabelle2026) };
  }

  // 2238.09 DKK at 7.4603 is 300.00 €, less 11.60 € breakfast 288.40 €. The receipts make 657.30
  // €, and with 136.00 € and 183.00 € the total is 976.30 €. The VAT lines are for information and
  // change no sum. Less 250.00 € already paid and 500.00 € advance, 226.30 € are paid out.
  it('prints the nights at the flat rate, the bill less its breakfast, the currency, the VAT per rate and the payout', async () => {
    const text = await zeilen(kopenhagen());
    // The exact text matches the table's heading, not the summary line, which carries an amount.
    // The cut at the end drops the footer.
    expect(text.slice(text.indexOf('Übernachtungspauschalen'), -1)).toEqual([
      'Übernachtungspauschalen',
      'Datum Ort Satz Betrag',
      '03.03.26 Kopenhagen Dänemark 183.00 €',
      'Sonstige Ausgaben / Nebenkosten',
      'Datum Beschreibung Originalbetrag Betrag',
      '02.03.26 Hotel Nyhavn 2238.09 DKK · Kurs 7.4603 288.40 €',
      '300.00 € − 1 × 11.60 € Frühstück = 288.40 €',
      '02.03.26 Bahn Leipzig – Berlin 107.00 €',
      '04.03.26 Parkgebühren 11.90 €',
      '02.03.26 Flug BER – CPH (bereits bezahlt) 250.00 €',
      'Zusammenfassung:',
      'KM-Summe: 0.00 €',
      'VMA-Summe: 136.00 €',
      'Übernachtungspauschalen: 183.00 €',
      'Beleg-Summe: 657.30 €',
      'Vorsteuer 7 %: 7.00 €',
      'Vorsteuer 19 %: 1.90 €',
      'ERSTATTUNGSBETRAG GESAMT: 976.30 €',
      'bereits bezahlt: 250.00 €',
      'Vorschuss: 500.00 €',
      'Auszahlungsbetrag: 226.30 €',
    ]);
  });

  // From 976.30 € − 250.00 € = 726.30 € left, an advance of 1500.00 € turns the payout into a
  // repayment of 773.70 €. In the last case the paid receipt leaves both the total and the
  // deduction, so the payout stays at 226.30 €.
  it.each<[string, Partial<Reise>, string[]]>([
    ['an advance larger than what is left: the traveller pays back', { vorschuss: 1500 }, ['bereits bezahlt: 250.00 €', 'Vorschuss: 1500.00 €', 'Rückzahlung an die Firma: 773.70 €']],
    ['no advance: only what the company paid', { vorschuss: undefined }, ['bereits bezahlt: 250.00 €', 'Auszahlungsbetrag: 726.30 €']],
    [
      'an advance, nothing the company paid',
      { nebenkosten: kopenhagenReise().nebenkosten.filter((kost) => kost.zusatz.bezahltVon === undefined) },
      ['Vorschuss: 500.00 €', 'Auszahlungsbetrag: 226.30 €'],
    ],
  ])('ends the summary with the payout: %s', async (_, aenderung, schluss) => {
    const text = await zeilen(kopenhagen(aenderung));
    // Searched by its beginning because the total itself differs between the cases.
    const gesamt = text.findIndex((zeile) => zeile.startsWith('ERSTATTUNGSBETRAG GESAMT'));
    expect(text.slice(gesamt + 1, -1)).toEqual(schluss);
  });

  it('pays no flat rate where the traveller claims in an own tax return, and shows no VAT where the profile does not ask', async () => {
    // The entries after the spread replace those of the same key in the profile.
    const profil = new Map([...KOPENHAGEN_PROFIL, ['fErstattung', 'selbst'], ['fVorsteuer', 'false']]);
    const text = await zeilen(kopenhagen({}, profil));
    expect(text.filter((zeile) => zeile.includes('Übernachtungspauschale') || zeile.includes('Vorsteuer'))).toEqual([]);
    // 976.30 € less the flat rate of 183.00 €.
    expect(text).toContain('ERSTATTUNGSBETRAG GESAMT: 793.30 €');
  });

  // The one night chosen for the flat rate is the night of the hotel bill. The bill wins, so the
  // flat rate's table and summary line both disappear.
  it('pays a night with a hotel bill at the bill only', async () => {
    const text = await zeilen(kopenhagen({ uebernachtungspauschale: ['2026-03-02'] }));
    expect(text.filter((zeile) => zeile.includes('Übernachtungspauschale'))).toEqual([]);
    expect(text).toContain('ERSTATTUNGSBETRAG GESAMT: 793.30 €');
  });

  it('has no column for an original amount where every receipt is in euros', async () => {
    const [hotel, ...rest] = kopenhagenReise().nebenkosten;
    // The hotel keeps only its breakfast count as extra data and so has no foreign currency. Its
    // amount stays 288.40 €, since the deduction does not depend on the currency.
    const text = await zeilen(kopenhagen({ nebenkosten: [hotel.mit({ zusatz: { fruehstueckInklusive: 1 } }), ...rest] }));
    expect(text).toEqual(expect.arrayContaining(['Datum Beschreibung Betrag', '02.03.26 Hotel Nyhavn 288.40 €']));
  });
});

describe('traveller, declaration and signature', () => {
  // The creation date is fixed at 20 December 2026, so the printed date does not depend on the day
  // the tests run.
  const eigenbeleg = { reisender: 'Erika Muster', unterschrift: true, erstelltAm: new Date(2026, 11, 20) } satisfies Partial<ReportDaten>;

  it('prints the traveller under the title and, after the summary, the declaration with place, date and the two lines', async () => {
    const text = await zeilen(beispiel(eigenbeleg));
    expect(text.slice(3, 5)).toEqual(['Reisekostenabrechnung als Eigenbeleg', 'Reisende/r: Erika Muster']);
    // Compares everything after the total, so nothing may stand between the summary, the signature
    // block and the footer. The town comes from the profile.
    expect(text.slice(text.indexOf('ERSTATTUNGSBETRAG GESAMT: 290.30 €') + 1)).toEqual([
      'Ich bestätige, dass die Angaben vollständig und richtig sind.',
      'Leipzig, 20.12.2026',
      'Ort, Datum Unterschrift',
      'Seite 1 von 1 Erstellt mit REISEKOSTEN | VELQUOR-ZT',
    ]);
  });

  it('keeps the signature block whole on the last page after a long trip', async () => {
    // Forty days make the rows in front of the block long enough to move it down the document.
    const langeTage = Array.from({ length: 40 }, (_, i) => new TagesDaten(addCalendarDays(new Date(2026, 2, 2), i), false, false, false, 10, 'Köln', 'Deutschland', ''));
    const seiten = await pdfSeiten(await PdfService.generatePdf(beispiel({ ...eigenbeleg, tage: langeTage }), assets));
    // Should there be no page at all, the empty list lets the assertion fail with a readable
    // message.
    const letzte = seiten.at(-1)?.zeilen ?? [];
    expect(letzte).toEqual(expect.arrayContaining(['Ich bestätige, dass die Angaben vollständig und richtig sind.', 'Leipzig, 20.12.2026', 'Ort, Datum Unterschrift']));
    // Together with the check above, this shows that the block was neither split nor printed
    // twice.
    expect(seiten.slice(0, -1).flatMap((seite) => seite.zeilen)).not.toContain('Ort, Datum Unterschrift');
  });

  // Without a town the comma goes too; blanks around a town are trimmed before it is joined to the
  // date.
  it.each([
    ['without a town: the date alone', { ort: '' }, '20.12.2026'],
    ['a town with blanks around', { ort: ' Köln ' }, 'Köln, 20.12.2026'],
  ] satisfies [string, Partial<ReportDaten>, string][])('%s', async (_name, profil, ortDatum) => {
    expect(await zeilen(beispiel({ ...eigenbeleg, ...profil }))).toContain(ortDatum);
  });

  // A traveller of blanks counts as none, so the result must equal the report that never had the
  // field.
  it('prints nothing of it for an empty traveller and the signature off', async () => {
    expect(await zeilen(beispiel({ reisender: '  ', unterschrift: false }))).toEqual(await zeilen(beispiel()));
  });
});

describe('a layout that holds for any text', () => {
  // Long enough to need two header lines, as the expected header below shows; the lines beneath it
  // must move down instead of being covered.
  const langerName = 'Ingenieurgesellschaft für Verkehrsplanung und Infrastrukturberatung Muster & Partner mbB';
  const kopfMitLangemNamen = [
    'Ingenieurgesellschaft für Verkehrsplanung und Infrastrukturberatung',
    'Muster & Partner mbB',
    'Hauptstraße 12 | 04109 Leipzig',
    'USt-ID: DE123456789 | Steuer-Nr: 231/456/78901',
  ];
  // 13 characters up to the hyphen and 107 without any place to break make 120.
  const langesWort = 'Buchungscode-' + 'ABCDEFGHIJ0123456789'.repeat(6).slice(0, 107);

  it('keeps every header line of a company name that wraps, on every page', async () => {
    // Guards the fixture: a shorter name might fit on one line and the test would prove nothing.
    expect(langerName).toHaveLength(88);
    const langeTage = Array.from({ length: 60 }, (_, i) => new TagesDaten(addCalendarDays(new Date(2026, 2, 2), i), false, false, false, 10, 'Köln', 'Deutschland', ''));
    const seiten = await pdfSeiten(await PdfService.generatePdf(beispiel({ firmenName: langerName, tage: langeTage }), assets));
    // Without a second page the loop would not show that the taller header is repeated.
    expect(seiten.length).toBeGreaterThan(1);
    for (const seite of seiten) {
      expect(seite.zeilen.slice(0, 4)).toEqual(kopfMitLangemNamen);
    }
  });

  it('keeps both lines of a name with a line break', async () => {
    const text = await zeilen(beispiel({ firmenName: 'Muster GmbH\nNiederlassung Köln' }));
    expect(text.slice(0, 4)).toEqual(['Muster GmbH', 'Niederlassung Köln', 'Hauptstraße 12 | 04109 Leipzig', 'USt-ID: DE123456789 | Steuer-Nr: 231/456/78901']);
  });

  it('breaks a 120-letter word in a place and a remark inside its cell: the amounts stay on the page', async () => {
    expect(langesWort).toHaveLength(120);
    // The word stands once as a day's route and once as a remark, so both tables have to break it.
    const tage = [tag(2, 250, false, 'Deutschland', langesWort), tag(3, 0, true), tag(4, 250)];
    const seiten = await pdfSeiten(
      await PdfService.generatePdf(beispiel({ tage, nebenkosten: [new NebenKost('Taxi', 89.9, langesWort, new Date(2026, 2, 3))] }), assets),
    );
    const text = seiten.flatMap((seite) => seite.zeilen);
    // Each amount stands in the first line of its row; the word goes on, whole, in the lines below.
    const rest = langesWort.slice('Buchungscode-'.length);
    // The hyphen is the first place to break, so the row's first line ends there and still carries
    // the figures.
    for (const erste of ['02.03.26 Buchungscode- 250 75.00 €', '03.03.26 Buchungscode- 89.90 €']) {
      const i = text.indexOf(erste);
      expect(i, erste).toBeGreaterThan(-1);
      // Cells are read back line by line, so the lines are joined and stripped of blanks. The
      // remaining 107 characters must then follow in order with none lost.
      expect(text.slice(i + 1).join('').replace(/ /g, '')).toMatch(new RegExp(`^${rest}`));
    }
    expect(text).toContain('Beleg-Summe: 89.90 €');
    // The left edge furthest to the right must still lie inside the right margin; an overlong word
    // would push the amount column beyond it.
    for (const seite of seiten) expect(Math.max(...seite.links)).toBeLessThan(seite.breite - RAND_LINKS_RECHTS);
  });

  // A single row can be higher than a page, so it has to be split, and each part must still show
  // which receipt it belongs to.
  it('repeats the date and the amount of a remark longer than a page on each of its pages, and prints every line of it once', async () => {
    const bemerkung = Array.from({ length: 150 }, (_, i) => `Position ${i + 1}`).join('\n');
    const seiten = await pdfSeiten(await PdfService.generatePdf(beispiel({ nebenkosten: [new NebenKost('Sonstiges', 12.5, bemerkung, new Date(2026, 2, 3))] }), assets));
    const text = seiten.flatMap((seite) => seite.zeilen);
    // Lines without a position yield an empty list and vanish in flatMap. The numbers 1 to 150 in
    // order rule out lost, doubled and swapped lines alike.
    expect(text.flatMap((zeile) => /Position (\d+)/.exec(zeile)?.[1] ?? []).map(Number)).toEqual(Array.from({ length: 150 }, (_, i) => i + 1));
    const mitPositionen = seiten.filter((seite) => seite.zeilen.some((zeile) => zeile.includes('Position ')));
    expect(mitPositionen.length).toBeGreaterThan(2);
    // find returns the first position line of each page, which is the one that must carry date and
    // amount.
    for (const seite of mitPositionen) expect(seite.zeilen.find((zeile) => zeile.includes('Position '))).toMatch(/^03\.03\.26 Position \d+ 12\.50 €$/);
    // The repeated amount is counted once: 150.00 + 50.40 + 12.50 = 212.90 €.
    expect(text).toEqual(expect.arrayContaining(['Beleg-Summe: 12.50 €', 'ERSTATTUNGSBETRAG GESAMT: 212.90 €']));
  });

  // A bill and its calculation belong together. If a page break parted them, one page would hold
  // more bills than calculations and the next the reverse, so equal counts on each page show the
  // pairs are intact.
  it('keeps the two lines of a bill less its breakfast on one page, for every one of 60', async () => {
    const [hotel] = kopenhagenReise().nebenkosten;
    const seiten = await pdfSeiten(await PdfService.generatePdf(beispiel({ nebenkosten: Array.from({ length: 60 }, () => hotel) }), assets));
    // More than two pages means that several breaks fall among the bills.
    expect(seiten.length).toBeGreaterThan(2);
    for (const { zeilen: seite } of seiten) {
      const erste = seite.filter((zeile) => zeile.includes('Hotel Nyhavn')).length;
      expect(seite.filter((zeile) => zeile.includes('Frühstück =')).length).toBe(erste);
    }
  });

  it('prints every one of 1,000 receipts with its amount, and the sums', async () => {
    // Amounts run from 1.00 € to 10.99 € in steps of a cent: 1000 × 1.00 + 499,500 cents = 5995.00
    // €. With 200.40 € for kilometres and meals the total is 6195.40 €.
    const nebenkosten = Array.from({ length: 1000 }, (_, i) => new NebenKost('Parkgebühren', 1 + i / 100, `Beleg ${i + 1}`, new Date(2026, 2, 3)));
    const text = await zeilen(beispiel({ nebenkosten }));
    expect(text.filter((zeile) => /^03\.03\.26 Beleg \d+ \d+\.\d\d €$/.test(zeile))).toHaveLength(1000);
    expect(text).toEqual(expect.arrayContaining(['Beleg-Summe: 5995.00 €', 'ERSTATTUNGSBETRAG GESAMT: 6195.40 €']));
  });

  it('holds with everything at once: a long name, long words, times, vehicle, traveller and signature over many pages', async () => {
    // The kilometres grow from 10 to 54, which makes 1,440 in all. The sixth day carries the long
    // word, so one row of the log is higher than its neighbours.
    const langeTage = Array.from({ length: 45 }, (_, i) =>
      new TagesDaten(addCalendarDays(new Date(2026, 2, 2), i), false, false, false, 10 + i, 'Köln', 'Deutschland', i === 5 ? langesWort : ''),
    );
    // The return is entered for 15 April, which is 2 March plus 44 days. It has to move with the
    // number of days, or the last day would lose its return time.
    const daten = beispiel({
      firmenName: langerName,
      tage: langeTage,
      nebenkosten: [new NebenKost('Taxi', 12.5, langesWort, new Date(2026, 2, 3))],
      abwesenheit: leseAbwesenheit('{"abfahrt":{"2026-03-02":"07:00"},"rueckkehr":{"2026-04-15":"19:00"}}'),
      fahrzeug: 'motorrad',
      kennzeichen: 'L-AB 123',
      reisender: 'Erika Muster',
      unterschrift: true,
      erstelltAm: new Date(2026, 11, 20),
    });
    const seiten = await pdfSeiten(await PdfService.generatePdf(daten, assets));
    expect(seiten.length).toBeGreaterThan(2);
    for (const seite of seiten) {
      expect(seite.zeilen.slice(0, 4)).toEqual(kopfMitLangemNamen);
    }
    // Rows of the log are told from the others by a whole number before the amount. The receipt
    // has no such number, and allowance rows are excluded by the country.
    const text = seiten.flatMap((seite) => seite.zeilen);
    // Every day's km amount at 0.20 €/km, every allowance, the receipt and the sums:
    // 1,440 km × 0.20 €; 2 × 14 € + 43 × 28 €.
    expect(text.filter((zeile) => /^\d\d\.\d\d\.26 .* \d+ \d+\.\d\d €$/.test(zeile) && !zeile.includes('Deutschland'))).toHaveLength(45);
    // The last day ends at 19:00 and the first starts at 07:00; the pattern takes their hours with
    // or without a decimal comma.
    expect(text.filter((zeile) => /^\d\d\.\d\d\.26 \d\d:\d\d–\d\d:\d\d · [\d,]+ Std\. Deutschland \(/.test(zeile))).toHaveLength(45);
    expect(text).toEqual(expect.arrayContaining(['KM-Summe: 288.00 €', 'VMA-Summe: 1232.00 €', 'Beleg-Summe: 12.50 €', 'ERSTATTUNGSBETRAG GESAMT: 1532.50 €']));
    expect(seiten.at(-1)?.zeilen).toEqual(expect.arrayContaining(['Ich bestätige, dass die Angaben vollständig und richtig sind.', 'Leipzig, 20.12.2026', 'Ort, Datum Unterschrift']));
  });

  it.each([
    ['a combining accent as one letter', 'Cafe\u0301 Zürich', 'Café Zürich'],
    ['a letter the fonts lack as a visible stand-in', 'Taxi 東京', 'Taxi \uFFFD\uFFFD'],
    ['an emoji as one stand-in', 'Parken 🚗', 'Parken \uFFFD'],
  ])('prints %s', async (_name, bemerkung, gedruckt) => {
    const text = await zeilen(beispiel({ nebenkosten: [new NebenKost('Sonstiges', 5, bemerkung, new Date(2026, 2, 3))] }));
    expect(text).toContain(`03.03.26 ${gedruckt} 5.00 €`);
  });
});

describe('header lines', () => {
  // An empty profile falls back to a fixed heading and leaves the bare divider of the address
  // line, while the line of tax numbers disappears. With one number missing, its label and the
  // divider go as well.
  it.each([
    ['an empty profile', { firmenName: '', strasse: '', plz: '', ort: '', ustId: '', steuerNr: '' }, ['REISEKOSTEN ABRECHNUNG', '|']],
    ['only the tax number', { ustId: '' }, ['Muster Consulting GmbH', 'Hauptstraße 12 | 04109 Leipzig', 'Steuer-Nr: 231/456/78901']],
    ['only the VAT number', { steuerNr: '' }, ['Muster Consulting GmbH', 'Hauptstraße 12 | 04109 Leipzig', 'USt-ID: DE123456789']],
  ] satisfies [string, Partial<ReportDaten>, string[]][])('with %s', async (_name, profil, kopf) => {
    const text = await zeilen(beispiel(profil));
    // One line more than the header is compared, so a leftover line before the title would fail
    // the test.
    expect(text.slice(0, kopf.length + 1)).toEqual([...kopf, 'Reisekostenabrechnung als Eigenbeleg']);
  });
});

describe('body texts', () => {
  // Heading and table vanish together, but the summary keeps its receipt line. 150.00 + 50.40
  // leaves a total of 200.40 €.
  it('leaves out the whole cost block without costs and keeps the summary at 0.00 € receipts', async () => {
    const text = await zeilen(beispiel({ nebenkosten: [] }));
    expect(text).not.toContain('Sonstige Ausgaben / Nebenkosten');
    expect(text).not.toContain('Datum Beschreibung Betrag');
    expect(text).toContain('Beleg-Summe: 0.00 €');
    expect(text).toContain('ERSTATTUNGSBETRAG GESAMT: 200.40 €');
  });

  it('shows an empty day list with header rows only, period "-" and zero sums', async () => {
    // The stations are emptied too, since the route is built from them and not from the days.
    const text = await zeilen(beispiel({ tage: [], nebenkosten: [], stationen: [] }));
    expect(text).toContain('Projekt: Messe Köln | Zeitraum: -');
    // With no place between start and end, both separators remain.
    expect(text).toContain('Route: Leipzig (Start) - - Leipzig (Ende)');
    const kmKopf = text.indexOf('Datum Strecke / Ort KM Betrag');
    // The next table's heading directly follows the column titles, which proves there is no row
    // between them.
    expect(text[kmKopf + 1]).toBe('Verpflegungsmehraufwand (VMA 2026) - Kürzung: F=20%, M=40%, A=40%');
    // The four lines before the footer are the whole summary, so no vehicle or payout line slipped
    // in.
    expect(text.slice(-5, -1)).toEqual(['KM-Summe: 0.00 €', 'VMA-Summe: 0.00 €', 'Beleg-Summe: 0.00 €', 'ERSTATTUNGSBETRAG GESAMT: 0.00 €']);
  });

  // A typed route replaces the one worked out from the places. Blanks count as typed, so that cell
  // prints empty instead of falling back to the place; a cost without remark falls back to its
  // type.
  it('prints a manual route, a route of blanks unchanged, and the type of a cost without remark', async () => {
    const tage = [tag(2, 10, false, 'Deutschland', 'Leipzig - Halle - Köln'), tag(3, 0, false, 'Deutschland', '   ')];
    const text = await zeilen(beispiel({ tage, nebenkosten: [new NebenKost('Maut', 12.5, '', new Date(2026, 2, 3))] }));
    expect(text).toContain('02.03.26 Leipzig - Halle - Köln 10 3.00 €');
    expect(text).toContain('03.03.26 0 0.00 €');
    expect(text).toContain('03.03.26 Maut 12.50 €');
  });

  // Köln is visited first and last but appears only at its first place. The flag for another end
  // point makes the route end in Trier, not in Leipzig.
  it('names each place once in the route, at its first position, and ends at the other end point', async () => {
    const station = (ort: string, day: number) =>
      new ReiseStation(ort, 'Deutschland', new Date(2026, 2, day), new Date(2026, 2, day), false, false, false);
    const text = await zeilen(
      beispiel({ stationen: [station('Köln', 2), station('Bonn', 3), station('Köln', 4)], andererEndpunkt: true }),
    );
    expect(text).toContain('Route: Leipzig (Start) - Köln - Bonn - Trier (Ende)');
  });

  // Atlantis has no rate of its own, so the day is paid at the 14.00 € of Deutschland, yet the row
  // still names the key that was entered.
  it('gives a one-day trip the same date twice and the rate key of the day', async () => {
    const text = await zeilen(beispiel({ tage: [tag(3, 0, false, 'Atlantis')], nebenkosten: [] }));
    expect(text).toContain('Projekt: Messe Köln | Zeitraum: 03.03.26 - 03.03.26');
    expect(text).toContain('03.03.26 Atlantis 14.00 € - 14.00 €');
  });
});

describe('failures', () => {
  it('fails as a whole, without bytes, when a day has neither its key nor "Deutschland"', async () => {
    // Deleting from a copy leaves the shared default table whole for the other tests.
    const tabelle = new Map(defaultVmaTabelle2026);
    tabelle.delete('Deutschland');
    // beispiel still works its content out with the default table, so the error can only come from
    // generatePdf, which gets the reduced one.
    await expect(PdfService.generatePdf(beispiel({ vmaTabelle: tabelle, tage: [tag(2, 0, false, 'Atlantis')] }), assets)).rejects.toThrow(
      FehlenderVmaSatzFehler,
    );
  });

  it('fails when a font is missing', async () => {
    // Passes every path on to the real loader except the bold face. Calling through arrow
    // functions keeps the loader's own this.
    const ohneFett: AssetLoader = {
      loadText: (path) => assets.loadText(path),
      loadBytes: (path) => (path === FONT_BOLD ? Promise.reject(new Error('fehlt')) : assets.loadBytes(path)),
    };
    // The loader's own message has to come through: a font, unlike the logo, cannot be left out.
    await expect(PdfService.generatePdf(beispiel(), ohneFett)).rejects.toThrow('fehlt');
  });

  // Three ways for a logo to fail: it cannot be loaded, its bytes are text, or it is cut off. The
  // first 60 bytes still reach past the 24 that pngGroesse reads, so a check of the header alone
  // would accept them.
  it.each([
    ['missing', () => Promise.reject(new Error('fehlt'))],
    ['not a picture', () => Promise.resolve(new TextEncoder().encode('kein Bild'))],
    ['a broken PNG', async () => (await assets.loadBytes(LOGO)).slice(0, 60)],
  ] as const)('builds the same report without the logo when it is %s', async (_name, logo) => {
    const loader: AssetLoader = {
      loadText: (path) => assets.loadText(path),
      loadBytes: (path) => (path === LOGO ? logo() : assets.loadBytes(path)),
    };
    // Only texts are compared, so this shows that the lines and their order survive without the
    // picture.
    expect(await zeilen(beispiel(), loader)).toEqual(await zeilen(beispiel()));
  });
});

describe('pages', () => {
  const start = new Date(2026, 0, 1);
  // 120 days fill both the log and the allowance table over several pages, so each of them has to
  // continue at least once.
  const langeTage = Array.from({ length: 120 }, (_, i) => new TagesDaten(addCalendarDays(start, i), false, false, false, i, 'Bonn', 'Deutschland', ''));

  it('repeats the company header and the table header row on every page and counts the pages', async () => {
    const seiten = await pdfSeiten(await PdfService.generatePdf(beispiel({ tage: langeTage }), assets));
    expect(seiten.length).toBeGreaterThanOrEqual(3);
    seiten.forEach((seite, i) => {
      expect(seite.zeilen.slice(0, 3)).toEqual([
        'Muster Consulting GmbH',
        'Hauptstraße 12 | 04109 Leipzig',
        'USt-ID: DE123456789 | Steuer-Nr: 231/456/78901',
      ]);
      // The page count must be the final one already on the first page.
      expect(seite.zeilen.at(-1)).toBe(`Seite ${i + 1} von ${seiten.length} Erstellt mit REISEKOSTEN | VELQUOR-ZT`);
    });
    // A page never starts with a table row: a table that goes on repeats its header row first.
    for (const seite of seiten.slice(1)) {
      // The company header takes three lines, so index 3 is the first line of the body.
      expect(seite.zeilen[3]).not.toMatch(/^\d\d\.\d\d\.\d\d /);
    }
    const fortsetzungen = seiten.slice(1).map((s) => s.zeilen[3]);
    // Both tables must be seen to continue; otherwise the check on the first body line could pass
    // without meeting a repeated header.
    expect(fortsetzungen).toContain('Datum Strecke / Ort KM Betrag');
    expect(fortsetzungen).toContain('Datum Satz Basis Kürzung Netto');
    const alle = seiten.flatMap((s) => s.zeilen);
    // The optional start covers the first day, whose route begins in Leipzig. Counting exactly 120
    // shows that no day was lost or printed twice at a page break.
    expect(alle.filter((z) => /^\d\d\.\d\d\.26 Bonn/.test(z) || /^\d\d\.\d\d\.26 (Leipzig - )?Bonn/.test(z))).toHaveLength(120);
    expect(alle.filter((z) => /^\d\d\.\d\d\.26 Deutschland/.test(z))).toHaveLength(120);
  });

  // Sizes are in points: Letter is 612 × 792, and the landscape cases swap width and height.
  it.each([
    ['A4 portrait', SEITENFORMATE.A4.breite, SEITENFORMATE.A4.hoehe],
    ['A4 landscape', SEITENFORMATE.A4.hoehe, SEITENFORMATE.A4.breite],
    ['Letter portrait', 612, 792],
    ['Letter landscape', 792, 612],
  ])('%s has its page size and the same margins', async (_name, breite, hoehe) => {
    const seiten = await pdfSeiten(await PdfService.generatePdf(beispiel({ seitenBreite: breite, seitenHoehe: hoehe, tage: langeTage }), assets));
    for (const seite of seiten) {
      // The page size must match to a thousandth of a point, while the left edge below may differ
      // from the margin by up to half a point.
      expect(seite.breite).toBeCloseTo(breite, 3);
      expect(seite.hoehe).toBeCloseTo(hoehe, 3);
      // Every line starts at the left margin or inside the body.
      expect(Math.min(...seite.links)).toBeCloseTo(RAND_LINKS_RECHTS, 0);
    }
  });
});
