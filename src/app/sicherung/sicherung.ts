import { encodeJson, isJsonObject, JsonObject, JsonSyntaxFehler, JsonValue, parseJson } from '../reise/json-text';
import { KeyValueStore, MemoryKeyValueStore } from '../reise/speicher-port';
import { leseFruehereTabellen, leseVmaRatenText } from '../vma/vma-raten-text';
import { datumsSchluessel } from '../reise/abwesenheit';
import { GespeicherteReise, leseGespeicherteReise, reiseAusGespeicherter } from '../reise/reise-laden';
import { ALLE_KEYS, FLAG_KEYS, LISTEN_KEYS, ListenKey, NACHT_KEYS, NachtKey, SCHEMA_VERSION, SPEICHER_KEY, unlesbarKey } from '../reise/speicher-keys';
import { zahlFehlerText, ZahlFehler, zahlMangel } from '../reise/map-felder';
import { leseZeitraum, Zeitraum } from '../reise/zeitraum';
import { beraterNrFehler, BUCHHALTUNGS_KEY, kontoFehler, kontoKey, mandantNrFehler } from '../buchhaltung/buchhaltungs-profil';
import { KONTO_ARTEN } from '../buchhaltung/kontenrahmen';

/** The layout of a backup file; a later layout gets a new number, so that this app refuses it. */
export const SICHERUNG_FORMAT = 1;

/** Far above any trip the store can hold (about 5 MB of text in all): a larger file is no backup of ours. */
export const SICHERUNG_HOECHSTGROESSE = 5 * 1024 * 1024;

export const ZU_GROSS_TEXT = 'Die Datei ist größer als 5 MB und damit keine Sicherung dieser App.';

/** Far above any name, address or note typed into the app; a longer text only makes the screens that show it freeze. */
export const TEXT_HOECHSTLAENGE = 10_000;
export const ZU_LANG_TEXT = 'ist länger als 10.000 Zeichen.';

/** What the app has stored: key (as the app names it) → stored text, a flag as "true" or "false". */
export type Sicherung = ReadonlyMap<string, string>;

/** What a backup would bring back, to be shown before it replaces anything. */
export interface SicherungInhalt {
  readonly projekt: string;
  readonly zeitraum: Zeitraum | undefined;
  readonly tage: number;
  readonly kosten: number;
  /** The profile's company name. */
  readonly firma: string;
}

export type GeleseneSicherung =
  | { readonly ok: true; readonly sicherung: Sicherung; readonly inhalt: SicherungInhalt }
  | { readonly ok: false; readonly grund: string };

/** A replacement could not be written. `wiederhergestellt`: the store again holds what it held before. */
export class SicherungSchreibFehler extends Error {
  override readonly name = 'SicherungSchreibFehler';

  constructor(
    readonly wiederhergestellt: boolean,
    options: ErrorOptions,
  ) {
    super(wiederhergestellt ? 'Sicherung nicht geschrieben, vorheriger Stand wiederhergestellt' : 'Sicherung nicht geschrieben, vorheriger Stand unvollständig', options);
  }
}

/** How a refusal names an entry of each list, with its place in the list: "Kosten 3", "Tag 2", "Übernachtungspauschale 1". */
const EINTRAG_NAME: Readonly<Record<ListenKey | NachtKey, string>> = {
  stationen: 'Ort',
  tage: 'Tag',
  nebenkosten: 'Kosten',
  uebernachtungspauschale: 'Übernachtungspauschale',
  uebernachtungFrei: 'Unentgeltliche Übernachtung',
};

