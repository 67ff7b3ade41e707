/*
 * Drives the station dialog through Angular Material harnesses, both for adding a place to a trip
 * and for editing a stored one. `oeffne` builds a trip environment, opens the dialog in it and
 * returns everything as one object, which the helpers take as their argument. Tests then type,
 * pick days and press buttons, and read the outcome from the dialog's messages, the trip's
 * stations in memory and the text in the store. The clock, the rate table and the stored trip
 * shape the opening, so they are set before `oeffne` runs.
 */
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatCalendarHarness } from '@angular/material/datepicker/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { VmaService } from '../vma/vma-service';
import { SpeicherWerte, station, tage } from '../testing/bausteine';
import { dialogTest, eingabe } from '../testing/dialog-test';
import { maerz, MUSTER, MUSTER_OHNE_ZEITRAUM, MUSTER_REISE } from '../testing/reise-muster';
import { HaltbarerStore, reiseUmgebung, ruhe, vmaService } from '../testing/reise-umgebung';
import { StationZeile, stationenText, stationZeilen, tagZeilen } from '../testing/reise-zeilen';
import { StationDialog, StationDialogData } from './station-dialog';

/** Opens the dialog over the stored trip `werte`, as the wizard page opens it with its injector. */
async function oeffne(data: StationDialogData, werte: SpeicherWerte = MUSTER_REISE, vma = vmaService()) {
  // The caller's `vma` instance itself is provided, so rates a test added or deleted beforehand
  // are the ones the dialog works with. The new store keeps writes of one test out of the next.
  const umgebung = await reiseUmgebung(werte, new HaltbarerStore(), [{ provide: VmaService, useValue: vma }]);
  const test = dialogTest();
  const ref = test.dialog.open<StationDialog, StationDialogData, boolean>(StationDialog, { data, injector: umgebung.injector });
  // Lookups are functions rather than harnesses fetched once, so a test finds the field as it is
  // at that moment.
  const ort = () => eingabe(test.loader, 'Ort');
  const vmaAuswahl = () => test.loader.getHarness(MatAutocompleteHarness);
  /** Replaces the rate field's text by `text`, typed. */
  const vmaTippen = async (text: string) => {
    // `enterText` types behind what is already there, so the field is cleared first. For an empty
    // `text` the clearing is the whole job and the field stays empty.
    const auswahl = await vmaAuswahl();
    await auswahl.clear();
    if (text !== '') await auswahl.enterText(text);
    return auswahl;
  };
  // `ergebnis` subscribes here, before a test can press anything, so a close is caught even if the
  // test awaits it much later. A test that never closes the dialog simply leaves the promise
  // pending.
  return { ...umgebung, ...test, vma, ort, vmaAuswahl, vmaTippen, ergebnis: firstValueFrom(ref.afterClosed()) };
}

/**
 * Derived from `oeffne`, so the helpers' parameter follows whatever that function returns.
 */
type Dialog = Awaited<ReturnType<typeof oeffne>>;

/** Opens the date-range picker with the dialog's date button and returns its calendar. */
async function kalender(test: Dialog): Promise<MatCalendarHarness> {
  // The button reads "Datum wählen" for a new place and "Datum ändern" for a stored one; the
  // pattern serves both modes.
  await test.druecke(/^Datum (wählen|ändern)$/);
  return test.loader.getHarness(MatCalendarHarness);
}

/** Chooses the days `von` to `bis` of the month shown and applies them. */
async function waehleBereich(test: Dialog, von: number, bis: number): Promise<void> {
  // The first click sets the start and the second the end, so `von` must not lie after `bis`.
  // Equal values click the same day twice and give a range of one day. Nothing reaches the dialog
  // until "Übernehmen" is pressed.
  const monat = await kalender(test);
  await monat.selectCell({ text: String(von) });
  await monat.selectCell({ text: String(bis) });
  await test.druecke('Übernehmen');
}

/**
 * Asks only for `getText`, so buttons, options and calendar cells all fit. `Promise.all` keeps the
 * order of the harnesses, which the tests on list order rely on.
 */
async function texte(harnesses: Promise<{ getText(): Promise<string> }[]>): Promise<string[]> {
  return Promise.all((await harnesses).map((harness) => harness.getText()));
}

/** Title and text of the question asked over the dialog. */
async function frage(test: Dialog): Promise<[string, string]> {
  // The station dialog stays open beneath the question, so two dialogs match a plain lookup; the
  // selector picks the one that contains the confirmation.
  const dialog = await test.loader.getHarness(MatDialogHarness.with({ selector: ':has(rk-bestaetigung-dialog)' }));
  return [await dialog.getTitleText(), await dialog.getContentText()];
}

/**
 * The store's text for the two stations of the sample trip, to compare with after a write that
 * failed.
 */
const STATIONEN_VORHER = stationenText([MUSTER.bonn, MUSTER.luettich]);

