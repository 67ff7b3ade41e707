import { strToU8, Unzip, UnzipInflate, unzipSync, zipSync, type Zippable } from 'fflate';
import type { BelegArt, BelegDatei } from '../reise/beleg';
import { encodeJson, isJsonObject, JsonObject, JsonSyntaxFehler, JsonValue, parseJson } from '../reise/json-text';
import { MemoryKeyValueStore } from '../reise/speicher-port';
import { datumsSchluessel } from '../reise/abwesenheit';
import { type FertigeReise, reiseTexte } from '../reise/fertige-reise';
import { leseGespeicherteReise } from '../reise/reise-laden';
import { GeleseneSicherung, leseSicherung, schreibeSicherung, Sicherung, SICHERUNG_HOECHSTGROESSE, SicherungInhalt, laengenFehler, TEXT_HOECHSTLAENGE, ZU_GROSS_TEXT, ZU_LANG_TEXT } from './sicherung';
import { archivText, leseArchivText, summenGrund } from './sicherung-archiv';
import { SPEICHER_KEY } from '../reise/speicher-keys';

/** Far above a trip's receipts; a larger file would not fit the browser's memory while it is read. */
export const ZIP_HOECHSTGROESSE = 500 * 1024 * 1024;
/** Photos are kept shrunk and a receipt PDF has a few pages: a larger file is no receipt of ours. */
export const BELEG_HOECHSTGROESSE = 10 * 1024 * 1024;

/** The receipts of one trip together; more would not fit the browser's store on a phone anyway. */
export const BELEGE_HOECHSTSUMME = 200 * 1024 * 1024;

/** A finished trip's report with its receipts printed in it: a larger one is no report of ours. */
export const ARCHIV_PDF_HOECHSTGROESSE = 100 * 1024 * 1024;

export const ZIP_ZU_GROSS_TEXT = 'Die Datei ist größer als 500 MB und damit keine Sicherung dieser App.';
export const BELEGE_ZU_GROSS_TEXT = 'Die Belegdateien der Sicherung sind zusammen größer als 200 MB und damit keine Belege dieser App.';

/**
 * The zip is inflated in slices of this many bytes: deflate makes at most about 1,000 times its
 * input, so that one slice inflates to at most about 1 MB before its size is checked, a few
 * milliseconds even on a slow phone.
 */
const SCHEIBE = 1024;
/** After this long inflating, the page gets its turn: a tap must not wait for a whole backup. */
const TAKT_MS = 40;

const SICHERUNG_JSON = 'sicherung.json';
const BELEGE_JSON = 'belege.json';
/** Ids a cost names whose file was not there when the backup was made: the backup says so instead of losing them silently. */
const FEHLENDE_JSON = 'fehlende-belege.json';
const BELEG_ORDNER = 'belege/';
/** The finished trips: "<id>.json", the stored form without its PDF, and "<id>.pdf", the PDF as stored. */
const ARCHIV_ORDNER = 'archiv/';

const ENDUNG: Readonly<Record<BelegArt, string>> = { 'image/jpeg': 'jpg', 'application/pdf': 'pdf' };
const ANFANG: Readonly<Record<BelegArt, readonly number[]>> = {
  'image/jpeg': [0xff, 0xd8, 0xff],
  // "%PDF-"
  'application/pdf': [0x25, 0x50, 0x44, 0x46, 0x2d],
};
const ZIP_ANFANG = [0x50, 0x4b, 0x03, 0x04];
/** An id becomes part of a member's name: it may not climb out of the folder or name another member. */
const ID_MUSTER = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** What a backup with receipts brings back, besides the trip. */
export interface SicherungsInhaltMitBelegen extends SicherungInhalt {
  readonly belege: number;
  /** Receipts a cost names that were missing already when the backup was made. */
  readonly fehlendeBelege: number;
  readonly abgeschlosseneReisen: number;
}

export type GeleseneSicherungsDatei =
  | {
      readonly ok: true;
      readonly sicherung: Sicherung;
      readonly belege: readonly BelegDatei[];
      readonly archiv: readonly FertigeReise[];
      readonly inhalt: SicherungsInhaltMitBelegen;
    }
  | { readonly ok: false; readonly grund: string };

