/*
 * Checks the backup file from writing to undo: what the zip holds, that it reads back unchanged,
 * which files are refused and with which reason, and how replacing, undo and clean-up treat keys,
 * receipt files and finished trips. Most cases build a correct backup from sample trips, change
 * one thing in it and read it again. The replacing tests run on stores in memory and compare
 * snapshots taken before and after. Stores that refuse one chosen write show that a failed import
 * puts everything back. The figures of finished trips are changed so that they still add up, which
 * leaves the recount as the check that must notice.
 */
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { BelegDatei, GespeicherterBeleg } from '../reise/beleg';
import { MemoryArchivAblage } from '../reise/archiv-ablage';
import { MemoryBelegAblage } from '../reise/beleg-ablage';
import { MemoryKeyValueStore, SPEICHER_PREFIX } from '../platform/key-value-store';
import { FOTO, JPEG_DATEN, PDF_DATEN, REISE_MIT_BELEGEN, SCAN } from '../testing/belege-muster';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { kost, SpeicherWerte, speicherEintraege, station, tag, tage } from '../testing/bausteine';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../testing/kopenhagen-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { maerz, MUSTER_REISE } from '../testing/reise-muster';
import { FertigeReise, schreibeFertigeReise } from '../reise/fertige-reise';
import { reportDerFertigenReise, schliesseAb } from '../archiv/fertige-reise-bericht';
import { berichtsRechnung } from '../bericht/report-inhalt';
import { sammleSicherung, schreibeSicherung, Sicherung, SICHERUNG_HOECHSTGROESSE, SicherungSchreibFehler } from './sicherung';
import { entferneUnbenutzteBelege, ersetzeMitBelegen, Speicher } from './sicherung-belege';
import { archivText, ErsetzungUeberPorts, summenGrund } from './sicherung-archiv';
import { ARCHIV_PDF_HOECHSTGROESSE, BELEG_HOECHSTGROESSE, benoetigteBelege, leseSicherungsDatei, schreibeSicherungsZip } from './sicherung-zip';
import { FLAG_KEYS } from '../reise/speicher-keys';

/**
 * Fills a store from sample values. The first overload gives back the type of the store handed in,
 * so a test can pass a refusing one and keep its type.
 */
async function store<S extends MemoryKeyValueStore>(werte: SpeicherWerte, ziel: S): Promise<S>;
async function store(werte: SpeicherWerte): Promise<MemoryKeyValueStore>;
async function store(werte: SpeicherWerte, ziel = new MemoryKeyValueStore()): Promise<MemoryKeyValueStore> {
  for (const [name, text] of speicherEintraege(werte)) {
    // The sample entries carry the prefix of the browser's storage, while the store's methods take
    // the key without it.
    const key = name.slice(SPEICHER_PREFIX.length);
    // Flags go in through setBool, as a store may keep them in another form than a plain text.
    if (FLAG_KEYS.includes(key)) await ziel.setBool(key, text === 'true');
    else await ziel.setString(key, text);
  }
  return ziel;
}

async function sicherung(werte: SpeicherWerte): Promise<Sicherung> {
  return sammleSicherung(await store(werte));
}

/**
 * Puts the files straight into the map instead of through `speichere`, so setting up cannot be
 * refused and the objects are kept as given.
 */
function ablage(...belege: GespeicherterBeleg[]): MemoryBelegAblage {
  const ergebnis = new MemoryBelegAblage();
  for (const beleg of belege) ergebnis.belege.set(beleg.id, beleg);
  return ergebnis;
}

/**
 * Narrows the result to a successful read. A refusal is thrown with its reason, so a failing test
 * shows why the file was not taken.
 */
async function gelesen(daten: Uint8Array) {
  const ergebnis = await leseSicherungsDatei(daten);
  if (!ergebnis.ok) throw new Error(ergebnis.grund);
  return ergebnis;
}

/**
 * The replacement works on the same archive and receipts that the ports name; with others, the
 * tests would look at stores the import never wrote to.
 */
function speicher(store: MemoryKeyValueStore, belege: MemoryBelegAblage, archiv = new MemoryArchivAblage()): Speicher {
  return { store, ablage: belege, archiv, ersetzung: new ErsetzungUeberPorts(archiv, belege) };
}

/** What a store and its receipts hold, for comparing the whole state at once. */
function bestand(kv: MemoryKeyValueStore, belege: MemoryBelegAblage) {
  // New maps, so that a later write or removal does not reach the snapshot. The receipts in them
  // are shared, which is enough as long as a test replaces a receipt and does not change it in
  // place.
  return { keys: new Map(kv.values), belege: new Map(belege.belege) };
}

const SICHERUNG_TEXT = schreibeSicherung(await sicherung(REISE_MIT_BELEGEN));
/**
 * Written out by hand because it is compared character by character: the order of the members and
 * the missing spaces count. The photo has its width and height, the PDF has neither.
 */
const BELEGE_TEXT = '[{"id":"foto-1","art":"image/jpeg","name":"Parkschein.jpg","breite":1200,"hoehe":1600},{"id":"scan-2","art":"application/pdf","name":"Taxi Quittung.pdf"}]';

/** A zip of the sample trip's backup, with members replaced or added (a member set to undefined is left out). */
function zip(aenderung: Readonly<Record<string, Uint8Array | string | undefined>> = {}): Uint8Array {
  // The changes are spread last, so that a member of the same name replaces the sample's and an
  // undefined one hides it from the loop below.
  const dateien: Record<string, Uint8Array | string | undefined> = {
    'sicherung.json': SICHERUNG_TEXT,
    'belege.json': BELEGE_TEXT,
    'belege/foto-1.jpg': JPEG_DATEN,
    'belege/scan-2.pdf': PDF_DATEN,
    ...aenderung,
  };
  const zippable: Zippable = {};
  for (const [name, inhalt] of Object.entries(dateien)) {
    if (inhalt !== undefined) zippable[name] = typeof inhalt === 'string' ? strToU8(inhalt) : inhalt;
  }
  return zipSync(zippable);
}

