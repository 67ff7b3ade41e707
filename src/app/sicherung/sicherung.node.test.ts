/*
 * Exercises the backup cycle on in-memory stores: `fuelle` puts values in, `sammleSicherung`
 * collects them, `schreibeSicherung` makes the file text, `leseSicherung` checks it and
 * `ersetzeDurchSicherung` writes it into a store. The round trips compare what the stores hold at
 * the end, while two tables of damaged files pin the German reason for each refusal. Failing
 * writes come from a store with limited room and from one that rejects from a chosen write on.
 * Each test builds its own stores, so only the constant sample values are shared.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, SPEICHER_PREFIX } from '../platform/key-value-store';
import { SpeicherWerte, speicherEintraege } from '../testing/bausteine';
import { RecordingStore } from '../testing/recording-store';
import { maerz, MUSTER_REISE } from '../testing/reise-muster';
import {
  ersetzeDurchSicherung,
  leseSicherung,
  sammleSicherung,
  schreibeSicherung,
  SicherungSchreibFehler,
  sicherungsDateiName,
  sicherungsHinweisFaellig,
  ZU_GROSS_TEXT,
} from './sicherung';
import { FLAG_KEYS } from '../reise/speicher-keys';
import { NebenKost } from '../reise/nebenkost';

/**
 * Kept as literal text because the stored string itself must survive a restore: building it with
 * JSON.stringify would write 40 instead of 40.0, and the comparisons below are between texts.
 */
const TABELLE = '{"version":"2026.2","last_updated":"2026-04-01","description":"Eigene","rates":{"Atlantis":{"voll":40.0,"reduziert":20.0}}}';

/** Every kind of key the app writes: trip, extensions, period, layout, profile, table, a set-aside list and the hint. */
const ALLES: SpeicherWerte = {
  ...MUSTER_REISE,
  andererEndpunkt: true,
  fReisender: 'Erika Muster',
  fUnterschrift: 'true',
  fErstattung: 'arbeitgeber',
  fVorsteuer: 'true',
  fKontenrahmen: '04',
  'fKonto.gegen': '3790',
  fBeraterNr: '1234567',
  fMandantNr: '12345',
  nebenkosten: [
    new NebenKost('Parkgebühren', 12, 'P1', maerz(10, 8, 30)),
    new NebenKost('Übernachtung', 33.51, 'Kopenhagen', maerz(12), [], {
      fruehstueckInklusive: 1,
      waehrung: 'DKK',
      betragFremd: 250,
      kurs: 7.4605,
      ust: [{ satz: 7, betrag: 2.19 }],
      bezahltVon: 'firma',
    }),
  ],
  zeitraum: '{"von":"2026-03-10","bis":"2026-03-13"}',
  schema: '1',
  abwesenheit: '{"abfahrt":{"2026-03-10":"07:00"}}',
  fahrzeug: '"motorrad"',
  kennzeichen: 'K-AB 12',
  uebernachtungspauschale: '["2026-03-10","2026-03-12"]',
  uebernachtungFrei: '["2026-03-11"]',
  vorschuss: '300.0',
  'vorschuss.unlesbar': '-5.0',
  custom_vma_table: TABELLE,
  'stationen.unlesbar': 'nicht lesbar',
  sicherungHinweis: true,
};

/** Writes the values as the app stores them: flags as booleans, everything else as text. */
async function fuelle<S extends MemoryKeyValueStore>(ziel: S, werte: SpeicherWerte): Promise<S> {
  // The entries arrive with the storage prefix in their names, while the store methods take the
  // bare key, so the prefix is cut off before each write.
  for (const [name, text] of speicherEintraege(werte)) {
    const key = name.slice(SPEICHER_PREFIX.length);
    // The same split as in `schreibeGenau`: a flag key goes in as a boolean only when its text is
    // exactly "true" or "false". Storing it as text would make the comparisons of `values` fail,
    // since true and "true" differ there.
    if (FLAG_KEYS.includes(key) && (text === 'true' || text === 'false')) await ziel.setBool(key, text === 'true');
    else await ziel.setString(key, text);
  }
  // Handing back the same instance keeps its concrete type, so a `KnapperStore` or
  // `RecordingStore` can be filled and configured in the calling test.
  return ziel;
}