function abgelehnt(grund: string): GeleseneSicherungsDatei {
  return { ok: false, grund };
}

function beginntMit(daten: Uint8Array, anfang: readonly number[]): boolean {
  return daten.length >= anfang.length && anfang.every((byte, i) => daten[i] === byte);
}

export function istZip(daten: Uint8Array): boolean {
  return beginntMit(daten, ZIP_ANFANG);
}

export function belegPfad(beleg: Pick<BelegDatei, 'id' | 'art'>): string {
  return `${BELEG_ORDNER}${beleg.id}.${ENDUNG[beleg.art]}`;
}

/** "Reisekosten-Sicherung-2026-03-05.zip" for a backup with receipts made on 5 March 2026, local time. */
export function zipDateiName(heute: Date): string {
  return `Reisekosten-Sicherung-${datumsSchluessel(heute)}.zip`;
}

/** The ids of the receipt files the readable costs name, each once, in the order of the costs. */
export async function genannteBelege(sicherung: Sicherung): Promise<string[]> {
  const probe = new MemoryKeyValueStore();
  const text = sicherung.get(SPEICHER_KEY.nebenkosten);
  if (text !== undefined) await probe.setString(SPEICHER_KEY.nebenkosten, text);
  const { nebenkosten } = await leseGespeicherteReise(probe);
  return [...new Set(nebenkosten.werte.flatMap((kost) => kost.belege))];
}

function belegEintrag(beleg: BelegDatei): JsonObject {
  const eintrag = new Map<string, JsonValue>([
    ['id', beleg.id],
    ['art', beleg.art],
    ['name', beleg.name],
  ]);
  if (beleg.breite !== undefined) eintrag.set('breite', BigInt(beleg.breite));
  if (beleg.hoehe !== undefined) eintrag.set('hoehe', BigInt(beleg.hoehe));
  return eintrag;
}

/** The receipt files a backup needs: those the costs name, then those the finished trips name, each once. */
export async function benoetigteBelege(sicherung: Sicherung, archiv: readonly FertigeReise[]): Promise<string[]> {
  return [...new Set([...(await genannteBelege(sicherung)), ...archiv.flatMap((reise) => reise.belegIds)])];
}

/**
 * The backup with its receipt files: "sicherung.json" is the backup text as without receipts,
 * "belege.json" describes each file, the files lie under "belege/" as stored. `fehlend`: ids a cost
 * or a finished trip names whose file is gone, written down so that the backup can still be read
 * back. Each finished trip lies under "archiv/", its stored form and its PDF.
 * @throws RangeError or DatumFormatFehler for a finished trip without a stored form
 */
export function schreibeSicherungsZip(
  sicherung: Sicherung,
  belege: readonly BelegDatei[],
  fehlend: readonly string[] = [],
  archiv: readonly FertigeReise[] = [],
): Uint8Array {
  const dateien: Zippable = {
    [SICHERUNG_JSON]: hiesig(strToU8(schreibeSicherung(sicherung))),
    [BELEGE_JSON]: hiesig(strToU8(encodeJson(belege.map(belegEintrag)))),
  };
  if (fehlend.length > 0) dateien[FEHLENDE_JSON] = hiesig(strToU8(encodeJson([...fehlend])));
  // JPEG and PDF are compressed already: stored as they are, they are written and read at once.
  for (const beleg of belege) dateien[belegPfad(beleg)] = [hiesig(beleg.daten), { level: 0 }];
  for (const reise of archiv) {
    dateien[`${ARCHIV_ORDNER}${reise.id}.json`] = hiesig(strToU8(archivText(reise)));
    dateien[`${ARCHIV_ORDNER}${reise.id}.pdf`] = hiesig(reise.pdf);
  }
  return zipSync(dateien);
}

/** The zip writer tells a file from a folder by `instanceof`: bytes made in another realm (a test's window) are copied first. */
function hiesig(daten: Uint8Array): Uint8Array {
  return daten instanceof Uint8Array ? daten : new Uint8Array(daten);
}

