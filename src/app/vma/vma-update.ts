import { VmaTabelle } from '../reise/vma-satz';
import { leseVmaRatenText, satzBedenken } from './vma-raten-text';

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

/**
 * What the rate text would change in `tabelle`: new and changed entries in the text's order.
 * Undefined when the text is not a JSON object, "rates" is not an object, any entry lacks a
 * numeric "voll" or "reduziert", there are more than 1,000 entries, or any rate is implausible: a file with one such rate is broken
 * as a whole, and taking over the rest of it would mix two tables.
 */
export function berechneUpdateDiff(text: string, tabelle: VmaTabelle): VmaUpdateDiff | undefined {
  const gelesen = leseVmaRatenText(text);
  if (gelesen === undefined || gelesen.abgebrochen || gelesen.eintraege.length > RATEN_HOECHSTANZAHL) return undefined;
  if (gelesen.eintraege.some(([, satz]) => satzBedenken(satz).length > 0)) return undefined;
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
  );
}
