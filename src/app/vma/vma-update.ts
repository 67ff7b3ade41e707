import { datumsSchluessel } from '../reise/abwesenheit';
import { VmaSatz, VmaTabelle } from '../reise/vma-satz';
import { HOECHSTER_SATZ, leseVmaRatenText, satzBedenken } from './vma-raten-text';

/** One entry of the server file that differs from the current table; new entries have no old rates. */
export class VmaDiffItem {
  constructor(
    readonly key: string,
    readonly oldVoll: number | undefined,
    readonly oldReduziert: number | undefined,
    readonly newVoll: number,
    readonly newReduziert: number,
  ) {}

  get isNew(): boolean {
    return this.oldVoll === undefined;
  }
}

/** The outcome of a successful server check. */
export class VmaUpdateDiff {
  constructor(
    readonly version: string,
    readonly description: string,
    readonly lastUpdated: string,
    readonly items: readonly VmaDiffItem[],
    /** The decoded body; this is what the apply merges. */
    readonly rawJson: string,
    /** The file's start, where it names one. */
    readonly gueltigAb?: string,
    /** The file starts after the current table: taking it over keeps the current one for its days. */
    readonly neueTabelle = false,
  ) {}

  get hasChanges(): boolean {
    return this.items.length > 0;
  }
}

const UPDATE_PFAD = '/apps/velquor-reisekosten/vma_sync.json';
export const UPDATE_TIMEOUT_MS = 6000;
/** The published table has a few hundred entries in well under 100 KB: a larger file is no rate file. */
export const RATEN_HOECHSTGROESSE = 512 * 1024;
export const RATEN_HOECHSTANZAHL = 1000;

/** The update address of a web host; empty means the app's own origin. */
export function updateAdresse(webHost: string, appOrigin: string): string {
  return new URL(UPDATE_PFAD, webHost === '' ? appOrigin : webHost).href;
}

const LOKALE_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The rate file is fetched over https only, except from this machine itself. */
export function istErlaubteUpdateAdresse(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOKALE_HOSTS.has(parsed.hostname));
}

const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii', 'us', 'ansi_x3.4-1968', 'iso-ir-6']);
const UTF8_NAMES = new Set(['utf-8', 'utf8']);

type Zeichensatz = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * The charset of a Content-Type: its charset parameter when it names UTF-8, ISO-8859-1 or US-ASCII;
 * without one, application/json means UTF-8; everything else ISO-8859-1.
 */
export function zeichensatzAus(contentType: string | null): Zeichensatz {
  const [mediaType = '', ...parameter] = (contentType ?? '').split(';');
  let charset: string | undefined;
  for (const part of parameter) {
    const eq = part.indexOf('=');
    if (eq >= 0 && part.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    }
  }
  if (charset === undefined) return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  if (UTF8_NAMES.has(charset)) return 'utf-8';
  if (ASCII_NAMES.has(charset)) return 'us-ascii';
  // ISO-8859-1 itself, and every charset we do not know.
  return 'iso-8859-1';
}

/**
 * The body as text in the charset of its Content-Type; undefined when a byte is invalid there.
 * Latin-1 is decoded byte by byte: the platform's "iso-8859-1" decoder is windows-1252.
 */
export function dekodiereAntwort(body: Uint8Array, contentType: string | null): string | undefined {
  switch (zeichensatzAus(contentType)) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(body);
      } catch {
        return undefined;
      }
    case 'us-ascii':
      if (body.some((byte) => byte > 0x7f)) return undefined;
      return latin1(body);
    case 'iso-8859-1':
      return latin1(body);
  }
}

function latin1(body: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < body.length; i += CHUNK) {
    text += String.fromCharCode(...body.subarray(i, i + CHUNK));
  }
  return text;
}

/** A published table starts at most this many years ahead: a later start is a mistake in the file. */
const HOECHSTENS_JAHRE_VORAUS = 2;

/** A table that starts after the current one is a new table; without two starts there is nothing to compare. */
export function istNeueTabelle(gueltigAb: string | undefined, aktuellAb: string | undefined): boolean {
  return gueltigAb !== undefined && aktuellAb !== undefined && gueltigAb > aktuellAb;
}

function uebernachtungPlausibel(satz: VmaSatz): boolean {
  const betrag = satz.uebernachtung;
  return betrag === undefined || (Number.isFinite(betrag) && betrag >= 0 && betrag <= HOECHSTER_SATZ);
}

/** A start that is no day, lies more than two years ahead, or before the current table's, makes the file unusable. */
function beginnUnbrauchbar(gueltigAb: string | undefined, fehlerhaft: boolean, aktuellAb: string | undefined, heute: Date): boolean {
  if (fehlerhaft) return true;
  if (gueltigAb === undefined) return false;
  const spaetestens = datumsSchluessel(new Date(heute.getFullYear() + HOECHSTENS_JAHRE_VORAUS, heute.getMonth(), heute.getDate()));
  return gueltigAb > spaetestens || (aktuellAb !== undefined && gueltigAb < aktuellAb);
}

/**
 * What the rate text would change in `tabelle`: new and changed entries in the text's order.
 * Undefined when the text is not a JSON object, "rates" is not an object, any entry lacks a
 * numeric "voll" or "reduziert", there are more than 1,000 entries, or any rate is implausible: a file with one such rate is broken
 * as a whole, and taking over the rest of it would mix two tables. Undefined too when its
 * "gueltig_ab" is no day, lies more than two years after `heute` or before the current table's start
 * `aktuellAb`: merged, it would pay days by rates of another year.
 */
export function berechneUpdateDiff(text: string, tabelle: VmaTabelle, aktuellAb?: string, heute = new Date()): VmaUpdateDiff | undefined {
  const gelesen = leseVmaRatenText(text);
  if (gelesen === undefined || gelesen.abgebrochen || gelesen.eintraege.length > RATEN_HOECHSTANZAHL) return undefined;
  if (gelesen.eintraege.some(([, satz]) => satzBedenken(satz).length > 0 || !uebernachtungPlausibel(satz))) return undefined;
  if (beginnUnbrauchbar(gelesen.gueltigAb, gelesen.gueltigAbFehlerhaft, aktuellAb, heute)) return undefined;
  const items: VmaDiffItem[] = [];
  for (const [key, neu] of gelesen.eintraege) {
    const alt = tabelle.get(key);
    if (alt === undefined) {
      items.push(new VmaDiffItem(key, undefined, undefined, neu.voll, neu.reduziert));
    } else if (alt.voll !== neu.voll || alt.reduziert !== neu.reduziert) {
      items.push(new VmaDiffItem(key, alt.voll, alt.reduziert, neu.voll, neu.reduziert));
    }
  }
  return new VmaUpdateDiff(
    gelesen.version ?? '1.0.0',
    gelesen.description ?? 'Server Update',
    gelesen.lastUpdated ?? '',
    items,
    text,
    gelesen.gueltigAb,
    istNeueTabelle(gelesen.gueltigAb, aktuellAb),
  );
}
