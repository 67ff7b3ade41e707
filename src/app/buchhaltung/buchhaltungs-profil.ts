import { KONTENRAHMEN, KontenrahmenName, Konten, KONTO_ARTEN, KontoArt, Reisender } from './kontenrahmen';

/**
 * The profile keys of the bookkeeping settings. Each is written only once it differs from the
 * default: a profile that never touched them stores exactly what it stored before.
 */
export const BUCHHALTUNGS_KEY = {
  /** "04"; absent: SKR03. */
  kontenrahmen: 'fKontenrahmen',
  /** The tax adviser's and the client's number, as the adviser gives them. */
  beraterNr: 'fBeraterNr',
  mandantNr: 'fMandantNr',
} as const;

/** "fKonto.vma": an account of the user's own in place of the chart's. */
export function kontoKey(art: KontoArt): string {
  return `fKonto.${art}`;
}

export const BUCHHALTUNGS_KEYS: readonly string[] = [...Object.values(BUCHHALTUNGS_KEY), ...KONTO_ARTEN.map(kontoKey)];

export const DEFAULT_KONTENRAHMEN: KontenrahmenName = '03';

export const KONTO_FEHLER = 'Bitte ein Konto mit 4 bis 8 Ziffern eingeben.';
export const BERATER_FEHLER = 'Bitte eine Beraternummer von 1001 bis 9999999 eingeben.';
export const MANDANT_FEHLER = 'Bitte eine Mandantennummer von 1 bis 99999 eingeben.';

/** The reason an account is refused, or nothing for one of 4 to 8 digits. */
export function kontoFehler(text: string): string | undefined {
  return /^\d{4,8}$/.test(text) ? undefined : KONTO_FEHLER;
}

function zahlIn(text: string, von: number, bis: number): boolean {
  return /^\d{1,7}$/.test(text) && Number(text) >= von && Number(text) <= bis;
}

export function beraterNrFehler(text: string): string | undefined {
  return zahlIn(text, 1001, 9_999_999) ? undefined : BERATER_FEHLER;
}

export function mandantNrFehler(text: string): string | undefined {
  return zahlIn(text, 1, 99_999) ? undefined : MANDANT_FEHLER;
}

/** The settings a booking file is written with. */
export interface Buchhaltung {
  readonly kontenrahmen: KontenrahmenName;
  readonly reisender: Reisender;
  readonly konten: Konten;
  /** The profile's "fVorsteuer": input VAT is deducted, so receipts carry their tax keys. */
  readonly vorsteuer: boolean;
  /** Empty while not entered, or not valid. */
  readonly beraterNr: string;
  readonly mandantNr: string;
}

function istKontenrahmen(text: string | undefined): text is KontenrahmenName {
  return text === '03' || text === '04';
}

function reisenderIm(profil: ReadonlyMap<string, string>): Reisender {
  return profil.get('fErstattung') === 'selbst' ? 'unternehmer' : 'arbeitnehmer';
}

function voreinstellung(profil: ReadonlyMap<string, string>, kontenrahmen: KontenrahmenName): Konten {
  return KONTENRAHMEN[kontenrahmen][reisenderIm(profil)];
}

function gewaehlterRahmen(profil: ReadonlyMap<string, string>): KontenrahmenName {
  const text = profil.get(BUCHHALTUNGS_KEY.kontenrahmen);
  return istKontenrahmen(text) ? text : DEFAULT_KONTENRAHMEN;
}

/**
 * The settings of a profile: the chart it chose (or `kontenrahmen`), its accounts for an employee's
 * trips or — with "fErstattung" "selbst" — the owner's, each overridden by a valid account of its own.
 */
export function buchhaltung(profil: ReadonlyMap<string, string>, kontenrahmen: KontenrahmenName = gewaehlterRahmen(profil)): Buchhaltung {
  const preset = voreinstellung(profil, kontenrahmen);
  const konto = (art: KontoArt): string => {
    const eigenes = profil.get(kontoKey(art));
    return eigenes !== undefined && kontoFehler(eigenes) === undefined ? eigenes : preset[art];
  };
  const nummer = (key: string, fehler: (text: string) => string | undefined): string => {
    const text = profil.get(key) ?? '';
    return fehler(text) === undefined ? text : '';
  };
  return {
    kontenrahmen,
    reisender: reisenderIm(profil),
    konten: {
      vma: konto('vma'),
      km: konto('km'),
      uebernachtung: konto('uebernachtung'),
      fahrt: konto('fahrt'),
      neben: konto('neben'),
      gegen: konto('gegen'),
      gegenFirma: konto('gegenFirma'),
    },
    vorsteuer: profil.get('fVorsteuer') === 'true',
    beraterNr: nummer(BUCHHALTUNGS_KEY.beraterNr, beraterNrFehler),
    mandantNr: nummer(BUCHHALTUNGS_KEY.mandantNr, mandantNrFehler),
  };
}

/**
 * The profile with this account for `art`: stored only where it is not the chart's own, removed
 * where it is again.
 * @throws RangeError for an account `kontoFehler` refuses
 */
export function mitKonto(profil: ReadonlyMap<string, string>, art: KontoArt, konto: string): Map<string, string> {
  if (kontoFehler(konto) !== undefined) throw new RangeError(KONTO_FEHLER);
  const neu = new Map(profil);
  if (konto === voreinstellung(profil, gewaehlterRahmen(profil))[art]) neu.delete(kontoKey(art));
  else neu.set(kontoKey(art), konto);
  return neu;
}

/** The profile with this chart: SKR03 is the default and stores nothing. Accounts of the user's own stay. */
export function mitKontenrahmen(profil: ReadonlyMap<string, string>, kontenrahmen: KontenrahmenName): Map<string, string> {
  const neu = new Map(profil);
  if (kontenrahmen === DEFAULT_KONTENRAHMEN) neu.delete(BUCHHALTUNGS_KEY.kontenrahmen);
  else neu.set(BUCHHALTUNGS_KEY.kontenrahmen, kontenrahmen);
  return neu;
}

/**
 * The length of the general-ledger accounts: that of the shortest account, as a contra account
 * may be a personal account one digit longer (a creditor per employee).
 */
export function sachkontenlaenge(konten: Konten): number {
  return Math.min(...Object.values(konten).map((konto) => konto.length));
}
