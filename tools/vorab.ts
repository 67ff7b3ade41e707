// After the build: what runs ahead of the app on the static start screen of index.html, as files of
// their own, because the policy allows no inline script. Each gets a hash in its name, so that it
// is cached as the app's code is. Runs after tools/vorladen.ts, whose preloads it takes over, and
// before tools/csp-nonce.ts, which renews the offline cache's manifest.
// - The head's script, before the body is parsed:
//   - The static screen is rendered from an empty store, with the profile warning of a first
//     visit. Where the stored profile has a company name, the page is marked so that the static
//     warning is not shown; where an import was cut short, the next start may bring another
//     profile, and the static screen is not shown at all (src/styles.scss). Taking the page over,
//     the app shows what it has read itself.
//   - The app's code is asked for once the static screen has been painted: the paint waits for
//     nothing but the page, its style and these scripts.
// - Angular's recorder of taps before the app has started, which the build writes inline at the
//   start of the body, goes to a file of its own at the same place.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { SPEICHER_PREFIX } from '../src/app/platform/key-value-store';
import { IMPORT_JOURNAL_KEY } from '../src/app/reise/speicher-keys';

const out = 'dist/reisekosten/browser';
const index = `${out}/index.html`;

/** The head's script; `vorladen` are the app's chunks to preload, `main` its script. */
export function vorabSkript(vorladen: readonly string[], main: string): string {
  const importJournal = JSON.stringify(SPEICHER_PREFIX + IMPORT_JOURNAL_KEY);
  const firma = JSON.stringify(SPEICHER_PREFIX + 'fName');
  return `(function () {
  var ohneBildschirm = false;
  try {
    if (localStorage.getItem(${importJournal}) !== null) {
      document.documentElement.classList.add('import-offen');
      ohneBildschirm = true;
    } else if (localStorage.getItem(${firma})) document.documentElement.classList.add('profil-vorhanden');
  } catch (fehler) {
    // Without the store the app starts with an empty one, as the static screen shows.
  }

  function starten() {
    ${JSON.stringify(vorladen)}.forEach(function (chunk) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = chunk;
      document.head.append(link);
    });
    var skript = document.createElement('script');
    skript.type = 'module';
    skript.src = ${JSON.stringify(main)};
    document.head.append(skript);
  }
  // Once the page is parsed and its first content painted. A hidden page paints nothing, a page
  // without its static screen nothing to wait for; a browser that does not say when it painted
  // gets the code at once.
  document.addEventListener('DOMContentLoaded', function () {
    var malen = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes.indexOf('paint') >= 0;
    if (ohneBildschirm || document.visibilityState === 'hidden' || !malen) {
      starten();
      return;
    }
    new PerformanceObserver(function (liste, beobachter) {
      if (liste.getEntriesByName('first-contentful-paint').length === 0) return;
      beobachter.disconnect();
      starten();
    }).observe({ type: 'paint', buffered: true });
  });
})();
`;
}

/** A name as the build gives its files: eight characters of the content's hash. */
function dateiName(stamm: string, inhalt: string): string {
  const hash = BigInt(`0x${createHash('sha256').update(inhalt).digest('hex').slice(0, 12)}`);
  return `${stamm}-${hash.toString(36).toUpperCase().padStart(8, '0').slice(0, 8)}.js`;
}

function schreibe(stamm: string, inhalt: string): string {
  const name = dateiName(stamm, inhalt);
  writeFileSync(`${out}/${name}`, inhalt);
  return name;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let html = readFileSync(index, 'utf8');
  if (!html.includes('<rk-start-screen')) throw new Error(`${index} enthält den statischen Start-Bildschirm nicht.`);
  const main = /<script src="(main-[A-Z0-9]{8}\.js)" type="module"><\/script>/.exec(html);
  if (main === null) throw new Error(`${index} hat kein Hauptskript.`);
  const vorladen = [...html.matchAll(/<link rel="modulepreload" href="(chunk-[A-Z0-9]{8}\.js)">/g)];
  html = [main, ...vorladen].reduce((text, [tag]) => text.replace(tag, ''), html);
  const rekorder = /<script type="text\/javascript" id="ng-event-dispatch-contract">([\s\S]*?)<\/script><script>([\s\S]*?)<\/script>/.exec(html);
  if (rekorder === null) throw new Error(`${index} hat keinen Rekorder für frühe Taps.`);
  const [tag, vertrag, aufruf] = rekorder;
  html = html.replace(tag, `<script id="ng-event-dispatch-contract" src="${schreibe('ereignisse', `${vertrag.trim()}\n${aufruf}\n`)}"></script>`);
  // After the base address, which it is fetched from on any path, and before the body it acts on.
  const vorab = schreibe('vorab', vorabSkript(vorladen.map(([, chunk]) => chunk), main[1]));
  writeFileSync(index, html.replace('<base href="/">', `<base href="/"><script src="${vorab}"></script>`));
}
