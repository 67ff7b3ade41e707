/**
 * Every key under which the app stores something; the browser store prefixes each with
 * "reisekosten.".
 */
export const SPEICHER_KEY = {
  projekt: 'projekt',
  startpunkt: 'startpunkt',
  endpunkt: 'endpunkt',
  andererEndpunkt: 'andererEndpunkt',
  stationen: 'stationen',
  tage: 'tage',
  nebenkosten: 'nebenkosten',
  /** The chosen period as JSON, `{"von":"YYYY-MM-DD","bis":"YYYY-MM-DD"}`, stored as soon as it is chosen. */
  zeitraum: 'zeitraum',
  /** Departure and return times and the nights, as JSON; only once the traveller has entered any. */
  abwesenheit: 'abwesenheit',
  /** The vehicle as a JSON string, and the licence plate; only once chosen or typed. */
  fahrzeug: 'fahrzeug',
  kennzeichen: 'kennzeichen',
  /**
   * The nights paid at the lodging flat rate instead of a hotel bill, and those whose lodging was
   * provided free, each as a JSON array of "YYYY-MM-DD" (the day the night begins), sorted, each
   * once; only while a night is marked.
   */
  uebernachtungspauschale: 'uebernachtungspauschale',
  uebernachtungFrei: 'uebernachtungFrei',
  /** The advance the traveller received, a JSON number of euros; only while there is one. */
  vorschuss: 'vorschuss',
  /** The version of the stored layout, "1"; later versions migrate from it. */
  schema: 'schema',
  /** The user's rate table with its metadata: the current one, which the management dialog edits. */
  customVmaTabelle: 'custom_vma_table',
  /** The tables in force before the current one, each in the format of the current one with its "gueltig_ab", as a JSON array. */
  vmaTabellenFrueher: 'vma_tabellen_frueher',
  /**
   * A flag, true once the start screen has suggested a backup because the browser may clear its
   * store when space runs short: the suggestion comes once per installation.
   */
  sicherungHinweis: 'sicherungHinweis',
  /** `{"id":"…"}` of the finished trip the open trip corrects; only while it does. */
  korrektur: 'korrektur',
  /**
   * The highest number given per year of finishing, `{"2027":3}`; once a trip has been numbered, so
   * that a number whose trip was deleted is never given to another.
   */
  vergebeneNummern: 'vergebeneNummern',
} as const;

/** The six profile keys, in the order they are written and returned. */
export const PROFIL_KEYS = ['fName', 'fStrasse', 'fPLZ', 'fOrt', 'fUstId', 'fSteuerNr'] as const;
export type ProfilKey = (typeof PROFIL_KEYS)[number];

/**
 * The bookkeeping settings of the bookings for the tax adviser: the chart ("04"), the accounts of
 * one's own in place of the chart's, the adviser's and the client's number. Each is stored only
 * while it differs from its default; an empty text removes it.
 */
export const BUCHHALTUNGS_PROFIL_KEYS = [
  'fKontenrahmen',
  'fBeraterNr',
  'fMandantNr',
  'fKonto.vma',
  'fKonto.km',
  'fKonto.uebernachtung',
  'fKonto.fahrt',
  'fKonto.neben',
  'fKonto.gegen',
  'fKonto.gegenFirma',
] as const;

/**
 * What the profile may add for the report and the bookings: the traveller's name, "true" to print
 * the declaration and signature block, who reimburses the trip ("arbeitgeber" or "selbst"), "true"
 * to show the input VAT, and the bookkeeping settings. Each is stored only once entered; the VAT
 * setting is removed again when switched off, a bookkeeping setting when back at its default.
 */
export const PROFIL_ZUSATZ_KEYS = ['fReisender', 'fUnterschrift', 'fErstattung', 'fVorsteuer', ...BUCHHALTUNGS_PROFIL_KEYS] as const;
export type ProfilZusatzKey = (typeof PROFIL_ZUSATZ_KEYS)[number];

export const LISTEN_KEYS = [SPEICHER_KEY.stationen, SPEICHER_KEY.tage, SPEICHER_KEY.nebenkosten] as const;
export type ListenKey = (typeof LISTEN_KEYS)[number];

export const TEXT_KEYS = [SPEICHER_KEY.projekt, SPEICHER_KEY.startpunkt, SPEICHER_KEY.endpunkt] as const;

/** The trip's keys, in the order they are written and removed. */
export const REISE_KEYS = [...TEXT_KEYS, SPEICHER_KEY.andererEndpunkt, ...LISTEN_KEYS] as const;

/** The keys of what a trip may add to the above; absent while the trip does not use it. */
export const ERWEITERUNG_KEYS = [
  SPEICHER_KEY.zeitraum,
  SPEICHER_KEY.abwesenheit,
  SPEICHER_KEY.fahrzeug,
  SPEICHER_KEY.kennzeichen,
  SPEICHER_KEY.uebernachtungspauschale,
  SPEICHER_KEY.uebernachtungFrei,
  SPEICHER_KEY.vorschuss,
  SPEICHER_KEY.korrektur,
] as const;

/** The trip's two lists of nights. */
export const NACHT_KEYS = [SPEICHER_KEY.uebernachtungspauschale, SPEICHER_KEY.uebernachtungFrei] as const;
export type NachtKey = (typeof NACHT_KEYS)[number];

/** The layout of the stored keys this version writes. */
export const SCHEMA_VERSION = '1';

/** The keys whose stored text is set aside when it cannot be read in full: the lists, the absence times, the nights and the advance. */
export const BEISEITE_KEYS = [...LISTEN_KEYS, SPEICHER_KEY.abwesenheit, ...NACHT_KEYS, SPEICHER_KEY.vorschuss] as const;
export type BeiseiteKey = (typeof BEISEITE_KEYS)[number];

/** Where a stored text that could not be read is kept, so that no save destroys it. */
export function unlesbarKey<K extends BeiseiteKey | typeof SPEICHER_KEY.vmaTabellenFrueher>(key: K): `${K}.unlesbar` {
  return `${key}.unlesbar`;
}

/** The set-aside text with `text` added; a restore without a save in between finds the same text again: it is kept once. */
export function angehaengt(frueher: string | undefined, text: string): string {
  if (frueher === undefined) return text;
  return frueher === text || frueher.endsWith(`\n${text}`) ? frueher : `${frueher}\n${text}`;
}

/** The keys stored as a flag, "true" or "false"; every other key holds a text. */
export const FLAG_KEYS: readonly string[] = [SPEICHER_KEY.andererEndpunkt, SPEICHER_KEY.sicherungHinweis];

// The journals of an import and of finishing a trip under way: the next start finishes or drops
// what they name. No backup carries them.
/**
 * The store key of an import under way, `{"id":"…"}`: written before the import changes anything and
 * removed once it is done, so that the next start finds one that was cut short.
 */
export const IMPORT_JOURNAL_KEY = 'importJournal';

/**
 * The store key of a "Reise abschließen" under way, `{"id":"…"}` of its finished trip: written before
 * the finished trip is kept and removed once the open trip is emptied, so that the next start never
 * finds the trip both finished and still open.
 */
export const ABSCHLUSS_JOURNAL_KEY = 'abschlussJournal';

/** Every key the app may have stored, in the order a backup lists them. */
export const ALLE_KEYS: readonly string[] = [
  ...PROFIL_KEYS,
  ...PROFIL_ZUSATZ_KEYS,
  ...Object.values(SPEICHER_KEY),
  ...BEISEITE_KEYS.map((key) => unlesbarKey(key)),
  unlesbarKey(SPEICHER_KEY.vmaTabellenFrueher),
];