/** Refuses the file of one id, as a full database refuses the next write. */
class VolleAblage extends MemoryBelegAblage {
  constructor(private readonly scheitertBei: string) {
    super();
  }

  /**
   * Throws before anything is stored: the refused file is missing, while files written earlier
   * stay for the import to take back.
   */
  override async speichere(beleg: GespeicherterBeleg): Promise<void> {
    if (beleg.id === this.scheitertBei) throw new DOMException('voll', 'QuotaExceededError');
    await super.speichere(beleg);
  }
}

/** Refuses one key, as a full storage refuses a long text. */
class VollerStore extends MemoryKeyValueStore {
  constructor(private readonly scheitertBei: string) {
    super();
  }

  /**
   * Only texts are refused; flags still go through the inherited setBool.
   */
  override async setString(key: string, value: string): Promise<void> {
    if (key === this.scheitertBei) throw new DOMException('voll', 'QuotaExceededError');
    await super.setString(key, value);
  }
}

describe('backup zip', () => {
  it('holds the JSON backup unchanged, the description of the files and each file as stored', async () => {
    const inhalt = unzipSync(schreibeSicherungsZip(await sicherung(REISE_MIT_BELEGEN), [FOTO, SCAN]));
    // Sorted, because the order of the members in the zip is not part of what is promised.
    expect(Object.keys(inhalt).sort()).toEqual(['belege.json', 'belege/foto-1.jpg', 'belege/scan-2.pdf', 'sicherung.json']);
    expect(new TextDecoder().decode(inhalt['sicherung.json'])).toBe(SICHERUNG_TEXT);
    expect(new TextDecoder().decode(inhalt['belege.json'])).toBe(BELEGE_TEXT);
    expect([inhalt['belege/foto-1.jpg'], inhalt['belege/scan-2.pdf']]).toEqual([JPEG_DATEN, PDF_DATEN]);
  });

  it('is read back to the same keys and byte-identical files, and sums up the receipts', async () => {
    const quelle = await sicherung(REISE_MIT_BELEGEN);
    const ergebnis = await gelesen(schreibeSicherungsZip(quelle, [FOTO, SCAN]));
    expect(ergebnis.sicherung).toEqual(quelle);
    expect(ergebnis.belege).toEqual([FOTO, SCAN]);
    expect(ergebnis.inhalt).toMatchObject({ projekt: 'Messe Lüttich', kosten: 2, belege: 2, fehlendeBelege: 0 });
  });

  // The third argument lists receipts whose files were gone when the backup was made. That list is
  // what makes the gap acceptable: the cost still names the photo, and without the list the same
  // gap is a reason to refuse the file.
  it('notes a receipt that was missing when it was made, and is still read', async () => {
    const ergebnis = await gelesen(schreibeSicherungsZip(await sicherung(REISE_MIT_BELEGEN), [SCAN], [FOTO.id]));
    expect(ergebnis.belege).toEqual([SCAN]);
    expect(ergebnis.inhalt).toMatchObject({ belege: 1, fehlendeBelege: 1 });
  });

  it('a JSON backup without receipts is read as before', async () => {
    const ergebnis = await gelesen(new TextEncoder().encode(schreibeSicherung(await sicherung(MUSTER_REISE))));
    expect(ergebnis.belege).toEqual([]);
    expect(ergebnis.inhalt).toMatchObject({ kosten: 2, belege: 0, fehlendeBelege: 0 });
  });

  // Each row changes the sample zip in one respect. The broken zip keeps the four signature bytes,
  // so that it is taken for a zip and not for bad JSON. For the receipt the zip lacks, the first
  // replace cuts the scan's entry and leaves "},]", the second removes that comma; the file goes
  // too, or it would be refused as not described. The oversized receipt is one byte over the
  // limit, and the byte 0xff occurs in no valid UTF-8 text.
  it.each<[string, Uint8Array, string | RegExp]>([
    ['a file that is neither zip nor JSON', strToU8('Reisekosten'), /^Die Datei ist keine JSON-Datei/],
    ['a broken zip', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), /^Die ZIP-Datei ist beschädigt/],
    ['a zip without "sicherung.json"', zip({ 'sicherung.json': undefined }), 'In der Sicherung fehlt „sicherung.json“.'],
    ['a zip without "belege.json"', zip({ 'belege.json': undefined }), 'In der Sicherung fehlt „belege.json“.'],
    ['a zip without a described file', zip({ 'belege/scan-2.pdf': undefined }), 'In der Sicherung fehlt die Datei „belege/scan-2.pdf“ des Belegs „Taxi Quittung.pdf“.'],
    ['a photo that is a PDF', zip({ 'belege/foto-1.jpg': PDF_DATEN }), 'Die Datei „belege/foto-1.jpg“ ist kein JPEG-Bild, wie „belege.json“ sagt.'],
    ['a PDF that is a photo', zip({ 'belege/scan-2.pdf': JPEG_DATEN }), 'Die Datei „belege/scan-2.pdf“ ist kein PDF, wie „belege.json“ sagt.'],
    ['a kind of file the app does not keep', zip({ 'belege.json': '[{"id":"foto-1","art":"image/png","name":"a.png"}]' }), 'Eintrag 1 von „belege.json“ hat keine bekannte „art“ (JPEG oder PDF).'],
    ['a description of another shape', zip({ 'belege.json': '{"foto-1":"image/jpeg"}' }), '„belege.json“ der Sicherung ist keine Liste.'],
    ['a description that is a text', zip({ 'belege.json': '"alles da"' }), '„belege.json“ der Sicherung ist keine Liste.'],
    ['a list of missing receipts that is a text', zip({ 'fehlende-belege.json': '"foto-1"' }), '„fehlende-belege.json“ der Sicherung ist keine Liste von Texten.'],
    ['an id that names a path', zip({ 'belege.json': '[{"id":"../foto-1","art":"image/jpeg","name":"a.jpg"}]' }), 'Eintrag 1 von „belege.json“ hat keine gültige „id“.'],
    [
      'a receipt a cost names but the zip lacks',
      zip({ 'belege.json': BELEGE_TEXT.replace(/\{"id":"scan-2".*\}\]$/, ']').replace(/,\]$/, ']'), 'belege/scan-2.pdf': undefined }),
      'Die Kosten der Sicherung nennen 1 Beleg, deren Datei nicht in der Sicherung ist (scan-2).',
    ],
    ['a path that climbs out', zip({ '../x': 'x' }), 'Die Datei enthält „../x“ außerhalb der Ordner „belege/“ und „archiv/“.'],
    ['a path inside the folder that climbs out', zip({ 'belege/../../x.jpg': JPEG_DATEN }), 'Die Datei enthält „belege/../../x.jpg“ außerhalb der Ordner „belege/“ und „archiv/“.'],
    ['an absolute path', zip({ '/etc/x': 'x' }), 'Die Datei enthält „/etc/x“ außerhalb der Ordner „belege/“ und „archiv/“.'],
    ['a member of no backup', zip({ 'notiz.txt': 'x' }), 'Die Datei enthält „notiz.txt“ – das gehört nicht zu einer Sicherung dieser App.'],
    ['a file no description names', zip({ 'belege/extra.jpg': JPEG_DATEN }), 'Die Datei „belege/extra.jpg“ der Sicherung ist in „belege.json“ nicht beschrieben.'],
    ['a receipt over 10 MB', zip({ 'belege/scan-2.pdf': new Uint8Array(BELEG_HOECHSTGROESSE + 1).fill(0x25) }), '„belege/scan-2.pdf“ ist zu groß für eine Sicherung dieser App.'],
    ['a backup of a later format', zip({ 'sicherung.json': '{"format":2}' }), 'Die Sicherung hat das Format 2; diese App liest nur Format 1.'],
    ['a backup text that is not UTF-8', zip({ 'sicherung.json': new Uint8Array([0x7b, 0xff, 0x7d]) }), '„sicherung.json“ der Sicherung ist kein UTF-8-Text.'],
  ])('refuses %s and says why', async (_name, daten, grund) => {
    const ergebnis = await leseSicherungsDatei(daten);
    // An expected string has to occur in the reason, a pattern has to match it; patterns serve
    // where only the start of the reason is fixed.
    expect(ergebnis.ok ? '' : ergebnis.grund).toMatch(grund);
  });

  // The same text is accepted as part of a zip. On its own it would leave two costs pointing to
  // files that nobody has.
  it('refuses a JSON backup whose costs name receipt files, as it cannot bring them', async () => {
    const ergebnis = await leseSicherungsDatei(strToU8(SICHERUNG_TEXT));
    expect(ergebnis.ok ? '' : ergebnis.grund).toBe('Die Kosten der Sicherung nennen 2 Belege, deren Datei nicht in der Sicherung ist (foto-1, scan-2).');
  });
});

