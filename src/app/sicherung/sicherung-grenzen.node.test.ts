/*
 * Builds backups in memory that sit at or just past a limit, reads them back and compares the
 * outcome with the exact German message or the content expected. Most cases start from a sample
 * trip packed as a zip, in which single members are swapped or the size a member declares is
 * altered while its data stay as they are. Reading then either succeeds or gives a reason, and a
 * small helper turns that into one string to compare. Text lengths are tried on the plain JSON
 * backup, on finished trips inside a zip and on the list of receipts.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { SPEICHER_PREFIX } from '../platform/key-value-store';
import { kost, SpeicherWerte, speicherEintraege } from '../testing/bausteine';
import { JPEG_DATEN, PDF_DATEN, REISE_MIT_BELEGEN } from '../testing/belege-muster';
import { maerz, MUSTER_REISE } from '../testing/reise-muster';
import { station } from '../testing/bausteine';
import { NebenKost } from '../reise/nebenkost';
import { mitAngegebenerGroesse } from '../testing/zip-angabe';
import { archivReise, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { schliesseAb } from '../archiv/fertige-reise-bericht';
import { leseSicherung, schreibeSicherung } from './sicherung';
import { BELEG_HOECHSTGROESSE, BELEGE_ZU_GROSS_TEXT, leseSicherungsDatei, schreibeSicherungsZip } from './sicherung-zip';

/**
 * The entries come with the storage prefix, while the backup writer takes bare names. The prefix
 * is cut by length without a check, so every entry has to carry it.
 */
function sicherungsText(werte: SpeicherWerte): string {
  return schreibeSicherung(new Map(speicherEintraege(werte).map(([name, text]) => [name.slice(SPEICHER_PREFIX.length), text])));
}

/**
 * One character over the limit; GERADE_NOCH lies exactly on it, so together they pin the boundary
 * as 10,000 accepted and 10,001 refused.
 */
const LANG = 'x'.repeat(10_001);
/**
 * Fixed, because the refusal of a finished trip quotes the member name built from this id.
 */
const ARCHIV_ID = '11111111-1111-4111-8111-111111111111';
const GERADE_NOCH = 'x'.repeat(10_000);

/** The sample trip with its receipts as a zip, members replaced or added; `gespeichert` members are not compressed. */
function zip(aenderung: Readonly<Record<string, Uint8Array | string>> = {}, gespeichert: readonly string[] = []): Uint8Array {
  // The spread comes last, so a change with a sample member's name replaces its content but keeps
  // its position, and a new name is appended.
  const dateien: Record<string, Uint8Array | string> = {
    'sicherung.json': sicherungsText(REISE_MIT_BELEGEN),
    'belege.json': '[{"id":"foto-1","art":"image/jpeg","name":"Parkschein.jpg"},{"id":"scan-2","art":"application/pdf","name":"Taxi Quittung.pdf"}]',
    'belege/foto-1.jpg': JPEG_DATEN,
    'belege/scan-2.pdf': PDF_DATEN,
    ...aenderung,
  };
  const zippable: Zippable = {};
  for (const [name, inhalt] of Object.entries(dateien)) {
    const daten = typeof inhalt === 'string' ? strToU8(inhalt) : inhalt;
    // Level 0 makes fflate store the bytes as they are, which lets the tests cover stored members
    // as well as deflated ones.
    zippable[name] = gespeichert.includes(name) ? [daten, { level: 0 }] : daten;
  }
  return zipSync(zippable);
}

/** A photo that begins as one and then deflates to almost nothing. */
function grossesFoto(groesse: number): Uint8Array {
  const daten = new Uint8Array(groesse);
  // A new Uint8Array is all zeros, so after these four bytes nothing but zeros follows. A size
  // below 4 would make set throw a RangeError.
  daten.set(JPEG_DATEN.subarray(0, 4));
  return daten;
}

/**
 * Gives the reason for a refusal, or an empty text when the backup was read. A test that expects a
 * message therefore fails if the backup is accepted.
 */
async function grund(daten: Uint8Array): Promise<string> {
  const ergebnis = await leseSicherungsDatei(daten);
  return ergebnis.ok ? '' : ergebnis.grund;
}

