// Small PDFs written by hand, as the tests need them at once and without pdf-lib.

const text = (zeilen: string[]): Uint8Array<ArrayBuffer> => new TextEncoder().encode(zeilen.join('\n') + '\n');

const SEITE = ['%PDF-1.4', '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj', '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj', '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj'];

/** One empty page: a PDF the report can append. */
export const LESBARES_PDF = text([...SEITE, 'trailer << /Root 1 0 R /Size 4 >>', '%%EOF']);

/** A PDF that names how it is encrypted in its trailer, as a file locked by a password does. */
export const VERSCHLUESSELTES_PDF = text([
  ...SEITE,
  '4 0 obj << /Filter /Standard /V 2 /R 3 /Length 128 /O <0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef> /U <0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef> /P -3904 >> endobj',
  'trailer << /Root 1 0 R /Size 5 /Encrypt 4 0 R /ID [<00112233445566778899aabbccddeeff> <00112233445566778899aabbccddeeff>] >>',
  '%%EOF',
]);

/** Begins as a PDF and ends there: cut off on its way. */
export const KAPUTTES_PDF = text(['%PDF-1.4', '1 0 obj << /Type /Catalog /Pages 2 0 R']);