/** The range the dialog shows, as it describes the date button. */
async function bereichsText(test: Dialog): Promise<string> {
  // Follows `aria-describedby` from the button to the text, so a test using it also proves that
  // the range is announced with the button. A missing attribute or element gives an empty text
  // instead of an exception.
  const knopf = await test.loader.getHarness(MatButtonHarness.with({ text: /^Datum (wählen|ändern)$/ }));
  const id = (await (await knopf.host()).getAttribute('aria-describedby')) ?? '';
  return document.getElementById(id)?.textContent?.trim() ?? '';
}

/** What the dialog says about a button that could not act. */
function hinweis(): string {
  // Covers place and range only. The complaint about the rate is attached to its field and is read
  // by `vmaBeschreibung`.
  return document.querySelector('rk-station-dialog p.hinweis')?.textContent?.trim() ?? '';
}

/** The texts that describe the rate field, as a screen reader hears them after its value. */
async function vmaBeschreibung(test: Dialog): Promise<string[]> {
  // The attribute may list several ids separated by blanks. Ids without an element, and elements
  // without text, are dropped, so an empty array means that nothing is announced.
  const ids = (await (await (await test.vmaAuswahl()).host()).getAttribute('aria-describedby')) ?? '';
  return ids
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
    .filter((text) => text !== '');
}

/** The entries the rate field offers; none while it shows no list. */
async function angeboten(auswahl: MatAutocompleteHarness): Promise<string[]> {
  // The open state is asked first because the harness throws when options are requested from a
  // closed panel.
  return (await auswahl.isOpen()) ? texte(auswahl.getOptions()) : [];
}

/**
 * The offer quotes the typed name without surrounding blanks, so it also matches input such as "
 * Seychellen ".
 */
const SEYCHELLEN_ANGEBOT = '„Seychellen“ steht nicht in der Tabelle – es gilt der Satz von Luxemburg';

// Fake timers are not switched on, so only the date is replaced. Timeouts keep running for real,
// which the harnesses and `vi.waitFor` need.
beforeEach(() => {
  // The picker opens at today's month when nothing is chosen: a fixed day inside the trip.
  vi.setSystemTime(maerz(11, 9, 15));
});

// Gives the real date back, so the fixed day does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

