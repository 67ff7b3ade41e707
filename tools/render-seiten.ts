// Renders the maker's imprint and privacy page from the build settings into public/, before each
// build: the publisher's data, the donation address and the date of the privacy text.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { datenschutzSeite } from './seiten/datenschutz';
import { leseSeitenEinstellungen, SeitenEinstellungen } from './seiten/einstellungen';
import { impressumSeite } from './seiten/impressum';

export const EINSTELLUNGEN_DATEI = 'src/environments/build-settings.json';
const PROJEKT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The pages by their path on the maker's web host. */
export function renderSeiten(einstellungen: SeitenEinstellungen): ReadonlyMap<string, string> {
  return new Map([
    ['/impressum.html', impressumSeite(einstellungen)],
    ['/apps/velquor-reisekosten/datenschutz-reisekosten.html', datenschutzSeite(einstellungen)],
  ]);
}

/** The build settings as the pages need them; throws with the member that does not fit. */
export function ladeSeitenEinstellungen(): SeitenEinstellungen {
  return leseSeitenEinstellungen(JSON.parse(readFileSync(join(PROJEKT, EINSTELLUNGEN_DATEI), 'utf8')));
}

function schreibeSeiten(): void {
  let einstellungen: SeitenEinstellungen;
  try {
    einstellungen = ladeSeitenEinstellungen();
  } catch (error) {
    console.error(`${EINSTELLUNGEN_DATEI}: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  for (const [pfad, markup] of renderSeiten(einstellungen)) {
    const ziel = join(PROJEKT, 'public', pfad);
    mkdirSync(dirname(ziel), { recursive: true });
    writeFileSync(ziel, markup);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) schreibeSeiten();
