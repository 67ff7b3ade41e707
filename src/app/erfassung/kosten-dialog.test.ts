import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCalendarHarness } from '@angular/material/datepicker/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { Provider } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kost, SpeicherWerte } from '../testing/bausteine';
import { beschreibung } from '../testing/beschreibung';
import { dialogTest, eingabe, felder } from '../testing/dialog-test';
import { maerz, MUSTER, MUSTER_OHNE_ZEITRAUM, MUSTER_REISE } from '../testing/reise-muster';
import { reiseUmgebung, ruhe } from '../testing/reise-umgebung';
import { KostZeile, kostenText, kostZeilen } from '../testing/reise-zeilen';
import { BELEG_ABLAGE } from '../belege/beleg-tokens';
import { MemoryBelegAblage } from '../reise/beleg-ablage';
import { SPEICHER_PLATZ } from '../belege/beleg-service';
import { FOTO_VERKLEINERUNG } from '../belege/beleg-verkleinerung';
import { LESBARES_PDF } from '../testing/pdf-muster';
import { KostenDialog, KostenDialogData } from './kosten-dialog';

const BETRAG_NEU = 'Betrag (z.B. 19,90)';

/** Opens the dialog over the stored trip `werte`, as the wizard page opens it with its injector. */
async function oeffne(data: KostenDialogData, werte: SpeicherWerte = MUSTER_REISE, providers: Provider[] = []) {
  const umgebung = await reiseUmgebung(werte, undefined, providers);
  const test = dialogTest();
  const ref = test.dialog.open<KostenDialog, KostenDialogData, boolean>(KostenDialog, { data, injector: umgebung.injector });
  const tippe = async (label: string, text: string) => (await eingabe(test.loader, label)).setValue(text);
  const art = () => test.loader.getHarness(MatSelectHarness);
  return { ...umgebung, ...test, tippe, art, ergebnis: firstValueFrom(ref.afterClosed()) };
}

type Dialog = Awaited<ReturnType<typeof oeffne>>;

async function texte(harnesses: Promise<{ getText(): Promise<string> }[]>): Promise<string[]> {
  return Promise.all((await harnesses).map((harness) => harness.getText()));
}

/** Presses "Speichern" and waits for the dialog to close; the cost list as it then stands. */
async function speichere(test: Dialog): Promise<KostZeile[]> {
  await test.druecke('Speichern');
  await expect(test.ergebnis).resolves.toBe(true);
  return kostZeilen(test.reise.nebenkosten());
}

async function kalender(test: Dialog): Promise<MatCalendarHarness> {
  await test.druecke(/^Datum (wählen|ändern)$/);
  return test.loader.getHarness(MatCalendarHarness);
}

const KOSTEN_VORHER = [MUSTER.parken, MUSTER.taxi] as const;
const UNLESBAR = 'Wird als 0 gezählt – bitte eine Zahl wie 12,50 eingeben.';

/** The date the dialog shows, as it describes the date button. */
async function datumsText(test: Dialog): Promise<string> {
  const knopf = await test.loader.getHarness(MatButtonHarness.with({ text: /^Datum (wählen|ändern)$/ }));
  const id = (await (await knopf.host()).getAttribute('aria-describedby')) ?? '';
  return document.getElementById(id)?.textContent?.trim() ?? '';
}

/** What the dialog says about a button that could not act. */
function hinweis(): string {
  return document.querySelector('rk-kosten-dialog p.hinweis')?.textContent?.trim() ?? '';
}

