/**
 * The JSON reader and writer of the stored data.
 *
 * JSON.parse cannot serve here: stored records must tell an integer literal (`120`) from a
 * fractional one (`120.0`), and keys come from outside text, so objects are read into a `Map`
 * (a member `"__proto__"` is an ordinary key there). An integer literal is read as a `bigint`,
 * every other number as a double.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

/** The text is not JSON; the message says where. */
export class JsonSyntaxFehler extends Error {
  override readonly name = 'JsonSyntaxFehler';
}

/** Deeper nesting than any of our formats uses; keeps a hostile text from exhausting the stack. */
const MAX_TIEFE = 512;

const NUMBER_PATTERN = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

export function parseJson(text: string): JsonValue {
  const reader = new JsonReader(text);
  const value = reader.readValue(0);
  reader.endet();
  return value;
}

/** One element of a JSON array, with the text it was read from. */
export interface JsonElement {
  readonly wert: JsonValue;
  readonly text: string;
}

/**
 * Reads a JSON text as {@link parseJson} does and, where it is an array, gives each element with
 * its own text: an element that cannot be written again (a number beyond a double's range reads as
 * Infinity) can still be kept as it was stored. Undefined where the value is no array.
 * @throws JsonSyntaxFehler where the text is not JSON
 */
export function parseJsonElemente(text: string): JsonElement[] | undefined {
  const reader = new JsonReader(text);
  const elemente: JsonElement[] = [];
  const value = reader.readValue(0, elemente);
  reader.endet();
  return Array.isArray(value) ? elemente : undefined;
}

class JsonReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(what: string): never {
    throw new JsonSyntaxFehler(`Ungültiges JSON an Stelle ${this.pos}: ${what}`);
  }

  endet(): void {
    this.skipWhitespace();
    if (!this.atEnd()) this.fail('Zeichen nach dem Ende des JSON-Werts');
  }

  skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      pos++;
    }
    this.pos = pos;
  }

  /** `elemente`: where the value is an array, receives each of its elements with its text. */
  readValue(tiefe: number, elemente?: JsonElement[]): JsonValue {
    if (tiefe > MAX_TIEFE) this.fail('zu tief verschachtelt');
    this.skipWhitespace();
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.readObject(tiefe);
      case '[':
        return this.readArray(tiefe, elemente);
      case '"':
        return this.readString();
      case 't':
        return this.readWord('true', true);
      case 'f':
        return this.readWord('false', false);
      case 'n':
        return this.readWord('null', null);
      default:
        return this.readNumber();
    }
  }

  private readWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unbekanntes Wort');
    this.pos += word.length;
    return value;
  }

  private readNumber(): number | bigint {
    NUMBER_PATTERN.lastIndex = this.pos;
    const match = NUMBER_PATTERN.exec(this.text);
    if (match === null) this.fail('Wert erwartet');
    this.pos = NUMBER_PATTERN.lastIndex;
    const literal = match[0];
    return match[1] === undefined && match[2] === undefined ? BigInt(literal) : Number(literal);
  }

  private readString(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let result = '';
    let chunkStart = pos;
    for (;;) {
      if (pos >= text.length) {
        this.pos = pos;
        this.fail('Zeichenkette nicht beendet');
      }
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        result += text.slice(chunkStart, pos);
        this.pos = pos + 1;
        return result;
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail('Steuerzeichen in Zeichenkette');
      }
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      result += text.slice(chunkStart, pos);
      const escape = text[pos + 1];
      switch (escape) {
        case '"':
        case '\\':
        case '/':
          result += escape;
          break;
        case 'b':
          result += '\b';
          break;
        case 'f':
          result += '\f';
          break;
        case 'n':
          result += '\n';
          break;
        case 'r':
          result += '\r';
          break;
        case 't':
          result += '\t';
          break;
        case 'u': {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = pos;
            this.fail('ungültige \\u-Folge');
          }
          result += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          this.pos = pos;
          this.fail('ungültige Escape-Folge');
      }
      pos += 2;
      chunkStart = pos;
    }
  }

  private readArray(tiefe: number, elemente?: JsonElement[]): JsonValue[] {
    this.pos++;
    const result: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      const start = this.pos;
      const wert = this.readValue(tiefe + 1);
      result.push(wert);
      elemente?.push({ wert, text: this.text.slice(start, this.pos) });
      this.skipWhitespace();
      const c = this.text[this.pos++];
      if (c === ']') return result;
      if (c !== ',') this.fail('"," oder "]" erwartet');
    }
  }

  private readObject(tiefe: number): JsonObject {
    this.pos++;
    const result: JsonObject = new Map();
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return result;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail('Name eines Members erwartet');
      const key = this.readString();
      this.skipWhitespace();
      if (this.text[this.pos++] !== ':') this.fail('":" erwartet');
      // As with JSON.parse, a repeated member name keeps the last value at its first place.
      result.set(key, this.readValue(tiefe + 1));
      this.skipWhitespace();
      const c = this.text[this.pos++];
      if (c === '}') return result;
      if (c !== ',') this.fail('"," oder "}" erwartet');
    }
  }
}

/**
 * Compact JSON: no white space, non-ASCII text unescaped. A double is written as the shortest text
 * that reads back to it, an integral one with a decimal point (`12.0`); a `bigint` as an integer.
 */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return doubleText(value);
    case 'bigint':
      return value.toString();
  }
  if (Array.isArray(value)) {
    return '[' + value.map(encodeJson).join(',') + ']';
  }
  let text = '{';
  let first = true;
  for (const [key, member] of value) {
    text += (first ? '' : ',') + JSON.stringify(key) + ':' + encodeJson(member);
    first = false;
  }
  return text + '}';
}

/** Shortest round-trip text of a finite double, always recognisable as one. */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) {
    throw new RangeError(`Zahl ohne JSON-Form: ${value}`);
  }
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : text + '.0';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}
