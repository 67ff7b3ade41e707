/*
 * Opens the finishing dialog with different check results and reads it back through Material's
 * harnesses and the DOM. One helper opens it and hands out the pending result together with
 * lookups for the dialog and its finishing button. The cases cover the dialog's outcomes: true on
 * finishing, false on cancelling, and no closing at all while an obstacle stands.
 */
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { dialogTest } from '../testing/dialog-test';
import { dialogOptionen } from '../ui/dialog-optionen';
import { AbschlussPruefung } from '../reise/abschluss-pruefung';
import { ABSCHLUSS_TEXT, AbschlussDialog, AbschlussDialogData } from './abschluss-dialog';

function oeffne(pruefung: AbschlussPruefung, ersetzt?: string) {
  const test = dialogTest();
  // Without a replaced filing the key is left out altogether, as for a first filing, instead of
  // being present with the value undefined.
  const data: AbschlussDialogData = { pruefung, ...(ersetzt === undefined ? {} : { ersetzt }) };
  const ref = test.dialog.open<AbschlussDialog, AbschlussDialogData, boolean>(AbschlussDialog, dialogOptionen({ data }));
  // Subscribed before any click: the stream emits once and completes, so subscribing after the
  // close would reject for want of a value.
  const ergebnis = firstValueFrom(ref.afterClosed());
  // Both lookups are functions, so each call searches the page as it is at that moment.
  const dialog = () => test.loader.getHarness(MatDialogHarness);
  const knopf = () => test.loader.getHarness(MatButtonHarness.with({ selector: '.abschliessen' }));
  return { ...test, ergebnis, dialog, knopf };
}

const OFFEN = ['Kein Name der reisenden Person im Profil', 'Kosten ohne Belegdatei: Taxi (10.03.26)'];

describe('AbschlussDialog', () => {
  it('asks, named by its title, and lists under "Noch offen:" what the filing lacks; "Abschließen" finishes all the same', async () => {
    const test = oeffne({ offen: OFFEN });
    const dialog = await test.dialog();
    expect(await dialog.getTitleText()).toBe('Reise abschließen?');
    expect(await dialog.getAriaLabelledby()).toBe(document.querySelector('rk-abschluss-dialog h2')?.id);
    expect(await dialog.getContentText()).toContain(ABSCHLUSS_TEXT);
    const liste = document.querySelector('rk-abschluss-dialog ul');
    // Follows aria-labelledby to the element it names, so the test fails if the heading is shown
    // but no longer tied to the list.
    expect(document.getElementById(liste?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Noch offen:');
    expect([...(liste?.querySelectorAll('li') ?? [])].map((li) => li.textContent?.trim())).toEqual(OFFEN);
    expect(await (await test.knopf()).getText()).toBe('Abschließen');
    await (await test.knopf()).click();
    // The two open points were passed without an obstacle, and the result is still true: they
    // inform and do not block.
    expect(await test.ergebnis).toBe(true);
  });

  it('without anything lacking shows no list; "Abbrechen" finishes nothing', async () => {
    const test = oeffne({ offen: [] });
    expect(await (await test.dialog()).getContentText()).not.toContain('Noch offen:');
    await test.druecke('Abbrechen');
    // Exactly false, which tells the button apart from a dialog closed without a value, where the
    // result would be undefined.
    expect(await test.ergebnis).toBe(false);
  });

  it('a correction says which filing it replaces and that it stays', async () => {
    const test = oeffne({ offen: [] }, 'Nr. 2027-001');
    expect(await (await test.dialog()).getContentText()).toContain(
      'Die Reise wird als neue Version von Nr. 2027-001 abgelegt. Die bisherige Version bleibt unverändert erhalten und wird als ersetzt markiert.',
    );
  });

  it.each([
    ['zeitraum', 'Zeitraum fehlt', 'Ohne Zeitraum kann die Reise nicht abgeschlossen werden.'],
    ['tage', 'Keine Reisetage', 'Ohne Reisetage kann die Reise nicht abgeschlossen werden.'],
  ] as const)('a trip without %s: the button says why, stays reachable and finishes nothing', async (hindernis, knopfText, grund) => {
    // An open point is given along with the obstacle; the button must still name the obstacle, as
    // that is what blocks.
    const test = oeffne({ hindernis, offen: ['Kein Projekt / Anlass angegeben'] });
    const knopf = await test.knopf();
    expect(await knopf.getText()).toBe(knopfText);
    expect(await knopf.isDisabled()).toBe(true);
    const element = document.querySelector('rk-abschluss-dialog .abschliessen');
    // The harness calls the button disabled, yet the native attribute must be absent: a natively
    // disabled button takes no focus, and keyboard users would not reach the reason it is
    // described by.
    expect(element?.hasAttribute('disabled')).toBe(false);
    expect(document.getElementById(element?.getAttribute('aria-describedby') ?? '')?.textContent).toBe(grund);
    expect(await (await test.dialog()).getContentText()).not.toContain(ABSCHLUSS_TEXT);
    await knopf.click();
    // The dialog is counted instead of awaiting the result, which stays pending for as long as the
    // dialog is open.
    expect(await test.offeneDialoge()).toBe(1);
  });
});