describe('ersetzeMitBelegen', () => {
  /** What the device held before: another trip whose photo was overwritten by the backup, and a file of its own. */
  const ALT_FOTO: GespeicherterBeleg = { ...FOTO, name: 'alt.jpg', daten: new Uint8Array([0xff, 0xd8, 0xff, 1]), vorschau: new Uint8Array([9]) };
  // The backup does not know this file. It shows what happens to a receipt that only the replaced
  // trip named.
  const EIGENES: GespeicherterBeleg = { id: 'eigen', art: 'application/pdf', name: 'eigen.pdf', daten: PDF_DATEN };
  // The old cost names both files, so both are in use before the import and again after the undo.
  const ALT: SpeicherWerte = { fName: 'Alt GmbH', nebenkosten: [kost({ datum: maerz(1), belege: [ALT_FOTO.id, EIGENES.id] })] };

  // Runs through the whole course: import, undo, clean-up. The snapshot is taken first, as the
  // import writes into the same maps.
  it('writes keys and files, keeps the old files for the undo, and the undo brings back both exactly', async () => {
    const kv = await store(ALT);
    const belege = ablage(ALT_FOTO, EIGENES);
    const vorher = bestand(kv, belege);
    const { sicherung: neu, belege: dateien } = await gelesen(schreibeSicherungsZip(await sicherung(REISE_MIT_BELEGEN), [FOTO, SCAN]));

    const ersetzt = await ersetzeMitBelegen(speicher(kv, belege), { sicherung: neu, belege: dateien, archiv: [] });
    // Compared with a store filled directly from the sample trip, so a key left over from the old
    // trip would show as well.
    expect(kv.values).toEqual((await store(REISE_MIT_BELEGEN)).values);
    // The photo is overwritten under its id, the scan is added, and the device's own file stays
    // although no cost names it now: the undo will need it.
    expect(belege.belege).toEqual(new Map([[FOTO.id, FOTO], [EIGENES.id, EIGENES], [SCAN.id, SCAN]]));

    await ersetzeMitBelegen(speicher(kv, belege), ersetzt.vorher);
    // The undo brings back the keys and the overwritten photo but leaves the scan, which was not
    // there before. Removing it is the work of the clean-up that follows.
    expect(bestand(kv, belege)).toEqual({ ...vorher, belege: new Map([...vorher.belege, [SCAN.id, SCAN]]) });
    // Only now is the state the old one in full. The candidates come from the import, and the scan
    // is the one among them that the restored costs do not name.
    await entferneUnbenutzteBelege(speicher(kv, belege), ersetzt.beteiligt);
    expect(bestand(kv, belege)).toEqual(vorher);
  });

  it('after the undo time removes the files no cost names any more, and keeps a file of the same bytes with its small picture', async () => {
    // The same bytes as the backup's scan, plus a small picture that the backup does not carry.
    // Writing the file anew would lose that picture.
    const mitBild: GespeicherterBeleg = { ...SCAN, vorschau: new Uint8Array([7]) };
    const kv = await store(ALT);
    const belege = ablage(ALT_FOTO, EIGENES, mitBild);
    const ersetzt = await ersetzeMitBelegen(speicher(kv, belege), { sicherung: await sicherung(REISE_MIT_BELEGEN), belege: [FOTO, SCAN], archiv: [] });
    await entferneUnbenutzteBelege(speicher(kv, belege), ersetzt.beteiligt);
    // The old photo had other bytes and is replaced together with its small picture. The device's
    // own file is gone, so the candidates also cover files that only the old costs named.
    expect(belege.belege).toEqual(new Map([[FOTO.id, FOTO], [SCAN.id, mitBild]]));
  });

  it('removes nothing while a set-aside cost list may name the files', async () => {
    // The set-aside text breaks off before its closing brackets and cannot be parsed. Which files
    // it names is therefore unknown, and the clean-up must keep even a candidate that no readable
    // cost names.
    const kv = await store({ ...REISE_MIT_BELEGEN, 'nebenkosten.unlesbar': '[{"belege":["eigen"]' });
    const belege = ablage(FOTO, SCAN, EIGENES);
    await entferneUnbenutzteBelege(speicher(kv, belege), [EIGENES.id]);
    expect([...belege.belege.keys()]).toEqual([FOTO.id, SCAN.id, EIGENES.id]);
  });

  // The failure comes at two depths: among the receipt files, and after them at a key. In the
  // second case more has been written that must be taken back.
  it.each([
    ['the second receipt file cannot be written', SCAN.id, ''],
    ['the files are written but the keys are not', '', 'stationen'],
  ])('puts back keys and files when %s, and says so', async (_name, belegFehlt, keyFehlt) => {
    // The refusing store is filled through its own setString, so the old trip must not bring a
    // text under the refused key, or the setup itself would fail.
    const kv = await store(ALT, new VollerStore(keyFehlt));
    const belege = new VolleAblage(belegFehlt);
    // Set directly in the map, past the refusing `speichere`.
    for (const beleg of [ALT_FOTO, EIGENES]) belege.belege.set(beleg.id, beleg);
    const vorher = bestand(kv, belege);

    // Turns the rejection into a value to look at. If the import went through, its result would
    // land here and fail the check of the class.
    const fehler = await ersetzeMitBelegen(speicher(kv, belege), { sicherung: await sicherung(REISE_MIT_BELEGEN), belege: [FOTO, SCAN], archiv: [] }).catch((error: unknown) => error);

    expect(fehler).toBeInstanceOf(SicherungSchreibFehler);
    expect(fehler).toMatchObject({ wiederhergestellt: true });
    // No clean-up runs before this comparison. Unlike an undo, a failed import must itself remove
    // the new files it had already written.
    expect(bestand(kv, belege)).toEqual(vorher);
  });
});

