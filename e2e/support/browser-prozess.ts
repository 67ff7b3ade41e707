import { readdirSync, readFileSync } from 'node:fs';

/**
 * The pid of the browser started on `profil`: the one process whose command line names that
 * profile and is no helper (renderers, GPU and utility processes carry a `--type=`). A persistent
 * context has no browser object to ask; the profile, unique to a test, names its process.
 */
export function browserProzess(profil: string): number {
  const treffer: number[] = [];
  for (const eintrag of readdirSync('/proc')) {
    if (!/^\d+$/.test(eintrag)) continue;
    let argumente: string[];
    try {
      argumente = readFileSync(`/proc/${eintrag}/cmdline`, 'utf8').split('\0');
    } catch {
      // Ended while the list was read.
      continue;
    }
    if (argumente.includes(`--user-data-dir=${profil}`) && !argumente.some((argument) => argument.startsWith('--type='))) treffer.push(Number(eintrag));
  }
  if (treffer.length !== 1) throw new Error(`Kein eindeutiger Browser-Prozess für ${profil}: ${treffer.join(', ') || 'keiner'}`);
  return treffer[0];
}
