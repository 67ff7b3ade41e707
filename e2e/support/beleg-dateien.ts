import { Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';

export interface Datei {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/**
 * A photo as the browser's canvas encodes it: the left half red, the right half blue, so that a
 * turned picture shows which way it was turned.
 */
export async function gemaltesBild(page: Page, breite: number, hoehe: number, art: 'image/jpeg' | 'image/png'): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ breite, hoehe, art }) => {
      const leinwand = new OffscreenCanvas(breite, hoehe);
      const kontext = leinwand.getContext('2d');
      if (kontext === null) throw new Error('kein Kontext');
      kontext.fillStyle = '#d00000';
      kontext.fillRect(0, 0, breite / 2, hoehe);
      kontext.fillStyle = '#0000d0';
      kontext.fillRect(breite / 2, 0, breite / 2, hoehe);
      const bytes = new Uint8Array(await (await leinwand.convertToBlob({ type: art, quality: 0.9 })).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { breite, hoehe, art },
  );
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an EXIF block that says: turn 90° clockwise to show it upright. */
export function mitExifDrehung(jpeg: Buffer): Buffer {
  const exif = Buffer.from([
    ...[0xff, 0xe1, 0x00, 0x22],
    ...Buffer.from('Exif\0\0', 'latin1'),
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
    ...[0x00, 0x01],
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00],
  ]);
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** A PDF whose pages say "Rechnung Seite 1" and so on. */
export async function pdfMitSeiten(seiten: number): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const schrift = await pdf.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= seiten; i++) pdf.addPage([420, 595]).drawText(`Rechnung Seite ${i}`, { x: 40, y: 520, size: 20, font: schrift });
  return Buffer.from(await pdf.save());
}

export async function dateien(page: Page): Promise<Record<'gedreht' | 'png' | 'pdf' | 'leer' | 'text' | 'zuGross', Datei>> {
  return {
    gedreht: { name: 'quittung.jpg', mimeType: 'image/jpeg', buffer: mitExifDrehung(await gemaltesBild(page, 1200, 800, 'image/jpeg')) },
    png: { name: 'scan.png', mimeType: 'image/png', buffer: await gemaltesBild(page, 300, 200, 'image/png') },
    pdf: { name: 'hotel.pdf', mimeType: 'application/pdf', buffer: await pdfMitSeiten(3) },
    leer: { name: 'leer.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    text: { name: 'notiz.txt', mimeType: 'text/plain', buffer: Buffer.from('Taxi 23,50 €') },
    zuGross: { name: 'gross.pdf', mimeType: 'application/pdf', buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(10 * 1024 * 1024 + 1)]) },
  };
}
