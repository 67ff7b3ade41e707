/*
 * Checks the history service with real dialogs and the browser's own history object. Steps in
 * history and closing dialogs both finish later than the call that starts them, so the tests poll
 * for the expected state before they go on. Spies on pushState and go are set once the dialogs are
 * open, so that they see what follows and not the entries made for opening.
 */
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialogConfig, MatDialogRef, MatDialogState } from '@angular/material/dialog';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogTest } from '../testing/dialog-test';
import { BestaetigungDialog, BestaetigungDialogData } from './bestaetigung-dialog';
import { Verlauf } from './verlauf';

const FRAGE: BestaetigungDialogData = { titel: 'Alles löschen?', text: 'Wirklich?', bestaetigen: 'Ja, löschen', farbe: 'rot' };

/** The test's dialogs, and the service following them from the first tap on, as in the app. */
async function mitDialogen(...optionen: MatDialogConfig[]) {
  const test = dialogTest();
  TestBed.inject(Verlauf);
  const refs = optionen.map((config) => test.dialog.open(BestaetigungDialog, { ...config, data: FRAGE }));
  document.body.click();
  await stehtAuf(refs.length === 0 ? 'start' : 'dialog', refs.length);
  return { ...test, refs };
}

async function stehtAuf(rk: string, tiefe: number): Promise<void> {
  await vi.waitFor(() => expect(history.state).toEqual({ rk, tiefe }));
}

describe('Verlauf', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
    // The page's history is shared by the tests: a state left by the one before would pass for one
    // of the app's own entries.
    history.replaceState(null, '');
    TestBed.configureTestingModule({ providers: [Verlauf] });
  });

  it('gives each open dialog its own history entry, and a step back closes the top one only', async () => {
    const { offeneDialoge, refs } = await mitDialogen({}, {});
    history.back();
    await stehtAuf('dialog', 1);
    await vi.waitFor(async () => expect(await offeneDialoge()).toBe(1));
    expect(refs.map((ref) => ref.getState())).toEqual([MatDialogState.OPEN, MatDialogState.CLOSED]);
    history.back();
    await stehtAuf('start', 0);
    await vi.waitFor(async () => expect(await offeneDialoge()).toBe(0));
  });

  it('keeps a dialog the user may not close on a step back, and its entry with it', async () => {
    const { offeneDialoge } = await mitDialogen({ disableClose: true });
    const neu = vi.spyOn(history, 'pushState');
    const gehe = vi.spyOn(history, 'go');
    history.back();
    // This wait has to come first: until the step back arrives, the state is still the dialog's at
    // depth 1, and the next check would pass at once.
    await vi.waitFor(() => expect(gehe).toHaveBeenCalledWith(1));
    await stehtAuf('dialog', 1);
    expect(neu).not.toHaveBeenCalled();
    expect(await offeneDialoge()).toBe(1);
  });

  it('takes the entry of a dialog closed by its own button back', async () => {
    const { druecke } = await mitDialogen({});
    await druecke('Abbrechen');
    await stehtAuf('start', 0);
  });

  it.each([
    ['in the same turn as the last one closes', (ref: MatDialogRef<unknown>, weiter: () => void) => ref.beforeClosed().subscribe(weiter)],
    ['once the last one has closed', (ref: MatDialogRef<unknown>, weiter: () => void) => ref.afterClosed().subscribe(weiter)],
  ])('lets the next dialog opened %s take over its entry, without a step in history', async (_wann, danach) => {
    // Closing takes its time, as in the browser: the next dialog may come only when it is over.
    TestBed.configureTestingModule({ providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: false } }] });
    const { dialog, druecke, offeneDialoge, refs } = await mitDialogen({});
    const naechste: MatDialogRef<BestaetigungDialog>[] = [];
    // Subscribed before the button is pressed, so that the next dialog opens at the chosen moment
    // of this closing.
    danach(refs[0], () => naechste.push(dialog.open(BestaetigungDialog, { data: FRAGE })));
    const neu = vi.spyOn(history, 'pushState');
    const gehe = vi.spyOn(history, 'go');
    await druecke('Abbrechen');
    // The closing dialog may still be listed for a while; stepping back must wait until the next
    // one is the only one open.
    await vi.waitFor(() => expect(naechste.length === 1 && dialog.openDialogs.length === 1 && dialog.openDialogs[0] === naechste[0]).toBe(true));
    history.back();
    // A single step reaches the start, so the second dialog stood at depth 1 and not on an entry
    // of its own above it.
    await stehtAuf('start', 0);
    await vi.waitFor(async () => expect(await offeneDialoge()).toBe(0));
    expect(neu).not.toHaveBeenCalled();
    // The test itself steps with back(), which neither spy counts.
    expect(gehe).not.toHaveBeenCalled();
  });
});