/** Enough of an entry to recognise it in a message. */
function eintragKurz(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** Why the restore would set aside a list of nights or the advance of the backup; undefined where it would take them whole. */
function angabenFehler(reise: GespeicherteReise): string | undefined {
  for (const key of NACHT_KEYS) {
    const unlesbar = reise.naechteUnlesbar?.[key];
    if (unlesbar === undefined) continue;
    const { nummer, eintrag } = unlesbar;
    return nummer !== undefined && eintrag !== undefined
      ? `${EINTRAG_NAME[key]} ${nummer}: ${eintragKurz(eintrag)} ist kein Kalendertag (JJJJ-MM-TT).`
      : `Die Liste „${key}“ der Sicherung ist keine JSON-Liste.`;
  }
  const fehler = reise.vorschussUnlesbar?.fehler;
  if (fehler === undefined) return undefined;
  const grund = fehler === 'negativ' ? 'der Betrag ist negativ' : zahlFehlerText({ feld: 'betrag', mangel: fehler === 'unlesbar' ? 'keine-zahl' : fehler });
  return `Vorschuss: ${grund}.`;
}

const APP_KEYS = new Set(ALLE_KEYS);
const FLAGS = new Set(FLAG_KEYS);

/** The profile settings that hold one of a few texts, and how a refusal names what they may hold. */
const PROFIL_AUSWAHL: ReadonlyMap<string, { readonly werte: readonly string[]; readonly text: string }> = new Map([
  ['fErstattung', { werte: ['arbeitgeber', 'selbst'], text: 'weder „arbeitgeber“ noch „selbst“' }],
  ['fVorsteuer', { werte: ['true'], text: 'nicht „true“' }],
  ['fKontenrahmen', { werte: ['03', '04'], text: 'weder „03“ noch „04“' }],
]);

/** The bookkeeping numbers, each with the check the profile dialog makes and how a refusal names what they may hold. */
const PROFIL_NUMMERN: ReadonlyMap<string, { readonly fehler: (text: string) => string | undefined; readonly text: string }> = new Map([
  ...KONTO_ARTEN.map((art) => [kontoKey(art), { fehler: kontoFehler, text: 'kein Konto mit 4 bis 8 Ziffern' }] as const),
  [BUCHHALTUNGS_KEY.beraterNr, { fehler: beraterNrFehler, text: 'keine Beraternummer von 1001 bis 9999999' }],
  [BUCHHALTUNGS_KEY.mandantNr, { fehler: mandantNrFehler, text: 'keine Mandantennummer von 1 bis 99999' }],
]);

/** Every app key the store holds, with its stored text; keys it does not hold are left out. */
export async function sammleSicherung(store: KeyValueStore): Promise<Map<string, string>> {
  const sicherung = new Map<string, string>();
  for (const key of ALLE_KEYS) {
    const wert = FLAGS.has(key) ? await store.getBool(key) : await store.getString(key);
    if (wert !== undefined) sicherung.set(key, String(wert));
  }
  return sicherung;
}

/** The file: one JSON object of `"format": 1` and each stored key with its text. */
export function schreibeSicherung(sicherung: Sicherung): string {
  const datei: JsonObject = new Map<string, JsonValue>([['format', BigInt(SICHERUNG_FORMAT)]]);
  for (const [key, text] of sicherung) datei.set(key, text);
  return encodeJson(datei);
}

/** "Reisekosten-Sicherung-2026-03-05.json" for a backup made on 5 March 2026, local time. */
export function sicherungsDateiName(heute: Date): string {
  return `Reisekosten-Sicherung-${datumsSchluessel(heute)}.json`;
}

function abgelehnt(grund: string): GeleseneSicherung {
  return { ok: false, grund };
}

function formatFehler(format: JsonValue | undefined): string | undefined {
  if (format === undefined) return 'Die Datei ist keine Sicherung dieser App: die Angabe „format“ fehlt.';
  if (typeof format !== 'bigint' && typeof format !== 'number') return 'Die Angabe „format“ der Datei ist keine Zahl.';
  return Number(format) === SICHERUNG_FORMAT ? undefined : `Die Sicherung hat das Format ${String(format)}; diese App liest nur Format ${SICHERUNG_FORMAT}.`;
}

/** Read as the rate service reads its stored table; here a table it would read only in part is refused. */
function tabellenFehler(text: string): string | undefined {
  const tabelle = leseVmaRatenText(text);
  if (tabelle === undefined) return 'Die eigene VMA-Tabelle der Sicherung ist kein JSON-Objekt.';
  if (tabelle.gueltigAbFehlerhaft) return 'Die eigene VMA-Tabelle der Sicherung nennt als „gueltig_ab“ keinen Tag.';
  if (!tabelle.abgebrochen) return undefined;
  const satz = ersterUngueltigerSatz(text, tabelle.eintraege.length);
  return satz === undefined ? 'Die eigene VMA-Tabelle der Sicherung enthält einen Eintrag ohne gültige Sätze.' : `VMA-Tabelle „${satz.key}“: ${zahlFehlerText(satz.fehler)}.`;
}

/**
 * The entry at which the rate reader stopped, after `gelesen` valid ones, and its first amount that
 * is not a finite number; none where "rates" is no object. The table was read as JSON before.
 */
function ersterUngueltigerSatz(text: string, gelesen: number): { readonly key: string; readonly fehler: ZahlFehler } | undefined {
  const daten = parseJson(text);
  const saetze = isJsonObject(daten) ? (daten.has('rates') ? daten.get('rates') : daten) : undefined;
  if (!isJsonObject(saetze)) return undefined;
  const [key, satz] = [...saetze].filter(([, wert]) => isJsonObject(wert))[gelesen] ?? [];
  if (key === undefined || !isJsonObject(satz)) return undefined;
  for (const feld of ['voll', 'reduziert']) {
    const mangel = zahlMangel(satz.get(feld));
    if (mangel !== undefined) return { key, fehler: { feld, mangel } };
  }
  return undefined;
}

/** The keys whose text is JSON: their texts are the strings in it. */
const JSON_KEYS = new Set<string>([
  ...LISTEN_KEYS,
  SPEICHER_KEY.zeitraum,
  SPEICHER_KEY.abwesenheit,
  SPEICHER_KEY.fahrzeug,
  ...NACHT_KEYS,
  SPEICHER_KEY.vorschuss,
  SPEICHER_KEY.customVmaTabelle,
  SPEICHER_KEY.vmaTabellenFrueher,
]);
/** A set-aside list is kept as it was, never shown: its length is its own. */
const BEISEITE_KEYS = new Set<string>([
  ...LISTEN_KEYS.map(unlesbarKey),
  ...NACHT_KEYS.map(unlesbarKey),
  unlesbarKey(SPEICHER_KEY.vorschuss),
  unlesbarKey(SPEICHER_KEY.vmaTabellenFrueher),
]);

/** How a refusal names the part of the backup a text belongs to. */
const FELD_NAMEN: Readonly<Record<string, string>> = {
  projekt: 'Projekt',
  startpunkt: 'Startpunkt',
  endpunkt: 'Endpunkt',
  kennzeichen: 'Kennzeichen',
  fahrzeug: 'Fahrzeug',
  zeitraum: 'Zeitraum',
  abwesenheit: 'Abwesenheit',
  uebernachtungspauschale: 'Übernachtungspauschale',
  uebernachtungFrei: 'Unentgeltliche Übernachtungen',
  vorschuss: 'Vorschuss',
  stationen: 'Stationen',
  tage: 'Tage',
  nebenkosten: 'Nebenkosten',
  custom_vma_table: 'Eigene VMA-Tabelle',
  vma_tabellen_frueher: 'Frühere VMA-Tabellen',
  fName: 'Firma',
  fStrasse: 'Straße',
  fPLZ: 'PLZ',
  fOrt: 'Ort',
  fUstId: 'USt-IdNr.',
  fSteuerNr: 'Steuernummer',
  fReisender: 'Reisende Person',
  fUnterschrift: 'Unterschrift',
  fErstattung: 'Erstattung durch',
  fVorsteuer: 'Vorsteuer ausweisen',
  fKontenrahmen: 'Kontenrahmen',
  fBeraterNr: 'Beraternummer',
  fMandantNr: 'Mandantennummer',
  schema: 'Schema',
  korrektur: 'Korrektur',
};

function zuLang(wert: JsonValue): boolean {
  if (typeof wert === 'string') return wert.length > TEXT_HOECHSTLAENGE;
  if (Array.isArray(wert)) return wert.some(zuLang);
  if (isJsonObject(wert)) return [...wert].some(([key, inneres]) => key.length > TEXT_HOECHSTLAENGE || zuLang(inneres));
  return false;
}

function jsonZuLang(text: string): boolean {
  try {
    return zuLang(parseJson(text));
  } catch (error) {
    // Text that is no JSON is refused by the reader of its key.
    if (error instanceof JsonSyntaxFehler) return false;
    throw error;
  }
}

/** "Projekt: der Text ist länger als 10.000 Zeichen." for the first key that holds too long a text. */
export function laengenFehler(sicherung: Sicherung): string | undefined {
  for (const [key, text] of sicherung) {
    if (BEISEITE_KEYS.has(key)) continue;
    const inJson = JSON_KEYS.has(key);
    if (inJson ? jsonZuLang(text) : text.length > TEXT_HOECHSTLAENGE) return `${FELD_NAMEN[key] ?? key}: ${inJson ? 'ein Text' : 'der Text'} ${ZU_LANG_TEXT}`;
  }
  return undefined;
}

/**
 * Reads a backup file and checks every part as the app would read it after the replacement:
 * the trip with the reader of the restore (a list it would set aside counts as a bad file here),
 * the rate table with the rate service's reader. A member that is not one of the app's keys or not
 * a text, a missing or other "format", a text over 10,000 characters and a file over 5 MB are
 * refused. The reason is German.
 */
export async function leseSicherung(text: string): Promise<GeleseneSicherung> {
  if (text.length > SICHERUNG_HOECHSTGROESSE) return abgelehnt(ZU_GROSS_TEXT);
  let daten: JsonValue;
  try {
    daten = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return abgelehnt(`Die Datei ist keine JSON-Datei (${error.message}).`);
    throw error;
  }
  if (!isJsonObject(daten)) return abgelehnt('Die Datei enthält kein JSON-Objekt.');
  const formatGrund = formatFehler(daten.get('format'));
  if (formatGrund !== undefined) return abgelehnt(formatGrund);

  const sicherung = new Map<string, string>();
  for (const [key, wert] of daten) {
    if (key === 'format') continue;
    if (!APP_KEYS.has(key)) return abgelehnt(`Die Datei enthält „${key}“ – das gehört nicht zu den Daten dieser App.`);
    if (typeof wert !== 'string') return abgelehnt(`„${key}“ ist in der Datei kein Text.`);
    if (FLAGS.has(key) && wert !== 'true' && wert !== 'false') return abgelehnt(`„${key}“ ist in der Datei weder „true“ noch „false“.`);
    const auswahl = PROFIL_AUSWAHL.get(key);
    if (auswahl !== undefined && !auswahl.werte.includes(wert)) return abgelehnt(`„${key}“ ist in der Datei ${auswahl.text}.`);
    const nummer = PROFIL_NUMMERN.get(key);
    if (nummer?.fehler(wert) !== undefined) return abgelehnt(`„${key}“ ist in der Datei ${nummer.text}.`);
    sicherung.set(key, wert);
  }

  const schema = sicherung.get(SPEICHER_KEY.schema);
  if (schema !== undefined && schema !== SCHEMA_VERSION) {
    return abgelehnt(`Die Daten der Sicherung haben die Version ${schema}; diese App kennt nur Version ${SCHEMA_VERSION}. Bitte aktualisieren Sie die App.`);
  }
  const laengenGrund = laengenFehler(sicherung);
  if (laengenGrund !== undefined) return abgelehnt(laengenGrund);
  const zeitraumText = sicherung.get(SPEICHER_KEY.zeitraum);
  if (zeitraumText !== undefined && leseZeitraum(zeitraumText) === undefined) return abgelehnt('Der Reisezeitraum der Sicherung ist nicht lesbar.');

  const probe = new MemoryKeyValueStore();
  await schreibeGenau(probe, sicherung);
  const reise = await leseGespeicherteReise(probe);
  for (const key of LISTEN_KEYS) {
    const unlesbar = reise[key].unlesbar;
    if (unlesbar === undefined) continue;
    const { nummer, grund, fehler } = unlesbar;
    return abgelehnt(nummer !== undefined && grund !== undefined ? `${EINTRAG_NAME[key]} ${nummer}: ${grund}.` : `Die Liste „${key}“ der Sicherung ist nicht lesbar: ${fehler}.`);
  }
  const angabenGrund = angabenFehler(reise);
  if (angabenGrund !== undefined) return abgelehnt(angabenGrund);
  const tabelle = sicherung.get(SPEICHER_KEY.customVmaTabelle);
  const tabellenGrund = tabelle === undefined ? undefined : tabellenFehler(tabelle);
  if (tabellenGrund !== undefined) return abgelehnt(tabellenGrund);
  const frueher = sicherung.get(SPEICHER_KEY.vmaTabellenFrueher);
  if (frueher !== undefined && leseFruehereTabellen(frueher) === undefined) return abgelehnt('Die früheren VMA-Tabellen der Sicherung sind nicht lesbar.');

  const { projekt, zeitraum, tage, nebenkosten } = reiseAusGespeicherter(reise);
  return { ok: true, sicherung, inhalt: { projekt, zeitraum, tage: tage.length, kosten: nebenkosten.length, firma: sicherung.get('fName') ?? '' } };
}

/**
 * Makes the store hold exactly these keys. Every app key is removed first, so that the store
 * grows only up to the new content: what fitted once fits again.
 */
async function schreibeGenau(store: KeyValueStore, inhalt: Sicherung): Promise<void> {
  for (const key of ALLE_KEYS) await store.remove(key);
  for (const [key, text] of inhalt) {
    if (FLAGS.has(key) && (text === 'true' || text === 'false')) await store.setBool(key, text === 'true');
    else await store.setString(key, text);
  }
}

/** The store holds exactly this content under the app's keys; false when it cannot be read. */
async function haeltGenau(store: KeyValueStore, inhalt: Sicherung): Promise<boolean> {
  try {
    const jetzt = await sammleSicherung(store);
    return jetzt.size === inhalt.size && [...inhalt].every(([key, text]) => jetzt.get(key) === text);
  } catch {
    return false;
  }
}

/**
 * Replaces everything the app has stored by the backup: its keys written, every other app key
 * removed. Returns what was there, for an undo by the same call. A write that fails puts back what
 * was there and rejects with a `SicherungSchreibFehler`, which tells by reading the store whether
 * that succeeded: a store that refused its first write still holds everything.
 */
export async function ersetzeDurchSicherung(store: KeyValueStore, sicherung: Sicherung): Promise<Sicherung> {
  const vorher = await sammleSicherung(store);
  try {
    await schreibeGenau(store, sicherung);
  } catch (error) {
    await schreibeGenau(store, vorher).catch(() => undefined);
    throw new SicherungSchreibFehler(await haeltGenau(store, vorher), { cause: error });
  }
  return vorher;
}

/**
 * The user has data in the store and has not yet been told that the browser may clear it. Asked
 * only where the browser has not promised to keep the store.
 */
export async function sicherungsHinweisFaellig(store: KeyValueStore): Promise<boolean> {
  const inhalt = await sammleSicherung(store);
  return inhalt.get(SPEICHER_KEY.sicherungHinweis) !== 'true' && [...inhalt.keys()].some((key) => key !== SPEICHER_KEY.sicherungHinweis);
}
