import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatRadioGroupHarness } from '@angular/material/radio/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Profil } from '../reise/storage-service';
import { dialogTest, eingabe, felder, offen } from '../testing/dialog-test';
import { ProfileDialog, ProfileDialogData } from './profile-dialog';

const MUSTER: Profil = new Map([
  ['fName', 'Muster GmbH'],
  ['fStrasse', 'Hauptstraße 1'],
  ['fPLZ', '50667'],
  ['fOrt', 'Köln'],
  ['fUstId', 'DE123456789'],
  ['fSteuerNr', '214/5678/0815'],
]);

/** Opens the dialog; every save hands its profile to `gespeichert` and completes with `antwort`. */
function oeffne(profil: Profil, antwort: () => Promise<void> = () => Promise.resolve()) {
  const test = dialogTest();
  const gespeichert: Map<string, string>[] = [];
  const data: ProfileDialogData = {
    profil,
    onSpeichern: (werte) => {
      gespeichert.push(werte);
      return antwort();
    },
  };
  const ref = test.dialog.open(ProfileDialog, { data });
  return { ...test, gespeichert, speichern: () => test.druecke('Speichern'), geschlossen: firstValueFrom(ref.afterClosed()) };
}

function erstattung(test: ReturnType<typeof oeffne>): Promise<MatRadioGroupHarness> {
  return test.loader.getHarness(MatRadioGroupHarness.with({ name: 'fErstattung' }));
}

function vorsteuer(test: ReturnType<typeof oeffne>): Promise<MatCheckboxHarness> {
  return test.loader.getHarness(MatCheckboxHarness.with({ label: 'Vorsteuer ausweisen' }));
}