function store(werte: SpeicherWerte): Promise<MemoryKeyValueStore> {
  return fuelle(new MemoryKeyValueStore(), werte);
}

/**
 * Unwraps a successful read. A refusal is thrown with its German reason, so a round trip that
 * breaks reports why the file was rejected, and callers get the type that has `sicherung` and
 * `inhalt`.
 */
async function gelesen(text: string) {
  const ergebnis = await leseSicherung(text);
  if (!ergebnis.ok) throw new Error(ergebnis.grund);
  return ergebnis;
}

/** A store with room for this many characters of keys and values, like a browser storage that is nearly full. */
class KnapperStore extends MemoryKeyValueStore {
  /**
   * `platz` counts UTF-16 units of keys plus values, as `length` does, not bytes.
   */
  constructor(private readonly platz: number) {
    super();
  }

  /**
   * Leaves out the key about to be written, because its old value is replaced and must not count
   * towards the room as well.
   */
  private belegt(ohne: string): number {
    return [...this.values].filter(([key]) => key !== ohne).reduce((summe, [key, wert]) => summe + key.length + String(wert).length, 0);
  }

  override async setString(key: string, value: string): Promise<void> {
    // Checks before storing, so a refused write leaves the old value in place. With room for 200
    // and 42 taken, a new key of 16 characters with a text of 123 still fits (181); another 47
    // would not.
    if (this.belegt(key) + key.length + value.length > this.platz) throw new DOMException('voll', 'QuotaExceededError');
    await super.setString(key, value);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    // Goes through the text check first, so a flag takes up room too: "andererEndpunkt" with
    // "true" counts 15 + 4 = 19. The next line then replaces the text with the real boolean.
    await this.setString(key, String(value));
    await super.setBool(key, value);
  }
}

describe('backup file', () => {
  // The members come out in the order of `ALLE_KEYS`, not in the order they were stored:
  // `andererEndpunkt` goes in before `fName` here but follows it in the file. The exact string
  // pins that order along with the format number.
  it('holds every stored key with its stored text, flags as "true"/"false", behind "format": 1, and nothing for absent keys', async () => {
    const text = schreibeSicherung(await sammleSicherung(await store({ andererEndpunkt: false, fName: 'Muster GmbH', 'tage.unlesbar': 'x', sicherungHinweis: true })));
    expect(text).toBe('{"format":1,"fName":"Muster GmbH","andererEndpunkt":"false","sicherungHinweis":"true","tage.unlesbar":"x"}');
  });

  it('brings a store with every kind of key back exactly, types of the flags included', async () => {
    const quelle = await store(ALLES);
    const ziel = await store({ projekt: 'Andere Reise', 'tage.unlesbar': 'alt', kennzeichen: 'B-XY 1' });
    // A key outside `ALLE_KEYS`. The replacement removes and writes app keys only, so this entry
    // has to outlive it.
    await ziel.setString('fremd.eintrag', 'bleibt');

    const { sicherung } = await gelesen(schreibeSicherung(await sammleSicherung(quelle)));
    await ersetzeDurchSicherung(ziel, sicherung);

    // Compares the whole map, so a leftover of the target's former content fails as much as a
    // missing key does.
    expect(ziel.values).toEqual(new Map([...quelle.values, ['fremd.eintrag', 'bleibt']]));
    expect(ziel.values.get('andererEndpunkt')).toBe(true);
  });

  // The file is just {"format":1}. That is a valid backup, and restoring it runs only the removal
  // half of `schreibeGenau`. An empty map at the end also shows that each key in `ALLES` is listed
  // in `ALLE_KEYS`; an unlisted one would stay behind.
  it('an empty store gives a file that empties the store', async () => {
    const { sicherung } = await gelesen(schreibeSicherung(await sammleSicherung(new MemoryKeyValueStore())));
    const ziel = await store(ALLES);
    await ersetzeDurchSicherung(ziel, sicherung);
    expect(ziel.values).toEqual(new Map());
  });

  it('is named by the local date', () => {
    // 00:30 in Berlin is still the previous day in UTC.
    expect(sicherungsDateiName(maerz(5, 0, 30))).toBe('Reisekosten-Sicherung-2026-03-05.json');
  });
});

