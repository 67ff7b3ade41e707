import { doubleText, isJsonObject, JsonSyntaxFehler, JsonValue, parseJson } from '../reise/json-text';
import { VmaSatz } from '../reise/vma-satz';

/** What a rate text says, read as far as its entries are valid. */
export interface VmaRatenText {
  /** Text form of "version", "description", "last_updated"; undefined when absent or null. */
  readonly version: string | undefined;
  readonly description: string | undefined;
  readonly lastUpdated: string | undefined;
  /** The valid entries in text order, up to the first entry without numeric "voll" and "reduziert". */
  readonly eintraege: readonly (readonly [string, VmaSatz])[];
  /** "rates" is not an object, or an entry stopped the reading. */
  readonly abgebrochen: boolean;
}

function textForm(value: JsonValue | undefined): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'bigint':
      return value.toString();
    case 'number':
      return Number.isFinite(value) ? doubleText(value) : undefined;
    case 'boolean':
      return String(value);
    default:
      // null, arrays and objects carry no version or description text.
      return undefined;
  }
}

function betrag(value: JsonValue | undefined): number | undefined {
  const result = typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : undefined;
  return result !== undefined && Number.isFinite(result) ? result : undefined;
}

/**
 * Reads a rate text: one JSON object with "version", "description", "last_updated" and "rates"
 * (key → {"voll", "reduziert"}), any of them missing, or without "rates" the object itself as the
 * entries (members that are not objects, such as "version", are passed over).
 * Undefined when the text is not JSON or not an object.
 */
export function leseVmaRatenText(text: string): VmaRatenText | undefined {
  let data: JsonValue;
  try {
    data = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return undefined;
    throw error;
  }
  if (!isJsonObject(data)) return undefined;

  const kopf = {
    version: textForm(data.get('version')),
    description: textForm(data.get('description')),
    lastUpdated: textForm(data.get('last_updated')),
  };
  const rates = data.has('rates') ? data.get('rates') : data;
  if (!isJsonObject(rates)) return { ...kopf, eintraege: [], abgebrochen: true };

  const eintraege: [string, VmaSatz][] = [];
  for (const [key, value] of rates) {
    if (!isJsonObject(value)) continue;
    const voll = betrag(value.get('voll'));
    const reduziert = betrag(value.get('reduziert'));
    if (voll === undefined || reduziert === undefined) return { ...kopf, eintraege, abgebrochen: true };
    eintraege.push([key, new VmaSatz(voll, reduziert)]);
  }
  return { ...kopf, eintraege, abgebrochen: false };
}

/** Above this, a daily rate in euros is no published allowance: the highest abroad is below 100 €. */
export const HOECHSTER_SATZ = 1000;

export type SatzFeld = 'voll' | 'reduziert';
export type SatzBedenkenGrund = 'nicht-endlich' | 'negativ' | 'ueber-hoechstsatz' | 'reduziert-ueber-voll';

/** One reason why a rate looks wrong, with the amount it concerns. */
export interface SatzBedenken {
  readonly feld: SatzFeld;
  readonly grund: SatzBedenkenGrund;
}

function betragBedenken(feld: SatzFeld, betrag: number): SatzBedenken[] {
  if (!Number.isFinite(betrag)) return [{ feld, grund: 'nicht-endlich' }];
  if (betrag < 0) return [{ feld, grund: 'negativ' }];
  if (betrag > HOECHSTER_SATZ) return [{ feld, grund: 'ueber-hoechstsatz' }];
  return [];
}

/**
 * Why the rate is not plausible as a published allowance: an amount that is not finite, negative
 * or above 1,000 €, or a reduced rate above the full one. Empty when it is plausible. At most one
 * reason per amount: the two are compared only when each is plausible by itself.
 */
export function satzBedenken(satz: VmaSatz): SatzBedenken[] {
  const bedenken = [...betragBedenken('voll', satz.voll), ...betragBedenken('reduziert', satz.reduziert)];
  if (bedenken.length === 0 && satz.reduziert > satz.voll) bedenken.push({ feld: 'reduziert', grund: 'reduziert-ueber-voll' });
  return bedenken;
}
