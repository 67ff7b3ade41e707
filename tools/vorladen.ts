// After the build: names in index.html what the start screen needs, so that the browser fetches
// it at once instead of discovering it step by step.
// - Every chunk the main script imports statically: the build names at most ten as
//   modulepreload; a chunk beyond them is found only once the main script has run, a round trip
//   later. (tools/vorab.ts then asks for them all once the static screen has been painted.)
// - The text font, whose one face has every weight the start screen sets: otherwise fetched only
//   once the static screen has been laid out and has found the text that needs it.
// The build puts a hash into each file name; the names are read from the output. Runs before
// tools/csp-nonce.ts, which renews the offline cache's hash of index.html.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

const out = 'dist/reisekosten/browser';
const index = `${out}/index.html`;

/** The chunks a script imports statically (`import … from "./chunk-….js"`); `import()` is left out. */
export function statischeImporte(script: string): string[] {
  return [...script.matchAll(/(?:\bfrom|\bimport)\s*"\.\/(chunk-[A-Z0-9]{8}\.js)"/g)].map(([, chunk]) => chunk);
}

/** The chunks reachable from a script through static imports, in the order they are found. */
export function statischeHuelle(start: string, lies: (datei: string) => string): string[] {
  const gefunden = new Set<string>();
  const offen = [start];
  for (let datei = offen.shift(); datei !== undefined; datei = offen.shift()) {
    for (const chunk of statischeImporte(lies(datei))) {
      if (gefunden.has(chunk)) continue;
      gefunden.add(chunk);
      offen.push(chunk);
    }
  }
  return [...gefunden];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const html = readFileSync(index, 'utf8');
  const main = /<script src="(main-[A-Z0-9]{8}\.js)" type="module">/.exec(html)?.[1];
  if (main === undefined) throw new Error(`${index} hat kein Hauptskript.`);
  const fehlend = statischeHuelle(main, (datei) => readFileSync(`${out}/${datei}`, 'utf8')).filter((chunk) => !html.includes(`<link rel="modulepreload" href="${chunk}">`));
  const schriften = readdirSync(`${out}/media`)
    .filter((datei) => /^roboto-latin-wght-normal-[A-Z0-9]{8}\.woff2$/.test(datei))
    .sort();
  if (schriften.length === 0) throw new Error(`${out}/media enthält keine Roboto-Schrift zum Vorladen.`);
  const schriftLinks = schriften.map((datei) => `<link rel="preload" href="media/${datei}" as="font" type="font/woff2" crossorigin>`);
  const chunkLinks = fehlend.map((chunk) => `<link rel="modulepreload" href="${chunk}">`);
  writeFileSync(index, html.replace('</head>', `${schriftLinks.join('')}</head>`).replace(`<script src="${main}"`, `${chunkLinks.join('')}<script src="${main}"`));
}