function imOrdner(name: string, ordner: string, endungen: readonly string[]): boolean {
  if (!name.startsWith(ordner)) return false;
  const punkt = name.lastIndexOf('.');
  return punkt > ordner.length && ID_MUSTER.test(name.slice(ordner.length, punkt)) && endungen.includes(name.slice(punkt + 1));
}

function erlaubterName(name: string): boolean {
  if (name === SICHERUNG_JSON || name === BELEGE_JSON || name === FEHLENDE_JSON) return true;
  return imOrdner(name, BELEG_ORDNER, Object.values(ENDUNG)) || imOrdner(name, ARCHIV_ORDNER, ['json', 'pdf']);
}

function hoechstGroesse(name: string): number {
  if (name.startsWith(BELEG_ORDNER)) return BELEG_HOECHSTGROESSE;
  return name.startsWith(ARCHIV_ORDNER) && name.endsWith('.pdf') ? ARCHIV_PDF_HOECHSTGROESSE : SICHERUNG_HOECHSTGROESSE;
}

function fremderNameGrund(name: string): string {
  if (name.startsWith('/') || name.includes('\\') || name.split('/').includes('..')) return `Die Datei enthält „${name}“ außerhalb der Ordner „belege/“ und „archiv/“.`;
  return `Die Datei enthält „${name}“ – das gehört nicht zu einer Sicherung dieser App.`;
}

/** What the zip's directory says of a member, before anything of it is inflated. */
interface Angabe {
  readonly groesse: number;
}

/** The directory's names and sizes, each checked, without inflating anything. */
function verzeichnis(daten: Uint8Array): Map<string, Angabe> | string {
  let grund: string | undefined;
  let summe = 0;
  let belegSumme = 0;
  const angaben = new Map<string, Angabe>();
  unzipSync(daten, {
    filter: ({ name, originalSize }) => {
      summe += originalSize;
      if (name.startsWith(BELEG_ORDNER)) belegSumme += originalSize;
      if (grund !== undefined) return false;
      if (!erlaubterName(name)) grund = fremderNameGrund(name);
      else if (angaben.has(name)) grund = `Die Datei enthält „${name}“ zweimal.`;
      else if (originalSize > hoechstGroesse(name)) grund = `„${name}“ ist zu groß für eine Sicherung dieser App.`;
      else if (summe > ZIP_HOECHSTGROESSE) grund = ZIP_ZU_GROSS_TEXT;
      else if (belegSumme > BELEGE_HOECHSTSUMME) grund = BELEGE_ZU_GROSS_TEXT;
      angaben.set(name, { groesse: originalSize });
      return false;
    },
  });
  return grund ?? angaben;
}

function naechsterTakt(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function beschaedigt(error: unknown): string {
  return `Die ZIP-Datei ist beschädigt (${error instanceof Error ? error.message : String(error)}).`;
}

/**
 * Unpacks only the members a backup of ours has, each within its size. A member is inflated into
 * the size its directory entry declares and no further: one that inflates beyond it, or falls
 * short of it, is refused, so that a small file cannot make the page inflate a gigabyte.
 */
async function entpacke(daten: Uint8Array): Promise<Map<string, Uint8Array> | string> {
  let angaben: Map<string, Angabe> | string;
  try {
    angaben = verzeichnis(daten);
  } catch (error) {
    return beschaedigt(error);
  }
  if (typeof angaben === 'string') return angaben;
  const verzeichnet = angaben;
  let grund: string | undefined;
  const dateien = new Map<string, Uint8Array>();
  const fertig = new Set<string>();
  const entpacker = new Unzip((datei) => {
    const angabe = verzeichnet.get(datei.name);
    if (grund !== undefined) return;
    if (angabe === undefined || dateien.has(datei.name)) {
      grund = `Die ZIP-Datei ist beschädigt („${datei.name}“ passt nicht zu ihrem Verzeichnis).`;
      return;
    }
    const ziel = new Uint8Array(angabe.groesse);
    let laenge = 0;
    dateien.set(datei.name, ziel);
    datei.ondata = (fehler, stueck, ende) => {
      if (grund !== undefined) return;
      if (fehler !== null) grund = beschaedigt(fehler);
      else if (laenge + stueck.length > ziel.length) grund = `„${datei.name}“ ist größer, als die ZIP-Datei angibt.`;
      else {
        ziel.set(stueck, laenge);
        laenge += stueck.length;
        if (ende && laenge < ziel.length) grund = `„${datei.name}“ ist kleiner, als die ZIP-Datei angibt.`;
        else if (ende) fertig.add(datei.name);
      }
    };
    datei.start();
  });
  entpacker.register(UnzipInflate);
  try {
    let takt = performance.now();
    for (let anfang = 0; anfang < daten.length && grund === undefined; anfang += SCHEIBE) {
      entpacker.push(daten.subarray(anfang, anfang + SCHEIBE), anfang + SCHEIBE >= daten.length);
      if (performance.now() - takt > TAKT_MS) {
        await naechsterTakt();
        takt = performance.now();
      }
    }
  } catch (error) {
    return grund ?? beschaedigt(error);
  }
  if (grund !== undefined) return grund;
  const offen = [...verzeichnet.keys()].find((name) => !fertig.has(name));
  return offen === undefined ? dateien : `Die ZIP-Datei ist beschädigt („${offen}“ ist unvollständig).`;
}

function text(daten: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(daten);
  } catch {
    return undefined;
  }
}

