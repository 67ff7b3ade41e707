/*
 * Drives the cost dialog through Material's harnesses over a stored trip and checks what the user
 * reads and what the trip then holds. `oeffne` sets up the trip and opens the dialog; a test types
 * into it and ends with `speichere`, which waits for the dialog to close, or with a refusal that
 * must leave the store's log empty. The results are compared as the list in memory and often also
 * as the stored text. The clock stands at 11 March 2026, 9:15, unless a test moves it, since a new
 * cost takes its date from it.
 */
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCalendarHarness } from '@angular/material/datepicker/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatRadioGroupHarness } from '@angular/material/radio/testing';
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
import { KostenZusatz } from '../reise/nebenkost';
import { SPEICHER_PLATZ } from '../belege/beleg-service';
import { FOTO_VERKLEINERUNG } from '../belege/beleg-verkleinerung';
import { LESBARES_PDF } from '../testing/pdf-muster';
import { KostenDialog, KostenDialogData } from './kosten-dialog';

/**
 * The label of the amount on a new cost, with its example. A cost opened by `index` has plain
 * "Betrag" there, so those tests look the field up by that name.
 */
const BETRAG_NEU = 'Betrag (z.B. 19,90)';

/** Opens the dialog over the stored trip `werte`, as the wizard page opens it with its injector. */
async function oeffne(data: KostenDialogData, werte: SpeicherWerte = MUSTER_REISE, providers: Provider[] = []) {
  // The trip comes first, because the dialog is opened with the injector this returns. `providers`
  // go in here as well: the receipt tests put their own storage in this way.
  const umgebung = await reiseUmgebung(werte, undefined, providers);
  const test = dialogTest();
  const ref = test.dialog.open<KostenDialog, KostenDialogData, boolean>(KostenDialog, { data, injector: umgebung.injector });
  // Looks the field up again at each call. The label of the amount changes with the currency, so a
  // harness kept from before could belong to a label that is gone.
  const tippe = async (label: string, text: string) => (await eingabe(test.loader, label)).setValue(text);
  const art = () => test.loader.getHarness(MatSelectHarness);
  // Subscribes to the closing at once, so that the promise keeps the result even when the dialog
  // closes before the test awaits it.
  return { ...umgebung, ...test, tippe, art, ergebnis: firstValueFrom(ref.afterClosed()) };
}

/**
 * Taken from what `oeffne` returns, so the helpers below follow a change there without a second
 * list of members. The richer object of the receipt tests fits it too.
 */
type Dialog = Awaited<ReturnType<typeof oeffne>>;

/** Chooses the kind of cost, which a new cost needs before it can be saved. */
async function waehleArt(test: Dialog, art = 'Parkgebühren'): Promise<void> {
  await (await test.art()).clickOptions({ text: art });
}

/**
 * Takes the promise of the harnesses, so a caller need not await the search first. The texts keep
 * the order of the harnesses, which lets the tests compare options and buttons as ordered lists.
 */
async function texte(harnesses: Promise<{ getText(): Promise<string> }[]>): Promise<string[]> {
  return Promise.all((await harnesses).map((harness) => harness.getText()));
}

/** Presses "Speichern" and waits for the dialog to close; the cost list as it then stands. */
async function speichere(test: Dialog): Promise<KostZeile[]> {
  await test.druecke('Speichern');
  // `true` is the result of a save alone; "Abbrechen" closes with something else. The list is read
  // after this await, because the dialog stays open until its save has ended.
  await expect(test.ergebnis).resolves.toBe(true);
  return kostZeilen(test.reise.nebenkosten());
}

/**
 * The pattern fits both captions of the button, "Datum wählen" on a new cost and "Datum ändern" on
 * a stored one, so the helper serves both. Without a period no calendar opens and the search for
 * it fails.
 */
async function kalender(test: Dialog): Promise<MatCalendarHarness> {
  await test.druecke(/^Datum (wählen|ändern)$/);
  return test.loader.getHarness(MatCalendarHarness);
}

/**
 * The costs that `MUSTER_REISE` already holds, in their order. A new cost is appended behind them
 * and so stands at index 2, which is where the later tests read its additions.
 */
const KOSTEN_VORHER = [MUSTER.parken, MUSTER.taxi] as const;
/**
 * A hint and no refusal: a cost saved while it shows is stored with an amount of 0.
 */
const UNLESBAR = 'Wird als 0 gezählt – bitte eine Zahl wie 12,50 eingeben.';

/** The date the dialog shows, as it describes the date button. */
async function datumsText(test: Dialog): Promise<string> {
  // Goes from the button through `aria-describedby` to the text. The date thus has to be tied to
  // the button for a screen reader, and not just stand somewhere near it; without that link the
  // result is empty.
  const knopf = await test.loader.getHarness(MatButtonHarness.with({ text: /^Datum (wählen|ändern)$/ }));
  const id = (await (await knopf.host()).getAttribute('aria-describedby')) ?? '';
  return document.getElementById(id)?.textContent?.trim() ?? '';
}

/** What the dialog says about a button that could not act. */
function hinweis(): string {
  // Searches the document because Material puts a dialog into an overlay outside the component
  // that opened it. An absent paragraph and an empty one both give '', so a test can compare with
  // '' for "says nothing".
  return document.querySelector('rk-kosten-dialog p.hinweis')?.textContent?.trim() ?? '';
}

beforeEach(() => {
  // Without fake timers this moves `Date` alone. Real timers go on running, which the waiting in
  // `vi.waitFor` depends on.
  vi.setSystemTime(maerz(11, 9, 15));
});

afterEach(() => {
  // Gives the real date back; a moved clock would otherwise stay set after the test.
  vi.useRealTimers();
});

