import { doubleText, isJsonObject, JsonSyntaxFehler, JsonValue, parseJson } from '../models/json-text';
import { VmaSatz } from '../models/vma-satz';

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