type Gelesen = { readonly wert: JsonValue } | { readonly grund: string };

function json(name: string, daten: Uint8Array | undefined): Gelesen {
  if (daten === undefined) return { grund: `In der Sicherung fehlt „${name}“.` };
  const inhalt = text(daten);
  if (inhalt === undefined) return { grund: `„${name}“ der Sicherung ist kein UTF-8-Text.` };
  try {
    return { wert: parseJson(inhalt) };
  } catch (error) {
    if (error instanceof JsonSyntaxFehler) return { grund: `„${name}“ der Sicherung ist kein JSON (${error.message}).` };
    throw error;
  }
}

type Beschreibung = Omit<BelegDatei, 'daten'>;

function leseMass(wert: JsonValue | undefined): number | undefined | false {
  if (wert === undefined) return undefined;
  return typeof wert === 'bigint' && wert > 0n && wert <= 100_000n ? Number(wert) : false;
}

const BESCHREIBUNGS_FELDER = new Set(['id', 'art', 'name', 'breite', 'hoehe']);

function leseBeschreibung(eintrag: JsonValue, nummer: number): Beschreibung | string {
  const fehler = `Eintrag ${nummer} von „${BELEGE_JSON}“`;
  if (!isJsonObject(eintrag)) return `${fehler} ist kein JSON-Objekt.`;
  const fremd = [...eintrag.keys()].find((key) => !BESCHREIBUNGS_FELDER.has(key));
  if (fremd !== undefined) return `${fehler} enthält „${fremd}“ – das gehört nicht zu einem Beleg.`;
  const id = eintrag.get('id');
  const art = eintrag.get('art');
  const name = eintrag.get('name');
  const breite = leseMass(eintrag.get('breite'));
  const hoehe = leseMass(eintrag.get('hoehe'));
  if (typeof id !== 'string' || !ID_MUSTER.test(id)) return `${fehler} hat keine gültige „id“.`;
  if (art !== 'image/jpeg' && art !== 'application/pdf') return `${fehler} hat keine bekannte „art“ (JPEG oder PDF).`;
  if (typeof name !== 'string') return `${fehler} hat keinen „name“.`;
  if (name.length > TEXT_HOECHSTLAENGE) return `${fehler}: der Name ${ZU_LANG_TEXT}`;
  if (breite === false || hoehe === false) return `${fehler} hat eine ungültige Größe in Pixeln.`;
  return { id, art, name, ...(breite === undefined ? {} : { breite }), ...(hoehe === undefined ? {} : { hoehe }) };
}

function leseFehlende(daten: Uint8Array | undefined): readonly string[] | string {
  if (daten === undefined) return [];
  const gelesen = json(FEHLENDE_JSON, daten);
  if ('grund' in gelesen) return gelesen.grund;
  const { wert } = gelesen;
  if (!Array.isArray(wert) || !wert.every((id): id is string => typeof id === 'string')) return `„${FEHLENDE_JSON}“ der Sicherung ist keine Liste von Texten.`;
  return wert;
}

