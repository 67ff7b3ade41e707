/*
 * Builds the zip from a finished trip with two receipts and unpacks it again, to compare the names
 * and the bytes of its entries.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { BelegDatei } from '../reise/beleg';
import { VmaSatz } from '../reise/vma-satz';
import { schliesseAb } from '../archiv/fertige-reise-bericht';
import { JPEG_DATEN, PDF_DATEN } from '../testing/belege-muster';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { maerz } from '../testing/reise-muster';
import { buchhaltung } from './buchhaltungs-profil';
import { buchungsZip, buchungsZipName } from './buchungs-zip';
import { reiseBuchungen } from './reise-buchungen';

/**
 * `as const` keeps "monat" a literal type, without which the object would not fit
 * `BuchungsZeitraum`.
 */
const MAERZ = { art: 'monat', jahr: 2026, monat: 3 } as const;

describe('the zip of a period', () => {
  const tabelle = new Map([
    ['Deutschland', new VmaSatz(28, 14)],
    ['Belgien', new VmaSatz(55, 37)],
  ]);
  // The report number is set to 2027 while the period is March 2026, which shows that receipt
  // files follow the report and the booking file follows the period.
  const fertig = { ...schliesseAb(archivReise(), MUSTER_PROFIL, tabelle, MUSTER_PDF, maerz(14)), berichtNummer: '2027-001' };
  const taxi: BelegDatei = { id: BELEG_TAXI, art: 'image/jpeg', name: 'taxi.jpg', daten: JPEG_DATEN };
  const hotel: BelegDatei = { id: BELEG_HOTEL, art: 'application/pdf', name: 'hotel.pdf', daten: PDF_DATEN };
  // One receipt is a JPEG and the other a PDF, so a mix-up would show in the ending and in the
  // bytes.
  const buchungen = reiseBuchungen(fertig, buchhaltung(new Map()), new Map([[BELEG_TAXI, taxi], [BELEG_HOTEL, hotel]]));
  // The zip takes the booking file as bytes and does not look into them, so four are enough.
  const stapel = new TextEncoder().encode('EXTF');

  it('holds the booking file and each receipt file under its document number, byte for byte', () => {
    const inhalt = unzipSync(buchungsZip(MAERZ, stapel, [buchungen], maerz(31, 18)));
    // The hotel PDF comes first under number 2, and the taxi JPEG serves both number 1 and the
    // second file of number 2.
    expect(Object.keys(inhalt).sort()).toEqual(['2027-001_1.jpg', '2027-001_2-1.pdf', '2027-001_2-2.jpg', 'EXTF_Buchungen-2026-03.csv']);
    expect(inhalt['EXTF_Buchungen-2026-03.csv']).toEqual(stapel);
    expect(inhalt['2027-001_1.jpg']).toEqual(JPEG_DATEN);
    expect(inhalt['2027-001_2-1.pdf']).toEqual(PDF_DATEN);
    expect(inhalt['2027-001_2-2.jpg']).toEqual(JPEG_DATEN);
  });

  it('is named by its period', () => {
    expect(buchungsZipName(MAERZ)).toBe('Buchungen-2026-03.zip');
  });
});
