// npm run bench: the figures of this machine, each a median of several runs.
import { benchDetails } from './details.bench';
import { benchErstattung } from './erstattung.bench';
import { benchPdf } from './pdf.bench';
import { benchSpeichern } from './speichern.bench';
import { benchStartgroesse } from './startgroesse.bench';
import { benchVorschau } from './vorschau.bench';

const benches: [string, () => string[] | Promise<string[]>][] = [
  ['Erstattung', benchErstattung],
  ['Speichern', benchSpeichern],
  ['PDF', benchPdf],
  ['Start-Bildschirm', benchStartgroesse],
  ['Tagesdetails', benchDetails],
  ['Vorschau', benchVorschau],
];

for (const [name, bench] of benches) {
  try {
    for (const line of await bench()) console.log(line);
  } catch (error) {
    console.log(`${name}: fehlgeschlagen – ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