function anzahlBelege(anzahl: number): string {
  return anzahl === 1 ? '1 Beleg' : `${anzahl} Belege`;
}

/**
 * Reads a backup zip and checks all of it before anything may be replaced: the backup text as a
 * JSON backup is checked, the description of the files, each file's presence, kind and size, and
 * that every receipt a cost names is there. A member of any other name, a path outside "belege/"
 * among them, is refused. The reason is German.
 */
export async function leseSicherungsZip(daten: Uint8Array): Promise<GeleseneSicherungsDatei> {
  if (daten.length > ZIP_HOECHSTGROESSE) return abgelehnt(ZIP_ZU_GROSS_TEXT);
  const dateien = await entpacke(daten);
  if (typeof dateien === 'string') return abgelehnt(dateien);

  const sicherungsDaten = dateien.get(SICHERUNG_JSON);
  if (sicherungsDaten === undefined) return abgelehnt(`In der Sicherung fehlt „${SICHERUNG_JSON}“.`);
  const sicherungsText = text(sicherungsDaten);
  if (sicherungsText === undefined) return abgelehnt(`„${SICHERUNG_JSON}“ der Sicherung ist kein UTF-8-Text.`);
  const gelesen = await leseSicherung(sicherungsText);
  if (!gelesen.ok) return gelesen;

  const liste = json(BELEGE_JSON, dateien.get(BELEGE_JSON));
  if ('grund' in liste) return abgelehnt(liste.grund);
  if (!Array.isArray(liste.wert)) return abgelehnt(`„${BELEGE_JSON}“ der Sicherung ist keine Liste.`);
  const fehlend = leseFehlende(dateien.get(FEHLENDE_JSON));
  if (typeof fehlend === 'string') return abgelehnt(fehlend);

  const belege: BelegDatei[] = [];
  const pfade = new Set<string>();
  for (const [i, eintrag] of liste.wert.entries()) {
    const beschreibung = leseBeschreibung(eintrag, i + 1);
    if (typeof beschreibung === 'string') return abgelehnt(beschreibung);
    const pfad = belegPfad(beschreibung);
    if (pfade.has(pfad)) return abgelehnt(`„${BELEGE_JSON}“ nennt den Beleg „${beschreibung.id}“ zweimal.`);
    pfade.add(pfad);
    const bytes = dateien.get(pfad);
    if (bytes === undefined) return abgelehnt(`In der Sicherung fehlt die Datei „${pfad}“ des Belegs „${beschreibung.name}“.`);
    if (!beginntMit(bytes, ANFANG[beschreibung.art])) {
      return abgelehnt(`Die Datei „${pfad}“ ist kein ${beschreibung.art === 'image/jpeg' ? 'JPEG-Bild' : 'PDF'}, wie „${BELEGE_JSON}“ sagt.`);
    }
    belege.push({ ...beschreibung, daten: bytes });
  }
  const unbeschrieben = [...dateien.keys()].find((name) => name.startsWith(BELEG_ORDNER) && !pfade.has(name));
  if (unbeschrieben !== undefined) return abgelehnt(`Die Datei „${unbeschrieben}“ der Sicherung ist in „${BELEGE_JSON}“ nicht beschrieben.`);

  const archiv = leseArchiv(dateien);
  if (typeof archiv === 'string') return abgelehnt(archiv);
  return mitBelegen(gelesen, belege, fehlend, archiv);
}

/** A finished trip's texts are held to the limit of the trip's own keys: they are shown and printed alike. */
function archivLaengenFehler(fertig: FertigeReise): string | undefined {
  const texte = new Map<string, string>([...Object.entries(reiseTexte(fertig.reise)), ...fertig.profil]);
  const saetze = [{ tabelle: fertig.vmaSaetze }, ...(fertig.vmaTabellen ?? [])]
    .flatMap(({ tabelle }) => [...tabelle.keys()])
    .find((key) => key.length > TEXT_HOECHSTLAENGE);
  return laengenFehler(texte) ?? (saetze === undefined ? undefined : `VMA-Sätze: ein Ort ${ZU_LANG_TEXT}`);
}

