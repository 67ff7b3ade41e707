import { zipSync, type Zippable } from 'fflate';
import { BuchungsZeitraum, zeitraumName } from './buchungs-zeitraum';
import { stapelDateiname } from './buchungsstapel';
import { ReiseBuchungen } from './reise-buchungen';

/** "Buchungen-2026-03.zip". */
export function buchungsZipName(zeitraum: BuchungsZeitraum): string {
  return `Buchungen-${zeitraumName(zeitraum)}.zip`;
}

/** The zip writer tells a file from a folder by `instanceof`: bytes made in another realm are copied first. */
function hiesig(daten: Uint8Array): Uint8Array {
  return daten instanceof Uint8Array ? daten : new Uint8Array(daten);
}

/**
 * The booking file and the trips' receipt files, each named by its document number
 * ("2027-001_3.pdf" for "2027-001/3"), dated `erstelltAm`.
 */
export function buchungsZip(zeitraum: BuchungsZeitraum, stapel: Uint8Array, reisen: readonly ReiseBuchungen[], erstelltAm: Date): Uint8Array {
  const dateien: Zippable = { [stapelDateiname(zeitraum)]: hiesig(stapel) };
  // JPEG and PDF are compressed already: stored as they are.
  for (const { anhaenge } of reisen) for (const { name, datei } of anhaenge) dateien[name] = [hiesig(datei.daten), { level: 0 }];
  return zipSync(dateien, { mtime: erstelltAm });
}