describe('ProfileDialog', () => {
  it.each<[string, Profil, string | null, boolean]>([
    ['a profile that never had them', MUSTER, null, false],
    ['a stored choice', new Map([...MUSTER, ['fErstattung', 'selbst'], ['fVorsteuer', 'true']]), 'selbst', true],
  ])('shows "Erstattung durch" and "Vorsteuer ausweisen" of %s', async (_name, profil, gewaehlt, an) => {
    const test = oeffne(profil);
    const gruppe = await erstattung(test);
    expect(await Promise.all((await gruppe.getRadioButtons()).map((knopf) => knopf.getLabelText()))).toEqual(['Arbeitgeber', 'selbst (Steuererklärung / Betrieb)']);
    expect(await (await gruppe.host()).getAttribute('aria-labelledby').then((id) => document.getElementById(id ?? '')?.textContent?.trim())).toBe('Erstattung durch');
    expect([await gruppe.getCheckedValue(), await (await vorsteuer(test)).isChecked()]).toEqual([gewaehlt, an]);
  });

  it.each([
    ['an empty profile', new Map<string, string>(), ['', '', '', '', '', '']],
    ['a full profile', MUSTER, ['Muster GmbH', 'Hauptstraße 1', '50667', 'Köln', 'DE123456789', '214/5678/0815']],
    [
      'a profile that lacks some keys',
      new Map([
        ['fName', 'Muster GmbH'],
        ['fOrt', 'Köln'],
      ]),
      ['Muster GmbH', '', '', 'Köln', '', ''],
    ],
  ])('shows the six fields in order, then the traveller, filled from %s', async (_name, profil, werte) => {
    const { loader } = oeffne(profil);
    expect(await (await loader.getHarness(MatDialogHarness)).getTitleText()).toBe('Profil / Firmendaten');
    expect(await felder(loader)).toEqual([
      ['Firma', werte[0]],
      ['Straße', werte[1]],
      ['PLZ', werte[2]],
      ['Ort', werte[3]],
      ['USt-ID', werte[4]],
      ['Steuernummer', werte[5]],
      ['Name des Reisenden', ''],
    ]);
  });

  it.each<[string, Profil, (test: ReturnType<typeof oeffne>) => Promise<void>, [string, string][]]>([
    ['a traveller typed', MUSTER, async (test) => (await eingabe(test.loader, 'Name des Reisenden')).setValue('Erika Muster'), [['fReisender', 'Erika Muster']]],
    ['the signature ticked', MUSTER, async (test) => (await test.loader.getHarness(MatCheckboxHarness)).check(), [['fUnterschrift', 'true']]],
    [
      'a stored traveller cleared and the signature unticked',
      new Map([...MUSTER, ['fReisender', 'Erika Muster'], ['fUnterschrift', 'true']]),
      async (test) => {
        await (await eingabe(test.loader, 'Name des Reisenden')).setValue('');
        await (await test.loader.getHarness(MatCheckboxHarness)).uncheck();
      },
      [['fReisender', ''], ['fUnterschrift', 'false']],
    ],
    ['the employer chosen', MUSTER, async (test) => (await erstattung(test)).checkRadioButton({ label: 'Arbeitgeber' }), [['fErstattung', 'arbeitgeber']]],
    ['the traveller\'s own return chosen', MUSTER, async (test) => (await erstattung(test)).checkRadioButton({ label: 'selbst (Steuererklärung / Betrieb)' }), [['fErstattung', 'selbst']]],
    ['the input VAT ticked', MUSTER, async (test) => (await vorsteuer(test)).check(), [['fVorsteuer', 'true']]],
    [
      'a stored choice changed and the input VAT unticked, which tells the store to remove it',
      new Map([...MUSTER, ['fErstattung', 'selbst'], ['fVorsteuer', 'true']]),
      async (test) => {
        await (await erstattung(test)).checkRadioButton({ label: 'Arbeitgeber' });
        await (await vorsteuer(test)).uncheck();
      },
      [['fErstattung', 'arbeitgeber'], ['fVorsteuer', 'false']],
    ],
    ['stored settings left as they are', new Map([...MUSTER, ['fErstattung', 'selbst'], ['fVorsteuer', 'true']]), async () => undefined, [['fErstattung', 'selbst'], ['fVorsteuer', 'true']]],
  ])('hands back the six values and the report\'s additions once used: %s', async (_name, profil, aendern, zusatz) => {
    const test = oeffne(profil);
    await aendern(test);
    await test.speichern();
    await test.geschlossen;
    expect(test.gespeichert.map((werte) => [...werte].slice(6))).toEqual([zusatz]);
  });

  it.each<[string, Profil, [string, string][]]>([
    [
      'the same six values in key order when saved without changes',
      MUSTER,
      [
        ['fName', 'Muster GmbH'],
        ['fStrasse', 'Hauptstraße 1'],
        ['fPLZ', '50667'],
        ['fOrt', 'Köln'],
        ['fUstId', 'DE123456789'],
        ['fSteuerNr', '214/5678/0815'],
      ],
    ],
    [
      'all six keys of a profile that lacked some, with empty texts for them',
      new Map([['fOrt', 'Köln']]),
      [
        ['fName', ''],
        ['fStrasse', ''],
        ['fPLZ', ''],
        ['fOrt', 'Köln'],
        ['fUstId', ''],
        ['fSteuerNr', ''],
      ],
    ],
  ])('hands back %s', async (_name, profil, erwartet) => {
    const { gespeichert, speichern, geschlossen } = oeffne(profil);
    await speichern();
    await geschlossen;
    expect(gespeichert.map((werte) => [...werte])).toEqual([erwartet]);
  });

  it('hands back the texts exactly as typed: blanks kept, a cleared field empty, no check of any field', async () => {
    const { loader, gespeichert, speichern, geschlossen } = oeffne(MUSTER);
    await (await eingabe(loader, 'Firma')).setValue('  Neue Firma & Co. KG ');
    await (await eingabe(loader, 'Straße')).setValue('');
    await (await eingabe(loader, 'PLZ')).setValue('D-5066x');
    await (await eingabe(loader, 'USt-ID')).setValue('\tDE 987 ');
    await speichern();
    await geschlossen;
    expect(gespeichert.map((profil) => [...profil])).toEqual([
      [
        ['fName', '  Neue Firma & Co. KG '],
        ['fStrasse', ''],
        ['fPLZ', 'D-5066x'],
        ['fOrt', 'Köln'],
        ['fUstId', '\tDE 987 '],
        ['fSteuerNr', '214/5678/0815'],
      ],
    ]);
  });

  it('stays open while the save runs and closes when it has completed', async () => {
    const speicherung = offen();
    const { gespeichert, speichern, offeneDialoge, geschlossen } = oeffne(MUSTER, () => speicherung.promise);
    await speichern();
    expect(gespeichert).toHaveLength(1);
    expect(await offeneDialoge()).toBe(1);
    speicherung.erfuellen();
    await expect(geschlossen).resolves.toBeUndefined();
    expect(await offeneDialoge()).toBe(0);
  });

  it('saves once when "Speichern" is pressed again while the save runs', async () => {
    const speicherung = offen();
    const { gespeichert, speichern, geschlossen } = oeffne(MUSTER, () => speicherung.promise);
    await speichern();
    await speichern();
    speicherung.erfuellen();
    await geschlossen;
    expect(gespeichert).toHaveLength(1);
  });

  it('stays open with what was typed when the save fails, and saves again on the next press', async () => {
    let versuche = 0;
    const { loader, gespeichert, speichern, offeneDialoge, geschlossen } = oeffne(MUSTER, async () => {
      if (versuche++ === 0) throw new Error('QuotaExceededError');
    });
    await (await eingabe(loader, 'Firma')).setValue('Neue Firma');
    await speichern();
    expect(await offeneDialoge()).toBe(1);
    expect(await (await eingabe(loader, 'Firma')).getValue()).toBe('Neue Firma');
    await speichern();
    await geschlossen;
    expect(gespeichert.map((profil) => profil.get('fName'))).toEqual(['Neue Firma', 'Neue Firma']);
  });

  it.each([
    ['a tap beside it', (test: ReturnType<typeof oeffne>) => test.tippeDaneben()],
    ['Escape', async (test: ReturnType<typeof oeffne>) => (await test.loader.getHarness(MatDialogHarness)).close()],
  ])('closes on %s without saving what was typed', async (_name, schliessen) => {
    const test = oeffne(MUSTER);
    await (await eingabe(test.loader, 'Firma')).setValue('Verworfen');
    await schliessen(test);
    await expect(test.geschlossen).resolves.toBeUndefined();
    expect(test.gespeichert).toEqual([]);
  });
});