// These tests pass no `index`, which is what makes the dialog add a station instead of editing
// one.
describe('StationDialog "Neuer Ort"', () => {
  it('opens with an empty place, "Deutschland" and no range', async () => {
    const test = await oeffne({});
    const { loader, ort, vmaAuswahl } = test;
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await bereichsText(test)).toBe('Kein Zeitraum gewählt');
    expect(hinweis()).toBe('');
    expect(await dialog.getTitleText()).toBe('Neuer Ort');
    expect(await (await ort()).getValue()).toBe('');
    expect(await (await vmaAuswahl()).getValue()).toBe('Deutschland');
    expect(await texte(dialog.getAllHarnesses(MatButtonHarness))).toEqual(['Datum wählen', 'Abbrechen', 'Hinzufügen']);
  });

  it('offers "Deutschland" first, the other keys in alphabetical order, own entries among them, deleted ones not', async () => {
    // The table is changed before the dialog opens: one key more, one key less.
    const vma = vmaService();
    await vma.updateSingleSatz('Spanien (Ibiza)', 30, 20);
    await vma.deleteSatz('Belgien');
    const auswahl = await (await oeffne({}, MUSTER_REISE, vma)).vmaAuswahl();
    // The field already shows "Deutschland", yet focusing it opens the full list: the preset value
    // does not act as a filter.
    await auswahl.focus();
    // Within a country "(Rest)" comes after the named cities, even where the alphabet says
    // otherwise, as in "Schweden (Stockholm)" before "Schweden (Rest)". "Österreich" sorts like an
    // O, between "Norwegen" and "Polen". The flight entry closes the list.
    expect(await texte(auswahl.getOptions())).toEqual([
      'Deutschland', 'Dänemark', 'Finnland', 'Frankreich (Paris)', 'Frankreich (Rest)', 'Griechenland (Athen)', 'Griechenland (Rest)',
      'Großbritannien (London)', 'Großbritannien (Rest)', 'Italien (Mailand)', 'Italien (Rom)', 'Italien (Rest)', 'Luxemburg', 'Niederlande',
      'Norwegen (Oslo)', 'Norwegen (Rest)', 'Österreich', 'Polen', 'Schweden (Stockholm)', 'Schweden (Rest)', 'Schweiz (Bern)', 'Schweiz (Genf)',
      'Schweiz (Rest)', 'Spanien (Ibiza)', 'Tschechien', 'Türkei (Istanbul)', 'Türkei (Rest)', 'Ungarn', 'USA (New York)', 'USA (Rest)',
      'Flugtag (in der Luft)',
    ]);
  });

  it('offers "Flugtag (in der Luft)" beside the countries: Austria\'s rate for the days in the air, and says that a stopover without a night does not count', async () => {
    const test = await oeffne({});
    // The explanation must be absent at first; otherwise finding it later would not show that the
    // choice brought it up.
    expect(document.querySelector('rk-station-dialog .flugtag-text')).toBeNull();
    const auswahl = await test.vmaAuswahl();
    await auswahl.selectOption({ text: 'Flugtag (in der Luft)' });
    expect(await auswahl.getValue()).toBe('Flugtag (in der Luft)');
    const hilfe = document.querySelector('rk-station-dialog .flugtag-text');
    expect(hilfe?.textContent?.trim()).toBe('Für die Tage zwischen Abflug und Landung gilt der Satz von Österreich. Eine Zwischenlandung ohne Übernachtung zählt nicht.');
    // Being visible is not enough: the field has to refer to the explanation, so that it is read
    // out together with the value.
    expect(await (await auswahl.host()).getAttribute('aria-describedby')).toContain(hilfe?.id ?? '-');
  });

  // The Luxembourg offer follows the matches and disappears once the text equals an entry, as
  // "dänemark" shows. "gross" finds "Groß", but "oesterreich" does not find "Österreich", so only
  // the offer remains. Quoted text loses its outer blanks and keeps its case.
  it.each<[string, string[]]>([
    ['dän', ['Dänemark', '„dän“ steht nicht in der Tabelle – es gilt der Satz von Luxemburg']],
    ['  PARIS ', ['Frankreich (Paris)', '„PARIS“ steht nicht in der Tabelle – es gilt der Satz von Luxemburg']],
    ['gross', ['Großbritannien (London)', 'Großbritannien (Rest)', '„gross“ steht nicht in der Tabelle – es gilt der Satz von Luxemburg']],
    ['dänemark', ['Dänemark']],
    ['oesterreich', ['„oesterreich“ steht nicht in der Tabelle – es gilt der Satz von Luxemburg']],
    ['flugtag (in der luft)', ['Flugtag (in der Luft)']],
    ['Luxemburg', ['Luxemburg']],
  ])('typing "%s" offers the entries containing it, case and accents aside, and for a name the table lacks Luxembourg\'s rate', async (getippt, erwartet) => {
    const auswahl = await (await oeffne({})).vmaTippen(getippt);
    expect(await texte(auswahl.getOptions())).toEqual(erwartet);
  });

  it('offers every entry again once one is chosen, also while the field shows it', async () => {
    const test = await oeffne({});
    const auswahl = await test.vmaTippen('dän');
    await auswahl.selectOption({ text: 'Dänemark' });
    expect(await auswahl.getValue()).toBe('Dänemark');
    // Focus moves to another field and back so that the list opens afresh while "Dänemark" stands
    // in the field. Filtering by that text would leave a single entry.
    await (await test.ort()).focus();
    await auswahl.focus();
    // One more than the table's size, because the flight entry is offered without being a key of
    // the default table.
    expect(await auswahl.getOptions()).toHaveLength(defaultVmaTabelle2026.size + 1);
  });

  // The two rows differ only in the place before the choice: the name is copied into an empty
  // place and never over one already typed.
  it.each<[string, string, string]>([
    ['an empty place takes the name typed', '', 'Seychellen'],
    ['a place typed before stays', 'Mahé', 'Mahé'],
  ])('choosing the offer for a country the table lacks stores it at Luxembourg\'s rate under its own name; %s', async (_name, ortVorher, ortNachher) => {
    const test = await oeffne({});
    if (ortVorher !== '') await (await test.ort()).setValue(ortVorher);
    const auswahl = await test.vmaTippen('  Seychellen ');
    expect(await texte(auswahl.getOptions())).toEqual([SEYCHELLEN_ANGEBOT]);
    await auswahl.selectOption({ text: SEYCHELLEN_ANGEBOT });
    // The rate field and the stored key carry the suffix that names the substitute rate, while the
    // place receives the bare name.
    expect(await auswahl.getValue()).toBe('Seychellen (Satz Luxemburg)');
    expect(await (await test.ort()).getValue()).toBe(ortNachher);
    await waehleBereich(test, 12, 13);
    await test.druecke('Hinzufügen');
    await expect(test.ergebnis).resolves.toBe(true);
    // A row holds place, rate key, first day, last day and the default meals as letters: F for
    // breakfast, M for lunch, A for dinner. The empty text means no meals.
    const neu: StationZeile = [ortNachher, 'Seychellen (Satz Luxemburg)', '2026-03-12', '2026-03-13', ''];
    expect(test.store.values.get('stationen')).toBe(stationenText([MUSTER.bonn, MUSTER.luettich, neu]));
  });

  it('takes a text typed out in full, case aside, as the entry it names', async () => {
    const test = await oeffne({});
    await (await test.ort()).setValue('Krakau');
    // No option is clicked here. The typed text must resolve to the key "Polen" by itself, and
    // that spelling, not the typed one, is what gets stored.
    await test.vmaTippen(' polen');
    await waehleBereich(test, 12, 13);
    await test.druecke('Hinzufügen');
    await expect(test.ergebnis).resolves.toBe(true);
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich, ['Krakau', 'Polen', '2026-03-12', '2026-03-13', '']]);
  });

  // Place and range are filled in, so the rate is the only thing lacking. "Dän" matches a single
  // entry, yet a part is not completed to it, and an emptied field does not fall back to
  // "Deutschland".
  it.each<[string, string]>([
    ['a name not chosen from the list', 'Seychellen'],
    ['a part of an entry', 'Dän'],
    ['an emptied field', ''],
  ])('"Hinzufügen" with %s in the rate field adds nothing and says so under the field until it is changed', async (_name, getippt) => {
    const test = await oeffne({});
    await (await test.ort()).setValue('Mahé');
    await test.vmaTippen(getippt);
    await waehleBereich(test, 12, 13);
    await test.druecke('Hinzufügen');
    // Waiting comes before the checks that nothing happened; a close or write still on its way
    // could otherwise go unnoticed.
    await ruhe();
    expect(await test.offeneDialoge()).toBe(1);
    // The complaint belongs to the rate field alone, so the general message below must stay empty.
    expect(await vmaBeschreibung(test)).toEqual(['Bitte einen VMA-Satz aus der Liste wählen.']);
    expect(hinweis()).toBe('');
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich]);
    expect(test.store.log).toEqual([]);

    // One more letter still names no entry, but any change is enough to withdraw the complaint. It
    // is only raised again by the next press.
    await (await test.vmaAuswahl()).enterText('e');
    expect(await vmaBeschreibung(test)).toEqual([]);
  });

  // Both complaints must appear after a single press, so the check of the rate may not cut short
  // the check of place and range.
  it('says what the rate field and the rest still lack at one press of "Hinzufügen"', async () => {
    const test = await oeffne({});
    await test.vmaTippen('Seychellen');
    await test.druecke('Hinzufügen');
    expect(await vmaBeschreibung(test)).toEqual(['Bitte einen VMA-Satz aus der Liste wählen.']);
    expect(hinweis()).toBe('Bitte einen Ort eingeben und einen Zeitraum wählen.');
  });

  it('makes no offer for a country the table lacks when the table has no rate for Luxembourg, and takes no such name', async () => {
    const vma = vmaService();
    // Without this key there is no rate to lend to an unknown country, so the offer has no basis.
    await vma.deleteSatz('Luxemburg');
    const test = await oeffne({}, MUSTER_REISE, vma);
    // "Lux" would find "Luxemburg" if the deleted entry were still listed; the empty result proves
    // the precondition for the next line.
    expect(await angeboten(await test.vmaTippen('Lux')), 'no entry contains it').toEqual([]);
    expect(await angeboten(await test.vmaTippen('Seychellen'))).toEqual([]);
    await waehleBereich(test, 12, 13);
    await test.druecke('Hinzufügen');
    expect(await vmaBeschreibung(test)).toEqual(['Bitte einen VMA-Satz aus der Liste wählen.']);
    expect(test.store.log).toEqual([]);
  });

  it('offers only the days of the trip period in its picker, none of them chosen', async () => {
    const test = await oeffne({});
    const monat = await kalender(test);
    expect(await monat.getCurrentViewLabel()).toBe('MÄR 2026');
    // The sample trip runs from 10 to 13 March, so the other days of the month must be disabled.
    expect(await texte(monat.getCells({ disabled: false }))).toEqual(['10', '11', '12', '13']);
    expect(await monat.getCells({ selected: true })).toEqual([]);
  });

  // The middle value is a function run on the open dialog, so a row can describe several steps.
  // The expected sentence names both gaps when both exist, otherwise just the one.
  it.each<[string, (test: Dialog) => Promise<void>, string]>([
    ['neither place nor range', () => Promise.resolve(), 'Bitte einen Ort eingeben und einen Zeitraum wählen.'],
    ['a place but no range', async (test) => (await test.ort()).setValue('Mainz'), 'Bitte einen Zeitraum für den Ort wählen.'],
    ['a range but no place', (test) => waehleBereich(test, 11, 12), 'Bitte einen Ort eingeben.'],
    [
      'a range and a place typed and cleared again',
      async (test) => {
        // The range comes first so that only the place is open; typing and clearing it must count
        // the same as never having typed.
        await waehleBereich(test, 11, 12);
        await (await test.ort()).setValue('Mainz');
        await (await test.ort()).setValue('');
      },
      'Bitte einen Ort eingeben.',
    ],
    [
      'a place and a range picker left with "Abbrechen"',
      async (test) => {
        // The station dialog has its own "Abbrechen", so the button is looked up inside the
        // picker. Leaving the picker that way must not count as choosing a range.
        await (await test.ort()).setValue('Mainz');
        await kalender(test);
        await (await test.loader.getHarness(MatButtonHarness.with({ text: 'Abbrechen', ancestor: '.mat-datepicker-content' }))).click();
      },
      'Bitte einen Zeitraum für den Ort wählen.',
    ],
  ])('"Hinzufügen" with %s adds nothing, stays open and says what is missing', async (_name, eingeben, erwartet) => {
    const test = await oeffne({});
    await eingeben(test);
    await test.druecke('Hinzufügen');
    await ruhe();
    expect(await test.offeneDialoge()).toBe(1);
    expect(hinweis()).toBe(erwartet);
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich]);
    expect(test.store.log).toEqual([]);
  });

  it.each<[string, (test: Dialog) => Promise<void>]>([
    ['a place is typed', async (test) => (await test.ort()).setValue('Mainz')],
    ['a range is chosen', (test) => waehleBereich(test, 11, 12)],
  ])('drops what it said was missing once %s', async (_name, ergaenzen) => {
    const test = await oeffne({});
    await test.druecke('Hinzufügen');
    // Makes sure there is a message to lose; without this the last check would pass even if none
    // had ever appeared.
    expect(hinweis()).not.toBe('');
    await ergaenzen(test);
    expect(hinweis()).toBe('');
  });

  it('shows the chosen range beside "Datum wählen" and offers it chosen when the picker opens again', async () => {
    const test = await oeffne({});
    await waehleBereich(test, 11, 12);
    expect(await bereichsText(test)).toBe('11.03.26 – 12.03.26');
    const monat = await kalender(test);
    const [anfang] = await monat.getCells({ text: '11' });
    const [ende] = await monat.getCells({ text: '12' });
    expect([await anfang.isRangeStart(), await ende.isRangeEnd()]).toEqual([true, true]);
    // A complete range is already shown, so the first click starts a new one on the 13th and the
    // second click ends it there. The text then shrinks to one date.
    await monat.selectCell({ text: '13' });
    await monat.selectCell({ text: '13' });
    await test.druecke('Übernehmen');
    expect(await bereichsText(test), 'a range of one day').toBe('13.03.26');
  });

  // `Date` counts months from zero, so 3 is April, 11 is December and 0 is January. With a period
  // from 10 March to 20 May, 2 April opens April, while the two days outside it both fall back to
  // March.
  it.each<[string, Date, string]>([
    ['at today inside the period', new Date(2026, 3, 2, 9), 'APR 2026'],
    ['at the period\'s first day when today lies after it', new Date(2026, 11, 20), 'MÄR 2026'],
    ['at the period\'s first day when today lies before it', new Date(2026, 0, 5), 'MÄR 2026'],
  ])('opens its picker %s', async (_name, jetzt, monat) => {
    // Replaces the day set in `beforeEach`; it must precede the opening.
    vi.setSystemTime(jetzt);
    const test = await oeffne({}, { ...MUSTER_REISE, zeitraum: '{"von":"2026-03-10","bis":"2026-05-20"}' });
    expect(await (await kalender(test)).getCurrentViewLabel()).toBe(monat);
  });

  // `undefined` leaves the rate field alone, which stores the preset "Deutschland". A single blank
  // counts as a place and is stored untrimmed, unlike an empty text, which is refused.
  it.each<[string, string, string | undefined, StationZeile]>([
    ['a place and a rate key chosen', 'Mainz', 'Polen', ['Mainz', 'Polen', '2026-03-12', '2026-03-13', '']],
    ['a place of one blank and the rate key left as it was', ' ', undefined, [' ', 'Deutschland', '2026-03-12', '2026-03-13', '']],
  ])('"Hinzufügen" with %s adds a station without meals, waits for its save and closes with true', async (_name, ortText, vmaKey, neu) => {
    const test = await oeffne({});
    await (await test.ort()).setValue(ortText);
    if (vmaKey !== undefined) await (await test.vmaAuswahl()).selectOption({ text: vmaKey });
    await waehleBereich(test, 12, 13);
    // Holds the store's writes until the returned function is called. It must be set up before the
    // press, or the save could finish before the dialog is looked at.
    const schreibenWeiter = test.store.halteSchreiben();
    await test.druecke('Hinzufügen');
    await ruhe();
    expect(await test.offeneDialoge(), 'open while the save runs').toBe(1);
    // The station is in the trip's memory before its write has finished; only the closing waits
    // for the store.
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich, neu]);

    schreibenWeiter();
    await expect(test.ergebnis).resolves.toBe(true);
    expect(await test.offeneDialoge()).toBe(0);
    expect(test.store.values.get('stationen')).toBe(stationenText([MUSTER.bonn, MUSTER.luettich, neu]));
  });

  it('keeps the chosen range when the picker is opened again and left with "Abbrechen"', async () => {
    const test = await oeffne({});
    await (await test.ort()).setValue('Mainz');
    await waehleBereich(test, 12, 13);
    // Opens the picker over a range already applied; cancelling must return to 12 to 13 March, not
    // to no range.
    await kalender(test);
    await (await test.loader.getHarness(MatButtonHarness.with({ text: 'Abbrechen', ancestor: '.mat-datepicker-content' }))).click();
    await test.druecke('Hinzufügen');
    await test.ergebnis;
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich, ['Mainz', 'Deutschland', '2026-03-12', '2026-03-13', '']]);
  });

  it('adds one station when "Hinzufügen" is pressed again while the save runs', async () => {
    const test = await oeffne({});
    await (await test.ort()).setValue('Mainz');
    await waehleBereich(test, 13, 13);
    const schreibenWeiter = test.store.halteSchreiben();
    await test.druecke('Hinzufügen');
    // The first save is still held back, so this press meets a running one. If it were acted upon,
    // "Mainz" would be in the list twice.
    await test.druecke('Hinzufügen');
    schreibenWeiter();
    await test.ergebnis;
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich, ['Mainz', 'Deutschland', '2026-03-13', '2026-03-13', '']]);
  });

  it('stays open with its values and says so when its save fails; "Hinzufügen" again stores the one station', async () => {
    const test = await oeffne({});
    await (await test.ort()).setValue('Mainz');
    await waehleBereich(test, 13, 13);
    // Lets writes fail from the first one on. The message is shown only after the failure has come
    // back, hence the `waitFor` below.
    test.store.failFromWrite = 0;
    await test.druecke('Hinzufügen');
    await vi.waitFor(async () => expect(await test.loader.getAllHarnesses(MatSnackBarHarness)).toHaveLength(1));
    const mainz: StationZeile = ['Mainz', 'Deutschland', '2026-03-13', '2026-03-13', ''];
    expect(await test.offeneDialoge()).toBe(1);
    expect(await (await test.ort()).getValue()).toBe('Mainz');
    expect(document.querySelector('rk-station-dialog .rk-dialog-fehler[role="alert"]')?.textContent).toContain('Nicht gespeichert');
    // Memory and store differ at this point: the station stays in the trip while the store still
    // has the old text.
    expect(stationZeilen(test.reise.stationen()), 'kept in memory').toEqual([MUSTER.bonn, MUSTER.luettich, mainz]);
    expect(test.store.values.get('stationen')).toBe(STATIONEN_VORHER);

    // Infinity is never reached, so writes succeed again. The place is changed before the retry to
    // show that the second press updates the station already in memory: one "Mainz-Kastel" and no
    // "Mainz" left beside it.
    test.store.failFromWrite = Number.POSITIVE_INFINITY;
    await (await test.ort()).setValue('Mainz-Kastel');
    await test.druecke('Hinzufügen');
    await expect(test.ergebnis).resolves.toBe(true);
    const kastel: StationZeile = ['Mainz-Kastel', 'Deutschland', '2026-03-13', '2026-03-13', ''];
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich, kastel]);
    expect(test.store.values.get('stationen')).toBe(stationenText([MUSTER.bonn, MUSTER.luettich, kastel]));
  });

  it('asks before a station that would drop a typed route; "Abbrechen" keeps the dialog and the trip, confirming adds', async () => {
    const test = await oeffne({});
    await (await test.ort()).setValue('Siegburg');
    // 11 March belongs to Bonn and has a typed route, which a new place on that day would remove.
    // One day is affected, hence "1 Tag" in the question.
    await waehleBereich(test, 11, 11);
    await test.druecke('Hinzufügen');
    expect(await frage(test)).toEqual(['Ort ändern?', 'Bei 1 Tag ändert sich der Ort: die eingegebene Strecke wird entfernt.']);
    await (await test.loader.getHarness(MatButtonHarness.with({ text: 'Abbrechen', ancestor: 'rk-bestaetigung-dialog' }))).click();
    // Waits until the question has gone and only the station dialog is left. Refusing must leave
    // the entered values in place, since the next press works without typing them again.
    await vi.waitFor(async () => expect(await test.offeneDialoge()).toBe(1));
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich]);
    expect(test.store.log).toEqual([]);

    await test.druecke('Hinzufügen');
    await (await test.loader.getHarness(MatButtonHarness.with({ text: 'Hinzufügen', ancestor: 'rk-bestaetigung-dialog' }))).click();
    await expect(test.ergebnis).resolves.toBe(true);
    // The new station is sorted in by its first day, between the 10th and the 12th. Bonn keeps its
    // own range to the 11th, so the two overlap.
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, ['Siegburg', 'Deutschland', '2026-03-11', '2026-03-11', ''], MUSTER.luettich]);
  });

  it('"Abbrechen" closes without adding what was entered', async () => {
    const test = await oeffne({});
    await (await test.ort()).setValue('Mainz');
    await waehleBereich(test, 11, 12);
    await test.druecke('Abbrechen');
    // Checks only that the result is not `true`, the value that reports a stored change; what else
    // a cancelled dialog returns is left open.
    expect(await test.ergebnis).not.toBe(true);
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich]);
    expect(test.store.log).toEqual([]);
  });
});

