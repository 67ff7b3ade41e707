import { parseDateTime } from './date-text';
import { JsonObject, JsonValue } from './json-text';

/** Why a member that must hold a number does not hold a usable one. */
export type ZahlMangel = 'keine-zahl' | 'nicht-endlich' | 'nicht-ganz' | 'zu-gross' | 'negativ' | 'nicht-positiv';

/** The member of a record whose number is not usable, and why. */
export interface ZahlFehler {
  readonly feld: string;
  readonly mangel: ZahlMangel;
}

/**
 * A map of decoded JSON values that cannot become a record: a required key is missing or a value
 * has the wrong type. `zahl` says which number it was, for a message that names the field in words;
 * `grund` is the fault in the traveller's words, to follow the name of the entry ("Kosten 3: …").
 */
export class DatensatzFehler extends Error {
  override readonly name = 'DatensatzFehler';
  readonly grund: string | undefined;

  constructor(
    message: string,
    readonly zahl?: ZahlFehler,
    options?: ErrorOptions & { readonly grund?: string },
  ) {
    super(message, options);
    this.grund = options?.grund ?? (zahl === undefined ? undefined : zahlFehlerText(zahl));
  }
}

/** How the number fields of the records are named to the traveller; `ist` or `sind` as the name needs. */
const ZAHL_FELDER: Readonly<Record<string, string>> = {
  betrag: 'der Betrag ist',
  kilometer: 'die Kilometer sind',
  voll: 'der volle Satz ist',
  reduziert: 'der reduzierte Satz ist',
  fruehstueckInklusive: 'die Zahl der Frühstücke im Preis ist',
  betragFremd: 'der Betrag in Fremdwährung ist',
  kurs: 'der Kurs ist',
  'ust.satz': 'der Steuersatz ist',
  'ust.betrag': 'der Steuerbetrag ist',
};

const MAENGEL: Readonly<Record<ZahlMangel, string>> = {
  'keine-zahl': 'keine Zahl',
  'nicht-endlich': 'keine endliche Zahl',
  'nicht-ganz': 'keine ganze Zahl',
  'zu-gross': 'zu groß',
  negativ: 'negativ',
  'nicht-positiv': 'nicht größer als 0',
};

/** "der Betrag ist keine endliche Zahl": the fault in words, to follow the name of the record. */
export function zahlFehlerText({ feld, mangel }: ZahlFehler): string {
  return `${ZAHL_FELDER[feld] ?? `„${feld}“ ist`} ${MAENGEL[mangel]}`;
}

/** What a number member holds where it is not a usable number (absent is no number); undefined for a finite one. */
export function zahlMangel(value: JsonValue | undefined): ZahlMangel | undefined {
  const zahl = typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : undefined;
  if (zahl === undefined) return 'keine-zahl';
  return Number.isFinite(zahl) ? undefined : 'nicht-endlich';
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

  private fail(key: string, expected: string, mangel?: ZahlMangel): never {
    throw new DatensatzFehler(`${this.record}: "${key}" muss ${expected} sein`, mangel === undefined ? undefined : { feld: key, mangel });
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
    if (typeof value !== 'bigint') this.fail(key, 'eine ganze Zahl', zahlMangel(value) ?? 'nicht-ganz');
    const result = Number(value);
    return Number.isSafeInteger(result) ? result : this.fail(key, 'eine ganze Zahl im darstellbaren Bereich', 'zu-gross');
  }

  /** Any finite JSON number, as a double. */
  zahl(key: string): number {
    const value = this.present(key);
    if (value === undefined) return 0;
    const mangel = zahlMangel(value);
    return mangel === undefined ? Number(value) : this.fail(key, 'eine endliche Zahl', mangel);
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
      throw new DatensatzFehler(`${this.record}: "${key}" ist kein gültiges Datum: "${value}"`, undefined, { cause: error });
    }
  }
}
