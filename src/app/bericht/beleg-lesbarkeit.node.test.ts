/*
 * Feeds `pruefeBelegPdf` files that open, that ask for a password or that cannot be used, and
 * compares its verdict for each. The encrypted files are made here from the readable sample, so
 * they differ from it in their protection and not in their pages.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { KAPUTTES_PDF, LESBARES_PDF, VERSCHLUESSELTES_PDF } from '../testing/pdf-muster';
import { PdfLesbarkeit, pruefeBelegPdf } from './beleg-anhang';

async function verschluesselt(userPassword: string): Promise<Uint8Array> {
  const pdf = await PDFDocument.load(LESBARES_PDF);
  pdf.encrypt({ userPassword, ownerPassword: 'chef', permissions: { modifying: false } });
  return pdf.save();
}

/**
 * Its page tree is empty: `leseBelegPdf` turns it down by its page count, and the second load
 * finds no encryption, hence 'unlesbar' and not 'verschluesselt'.
 */
const ohneSeite = new TextEncoder().encode('%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

describe('pruefeBelegPdf', () => {
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, PdfLesbarkeit]>([
    ['a plain PDF', () => LESBARES_PDF, 'lesbar'],
    ['one locked against changes only', () => verschluesselt(''), 'lesbar'],
    ['one that needs a password to open', () => verschluesselt('geheim'), 'verschluesselt'],
    ['one whose trailer names an encryption it cannot undo', () => VERSCHLUESSELTES_PDF, 'verschluesselt'],
    ['one cut off', () => KAPUTTES_PDF, 'unlesbar'],
    ['one without a page', () => ohneSeite, 'unlesbar'],
  ])('tells of %s as the report would read it', async (_fall, pdf, erwartet) => {
    expect(await pruefeBelegPdf(await pdf())).toBe(erwartet);
  });
});
