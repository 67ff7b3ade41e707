/*
 * Drives ProfileDialog through its rendered controls and checks what it shows, what it hands to
 * the save callback and when it closes. Each case opens the dialog on a given profile, acts
 * through harnesses, presses "Speichern" or dismisses it, and then reads the recorded profiles.
 * Cases that expect a close await the promise taken at opening before they look at the records.
 * The nested part covers the accounting section, which has to be expanded before its fields are
 * used.
 */
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { MatRadioGroupHarness } from '@angular/material/radio/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Profil } from '../reise/storage-service';
import { dialogTest, eingabe, felder, offen } from '../testing/dialog-test';
import { ProfileDialog, ProfileDialogData } from './profile-dialog';

/**
 * Holds just the six basic keys, so whatever else a saved profile contains was added by the
 * dialog. The cases share this map; rows that need more entries copy it into a new Map instead of
 * changing it.
 */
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
  // Filled before the answer is asked for, so a save that fails or is still running counts as an
  // entry too.
  const gespeichert: Map<string, string>[] = [];
  const data: ProfileDialogData = {
    profil,
    onSpeichern: (werte) => {
      gespeichert.push(werte);
      return antwort();
    },
  };
  const ref = test.dialog.open(ProfileDialog, { data });
  // The close is subscribed to at opening, so a dialog that closes in the middle of a test is not
  // missed, and the promise can be awaited at any later point. It stays pending as long as the
  // dialog is open.
  return { ...test, gespeichert, speichern: () => test.druecke('Speichern'), geschlossen: firstValueFrom(ref.afterClosed()) };
}

function erstattung(test: ReturnType<typeof oeffne>): Promise<MatRadioGroupHarness> {
  // Found by its name because the accounting section has a radio group of its own, fKontenrahmen.
  return test.loader.getHarness(MatRadioGroupHarness.with({ name: 'fErstattung' }));
}

function vorsteuer(test: ReturnType<typeof oeffne>): Promise<MatCheckboxHarness> {
  return test.loader.getHarness(MatCheckboxHarness.with({ label: 'Vorsteuer ausweisen' }));
}