describe('KostenDialog "Kosten"', () => {
  // A new cost starts without a kind, so that none is saved by oversight. `isEmpty` is checked
  // beside the text, since the text of the empty selector is a prompt and could be taken for a
  // chosen value.
  it('opens with no kind chosen among the eleven, an empty amount in euros and an empty remark', async () => {
    const { loader, art } = await oeffne({});
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Kosten');
    expect(await felder(loader)).toEqual([
      ['Art', ''],
      [BETRAG_NEU, ''],
      ['Währung', ''],
      ['Bemerkung', ''],
    ]);
    const auswahl = await art();
    expect([await auswahl.isEmpty(), await auswahl.getValueText()]).toEqual([true, 'Bitte eine Art wählen']);
    await auswahl.open();
    expect(await texte(auswahl.getOptions())).toEqual(['Parkgebühren', 'Maut', 'Taxi', 'ÖPNV', 'Übernachtung', 'Bahn', 'Flug', 'Fähre', 'Mietwagen', 'Kraftstoff', 'Sonstiges']);
    expect(await texte(dialog.getAllHarnesses(MatButtonHarness))).toEqual(['Datum wählen', 'Beleg hinzufügen', 'Abbrechen', 'Speichern']);
  });

  // The period runs from 10 to 13 March and its last day counts to its end: 23:59 on the 13th
  // keeps the time, midnight of the 14th is outside. Outside the period, before or after, the cost
  // gets the first day at midnight. Without a period there is nothing to hold the date to, and it
  // stays now.
  it.each<[string, Date, SpeicherWerte, string]>([
    ['dated now when now is inside the period', maerz(11, 9, 15), MUSTER_REISE, '2026-03-11T09:15'],
    ['dated now late on the last day of the period, which counts as inside', maerz(13, 23, 59), MUSTER_REISE, '2026-03-13T23:59'],
    ['dated on the first day when now is just before the period', maerz(9, 23, 59), MUSTER_REISE, '2026-03-10'],
    ['dated on the first day when now is the midnight after the period', maerz(14), MUSTER_REISE, '2026-03-10'],
    ['dated now when there is no period', new Date(2026, 11, 20, 10, 5), { ...MUSTER_OHNE_ZEITRAUM, tage: [] }, '2026-12-20T10:05'],
  ])('"Speichern" with only the kind chosen appends it of 0 without remark, %s', async (_name, jetzt, werte, datum) => {
    // Set before the dialog exists, so that it finds this time at whatever moment it reads the
    // clock.
    vi.setSystemTime(jetzt);
    const test = await oeffne({}, werte);
    await waehleArt(test);
    const erwartet: KostZeile[] = [...KOSTEN_VORHER, ['Parkgebühren', 0, '', datum]];
    expect(await speichere(test)).toEqual(erwartet);
    // The list in memory could be right while the store was never written, so the stored text is
    // compared as well.
    expect(test.store.values.get('nebenkosten')).toBe(kostenText(erwartet));
  });

  // A comma or a single point starts the decimals, while points between groups of three are
  // thousands once a comma follows or there are several of them. 2,006 is rounded to the cent,
  // 2.01. Text that is no number counts as 0, and so does 1e999, which is larger than a double can
  // hold and would become Infinity.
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
    await waehleArt(test);
    await test.tippe(BETRAG_NEU, text);
    const erwartet: KostZeile[] = [...KOSTEN_VORHER, ['Parkgebühren', betrag, '', '2026-03-11T09:15']];
    expect(await speichere(test)).toEqual(erwartet);
    expect(test.store.values.get('nebenkosten')).toBe(kostenText(erwartet));
  });

  // The remark keeps its outer spaces: it is stored as typed, not trimmed. A day picked in the
  // calendar brings no time of day, so 9:15 is replaced by midnight.
  it('appends type, amount, remark and chosen day as entered, the day at midnight', async () => {
    const test = await oeffne({});
    await (await test.art()).clickOptions({ text: 'ÖPNV' });
    await test.tippe(BETRAG_NEU, '3,20');
    await test.tippe('Bemerkung', ' Tageskarte Lüttich ');
    const monat = await kalender(test);
    // Days outside 10 to 13 March are disabled, so the picker cannot give a date that a save would
    // have to move.
    expect(await texte(monat.getCells({ disabled: false })), 'only the days of the period').toEqual(['10', '11', '12', '13']);
    await monat.selectCell({ text: '12' });
    await test.druecke('Übernehmen');
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['ÖPNV', 3.2, ' Tageskarte Lüttich ', '2026-03-12']]);
  });

  // Selecting a day in the calendar is not yet a choice; it takes "Übernehmen" to carry it into
  // the dialog. Left with "Abbrechen", the cost keeps the date and the time it opened with.
  it('keeps the working date when the date picker is left with "Abbrechen"', async () => {
    const test = await oeffne({});
    await waehleArt(test);
    const monat = await kalender(test);
    await monat.selectCell({ text: '12' });
    // The cost dialog has an "Abbrechen" of its own. Without the ancestor the search could find
    // that one and close the whole dialog.
    await (await test.loader.getHarness(MatButtonHarness.with({ text: 'Abbrechen', ancestor: '.mat-datepicker-content' }))).click();
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Parkgebühren', 0, '', '2026-03-11T09:15']]);
  });

  // The button can be pressed without a period and answers with the reason, in the words of
  // `KEIN_ZEITRAUM`. The count of one open dialog shows that the press neither opened another nor
  // closed this one.
  it('"Datum wählen" opens no picker without a period and says why', async () => {
    const test = await oeffne({}, { ...MUSTER_OHNE_ZEITRAUM, tage: [] });
    expect(hinweis()).toBe('');
    await test.druecke('Datum wählen');
    expect(await test.loader.getAllHarnesses(MatCalendarHarness)).toEqual([]);
    expect(await test.offeneDialoge()).toBe(1);
    expect(hinweis()).toBe('Bitte zuerst den Reisezeitraum wählen (Schritt 2).');
  });

  // An empty field, or one of spaces, counts as 0 as well but gets no hint, as nothing in it was
  // misread. "1.234.50" fails because its last group has two digits, "1,234.56" because the point
  // follows the comma.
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

  // "EUR" after the number cannot be read while "€" can. The last step saves with the hint
  // showing, which proves that the hint does not hold the save back.
  it('drops the hint once the amount can be read, and stores an amount saved with the hint as 0', async () => {
    const test = await oeffne({});
    await waehleArt(test);
    await test.tippe(BETRAG_NEU, '12,50 EUR');
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual([UNLESBAR]);
    await test.tippe(BETRAG_NEU, '12,50 €');
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual([]);
    await test.tippe(BETRAG_NEU, '12,50 EUR');
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Parkgebühren', 0, '', '2026-03-11T09:15']]);
  });

  // Three digits after a single separator can be decimals or thousands. The dialog takes them as
  // decimals rounded to the cent, 12,345 as 12,35, says so, and offers 12.345,00 on a button.
  // Saving without pressing it stores the reading shown.
  it.each<[string, string, string, number]>([
    ['1.234', 'gelesen als 1,23 €', '1.234,00 €', 1.23],
    ['12,345', 'gelesen als 12,35 €', '12.345,00 €', 12.35],
    ['2,006 €', 'gelesen als 2,01 €', '2.006,00 €', 2.01],
  ])('under the amount %j says %j and offers %j, and saves the reading shown', async (text, gelesen, wahl, betrag) => {
    const test = await oeffne({});
    await waehleArt(test);
    await test.tippe(BETRAG_NEU, text);
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual([gelesen]);
    expect(await test.loader.getAllHarnesses(MatButtonHarness.with({ text: wahl }))).toHaveLength(1);
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Parkgebühren', betrag, '', '2026-03-11T09:15']]);
  });

  // The button writes "1.234,00" into the field, a text with one reading only. That is why the
  // hint and the offer are both gone afterwards, and why the save gives 1234 and not 1.23.
  it('takes the thousands into the field when they are chosen, and stores them', async () => {
    const test = await oeffne({});
    await waehleArt(test);
    await test.tippe(BETRAG_NEU, '1.234');
    await test.druecke('1.234,00 €');
    expect(await (await eingabe(test.loader, BETRAG_NEU)).getValue()).toBe('1.234,00');
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual([]);
    expect(await test.loader.getAllHarnesses(MatButtonHarness.with({ text: /€$/ }))).toEqual([]);
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Parkgebühren', 1234, '', '2026-03-11T09:15']]);
  });

  // The hint appears where the reading is not plain from the text, as for 1e2 or a comma without a
  // digit before it. None of these has a second reading in thousands, so no button ending in "€"
  // may be there.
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

  // These can be read as numbers and are still refused, unlike unreadable text, which saves as 0.
  // 0,001 and 0,004 would round to nothing, and 1,2345 has four digits after the comma, so it
  // cannot be meant as thousands either.
  it.each<[string, string]>([
    ['-5', 'Der Betrag darf nicht negativ sein.'],
    ['-3,25', 'Der Betrag darf nicht negativ sein.'],
    ['-1.234,50 €', 'Der Betrag darf nicht negativ sein.'],
    ['0,001', 'Bitte einen Betrag in Cent genau eingeben'],
    ['0,004', 'Bitte einen Betrag in Cent genau eingeben'],
    ['1,2345', 'Bitte einen Betrag in Cent genau eingeben'],
  ])('refuses the amount %j under the field and at "Speichern" (%j), and saves once it is corrected', async (text, grund) => {
    const test = await oeffne({});
    await waehleArt(test);
    await test.tippe(BETRAG_NEU, text);
    expect(await beschreibung(test.loader, BETRAG_NEU)).toEqual([grund]);
    // The reason stands under the field from typing on, but beside the buttons only after
    // "Speichern" was refused. The next change of the amount takes it away there again.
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

  // The period is stretched to 20 May. On 20 December today lies after it, so the picker falls
  // back to the first day, 10 March, instead of opening on a month without a day to choose.
  it.each<[string, Date, string]>([
    ['at today inside the period', maerz(11, 9, 15), 'MÄR 2026'],
    ['at the period\'s first day when today lies after it', new Date(2026, 11, 20), 'MÄR 2026'],
  ])('opens its picker %s', async (_name, jetzt, monat) => {
    vi.setSystemTime(jetzt);
    const test = await oeffne({}, { ...MUSTER_REISE, zeitraum: '{"von":"2026-03-10","bis":"2026-05-20"}' });
    expect(await (await kalender(test)).getCurrentViewLabel()).toBe(monat);
  });

  // The write is held open so that the second press falls into the running save. It must not
  // append the cost again, and the dialog must not close before the write is through, or a failure
  // would have no place to be shown.
  it('waits for the save before it closes, and adds one cost when "Speichern" is pressed again meanwhile', async () => {
    const test = await oeffne({});
    await waehleArt(test);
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

  // The first press fails at the store, the second carries 6,5 in place of 5. One new cost of 6.5
  // at the end shows that the retry takes up the first attempt instead of adding a second cost
  // beside it.
  it('stays open with its values and says so when its save fails; "Speichern" again stores the one cost', async () => {
    const test = await oeffne({});
    await waehleArt(test);
    await test.tippe(BETRAG_NEU, '5');
    // 0 makes the writes fail from the first one on; infinity, set further down, lets them succeed
    // again.
    test.store.failFromWrite = 0;
    await test.druecke('Speichern');
    // The alert comes only once the write has failed, some time after the press, so the test waits
    // for it before it looks at the store.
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

  // Closing must leave both the list and the store's log as they were. The result is checked as
  // "not true", since that is all a caller needs to tell a cancel from a save.
  it('"Abbrechen" closes without adding what was entered', async () => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, '5');
    await test.druecke('Abbrechen');
    expect(await test.ergebnis).not.toBe(true);
    expect(kostZeilen(test.reise.nebenkosten())).toEqual(KOSTEN_VORHER);
    expect(test.store.log).toEqual([]);
  });
});

describe('KostenDialog kind', () => {
  // The missing kind is not held against the user while the amount is typed; the text appears with
  // the first "Speichern", under the selector and beside the buttons. Choosing a kind removes both
  // at once, and the same dialog then saves.
  it('refuses to save without a kind, with "Bitte eine Art wählen" under the field, and saves once one is chosen', async () => {
    const test = await oeffne({});
    await test.tippe(BETRAG_NEU, '5');
    expect(await artHinweis(test)).toBe('');
    await test.druecke('Speichern');
    await ruhe();
    expect([await test.offeneDialoge(), await artHinweis(test), hinweis()]).toEqual([1, 'Bitte eine Art wählen', 'Bitte eine Art wählen']);
    expect(test.store.log).toEqual([]);
    await waehleArt(test, 'Kraftstoff');
    expect([await artHinweis(test), hinweis()]).toEqual(['', '']);
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Kraftstoff', 5, '', '2026-03-11T09:15']]);
  });
});

/** The text under the kind, as it describes the selector. */
async function artHinweis(test: Dialog): Promise<string> {
  // `aria-describedby` can name several elements, separated by spaces. Their texts are joined, and
  // an id without an element adds nothing, so '' means that the selector is described by no text.
  const id = (await (await (await test.art()).host()).getAttribute('aria-describedby')) ?? '';
  return id
    .split(' ')
    .map((teil) => document.getElementById(teil)?.textContent?.trim() ?? '')
    .join('');
}

/** The stored additions of the cost at `index`. */
function zusatzVon(test: Dialog, index: number): KostenZusatz | undefined {
  // Index 2 is a cost appended to the two of the sample trip, index 0 the single cost of a trip
  // built for one test. An empty object means a cost with no additions; `undefined` means that
  // there is no such cost.
  return test.reise.nebenkosten()[index]?.zusatz;
}

/**
 * The search rejects when no checkbox has the label. Tests that expect a checkbox to be absent
 * therefore ask for the list of matches and compare it with an empty one.
 */
async function haken(test: Dialog, label: string): Promise<MatCheckboxHarness> {
  return test.loader.getHarness(MatCheckboxHarness.with({ label }));
}

/**
 * The two ways of converting are offered for a foreign currency only, so the currency has to be
 * typed before this is called. The field for the rate or for the euros follows from the choice
 * made here.
 */
async function umrechnung(test: Dialog, label: 'Abgebuchter Betrag' | 'Kurs'): Promise<void> {
  await (await test.loader.getHarness(MatRadioGroupHarness)).checkRadioButton({ label });
}

/** What the dialog says the conversion gives. */
function umgerechnet(): string {
  // Holds the side that was not typed: the euros when a rate was entered, the rate when the euros
  // charged were.
  return document.querySelector('rk-kosten-dialog .umgerechnet')?.textContent?.trim() ?? '';
}

async function wert(test: Dialog, label: string): Promise<string> {
  return (await eingabe(test.loader, label)).getValue();
}

describe('KostenDialog in a foreign currency', () => {
  // The label for a new cost; a stored one has "Betrag in DKK" without the example.
  const DKK = 'Betrag in DKK (z.B. 19,90)';

  // Typing "s" puts SEK first, although CHF, whose name also begins with S, stands ahead of it in
  // the full list. A chosen entry leaves just its code in the field. From then on the amount is
  // labelled in that currency and the euros charged are asked for, the way of converting that is
  // set at first.
  it('offers the common currencies with their names, and takes one chosen', async () => {
    const test = await oeffne({});
    const liste = await test.loader.getHarness(MatAutocompleteHarness);
    await liste.focus();
    const angebote = await texte(liste.getOptions());
    expect(angebote.slice(0, 3)).toEqual(['DKK – Dänische Krone', 'CHF – Schweizer Franken', 'GBP – Britisches Pfund']);
    expect(angebote).toHaveLength(12);
    await liste.enterText('s');
    expect((await texte(liste.getOptions()))[0]).toBe('SEK – Schwedische Krone');
    await liste.selectOption({ text: /^SEK/ });
    expect(await wert(test, 'Währung')).toBe('SEK');
    expect(await felder(test.loader)).toEqual(expect.arrayContaining([['Betrag in SEK (z.B. 19,90)', ''], ['Abgebuchter Betrag in €', '']]));
  });

  // 250 / 7.4603 = 33.5107, stored as 33.51. The euros go into `betrag`, so whatever adds up costs
  // need not know the currency, while the foreign amount and the rate are kept beside them.
  it('stores the amount at a rate as the euros it makes, to the cent, with currency, amount and rate', async () => {
    const test = await oeffne({});
    await waehleArt(test, 'Taxi');
    // Taken as DKK: the harness puts the text back into the field as typed, a keyboard sees it in capitals.
    await test.tippe('Währung', 'dkk');
    await test.tippe(DKK, '250');
    await umrechnung(test, 'Kurs');
    await test.tippe('Kurs (DKK je 1 €)', '7,4603');
    expect(umgerechnet()).toBe('Zählt als 33,51 €');
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Taxi', 33.51, '', '2026-03-11T09:15']]);
    expect(zusatzVon(test, 2)).toEqual({ waehrung: 'DKK', betragFremd: 250, kurs: 7.4603 });
    expect(test.store.values.get('nebenkosten')).toContain('"betrag":33.51,"bemerkung":"","datum":"2026-03-11T09:15:00.000","waehrung":"DKK","betragFremd":250.0,"kurs":7.4603}]');
  });

  // 250 / 33.51 = 7.46046, rounded to 7.4605. Here the euros are the given value and the rate the
  // derived one, so the amount stored is the one typed and is not worked out again from the
  // rounded rate.
  it('stores the euros charged as they are, and the rate that follows to four places', async () => {
    const test = await oeffne({});
    await waehleArt(test, 'Übernachtung');
    await test.tippe('Währung', 'DKK');
    await test.tippe(DKK, '250');
    await test.tippe('Abgebuchter Betrag in €', '33,51');
    expect(umgerechnet()).toBe('Kurs: 7,4605 DKK je 1 €');
    expect(await speichere(test)).toEqual([...KOSTEN_VORHER, ['Übernachtung', 33.51, '', '2026-03-11T09:15']]);
    expect(zusatzVon(test, 2)).toEqual({ waehrung: 'DKK', betragFremd: 250, kurs: 7.4605 });
  });

  // "eur" in small letters counts as the home currency, just like an empty field. None of the
  // three currency keys may then be written, and no way of converting is offered.
  it.each<[string, string]>([
    ['an empty text', ''],
    ['"EUR"', 'eur'],
  ])('stores a cost in euros for %s as currency, with its four keys only', async (_name, text) => {
    const test = await oeffne({});
    await waehleArt(test);
    await test.tippe('Währung', text);
    await test.tippe(BETRAG_NEU, '5');
    expect(await test.loader.getAllHarnesses(MatRadioGroupHarness)).toEqual([]);
    await speichere(test);
    expect(test.store.values.get('nebenkosten')).toBe(kostenText([...KOSTEN_VORHER, ['Parkgebühren', 5, '', '2026-03-11T09:15']]));
  });

  const KURS = 'Kurs (DKK je 1 €)';
  const EURO = 'Abgebuchter Betrag in €';
  const KEIN_CODE = 'Bitte einen Währungscode aus drei Buchstaben eingeben, z. B. DKK.';
  const KEIN_KURS = 'Bitte den Kurs als Zahl über 0 eingeben (DKK je 1 €).';
  const KEIN_BETRAG = 'Bitte den Betrag in DKK als Zahl über 0 eingeben.';

  /** A refusal: the currency typed, the fields after it (a rate chosen by its field), the field that says why, and whether it says so while typing. */
  it.each<[string, string, [string, string][], string, string, boolean]>([
    ['a code of two letters', 'DK', [[BETRAG_NEU, '5']], 'Währung', KEIN_CODE, false],
    ['a code with a digit', 'D1K', [[BETRAG_NEU, '5']], 'Währung', KEIN_CODE, true],
    ['a code of four letters', 'DKKR', [[BETRAG_NEU, '5']], 'Währung', KEIN_CODE, true],
    ['a rate of 0', 'DKK', [[DKK, '250'], [KURS, '0']], KURS, KEIN_KURS, true],
    ['a negative rate', 'DKK', [[DKK, '250'], [KURS, '-7,46']], KURS, KEIN_KURS, true],
    ['no rate', 'DKK', [[DKK, '250'], [KURS, '']], KURS, KEIN_KURS, false],
    ['no foreign amount', 'DKK', [[EURO, '33,51']], DKK, KEIN_BETRAG, false],
    ['a foreign amount of 0', 'DKK', [[DKK, '0'], [EURO, '33,51']], DKK, KEIN_BETRAG, true],
    ['a negative foreign amount', 'DKK', [[DKK, '-250'], [EURO, '33,51']], DKK, KEIN_BETRAG, true],
    ['a foreign amount that is no number', 'DKK', [[DKK, 'zweihundert'], [EURO, '33,51']], DKK, KEIN_BETRAG, true],
    ['no euros charged', 'DKK', [[DKK, '250']], EURO, 'Bitte den abgebuchten Betrag in € eingeben.', false],
  ])('refuses %s under its field and stores nothing', async (_name, waehrung, eingaben, feld, grund, sofort) => {
    const test = await oeffne({});
    await waehleArt(test);
    // While the code is not complete the amount keeps its plain label, which is why the rows with
    // a wrong code type into `BETRAG_NEU` and the others into the DKK field.
    await test.tippe('Währung', waehrung);
    for (const [label, text] of eingaben) {
      // The rate has no field until this way of converting is chosen, so the choice has to come
      // before the typing.
      if (label === KURS) await umrechnung(test, 'Kurs');
      await test.tippe(label, text);
    }
    // A code of two letters may still be growing and an empty field may still be filled, so those
    // rows stay silent until "Speichern". A digit in the code, a fourth letter, or a value that is
    // not above 0 is told at once.
    expect(await beschreibung(test.loader, feld), 'while typing').toEqual(sofort ? [grund] : []);
    await test.druecke('Speichern');
    await ruhe();
    expect(await beschreibung(test.loader, feld)).toEqual([grund]);
    expect([await test.offeneDialoge(), hinweis()]).toEqual([1, grund]);
    expect(test.store.log).toEqual([]);
  });

  // Both costs hold the same euros and the same DKK and differ in the rate alone, so the dialog
  // can tell them apart by nothing else. 250 / 33.51 gives 7.4605: a stored rate equal to that
  // followed from the euros, while 7.4603 does not and must have been typed.
  it.each<[string, KostenZusatz, number, 'Abgebuchter Betrag' | 'Kurs', string]>([
    ['charged in euros', { waehrung: 'DKK', betragFremd: 250, kurs: 7.4605 }, 33.51, 'Abgebuchter Betrag', '33,51'],
    ['converted at a rate', { waehrung: 'DKK', betragFremd: 250, kurs: 7.4603 }, 33.51, 'Kurs', '7,4603'],
  ])('opens a cost %s on what it was entered with, and "Speichern" untouched stores it again as it was', async (_name, zusatz, betrag, art, text) => {
    const werte: SpeicherWerte = { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Übernachtung', betrag, datum: maerz(12), zusatz })] };
    const test = await oeffne({ index: 0 }, werte);
    // Compared as text after the save, so a rate or an amount worked out anew and off in its last
    // digit would show.
    const vorher = test.store.values.get('nebenkosten');
    expect([await wert(test, 'Währung'), await wert(test, 'Betrag in DKK')]).toEqual(['DKK', '250,0']);
    const gewaehlt = await (await test.loader.getHarness(MatRadioGroupHarness)).getCheckedValue();
    expect(gewaehlt).toBe(art === 'Kurs' ? 'kurs' : 'euro');
    expect(await wert(test, art === 'Kurs' ? 'Kurs (DKK je 1 €)' : 'Abgebuchter Betrag in €')).toBe(text);
    await speichere(test);
    expect(test.store.values.get('nebenkosten')).toBe(vorher);
  });

  // Currency, foreign amount and rate belong together: once the currency is gone, none of them
  // stays in the additions.
  it('takes a cost back into euros when the currency is cleared', async () => {
    const werte: SpeicherWerte = { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Taxi', betrag: 33.51, datum: maerz(12), zusatz: { waehrung: 'DKK', betragFremd: 250, kurs: 7.4605 } })] };
    const test = await oeffne({ index: 0 }, werte);
    await test.tippe('Währung', '');
    await test.tippe('Betrag', '33,51');
    expect(await speichere(test)).toEqual([['Taxi', 33.51, '', '2026-03-12']]);
    expect(zusatzVon(test, 0)).toEqual({});
  });

  /** The hotel bill of the Copenhagen trip: 2238.09 DKK that came to 300.00 €. */
  const HOTEL_DKK: KostenZusatz = { waehrung: 'DKK', betragFremd: 2238.09, kurs: 7.4603 };

  it.each<[string, string, 'Abgebuchter Betrag' | 'Kurs']>([
    ['an empty text', '', 'Abgebuchter Betrag'],
    ['"EUR"', 'EUR', 'Abgebuchter Betrag'],
    ['an empty text, converted at its rate', '', 'Kurs'],
  ])('never reads the foreign number as euros when the currency of a stored receipt is cleared to %s: the amount field takes its euros', async (_name, text, art) => {
    // The foreign number is 2238,09. Left standing in the field once the currency is gone, it
    // would be saved as 2238.09 € for a bill of 300 €. The field has to take the 300,00 instead,
    // whichever of the two ways of converting is chosen at that moment.
    const werte: SpeicherWerte = { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Übernachtung', betrag: 300, datum: maerz(12), zusatz: HOTEL_DKK })] };
    const test = await oeffne({ index: 0 }, werte);
    await umrechnung(test, art);
    await test.tippe('Währung', text);
    expect(await wert(test, 'Betrag')).toBe('300,00');
    expect(await speichere(test)).toEqual([['Übernachtung', 300, '', '2026-03-12']]);
    expect(zusatzVon(test, 0)).toEqual({});
  });

  // The euros typed last, 301,20, move into the amount field, not the 300 that were stored. With
  // the currency back, the foreign number returns and the rate follows from the new euros: 2238.09
  // / 301.20 = 7.4306.
  it('takes into the amount field the euros as they stand when the currency is cleared, and the foreign number back with the currency', async () => {
    const werte: SpeicherWerte = { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Übernachtung', betrag: 300, datum: maerz(12), zusatz: HOTEL_DKK })] };
    const test = await oeffne({ index: 0 }, werte);
    await test.tippe('Abgebuchter Betrag in €', '301,20');
    // Letter by letter, as the keyboard takes a code away: "DK" and "D" are no codes yet.
    for (const text of ['DK', 'D', '']) await test.tippe('Währung', text);
    expect(await wert(test, 'Betrag')).toBe('301,20');
    await test.tippe('Währung', 'DKK');
    expect(await wert(test, 'Betrag in DKK')).toBe('2238,09');
    expect(umgerechnet()).toBe('Kurs: 7,4306 DKK je 1 €');
    await test.tippe('Währung', '');
    // An amount typed while the field is in euros is the user's own. When the currency returns, it
    // stays and is not overwritten by the foreign number remembered from before.
    await test.tippe('Betrag', '299');
    await test.tippe('Währung', 'DKK');
    expect(await wert(test, 'Betrag in DKK'), 'an amount typed meanwhile stays').toBe('299');
  });

  it.each<[string, [string, string][], string]>([
    ['at a rate', [['Kurs', '7,4603']], '33,51'],
    ['with nothing to convert it by', [], ''],
  ])('empties or converts the amount of a new receipt when its currency is cleared: %s', async (_name, umrechnen, erwartet) => {
    // With the rate, 250 DKK become 33,51 in the field. With neither rate nor euros there is
    // nothing to convert by, and the field is emptied, since 250 left there would count as euros.
    const test = await oeffne({});
    await waehleArt(test, 'Taxi');
    await test.tippe('Währung', 'DKK');
    await test.tippe(DKK, '250');
    for (const [art, text] of umrechnen) {
      await umrechnung(test, 'Kurs');
      await test.tippe(`${art} (DKK je 1 €)`, text);
    }
    await test.tippe('Währung', '');
    expect(await wert(test, BETRAG_NEU)).toBe(erwartet);
  });
});

describe('KostenDialog input VAT', () => {
  // The profile setting that makes the dialog show the VAT fields. The sample trip alone lacks it,
  // which the first test here relies on.
  const MIT_VORSTEUER: SpeicherWerte = { ...MUSTER_REISE, fVorsteuer: 'true' };

  // Without the setting the fields are hidden, yet the VAT stored on the cost has to survive a
  // save. A dialog that wrote only what it shows would delete it.
  it('shows no VAT without the profile setting, and keeps the VAT a cost has', async () => {
    const zusatz: KostenZusatz = { ust: [{ satz: 7, betrag: 7 }] };
    const test = await oeffne({ index: 0 }, { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Übernachtung', betrag: 107, datum: maerz(12), zusatz })] });
    expect((await felder(test.loader)).map(([label]) => label)).toEqual(['Art', 'Betrag', 'Währung', 'Bemerkung']);
    await speichere(test);
    expect(zusatzVon(test, 0)).toEqual(zusatz);
  });

  // The rate follows from the kind, the VAT from the gross: 107 × 19 / 119 = 17.08 and 19.90 × 7 /
  // 107 = 1.30. A receipt in a foreign currency gets no proposal, and neither does a kind outside
  // the list.
  it.each<[string, string, string, string, string]>([
    ['Übernachtung', '107', '', '7', '7,00'],
    ['Parkgebühren', '107', '', '19', '17,08'],
    ['Taxi', '19,90', '', '7', '1,30'],
    ['Flug', '119', '', '19', '19,00'],
    ['Übernachtung', '250', 'DKK', '', ''],
    ['Hotel', '107', '', '', ''],
  ])('proposes for %s of %s %s the rate %j and the VAT %j', async (typ, betrag, waehrung, satz, steuer) => {
    // "Hotel" is not among the kinds offered, so it can only come from a stored cost. That row
    // opens one by its index, where the amount has the plain label.
    const test = await oeffne(typ === 'Hotel' ? { index: 0 } : {}, typ === 'Hotel' ? { ...MIT_VORSTEUER, nebenkosten: [kost({ typ, datum: maerz(12) })] } : MIT_VORSTEUER);
    if (typ !== 'Hotel') await waehleArt(test, typ);
    await test.tippe('Währung', waehrung);
    await test.tippe(waehrung === '' ? (typ === 'Hotel' ? 'Betrag' : BETRAG_NEU) : `Betrag in ${waehrung} (z.B. 19,90)`, betrag);
    expect([await wert(test, 'Satz (%)'), await wert(test, 'Vorsteuer (€)')]).toEqual([satz, steuer]);
  });

  it('follows the kind and the amount until the rate or the VAT is typed, and stores what it shows', async () => {
    const test = await oeffne({}, MIT_VORSTEUER);
    await waehleArt(test, 'Übernachtung');
    await test.tippe(BETRAG_NEU, '107');
    await waehleArt(test, 'Kraftstoff');
    expect(await wert(test, 'Vorsteuer (€)')).toBe('17,08');
    // A typed rate is kept, but the VAT still follows the amount at that rate: 214 × 7 / 107 =
    // 14.00. Only once the VAT itself is typed, as 13,99 below, does it stay put when the amount
    // changes.
    await test.tippe('Satz (%)', '7');
    await test.tippe(BETRAG_NEU, '214');
    expect(await wert(test, 'Vorsteuer (€)')).toBe('14,00');
    await test.tippe('Vorsteuer (€)', '13,99');
    await test.tippe(BETRAG_NEU, '107');
    expect(await wert(test, 'Vorsteuer (€)')).toBe('13,99');
    await speichere(test);
    expect(zusatzVon(test, 2)).toEqual({ ust: [{ satz: 7, betrag: 13.99 }] });
  });

  // 1,90 at 19 % belongs to a gross of 11,90. That leaves 88,10 of the 100 for the first rate, and
  // 88.10 × 7 / 107 = 5.76 takes the place of 6,54. The second VAT starts empty, because the split
  // between the rates stands on the receipt and cannot be derived.
  it('takes a second rate: proposes the other usual one, and the first VAT from what the second leaves', async () => {
    const test = await oeffne({}, MIT_VORSTEUER);
    await waehleArt(test, 'Übernachtung');
    await test.tippe(BETRAG_NEU, '100');
    expect(await wert(test, 'Vorsteuer (€)')).toBe('6,54');
    await test.druecke('weiteren Steuersatz');
    // Two rates are the limit: the button to add one is gone as soon as the second is there.
    expect(await test.loader.getAllHarnesses(MatButtonHarness.with({ text: 'weiteren Steuersatz' }))).toEqual([]);
    expect([await wert(test, '2. Satz (%)'), await wert(test, '2. Vorsteuer (€)')]).toEqual(['19', '']);
    await test.tippe('2. Vorsteuer (€)', '1,90');
    expect(await wert(test, 'Vorsteuer (€)')).toBe('5,76');
    await speichere(test);
    expect(zusatzVon(test, 2)).toEqual({ ust: [{ satz: 7, betrag: 5.76 }, { satz: 19, betrag: 1.9 }] });
    expect(test.store.values.get('nebenkosten')).toContain('"ust":[{"satz":7,"betrag":5.76},{"satz":19,"betrag":1.9}]}]');
  });

  // The second rate is removed while its VAT is still empty. It then neither holds up the save nor
  // leaves an entry behind, and the first rate has the whole gross again, 7,00 of 107.
  it('drops the second rate again when it is taken away', async () => {
    const test = await oeffne({}, MIT_VORSTEUER);
    await waehleArt(test, 'Übernachtung');
    await test.tippe(BETRAG_NEU, '107');
    await test.druecke('weiteren Steuersatz');
    await (await test.loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Zweiten Steuersatz entfernen"]' }))).click();
    await speichere(test);
    expect(zusatzVon(test, 2)).toEqual({ ust: [{ satz: 7, betrag: 7 }] });
  });

  // The gross is 10 €. In the second row neither VAT is above it, but 6 + 4,01 = 10,01 is; that
  // reason stands under the second field, the one that takes the sum over the limit.
  it.each<[string, Record<string, string>, string, string]>([
    ['VAT above the gross', { 'Vorsteuer (€)': '12' }, 'Vorsteuer (€)', 'Die Vorsteuer ist höher als der Betrag.'],
    ['two VAT amounts above the gross together', { 'Vorsteuer (€)': '6', '2. Vorsteuer (€)': '4,01' }, '2. Vorsteuer (€)', 'Die Vorsteuer beider Sätze ist zusammen höher als der Betrag.'],
    ['a rate that is no number', { 'Satz (%)': 'voll' }, 'Satz (%)', 'Bitte einen Steuersatz wie 7 oder 19 eingeben.'],
    ['a rate above 100', { 'Satz (%)': '107' }, 'Satz (%)', 'Bitte einen Steuersatz wie 7 oder 19 eingeben.'],
    ['a VAT amount that is no number', { 'Vorsteuer (€)': 'ein Euro' }, 'Vorsteuer (€)', 'Bitte einen Steuerbetrag wie 1,90 eingeben.'],
    ['a negative VAT amount', { 'Vorsteuer (€)': '-1' }, 'Vorsteuer (€)', 'Der Betrag darf nicht negativ sein.'],
  ])('refuses %s under its field and stores nothing', async (_name, eingaben, feld, grund) => {
    const test = await oeffne({}, MIT_VORSTEUER);
    await waehleArt(test, 'Taxi');
    await test.tippe(BETRAG_NEU, '10');
    // The fields of the second rate exist only after this press, so it has to come before the
    // typing.
    if ('2. Vorsteuer (€)' in eingaben) await test.druecke('weiteren Steuersatz');
    for (const [label, text] of Object.entries(eingaben)) await test.tippe(label, text);
    expect(await beschreibung(test.loader, feld)).toEqual([grund]);
    await test.druecke('Speichern');
    await ruhe();
    expect([await test.offeneDialoge(), hinweis()]).toEqual([1, grund]);
    expect(test.store.log).toEqual([]);
  });

  // A rate just added is not yet an error, so the field is silent until "Speichern". After that
  // the missing amount stops the save; the rate is not dropped without a word.
  it('asks for the amount of a second rate that was added and left empty', async () => {
    const test = await oeffne({}, MIT_VORSTEUER);
    await waehleArt(test, 'Übernachtung');
    await test.tippe(BETRAG_NEU, '100');
    await test.druecke('weiteren Steuersatz');
    expect(await beschreibung(test.loader, '2. Vorsteuer (€)')).toEqual([]);
    await test.druecke('Speichern');
    await ruhe();
    expect(await beschreibung(test.loader, '2. Vorsteuer (€)')).toEqual(['Bitte einen Steuerbetrag wie 1,90 eingeben.']);
    expect(test.store.log).toEqual([]);
  });

  // The field shows 0,00, but a VAT of nothing is not stored, and the rate proposed for the taxi
  // is not kept on its own either.
  it('stores no VAT for a cost of 0 €', async () => {
    const test = await oeffne({}, MIT_VORSTEUER);
    await waehleArt(test, 'Taxi');
    expect(await wert(test, 'Vorsteuer (€)')).toBe('0,00');
    await speichere(test);
    expect(zusatzVon(test, 2)).toEqual({});
  });
});

describe('KostenDialog breakfasts and the company', () => {
  // Ticking the box starts the count at 1. Three breakfasts take 3 × 5,60 = 16,80 off the 300,
  // which gives the 283,20 shown; the additions receive the number of breakfasts and not the sum
  // taken off.
  it('offers the breakfasts only for "Übernachtung", and stores their number', async () => {
    const test = await oeffne({});
    await waehleArt(test, 'Taxi');
    expect(await test.loader.getAllHarnesses(MatCheckboxHarness.with({ label: 'Frühstück im Preis enthalten' }))).toEqual([]);
    await waehleArt(test, 'Übernachtung');
    await (await haken(test, 'Frühstück im Preis enthalten')).check();
    expect(await wert(test, 'Anzahl Frühstücke')).toBe('1');
    await test.tippe('Anzahl Frühstücke', '3');
    await test.tippe(BETRAG_NEU, '300');
    // Dated in Bonn: 20 % of 28 € a breakfast, as the report takes them off.
    expect(await beschreibung(test.loader, 'Anzahl Frühstücke')).toEqual(['Zählt als 283,20 € (3 × 5,60 € Frühstück abgezogen)']);
    await speichere(test);
    expect(zusatzVon(test, 2)).toEqual({ fruehstueckInklusive: 3 });
    expect(test.store.values.get('nebenkosten')).toContain('"fruehstueckInklusive":3}]');
  });

  // The count applies to lodging alone. The box was ticked before the kind changed, so the save
  // has to leave it out by the kind that is chosen in the end.
  it('stores no breakfasts once another kind is chosen', async () => {
    const test = await oeffne({});
    await waehleArt(test, 'Übernachtung');
    await (await haken(test, 'Frühstück im Preis enthalten')).check();
    await waehleArt(test, 'Sonstiges');
    await speichere(test);
    expect(zusatzVon(test, 2)).toEqual({});
  });

  // The period from 10 to 13 March has four days, hence at most four breakfasts. 0 is refused like
  // a fraction or a word: a price without breakfast is entered by taking the tick away, not by a
  // count of nothing.
  it.each<[string, string]>([
    ['5', 'Die Reise hat nur 4 Tage – höchstens 4 Frühstücke.'],
    ['0', 'Bitte eine ganze Zahl ab 1 eingeben.'],
    ['1,5', 'Bitte eine ganze Zahl ab 1 eingeben.'],
    ['-1', 'Bitte eine ganze Zahl ab 1 eingeben.'],
    ['zwei', 'Bitte eine ganze Zahl ab 1 eingeben.'],
  ])('refuses %j breakfasts on a trip of four days under the field, and stores nothing', async (text, grund) => {
    const test = await oeffne({});
    await waehleArt(test, 'Übernachtung');
    await (await haken(test, 'Frühstück im Preis enthalten')).check();
    await test.tippe('Anzahl Frühstücke', text);
    expect(await beschreibung(test.loader, 'Anzahl Frühstücke')).toEqual([grund]);
    await test.druecke('Speichern');
    await ruhe();
    expect([await test.offeneDialoge(), hinweis()]).toEqual([1, grund]);
    expect(test.store.log).toEqual([]);
  });

  // Unticking removes the key from the cost instead of storing a 0, so a cost without breakfasts
  // looks the same whether it never had any or lost them.
  it('keeps the breakfasts of a cost, and takes them away when unticked', async () => {
    const werte: SpeicherWerte = { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Übernachtung', betrag: 300, datum: maerz(12), zusatz: { fruehstueckInklusive: 2 } })] };
    const test = await oeffne({ index: 0 }, werte);
    expect([await (await haken(test, 'Frühstück im Preis enthalten')).isChecked(), await wert(test, 'Anzahl Frühstücke')]).toEqual([true, '2']);
    await (await haken(test, 'Frühstück im Preis enthalten')).uncheck();
    await speichere(test);
    expect(zusatzVon(test, 0)).toEqual({});
  });

  // The mark is written only where the firm paid, and its absence stands for the traveller. The
  // bookings read it to choose the contra account, so a mark lost here would book the flight
  // against the traveller.
  it('stores a cost the company paid', async () => {
    const test = await oeffne({});
    await waehleArt(test, 'Flug');
    await test.tippe(BETRAG_NEU, '420');
    await (await haken(test, 'von der Firma bezahlt')).check();
    await speichere(test);
    expect(zusatzVon(test, 2)).toEqual({ bezahltVon: 'firma' });
    expect(test.store.values.get('nebenkosten')).toContain('"bezahltVon":"firma"}]');
  });

  it('shows that the company paid a cost, and takes the mark away when unticked', async () => {
    const werte: SpeicherWerte = { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Flug', betrag: 420, datum: maerz(12), zusatz: { bezahltVon: 'firma' } })] };
    const test = await oeffne({ index: 0 }, werte);
    expect(await (await haken(test, 'von der Firma bezahlt')).isChecked()).toBe(true);
    await (await haken(test, 'von der Firma bezahlt')).uncheck();
    await speichere(test);
    expect(zusatzVon(test, 0)).toEqual({});
  });
});

describe('KostenDialog "Bearbeiten"', () => {
  // The stored number is shown with a comma and at least one decimal, so 20 becomes "20,0". A
  // stored −3 is displayed too, although typing a negative amount is refused.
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
      ['Währung', ''],
      ['Bemerkung', 'Bahnhof'],
    ]);
    expect(await texte((await loader.getHarness(MatDialogHarness)).getAllHarnesses(MatButtonHarness))).toEqual(['Datum ändern', 'Beleg hinzufügen', 'Abbrechen', 'Speichern']);
  });

  // The clock stands in March and the cost in April, so the caption APR proves that the picker
  // opens at the date of the cost and not at today.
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
    // Written out in full instead of built with `kostenText`, which pins the stored form itself:
    // the four keys in their order, the amount as a number, and the local time with milliseconds
    // and no time zone.
    expect(test.store.values.get('nebenkosten')).toBe('[{"typ":"Parkgebühren","betrag":7.5,"bemerkung":"","datum":"2026-03-11T07:00:00.000"}]');
  });

  // The cost edited stands in the middle, and the dates around it are not in order. A save that
  // removed and appended the cost, or sorted the list by date, would therefore give another
  // result.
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

  // A stored date is held to the period by the same rule as that of a new cost, even when nothing
  // was touched. One after the end also moves to the first day, not to the last, and loses its
  // time.
  it.each<[string, Date, string]>([
    ['before the period moves to its first day', maerz(9, 18), '2026-03-10'],
    ['late on the last day stays', maerz(13, 22), '2026-03-13T22:00'],
    ['at the midnight after the period moves to its first day', maerz(14), '2026-03-10'],
    ['inside the period stays', maerz(11, 12, 30), '2026-03-11T12:30'],
  ])('"Speichern" untouched: a date %s', async (_name, datum, erwartet) => {
    const test = await oeffne({ index: 0 }, { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Taxi', betrag: 10, datum })] });
    expect(await speichere(test)).toEqual([['Taxi', 10, '', erwartet]]);
  });

  // A kind from outside the list is put ahead of the offered ones. Without that entry the selector
  // would have nothing to show for the cost, and a save could lose its kind.
  it('shows a kind typed elsewhere as its own entry, chosen, and keeps it unless another is chosen', async () => {
    const test = await oeffne({ index: 0 }, { ...MUSTER_REISE, nebenkosten: [kost({ typ: 'Hotel', betrag: 89, datum: maerz(12) })] });
    const auswahl = await test.art();
    expect(await auswahl.getValueText()).toBe('Hotel');
    await auswahl.open();
    expect((await texte(auswahl.getOptions())).slice(0, 2)).toEqual(['Hotel', 'Parkgebühren']);
    await auswahl.clickOptions({ text: 'Hotel' });
    expect(await speichere(test)).toEqual([['Hotel', 89, '', '2026-03-12']]);
  });

  // Kind and amount are changed first, so the test would fail if the dialog wrote its entries into
  // the cost while they are typed.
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

  // Keeps the files in memory, where a test can count them. The photo step rejects, because these
  // tests use PDFs and a text file: one that reached it would fail instead of passing unnoticed.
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
      // A script cannot fill a file input with files of its own in the usual way, so the property
      // is put over the input's own. It has to be configurable, or choosing files a second time in
      // one test would throw.
      Object.defineProperty(eingabe, 'files', { value: dateien, configurable: true });
      eingabe.dispatchEvent(new Event('change'));
    };
    // Chooses files and waits until they are dealt with. Both waits are needed before a test looks
    // at the previews or the storage, since reading and storing go on after the change event has
    // returned.
    const waehle = async (...dateien: File[]) => {
      gib(...dateien);
      // Read and stored once the button takes files again.
      await vi.waitFor(() => expect(document.querySelector('rk-kosten-dialog rk-beleg-knopf button')?.hasAttribute('disabled')).toBe(false));
      await vi.waitFor(() => expect(document.querySelector('rk-kosten-dialog .belege [role=status]')).toBeNull());
    };
    return { ...test, ablage, gib, waehle };
  }

  // One file is taken and one refused in the same choice: the refusal is told by name and does not
  // stop the other. The cost must name exactly the ids in storage, with no id lacking its file.
  it('names the files chosen on the new cost it saves', async () => {
    const test = await mitBelegen({});
    await waehleArt(test);
    await test.waehle(new File([PDF], 'a.pdf'), new File(['Taxi'], 'b.txt'));
    await vi.waitFor(() => expect(document.querySelectorAll('rk-kosten-dialog rk-beleg-vorschau')).toHaveLength(1));
    expect(document.querySelector('rk-kosten-dialog .beleg-fehler')?.textContent?.trim()).toBe('„b.txt“ ist weder ein Foto noch ein PDF.');
    await speichere(test);
    expect(test.reise.nebenkosten()[2].belege).toEqual([...test.ablage.belege.keys()]);
    expect(test.ablage.belege.size).toBe(1);
  });

  // A chosen file is stored at once, before the cost is saved, so a cancel has to remove it again.
  // The file the cost already named shows that this clearing up spares what the trip still uses.
  it('leaves no file behind when it is cancelled, and keeps the files the cost names', async () => {
    const test = await mitBelegen({ index: 0 });
    const eigener = 'eigener';
    await test.ablage.speichere({ id: eigener, art: 'application/pdf', name: 'e.pdf', daten: PDF });
    await test.reise.fuegeBelegeHinzu(test.reise.nebenkosten()[0], [eigener]);
    await test.waehle(new File([PDF], 'neu.pdf'));
    await vi.waitFor(() => expect(test.ablage.belege.size).toBe(2));
    await test.druecke('Abbrechen');
    await test.ergebnis;
    // Waited for, as the removal may still be running when the dialog has closed.
    await vi.waitFor(() => expect([...test.ablage.belege.keys()]).toEqual([eigener]));
    expect(test.reise.nebenkosten()[0].belege).toEqual([eigener]);
  });

  it('asks before it attaches once more a file the cost has, and leaves it out when told', async () => {
    const test = await mitBelegen({});
    await test.waehle(new File([PDF], 'x.pdf'));
    await vi.waitFor(() => expect(document.querySelectorAll('rk-kosten-dialog rk-beleg-vorschau')).toHaveLength(1));
    // `gib` and not `waehle`, which would wait for the storing to end; here that waits in turn for
    // the answer to the question.
    test.gib(new File([PDF], 'x.pdf'));
    const frage = await vi.waitFor(async () => {
      const dialoge = await test.loader.getAllHarnesses(MatDialogHarness);
      expect(dialoge).toHaveLength(2);
      return dialoge[1];
    });
    expect([await frage.getTitleText(), await frage.getContentText()]).toEqual(['Beleg noch einmal anhängen?', '„x.pdf“ ist schon angehängt. Noch einmal anhängen?']);
    // Searched inside the question, because the cost dialog beneath it has an "Abbrechen" too.
    // Afterwards one preview, one stored file and one open dialog remain, so the second copy left
    // nothing behind.
    await (await frage.getHarness(MatButtonHarness.with({ text: 'Abbrechen' }))).click();
    await vi.waitFor(() => expect(document.querySelector('rk-kosten-dialog .belege [role=status]')).toBeNull());
    expect([document.querySelectorAll('rk-kosten-dialog rk-beleg-vorschau').length, test.ablage.belege.size, await test.offeneDialoge()]).toEqual([1, 1, 1]);
  });
});
