import type { BelegDatei } from '../reise/beleg';
import { kost, SpeicherWerte } from './bausteine';
import { maerz, MUSTER_REISE } from './reise-muster';

/** The first bytes of a JPEG and then every byte value once, so that no byte is changed on its way unseen. */
export const JPEG_DATEN = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 256 }, (_, i) => i), 0xff, 0xd9]);
export const PDF_DATEN = new TextEncoder().encode('%PDF-1.4\n%\u00e4\u00fc\n1 0 obj << >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

export const FOTO: BelegDatei = { id: 'foto-1', art: 'image/jpeg', name: 'Parkschein.jpg', daten: JPEG_DATEN, breite: 1200, hoehe: 1600 };
export const SCAN: BelegDatei = { id: 'scan-2', art: 'application/pdf', name: 'Taxi Quittung.pdf', daten: PDF_DATEN };

/** The sample trip with a photo on the parking ticket and a PDF on the taxi receipt. */
export const REISE_MIT_BELEGEN: SpeicherWerte = {
  ...MUSTER_REISE,
  nebenkosten: [
    kost({ typ: 'Parkgebühren', betrag: 12, bemerkung: 'P1', datum: maerz(10, 8, 30), belege: [FOTO.id] }),
    kost({ typ: 'Taxi', betrag: 19.9, bemerkung: 'Bahnhof', datum: maerz(12, 14, 30), belege: [SCAN.id] }),
  ],
};
