import { encodeJson, JsonSyntaxFehler, parseJson } from './json-text';

/**
 * The vehicle of the kilometres driven: a private car, another private motor vehicle (motorcycle,
 * moped, scooter), or no per-km rate at all (business car, bicycle, public transport: actual costs
 * only, as receipts).
 */
export type Fahrzeug = 'pkw' | 'motorrad' | 'ohne';

export const FAHRZEUGE: readonly Fahrzeug[] = ['pkw', 'motorrad', 'ohne'];

/** The vehicle of a trip that names none: the car, whose rate is the one the report always used. */
export const DEFAULT_FAHRZEUG: Fahrzeug = 'pkw';

const FAHRZEUG_ARTEN = {
  pkw: { kmSatz: 0.3, bezeichnung: 'Pkw 0,30 €/km' },
  motorrad: { kmSatz: 0.2, bezeichnung: 'Motorrad / Moped / Roller 0,20 €/km' },
  ohne: { kmSatz: 0.0, bezeichnung: 'Dienstwagen, Fahrrad, ÖPNV – ohne Kilometergeld' },
} satisfies Record<Fahrzeug, { readonly kmSatz: number; readonly bezeichnung: string }>;

/** Euros per kilometre driven. */
export function kmSatz(fahrzeug: Fahrzeug): number {
  return FAHRZEUG_ARTEN[fahrzeug].kmSatz;
}

/** The German label of the choice, with its rate. */
export function fahrzeugBezeichnung(fahrzeug: Fahrzeug): string {
  return FAHRZEUG_ARTEN[fahrzeug].bezeichnung;
}

function istFahrzeug(text: string): text is Fahrzeug {
  return FAHRZEUGE.some((fahrzeug) => fahrzeug === text);
}

function ungequotet(text: string): string | undefined {
  try {
    const wert = parseJson(text);
    return typeof wert === 'string' ? wert : undefined;
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return undefined;
    throw error;
  }
}

/**
 * The stored vehicle: the JSON text `"motorrad"` that `schreibeFahrzeug` writes, or the bare word
 * `motorrad`. No text, or any other text, is the car.
 */
export function leseFahrzeug(text: string | undefined): Fahrzeug {
  if (text === undefined) return DEFAULT_FAHRZEUG;
  if (istFahrzeug(text)) return text;
  const wort = ungequotet(text);
  return wort !== undefined && istFahrzeug(wort) ? wort : DEFAULT_FAHRZEUG;
}

/** The stored text: a JSON string, `"pkw"`. */
export function schreibeFahrzeug(fahrzeug: Fahrzeug): string {
  return encodeJson(fahrzeug);
}
