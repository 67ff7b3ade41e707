import { datumLang } from './date-text';
import { encodeJson, isJsonObject, JsonSyntaxFehler, parseJson } from './json-text';
import { Ablage, ablageText, gleicheNummer, ReiseNummer } from './reise-nummer';
import type { FertigeReise, ReiseUebersicht } from './fertige-reise';
import type { ArchivAblage } from './archiv-ablage';
import type { ReiseStation } from './reise-station';

// A filed report never changes: a correction is filed beside it, as the next version under its
// number, and names the trip it replaces. Which version counts follows from the kept trips alone.

/** What the versions read of a finished trip. */
export type AbgelegteReise = Pick<ReiseUebersicht, 'id' | 'abgeschlossenAm' | 'ablage'>;

/** A trip filed with its number: every correction is. */
export type NummerierteReise = AbgelegteReise & { readonly ablage: Ablage };

/** The kept trip that replaces trip `id`, where one does. */
export function ersetztDurch<T extends AbgelegteReise>(reisen: readonly T[], id: string): (T & NummerierteReise) | undefined {
  return reisen.find((reise): reise is T & NummerierteReise => reise.ablage?.korrigiert === id);
}

/** The trips no kept correction replaces: each report once, in its latest version. */
export function aktuelleReisen<T extends AbgelegteReise>(reisen: readonly T[]): T[] {
  const ersetzt = new Set(reisen.flatMap((reise) => reise.ablage?.korrigiert ?? []));
  return reisen.filter((reise) => !ersetzt.has(reise.id));
}

/** The latest kept version of trip `id`, following its corrections; undefined where `id` is not kept. */
export function neuesteVersion<T extends AbgelegteReise>(reisen: readonly T[], id: string): T | undefined {
  let reise = reisen.find((r) => r.id === id);
  // A backup can be edited into a circle of corrections: each trip is visited once.
  const besucht = new Set<string>();
  while (reise !== undefined && !besucht.has(reise.id)) {
    besucht.add(reise.id);
    const neuer = ersetztDurch(reisen, reise.id);
    if (neuer === undefined) return reise;
    reise = neuer;
  }
  return reise;
}

/**
 * Where the next trip finished in `jahr` is filed. A correction of trip `korrektur` replaces that
 * trip's latest version: under its number, one version above the highest kept; a trip of before
 * the numbers gets a number of its own. Any other trip gets the number after the highest of `jahr`
 * among the kept trips (trips without a number take none).
 */
export function naechsteAblage(reisen: readonly AbgelegteReise[], jahr: number, korrektur?: string, vergeben = 0): Ablage {
  const alt = korrektur === undefined ? undefined : neuesteVersion(reisen, korrektur);
  const korrigiert = alt === undefined ? {} : { korrigiert: alt.id };
  const nummer = alt?.ablage?.nummer;
  if (nummer !== undefined) {
    const version = reisen.reduce((hoechste, r) => (r.ablage !== undefined && gleicheNummer(r.ablage.nummer, nummer) ? Math.max(hoechste, r.ablage.version) : hoechste), 0);
    return { nummer, version: version + 1, ...korrigiert };
  }
  const lfd = reisen.reduce((hoechste, r) => (r.ablage?.nummer.jahr === jahr ? Math.max(hoechste, r.ablage.nummer.lfd) : hoechste), vergeben);
  return { nummer: { jahr, lfd: lfd + 1 }, version: 1, ...korrigiert };
}

/** Whether a kept trip holds this number and version already, or replaces the same trip. */
export function ablageVergeben(reisen: readonly AbgelegteReise[], ablage: Ablage): boolean {
  return reisen.some(
    ({ ablage: andere }) =>
      andere !== undefined &&
      ((gleicheNummer(andere.nummer, ablage.nummer) && andere.version === ablage.version) || (ablage.korrigiert !== undefined && andere.korrigiert === ablage.korrigiert)),
  );
}

/**
 * "ersetzt durch Version 2 am 05.01.2027"; where the replaced trip had no number, the new one's:
 * "ersetzt durch Nr. 2027-004 am 05.01.2027".
 */
export function ersetztText(alt: AbgelegteReise, neu: NummerierteReise): string {
  const durch = alt.ablage !== undefined && gleicheNummer(alt.ablage.nummer, neu.ablage.nummer) ? `Version ${neu.ablage.version}` : ablageText(neu.ablage);
  return `ersetzt durch ${durch} am ${datumLang(neu.abgeschlossenAm)}`;
}

