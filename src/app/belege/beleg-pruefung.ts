import type { KeyValueStore } from '../reise/speicher-port';
import { SPEICHER_KEY, unlesbarKey } from '../reise/speicher-keys';
import type { PdfLesbarkeit } from '../bericht/beleg-anhang';

/** A PDF is kept as it came; larger ones are scans no tax office needs at that size. */
export const PDF_HOECHSTGROESSE = 10 * 1024 * 1024;
/** A photo is shrunk before it is kept; beyond this it is no phone photo and would only exhaust memory. */
export const BILD_HOECHSTGROESSE = 40 * 1024 * 1024;

/** What a chosen file is by its first bytes, whatever its name or the type the browser claims. */
export type Dateiart = 'bild' | 'pdf';

const KENNUNGEN: readonly { readonly art: Dateiart; readonly bytes: readonly number[]; readonly ab?: number }[] = [
  { art: 'bild', bytes: [0xff, 0xd8, 0xff] },
  { art: 'bild', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { art: 'bild', bytes: [0x47, 0x49, 0x46, 0x38] },
  { art: 'bild', bytes: [0x57, 0x45, 0x42, 0x50], ab: 8 },
  { art: 'pdf', bytes: [0x25, 0x50, 0x44, 0x46, 0x2d] },
];

/** How many bytes of a file `erkenneDateiart` reads. */
export const KOPF_LAENGE = 16;

export function erkenneDateiart(kopf: Uint8Array): Dateiart | undefined {
  return KENNUNGEN.find(({ bytes, ab = 0 }) => bytes.every((byte, i) => kopf[ab + i] === byte))?.art;
}

/** "350 KB", "1,2 MB": sizes as the user reads them, in units of 1024. */
export function groesseText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024)).toLocaleString('de-DE')} KB`;
  return `${(bytes / (1024 * 1024)).toLocaleString('de-DE', { maximumFractionDigits: 1 })} MB`;
}

export type BelegPruefung = { readonly ok: true; readonly art: Dateiart } | { readonly ok: false; readonly grund: string };

/** Whether a chosen file can become a receipt, before anything is read beyond its first bytes. */
export function pruefeBelegDatei(name: string, groesse: number, kopf: Uint8Array): BelegPruefung {
  if (groesse === 0) return { ok: false, grund: `„${name}“ ist leer.` };
  const art = erkenneDateiart(kopf);
  if (art === undefined) return { ok: false, grund: `„${name}“ ist weder ein Foto noch ein PDF.` };
  if (art === 'pdf' && groesse > PDF_HOECHSTGROESSE) return { ok: false, grund: `„${name}“ ist größer als 10 MB.` };
  if (art === 'bild' && groesse > BILD_HOECHSTGROESSE) return { ok: false, grund: `„${name}“ ist größer als 40 MB.` };
  return { ok: true, art };
}

export function keinPlatzText(name: string, groesse: number, frei: number): string {
  return `Nicht genug Speicherplatz für „${name}“ (${groesseText(groesse)}): frei sind noch ${groesseText(Math.max(0, frei))}.`;
}

/**
 * Why the database refused to keep a file. Its refusal says "quota" for more than a full disk (a
 * private window, a limit of the browser's own); space is named as the cause only where the
 * browser's estimate bears it out. The file goes in with its small picture and the database's own
 * bookkeeping, and browsers round their estimate: less than the file's size twice over is too little.
 */
export function abgelehntText(name: string, groesse: number, frei: number | undefined): string {
  const abgelehnt = `Der Browser hat das Speichern von „${name}“ abgelehnt`;
  if (frei === undefined || frei >= 2 * groesse) return `${abgelehnt}.`;
  return `${abgelehnt}: nicht genug Speicherplatz (${groesseText(groesse)}), frei sind noch ${groesseText(Math.max(0, frei))}.`;
}

/** Why a PDF the report cannot read is attached only once the user says so. */
export function pdfNichtImBerichtText(name: string, grund: Exclude<PdfLesbarkeit, 'lesbar'>): string {
  return grund === 'verschluesselt'
    ? `„${name}“ ist verschlüsselt und kann nicht in den Bericht übernommen werden.`
    : `„${name}“ kann nicht gelesen werden und kann nicht in den Bericht übernommen werden.`;
}

export function schonAngehaengtText(name: string): string {
  return `„${name}“ ist schon angehängt. Noch einmal anhängen?`;
}

/** Whether two receipt files hold the same bytes: a PDF as it came, a photo as the same photo shrinks to. */
export function gleicheDaten(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((byte, i) => byte === b[i]);
}

/**
 * The stored texts that may name receipt ids: the cost list and what was set aside of it. An id
 * counts as used when one of them holds it anywhere, so that a list that could not be read keeps
 * every file it names.
 */
export async function belegVerweise(store: KeyValueStore): Promise<string[]> {
  const texte = await Promise.all([store.getString(SPEICHER_KEY.nebenkosten), store.getString(unlesbarKey(SPEICHER_KEY.nebenkosten))]);
  return texte.filter((text) => text !== undefined);
}

/** The ids of `ids` that no text names. */
export function unbenutzteBelege(ids: readonly string[], verweise: readonly string[]): string[] {
  return ids.filter((id) => !verweise.some((text) => text.includes(id)));
}
