// Renders a stored trip as the PDF expense report, or as its booking file for the tax adviser.
// Usage: npm run report -- <trip.json|backup.zip> <out.pdf> [--format A4|Letter] [--landscape] [--reise <id> [--neu]]
//        npm run report -- <trip.json|backup.zip> <out.csv> --datev [--reise <id>] [--skr 03|04]
// trip.json holds the store's content under the store's own keys (stored lists as JSON text, a flag
// as true/false or as its stored text "true"/"false"), as a backup file of the app does; members
// the report does not need, such as the backup's "format", are passed over. A backup zip is checked
// as the app checks it on import, and its receipt files go into the report. Either is refused, with
// the app's reason, where the app would refuse it: a later layout, a file over its size, a text over
// 10,000 characters.
// --reise <id>: the finished trip of that id in the backup zip instead; its PDF is written as it was
// kept, byte for byte. With --neu it is made again from the trip, profile, rates and date it was
// finished with, with its receipt files, in the format asked for; a numbered one prints its number
// and version in the footer, as the kept report does.
// --datev: the booking file of the trip instead (the DATEV format "Buchungsstapel", Windows-1252), with
// the lines the app writes, in the month of the trip's first day; with --reise, of that finished trip.
// Its chart is --skr, else the file's "fKontenrahmen", else SKR03; its accounts the file's profile's.
import { readFileSync, writeFileSync } from 'node:fs';
import type { BelegDatei } from '../src/app/reise/beleg';
import { parseArgs } from 'node:util';
import { datumKurz } from '../src/app/reise/date-text';
import { isJsonObject, parseJson } from '../src/app/reise/json-text';
import { MemoryKeyValueStore } from '../src/app/platform/key-value-store';
import { NodeAssetLoader } from '../src/app/platform/node-asset-loader';
import { nodeSeitenZeichner } from '../src/app/platform/node-pdfjs-zeichner';
import { PdfService } from '../src/app/bericht/pdf-service';
import { FertigeReise, uebersicht } from '../src/app/reise/fertige-reise';
import { reportDerFertigenReise } from '../src/app/archiv/fertige-reise-bericht';
import { leseGespeicherteReise, reiseAusGespeicherter } from '../src/app/reise/reise-laden';
import { leseSicherung, schreibeSicherung, Sicherung, SICHERUNG_HOECHSTGROESSE, ZU_GROSS_TEXT } from '../src/app/sicherung/sicherung';
import { istZip, leseSicherungsZip } from '../src/app/sicherung/sicherung-zip';
import { ALLE_KEYS, ERWEITERUNG_KEYS, FLAG_KEYS, LISTEN_KEYS, PROFIL_KEYS, PROFIL_ZUSATZ_KEYS, SPEICHER_KEY, TEXT_KEYS } from '../src/app/reise/speicher-keys';
import { berichtsRechnung, reportInhalt, SEITENFORMATE, SeitenformatName } from '../src/app/bericht/report-inhalt';
import { StorageService } from '../src/app/reise/storage-service';
import { VmaService } from '../src/app/vma/vma-service';
import { buchhaltung } from '../src/app/buchhaltung/buchhaltungs-profil';
import { monatVon } from '../src/app/buchhaltung/buchungs-zeitraum';
import { buchungsstapel } from '../src/app/buchhaltung/buchungsstapel';
import { KontenrahmenName } from '../src/app/buchhaltung/kontenrahmen';
import { BuchungsReise, buchungsReise, reiseBuchungen } from '../src/app/buchhaltung/reise-buchungen';

const STRING_KEYS = new Set<string>([...TEXT_KEYS, ...LISTEN_KEYS, ...ERWEITERUNG_KEYS, SPEICHER_KEY.customVmaTabelle, SPEICHER_KEY.vmaTabellenFrueher, ...PROFIL_KEYS, ...PROFIL_ZUSATZ_KEYS]);
const BOOL_KEYS = new Set<string>([SPEICHER_KEY.andererEndpunkt]);

class Abbruch extends Error {}

/**
 * The app's keys of a trip file as a backup holds them, a flag as its text; what the app does not
 * store is passed over.
 */
function alsSicherung(daten: ReadonlyMap<string, unknown>): Sicherung {
  const sicherung = new Map<string, string>();
  for (const key of ALLE_KEYS) {
    const wert = daten.get(key);
    if (wert === undefined) continue;
    if (typeof wert === 'string') sicherung.set(key, wert);
    else if (typeof wert === 'boolean' && FLAG_KEYS.includes(key)) sicherung.set(key, String(wert));
    else throw new Abbruch(FLAG_KEYS.includes(key) ? `"${key}" muss true oder false sein` : `"${key}" muss ein Text sein`);
  }
  return sicherung;
}

/** "<id> (Messe Lüttich, 10.03.26 - 13.03.26)": what names a finished trip in a message. */
function reiseName(reise: FertigeReise): string {
  const { projekt, zeitraum } = uebersicht(reise);
  return `${reise.id} (${projekt === '' ? 'ohne Projekt' : projekt}, ${datumKurz(zeitraum.start)} - ${datumKurz(zeitraum.end)})`;
}

function fertigeReise(archiv: readonly FertigeReise[], id: string, eingabe: string): FertigeReise {
  const reise = archiv.find((r) => r.id === id);
  if (reise !== undefined) return reise;
  const vorhanden = archiv.length === 0 ? 'Die Sicherung enthält keine abgeschlossenen Reisen.' : `Die Sicherung enthält: ${archiv.map(reiseName).join('; ')}.`;
  throw new Abbruch(`${eingabe} enthält keine abgeschlossene Reise „${id}“. ${vorhanden}`);
}

