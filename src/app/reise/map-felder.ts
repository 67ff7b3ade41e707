import { parseDateTime } from './date-text';
import { JsonObject, JsonValue } from './json-text';

/** A map of decoded JSON values that cannot become a record: a required key is missing or a value has the wrong type. */
export class DatensatzFehler extends Error {
  override readonly name = 'DatensatzFehler';
}

/** Reads the members of one record's map; absent means missing or JSON null. */
export class MapFelder {
  constructor(
    private readonly map: JsonObject,
    private readonly record: string,
  ) {}

  private present(key: string): JsonValue | undefined {
    const value = this.map.get(key);
    return value === null ? undefined : value;
  }

  private fail(key: string, expected: string): never {
    throw new DatensatzFehler(`${this.record}: "${key}" muss ${expected} sein`);
  }

  text(key: string, fallback: string): string {
    const value = this.present(key);
    if (value === undefined) return fallback;
    return typeof value === 'string' ? value : this.fail(key, 'ein Text');
  }

  flag(key: string): boolean {
    const value = this.present(key);
    if (value === undefined) return false;
    return typeof value === 'boolean' ? value : this.fail(key, 'true oder false');
  }

  /** An integer literal that fits a safe integer; `12.0` and `12.5` are not integers. */
  ganzzahl(key: string): number {
    const value = this.present(key);
    if (value === undefined) return 0;
    if (typeof value !== 'bigint') this.fail(key, 'eine ganze Zahl');
    const result = Number(value);
    return Number.isSafeInteger(result) ? result : this.fail(key, 'eine ganze Zahl im darstellbaren Bereich');
  }

  /** Any finite JSON number, as a double. */
  zahl(key: string): number {
    const value = this.present(key);
    if (value === undefined) return 0;
    const result = typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : NaN;
    return Number.isFinite(result) ? result : this.fail(key, 'eine endliche Zahl');
  }

  /** A list of texts; absent is the empty list. */
  texte(key: string): string[] {
    const value = this.present(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, 'eine Liste von Texten');
    const texte: string[] = [];
    for (const element of value) texte.push(typeof element === 'string' ? element : this.fail(key, 'eine Liste von Texten'));
    return texte;
  }

  /** A date-time text; `fallback` gives the value when the key is absent, none means it is required. */
  datum(key: string, fallback?: () => Date): Date {
    const value = this.present(key);
    if (value === undefined) {
      if (fallback === undefined) throw new DatensatzFehler(`${this.record}: "${key}" fehlt`);
      return fallback();
    }
    if (typeof value !== 'string') this.fail(key, 'ein Datumstext');
    try {
      return parseDateTime(value);
    } catch (error) {
      throw new DatensatzFehler(`${this.record}: "${key}" ist kein gültiges Datum: "${value}"`, { cause: error });
    }
  }
}
