// After the build: names the text font's faces in index.html as preloads, so that the browser
// fetches them beside the scripts instead of after the first render has found the text that
// needs them. The start screen sets all three weights (body 400, buttons 500, title 700). The
// build puts a hash into each file name; the names are read from the output.
// Runs before tools/csp-nonce.ts, which renews the offline cache's hash of index.html.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

const out = 'dist/reisekosten/browser';
const index = `${out}/index.html`;

/** The preload links for the Latin Roboto faces among the build's media files, lightest first. */
function vorladeLinks(dateien: string[]): string {
  return dateien
    .filter((datei) => /^roboto-latin-\d{3}-normal-[A-Z0-9]{8}\.woff2$/.test(datei))
    .sort()
    .map((datei) => `<link rel="preload" href="media/${datei}" as="font" type="font/woff2" crossorigin />`)
    .join('\n    ');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const links = vorladeLinks(readdirSync(`${out}/media`));
  if (links === '') throw new Error(`${out}/media enthält keine Roboto-Schrift zum Vorladen.`);
  const html = readFileSync(index, 'utf8');
  writeFileSync(index, html.replace('</title>', `</title>\n    ${links}`));
}