/**
 * The stations of earlier finished trips, for the three-month rule: those of each report's latest
 * version, and none of the trip a correction replaces (it is the same trip).
 */
export function fruehereStationen(reisen: readonly (AbgelegteReise & Pick<ReiseUebersicht, 'stationen'>)[], korrektur?: string): ReiseStation[] {
  const ersetzt = korrektur === undefined ? undefined : neuesteVersion(reisen, korrektur)?.id;
  return aktuelleReisen(reisen)
    .filter((reise) => reise.id !== ersetzt)
    .flatMap((reise) => reise.stationen);
}

/** Runs `arbeit` while no other tab of the origin runs work under the same lock. */
export type Sperre = <T>(arbeit: () => Promise<T>) => Promise<T>;

/** A kept trip took the number and version meanwhile, or replaced the same trip: the work is done again with the next. */
export class AblageVergebenFehler extends Error {
  override readonly name = 'AblageVergebenFehler';

  constructor(readonly ablage: Ablage) {
    super(`${ablageText(ablage)} ist schon vergeben.`);
  }
}

/** A browser without locks may have two tabs take one number: each try after the first takes the next. */
const VERSUCHE = 3;

/**
 * Files a finished trip under the next number (see `naechsteAblage`): `baue` makes it, with its
 * report, for that place. Under `sperre` no other tab reads the numbers between this reading and
 * the keeping; where a tab without the lock was quicker all the same, the archive refuses the
 * number and this tries again with the next.
 */
export async function legeAb(
  archiv: ArchivAblage,
  sperre: Sperre,
  jetzt: Date,
  korrektur: string | undefined,
  baue: (ablage: Ablage) => Promise<FertigeReise>,
  nummern: VergebeneNummern = KEINE_VERGEBENEN,
): Promise<FertigeReise> {
  const jahr = jetzt.getFullYear();
  for (let versuch = 1; ; versuch++) {
    try {
      return await sperre(async () => {
        const fertig = await baue(naechsteAblage((await archiv.alle()).reisen, jahr, korrektur, await nummern.hoechste(jahr)));
        await archiv.speichere(fertig);
        // Kept already: a number not noted stays safe while its trip is kept.
        if (fertig.ablage !== undefined) await nummern.merke(fertig.ablage.nummer).catch(() => undefined);
        return fertig;
      });
    } catch (error) {
      if (!(error instanceof AblageVergebenFehler) || versuch === VERSUCHE) throw error;
    }
  }
}

/** Where the highest number given per year is noted, beside the kept trips that hold most of them. */
export interface VergebeneNummern {
  hoechste(jahr: number): Promise<number>;
  merke(nummer: ReiseNummer): Promise<void>;
}

const KEINE_VERGEBENEN: VergebeneNummern = { hoechste: () => Promise.resolve(0), merke: () => Promise.resolve() };

/** The highest number given in `jahr` as the noted text `{"2027":3}` holds it; 0 for none or an unreadable text. */
export function hoechsteVergebene(text: string | undefined, jahr: number): number {
  const zahl = leseVergebene(text).get(String(jahr));
  return zahl !== undefined && Number.isSafeInteger(zahl) && zahl > 0 ? zahl : 0;
}

/** The noted text with `nummer` taken in; a lower number leaves it as it was. */
export function mitVergebener(text: string | undefined, nummer: ReiseNummer): string {
  const jahre = leseVergebene(text);
  const jahr = String(nummer.jahr);
  jahre.set(jahr, Math.max(jahre.get(jahr) ?? 0, nummer.lfd));
  return encodeJson(new Map([...jahre].sort(([a], [b]) => (a < b ? -1 : 1)).map(([j, lfd]) => [j, BigInt(lfd)])));
}

function leseVergebene(text: string | undefined): Map<string, number> {
  if (text === undefined) return new Map();
  try {
    const wert = parseJson(text);
    if (!isJsonObject(wert)) return new Map();
    return new Map([...wert].flatMap(([jahr, lfd]) => (typeof lfd === 'bigint' ? [[jahr, Number(lfd)] as const] : [])));
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return new Map();
    throw error;
  }
}

/** The stored text of the open trip's mark that it corrects finished trip `id`. */
export function schreibeKorrektur(id: string): string {
  return encodeJson(new Map([['id', id]]));
}

/** The finished trip the open one corrects; undefined without a readable mark. */
export function leseKorrektur(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const wert = parseJson(text);
    const id = isJsonObject(wert) ? wert.get('id') : undefined;
    return typeof id === 'string' ? id : undefined;
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return undefined;
    throw error;
  }
}
