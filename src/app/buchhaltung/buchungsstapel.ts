import { Buchhaltung, sachkontenlaenge } from './buchhaltungs-profil';
import { BuchungsZeitraum, zeitraumName, zeitraumTage } from './buchungs-zeitraum';
import { datevDatei, StapelKopf } from './datev-format';
import { datevBuchung, ReiseBuchungen } from './reise-buchungen';

/** "EXTF_Buchungen-2026-03.csv": the prefix by which the adviser's import knows a file of this format. */
export function stapelDateiname(zeitraum: BuchungsZeitraum): string {
  return `EXTF_Buchungen-${zeitraumName(zeitraum)}.csv`;
}

/** The header of a period's batch, in a financial year that is the calendar year. */
export function stapelKopf(buchhaltung: Buchhaltung, zeitraum: BuchungsZeitraum, erzeugtAm: Date): StapelKopf {
  const { start, end } = zeitraumTage(zeitraum);
  return {
    erzeugtAm,
    beraterNr: buchhaltung.beraterNr,
    mandantNr: buchhaltung.mandantNr,
    wirtschaftsjahrBeginn: new Date(start.getFullYear(), 0, 1),
    sachkontenlaenge: sachkontenlaenge(buchhaltung.konten),
    datumVom: start,
    datumBis: end,
    bezeichnung: `Reisekosten ${zeitraumName(zeitraum)}`,
    kontenrahmen: buchhaltung.kontenrahmen,
  };
}

/** The booking file of these trips' lines, in their order. */
export function buchungsstapel(reisen: readonly ReiseBuchungen[], buchhaltung: Buchhaltung, zeitraum: BuchungsZeitraum, erzeugtAm: Date): Uint8Array {
  const zeilen = reisen.flatMap(({ kopf, buchungen }) => buchungen.map((buchung) => datevBuchung(buchung, kopf)));
  return datevDatei(stapelKopf(buchhaltung, zeitraum, erzeugtAm), zeilen);
}
