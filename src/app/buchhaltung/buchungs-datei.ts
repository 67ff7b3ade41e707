import { BelegDatei } from '../reise/beleg';
import { FertigeReise } from '../reise/fertige-reise';
import { buchhaltung } from './buchhaltungs-profil';
import { BuchungsZeitraum } from './buchungs-zeitraum';
import { buchungsstapel } from './buchungsstapel';
import { buchungslisteCsv, buchungslisteName } from './buchungsliste-csv';
import { buchungsZip, buchungsZipName } from './buchungs-zip';
import { buchungsReise, reiseBuchungen } from './reise-buchungen';

/** The booking file with the receipts, as a zip, or the booking list as a table. */
export type BuchungsAusgabe = 'datev' | 'liste';

/** A file as the browser's download takes it. */
export interface BuchungsDatei {
  readonly name: string;
  readonly inhalt: string | Uint8Array;
  readonly typ: string;
}

/**
 * The file of these finished trips' bookings in `zeitraum`, with the bookkeeping settings of
 * `profil`; `belege` are each trip's receipt files at hand, by which its receipts are numbered as
 * its report numbers them.
 */
export function buchungsDatei(
  zeitraum: BuchungsZeitraum,
  fertige: readonly { readonly fertig: FertigeReise; readonly belege: ReadonlyMap<string, BelegDatei> }[],
  profil: ReadonlyMap<string, string>,
  ausgabe: BuchungsAusgabe,
  jetzt: Date,
): BuchungsDatei {
  const einstellung = buchhaltung(profil);
  const reisen = fertige.map(({ fertig, belege }) => reiseBuchungen(buchungsReise(fertig), einstellung, belege));
  if (ausgabe === 'liste') return { name: buchungslisteName(zeitraum), inhalt: buchungslisteCsv(reisen), typ: 'text/csv;charset=utf-8' };
  return { name: buchungsZipName(zeitraum), inhalt: buchungsZip(zeitraum, buchungsstapel(reisen, einstellung, zeitraum, jetzt), reisen, jetzt), typ: 'application/zip' };
}
