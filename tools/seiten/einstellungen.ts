/** The publisher as the imprint and the privacy page name them; an optional member not given is empty. */
export interface Herausgeber {
  readonly name: string;
  readonly strasse: string;
  readonly plz: string;
  readonly ort: string;
  readonly land: string;
  readonly vertreten: string;
  readonly telefon: string;
  readonly email: string;
  readonly registergericht: string;
  readonly registernummer: string;
  readonly ustId: string;
  readonly inhaltlichVerantwortlich: string;
}

/** What the maker's pages take from the build settings. */
export interface SeitenEinstellungen {
  /** The publisher's data and the donation address are the shipped samples: the pages say so. */
  readonly beispieldaten: boolean;
  readonly herausgeber: Herausgeber;
  readonly donationUrl: string;
  /** The date of the privacy text, `JJJJ-MM-TT`. */
  readonly datenschutzStand: string;
}

type Feld = keyof Herausgeber;
const PFLICHT: ReadonlySet<Feld> = new Set<Feld>(['name', 'strasse', 'plz', 'ort', 'email']);
const WAHL: readonly Feld[] = ['land', 'vertreten', 'telefon', 'registergericht', 'registernummer', 'ustId', 'inhaltlichVerantwortlich'];
const BEKANNT: ReadonlySet<string> = new Set<Feld>([...PFLICHT, ...WAHL]);

function mitglieder(wert: unknown, name: string): Map<string, unknown> {
  if (typeof wert !== 'object' || wert === null || Array.isArray(wert)) throw new Error(`"${name}" muss ein Objekt sein.`);
  return new Map(Object.entries(wert));
}

function text(wert: unknown, name: string, pflicht: boolean): string {
  if (wert === undefined && !pflicht) return '';
  if (typeof wert !== 'string') throw new Error(`"${name}" muss ein Text sein.`);
  const getrimmt = wert.trim();
  if (pflicht && getrimmt === '') throw new Error(`"${name}" darf nicht leer sein.`);
  return getrimmt;
}

function istKalendertag(iso: string): boolean {
  const teile = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (teile === null) return false;
  const [jahr, monat, tag] = [Number(teile[1]), Number(teile[2]), Number(teile[3])];
  const datum = new Date(jahr, monat - 1, tag);
  return datum.getFullYear() === jahr && datum.getMonth() === monat - 1 && datum.getDate() === tag;
}

function istHttpsAdresse(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

function leseHerausgeber(wert: unknown): Herausgeber {
  const json = mitglieder(wert, 'herausgeber');
  for (const name of json.keys()) {
    if (!BEKANNT.has(name)) throw new Error(`"herausgeber.${name}" ist unbekannt.`);
  }
  const feld = (name: Feld): string => text(json.get(name), `herausgeber.${name}`, PFLICHT.has(name));
  const herausgeber: Herausgeber = {
    name: feld('name'),
    strasse: feld('strasse'),
    plz: feld('plz'),
    ort: feld('ort'),
    land: feld('land'),
    vertreten: feld('vertreten'),
    telefon: feld('telefon'),
    email: feld('email'),
    registergericht: feld('registergericht'),
    registernummer: feld('registernummer'),
    ustId: feld('ustId'),
    inhaltlichVerantwortlich: feld('inhaltlichVerantwortlich'),
  };
  if (!/^[^\s@]+@[^\s@]+$/.test(herausgeber.email)) throw new Error('"herausgeber.email" ist keine E-Mail-Adresse.');
  return herausgeber;
}

/** Reads and checks the parsed build settings; a member that does not fit stops the build with its name. */
export function leseSeitenEinstellungen(json: unknown): SeitenEinstellungen {
  const wurzel = mitglieder(json, 'build-settings.json');
  const beispieldaten = wurzel.get('beispieldaten');
  if (typeof beispieldaten !== 'boolean') throw new Error('"beispieldaten" muss true oder false sein.');
  const donationUrl = text(wurzel.get('donationUrl'), 'donationUrl', true);
  // The address becomes a link on the privacy page: only a web address, never a script address.
  if (!istHttpsAdresse(donationUrl)) throw new Error('"donationUrl" muss eine https:-Adresse sein.');
  const datenschutzStand = text(wurzel.get('datenschutzStand'), 'datenschutzStand', true);
  if (!istKalendertag(datenschutzStand)) throw new Error('"datenschutzStand" muss ein Datum JJJJ-MM-TT sein.');
  return { beispieldaten, herausgeber: leseHerausgeber(wurzel.get('herausgeber')), donationUrl, datenschutzStand };
}