describe('ProfileDialog', () => {
  // A profile without a stored choice must leave both radio buttons unchecked, which the harness
  // reports as null: the dialog does not preselect the employer.
  it.each<[string, Profil, string | null, boolean]>([
    ['a profile that never had them', MUSTER, null, false],
    ['a stored choice', new Map([...MUSTER, ['fErstattung', 'selbst'], ['fVorsteuer', 'true']]), 'selbst', true],
  ])('shows "Erstattung durch" and "Vorsteuer ausweisen" of %s', async (_name, profil, gewaehlt, an) => {
    const test = oeffne(profil);
    const gruppe = await erstattung(test);
    expect(await Promise.all((await gruppe.getRadioButtons()).map((knopf) => knopf.getLabelText()))).toEqual(['Arbeitgeber', 'selbst (Steuererklärung / Betrieb)']);
    // The group's accessible name is followed from the id to the element it points to. The id is
    // generated for each dialog, so the text is compared and not the id.
    expect(await (await gruppe.host()).getAttribute('aria-labelledby').then((id) => document.getElementById(id ?? '')?.textContent?.trim())).toBe('Erstattung durch');
    expect([await gruppe.getCheckedValue(), await (await vorsteuer(test)).isChecked()]).toEqual([gewaehlt, an]);
  });

  // A missing key shows as an empty text, and the values stay with their labels: with only fName
  // and fOrt stored, "Köln" still stands fourth, under "Ort". The list ends with the traveller
  // because the accounting section is still collapsed.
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

  // An addition is handed back if it is set now or its key was in the stored profile. Clearing a
  // stored traveller thus gives an empty text and unticking a stored signature gives "false",
  // while MUSTER saved untouched gives neither.
  it.each<[string, Profil, (test: ReturnType<typeof oeffne>) => Promise<void>, [string, string][]]>([
    ['a traveller typed', MUSTER, async (test) => (await eingabe(test.loader, 'Name des Reisenden')).setValue('Erika Muster'), [['fReisender', 'Erika Muster']]],
    ['the signature ticked', MUSTER, async (test) => (await test.loader.getHarness(MatCheckboxHarness)).check(), [['fUnterschrift', 'true']]],
    [
      'a stored traveller cleared and the signature unticked',
      new Map([...MUSTER, ['fReisender', 'Erika Muster'], ['fUnterschrift', 'true']]),
      async (test) => {
        await (await eingabe(test.loader, 'Name des Reisenden')).setValue('');
        // Without a filter the harness lookup takes the first checkbox, so this relies on the
        // signature standing before "Vorsteuer ausweisen" in the dialog.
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
    // The dialog puts the six basic values into the map first, so cutting them off leaves the
    // additions in the order they were set. The single outer entry also proves that there was
    // exactly one save.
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
    // Spread into pairs, the maps are compared by order as well as content: fOrt, the only stored
    // key of the second row, must come back in fourth place.
    expect(gespeichert.map((werte) => [...werte])).toEqual([erwartet]);
  });

  it('hands back the texts exactly as typed: blanks kept, a cleared field empty, no check of any field', async () => {
    const { loader, gespeichert, speichern, geschlossen } = oeffne(MUSTER);
    await (await eingabe(loader, 'Firma')).setValue('  Neue Firma & Co. KG ');
    await (await eingabe(loader, 'Straße')).setValue('');
    // A text that a postal code check would refuse must still be saved; only the accounting fields
    // are checked.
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
    // Returns once the button is pressed, although the save is still pending; that leaves room to
    // look at the dialog before the promise is fulfilled.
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
    // The second press has to come before the promise is fulfilled. The dialog's flag for a
    // running save then turns it away, and without that flag the callback would be recorded twice.
    await speichern();
    speicherung.erfuellen();
    await geschlossen;
    expect(gespeichert).toHaveLength(1);
  });

  it('stays open with what was typed when the save fails, and saves again on the next press', async () => {
    let versuche = 0;
    const { loader, gespeichert, speichern, offeneDialoge, geschlossen } = oeffne(MUSTER, async () => {
      // The counter is 0 on the first attempt, which throws, and 1 on the second, which completes.
      if (versuche++ === 0) throw new Error('QuotaExceededError');
    });
    await (await eingabe(loader, 'Firma')).setValue('Neue Firma');
    await speichern();
    expect(await offeneDialoge()).toBe(1);
    expect(await (await eingabe(loader, 'Firma')).getValue()).toBe('Neue Firma');
    // Works only because the failed attempt released the flag for a running save. Otherwise this
    // press would be ignored and the wait for the close would never end.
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

  describe('the section "Buchhaltung"', () => {
    // The expected account lists below follow this order by position: in SKR03 the second entry,
    // 4668, belongs to "Kilometergeld".
    const KONTEN = ['Verpflegungsmehraufwand', 'Kilometergeld', 'Übernachtung', 'Fahrtkosten', 'Reisenebenkosten', 'Gegenkonto Reisender', 'Gegenkonto Firma (bezahlt)'];

    async function buchhaltung(test: ReturnType<typeof oeffne>): Promise<MatExpansionPanelHarness> {
      const panel = await test.loader.getHarness(MatExpansionPanelHarness.with({ title: 'Buchhaltung' }));
      // The accounting fields are looked up after this step, since the section starts collapsed.
      // The panel is returned so that a case can collapse it again.
      await panel.expand();
      return panel;
    }

    function kontenrahmen(test: ReturnType<typeof oeffne>): Promise<MatRadioGroupHarness> {
      return test.loader.getHarness(MatRadioGroupHarness.with({ name: 'fKontenrahmen' }));
    }

    async function konten(test: ReturnType<typeof oeffne>): Promise<string[]> {
      return Promise.all(KONTEN.map(async (label) => (await eingabe(test.loader, label)).getValue()));
    }

    it('is collapsed, so that the profile stays short on a phone', async () => {
      const test = oeffne(MUSTER);
      expect(await (await test.loader.getHarness(MatExpansionPanelHarness.with({ title: 'Buchhaltung' }))).isExpanded()).toBe(false);
    });

    // Accounts not set by the user follow both the chart and who reimburses. In the last row 6670
    // is the user's own for "Kilometergeld" and stays through the change from SKR04 to SKR03,
    // while the other six move to the SKR03 accounts.
    it.each<[string, Profil, (test: ReturnType<typeof oeffne>) => Promise<void>, string[]]>([
      ['SKR03 for an employee’s trips', MUSTER, async () => undefined, ['4664', '4668', '4666', '4663', '4660', '1740', '1200']],
      ['SKR04 once chosen', MUSTER, async (test) => (await kontenrahmen(test)).checkRadioButton({ label: 'SKR04' }), ['6664', '6668', '6660', '6663', '6650', '3720', '1800']],
      [
        'the owner’s where the traveller reimburses himself',
        MUSTER,
        async (test) => (await erstattung(test)).checkRadioButton({ label: 'selbst (Steuererklärung / Betrieb)' }),
        ['4674', '4673', '4676', '4673', '4676', '1890', '1200'],
      ],
      ['an account of one’s own in place of the chart’s, through a change of chart', new Map([...MUSTER, ['fKontenrahmen', '04'], ['fKonto.km', '6670']]), async (test) => (await kontenrahmen(test)).checkRadioButton({ label: 'SKR03' }), ['4664', '6670', '4666', '4663', '4660', '1740', '1200']],
    ])('shows the accounts of %s', async (_name, profil, aendern, erwartet) => {
      const test = oeffne(profil);
      await buchhaltung(test);
      await aendern(test);
      expect(await konten(test)).toEqual(erwartet);
    });

    it.each<[string, Profil, (test: ReturnType<typeof oeffne>) => Promise<void>, [string, string][]]>([
      ['SKR04 chosen', MUSTER, async (test) => (await kontenrahmen(test)).checkRadioButton({ label: 'SKR04' }), [['fKontenrahmen', '04']]],
      ['an account changed', MUSTER, async (test) => (await eingabe(test.loader, 'Verpflegungsmehraufwand')).setValue('4650'), [['fKonto.vma', '4650']]],
      [
        'the adviser’s and the client’s number',
        MUSTER,
        async (test) => {
          await (await eingabe(test.loader, 'Beraternummer')).setValue('1234567');
          await (await eingabe(test.loader, 'Mandantennummer')).setValue('12345');
        },
        [['fBeraterNr', '1234567'], ['fMandantNr', '12345']],
      ],
      [
        'an account typed back to the chart’s and SKR03 chosen again, which tells the store to remove both',
        new Map([...MUSTER, ['fKontenrahmen', '04'], ['fKonto.vma', '6600']]),
        async (test) => {
          // Must come before the change of chart. Under SKR04 the text 6664 equals the chart's
          // account, so the user's own 6600 is dropped; typed after the change to SKR03, where the
          // account is 4664, it would be kept as the user's own. Both keys were stored and are now
          // at their defaults, hence the two empty texts.
          await (await eingabe(test.loader, 'Verpflegungsmehraufwand')).setValue('6664');
          await (await kontenrahmen(test)).checkRadioButton({ label: 'SKR03' });
        },
        [['fKontenrahmen', ''], ['fKonto.vma', '']],
      ],
      ['stored settings left as they are', new Map([...MUSTER, ['fKontenrahmen', '04'], ['fKonto.gegen', '3790'], ['fMandantNr', '7']]), async () => undefined, [['fKontenrahmen', '04'], ['fKonto.gegen', '3790'], ['fMandantNr', '7']]],
    ])('hands back only what differs from the default: %s', async (_name, profil, aendern, zusatz) => {
      const test = oeffne(profil);
      await buchhaltung(test);
      await aendern(test);
      await test.speichern();
      await test.geschlossen;
      // None of these rows has a traveller, signature, reimbursement or input VAT, so the
      // bookkeeping settings start right after the six basic values.
      expect(test.gespeichert.map((werte) => [...werte].slice(6))).toEqual([zusatz]);
    });

    // An emptied account counts as the user's own empty text and does not fall back to the
    // chart's, so it is refused. An empty adviser or client number, in contrast, is allowed, which
    // is why those rows use numbers outside the range: 999 lies below 1001, and 100000 is one
    // above 99999.
    it.each<[string, string, string, string]>([
      ['an account of three digits', 'Fahrtkosten', '466', 'Bitte ein Konto mit 4 bis 8 Ziffern eingeben.'],
      ['an account with a letter', 'Gegenkonto Reisender', '17a0', 'Bitte ein Konto mit 4 bis 8 Ziffern eingeben.'],
      ['an emptied account', 'Kilometergeld', '', 'Bitte ein Konto mit 4 bis 8 Ziffern eingeben.'],
      ['an adviser number below 1001', 'Beraternummer', '999', 'Bitte eine Beraternummer von 1001 bis 9999999 eingeben.'],
      ['a client number above 99999', 'Mandantennummer', '100000', 'Bitte eine Mandantennummer von 1 bis 99999 eingeben.'],
    ])('refuses %s under its field and stores nothing, showing the field again where the section was closed', async (_name, label, text, meldung) => {
      const test = oeffne(MUSTER);
      const panel = await buchhaltung(test);
      const feld = await eingabe(test.loader, label);
      await feld.setValue(text);
      const beschreibung = await (await feld.host()).getAttribute('aria-describedby');
      // The whole attribute is used as one id, so the field must be described by its error message
      // alone.
      expect(document.getElementById(beschreibung ?? '')?.textContent).toBe(meldung);
      expect(await (await feld.host()).getAttribute('aria-invalid')).toBe('true');
      // Collapsed again on purpose: the refused save has to reopen the section first and can focus
      // the field only after that has rendered. With one faulty field in each row, the first
      // invalid input is the one expected.
      await panel.collapse();
      await test.speichern();
      expect(test.gespeichert).toEqual([]);
      expect(await test.offeneDialoge()).toBe(1);
      expect(await panel.isExpanded()).toBe(true);
      expect(await (await eingabe(test.loader, label)).isFocused()).toBe(true);
    });
  });
});