describe('receipt files of either kind', () => {
  it.each<[string, BelegDatei]>([
    ['a photo', FOTO],
    ['a PDF', SCAN],
  ])('%s arrives byte for byte', async (_name, beleg) => {
    // A trip with a single cost that names just this receipt, so that the zip needs no other file
    // to be accepted.
    const [zurueck] = (await gelesen(schreibeSicherungsZip(await sicherung({ nebenkosten: [kost({ datum: maerz(2), belege: [beleg.id] })] }), [beleg]))).belege;
    expect(zurueck.daten).toEqual(beleg.daten);
    expect(zurueck).toEqual(beleg);
  });
});

describe('finished trips in the backup', () => {
  // The ids have the form of UUIDs because the reader refuses others, as the case "reise-1" below
  // shows. Their order matters too: trips are read back sorted by id.
  const MAERZ_ID = '11111111-1111-4111-8111-111111111111';
  const APRIL_ID = '22222222-2222-4222-8222-222222222222';
  const TAXI: BelegDatei = { id: BELEG_TAXI, art: 'image/jpeg', name: 'Taxi.jpg', daten: JPEG_DATEN };
  const HOTEL: BelegDatei = { id: BELEG_HOTEL, art: 'application/pdf', name: 'Hotel.pdf', daten: PDF_DATEN };
  /** A report of every byte value, so that no byte is changed on its way unseen. */
  const BERICHT = new Uint8Array([...MUSTER_PDF, ...Array.from({ length: 256 }, (_, i) => i)]);

  // Finishes the sample trip with its days moved by `verschiebung`: with 0 they start on 10 March
  // and the trip is finished on the 20th at 17:05, with 7 they start on the 17th and it is
  // finished on the 27th.
  function fertig(id: string, verschiebung = 0): FertigeReise {
    const reise = archivReise();
    const tage = reise.tage.map((t, i) => tag({ datum: maerz(10 + verschiebung + i), ort: t.aufenthaltsort, vmaKey: t.vmaKey, km: t.kilometer }));
    // The period is dropped, since it would still hold the dates from before the move.
    return schliesseAb({ ...reise, zeitraum: undefined, tage }, MUSTER_PROFIL, defaultVmaTabelle2026, BERICHT, maerz(20 + verschiebung, 17, 5), id);
  }

  const MAERZ_REISE = fertig(MAERZ_ID);
  const APRIL_REISE = fertig(APRIL_ID, 7);
  /** The current trip names the taxi receipt too: its file is in the backup once. */
  const MIT_TAXI: SpeicherWerte = { ...MUSTER_REISE, nebenkosten: [kost({ datum: maerz(10), belege: [TAXI.id] })] };

  // Takes a correct zip apart, applies the changes and packs it again. Starting from what the app
  // writes keeps each refusal tied to the change of its row.
  async function archivZip(aenderung: Readonly<Record<string, Uint8Array | string | undefined>> = {}): Promise<Uint8Array> {
    const dateien: Record<string, Uint8Array | string | undefined> = {
      ...unzipSync(schreibeSicherungsZip(await sicherung(MUSTER_REISE), [TAXI, HOTEL], [], [MAERZ_REISE])),
      ...aenderung,
    };
    const zippable: Zippable = {};
    for (const [name, inhalt] of Object.entries(dateien)) {
      if (inhalt !== undefined) zippable[name] = typeof inhalt === 'string' ? strToU8(inhalt) : inhalt;
    }
    return zipSync(zippable);
  }

  // The stored text exactly as written. The cases below alter it by text replacement, since a
  // single space is already a difference the reader notices.
  const REISE_TEXT = archivText(MAERZ_REISE);
  // Serves as a file name that does not fit the trip inside, and further down as the id of a trip
  // the device had before.
  const ANDERE_ID = '33333333-3333-4333-8333-333333333333';

  it('holds each trip as its stored form without the PDF and the PDF beside it, and each receipt file once', async () => {
    const inhalt = unzipSync(schreibeSicherungsZip(await sicherung(MIT_TAXI), [TAXI, HOTEL], [], [MAERZ_REISE, APRIL_REISE]));
    expect(Object.keys(inhalt).sort()).toEqual([
      `archiv/${MAERZ_ID}.json`,
      `archiv/${MAERZ_ID}.pdf`,
      `archiv/${APRIL_ID}.json`,
      `archiv/${APRIL_ID}.pdf`,
      'belege.json',
      `belege/${HOTEL.id}.pdf`,
      `belege/${TAXI.id}.jpg`,
      'sicherung.json',
    ].sort());
    const text = new TextDecoder().decode(inhalt[`archiv/${MAERZ_ID}.json`]);
    // Passing through JSON drops the member set to undefined, so the expected object has no "pdf"
    // at all, as in the zip.
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify({ ...schreibeFertigeReise(MAERZ_REISE), pdf: undefined })));
    expect(inhalt[`archiv/${MAERZ_ID}.pdf`]).toEqual(BERICHT);
    // The current trip's receipts come first, then those of the finished trips. The taxi receipt
    // is named by both and appears once.
    expect(await benoetigteBelege(await sicherung(MIT_TAXI), [MAERZ_REISE, APRIL_REISE])).toEqual([TAXI.id, HOTEL.id]);
  });

  it('is read back to byte-identical trips, PDFs and figures, and counts them', async () => {
    // April is handed in before March on purpose; the expectation below has March first, by id.
    const ergebnis = await gelesen(schreibeSicherungsZip(await sicherung(MIT_TAXI), [TAXI, HOTEL], [], [APRIL_REISE, MAERZ_REISE]));
    expect(ergebnis.archiv).toEqual([MAERZ_REISE, APRIL_REISE]);
    // Spread into plain arrays, so that the PDFs are compared byte by byte and not by the kind of
    // array that holds them.
    expect(ergebnis.archiv.map((reise) => [...reise.pdf])).toEqual([[...BERICHT], [...BERICHT]]);
    expect(ergebnis.archiv.map((reise) => reise.summen)).toEqual([MAERZ_REISE.summen, APRIL_REISE.summen]);
    // Writing the trips again must give the same text, which is also what the reader demands of a
    // trip it accepts.
    expect(ergebnis.archiv.map(archivText)).toEqual([REISE_TEXT, archivText(APRIL_REISE)]);
    expect(ergebnis.inhalt).toMatchObject({ abgeschlosseneReisen: 2, belege: 2, fehlendeBelege: 0 });
  });

  it('a zip with receipts and no finished trips holds no "archiv/" and reads none', async () => {
    const daten = schreibeSicherungsZip(await sicherung(REISE_MIT_BELEGEN), [FOTO, SCAN]);
    expect(Object.keys(unzipSync(daten)).filter((name) => name.startsWith('archiv/'))).toEqual([]);
    expect((await gelesen(daten)).inhalt.abgeschlosseneReisen).toBe(0);
  });

  const json = `archiv/${MAERZ_ID}.json`;
  const pdf = `archiv/${MAERZ_ID}.pdf`;
  // The replacement on the last brace adds a member at the end of the trip. An extra space after
  // "format" changes no value and is still refused, because the text must be what the app itself
  // would write. For a wrong or invalid id, JSON and PDF are both moved to the new name, or the
  // missing partner would be reported instead. The receipt that is lacking goes from the list and
  // from the folder together. Both size cases lie one byte over their limit.
  it.each<[string, Readonly<Record<string, Uint8Array | string | undefined>>, string | RegExp]>([
    ['a trip that is not JSON', { [json]: '{"format":1' }, /^„archiv\/1{8}-.*\.json“ der Sicherung ist kein JSON/],
    ['a trip that is a list', { [json]: '[]' }, `„${json}“ der Sicherung ist kein JSON-Objekt.`],
    ['a trip that carries its PDF inline', { [json]: REISE_TEXT.replace(/\}$/, ',"pdf":"%PDF-"}') }, `„${json}“ der Sicherung enthält „pdf“ – das PDF liegt als eigene Datei daneben.`],
    ['a trip whose figures do not add up', { [json]: REISE_TEXT.replace(/"gesamt":\d+/, '"gesamt":1') }, `„${json}“ der Sicherung ist nicht lesbar: Fertige Reise: „summen“: „gesamt“ ist nicht die Summe der drei Beträge.`],
    ['a trip of a later format', { [json]: REISE_TEXT.replace('"format":1', '"format":2') }, `„${json}“ der Sicherung ist nicht lesbar: Fertige Reise hat das Format 2; diese App liest nur Format 1.`],
    ['a trip with a member the app does not write', { [json]: REISE_TEXT.replace(/\}$/, ',"notiz":"x"}') }, `„${json}“ der Sicherung ist nicht so geschrieben, wie diese App eine abgeschlossene Reise schreibt.`],
    ['a trip written otherwise than the app writes it', { [json]: REISE_TEXT.replace('"format":1,', '"format":1, ') }, `„${json}“ der Sicherung ist nicht so geschrieben, wie diese App eine abgeschlossene Reise schreibt.`],
    ['a trip without its PDF', { [pdf]: undefined }, `In der Sicherung fehlt „${pdf}“, der Bericht der abgeschlossenen Reise.`],
    ['a PDF that is none', { [pdf]: JPEG_DATEN }, `„${json}“ der Sicherung ist nicht lesbar: Fertige Reise: „pdf“ ist kein PDF.`],
    ['a PDF without its trip', { [json]: undefined }, `Die Datei „${pdf}“ der Sicherung gehört zu keiner abgeschlossenen Reise.`],
    ['a trip under another id', { [json]: undefined, [pdf]: undefined, [`archiv/${ANDERE_ID}.json`]: REISE_TEXT, [`archiv/${ANDERE_ID}.pdf`]: BERICHT }, `„archiv/${ANDERE_ID}.json“ der Sicherung enthält die Reise „${MAERZ_ID}“, nicht „${ANDERE_ID}“.`],
    ['a trip whose id is no UUID', { [json]: undefined, [pdf]: undefined, 'archiv/reise-1.json': REISE_TEXT.replace(MAERZ_ID, 'reise-1'), 'archiv/reise-1.pdf': BERICHT }, '„archiv/reise-1.json“ der Sicherung ist nicht lesbar: Fertige Reise: „id“ ist keine gültige Id.'],
    ['a path that climbs out of the archive', { 'archiv/../x.json': '{}' }, 'Die Datei enthält „archiv/../x.json“ außerhalb der Ordner „belege/“ und „archiv/“.'],
    ['a kind of file the archive does not keep', { [`archiv/${MAERZ_ID}.txt`]: 'x' }, `Die Datei enthält „archiv/${MAERZ_ID}.txt“ – das gehört nicht zu einer Sicherung dieser App.`],
    [
      'a receipt a trip names but the zip lacks',
      { 'belege.json': `[{"id":"${TAXI.id}","art":"image/jpeg","name":"Taxi.jpg"}]`, [`belege/${HOTEL.id}.pdf`]: undefined },
      `Die abgeschlossene Reise „Messe Lüttich“ nennt 1 Beleg, deren Datei nicht in der Sicherung ist (${HOTEL.id}).`,
    ],
    ['a trip over 5 MB', { [json]: ' '.repeat(SICHERUNG_HOECHSTGROESSE + 1) }, `„${json}“ ist zu groß für eine Sicherung dieser App.`],
    ['a PDF over 100 MB', { [pdf]: new Uint8Array(ARCHIV_PDF_HOECHSTGROESSE + 1).fill(0x25) }, `„${pdf}“ ist zu groß für eine Sicherung dieser App.`],
  ])('refuses %s and says why', async (_name, aenderung, grund) => {
    const ergebnis = await leseSicherungsDatei(await archivZip(aenderung));
    expect(ergebnis.ok ? '' : ergebnis.grund).toMatch(grund);
  });

  /** The trip's text with its figures in cents changed, the total made to add up again, written as the app writes it. */
  function mitSummen(text: string, aenderung: Readonly<Partial<Record<'km' | 'vma' | 'belege', number>>>): string {
    // Figures are whole cents. With km set to 100, the new total is 100 plus the unchanged
    // allowances and receipts, so the check that the total adds up passes and only a recount can
    // find the change.
    const eintrag = JSON.parse(text) as { summen: Record<'km' | 'vma' | 'belege' | 'gesamt', number> };
    const summen = { ...eintrag.summen, ...aenderung };
    // Assigning to a member that exists keeps its place, so the text still has the order in which
    // the app writes it and is not refused for its form.
    eintrag.summen = { ...summen, gesamt: summen.km + summen.vma + summen.belege };
    return JSON.stringify(eintrag);
  }

  const SUMMEN_GRUND = 'Die abgeschlossene Reise „Messe Lüttich“ vom 10.03.26 enthält Summen, die nicht zu ihren Tagen und Belegen passen.';
  // The second row is the narrowest: one cent moves between two amounts and the total stays. The
  // calculated sums are in euros and the stored figures in cents, hence the factor of 100. In the
  // last row the pattern steps over escaped quotes, because the rates are JSON kept inside a JSON
  // string.
  it.each<[string, string, string]>([
    ['kilometres of 1.00 € for 178 km', mitSummen(REISE_TEXT, { km: 100 }), SUMMEN_GRUND],
    ['a cent moved from the allowances to the kilometres, the total kept', mitSummen(REISE_TEXT, { km: MAERZ_REISE.summen.kmSumme * 100 + 1, vma: MAERZ_REISE.summen.vmaSumme * 100 - 1 }), SUMMEN_GRUND],
    ['receipts of more than their costs', mitSummen(REISE_TEXT, { belege: 6000 }), SUMMEN_GRUND],
    [
      'rates that cannot pay its days',
      REISE_TEXT.replace(/"vmaSaetze":"[^"\\]*(?:\\.[^"\\]*)*"/, '"vmaSaetze":"{}"'),
      'Die abgeschlossene Reise „Messe Lüttich“ vom 10.03.26 enthält nicht die VMA-Sätze, mit denen ihre Summen berechnet wurden.',
    ],
  ])('refuses the whole backup for a finished trip with %s', async (_name, text, grund) => {
    // A replacement that finds nothing returns the text unchanged. Without this check such a row
    // would test the untouched trip.
    expect(text).not.toBe(REISE_TEXT);
    expect(await leseSicherungsDatei(await archivZip({ [json]: text }))).toEqual({ ok: false, grund });
  });

  it('takes a finished trip with every extension and the three-month rule byte for byte, its figures recounted to the cent', async () => {
    // Months count from 0: the stay in Bonn runs from 10 December 2025 to 9 March 2026, the day
    // before the trip begins.
    const frueher = [station({ ort: 'Bonn', von: new Date(2025, 11, 10), bis: new Date(2026, 2, 9) })];
    const reise = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, BERICHT, maerz(20, 17, 5), MAERZ_ID, frueher);
    // Makes sure the finished trip kept the earlier stay; otherwise the three-month rule would not
    // be part of this case.
    expect(reise.fruehereStationen).not.toEqual([]);
    const ergebnis = await gelesen(schreibeSicherungsZip(await sicherung(MUSTER_REISE), [TAXI, HOTEL], [], [reise]));
    expect(ergebnis.archiv.map(archivText)).toEqual([archivText(reise)]);
    expect(ergebnis.archiv).toEqual([reise]);
  });

  describe('a finished trip abroad', () => {
    const KOPENHAGEN_ID = '55555555-5555-4555-8555-555555555555';
    const kopenhagen = schliesseAb(kopenhagenReise(), KOPENHAGEN_PROFIL, defaultVmaTabelle2026, BERICHT, maerz(6, 17, 5), KOPENHAGEN_ID);
    // Without a text the zip stays as the app wrote it; with one, only the trip's JSON is
    // exchanged and its PDF remains.
    const zipMit = async (text?: string): Promise<Uint8Array> => {
      const dateien = unzipSync(schreibeSicherungsZip(await sicherung(MUSTER_REISE), [], [], [kopenhagen]));
      return text === undefined ? zipSync(dateien) : zipSync({ ...dateien, [`archiv/${KOPENHAGEN_ID}.json`]: strToU8(text) });
    };

    it('is taken byte for byte, what the company paid and the payout recounted to the cent', async () => {
      // The amount paid by the company has to be in the sample, or the recount of the payout would
      // go untested.
      expect(kopenhagen.summen).toMatchObject({ bereitsBezahlt: 250 });
      const ergebnis = await gelesen(await zipMit());
      expect(ergebnis.archiv.map(archivText)).toEqual([archivText(kopenhagen)]);
      expect(ergebnis.archiv).toEqual([kopenhagen]);
    });

    it('is refused where the company is said to have paid more, the payout made to add up again', async () => {
      const eintrag = JSON.parse(archivText(kopenhagen)) as { summen: Record<string, number> };
      // One euro more paid and one euro less to pay out: the two figures still agree with the
      // total, so adding up shows nothing and the recount has to refuse.
      eintrag.summen['bezahlt'] += 100;
      eintrag.summen['auszahlung'] -= 100;
      expect(await leseSicherungsDatei(await zipMit(JSON.stringify(eintrag)))).toEqual({
        ok: false,
        grund: 'Die abgeschlossene Reise „Kunde Kopenhagen“ vom 02.03.26 enthält Summen, die nicht zu ihren Tagen und Belegen passen.',
      });
    });

    it('has its flat-rate nights recounted with its kept rates: the figures must hold them', () => {
      // Calls the check directly, without a zip. The trip is the sample's again, while the rates
      // remain those kept when it was finished.
      const mitNaechten = { ...kopenhagen, reise: kopenhagenReise() };
      const summen = berichtsRechnung(reportDerFertigenReise(mitNaechten)).rechner.summen();
      expect(summen).toMatchObject({ uebernachtungSumme: 183, auszahlung: 226.3 });
      expect(summenGrund({ ...mitNaechten, summen })).toBeUndefined();
      const { uebernachtungSumme, ...ohneNaechte } = summen;
      // Takes out the 183 euros for the nights and lowers the total by the same amount. The
      // figures add up again, yet the recount still finds the nights in the trip.
      expect(summenGrund({ ...mitNaechten, summen: { ...ohneNaechte, gesamt: summen.gesamt - (uebernachtungSumme ?? 0) } })).toMatch(/passen/);
    });
  });

  describe('a backup of an earlier version, which left out a finished trip\'s earlier stations', () => {
    const BONN_ID = '44444444-4444-4444-8444-444444444444';
    /** Three months in Bonn before the trip, finished before it: the three-month rule ends its Bonn allowance. */
    const bonn = schliesseAb(
      {
        ...archivReise(),
        projekt: 'Baustelle Bonn',
        andererEndpunkt: false,
        endpunkt: '',
        zeitraum: { start: new Date(2025, 11, 10), end: maerz(9) },
        stationen: [station({ ort: 'Bonn', von: new Date(2025, 11, 10), bis: maerz(9) })],
        tage: tage({ von: new Date(2025, 11, 10), bis: maerz(9), ort: 'Bonn' }),
        nebenkosten: [],
        abwesenheit: undefined,
      },
      MUSTER_PROFIL,
      defaultVmaTabelle2026,
      BERICHT,
      maerz(9, 20),
      BONN_ID,
    );
    // Finished after Bonn and given its stations, as the app would know them at that time. Its
    // figures therefore already follow the three-month rule.
    const luettich = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, BERICHT, maerz(20, 17, 5), MAERZ_ID, bonn.reise.stationen);

    /** The zip with both trips, Lüttich's text written without its earlier stations, as earlier versions wrote it. */
    async function alteSicherung(summen?: Readonly<Partial<Record<'km' | 'vma' | 'belege', number>>>): Promise<Uint8Array> {
      const dateien = unzipSync(schreibeSicherungsZip(await sicherung(MUSTER_REISE), [TAXI, HOTEL], [], [bonn, luettich]));
      const eintrag: Record<string, unknown> = JSON.parse(archivText(luettich));
      // Removes only the earlier stations; the figures counted with them stay. From its own text
      // alone this trip can no longer be recounted to the same sums.
      delete eintrag['fruehereStationen'];
      const text = summen === undefined ? JSON.stringify(eintrag) : mitSummen(JSON.stringify(eintrag), summen);
      return zipSync({ ...dateien, [`archiv/${MAERZ_ID}.json`]: strToU8(text) });
    }

    it('counts its figures with the stations of the backup\'s trips finished before it', async () => {
      // These two lines secure the premise: the stations were kept, and the same trip finished
      // without them has other figures. If the sums were equal, reading the backup would prove
      // nothing about where the stations came from.
      expect(luettich.fruehereStationen).not.toEqual([]);
      expect(schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, BERICHT, maerz(20, 17, 5), MAERZ_ID).summen).not.toEqual(luettich.summen);
      const ergebnis = await gelesen(await alteSicherung());
      // In the order of their ids.
      expect(ergebnis.archiv.map((reise) => [reise.id, reise.summen])).toEqual([
        [MAERZ_ID, luettich.summen],
        [BONN_ID, bonn.summen],
      ]);
    });

    // Looking for stations in the other trips must not become a way around the recount: 1.00 € for
    // the kilometres fits neither with them nor without.
    it('still refuses figures that neither count gives', async () => {
      expect(await leseSicherungsDatei(await alteSicherung({ km: 100 }))).toEqual({ ok: false, grund: SUMMEN_GRUND });
    });
  });

  it('refuses a zip whose current trip has a cost of 1e999, naming it', async () => {
    // Written as text because JSON.stringify would turn an infinite number into null. JSON.parse
    // reads 1e999 as Infinity, since it exceeds the largest number a double can hold.
    const text = JSON.stringify({ format: 1, nebenkosten: '[{"typ":"Taxi","betrag":1e999,"bemerkung":"","datum":"2026-03-10T00:00:00.000"}]' });
    expect(await leseSicherungsDatei(await archivZip({ 'sicherung.json': text }))).toEqual({ ok: false, grund: 'Kosten 1: der Betrag ist keine endliche Zahl.' });
  });

  it('the sample zip itself is read, so that each refusal above is its own fault', async () => {
    expect((await gelesen(await archivZip())).archiv).toEqual([MAERZ_REISE]);
  });

  /** What a store, its receipts and its finished trips hold, the trips in their stored forms. */
  function alles(kv: MemoryKeyValueStore, belege: MemoryBelegAblage, archiv: MemoryArchivAblage) {
    // The archive holds its trips and its list in separate maps. Both are compared, so that a
    // rollback restoring only one of them is noticed.
    return { ...bestand(kv, belege), reisen: new Map(archiv.reisen), liste: new Map(archiv.liste) };
  }

  async function archivMit(...reisen: FertigeReise[]): Promise<MemoryArchivAblage> {
    const archiv = new MemoryArchivAblage();
    for (const reise of reisen) await archiv.speichere(reise);
    return archiv;
  }

  it('replacing replaces the archive, and the undo brings back the old one exactly', async () => {
    const kv = await store(MUSTER_REISE);
    const belege = ablage(TAXI, HOTEL);
    const archiv = await archivMit(MAERZ_REISE);
    const vorher = alles(kv, belege, archiv);
    // The new backup names the same two receipt files the device already has, so only keys and
    // trips differ.
    const neu = await gelesen(schreibeSicherungsZip(await sicherung(MIT_TAXI), [TAXI, HOTEL], [], [APRIL_REISE]));

    const ersetzt = await ersetzeMitBelegen(speicher(kv, belege, archiv), neu);
    expect([...archiv.reisen.keys()]).toEqual([APRIL_ID]);
    expect(await archiv.lade(APRIL_ID)).toEqual(APRIL_REISE);

    await ersetzeMitBelegen(speicher(kv, belege, archiv), ersetzt.vorher);
    // Equal without a clean-up, as the import brought no file that was not there before.
    expect(alles(kv, belege, archiv)).toEqual(vorher);
  });

  it('keeps a finished trip it cannot read, which no undo could bring back', async () => {
    const archiv = await archivMit(MAERZ_REISE);
    // Damages the stored trip behind the archive's back. It cannot be read into the old state, so
    // removing it would lose it for good; it stays beside the imported trip.
    archiv.reisen.set(MAERZ_ID, { kaputt: true });
    await ersetzeMitBelegen(speicher(await store(MUSTER_REISE), ablage(), archiv), { sicherung: await sicherung(MUSTER_REISE), belege: [], archiv: [APRIL_REISE] });
    expect([...archiv.reisen.keys()]).toEqual([MAERZ_ID, APRIL_ID]);
  });

  /** Refuses one trip, as a full database refuses the next write. */
  class VollesArchiv extends MemoryArchivAblage {
    constructor(private readonly scheitertBei: string) {
      super();
    }

    /**
     * Refuses before storing, so that trips written earlier in the same import are there to be
     * taken back.
     */
    override async speichere(reise: FertigeReise): Promise<void> {
      if (reise.id === this.scheitertBei) throw new DOMException('voll', 'QuotaExceededError');
      await super.speichere(reise);
    }
  }

  // March is second in the list handed in below, so in the first row April comes before it. In the
  // second row the failure waits until the keys.
  it.each([
    ['the second finished trip cannot be written', MAERZ_ID, ''],
    ['the trips are written but the keys are not', '', 'stationen'],
  ])('puts back keys, files and finished trips when %s, and says so', async (_name, reiseFehlt, keyFehlt) => {
    const kv = await store({ fName: 'Alt GmbH' }, new VollerStore(keyFehlt));
    // Only the hotel receipt is there beforehand. The taxi file is new with this import and has to
    // be gone again after the failure.
    const belege = ablage(HOTEL);
    const archiv = new VollesArchiv(reiseFehlt);
    // The old trip has an id that no row refuses, so the setup succeeds and the rollback has a
    // trip to bring back. The snapshot must come after it.
    await archiv.speichere(fertig(ANDERE_ID, 14));
    const vorher = alles(kv, belege, archiv);

    const fehler = await ersetzeMitBelegen(speicher(kv, belege, archiv), {
      sicherung: await sicherung(MIT_TAXI),
      belege: [TAXI, HOTEL],
      archiv: [APRIL_REISE, MAERZ_REISE],
    }).catch((error: unknown) => error);

    expect(fehler).toBeInstanceOf(SicherungSchreibFehler);
    expect(fehler).toMatchObject({ wiederhergestellt: true });
    expect(alles(kv, belege, archiv)).toEqual(vorher);
  });

  it('after the undo time keeps the receipt files a finished trip names, and removes nothing while one cannot be read', async () => {
    const kv = await store(MUSTER_REISE);
    const belege = ablage(TAXI, HOTEL, FOTO);
    const archiv = await archivMit(MAERZ_REISE);
    await entferneUnbenutzteBelege(speicher(kv, belege, archiv), [TAXI.id, HOTEL.id, FOTO.id]);
    // The current trip names no receipts. Taxi and hotel stay for the finished trip's sake, and
    // the photo, which nothing names, is removed.
    expect([...belege.belege.keys()]).toEqual([TAXI.id, HOTEL.id]);

    // An unreadable entry in the list, with the readable trip then removed: nothing readable names
    // the two files any more. They still stay, because the unreadable trip might.
    archiv.liste.set(ANDERE_ID, { kaputt: true });
    await archiv.entferne(MAERZ_ID);
    await entferneUnbenutzteBelege(speicher(kv, belege, archiv), [TAXI.id, HOTEL.id]);
    expect([...belege.belege.keys()]).toEqual([TAXI.id, HOTEL.id]);
  });
});
