// After the build: what runs ahead of the app on the static start screen of index.html, as files of
// their own, because the policy allows no inline script. Each gets a hash in its name, so that it
// is cached as the app's code is. Runs after tools/vorladen.ts, whose preloads it takes over, and
// before tools/csp-nonce.ts, which renews the offline cache's manifest.
// - The head's script, before the body is parsed:
//   - The static screen is rendered from an empty store, with the profile warning of a first
//     visit. Where the stored profile has a company name, the warning is hidden as the parser
//     inserts it, before anything is painted; the app, taking the page over, then removes it. Where
//     an import was cut short, the next start may bring another profile: there the screen is not
//     shown until the app, once the import is settled, draws it anew.
//   - The app's code is asked for once the static screen has been painted: the paint waits for
//     nothing but the page and its style, the code then loads in parallel as before.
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
  function verbergen(auswahl, neuZeichnen) {
    new MutationObserver(function (_, beobachter) {
      var knoten = document.querySelector(auswahl);
      if (knoten === null) return;
      knoten.style.display = 'none';
      if (neuZeichnen) knoten.parentElement.setAttribute('ngSkipHydration', '');
      beobachter.disconnect();
    }).observe(document.documentElement, { childList: true, subtree: true });
  }
  try {
    if (localStorage.getItem(${importJournal}) !== null) verbergen('reisekosten-app > .bildschirm', true);
    else if (localStorage.getItem(${firma})) verbergen('rk-start-screen .warnung', false);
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
  document.addEventListener('DOMContentLoaded', function () {
    // A hidden page paints nothing to wait for; a shown one has painted when the frame after its
    // first one begins.
    if (document.visibilityState === 'hidden') starten();
    else requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(starten);
      });
    });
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