function kontenrahmen(skr: string | undefined): KontenrahmenName | undefined {
  if (skr === undefined || skr === '03' || skr === '04') return skr;
  throw new Abbruch(`Unbekannter Kontenrahmen "${skr}" (03 oder 04)`);
}

/** The trip's booking file, in the month of its first day, as the app writes it. */
function buchungsDatei(reise: BuchungsReise, einstellungen: ReadonlyMap<string, string>, skr: KontenrahmenName | undefined, belege: ReadonlyMap<string, BelegDatei>): Uint8Array {
  const tag = reise.reise.tage.at(0);
  if (tag === undefined) throw new Abbruch('Die Reise hat keine Tage und damit keine Buchungen');
  const einstellung = buchhaltung(einstellungen, skr);
  return buchungsstapel([reiseBuchungen(reise, einstellung, belege)], einstellung, monatVon(tag.datum), new Date());
}

async function main(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      format: { type: 'string', default: 'A4' },
      landscape: { type: 'boolean', default: false },
      reise: { type: 'string' },
      neu: { type: 'boolean', default: false },
      datev: { type: 'boolean', default: false },
      skr: { type: 'string' },
    },
  });
  if (positionals.length !== 2) {
    throw new Abbruch(
      'Aufruf: npm run report -- <trip.json|backup.zip> <out.pdf> [--format A4|Letter] [--landscape] [--reise <id> [--neu]] oder <trip.json|backup.zip> <out.csv> --datev [--reise <id>] [--skr 03|04]',
    );
  }
  if (values.neu && values.reise === undefined) throw new Abbruch('--neu gilt nur mit --reise <id>');
  if (values.skr !== undefined && !values.datev) throw new Abbruch('--skr gilt nur mit --datev');
  const skr = kontenrahmen(values.skr);
  const [eingabe, ausgabe] = positionals;
  if (values.format !== 'A4' && values.format !== 'Letter') throw new Abbruch(`Unbekanntes Format "${values.format}" (A4 oder Letter)`);
  const format: SeitenformatName = values.format;
  const { breite, hoehe } = SEITENFORMATE[format];
  const seite = { seitenBreite: values.landscape ? hoehe : breite, seitenHoehe: values.landscape ? breite : hoehe };
  const assets = new NodeAssetLoader(new URL('../public', import.meta.url).pathname);

  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(readFileSync(eingabe));
  } catch {
    throw new Abbruch(`Datei ${eingabe} kann nicht gelesen werden`);
  }
  let text = new TextDecoder().decode(bytes);
  const belege = new Map<string, BelegDatei>();
  if (istZip(bytes)) {
    const sicherung = await leseSicherungsZip(bytes);
    if (!sicherung.ok) throw new Abbruch(`${eingabe}: ${sicherung.grund}`);
    text = schreibeSicherung(sicherung.sicherung);
    for (const beleg of sicherung.belege) belege.set(beleg.id, beleg);
    if (values.reise !== undefined) {
      const reise = fertigeReise(sicherung.archiv, values.reise, eingabe);
      const eigene = new Map([...belege].filter(([id]) => reise.belegIds.includes(id)));
      if (values.datev) {
        writeFileSync(ausgabe, buchungsDatei(buchungsReise(reise), sicherung.sicherung, skr, eigene));
        return;
      }
      writeFileSync(ausgabe, values.neu ? await PdfService.generatePdf({ ...seite, ...reportDerFertigenReise(reise), belege: eigene }, assets, nodeSeitenZeichner()) : reise.pdf);
      return;
    }
  } else if (values.reise !== undefined) {
    throw new Abbruch(`${eingabe} ist keine Sicherung als ZIP-Datei und enthält daher keine abgeschlossenen Reisen`);
  } else if (bytes.length > SICHERUNG_HOECHSTGROESSE) {
    throw new Abbruch(`${eingabe}: ${ZU_GROSS_TEXT}`);
  }
  const daten = parseJson(text);
  if (!isJsonObject(daten)) throw new Abbruch(`${eingabe} enthält kein JSON-Objekt`);
  // Checked as the app checks a backup before it takes it: what the app refuses is not rendered either.
  const geprueft = await leseSicherung(schreibeSicherung(alsSicherung(daten)));
  if (!geprueft.ok) throw new Abbruch(`${eingabe}: ${geprueft.grund}`);

  const store = new MemoryKeyValueStore();
  for (const [key, wert] of geprueft.sicherung) {
    if (STRING_KEYS.has(key)) await store.setString(key, wert);
    else if (BOOL_KEYS.has(key)) await store.setBool(key, wert === 'true');
  }

  const reise = await leseGespeicherteReise(store);
  for (const key of LISTEN_KEYS) {
    const unlesbar = reise[key].unlesbar;
    if (unlesbar !== undefined) throw new Abbruch(`"${key}": ${unlesbar.fehler}`);
  }
  const profil = await new StorageService(store).loadProfile();
  const vma = new VmaService(store, assets, () => Promise.reject(new Error('offline')), '');
  await vma.initVmaData();

  const offen = reiseAusGespeicherter(reise);
  const inhalt = reportInhalt(offen, profil, vma.tabellen(), new Date(), belege);
  if (values.datev) {
    const { rechner } = berichtsRechnung(inhalt);
    const buchungen: BuchungsReise = { reise: offen, profil, summen: rechner.summen(), belegBetrag: (kost) => rechner.belegBetrag(kost) };
    writeFileSync(ausgabe, buchungsDatei(buchungen, geprueft.sicherung, skr, belege));
    return;
  }
  const pdf = await PdfService.generatePdf({ ...seite, ...inhalt }, assets, nodeSeitenZeichner());
  writeFileSync(ausgabe, pdf);
}

main().catch((error: unknown) => {
  process.stderr.write(`Fehler: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}\n`);
  process.exitCode = 1;
});
