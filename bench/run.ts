// npm run bench: the figures of this machine, each a median of several runs.
// npm run bench -- INP Tagesdetails: only the benches whose name contains one of the words.
import { benchBeleg } from './beleg.bench';
import { benchBelege } from './belege.bench';
import { benchDetails } from './details.bench';
import { benchErstattung } from './erstattung.bench';
import { benchInp } from './inp.bench';
import { benchLighthouse } from './lighthouse.bench';
import { benchMeineReisen } from './meine-reisen.bench';
import { benchPdf } from './pdf.bench';
import { benchSpeichern } from './speichern.bench';
import { benchStartgroesse } from './startgroesse.bench';
import { benchVorschau } from './vorschau.bench';

const benches: [string, () => string[] | Promise<string[]>][] = [
  ['Erstattung', benchErstattung],
  ['Speichern', benchSpeichern],
  ['PDF', benchPdf],
  ['Bericht mit 20 Fotobelegen', benchBelege],
  ['Start-Bildschirm', benchStartgroesse],
  ['Lighthouse Start-Bildschirm', benchLighthouse],
  ['Tagesdetails', benchDetails],
  ['Vorschau', benchVorschau],
  ['Start mit 100 Reisen', benchMeineReisen],
  ['Foto anhängen', benchBeleg],
  ['INP 20 Tage', benchInp(20, 20, 3)],
  ['INP 365 Tage', benchInp(365, 1000, 20)],
];

const filter = process.argv.slice(2).map((wort) => wort.toLowerCase());
const gewaehlt = benches.filter(([name]) => filter.length === 0 || filter.some((wort) => name.toLowerCase().includes(wort)));
if (gewaehlt.length === 0) {
  console.log(`Keine Messung heißt so; es gibt: ${benches.map(([name]) => name).join(', ')}`);
  process.exitCode = 1;
}

for (const [name, bench] of gewaehlt) {
  try {
    for (const line of await bench()) console.log(line);
  } catch (error) {
    console.log(`${name}: fehlgeschlagen – ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