describe('a member that lies about its size', () => {
  // Both directions are covered: 4 MB of photo declared as 2000 bytes is too large, one byte
  // declared too many is too small. In the last row the few real bytes also fall short of the
  // declared size, yet the message is about the limit, so that check has to come before the
  // comparison.
  it.each<[string, Uint8Array, string]>([
    ['a compressed photo that inflates beyond what it declares', mitAngegebenerGroesse(zip({ 'belege/foto-1.jpg': grossesFoto(4 * 1024 * 1024) }), 'belege/foto-1.jpg', 2000), '„belege/foto-1.jpg“ ist größer, als die ZIP-Datei angibt.'],
    ['a backup text that inflates beyond what it declares', mitAngegebenerGroesse(zip(), 'sicherung.json', 20), '„sicherung.json“ ist größer, als die ZIP-Datei angibt.'],
    ['a stored PDF longer than it declares', mitAngegebenerGroesse(zip({}, ['belege/scan-2.pdf']), 'belege/scan-2.pdf', 5), '„belege/scan-2.pdf“ ist größer, als die ZIP-Datei angibt.'],
    ['a photo that inflates to less than it declares', mitAngegebenerGroesse(zip(), 'belege/foto-1.jpg', JPEG_DATEN.length + 1), '„belege/foto-1.jpg“ ist kleiner, als die ZIP-Datei angibt.'],
    ['a stored PDF shorter than it declares', mitAngegebenerGroesse(zip({}, ['belege/scan-2.pdf']), 'belege/scan-2.pdf', PDF_DATEN.length + 1), '„belege/scan-2.pdf“ ist kleiner, als die ZIP-Datei angibt.'],
    ['a receipt that declares more than 10 MB', mitAngegebenerGroesse(zip(), 'belege/foto-1.jpg', BELEG_HOECHSTGROESSE + 1), '„belege/foto-1.jpg“ ist zu groß für eine Sicherung dieser App.'],
  ])('refuses %s', async (_fall, daten, erwartet) => {
    expect(await grund(daten)).toBe(erwartet);
  });

  it.each<[string, Uint8Array, number]>([
    ['compressed', zip({ 'belege/foto-1.jpg': grossesFoto(1024 * 1024) }), 1024 * 1024],
    ['stored', zip({}, ['belege/foto-1.jpg', 'belege/scan-2.pdf', 'sicherung.json']), JPEG_DATEN.length],
  ])('reads a zip whose sizes are true, %s', async (_art, daten, fotoGroesse) => {
    const ergebnis = await leseSicherungsDatei(daten);
    // On a refusal the reason takes the place of the lengths, so the failed comparison shows why
    // the zip was not read. The lengths follow the order photo, then PDF.
    expect(ergebnis.ok ? ergebnis.belege.map((beleg) => beleg.daten.length) : ergebnis.grund).toEqual([fotoGroesse, PDF_DATEN.length]);
  });
});

describe('the receipts of a backup together', () => {
  /** `anzahl` receipts of 10 MB each, as the zip's headers declare them; their data are a few bytes. */
  function belegeVon(anzahl: number): Uint8Array {
    const ids = Array.from({ length: anzahl }, (_, i) => `b${i}`);
    // A single cost refers to all the receipts, so each generated file belongs to the trip.
    const werte = { ...MUSTER_REISE, nebenkosten: [kost({ datum: maerz(10), belege: ids })] };
    const dateien = Object.fromEntries(ids.map((id) => [`belege/${id}.jpg`, JPEG_DATEN]));
    let daten = zip({
      ...dateien,
      'sicherung.json': sicherungsText(werte),
      'belege.json': `[${ids.map((id) => `{"id":"${id}","art":"image/jpeg","name":"${id}.jpg"}`).join(',')}]`,
    });
    // Each pass alters one member and hands its result to the next. The declared size is exactly
    // the limit for one receipt, since one byte more would be refused for that receipt alone and
    // the total would never be tested.
    for (const id of ids) daten = mitAngegebenerGroesse(daten, `belege/${id}.jpg`, BELEG_HOECHSTGROESSE);
    return daten;
  }

  it.each([
    [19, '„belege/b0.jpg“ ist kleiner, als die ZIP-Datei angibt.'],
    [21, BELEGE_ZU_GROSS_TEXT],
  ])('%i receipts of 10 MB: refused with “%s”', async (anzahl, erwartet) => {
    // With the sample's two receipts, 19 stay below 200 MB and reach the inflating, which finds the lie; 21 are refused before anything is inflated.
    expect(await grund(belegeVon(anzahl))).toBe(erwartet);
  });
});

