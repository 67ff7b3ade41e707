/*
 * Checks when oeffneProfil speaks: one polite message after a successful save, and silence after a
 * failed save or a plain close. The helper replaces the announcer's method before opening the
 * dialog and notes the count of open dialogs with each message. A 0 in that third place therefore
 * proves that the dialog was gone before the message came.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { dialogTest } from '../testing/dialog-test';
import { oeffneProfil } from './profil-oeffnen';

/** Opens the profile dialog as its openers do; each announcement is noted with the number of dialogs open as it was made. */
function oeffne(speichern: () => Promise<void>) {
  const test = dialogTest();
  const ansagen: [unknown, unknown, number][] = [];
  vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce').mockImplementation((nachricht, art) => {
    ansagen.push([nachricht, art, test.dialog.openDialogs.length]);
    return Promise.resolve();
  });
  const ref = oeffneProfil(TestBed.inject(Injector), { profil: new Map(), onSpeichern: speichern });
  return { ...test, ansagen, ref };
}

describe('oeffneProfil', () => {
  it('says "Profil gespeichert" politely once the saved profile\'s dialog has closed', async () => {
    const test = oeffne(() => Promise.resolve());
    await test.druecke('Speichern');
    await vi.waitFor(() => expect(test.ansagen).toEqual([['Profil gespeichert', 'polite', 0]]));
  });

  it.each<[string, (test: ReturnType<typeof oeffne>) => Promise<void>]>([
    ['a failed save, which keeps the dialog open', (test) => test.druecke('Speichern')],
    ['closing it without saving', (test) => test.tippeDaneben()],
  ])('says nothing after %s', async (_name, handeln) => {
    // This save rejects in both rows, but just the first row presses "Speichern" and reaches it.
    // The close below then ends the dialog that the failure left open, so silence is checked after
    // closing too.
    const test = oeffne(() => Promise.reject(new Error('voll')));
    await handeln(test);
    test.ref?.close();
    expect(await test.offeneDialoge()).toBe(0);
    expect(test.ansagen).toEqual([]);
  });
});
