import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../src/app/platform/key-value-store';
import { sammleSicherung, schreibeSicherung } from '../src/app/reise/sicherung';
import { schreibeSicherungsZip } from '../src/app/reise/sicherung-zip';
import { SCAN } from '../src/app/testing/belege-muster';
import { pdfSeiten } from '../src/app/testing/pdf-text';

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
        'Abfahrt 02.03.26 07:00 | Rückkehr 04.03.26 19:00',
        'Fahrzeug: Motorrad / Moped / Roller 0,20 €/km | Kennzeichen: L-AB 123',
        'KM-Summe: 100.00 €',
        'ERSTATTUNGSBETRAG GESAMT: 240.30 €',
      ]),
    );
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
    // The trip's page with the receipt's number, the receipt's page, the receipt's own page.
    expect(seiten).toHaveLength(3);
    expect(seiten[0].zeilen).toEqual(
      ohneBelege.zeilen.map((zeile) =>
        zeile === 'Datum Beschreibung Betrag' ? 'Datum Beschreibung Betrag Beleg' : zeile.startsWith('03.03.26 Parkhaus Messe') ? `${zeile} 1` : zeile.replace('Seite 1 von 1', 'Seite 1 von 3'),
      ),
    );
    expect(seiten[1].zeilen).toEqual(expect.arrayContaining(['Belege', 'Beleg 1 – 03.03.26 – Parkgebühren – 89.90 €']));
    expect(seiten[2].zeilen).toEqual(['Quittung Taxi']);

    const { code, stderr } = await report([trip('ohne-datei.zip', schreibeSicherungsZip(sicherung, [])), join(dir, 'ohne-datei.pdf')]);
    expect([code, stderr]).toEqual([1, 'Fehler: ' + join(dir, 'ohne-datei.zip') + ': Die Kosten der Sicherung nennen 1 Beleg, deren Datei nicht in der Sicherung ist (scan-2).\n']);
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
    ['a list that is not JSON', () => trip('liste.json', { ...beispiel, tage: 'not json' }), /"tage"/],
    ['a station without "von"', () => trip('station.json', { ...beispiel, stationen: '[{"ort":"Bonn","bis":"2026-03-02"}]' }), /"von" fehlt/],
    ['a flag that is no boolean', () => trip('flag.json', { ...beispiel, andererEndpunkt: 'ja' }), /andererEndpunkt/],
    ['an unknown format', () => trip('format.json', beispiel), /Unbekanntes Format/, ['--format', 'A5']],
  ] as const)('ends with one error line, exit code 1 and no file for %s', async (_name, input, message, extra: readonly string[] = []) => {
    const out = join(dir, `fehler-${Math.random()}.pdf`);
    const { code, stderr } = await report([input(), out, ...extra]);
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(existsSync(out)).toBe(false);
  });
});