describe('a text in a backup', () => {
  // These go through the JSON reader without a zip. In the last row the long text is a key inside
  // a table that is itself stored as JSON text, so the check has to look into the parsed table.
  it.each<[string, SpeicherWerte, string]>([
    ['the project', { ...MUSTER_REISE, projekt: LANG }, 'Projekt: der Text ist länger als 10.000 Zeichen.'],
    ['the company', { ...MUSTER_REISE, fName: LANG }, 'Firma: der Text ist länger als 10.000 Zeichen.'],
    ['the licence plate', { ...MUSTER_REISE, kennzeichen: LANG }, 'Kennzeichen: der Text ist länger als 10.000 Zeichen.'],
    ['a cost’s note', { ...MUSTER_REISE, nebenkosten: [kost({ datum: maerz(10), bemerkung: LANG })] }, 'Nebenkosten: ein Text ist länger als 10.000 Zeichen.'],
    ['a rate table’s key', { ...MUSTER_REISE, custom_vma_table: `{"rates":{"${LANG}":{"voll":14,"reduziert":28}}}` }, 'Eigene VMA-Tabelle: ein Text ist länger als 10.000 Zeichen.'],
  ])('of more than 10,000 characters in %s is refused, naming it', async (_feld, werte, erwartet) => {
    const ergebnis = await leseSicherung(sicherungsText(werte));
    expect(ergebnis.ok ? '' : ergebnis.grund).toBe(erwartet);
  });

  it('of 10,000 characters is read', async () => {
    // Covers a field of its own and a text within a list, both exactly at the limit.
    const ergebnis = await leseSicherung(sicherungsText({ ...MUSTER_REISE, projekt: GERADE_NOCH, nebenkosten: [kost({ datum: maerz(10), bemerkung: GERADE_NOCH })] }));
    expect(ergebnis.ok && ergebnis.inhalt.projekt).toBe(GERADE_NOCH);
  });

  // Each case is a function, so its trip is built when the test runs. In the last row the later
  // fName entry wins in the new Map, and the shared sample profile stays unchanged.
  it.each([
    ['project', () => ({ reise: { ...archivReise(), projekt: LANG }, profil: MUSTER_PROFIL }), 'Projekt: der Text'],
    ['cost’s note', () => ({ reise: { ...archivReise(), nebenkosten: [new NebenKost('Taxi', 1, LANG, maerz(12, 9, 0))] }, profil: MUSTER_PROFIL }), 'Nebenkosten: ein Text'],
    ['station’s place', () => ({ reise: { ...archivReise(), stationen: [station({ ort: LANG, von: maerz(10), bis: maerz(13) })] }, profil: MUSTER_PROFIL }), 'Stationen: ein Text'],
    ['printed company', () => ({ reise: archivReise(), profil: new Map([...MUSTER_PROFIL, ['fName', LANG]]) }), 'Firma: der Text'],
  ])('refuses a finished trip whose %s has more than 10,000 characters, naming it', async (_, fall, feld) => {
    const { reise, profil } = fall();
    const fertig = schliesseAb(reise, profil, defaultVmaTabelle2026, MUSTER_PDF, maerz(20), ARCHIV_ID);
    // The current trip and the receipts are left empty, so the finished trip is the part that can
    // cause the refusal.
    const daten = schreibeSicherungsZip(new Map(), [], [], [fertig]);
    expect(await grund(daten)).toBe(`„archiv/${ARCHIV_ID}.json“ der Sicherung, ${feld} ist länger als 10.000 Zeichen.`);
  });

  it('refuses a receipt name of more than 10,000 characters, naming its entry', async () => {
    const daten = zip({ 'belege.json': `[{"id":"foto-1","art":"image/jpeg","name":"${LANG}"},{"id":"scan-2","art":"application/pdf","name":"Taxi Quittung.pdf"}]` });
    // Entries are counted from 1 in the message: the long name is at index 0 and is reported as
    // entry 1.
    expect(await grund(daten)).toBe('Eintrag 1 von „belege.json“: der Name ist länger als 10.000 Zeichen.');
  });
});