/** The finished trips under "archiv/", in the order of their ids; each needs both of its files. */
function leseArchiv(dateien: ReadonlyMap<string, Uint8Array>): FertigeReise[] | string {
  const pdfOhneReise = [...dateien.keys()].find((name) => name.startsWith(ARCHIV_ORDNER) && name.endsWith('.pdf') && !dateien.has(`${name.slice(0, -'pdf'.length)}json`));
  if (pdfOhneReise !== undefined) return `Die Datei „${pdfOhneReise}“ der Sicherung gehört zu keiner abgeschlossenen Reise.`;
  const archiv: FertigeReise[] = [];
  for (const [name, daten] of [...dateien].filter(([n]) => n.startsWith(ARCHIV_ORDNER) && n.endsWith('.json')).sort(([a], [b]) => (a < b ? -1 : 1))) {
    const id = name.slice(ARCHIV_ORDNER.length, -'.json'.length);
    const pdfName = `${ARCHIV_ORDNER}${id}.pdf`;
    const pdf = dateien.get(pdfName);
    if (pdf === undefined) return `In der Sicherung fehlt „${pdfName}“, der Bericht der abgeschlossenen Reise.`;
    const inhalt = text(daten);
    if (inhalt === undefined) return `„${name}“ der Sicherung ist kein UTF-8-Text.`;
    const reise = leseArchivText(inhalt, pdf, name);
    if (typeof reise === 'string') return reise;
    if (reise.id !== id) return `„${name}“ der Sicherung enthält die Reise „${reise.id}“, nicht „${id}“.`;
    const laenge = archivLaengenFehler(reise);
    if (laenge !== undefined) return `„${name}“ der Sicherung, ${laenge}`;
    archiv.push(reise);
  }
  for (const reise of archiv) {
    const grund = summenGrund(reise, archiv);
    if (grund !== undefined) return grund;
  }
  return archiv;
}

async function mitBelegen(
  gelesen: Extract<GeleseneSicherung, { ok: true }>,
  belege: BelegDatei[],
  fehlend: readonly string[],
  archiv: readonly FertigeReise[],
): Promise<GeleseneSicherungsDatei> {
  const genannt = await genannteBelege(gelesen.sicherung);
  const da = new Set([...belege.map((beleg) => beleg.id), ...fehlend]);
  const ohne = genannt.filter((id) => !da.has(id));
  if (ohne.length > 0) {
    return abgelehnt(`Die Kosten der Sicherung nennen ${anzahlBelege(ohne.length)}, deren Datei nicht in der Sicherung ist (${ohne.join(', ')}).`);
  }
  for (const reise of archiv) {
    const fehlt = reise.belegIds.filter((id) => !da.has(id));
    if (fehlt.length > 0) {
      return abgelehnt(`Die abgeschlossene Reise „${reise.reise.projekt}“ nennt ${anzahlBelege(fehlt.length)}, deren Datei nicht in der Sicherung ist (${fehlt.join(', ')}).`);
    }
  }
  const benoetigt = new Set(await benoetigteBelege(gelesen.sicherung, archiv));
  return {
    ok: true,
    sicherung: gelesen.sicherung,
    belege,
    archiv,
    inhalt: {
      ...gelesen.inhalt,
      belege: belege.length,
      fehlendeBelege: fehlend.filter((id) => benoetigt.has(id)).length,
      abgeschlosseneReisen: archiv.length,
    },
  };
}

/** A backup file of either form: a zip with receipts, or the JSON text of a backup without. */
export async function leseSicherungsDatei(daten: Uint8Array): Promise<GeleseneSicherungsDatei> {
  if (istZip(daten)) return leseSicherungsZip(daten);
  if (daten.length > SICHERUNG_HOECHSTGROESSE) return abgelehnt(ZU_GROSS_TEXT);
  const gelesen = await leseSicherung(new TextDecoder().decode(daten));
  if (!gelesen.ok) return gelesen;
  return mitBelegen(gelesen, [], [], []);
}
