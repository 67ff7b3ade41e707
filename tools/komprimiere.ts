// After the build: writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the app, so
// that the local server sends them compressed as a real web host would (tools/serve.mjs picks the copy
// the browser accepts). Runs last: index.html has its nonce and ngsw.json its hashes by then.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const out = 'dist/reisekosten/browser';
const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt', '.ttf']);
// Below this size the copy saves less than its headers cost.
const MINDESTGROESSE = 1024;

function dateien(ordner: string): string[] {
  return readdirSync(ordner).flatMap((name) => {
    const pfad = join(ordner, name);
    return statSync(pfad).isDirectory() ? dateien(pfad) : [pfad];
  });
}

let anzahl = 0;
for (const datei of dateien(out)) {
  if (!TEXT.has(extname(datei))) continue;
  const inhalt = readFileSync(datei);
  if (inhalt.length < MINDESTGROESSE) continue;
  writeFileSync(`${datei}.br`, brotliCompressSync(inhalt, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: inhalt.length } }));
  writeFileSync(`${datei}.gz`, gzipSync(inhalt, { level: 9 }));
  anzahl++;
}
console.log(`${anzahl} Dateien komprimiert (.br, .gz).`);