describe('leseSicherung', () => {
  // The checks run in a fixed order and the first failure gives the reason, so each row has to be
  // valid up to the point it tests. Size comes first, then JSON syntax, the format, the single
  // members, the layout version and text lengths, and only then the period, lists, nights, advance
  // and rate tables.
  it.each<[string, string, string | RegExp]>([
    ['no JSON', 'Reisekosten', /^Die Datei ist keine JSON-Datei \(Ungültiges JSON an Stelle 0/],
    ['no object', '[{"format":1}]', 'Die Datei enthält kein JSON-Objekt.'],
    ['no "format"', '{"projekt":"Messe"}', 'Die Datei ist keine Sicherung dieser App: die Angabe „format“ fehlt.'],
    ['another format', '{"format":2,"projekt":"Messe"}', 'Die Sicherung hat das Format 2; diese App liest nur Format 1.'],
    ['a format that is text', '{"format":"1"}', 'Die Angabe „format“ der Datei ist keine Zahl.'],
    ['a key of another app', '{"format":1,"name":"x"}', 'Die Datei enthält „name“ – das gehört nicht zu den Daten dieser App.'],
    ['"__proto__"', '{"format":1,"__proto__":"x"}', /„__proto__“/],
    ['a key with the store prefix', '{"format":1,"reisekosten.projekt":"x"}', /„reisekosten\.projekt“/],
    ['a value that is no text', '{"format":1,"projekt":12}', '„projekt“ ist in der Datei kein Text.'],
    ['a flag as a JSON boolean', '{"format":1,"andererEndpunkt":true}', '„andererEndpunkt“ ist in der Datei kein Text.'],
    ['a flag of another text', '{"format":1,"andererEndpunkt":"ja"}', '„andererEndpunkt“ ist in der Datei weder „true“ noch „false“.'],
    ['data of a later layout', '{"format":1,"schema":"2"}', 'Die Daten der Sicherung haben die Version 2; diese App kennt nur Version 1. Bitte aktualisieren Sie die App.'],
    ['a period that is none', '{"format":1,"zeitraum":"{\\"von\\":\\"2026-03-09\\",\\"bis\\":\\"2026-03-02\\"}"}', 'Der Reisezeitraum der Sicherung ist nicht lesbar.'],
    ['a list that is not JSON', '{"format":1,"tage":"nicht lesbar"}', /^Die Liste „tage“ der Sicherung ist nicht lesbar: Ungültiges JSON/],
    ['a station without its start', '{"format":1,"stationen":"[{\\"ort\\":\\"Bonn\\",\\"bis\\":\\"2026-03-02\\"}]"}', /^Die Liste „stationen“ der Sicherung ist nicht lesbar: .*"von" fehlt\.$/],
    ['a cost that is no object', '{"format":1,"nebenkosten":"[1]"}', 'Die Liste „nebenkosten“ der Sicherung ist nicht lesbar: Eintrag 1 ist kein JSON-Objekt.'],
    ['a rate table that is not JSON', '{"format":1,"custom_vma_table":"abc"}', 'Die eigene VMA-Tabelle der Sicherung ist kein JSON-Objekt.'],
    [
      'a rate table with a rate as text',
      '{"format":1,"custom_vma_table":"{\\"rates\\":{\\"Polen\\":{\\"voll\\":\\"28,00\\",\\"reduziert\\":14}}}"}',
      'VMA-Tabelle „Polen“: der volle Satz ist keine Zahl.',
    ],
    ['more than 5 MB', `{"format":1,"projekt":"${'x'.repeat(5 * 1024 * 1024)}"}`, ZU_GROSS_TEXT],
    ['earlier rate tables that are no list', '{"format":1,"vma_tabellen_frueher":"{}"}', 'Die früheren VMA-Tabellen der Sicherung sind nicht lesbar.'],
    ['a reimbursement by someone else', '{"format":1,"fErstattung":"kunde"}', '„fErstattung“ ist in der Datei weder „arbeitgeber“ noch „selbst“.'],
    ['the VAT setting as "false"', '{"format":1,"fVorsteuer":"false"}', '„fVorsteuer“ ist in der Datei nicht „true“.'],
    ['a chart that is none', '{"format":1,"fKontenrahmen":"05"}', '„fKontenrahmen“ ist in der Datei weder „03“ noch „04“.'],
    ['an account of three digits', '{"format":1,"fKonto.vma":"466"}', '„fKonto.vma“ ist in der Datei kein Konto mit 4 bis 8 Ziffern.'],
    ['an adviser number below the least', '{"format":1,"fBeraterNr":"1000"}', '„fBeraterNr“ ist in der Datei keine Beraternummer von 1001 bis 9999999.'],
    ['a client number of letters', '{"format":1,"fMandantNr":"M12"}', '„fMandantNr“ ist in der Datei keine Mandantennummer von 1 bis 99999.'],
    ['a flat-rate night that is no day', '{"format":1,"uebernachtungspauschale":"[\\"2026-03-10\\",\\"2026-02-30\\"]"}', 'Übernachtungspauschale 2: "2026-02-30" ist kein Kalendertag (JJJJ-MM-TT).'],
    ['a free night that is a number', '{"format":1,"uebernachtungFrei":"[20260311]"}', 'Unentgeltliche Übernachtung 1: 20260311 ist kein Kalendertag (JJJJ-MM-TT).'],
    ['nights that are no list', '{"format":1,"uebernachtungspauschale":"{}"}', 'Die Liste „uebernachtungspauschale“ der Sicherung ist keine JSON-Liste.'],
    ['a negative advance', '{"format":1,"vorschuss":"-50.0"}', 'Vorschuss: der Betrag ist negativ.'],
    ['an advance as a German text', '{"format":1,"vorschuss":"50,00"}', 'Vorschuss: der Betrag ist keine Zahl.'],
    ['an advance of 1e999', '{"format":1,"vorschuss":"1e999"}', 'Vorschuss: der Betrag ist keine endliche Zahl.'],
    ['a rate table whose start is no day', '{"format":1,"custom_vma_table":"{\\"gueltig_ab\\":\\"2026-02-30\\",\\"rates\\":{}}"}', 'Die eigene VMA-Tabelle der Sicherung nennt als „gueltig_ab“ keinen Tag.'],
  ])('refuses %s and says why', async (_name, text, grund) => {
    const ergebnis = await leseSicherung(text);
    expect(ergebnis.ok).toBe(false);
    // `toMatch` accepts a plain string as a substring, so these rows check that the reason
    // contains the text. The empty string only satisfies the type for the accepted case, which the
    // line above has already failed.
    expect(ergebnis.ok ? '' : ergebnis.grund).toMatch(grund);
  });

  // Numbers are passed as JSON source text because a JavaScript value could not carry them: 1e999
  // is Infinity, which JSON.stringify writes as null. `zusatz` brings its own members, and the
  // comma is added only when there are some, as a trailing one would be a syntax error.
  const KOST = (betrag: string, zusatz = '') => `{"typ":"Taxi","betrag":${betrag},"bemerkung":"","datum":"2026-03-03T00:00:00.000"${zusatz === '' ? '' : `,${zusatz}`}}`;
  // The currency argument includes its JSON quotes: `FREMD('"DKK"', '37.3', '0.0')` gives
  // "waehrung":"DKK","betragFremd":37.3,"kurs":0.0.
  const FREMD = (waehrung: string, betrag: string, kurs: string) => `"waehrung":${waehrung},"betragFremd":${betrag},"kurs":${kurs}`;
  // Source text matters here as well: 9007199254740993 is 2^53 + 1, which a JavaScript number
  // literal would round to 9007199254740992 before it reached the file.
  const TAG = (km: string) => `{"datum":"2026-03-03T00:00:00.000","kilometer":${km}}`;
  // A valid "Deutschland" comes first, so the reader stops after one good entry and
  // `ersterUngueltigerSatz` must pick index 1, "Polen". Naming the first entry instead would fail
  // the test.
  const RATEN = (voll: string, reduziert: string) => `{"rates":{"Deutschland":{"voll":28.0,"reduziert":14.0},"Polen":{"voll":${voll},"reduziert":${reduziert}}}}`;
  /** A backup of just this key and text, written as a backup file is. */
  const datei = (key: string, text: string) => JSON.stringify({ format: 1, [key]: text });

  // Places count from 1, so an error in the third entry reads "Kosten 3". The amount 1e307 is
  // finite itself, but times 100 it passes the largest double (about 1.8e308), hence the same
  // reason as for 1e999.
  it.each<[string, string, string]>([
    ['a third cost of 1e999', datei('nebenkosten', `[${KOST('5.0')},${KOST('7.5')},${KOST('1e999')}]`), 'Kosten 3: der Betrag ist keine endliche Zahl.'],
    ['a cost too large to count in cents', datei('nebenkosten', `[${KOST('1e307')}]`), 'Kosten 1: der Betrag ist keine endliche Zahl.'],
    ['a cost whose amount is a text', datei('nebenkosten', `[${KOST('5.0')},${KOST('"7,50"')}]`), 'Kosten 2: der Betrag ist keine Zahl.'],
    ['a second cost of negative breakfasts', datei('nebenkosten', `[${KOST('5.0')},${KOST('5.0', '"fruehstueckInklusive":-2')}]`), 'Kosten 2: die Zahl der Frühstücke im Preis ist negativ.'],
    ['a cost of fractional breakfasts', datei('nebenkosten', `[${KOST('5.0', '"fruehstueckInklusive":1.5')}]`), 'Kosten 1: die Zahl der Frühstücke im Preis ist keine ganze Zahl.'],
    ['a cost in a currency of small letters', datei('nebenkosten', `[${KOST('5.0', FREMD('"dkk"', '37.3', '7.46'))}]`), 'Kosten 1: die Währung ist kein Code aus drei Großbuchstaben.'],
    ['a cost in a currency without its rate', datei('nebenkosten', `[${KOST('5.0', '"waehrung":"DKK","betragFremd":37.3')}]`), 'Kosten 1: Währung, Betrag in Fremdwährung und Kurs sind unvollständig.'],
    ['a foreign amount of 1e999', datei('nebenkosten', `[${KOST('5.0', FREMD('"DKK"', '1e999', '7.46'))}]`), 'Kosten 1: der Betrag in Fremdwährung ist keine endliche Zahl.'],
    ['a third cost at a rate of 0', datei('nebenkosten', `[${KOST('5.0')},${KOST('7.5')},${KOST('5.0', FREMD('"DKK"', '37.3', '0.0'))}]`), 'Kosten 3: der Kurs ist nicht größer als 0.'],
    ['a cost whose VAT is no list', datei('nebenkosten', `[${KOST('5.0', '"ust":{"satz":7,"betrag":0.33}')}]`), 'Kosten 1: die Vorsteuer ist keine Liste von Sätzen mit Beträgen.'],
    ['a cost of VAT 1e999', datei('nebenkosten', `[${KOST('5.0', '"ust":[{"satz":19,"betrag":1e999}]')}]`), 'Kosten 1: der Steuerbetrag ist keine endliche Zahl.'],
    ['a cost of a VAT rate as text', datei('nebenkosten', `[${KOST('5.0', '"ust":[{"satz":"19","betrag":0.8}]')}]`), 'Kosten 1: der Steuersatz ist keine Zahl.'],
    ['a cost paid by the client', datei('nebenkosten', `[${KOST('5.0', '"bezahltVon":"kunde"')}]`), 'Kosten 1: „bezahltVon“ ist nicht „firma“.'],
    ['a second day of 1e999 kilometres', datei('tage', `[${TAG('10')},${TAG('1e999')}]`), 'Tag 2: die Kilometer sind keine endliche Zahl.'],
    ['a day whose kilometres are a text', datei('tage', `[${TAG('"12"')}]`), 'Tag 1: die Kilometer sind keine Zahl.'],
    ['a day of fractional kilometres', datei('tage', `[${TAG('12.5')}]`), 'Tag 1: die Kilometer sind keine ganze Zahl.'],
    ['a day of more kilometres than can be counted', datei('tage', `[${TAG('9007199254740993')}]`), 'Tag 1: die Kilometer sind zu groß.'],
    ['a full rate of 1e999', datei('custom_vma_table', RATEN('1e999', '14.0')), 'VMA-Tabelle „Polen“: der volle Satz ist keine endliche Zahl.'],
    ['a reduced rate that is missing', datei('custom_vma_table', RATEN('28.0', 'null')), 'VMA-Tabelle „Polen“: der reduzierte Satz ist keine Zahl.'],
  ])('refuses %s and names its place', async (_name, text, grund) => {
    // Compares the whole result, so unlike the table above the reason must match to the last
    // character.
    expect(await leseSicherung(text)).toEqual({ ok: false, grund });
  });

  // `ALLES` overrides the costs of `MUSTER_REISE` with its own two, which gives `kosten: 2`. The
  // empty store shows the fallbacks: no period, counts of 0 and empty texts.
  it.each([
    ['the sample trip', ALLES, { projekt: 'Messe Lüttich', zeitraum: { start: maerz(10), end: maerz(13) }, tage: 4, kosten: 2, firma: 'Muster Consulting GmbH' }],
    ['an empty store', {}, { projekt: '', zeitraum: undefined, tage: 0, kosten: 0, firma: '' }],
  ])('sums up %s: project, period, days, costs and company', async (_name, werte, inhalt) => {
    expect((await gelesen(schreibeSicherung(await sammleSicherung(await store(werte))))).inhalt).toEqual(inhalt);
  });
});

describe('ersetzeDurchSicherung', () => {
  it('returns what it replaced, and that undoes it exactly', async () => {
    // The unreadable "[kaputt" is deliberate: set-aside text is carried along unparsed, so the
    // undo must return it character for character.
    const vorherWerte = { fName: 'Alt GmbH', projekt: 'Alt', andererEndpunkt: false, 'nebenkosten.unlesbar': '[kaputt' };
    const ziel = await store(vorherWerte);
    const { sicherung } = await gelesen(schreibeSicherung(await sammleSicherung(await store(ALLES))));

    const vorher = await ersetzeDurchSicherung(ziel, sicherung);
    // The undo is the same call with the returned map. Its own result is what the first call had
    // written, so a further call could redo the restore.
    const ersetzt = await ersetzeDurchSicherung(ziel, vorher);

    expect(ziel.values).toEqual((await store(vorherWerte)).values);
    expect(ersetzt).toEqual(sicherung);
  });

  it('puts back what was there when the store runs full, and says so', async () => {
    const vorherWerte = { fName: 'Alt GmbH', projekt: 'Alt', andererEndpunkt: true };
    // The former values take 13 + 10 + 19 = 42 characters. The rate table (139), period (47) and
    // absence (45) of the backup alone make 231, so the restore must fail partway, while the old
    // content fits again once the app keys are removed.
    const ziel = await fuelle(new KnapperStore(200), vorherWerte);
    const { sicherung } = await gelesen(schreibeSicherung(await sammleSicherung(await store(ALLES))));

    // Turns the rejection into a value for several checks. If the call resolved, `fehler` would be
    // the returned map and the `instanceof` check would fail.
    const fehler = await ersetzeDurchSicherung(ziel, sicherung).catch((error: unknown) => error);

    expect(fehler).toBeInstanceOf(SicherungSchreibFehler);
    expect(fehler).toMatchObject({ wiederhergestellt: true });
    expect(ziel.values).toEqual((await store(vorherWerte)).values);
  });

  it.each([
    ['refuses every write, as a tab that may not write', 0, true],
    ['stops taking writes after three removals', 3, false],
  ])('tells by what the store holds whether the former content is back, when the store %s', async (_name, schreibt, wiederhergestellt) => {
    const ziel = await fuelle(new RecordingStore(), { fName: 'Alt GmbH', projekt: 'Alt', andererEndpunkt: true });
    // Counted from the current log length, so the writes that filled the store do not use up the
    // allowance.
    ziel.failFromWrite = ziel.log.length + schreibt;
    const { sicherung } = await gelesen(schreibeSicherung(await sammleSicherung(await store(ALLES))));
    // With 0, the first removal is refused and nothing has changed, so reading the store finds the
    // old content complete even though putting it back failed too. With 3, some former keys are
    // already gone and cannot be rewritten, so the flag is false.
    await expect(ersetzeDurchSicherung(ziel, sicherung)).rejects.toMatchObject({ name: 'SicherungSchreibFehler', wiederhergestellt });
  });
});

describe('the earlier rate tables', () => {
  const FRUEHER = '[{"version":"2026.2.0","last_updated":"2026-01-01","description":"BMF 2026","gueltig_ab":"2026-01-01","rates":{"Polen":{"voll":40.0,"reduziert":27.0}}}]';

  it('go into a backup and come back with the other keys', async () => {
    const { sicherung } = await gelesen(schreibeSicherung(await sammleSicherung(await store({ ...ALLES, vma_tabellen_frueher: FRUEHER }))));
    const ziel = new MemoryKeyValueStore();
    await ersetzeDurchSicherung(ziel, sicherung);
    expect([await ziel.getString('custom_vma_table'), await ziel.getString('vma_tabellen_frueher')]).toEqual([TABELLE, FRUEHER]);
  });

  // A key absent from the backup is removed from the target, so the earlier tables stored there
  // must read as undefined afterwards instead of lingering beside the restored current table.
  it('are not needed: a backup without them restores as before, the current table alone', async () => {
    const { sicherung } = await gelesen(schreibeSicherung(await sammleSicherung(await store(ALLES))));
    const ziel = await store({ vma_tabellen_frueher: FRUEHER });
    await ersetzeDurchSicherung(ziel, sicherung);
    expect([await ziel.getString('custom_vma_table'), await ziel.getString('vma_tabellen_frueher')]).toEqual([TABELLE, undefined]);
  });
});

describe('sicherungsHinweisFaellig', () => {
  it.each<[string, SpeicherWerte, boolean]>([
    ['a fresh installation: nothing to lose', {}, false],
    ['a stored company name', { fName: 'Muster GmbH' }, true],
    ['only a rate table', { custom_vma_table: TABELLE }, true],
    ['a trip after the hint was given', { projekt: 'Messe', sicherungHinweis: true }, false],
    ['only the hint itself', { sicherungHinweis: true }, false],
  ])('%s: %s', async (_name, werte, faellig) => {
    // Two conditions meet here: the hint flag is not "true", and at least one app key other than
    // the hint is stored. The row holding only the hint fails both, the empty store just the
    // second.
    expect(await sicherungsHinweisFaellig(await store(werte))).toBe(faellig);
  });
});
