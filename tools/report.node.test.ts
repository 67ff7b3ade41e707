import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../src/app/platform/key-value-store';
import { sammleSicherung, schreibeSicherung } from '../src/app/sicherung/sicherung';
import { schreibeSicherungsZip } from '../src/app/sicherung/sicherung-zip';
import type { BelegDatei } from '../src/app/reise/beleg';
import { defaultVmaTabelle2026 } from '../src/app/reise/vma-satz';
import { schliesseAb } from '../src/app/archiv/fertige-reise-bericht';
import { SCAN } from '../src/app/testing/belege-muster';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../src/app/testing/fertige-reise-muster';
import { maerz as maerzTag } from '../src/app/testing/reise-muster';
import { buchhaltung } from '../src/app/buchhaltung/buchhaltungs-profil';
import { monatVon } from '../src/app/buchhaltung/buchungs-zeitraum';
import { buchungsstapel } from '../src/app/buchhaltung/buchungsstapel';
import { reiseBuchungen } from '../src/app/buchhaltung/reise-buchungen';
import { MUSTER_PROFIL } from '../src/app/testing/muster-profil';
import { pdfAnhaenge } from '../src/app/testing/pdf-anhaenge';
import { pdfSeiten } from '../src/app/testing/pdf-text';
import { mitAngegebenerGroesse } from '../src/app/testing/zip-angabe';

const run = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), 'report-'));
const beispiel = JSON.parse(readFileSync('e2e/fixtures/beispielreise.json', 'utf8')) as Record<string, unknown>;

async function report(args: string[]): Promise<{ code: number; stderr: string }> {
  try {
    const { stderr } = await run(process.execPath, ['--import', 'tsx', 'tools/report.ts', ...args]);
    return { code: 0, stderr };
  } catch (error) {
    const { code, stderr } = error as { code: number; stderr: string };
    return { code, stderr };
  }
}

function trip(name: string, content: unknown): string {
  const file = join(dir, name);
  writeFileSync(file, typeof content === 'string' || content instanceof Uint8Array ? content : JSON.stringify(content));
  return file;
}

