/*
 * Checks how a finished trip gets its number and version, how corrections replace earlier
 * versions, and how filing copes with two finishes at once. The first blocks call the plain
 * functions on small lists: number texts, the next free place, totals and stations of the latest
 * versions, storing and reading back. The last block runs `legeAb` against an archive in memory,
 * where lock, noted numbers and the making of the trip are passed in. There the tests set the
 * timing by hand: a promise they fulfil themselves holds one finish between being offered its
 * place and being kept.
 */
import { describe, expect, it } from 'vitest';
import { defaultVmaTabelle2026 } from './vma-satz';
import { FertigeReise, leseFertigeReise, leseUebersicht, schreibeFertigeReise, schreibeUebersicht, uebersicht } from './fertige-reise';
import { MemoryArchivAblage } from './archiv-ablage';
import { Ablage, abschlussVermerk, leseNummer, nummerText } from './reise-nummer';
import { summenNachJahr } from './reise-summen';
import {
  AbgelegteReise,
  AblageVergebenFehler,
  aktuelleReisen,
  ersetztDurch,
  ersetztText,
  fruehereStationen,
  hoechsteVergebene,
  legeAb,
  leseKorrektur,
  mitVergebener,
  naechsteAblage,
  schreibeKorrektur,
  Sperre,
  VergebeneNummern,
} from './reise-versionen';
import { schliesseAb } from '../archiv/fertige-reise-bericht';
import { archivText, leseArchivText } from '../sicherung/sicherung-archiv';
import { archivReise, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { station } from '../testing/bausteine';

let n = 0;
/**
 * A new id at each call, counted over the whole file. It has the form of a UUID because a stored
 * trip whose `korrigiert` is no id is refused on reading.
 */
const neueId = (): string => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`;

/**
 * Just what the numbering reads of a trip. Without `ablage` the key is absent, as in a trip
 * finished before there were numbers.
 */
function abgelegt(abgeschlossenAm: Date, ablage?: Ablage, id = neueId()): AbgelegteReise {
  return { id, abgeschlossenAm, ...(ablage === undefined ? {} : { ablage }) };
}

const nr = (jahr: number, lfd: number, version = 1, korrigiert?: string): Ablage => ({ nummer: { jahr, lfd }, version, ...(korrigiert === undefined ? {} : { korrigiert }) });

/** The sample trip finished on `jetzt` under `ablage`, its report a stand-in. */
function fertig(jetzt: Date, ablage?: Ablage, summe = 0, ort?: string): FertigeReise {
  const muster = archivReise();
  // With `ort` given, all stations move to that one place, so that the trip's stations can be told
  // from those of the unchanged sample.
  const reise = schliesseAb(ort === undefined ? muster : { ...muster, stationen: muster.stationen.map((s) => station({ ...s, ort })) }, MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, jetzt, neueId(), [], ablage);
  // 0 keeps the sums worked out from the sample; another amount replaces them, so that a test can
  // add up totals it knows.
  return summe === 0 ? reise : { ...reise, summen: { kmSumme: summe, vmaSumme: 0, belegSumme: 0, gesamt: summe } };
}

/** One holder of the lock at a time, in the order asked, as the browser's Web Locks grant it. */
function warteschlange(): Sperre {
  let letzte: Promise<unknown> = Promise.resolve();
  return <T>(arbeit: () => Promise<T>): Promise<T> => {
    const lauf = letzte.then(arbeit);
    // The queue goes on after a failure, while the caller still gets it through `lauf`. Without
    // the catch, one rejected finish would reject those behind it before their work had run.
    letzte = lauf.catch(() => undefined);
    return lauf;
  };
}
/**
 * Runs the work at once, so that two finishes can overlap, as in a browser without locks.
 */
const ohneSperre: Sperre = (arbeit) => arbeit();

/** A promise the test fulfils by hand. */
function offen(): { readonly promise: Promise<void>; erfuellen(): void } {
  // The first value only satisfies the compiler: the promise runs its callback at once, so
  // `erfuellen` is already the real resolver when it is returned.
  let erfuellen: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (erfuellen = resolve));
  return { promise, erfuellen };
}

describe('the number of a finished trip', () => {
  it.each<[string, number, number]>([
    ['2027-001', 2027, 1],
    ['2027-042', 2027, 42],
    ['2027-1000', 2027, 1000],
  ])('%s is year %i, number %i, and back', (text, jahr, lfd) => {
    expect(leseNummer(text)).toEqual({ jahr, lfd });
    expect(nummerText({ jahr, lfd })).toBe(text);
  });

  // "2027-0001" fits the pattern but would be written "2027-001", and "2027-000" fails because
  // counting starts at 1. The others fail on the pattern itself, which allows nothing before or
  // after the number.
  it.each(['2027-01', '2027-0001', '2027-000', '27-001', '2027-001 ', 'Nr. 2027-001'])('"%s" is none', (text) => {
    expect(leseNummer(text)).toBeUndefined();
  });

  // The second trip is finished in 2027 under a number of 2026: date and number are independent,
  // as a correction keeps the number it was first given.
  it.each<[Ablage, string]>([
    [nr(2027, 1), 'Abgeschlossen am 03.01.2027 · Nr. 2027-001'],
    [nr(2026, 12, 2, neueId()), 'Abgeschlossen am 03.01.2027 · Nr. 2026-012, Version 2'],
  ])('the footer of %o', (ablage, text) => {
    expect(abschlussVermerk(new Date(2027, 0, 3, 23, 59), ablage)).toBe(text);
  });
});

describe('naechsteAblage', () => {
  const erster = abgelegt(new Date(2026, 2, 14), nr(2026, 1));
  const zweiter = abgelegt(new Date(2026, 5, 1), nr(2026, 2));
  const alt = abgelegt(new Date(2025, 10, 27));

  // In the second case number 1 is free again, yet 3 is given: the next number follows the
  // highest, not the first gap.
  it.each<[string, AbgelegteReise[], number, Ablage]>([
    ['the first of all', [], 2026, nr(2026, 1)],
    ['after the highest of its year, a gap left by a deletion kept', [zweiter], 2026, nr(2026, 3)],
    ['the first of a new year', [erster, zweiter], 2027, nr(2027, 1)],
    ['trips of before the numbers take none', [alt, erster], 2026, nr(2026, 2)],
  ])('%s', (_, reisen, jahr, ablage) => {
    expect(naechsteAblage(reisen, jahr)).toEqual(ablage);
  });

  // The last argument is the highest number noted as given. The larger of note and list counts:
  // list 1 and note 4 give 5, list 2 and note 1 give 3.
  it('never gives again a number once given, also where its trip was deleted', () => {
    expect(naechsteAblage([erster], 2026, undefined, 4)).toEqual(nr(2026, 5));
    expect(naechsteAblage([erster, zweiter], 2026, undefined, 1)).toEqual(nr(2026, 3));
  });

  // A note that can't be used counts as 0 instead of failing, so that a damaged text doesn't stop
  // a trip from being finished; the numbers of the listed trips still count.
  it.each<[string, string | undefined, number]>([
    ['nothing noted', undefined, 0],
    ['the year noted', '{"2026":7,"2027":3}', 3],
    ['another year only', '{"2026":7}', 0],
    ['an unreadable text', '{2027', 0],
    ['a number that is no whole count', '{"2027":2.5}', 0],
  ])('the highest number given in 2027 with %s', (_, text, hoechste) => {
    expect(hoechsteVergebene(text, 2027)).toBe(hoechste);
  });

  it('notes a number given, keeping a higher one and the other years', () => {
    expect(mitVergebener(undefined, { jahr: 2027, lfd: 1 })).toBe('{"2027":1}');
    // Number 2 doesn't lower the noted 4. The years come out ascending although stored the other
    // way round, as JavaScript lists integer-like keys of an object in that order.
    expect(mitVergebener('{"2027":4,"2026":9}', { jahr: 2027, lfd: 2 })).toBe('{"2026":9,"2027":4}');
    expect(mitVergebener('{"2027":4}', { jahr: 2027, lfd: 5 })).toBe('{"2027":5}');
  });

  it('a correction keeps the number, one version up, whatever year it is filed in', () => {
    expect(naechsteAblage([erster, zweiter], 2027, erster.id)).toEqual(nr(2026, 1, 2, erster.id));
  });

  // The id asked for is that of version 1, but the result names version 2 as replaced, so the
  // versions stay one chain without branches.
  it('a correction of a replaced version replaces the latest one', () => {
    const korrigiert = abgelegt(new Date(2026, 2, 20), nr(2026, 1, 2, erster.id));
    expect(naechsteAblage([erster, korrigiert, zweiter], 2026, erster.id)).toEqual(nr(2026, 1, 3, korrigiert.id));
  });

  // Version 1 can therefore carry a `korrigiert`: the old trip has no number to take over, and the
  // link alone tells what is replaced.
  it('a correction of a trip of before the numbers gets a number of its own', () => {
    expect(naechsteAblage([alt, erster], 2026, alt.id)).toEqual(nr(2026, 2, 1, alt.id));
  });

  it('a correction of a trip deleted meanwhile is filed as a trip of its own', () => {
    expect(naechsteAblage([erster], 2026, neueId())).toEqual(nr(2026, 2));
  });
});

describe('versions', () => {
  const v1 = fertig(new Date(2026, 2, 14), nr(2026, 1), 100);
  const v2 = fertig(new Date(2026, 2, 20), nr(2026, 1, 2, v1.id), 90);
  const anderer = fertig(new Date(2026, 2, 21), nr(2026, 2), 10, 'Hamburg');
  const liste = [v1, v2, anderer].map(uebersicht);

  it('a corrected trip counts once in the totals, in its latest version; the replaced one is listed, marked', () => {
    const aktuell = new Set(aktuelleReisen(liste).map((r) => r.id));
    const [jahr] = summenNachJahr(liste, (reise) => aktuell.has(reise.id));
    // 90 of version 2 and 10 of the other trip. Counting version 1 in its place would give 110,
    // counting all three 200.
    expect(jahr.summen.gesamt).toBe(100);
    // The three share the sample's first day, so the finishing dates order them: 21, 20, then 14
    // March.
    expect(jahr.monate[0].reisen.map((r) => r.id)).toEqual([anderer.id, v2.id, v1.id]);
    const durch = ersetztDurch(liste, v1.id);
    expect(durch?.id).toBe(v2.id);
    expect(durch === undefined ? undefined : ersetztText(uebersicht(v1), durch)).toBe('ersetzt durch Version 2 am 20.03.2026');
    expect(ersetztDurch(liste, v2.id)).toBeUndefined();
  });

  // The numbers differ, so the text names the new number in full; "Version 1" would say nothing
  // about where to find it.
  it('a trip of before the numbers is replaced by a number of its own', () => {
    const neu = { id: neueId(), abgeschlossenAm: new Date(2027, 0, 5), ablage: nr(2027, 4, 1, neueId()) };
    expect(ersetztText(abgelegt(new Date(2026, 2, 14)), neu)).toBe('ersetzt durch Nr. 2027-004 am 05.01.2027');
  });

  it('the three-month rule reads the latest versions, without the trip being corrected', () => {
    const orte = (korrektur?: string) => fruehereStationen(liste, korrektur).map((s) => s.ort);
    expect(orte()).toEqual(['Bonn', 'Lüttich', 'Hamburg', 'Hamburg']);
    // The id is that of version 1, yet version 2 drops out as well: it is the same journey, and
    // its stations would otherwise count against its own correction.
    expect(orte(v1.id)).toEqual(['Hamburg', 'Hamburg']);
  });

  it('number, version and the replaced trip are stored and read back; a trip of before has none', () => {
    for (const reise of [v1, v2]) {
      // `structuredClone` copies the record as a browser database does on storing and would throw
      // on a function, so the record has to be plain data.
      expect(leseFertigeReise(structuredClone(schreibeFertigeReise(reise)))).toEqual(reise);
      expect(leseUebersicht(structuredClone(schreibeUebersicht(uebersicht(reise))))).toEqual(uebersicht(reise));
    }
    expect(schreibeFertigeReise(v2)).toMatchObject({ nummer: '2026-001', version: 2, korrigiert: v1.id });
    const vorher = fertig(new Date(2026, 2, 14));
    expect(Object.keys(schreibeFertigeReise(vorher))).not.toEqual(expect.arrayContaining(['nummer']));
    expect(leseFertigeReise(structuredClone(schreibeFertigeReise(vorher))).ablage).toBeUndefined();
  });

  it('a backup carries number and version, and gives back the same trip', () => {
    const text = archivText(v2);
    expect(JSON.parse(text)).toMatchObject({ nummer: '2026-001', version: 2, korrigiert: v1.id });
    // The PDF is handed over separately, as the JSON text holds only the data of the trip.
    expect(leseArchivText(text, v2.pdf, 'archiv/v2.json')).toEqual(v2);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a number that is none', { nummer: '2026-1', version: 1 }],
    ['a version below 1', { nummer: '2026-001', version: 0 }],
    ['a version without a number', { version: 2 }],
    ['a replaced trip that is no id', { nummer: '2026-001', version: 2, korrigiert: 'v1' }],
  ])('%s is not read', (_, felder) => {
    // The fields are laid over a record that is otherwise readable and has no number, so the
    // refusal comes from them.
    expect(() => leseFertigeReise({ ...schreibeFertigeReise(fertig(new Date(2026, 2, 14))), ...felder })).toThrow('Fertige Reise');
  });

  it('the open trip names the trip it corrects', () => {
    expect(leseKorrektur(schreibeKorrektur(v1.id))).toBe(v1.id);
    expect([leseKorrektur(undefined), leseKorrektur('{'), leseKorrektur('{"id":1}')]).toEqual([undefined, undefined, undefined]);
  });
});

describe('legeAb', () => {
  /** Finishes on `jetzt`: the trip is made for the place given and waits for `bereit` before it is kept. */
  function abschluss(archiv: MemoryArchivAblage, sperre: Sperre, jetzt: Date, bereit: Promise<void> = Promise.resolve(), korrektur?: string) {
    // Collects each place offered, including one refused afterwards, so that a test can see how
    // often a finish had to start again.
    const plaetze: Ablage[] = [];
    const fertig$ = legeAb(archiv, sperre, jetzt, korrektur, async (ablage) => {
      plaetze.push(ablage);
      await bereit;
      return fertig(jetzt, ablage);
    });
    return { fertig: fertig$, plaetze };
  }

  it('counts per year of finishing, across the change of year', async () => {
    const archiv = new MemoryArchivAblage();
    const nummern: string[] = [];
    // The year comes from the finishing time in local time: one minute before midnight still
    // counts for 2026, midnight itself for 2027.
    for (const jetzt of [new Date(2026, 11, 30, 9), new Date(2026, 11, 31, 23, 59), new Date(2027, 0, 1, 0, 0), new Date(2027, 0, 2)]) {
      const reise = await abschluss(archiv, warteschlange(), jetzt).fertig;
      nummern.push(reise.ablage === undefined ? '' : nummerText(reise.ablage.nummer));
    }
    expect(nummern).toEqual(['2026-001', '2026-002', '2027-001', '2027-002']);
  });

  it('notes each number it gives, so that deleting the newest trip frees no number', async () => {
    const archiv = new MemoryArchivAblage();
    // Plays the stored note of given numbers, which outlives the deletion of a trip.
    let text: string | undefined;
    const nummern: VergebeneNummern = {
      hoechste: (jahr) => Promise.resolve(hoechsteVergebene(text, jahr)),
      merke: (nummer) => Promise.resolve(void (text = mitVergebener(text, nummer))),
    };
    const jetzt = new Date(2027, 0, 3);
    const erste = await legeAb(archiv, warteschlange(), jetzt, undefined, (ablage) => Promise.resolve(fertig(jetzt, ablage)), nummern);
    await archiv.entferne(erste.id);
    // The archive is empty again by now, so only the note keeps 2027-001 from being given a second
    // time.
    const zweite = await legeAb(archiv, warteschlange(), jetzt, undefined, (ablage) => Promise.resolve(fertig(jetzt, ablage)), nummern);
    expect([erste.ablage, zweite.ablage]).toEqual([nr(2027, 1), nr(2027, 2)]);
  });

  it('two tabs finishing at once under the lock: the second reads the numbers once the first is kept', async () => {
    const archiv = new MemoryArchivAblage();
    const sperre = warteschlange();
    const tor = offen();
    const eins = abschluss(archiv, sperre, new Date(2027, 0, 3), tor.promise);
    const zwei = abschluss(archiv, sperre, new Date(2027, 0, 3));
    // Opened once both have been started: the first holds the lock while it waits, and the second
    // is queued behind it.
    tor.erfuellen();
    const reisen = await Promise.all([eins.fertig, zwei.fertig]);
    expect(reisen.map((r) => r.ablage)).toEqual([nr(2027, 1), nr(2027, 2)]);
    // One place each: the second finish never saw number 1, so no trip had to be made twice.
    expect([...eins.plaetze, ...zwei.plaetze]).toEqual([nr(2027, 1), nr(2027, 2)]);
  });

  it('two tabs without locks: the archive refuses the number taken meanwhile, and the later finish takes the next', async () => {
    const archiv = new MemoryArchivAblage();
    const tor = offen();
    const eins = abschluss(archiv, ohneSperre, new Date(2027, 0, 3));
    const zwei = abschluss(archiv, ohneSperre, new Date(2027, 0, 3), tor.promise);
    // The first is kept while the second still waits with the same number in hand; this order
    // forces the refusal.
    await eins.fertig;
    tor.erfuellen();
    expect((await zwei.fertig).ablage).toEqual(nr(2027, 2));
    // The trip is made anew for the second place, since its report carries the number in the
    // footer.
    expect(zwei.plaetze).toEqual([nr(2027, 1), nr(2027, 2)]);
    expect((await archiv.alle()).reisen.map((r) => r.ablage?.nummer.lfd).sort()).toEqual([1, 2]);
  });

  it('two corrections of one trip at once: the later becomes the next version of the earlier', async () => {
    const archiv = new MemoryArchivAblage();
    const v1 = fertig(new Date(2027, 0, 3), nr(2027, 1));
    await archiv.speichere(v1);
    const tor = offen();
    const eins = abschluss(archiv, ohneSperre, new Date(2027, 0, 4), undefined, v1.id);
    const zwei = abschluss(archiv, ohneSperre, new Date(2027, 0, 4), tor.promise, v1.id);
    const v2 = await eins.fertig;
    tor.erfuellen();
    // Both set out to correct version 1. The later one ends up replacing `v2`, the version kept in
    // the meantime, and not `v1` a second time.
    expect((await zwei.fertig).ablage).toEqual(nr(2027, 1, 3, v2.id));
  });

  it('gives up after three numbers taken, keeping nothing of its own', async () => {
    const archiv = new MemoryArchivAblage();
    let versuche = 0;
    // Fails without running the work, so each attempt ends as if its number had just been taken.
    // The count goes into the error, and the message with 003 shows that the last refusal is the
    // one passed on.
    const immerVergeben: Sperre = async () => {
      versuche++;
      throw new AblageVergebenFehler(nr(2027, versuche));
    };
    await expect(abschluss(archiv, immerVergeben, new Date(2027, 0, 3)).fertig).rejects.toThrow('Nr. 2027-003 ist schon vergeben.');
    expect(versuche).toBe(3);
    expect((await archiv.alle()).reisen).toEqual([]);
  });
});
