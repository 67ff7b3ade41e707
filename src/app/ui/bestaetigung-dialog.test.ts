/*
 * Opens the confirmation dialog with one fixed set of texts and checks what it shows and what it
 * answers. The answer has three values: true from the confirming button, false from "Abbrechen",
 * and undefined when it is closed without either. The tests read it from the promise that oeffne
 * returns.
 */
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { dialogTest } from '../testing/dialog-test';
import { BestaetigungDialog, BestaetigungDialogData } from './bestaetigung-dialog';

const RESET: BestaetigungDialogData = {
  titel: 'Auf BMF-Standard zurücksetzen?',
  text: 'Möchtest du alle eigenen Änderungen verwerfen und die originalen BMF-Tabellen wiederherstellen?',
  bestaetigen: 'Ja, Zurücksetzen',
  farbe: 'amber',
};

/**
 * Subscribes to afterClosed right at opening: firstValueFrom would reject if it subscribed only
 * after the dialog had closed and the stream had completed.
 */
function oeffne(data = RESET) {
  const test = dialogTest();
  const ref = test.dialog.open<BestaetigungDialog, BestaetigungDialogData, boolean>(BestaetigungDialog, { data });
  return { ...test, ergebnis: firstValueFrom(ref.afterClosed()) };
}

describe('BestaetigungDialog', () => {
  it('shows the question with "Abbrechen" and the confirming button', async () => {
    const { loader } = oeffne();
    const dialog = await loader.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Auf BMF-Standard zurücksetzen?');
    expect(await dialog.getContentText()).toBe('Möchtest du alle eigenen Änderungen verwerfen und die originalen BMF-Tabellen wiederherstellen?');
    const knoepfe = await dialog.getAllHarnesses(MatButtonHarness);
    // The comparison covers the order too: "Abbrechen" comes first.
    expect(await Promise.all(knoepfe.map((k) => k.getText()))).toEqual(['Abbrechen', 'Ja, Zurücksetzen']);
  });

  it.each([
    ['the confirming button', true, 'Ja, Zurücksetzen'],
    ['"Abbrechen"', false, 'Abbrechen'],
  ])('closes with %s and answers %s', async (_name, antwort, text) => {
    const { druecke, offeneDialoge, ergebnis } = oeffne();
    await druecke(text);
    // Waits for the answer before counting, because afterClosed emits only once the dialog has
    // finished closing.
    await expect(ergebnis).resolves.toBe(antwort);
    expect(await offeneDialoge()).toBe(0);
  });

  it('answers nothing when tapped beside', async () => {
    const { ergebnis, tippeDaneben } = oeffne();
    await tippeDaneben();
    // Strictly undefined, so a false as from "Abbrechen" would fail here.
    await expect(ergebnis).resolves.toBeUndefined();
  });

  it('answers nothing when closed with Escape', async () => {
    const { loader, ergebnis } = oeffne();
    // The harness closes a dialog by sending it the Escape key.
    await (await loader.getHarness(MatDialogHarness)).close();
    await expect(ergebnis).resolves.toBeUndefined();
  });
});
