/*
 * Drives the dialog as a user would, through its fields and buttons, over a trip store filled with
 * stored values. Each test opens its own dialog with its own store, then compares two results: the
 * rows or message on screen and the JSON text that saving leaves in the store. Saving is forced
 * with speichernJetzt before that final text is read.
 */
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { describe, expect, it } from 'vitest';
import { SpeicherWerte } from '../testing/bausteine';
import { dialogTest, eingabe } from '../testing/dialog-test';
import { maerz, MUSTER_REISE } from '../testing/reise-muster';
import { HaltbarerStore, reiseUmgebung, ruhe } from '../testing/reise-umgebung';
import { WeitereAbwesenheitData, WeitereAbwesenheitDialog } from './weitere-abwesenheit-dialog';

/** The sample trip of 10 to 13 March, home on the evening of the 13th at 12:00. */
const REISE: SpeicherWerte = { ...MUSTER_REISE, abwesenheit: '{"rueckkehr":{"2026-03-13":"12:00"}}' };

async function oeffne(werte: SpeicherWerte = REISE) {
  const umgebung = await reiseUmgebung(werte, new HaltbarerStore());
  const test = dialogTest();
  // The injector of the environment gives the dialog its ReiseStore. The 13th is the day with the
  // stored return at 12:00, against which new absences are checked.
  test.dialog.open<WeitereAbwesenheitDialog, WeitereAbwesenheitData>(WeitereAbwesenheitDialog, { data: { datum: maerz(13) }, injector: umgebung.injector });
  // Both fields are filled before the click, because the dialog reads the two inputs together when
  // it adds. An empty string leaves a field without a time.
  const eintragen = async (von: string, bis: string) => {
    await (await eingabe(test.loader, 'Von')).setValue(von);
    await (await eingabe(test.loader, 'Bis')).setValue(bis);
    await test.druecke('Hinzufügen');
    await ruhe();
  };
  return { ...umgebung, ...test, eintragen };
}

function fehler(): string {
  // Searched in the whole document, as Material draws dialogs in an overlay outside the opening
  // component. A missing element also gives the empty string, the same as no message.
  return document.querySelector('rk-weitere-abwesenheit-dialog .fehler')?.textContent?.trim() ?? '';
}

function liste(): string[] {
  return [...document.querySelectorAll('rk-weitere-abwesenheit-dialog .spannen li > span')].map((zeile) => zeile.textContent?.trim() ?? '');
}

describe('WeitereAbwesenheitDialog', () => {
  it('adds absences of the day in the order of their start, stores them and takes one back', async () => {
    const test = await oeffne();
    expect(await (await test.loader.getHarness(MatDialogHarness)).getTitleText()).toBe('Weitere Abwesenheit am 13.03.26');
    await test.eintragen('17:00', '19:30');
    // Entered second but starting earlier: the dialog appends it to the list, so the order
    // expected below shows sorting by start, not by entry.
    await test.eintragen('13:00', '15:00');
    expect(liste()).toEqual(['13:00 – 15:00', '17:00 – 19:30']);
    expect(fehler()).toBe('');
    expect(await (await eingabe(test.loader, 'Von')).getValue()).toBe('');
    await test.reise.speichernJetzt();
    expect(test.store.values.get('abwesenheit')).toBe('{"rueckkehr":{"2026-03-13":"12:00"},"weitere":{"2026-03-13":[["13:00","15:00"],["17:00","19:30"]]}}');
    // Each row's button carries its span in the label, so this removes exactly the earlier one;
    // the return at 12:00 must survive in the stored text.
    await (await test.loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Abwesenheit 13:00 – 15:00 entfernen"]' }))).click();
    await ruhe();
    expect(liste()).toEqual(['17:00 – 19:30']);
    await test.reise.speichernJetzt();
    expect(test.store.values.get('abwesenheit')).toBe('{"rueckkehr":{"2026-03-13":"12:00"},"weitere":{"2026-03-13":[["17:00","19:30"]]}}');
  });

  it.each([
    ['one that ends before it starts', '15:00', '14:00', 'Bitte eine spätere Rückkehr wählen'],
    ['one that ends as it starts', '15:00', '15:00', 'Bitte eine spätere Rückkehr wählen'],
    ['one that would run past midnight', '22:00', '01:00', 'Bitte eine spätere Rückkehr wählen'],
    ['one that overlaps another of the day', '18:00', '21:00', 'Diese Abwesenheit überschneidet sich mit einer anderen an diesem Tag.'],
    ['one that overlaps the trip before the return home', '11:00', '13:00', 'Diese Abwesenheit überschneidet sich mit einer anderen an diesem Tag.'],
    ['one without its end', '15:00', '', 'Bitte eine Uhrzeit wie 08:30 eingeben.'],
  ])('refuses %s, says why and stores nothing', async (_name, von, bis, text) => {
    // The overlap cases need both stored times: 18:00 falls within 17:00 – 19:30, and 11:00 lies
    // before the return at 12:00.
    const test = await oeffne({ ...REISE, abwesenheit: '{"rueckkehr":{"2026-03-13":"12:00"},"weitere":{"2026-03-13":[["17:00","19:30"]]}}' });
    const vorher = test.store.values.get('abwesenheit');
    await test.eintragen(von, bis);
    expect(fehler()).toBe(text);
    expect(liste()).toEqual(['17:00 – 19:30']);
    await test.reise.speichernJetzt();
    // Without the forced save above, a span taken by mistake might not have reached the store yet,
    // and this comparison would pass regardless.
    expect(test.store.values.get('abwesenheit')).toBe(vorher);
  });
});