// `index` is the position in the trip's station list at the time of opening; in the sample trip 0
// is Bonn and 1 is Lüttich.
describe('StationDialog "Ort bearbeiten"', () => {
  it('opens with the station\'s place, rate key and range', async () => {
    const test = await oeffne({ index: 1 });
    const { loader, ort, vmaAuswahl } = test;
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await bereichsText(test)).toBe('12.03.26 – 13.03.26');
    expect(await dialog.getTitleText()).toBe('Ort bearbeiten');
    expect(await (await ort()).getValue()).toBe('Lüttich');
    expect(await (await vmaAuswahl()).getValue()).toBe('Belgien');
    expect(await texte(dialog.getAllHarnesses(MatButtonHarness))).toEqual(['Datum ändern', 'Abbrechen', 'Speichern']);
  });

  it('"Speichern" writes place and rate key, keeps dates and meals, waits for the save and closes with true', async () => {
    const test = await oeffne({ index: 1 });
    await (await test.ort()).setValue('Brüssel');
    await (await test.vmaAuswahl()).selectOption({ text: 'Frankreich (Paris)' });
    const schreibenWeiter = test.store.halteSchreiben();
    await test.druecke('Speichern');
    await ruhe();
    expect(await test.offeneDialoge(), 'open while the save runs').toBe(1);
    schreibenWeiter();
    await expect(test.ergebnis).resolves.toBe(true);
    // Dates and the "A" for dinner were not touched in the dialog and have to come back unchanged
    // beside the new place and key.
    const erwartet: StationZeile[] = [MUSTER.bonn, ['Brüssel', 'Frankreich (Paris)', '2026-03-12', '2026-03-13', 'A']];
    expect(stationZeilen(test.reise.stationen())).toEqual(erwartet);
    expect(test.store.values.get('stationen')).toBe(stationenText(erwartet));
  });

  it('offers the default meals "for all days" of the place; a changed one goes to the station and its days, a day\'s own tick of the others stays', async () => {
    const test = await oeffne({ index: 0 });
    const fruehstueck = await test.loader.getHarness(MatCheckboxHarness.with({ label: 'Frühstück' }));
    expect(await fruehstueck.isChecked()).toBe(true);
    expect(document.querySelector('rk-station-dialog .mahlzeiten-text')?.textContent?.trim()).toBe('Gilt für alle Tage in Bonn');
    // Ticks dinner for the second day alone, past the dialog, to have a day that differs from its
    // station's default.
    test.reise.setzeMahlzeit(1, 'abendessen', true);
    await fruehstueck.uncheck();
    await (await test.loader.getHarness(MatCheckboxHarness.with({ label: 'Mittagessen' }))).check();
    await test.druecke('Speichern');
    await expect(test.ergebnis).resolves.toBe(true);
    expect(stationZeilen(test.reise.stationen())).toEqual([['Bonn', 'Deutschland', '2026-03-10', '2026-03-11', 'M'], MUSTER.luettich]);
    // Bonn's two days lose breakfast and gain lunch. The second keeps its own dinner and becomes
    // "MA", because only the meals changed in the dialog are passed on. The last two days belong
    // to Lüttich and stay "A".
    expect(tagZeilen(test.reise.tage()).map((zeile) => zeile[1])).toEqual(['M', 'MA', 'A', 'A']);
  });

  it('"Speichern" changes the station it was opened for, also when a save has re-sorted the list meanwhile', async () => {
    // The stations are stored in the wrong order on purpose, so index 0 is Lüttich at opening.
    // Saving sorts them and moves Bonn to index 0; writing by the old index would rename Bonn.
    const test = await oeffne({ index: 0 }, { ...MUSTER_REISE, stationen: [station({ ort: 'Lüttich', von: maerz(12), bis: maerz(13) }), station({ ort: 'Bonn', von: maerz(10), bis: maerz(11) })] });
    await test.reise.speichern();
    expect(test.reise.stationen().map((s) => s.ort)).toEqual(['Bonn', 'Lüttich']);
    await (await test.ort()).setValue('Liège');
    await test.druecke('Speichern');
    await test.ergebnis;
    expect(test.reise.stationen().map((s) => s.ort)).toEqual(['Bonn', 'Liège']);
  });

  // Differs from "Hinzufügen", which insists on a place: a stored station may lose its name.
  it('"Speichern" accepts an emptied place', async () => {
    const test = await oeffne({ index: 1 });
    await (await test.ort()).setValue('');
    await test.druecke('Speichern');
    await test.ergebnis;
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, ['', 'Belgien', '2026-03-12', '2026-03-13', 'A']]);
  });

  // Each end is clamped separately: 8 to 11 becomes 10 to 11, 12 to 15 becomes 12 to 13, and 5 to
  // 20 shrinks to the full period at both ends. Days already inside stay as they are.
  it.each<[string, number, number, string, string]>([
    ['a stay beginning before the period', 8, 11, '2026-03-10', '2026-03-11'],
    ['a stay ending after the period', 12, 15, '2026-03-12', '2026-03-13'],
    ['a stay around the whole period', 5, 20, '2026-03-10', '2026-03-13'],
    ['a stay inside the period', 11, 12, '2026-03-11', '2026-03-12'],
  ])('"Speichern" without touching the dates of %s stores them clamped to the period 10 to 13 March', async (_name, von, bis, neuVon, neuBis) => {
    const werte: SpeicherWerte = {
      tage: tage({ von: maerz(10), bis: maerz(13) }),
      stationen: [station({ ort: 'Bonn', von: maerz(von), bis: maerz(bis), alleFruehstueck: true, alleMittag: true, alleAbend: true })],
    };
    const test = await oeffne({ index: 0 }, werte);
    await test.druecke('Speichern');
    await test.ergebnis;
    const erwartet: StationZeile[] = [['Bonn', 'Deutschland', neuVon, neuBis, 'FMA']];
    expect(stationZeilen(test.reise.stationen())).toEqual(erwartet);
    expect(test.store.values.get('stationen')).toBe(stationenText(erwartet));
  });

  it('"Datum ändern" offers the period with the clamped range chosen, and a new range replaces it', async () => {
    // The stay from 8 to 11 March reaches back before the period, so the picker has to mark 10 to
    // 11 as chosen. The meal "F" shows below that a new range leaves the defaults alone.
    const werte: SpeicherWerte = { ...MUSTER_REISE, tage: tage({ von: maerz(10), bis: maerz(13) }), stationen: [station({ ort: 'Bonn', von: maerz(8), bis: maerz(11), alleFruehstueck: true })] };
    const test = await oeffne({ index: 0 }, werte);
    const monat = await kalender(test);
    expect(await texte(monat.getCells({ disabled: false }))).toEqual(['10', '11', '12', '13']);
    const [anfang] = await monat.getCells({ text: '10' });
    const [ende] = await monat.getCells({ text: '11' });
    expect([await anfang.isRangeStart(), await ende.isRangeEnd()]).toEqual([true, true]);
    await monat.selectCell({ text: '12' });
    await monat.selectCell({ text: '13' });
    await test.druecke('Übernehmen');
    await test.druecke('Speichern');
    await test.ergebnis;
    expect(stationZeilen(test.reise.stationen())).toEqual([['Bonn', 'Deutschland', '2026-03-12', '2026-03-13', 'F']]);
  });

  it('without a period keeps the stored dates, and "Datum ändern" opens no picker and says why', async () => {
    // Neither a period nor days exist, so there is nothing to clamp to and 8 to 11 March must
    // survive as stored.
    const werte: SpeicherWerte = { ...MUSTER_OHNE_ZEITRAUM, tage: [], stationen: [station({ ort: 'Bonn', von: maerz(8), bis: maerz(11) })] };
    const test = await oeffne({ index: 0 }, werte);
    expect(await bereichsText(test)).toBe('08.03.26 – 11.03.26');
    await test.druecke('Datum ändern');
    expect(await test.loader.getAllHarnesses(MatCalendarHarness)).toEqual([]);
    expect(hinweis()).toBe('Bitte zuerst den Reisezeitraum wählen (Schritt 2).');
    // The message about the missing period does not block saving.
    await test.druecke('Speichern');
    await test.ergebnis;
    expect(stationZeilen(test.reise.stationen())).toEqual([['Bonn', 'Deutschland', '2026-03-08', '2026-03-11', '']]);
  });

  it('shows a key the table no longer has as its text, and keeps that key unless another is chosen', async () => {
    // The key "Spanien (Ibiza)" is not in the default table, and here nobody adds it. Such a key
    // is accepted because the station already has it, though the same text would not be in the
    // list.
    const werte: SpeicherWerte = { ...MUSTER_REISE, tage: tage({ von: maerz(10), bis: maerz(13) }), stationen: [station({ ort: 'Ibiza', vmaKey: 'Spanien (Ibiza)', von: maerz(10), bis: maerz(13) })] };
    const test = await oeffne({ index: 0 }, werte);
    expect(await (await test.vmaAuswahl()).getValue()).toBe('Spanien (Ibiza)');
    await test.druecke('Speichern');
    await test.ergebnis;
    expect(stationZeilen(test.reise.stationen())).toEqual([['Ibiza', 'Spanien (Ibiza)', '2026-03-10', '2026-03-13', '']]);
  });

  // In the second row the field's text differs from the stored key, so typing that text must lead
  // back to the key and not be stored itself. In the first row the full text with its suffix is
  // accepted, whereas the bare "Seychellen" is refused for a new place.
  it.each<[string, string]>([
    ['Seychellen (Satz Luxemburg)', 'Seychellen (Satz Luxemburg)'],
    ['Flugtag (Satz Österreich)', 'Flugtag (in der Luft)'],
  ])('shows the stored key "%s" as "%s" and keeps it, also when that text is typed anew', async (vmaKey, text) => {
    const werte: SpeicherWerte = { ...MUSTER_REISE, tage: tage({ von: maerz(10), bis: maerz(13) }), stationen: [station({ ort: 'Mahé', vmaKey, von: maerz(10), bis: maerz(13) })] };
    const test = await oeffne({ index: 0 }, werte);
    expect(await (await test.vmaAuswahl()).getValue()).toBe(text);
    await test.vmaTippen(text);
    await test.druecke('Speichern');
    await expect(test.ergebnis).resolves.toBe(true);
    expect(stationZeilen(test.reise.stationen())).toEqual([['Mahé', vmaKey, '2026-03-10', '2026-03-13', '']]);
  });

  it('"Abbrechen" closes without writing what was changed', async () => {
    const test = await oeffne({ index: 1 });
    await (await test.ort()).setValue('Brüssel');
    await (await test.vmaAuswahl()).selectOption({ text: 'Polen' });
    // Place, rate and range are all changed, so a value written before "Speichern" would show up
    // in the stations or in the store's log.
    await waehleBereich(test, 10, 10);
    await test.druecke('Abbrechen');
    expect(await test.ergebnis).not.toBe(true);
    expect(stationZeilen(test.reise.stationen())).toEqual([MUSTER.bonn, MUSTER.luettich]);
    expect(test.store.log).toEqual([]);
  });
});