beforeEach(() => {
  vi.setSystemTime(maerz(11, 9, 15));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('KostenDialog "Kosten"', () => {
  it('opens with "Parkgebühren" among the five types, an empty amount and remark', async () => {
    const { loader, art } = await oeffne({});
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Kosten');
    expect(await felder(loader)).toEqual([
      ['Art', ''],
      [BETRAG_NEU, ''],
      ['Bemerkung', ''],
    ]);
    const auswahl = await art();
    expect(await auswahl.getValueText()).toBe('Parkgebühren');
    await auswahl.open();
    expect(await texte(auswahl.getOptions())).toEqual(['Parkgebühren', 'Maut', 'Taxi', 'ÖPNV', 'Sonstiges']);
    expect(await texte(dialog.getAllHarnesses(MatButtonHarness))).toEqual(['Datum wählen', 'Beleg hinzufügen', 'Abbrechen', 'Speichern']);
  });

  it.each<[string, Date, SpeicherWerte, string]>([
    ['dated now when now is inside the period', maerz(11, 9, 15), MUSTER_REISE, '2026-03-11T09:15'],
    ['dated now late on the last day of the period, which counts as inside', maerz(13, 23, 59), MUSTER_REISE, '2026-03-13T23:59'],
    ['dated on the first day when now is just before the period', maerz(9, 23, 59), MUSTER_REISE, '2026-03-10'],
    ['dated on the first day when now is the midnight after the period', maerz(14), MUSTER_REISE, '2026-03-10'],
    ['dated now when there is no period', new Date(2026, 11, 20, 10, 5), { ...MUSTER_OHNE_ZEITRAUM, tage: [] }, '2026-12-20T10:05'],
  ])('"Speichern" untouched appends "Parkgebühren" of 0 without remark, %s', async (_name, jetzt, werte, datum) => {
    vi.setSystemTime(jetzt);
    const test = await oeffne({}, werte);
    const erwartet: KostZeile[] = [...KOSTEN_VORHER, ['Parkgebühren', 0, '', datum]];
    expect(await speichere(test)).toEqual(erwartet);
    expect(test.store.values.get('nebenkosten')).toBe(kostenText(erwartet));
  });

  it.each<[string, number]>([
    ['7,5', 7.5],
    ['19,90', 19.9],
    ['19.90', 19.9],
    ['12', 12],
    ['abc', 0],
    ['', 0],
    ['1e999', 0],
    ['2,006', 2.01],
    ['1.234,56', 1234.56],
    ['11,50 €', 11.5],
    ['1.234.567', 1234567],
  ])('reads the amount text %j as %s', async (text, betrag) => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, text);
    const erwartet: KostZeile[] = [...KOSTEN_VORHER, ['Parkgebühren', betrag, '', '2026-03-11T09:15']];
    expect(await speichere(test)).toEqual(erwartet);
    expect(test.store.values.get('nebenkosten')).toBe(kostenText(erwartet));
  });

  it('appends type, amount, remark and chosen day as entered, the day at midnight', async () => {
    const test = await oeffne({});
    await (await test.art()).clickOptions({ text: 'ÖPNV' });
    await test.tippe(BETRAG_NEU, '3,20');
    await test.tippe('Bemerkung', ' Tageskarte Lüttich ');
    const monat = await kalender(test);
    expect(await texte(monat.getCells({ disabled: false })), 'only the days of the period').toEqual(['10', '11', '12', '13']);
    await monat.selectCell({ text: '12' });
    await test.druecke('Übernehmen');
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['ÖPNV', 3.2, ' Tageskarte Lüttich ', '2026-03-12']]);
  });

  it('keeps the working date when the date picker is left with "Abbrechen"', async () => {
    const test = await oeffne({});
    const monat = await kalender(test);
    await monat.selectCell({ text: '12' });
    await (await test.loader.getHarness(MatButtonHarness.with({ text: 'Abbrechen', ancestor: '.mat-datepicker-content' }))).click();
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Parkgebühren', 0, '', '2026-03-11T09:15']]);
  });

  it('"Datum wählen" opens no picker without a period and says why', async () => {
    const test = await oeffne({}, { ...MUSTER_OHNE_ZEITRAUM, tage: [] });
    expect(hinweis()).toBe('');
    await test.druecke('Datum wählen');
    expect(await test.loader.getAllHarnesses(MatCalendarHarness)).toEqual([]);
    expect(await test.offeneDialoge()).toBe(1);
    expect(hinweis()).toBe('Bitte zuerst den Reisezeitraum wählen (Schritt 2).');
  });

  it.each<[string, string]>([
    ['12 Euro', UNLESBAR],
    ['1.234.50', UNLESBAR],
    ['1,234.56', UNLESBAR],
    ['1e999', UNLESBAR],
    ['', ''],
    ['   ', ''],
    ['19.90', ''],
    ['1.234,56 €', ''],
  ])('under the amount %j says %j before it is saved', async (text, erwartet) => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, text);
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual(erwartet === '' ? [] : [erwartet]);
  });

  it('drops the hint once the amount can be read, and stores an amount saved with the hint as 0', async () => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, '12,50 EUR');
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual([UNLESBAR]);
    await test.tippe(BETRAG_NEU, '12,50 €');
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual([]);
    await test.tippe(BETRAG_NEU, '12,50 EUR');
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Parkgebühren', 0, '', '2026-03-11T09:15']]);
  });

  it.each<[string, string, string, number]>([
    ['1.234', 'gelesen als 1,23 €', '1.234,00 €', 1.23],
    ['12,345', 'gelesen als 12,35 €', '12.345,00 €', 12.35],
    ['2,006 €', 'gelesen als 2,01 €', '2.006,00 €', 2.01],
  ])('under the amount %j says %j and offers %j, and saves the reading shown', async (text, gelesen, wahl, betrag) => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, text);
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual([gelesen]);
    expect(await test.loader.getAllHarnesses(MatButtonHarness.with({ text: wahl }))).toHaveLength(1);
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Parkgebühren', betrag, '', '2026-03-11T09:15']]);
  });

  it('takes the thousands into the field when they are chosen, and stores them', async () => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, '1.234');
    await test.druecke('1.234,00 €');
    expect(await (await eingabe(test.loader, BETRAG_NEU)).getValue()).toBe('1.234,00');
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual([]);
    expect(await test.loader.getAllHarnesses(MatButtonHarness.with({ text: /€$/ }))).toEqual([]);
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Parkgebühren', 1234, '', '2026-03-11T09:15']]);
  });

  it.each<[string, string]>([
    ['1e2', 'gelesen als 100,00 €'],
    [',5', 'gelesen als 0,50 €'],
    ['12,50', ''],
    ['1.234.567', ''],
  ])('under the amount %j tells how it is read: %j, with nothing to choose', async (text, erwartet) => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, text);
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual(erwartet === '' ? [] : [erwartet]);
    expect(await test.loader.getAllHarnesses(MatButtonHarness.with({ text: /€$/ }))).toEqual([]);
  });

  it.each<[string, string]>([
    ['-5', 'Der Betrag darf nicht negativ sein.'],
    ['-3,25', 'Der Betrag darf nicht negativ sein.'],
    ['-1.234,50 €', 'Der Betrag darf nicht negativ sein.'],
    ['0,001', 'Bitte einen Betrag in Cent genau eingeben'],
    ['0,004', 'Bitte einen Betrag in Cent genau eingeben'],
    ['1,2345', 'Bitte einen Betrag in Cent genau eingeben'],
  ])('refuses the amount %j under the field and at "Speichern" (%j), and saves once it is corrected', async (text, grund) => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, text);
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual([grund]);
    expect(hinweis()).toBe('');
    await test.druecke('Speichern');
    await ruhe();
    expect(await test.offeneDialoge()).toBe(1);
    expect(hinweis()).toBe(grund);
    expect(kostZeilen(test.reise.nebenkosten())).toEqual(KOSTEN_VORHER);
    expect(test.store.log).toEqual([]);
    await test.tippe(BETRAG_NEU, '5');
    expect(hinweis()).toBe('');
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Parkgebühren', 5, '', '2026-03-11T09:15']]);
  });

  it('shows the working date beside "Datum wählen" and a chosen day in its place', async () => {
    const test = await oeffne({});
    expect(await datumsText(test)).toBe('11.03.26');
    const monat = await kalender(test);
    await monat.selectCell({ text: '12' });
    await test.druecke('Übernehmen');
    expect(await datumsText(test)).toBe('12.03.26');
  });

  it.each<[string, Date, string]>([
    ['at today inside the period', maerz(11, 9, 15), 'MÄR 2026'],
    ['at the period\'s first day when today lies after it', new Date(2026, 11, 20), 'MÄR 2026'],
  ])('opens its picker %s', async (_name, jetzt, monat) => {
    vi.setSystemTime(jetzt);
    const test = await oeffne({}, { ...MUSTER_REISE, zeitraum: '{"von":"2026-03-10","bis":"2026-05-20"}' });
    expect(await (await kalender(test)).getCurrentViewLabel()).toBe(monat);
  });

  it('waits for the save before it closes, and adds one cost when "Speichern" is pressed again meanwhile', async () => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, '5');
    const schreibenWeiter = test.store.halteSchreiben();
    await test.druecke('Speichern');
    await test.druecke('Speichern');
    await ruhe();
    expect(await test.offeneDialoge(), 'open while the save runs').toBe(1);
    schreibenWeiter();
    await expect(test.ergebnis).resolves.toBe(true);
    const erwartet: KostZeile[] = [...KOSTEN_VORHER, ['Parkgebühren', 5, '', '2026-03-11T09:15']];
    expect(kostZeilen(test.reise.nebenkosten())).toEqual(erwartet);
    expect(test.store.values.get('nebenkosten')).toBe(kostenText(erwartet));
  });

  it('stays open with its values and says so when its save fails; "Speichern" again stores the one cost', async () => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, '5');
    test.store.failFromWrite = 0;
    await test.druecke('Speichern');
    await vi.waitFor(() => expect(document.querySelector('rk-kosten-dialog [role="alert"]')?.textContent).toContain('Nicht gespeichert'));
    expect(await test.offeneDialoge()).toBe(1);
    expect(test.store.values.get('nebenkosten')).toBe(kostenText(KOSTEN_VORHER));

    test.store.failFromWrite = Number.POSITIVE_INFINITY;
    await test.tippe(BETRAG_NEU, '6,5');
    await test.druecke('Speichern');
    await expect(test.ergebnis).resolves.toBe(true);
    const erwartet: KostZeile[] = [...KOSTEN_VORHER, ['Parkgebühren', 6.5, '', '2026-03-11T09:15']];
    expect(kostZeilen(test.reise.nebenkosten())).toEqual(erwartet);
    expect(test.store.values.get('nebenkosten')).toBe(kostenText(erwartet));
  });

  it('"Abbrechen" closes without adding what was entered', async () => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, '5');
    await test.druecke('Abbrechen');
    expect(await test.ergebnis).not.toBe(true);
    expect(kostZeilen(test.reise.nebenkosten())).toEqual(KOSTEN_VORHER);
    expect(test.store.log).toEqual([]);
  });
});

