// Renders a stored trip as the PDF expense report.
// Usage: npm run report -- <trip.json> <out.pdf> [--format A4|Letter] [--landscape]
// trip.json holds the store's content under the store's own keys (stored lists as JSON text).
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { isJsonObject, parseJson } from '../src/app/models/json-text';
import { MemoryKeyValueStore } from '../src/app/platform/key-value-store';
import { NodeAssetLoader } from '../src/app/platform/node-asset-loader';
import { PdfService } from '../src/app/services/pdf-service';
import { leseGespeicherteReise } from '../src/app/services/reise-laden';
import { profilFuerReport, SEITENFORMATE, SeitenformatName } from '../src/app/services/report-definition';
import { PROFIL_KEYS, StorageService } from '../src/app/services/storage-service';
import { CUSTOM_VMA_KEY, VmaService } from '../src/app/services/vma-service';
import { autoRoute } from '../src/app/views/tage-generierung';

const STRING_KEYS = new Set<string>(['projekt', 'startpunkt', 'endpunkt', 'stationen', 'tage', 'nebenkosten', CUSTOM_VMA_KEY, ...PROFIL_KEYS]);
const BOOL_KEYS = new Set(['andererEndpunkt']);

class Abbruch extends Error {}

async function main(): Promise<void> {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { format: { type: 'string', default: 'A4' }, landscape: { type: 'boolean', default: false } },
  });
  if (positionals.length !== 2) throw new Abbruch('Aufruf: npm run report -- <trip.json> <out.pdf> [--format A4|Letter] [--landscape]');
  const [eingabe, ausgabe] = positionals;
  if (values.format !== 'A4' && values.format !== 'Letter') throw new Abbruch(`Unbekanntes Format "${values.format}" (A4 oder Letter)`);
  const format: SeitenformatName = values.format;

  let text: string;
  try {
    text = readFileSync(eingabe, 'utf8');
  } catch {
    throw new Abbruch(`Datei ${eingabe} kann nicht gelesen werden`);
  }
  const daten = parseJson(text);
  if (!isJsonObject(daten)) throw new Abbruch(`${eingabe} enthält kein JSON-Objekt`);

  const store = new MemoryKeyValueStore();
  for (const [key, value] of daten) {
    if (STRING_KEYS.has(key)) {
      if (typeof value !== 'string') throw new Abbruch(`"${key}" muss ein Text sein`);
      await store.setString(key, value);
    } else if (BOOL_KEYS.has(key)) {
      if (typeof value !== 'boolean') throw new Abbruch(`"${key}" muss true oder false sein`);
      await store.setBool(key, value);
    }
  }

  const reise = await leseGespeicherteReise(store);
  for (const [key, liste] of [['stationen', reise.stationen], ['tage', reise.tage], ['nebenkosten', reise.nebenkosten]] as const) {
    if (liste.unlesbar !== undefined) throw new Abbruch(`"${key}": ${liste.unlesbar.fehler}`);
  }
  const profil = await new StorageService(store).loadProfile();
  const assets = new NodeAssetLoader(new URL('../public', import.meta.url).pathname);
  const vma = new VmaService(store, assets, () => Promise.reject(new Error('offline')), '');
  await vma.initVmaData();

  const { breite, hoehe } = SEITENFORMATE[format];
  const tage = reise.tage.werte;
  const pdf = await PdfService.generatePdf(
    {
      seitenBreite: values.landscape ? hoehe : breite,
      seitenHoehe: values.landscape ? breite : hoehe,
      projekt: reise.projekt,
      startpunkt: reise.startpunkt,
      endpunkt: reise.endpunkt,
      andererEndpunkt: reise.andererEndpunkt,
      ...profilFuerReport(profil),
      stationen: reise.stationen.werte,
      tage,
      nebenkosten: reise.nebenkosten.werte,
      vmaTabelle: vma.vmaTabelle,
      route: (index) => autoRoute(tage, index, reise.startpunkt, reise.endpunkt, reise.andererEndpunkt),
    },
    assets,
  );
  writeFileSync(ausgabe, pdf);
}

main().catch((error: unknown) => {
  process.stderr.write(`Fehler: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}\n`);
  process.exitCode = 1;
});