describe('npm run report', () => {
  it('renders the worked example as a one-page A4 report', async () => {
    const out = join(dir, 'beispiel.pdf');
    expect(await report([trip('beispiel.json', beispiel), out])).toEqual({ code: 0, stderr: '' });
    const seiten = await pdfSeiten(new Uint8Array(readFileSync(out)));
    expect(seiten).toHaveLength(1);
    expect(seiten[0].breite).toBeCloseTo(595.28, 1);
    expect(seiten[0].zeilen).toContain('ERSTATTUNGSBETRAG GESAMT: 290.30 €');
  });

  it('takes Letter in landscape and merges the stored rate table over the built-in one', async () => {
    const out = join(dir, 'letter.pdf');
    const custom = '{"version":"x","rates":{"Deutschland":{"voll":30,"reduziert":15}}}';
    expect((await report([trip('letter.json', { ...beispiel, custom_vma_table: custom }), out, '--format', 'Letter', '--landscape'])).code).toBe(0);
    const [seite] = await pdfSeiten(new Uint8Array(readFileSync(out)));
    expect([seite.breite, seite.hoehe]).toEqual([792, 612]);
    expect(seite.zeilen).toContain('VMA-Summe: 54.00 €');
  });

  it.each([
    ['pays the 2026 days by the earlier 2026 table', true, 'VMA 2026', 'VMA-Summe: 50.40 €'],
    ['without it, by the only table there is', false, 'VMA 2027', 'VMA-Summe: 54.00 €'],
  ])('with a 2027 table as the current one, %s', async (_, mitFrueherer, name, summe) => {
    const out = join(dir, `jahre-${mitFrueherer}.pdf`);
    const aktuell = '{"version":"2027.1.0","gueltig_ab":"2027-01-01","rates":{"Deutschland":{"voll":30,"reduziert":15}}}';
    const frueher = '[{"version":"2026.2.0","gueltig_ab":"2026-01-01","rates":{"Deutschland":{"voll":28,"reduziert":14}}}]';
    const datei = { ...beispiel, custom_vma_table: aktuell, ...(mitFrueherer ? { vma_tabellen_frueher: frueher } : {}) };
    expect(await report([trip(`jahre-${mitFrueherer}.json`, datei), out])).toEqual({ code: 0, stderr: '' });
    const [seite] = await pdfSeiten(new Uint8Array(readFileSync(out)));
    expect(seite.zeilen).toEqual(expect.arrayContaining([`Verpflegungsmehraufwand (${name}) - Kürzung: F=20%, M=40%, A=40%`, summe]));
  });

  it('takes the times, nights, vehicle and plate of the trip file', async () => {
    const out = join(dir, 'gesetz.pdf');
    const angaben = {
      abwesenheit: '{"abfahrt":{"2026-03-02":"07:00"},"rueckkehr":{"2026-03-04":"19:00"}}',
      fahrzeug: '"motorrad"',
      kennzeichen: 'L-AB 123',
    };
    expect((await report([trip('gesetz.json', { ...beispiel, ...angaben }), out])).code).toBe(0);
    const [seite] = await pdfSeiten(new Uint8Array(readFileSync(out)));
    expect(seite.zeilen).toEqual(
      expect.arrayContaining([
        'Fahrzeug: Motorrad / Moped / Roller 0,20 €/km | Kennzeichen: L-AB 123',
        'Gefahrene Kilometer: 500 km',
        '02.03.26 07:00–24:00 · 17 Std. Deutschland (An-/Abreise) 14.00 € - 14.00 €',
        '04.03.26 00:00–19:00 · 19 Std. Deutschland (An-/Abreise) 14.00 € - 14.00 €',
        'KM-Summe: 100.00 €',
        'ERSTATTUNGSBETRAG GESAMT: 240.30 €',
      ]),
    );
  });

  it('prints a receipt in a foreign currency, a bill less its breakfast and what the company paid, as the trip file stores them', async () => {
    const out = join(dir, 'ausland.pdf');
    const tage = JSON.parse(String(beispiel['tage'])) as Record<string, unknown>[];
    const nebenkosten = [
      { typ: 'Übernachtung', betrag: 300, bemerkung: 'Hotel Nyhavn', datum: '2026-03-03T08:00:00.000', fruehstueckInklusive: 1, waehrung: 'DKK', betragFremd: 2238.09, kurs: 7.4603 },
      { typ: 'Flug', betrag: 250, bemerkung: 'Flug BER – CPH', datum: '2026-03-02T10:00:00.000', bezahltVon: 'firma' },
    ];
    const datei = { ...beispiel, tage: JSON.stringify(tage.map((tag) => ({ ...tag, vmaKey: 'Dänemark' }))), nebenkosten: JSON.stringify(nebenkosten) };
    expect(await report([trip('ausland.json', datei), out])).toEqual({ code: 0, stderr: '' });
    const [seite] = await pdfSeiten(new Uint8Array(readFileSync(out)));
    // Denmark's full rate is 75 € in the official table: 15.00 € a breakfast. 150.00 + 160.00 + 285.00 + 250.00.
    expect(seite.zeilen).toEqual(
      expect.arrayContaining([
        '03.03.26 Hotel Nyhavn 2238.09 DKK · Kurs 7.4603 285.00 €',
        '300.00 € − 1 × 15.00 € Frühstück = 285.00 €',
        '02.03.26 Flug BER – CPH (bereits bezahlt) 250.00 €',
        'ERSTATTUNGSBETRAG GESAMT: 845.00 €',
        'bereits bezahlt: 250.00 €',
        'Auszahlungsbetrag: 595.00 €',
      ]),
    );
  });

  it('takes the flat-rate nights, the free nights and the advance of the trip file', async () => {
    const out = join(dir, 'naechte.pdf');
    const angaben = { uebernachtungspauschale: '["2026-03-02"]', uebernachtungFrei: '["2026-03-03"]', vorschuss: '100.0' };
    expect(await report([trip('naechte.json', { ...beispiel, ...angaben }), out])).toEqual({ code: 0, stderr: '' });
    expect(existsSync(out)).toBe(true);
  });

  it('computes with the shipped official table, as a fresh app does', async () => {
    const out = join(dir, 'daenemark.pdf');
    const tage = JSON.parse(String(beispiel['tage'])) as Record<string, unknown>[];
    const daenisch = JSON.stringify(tage.map((tag) => ({ ...tag, vmaKey: 'Dänemark' })));
    expect((await report([trip('daenemark.json', { ...beispiel, tage: daenisch }), out])).code).toBe(0);
    const [seite] = await pdfSeiten(new Uint8Array(readFileSync(out)));
    // Dänemark 75/50 in the official table (58/39 built in): 50 + (75 − 15) + 50.
    expect(seite.zeilen).toContain('VMA-Summe: 160.00 €');
  });

  it('reads a backup file of the app as the same trip: the flag as its stored text, "format" and the keys it does not need passed over', async () => {
    const store = new MemoryKeyValueStore();
    for (const [key, wert] of Object.entries({ ...beispiel, endpunkt: 'Trier' })) {
      if (key !== 'andererEndpunkt') await store.setString(key, String(wert));
    }
    await store.setBool('andererEndpunkt', true);
    await store.setString('zeitraum', '{"von":"2026-03-02","bis":"2026-03-04"}');
    await store.setString('schema', '1');
    await store.setString('tage.unlesbar', '[kaputt');
    await store.setBool('sicherungHinweis', true);
    const sicherung = schreibeSicherung(await sammleSicherung(store));
    expect(sicherung).toContain('"format":1,');
    expect(sicherung).toContain('"andererEndpunkt":"true"');

    const [ausSicherung, ausReise] = [join(dir, 'sicherung.pdf'), join(dir, 'reise.pdf')];
    expect(await report([trip('sicherung.json', sicherung), ausSicherung])).toEqual({ code: 0, stderr: '' });
    expect((await report([trip('reise.json', { ...beispiel, andererEndpunkt: true, endpunkt: 'Trier' }), ausReise])).code).toBe(0);
    const [seiten, erwartet] = await Promise.all([ausSicherung, ausReise].map((pfad) => pdfSeiten(new Uint8Array(readFileSync(pfad)))));
    expect(seiten).toEqual(erwartet);
    expect(seiten[0].zeilen).toContain('Route: Leipzig (Start) - Köln - Trier (Ende)');
  });

  it('reads a backup zip with its receipt files, prints them after the trip, and refuses a zip that lacks a file its costs name', async () => {
    const store = new MemoryKeyValueStore();
    for (const [key, wert] of Object.entries(beispiel)) await store.setString(key, String(wert));
    await store.setString('nebenkosten', String(beispiel['nebenkosten']).replace('"}]', '","belege":["scan-2"]}]'));
    const sicherung = await sammleSicherung(store);

    const [ausZip, ausReise] = [join(dir, 'zip.pdf'), join(dir, 'zip-reise.pdf')];
    const quittung = await PDFDocument.create();
    quittung.addPage([300, 400]).drawText('Quittung Taxi', { x: 20, y: 350, size: 14, font: await quittung.embedFont(StandardFonts.Helvetica) });
    const scan = { ...SCAN, daten: await quittung.save() };
    expect(await report([trip('sicherung.zip', schreibeSicherungsZip(sicherung, [scan])), ausZip])).toEqual({ code: 0, stderr: '' });
    expect((await report([trip('zip-reise.json', beispiel), ausReise])).code).toBe(0);
    const [seiten, [ohneBelege]] = await Promise.all([ausZip, ausReise].map((pfad) => pdfSeiten(new Uint8Array(readFileSync(pfad)))));
    // The trip's page with the receipt's number, and the receipt's page on a page of the report under its stamp.
    expect(seiten).toHaveLength(2);
    expect(seiten[0].zeilen).toEqual(
      ohneBelege.zeilen.map((zeile) =>
        zeile === 'Datum Beschreibung Betrag' ? 'Datum Beschreibung Betrag Beleg' : zeile.startsWith('03.03.26 Parkhaus Messe') ? `${zeile} 1` : zeile.replace('Seite 1 von 1', 'Seite 1 von 2'),
      ),
    );
    expect(seiten[1].zeilen).toEqual(expect.arrayContaining(['Belege', 'Beleg 1 – 03.03.26 – Parkgebühren – 89.90 €', 'Beleg 1 – Seite 1 von 1 – Taxi Quittung.pdf']));
    // Its font is not in the file: the page is drawn as a picture, and the file goes along as it came.
    expect((await pdfAnhaenge(new Uint8Array(readFileSync(ausZip)))).get('Beleg 1 – Taxi Quittung.pdf')).toMatchObject({ daten: scan.daten, beziehung: 'Source' });

    const { code, stderr } = await report([trip('ohne-datei.zip', schreibeSicherungsZip(sicherung, [])), join(dir, 'ohne-datei.pdf')]);
    expect([code, stderr]).toEqual([1, 'Fehler: ' + join(dir, 'ohne-datei.zip') + ': Die Kosten der Sicherung nennen 1 Beleg, deren Datei nicht in der Sicherung ist (scan-2).\n']);
  });

  describe('--reise <id>: a finished trip of a backup zip', async () => {
    const MAERZ_ID = '11111111-1111-4111-8111-111111111111';
    const APRIL_ID = '22222222-2222-4222-8222-222222222222';
    const quittung = await PDFDocument.create();
    quittung.addPage([300, 400]).drawText('Quittung Hotel', { x: 20, y: 350, size: 14, font: await quittung.embedFont(StandardFonts.Helvetica) });
    const daten = await quittung.save();
    const belege: BelegDatei[] = [
      { id: BELEG_TAXI, art: 'application/pdf', name: 'Taxi.pdf', daten },
      { id: BELEG_HOTEL, art: 'application/pdf', name: 'Hotel.pdf', daten },
    ];
    /** Stands for the report the app made when the trip was finished: its bytes are what must come back. */
    const bericht = (zeile: string) => new TextEncoder().encode(`%PDF-1.7\n%${zeile}\n`);
    const maerz = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, bericht('März'), new Date(2026, 2, 20, 17, 5), MAERZ_ID);
    const april = schliesseAb({ ...archivReise(), projekt: '' }, MUSTER_PROFIL, defaultVmaTabelle2026, bericht('April'), new Date(2026, 3, 2), APRIL_ID);
    const zip = trip('archiv.zip', schreibeSicherungsZip(await sammleSicherung(new MemoryKeyValueStore()), belege, [], [maerz, april]));

    it('writes the PDF it was finished with, byte for byte', async () => {
      const out = join(dir, 'archiv-april.pdf');
      expect(await report([zip, out, '--reise', APRIL_ID])).toEqual({ code: 0, stderr: '' });
      expect(new Uint8Array(readFileSync(out))).toEqual(april.pdf);
    });

    it('with --neu makes it again from its own trip, profile and rates, with its receipts', async () => {
      const out = join(dir, 'archiv-neu.pdf');
      expect(await report([zip, out, '--reise', MAERZ_ID, '--neu'])).toEqual({ code: 0, stderr: '' });
      const seiten = await pdfSeiten(new Uint8Array(readFileSync(out)));
      // The figures it keeps are the figures it prints.
      const gesamt = `ERSTATTUNGSBETRAG GESAMT: ${maerz.summen.gesamt.toFixed(2)} €`;
      expect(seiten[0].zeilen).toEqual(expect.arrayContaining(['Projekt: Messe Lüttich | Zeitraum: 10.03.26 - 13.03.26', gesamt]));
      expect(seiten.at(-1)?.zeilen).toEqual(expect.arrayContaining(['Beleg 2 – Seite 1 von 1 – Taxi.pdf']));
      expect((await pdfAnhaenge(new Uint8Array(readFileSync(out)))).get('Beleg 2 – Taxi.pdf')).toMatchObject({ daten, beziehung: 'Source' });
    });

    it('with --neu prints the number and version of its filing in the footer, as the backup carries them', async () => {
      const v1 = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, bericht('v1'), new Date(2027, 0, 3), MAERZ_ID, [], { nummer: { jahr: 2027, lfd: 1 }, version: 1 });
      const v2 = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, bericht('v2'), new Date(2027, 0, 5), APRIL_ID, [], {
        nummer: { jahr: 2027, lfd: 1 },
        version: 2,
        korrigiert: MAERZ_ID,
      });
      const nummern = trip('nummern.zip', schreibeSicherungsZip(await sammleSicherung(new MemoryKeyValueStore()), belege, [], [v1, v2]));
      for (const [id, vermerk] of [
        [MAERZ_ID, 'Abgeschlossen am 03.01.2027 · Nr. 2027-001'],
        [APRIL_ID, 'Abgeschlossen am 05.01.2027 · Nr. 2027-001, Version 2'],
      ]) {
        const out = join(dir, `nummer-${id}.pdf`);
        expect(await report([nummern, out, '--reise', id, '--neu'])).toEqual({ code: 0, stderr: '' });
        const fuesse = (await pdfSeiten(new Uint8Array(readFileSync(out)))).flatMap((seite) => seite.zeilen.filter((zeile) => zeile.startsWith('Seite ')));
        // The receipt PDFs' own pages count, but carry no footer.
        expect(fuesse.length).toBeGreaterThan(1);
        expect(fuesse.map((zeile) => zeile.replace(/^Seite \d+ von \d+/, ''))).toEqual(fuesse.map(() => ` · ${vermerk} Erstellt mit REISEKOSTEN | VELQUOR-ZT`));
      }
    });

    it.each([
      [
        'an id the backup does not hold',
        () => zip,
        `Fehler: ${join(dir, 'archiv.zip')} enthält keine abgeschlossene Reise „33333333“. Die Sicherung enthält: ${MAERZ_ID} (Messe Lüttich, 10.03.26 - 13.03.26); ${APRIL_ID} (ohne Projekt, 10.03.26 - 13.03.26).\n`,
      ],
      [
        'a backup without finished trips',
        () => trip('ohne-archiv.zip', schreibeSicherungsZip(new Map(), [SCAN])),
        `Fehler: ${join(dir, 'ohne-archiv.zip')} enthält keine abgeschlossene Reise „33333333“. Die Sicherung enthält keine abgeschlossenen Reisen.\n`,
      ],
      ['a JSON backup', () => trip('archiv.json', beispiel), `Fehler: ${join(dir, 'archiv.json')} ist keine Sicherung als ZIP-Datei und enthält daher keine abgeschlossenen Reisen\n`],
    ])('refuses %s in German, naming what it holds, and writes nothing', async (_name, eingabe, meldung) => {
      const out = join(dir, `archiv-fehler-${Math.random()}.pdf`);
      expect(await report([eingabe(), out, '--reise', '33333333'])).toEqual({ code: 1, stderr: meldung });
      expect(existsSync(out)).toBe(false);
    });
  });

  it('renders a trip whose profile settings and costs use every addition', async () => {
    const out = join(dir, 'zusatz.pdf');
    const zusatz = '","fruehstueckInklusive":1,"waehrung":"DKK","betragFremd":670.0,"kurs":7.4525,"ust":[{"satz":7,"betrag":5.88}],"bezahltVon":"firma"}]';
    const datei = { ...beispiel, fErstattung: 'selbst', fVorsteuer: 'true', nebenkosten: String(beispiel['nebenkosten']).replace('"}]', zusatz) };
    expect(await report([trip('zusatz.json', datei), out])).toEqual({ code: 0, stderr: '' });
    const [seite] = await pdfSeiten(new Uint8Array(readFileSync(out)));
    expect(seite.zeilen.some((zeile) => zeile.startsWith('03.03.26 Parkhaus Messe'))).toBe(true);
  });

  describe('--datev: the booking file of the trip', async () => {
    /** The file's lines, split into fields; what the tests read is ASCII and Latin-1, which Windows-1252 shares. */
    const zeilen = (pfad: string): string[][] =>
      readFileSync(pfad)
        .toString('latin1')
        .split('\r\n')
        .map((zeile) => zeile.split(';'));

    it('writes the worked example as a batch that reads back: its lines add up to the total of the report', async () => {
      const out = join(dir, 'beispiel-buchungen.csv');
      expect(await report([trip('beispiel-datev.json', beispiel), out, '--datev'])).toEqual({ code: 0, stderr: '' });
      const [kopf, spalten, ...buchungen] = zeilen(out);
      expect(kopf.slice(0, 5)).toEqual(['"EXTF"', '700', '21', '"Buchungsstapel"', '13']);
      expect([kopf[14], kopf[15], kopf[26]]).toEqual(['20260301', '20260331', '"03"']);
      expect(spalten).toHaveLength(125);
      // "–" is Windows-1252's 0x96, which Latin-1 reads as U+0096.
      expect(buchungen.map((zeile) => zeile.slice(0, 14).filter((feld) => feld !== ''))).toEqual([
        ['50,40', '"S"', '4664', '1740', '0203', '"20260302"', '"Messe Köln \u0096 Verpflegungsmehraufwand"'],
        ['150,00', '"S"', '4668', '1740', '0203', '"20260302"', '"Messe Köln \u0096 Kilometergeld"'],
        ['89,90', '"S"', '4660', '1740', '0203', '"20260302"', '"Messe Köln \u0096 Parkgebühren"'],
        [],
      ]);
      // 50.40 + 150.00 + 89.90: the report's 290.30 €.
      expect(buchungen.slice(0, 3).reduce((cent, zeile) => cent + Number(zeile[0].replace(',', '')), 0)).toBe(29030);
    });

    it.each<[string, string[], Record<string, string>, string]>([
      ['--skr 04', ['--skr', '04'], {}, '6664'],
      ['the chart of the file', [], { fKontenrahmen: '04' }, '6664'],
      ['--skr over the chart of the file', ['--skr', '03'], { fKontenrahmen: '04' }, '4664'],
      ['the accounts of the owner', [], { fErstattung: 'selbst' }, '4674'],
      ['an account of the profile', [], { 'fKonto.vma': '4650' }, '4650'],
    ])('books the per-diems at the account of %s', async (name, optionen, profil, konto) => {
      const out = join(dir, `konto-${name.replace(/\W/g, '')}.csv`);
      expect((await report([trip(`konto-${name.replace(/\W/g, '')}.json`, { ...beispiel, ...profil }), out, '--datev', ...optionen])).code).toBe(0);
      expect(zeilen(out)[2][6]).toBe(konto);
    });

    it('refuses a file whose account is none, as the app refuses such a backup, and writes nothing', async () => {
      const out = join(dir, 'konto-kaputt.csv');
      const eingabe = trip('konto-kaputt.json', { ...beispiel, 'fKonto.fahrt': '466' });
      expect(await report([eingabe, out, '--datev'])).toEqual({ code: 1, stderr: `Fehler: ${eingabe}: „fKonto.fahrt“ ist in der Datei kein Konto mit 4 bis 8 Ziffern.\n` });
      expect(existsSync(out)).toBe(false);
    });

    it('refuses a chart it does not know and writes nothing', async () => {
      const out = join(dir, 'skr-05.csv');
      expect(await report([trip('skr-05.json', beispiel), out, '--datev', '--skr', '05'])).toEqual({ code: 1, stderr: 'Fehler: Unbekannter Kontenrahmen "05" (03 oder 04)\n' });
      expect(existsSync(out)).toBe(false);
    });

    const ID = '44444444-4444-4444-8444-444444444444';
    const belege: BelegDatei[] = [
      { id: BELEG_TAXI, art: 'application/pdf', name: 'Taxi.pdf', daten: MUSTER_PDF },
      { id: BELEG_HOTEL, art: 'application/pdf', name: 'Hotel.pdf', daten: MUSTER_PDF },
    ];
    const fertig = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2026, 2, 20), ID);
    const zip = trip('datev-archiv.zip', schreibeSicherungsZip(await sammleSicherung(new MemoryKeyValueStore()), belege, [], [fertig]));

    it('with --reise writes the lines the app writes for that finished trip, its receipts numbered as its report', async () => {
      const out = join(dir, 'archiv-buchungen.csv');
      expect(await report([zip, out, '--datev', '--reise', ID])).toEqual({ code: 0, stderr: '' });
      const einstellung = buchhaltung(new Map());
      const app = buchungsstapel([reiseBuchungen(fertig, einstellung, new Map(belege.map((beleg) => [beleg.id, beleg])))], einstellung, monatVon(maerzTag(10)), new Date());
      const [, ...geschrieben] = readFileSync(out).toString('latin1').split('\r\n');
      expect(geschrieben).toEqual(Buffer.from(app).toString('latin1').split('\r\n').slice(1));
      expect(zeilen(out).slice(2, -1).map((zeile) => zeile[10])).toEqual(['"20260310-44444444"', '"20260310-44444444"', '"20260310-44444444"', '"20260310-44444444/1"', '"20260310-44444444/2"']);
    });

    it('with --reise of a numbered trip writes its number and the numbers its report gives the receipts', async () => {
      const nummeriert = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2027, 0, 5), ID, [], { nummer: { jahr: 2027, lfd: 7 }, version: 2, korrigiert: BELEG_HOTEL });
      const eingabe = trip('datev-nummer.zip', schreibeSicherungsZip(await sammleSicherung(new MemoryKeyValueStore()), belege, [], [nummeriert]));
      const out = join(dir, 'nummer-buchungen.csv');
      expect(await report([eingabe, out, '--datev', '--reise', ID])).toEqual({ code: 0, stderr: '' });
      expect(zeilen(out).slice(2, -1).map((zeile) => zeile[10])).toEqual(['"2027-007"', '"2027-007"', '"2027-007"', '"2027-007/1"', '"2027-007/2"']);
    });
  });

  it('reads missing keys as an empty trip', async () => {
    const out = join(dir, 'leer.pdf');
    expect((await report([trip('leer.json', {}), out])).code).toBe(0);
    const [seite] = await pdfSeiten(new Uint8Array(readFileSync(out)));
    expect(seite.zeilen[0]).toBe('REISEKOSTEN ABRECHNUNG');
    expect(seite.zeilen).toContain('ERSTATTUNGSBETRAG GESAMT: 0.00 €');
  });

  it.each([
    ['an unreadable file', () => join(dir, 'gibt-es-nicht.json'), /kann nicht gelesen werden/],
    ['bad JSON', () => trip('kaputt.json', '{"projekt":'), /Ungültiges JSON/],
    ['a list that is not JSON', () => trip('liste.json', { ...beispiel, tage: 'not json' }), /„tage“ der Sicherung ist nicht lesbar/],
    ['a station without "von"', () => trip('station.json', { ...beispiel, stationen: '[{"ort":"Bonn","bis":"2026-03-02"}]' }), /"von" fehlt/],
    ['a flag that is no boolean', () => trip('flag.json', { ...beispiel, andererEndpunkt: 'ja' }), /andererEndpunkt/],
    ['an unknown format', () => trip('format.json', beispiel), /Unbekanntes Format/, ['--format', 'A5']],
    ['a backup of a later schema, as the app refuses it', () => trip('schema.json', { ...beispiel, schema: '2' }), /: Die Daten der Sicherung haben die Version 2; diese App kennt nur Version 1\. Bitte aktualisieren Sie die App\.$/m],
    ['a project of more than 10,000 characters', () => trip('lang.json', { ...beispiel, projekt: 'x'.repeat(10_001) }), /: Projekt: der Text ist länger als 10\.000 Zeichen\.$/m],
    [
      'a cost whose amount is no finite number, named as the app names it',
      () => trip('unendlich.json', '{"projekt":"Messe","nebenkosten":"[{\\"typ\\":\\"Taxi\\",\\"betrag\\":1e999,\\"bemerkung\\":\\"\\",\\"datum\\":\\"2026-03-10T00:00:00.000\\"}]"}'),
      /: Kosten 1: der Betrag ist keine endliche Zahl\.$/m,
    ],
    [
      'a cost at a rate of 0, named as the app names it',
      () => trip('kurs.json', { ...beispiel, nebenkosten: String(beispiel['nebenkosten']).replace('"}]', '","waehrung":"DKK","betragFremd":670.0,"kurs":0.0}]') }),
      /: Kosten 1: der Kurs ist nicht größer als 0\.$/m,
    ],
    ['a reimbursement setting the app does not write', () => trip('erstattung.json', { ...beispiel, fErstattung: 'Arbeitgeber' }), /: „fErstattung“ ist in der Datei weder „arbeitgeber“ noch „selbst“\.$/m],
    ['a flat-rate night that is no day, named by its place', () => trip('nacht.json', { ...beispiel, uebernachtungspauschale: '["2026-03-02","2026-03-32"]' }), /: Übernachtungspauschale 2: "2026-03-32" ist kein Kalendertag \(JJJJ-MM-TT\)\.$/m],
    ['a negative advance', () => trip('vorschuss.json', { ...beispiel, vorschuss: '-100.0' }), /: Vorschuss: der Betrag ist negativ\.$/m],
    ['an advance as a JSON number instead of its stored text', () => trip('vorschuss-zahl.json', { ...beispiel, vorschuss: 100 }), /"vorschuss" muss ein Text sein/],
    ['a trip file over 5 MB', () => trip('gross.json', JSON.stringify(beispiel).padEnd(5 * 1024 * 1024 + 1, ' ')), /: Die Datei ist größer als 5 MB und damit keine Sicherung dieser App\.$/m],
    [
      'a backup zip whose text inflates beyond its declared size',
      () => trip('gelogen.zip', mitAngegebenerGroesse(schreibeSicherungsZip(new Map([['projekt', 'Messe']]), []), 'sicherung.json', 3)),
      /: „sicherung\.json“ ist größer, als die ZIP-Datei angibt\.$/m,
    ],
  ] as const)('ends with one error line, exit code 1 and no file for %s', async (_name, input, message, extra: readonly string[] = []) => {
    const out = join(dir, `fehler-${Math.random()}.pdf`);
    const { code, stderr } = await report([input(), out, ...extra]);
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(existsSync(out)).toBe(false);
  });
});