describe('KostenDialog "Bearbeiten"', () => {
  it.each<[number, string]>([
    [7.5, '7,5'],
    [20, '20,0'],
    [5.25, '5,25'],
    [19.9, '19,9'],
    [-3, '-3,0'],
  ])('shows the amount %s as %j with the cost\'s other values', async (betrag, text) => {
    const werte: SpeicherWerte = { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Taxi', betrag, bemerkung: 'Bahnhof', datum: maerz(12) })] };
    const test = await oeffne({ index: 0 }, werte);
    const { loader, art } = test;
    expect(await (await loader.getHarness(MatDialogHarness)).getTitleText()).toBe('Bearbeiten');
    expect(await datumsText(test)).toBe('12.03.26');
    expect(await (await art()).getValueText()).toBe('Taxi');
    expect(await felder(loader)).toEqual([
      ['Art', ''],
      ['Betrag', text],
      ['Bemerkung', 'Bahnhof'],
    ]);
    expect(await texte((await loader.getHarness(MatDialogHarness)).getAllHarnesses(MatButtonHarness))).toEqual(['Datum ändern', 'Beleg hinzufügen', 'Abbrechen', 'Speichern']);
  });

  it('shows the cost\'s date and opens its picker there, also in another month of the period', async () => {
    const werte: SpeicherWerte = { ...MUSTER_REISE, zeitraum: '{"von":"2026-03-10","bis":"2026-05-20"}', nebenkosten: [kost({ typ: 'Maut', betrag: 4, datum: new Date(2026, 3, 15, 10) })] };
    const test = await oeffne({ index: 0 }, werte);
    expect(await datumsText(test)).toBe('15.04.26');
    expect(await (await kalender(test)).getCurrentViewLabel()).toBe('APR 2026');
  });

  it('"Speichern" untouched stores 7.5 again for an amount shown as "7,5"', async () => {
    const werte: SpeicherWerte = { ...MUSTER_REISE, nebenkosten: [kost({ betrag: 7.5, datum: maerz(11, 7) })] };
    const test = await oeffne({ index: 0 }, werte);
    expect(await speichere(test)).toEqual([['Parkgebühren', 7.5, '', '2026-03-11T07:00']]);
    expect(test.store.values.get('nebenkosten')).toBe('[{"typ":"Parkgebühren","betrag":7.5,"bemerkung":"","datum":"2026-03-11T07:00:00.000"}]');
  });

  it('writes the new values into the cost and keeps it in its place in the list', async () => {
    const werte: SpeicherWerte = {
      ...MUSTER_REISE,
      nebenkosten: [kost({ typ: 'Maut', betrag: 4, datum: maerz(13) }), kost({ typ: 'Taxi', betrag: 19.9, datum: maerz(10) }), kost({ typ: 'Sonstiges', betrag: 2, datum: maerz(11) })],
    };
    const test = await oeffne({ index: 1 }, werte);
    await (await test.art()).clickOptions({ text: 'ÖPNV' });
    await test.tippe('Betrag', '2,80');
    await test.tippe('Bemerkung', 'Bus');
    const monat = await kalender(test);
    await monat.selectCell({ text: '13' });
    await test.druecke('Übernehmen');
    const erwartet: KostZeile[] = [
      ['Maut', 4, '', '2026-03-13'],
      ['ÖPNV', 2.8, 'Bus', '2026-03-13'],
      ['Sonstiges', 2, '', '2026-03-11'],
    ];
    expect(await speichere(test)).toEqual(erwartet);
    expect(test.store.values.get('nebenkosten')).toBe(kostenText(erwartet));
  });

  it.each<[string, Date, string]>([
    ['before the period moves to its first day', maerz(9, 18), '2026-03-10'],
    ['late on the last day stays', maerz(13, 22), '2026-03-13T22:00'],
    ['at the midnight after the period moves to its first day', maerz(14), '2026-03-10'],
    ['inside the period stays', maerz(11, 12, 30), '2026-03-11T12:30'],
  ])('"Speichern" untouched: a date %s', async (_name, datum, erwartet) => {
    const test = await oeffne({ index: 0 }, { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Taxi', betrag: 10, datum })] });
    expect(await speichere(test)).toEqual([['Taxi', 10, '', erwartet]]);
  });

  it('shows no type for one that is not among the five, and keeps it unless another is chosen', async () => {
    const test = await oeffne({ index: 0 }, { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Hotel', betrag: 89, datum: maerz(12) })] });
    expect(await (await test.art()).getValueText()).toBe('');
    expect(await speichere(test)).toEqual([['Hotel', 89, '', '2026-03-12']]);
  });

  it('"Abbrechen" closes without writing what was changed', async () => {
    const test = await oeffne({ index: 1 });
    await (await test.art()).clickOptions({ text: 'Maut' });
    await test.tippe('Betrag', '99');
    await test.druecke('Abbrechen');
    expect(await test.ergebnis).not.toBe(true);
    expect(kostZeilen(test.reise.nebenkosten())).toEqual(KOSTEN_VORHER);
    expect(test.store.log).toEqual([]);
  });
});

describe('KostenDialog receipts', () => {
  const PDF = LESBARES_PDF;

  async function mitBelegen(data: KostenDialogData) {
    const ablage = new MemoryBelegAblage();
    const test = await oeffne(data, MUSTER_REISE, [
      { provide: BELEG_ABLAGE, useValue: ablage },
      { provide: SPEICHER_PLATZ, useValue: async () => undefined },
      { provide: FOTO_VERKLEINERUNG, useValue: () => Promise.reject(new Error('kein Foto erwartet')) },
    ]);
    const gib = (...dateien: File[]) => {
      const eingabe = document.querySelector<HTMLInputElement>('rk-kosten-dialog input[type=file]');
      if (eingabe === null) throw new Error('keine Dateiauswahl');
      Object.defineProperty(eingabe, 'files', { value: dateien, configurable: true });
      eingabe.dispatchEvent(new Event('change'));
    };
    const waehle = async (...dateien: File[]) => {
      gib(...dateien);
      // Read and stored once the button takes files again.
      await vi.waitFor(() => expect(document.querySelector('rk-kosten-dialog rk-beleg-knopf button')?.hasAttribute('disabled')).toBe(false));
      await vi.waitFor(() => expect(document.querySelector('rk-kosten-dialog .belege [role=status]')).toBeNull());
    };
    return { ...test, ablage, gib, waehle };
  }

  it('names the files chosen on the new cost it saves', async () => {
    const test = await mitBelegen({});
    await test.waehle(new File([PDF], 'a.pdf'), new File(['Taxi'], 'b.txt'));
    await vi.waitFor(() => expect(document.querySelectorAll('rk-kosten-dialog rk-beleg-vorschau')).toHaveLength(1));
    expect(document.querySelector('rk-kosten-dialog .beleg-fehler')?.textContent?.trim()).toBe('„b.txt“ ist weder ein Foto noch ein PDF.');
    await speichere(test);
    expect(test.reise.nebenkosten()[2].belege).toEqual([...test.ablage.belege.keys()]);
    expect(test.ablage.belege.size).toBe(1);
  });

  it('leaves no file behind when it is cancelled, and keeps the files the cost names', async () => {
    const test = await mitBelegen({ index: 0 });
    const eigener = 'eigener';
    await test.ablage.speichere({ id: eigener, art: 'application/pdf', name: 'e.pdf', daten: PDF });
    await test.reise.fuegeBelegeHinzu(test.reise.nebenkosten()[0], [eigener]);
    await test.waehle(new File([PDF], 'neu.pdf'));
    await vi.waitFor(() => expect(test.ablage.belege.size).toBe(2));
    await test.druecke('Abbrechen');
    await test.ergebnis;
    await vi.waitFor(() => expect([...test.ablage.belege.keys()]).toEqual([eigener]));
    expect(test.reise.nebenkosten()[0].belege).toEqual([eigener]);
  });

  it('asks before it attaches once more a file the cost has, and leaves it out when told', async () => {
    const test = await mitBelegen({});
    await test.waehle(new File([PDF], 'x.pdf'));
    await vi.waitFor(() => expect(document.querySelectorAll('rk-kosten-dialog rk-beleg-vorschau')).toHaveLength(1));
    test.gib(new File([PDF], 'x.pdf'));
    const frage = await vi.waitFor(async () => {
      const dialoge = await test.loader.getAllHarnesses(MatDialogHarness);
      expect(dialoge).toHaveLength(2);
      return dialoge[1];
    });
    expect([await frage.getTitleText(), await frage.getContentText()]).toEqual(['Beleg noch einmal anhängen?', '„x.pdf“ ist schon angehängt. Noch einmal anhängen?']);
    await (await frage.getHarness(MatButtonHarness.with({ text: 'Abbrechen' }))).click();
    await vi.waitFor(() => expect(document.querySelector('rk-kosten-dialog .belege [role=status]')).toBeNull());
    expect([document.querySelectorAll('rk-kosten-dialog rk-beleg-vorschau').length, test.ablage.belege.size, await test.offeneDialoge()]).toEqual([1, 1, 1]);
  });
});
