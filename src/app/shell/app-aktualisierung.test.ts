import { TestBed } from '@angular/core/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { SEITE_NEU_LADEN } from '../platform/schalen-tokens';
import { dialogTest, offen } from '../testing/dialog-test';
import { AppAktualisierung, NEUE_VERSION_TEXT } from './app-aktualisierung';
import { AusstehendeSpeicherungen } from '../ui/ausstehend';

const NEUE_VERSION: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'alt' },
  latestVersion: { hash: 'neu' },
};

/** The service worker's update side and the page's reload, each step written into `ablauf`. */
function umgebung() {
  const ablauf: string[] = [];
  const swUpdate = {
    isEnabled: true,
    versionUpdates: new Subject<VersionEvent>(),
    unrecoverable: new Subject<UnrecoverableStateEvent>(),
    activateUpdate: vi.fn(async () => {
      ablauf.push('aktiviert');
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: swUpdate },
      { provide: SEITE_NEU_LADEN, useValue: () => ablauf.push('neu geladen') },
    ],
  });
  const aktualisierung = TestBed.inject(AppAktualisierung);
  return { ablauf, swUpdate, aktualisierung, ausstehende: TestBed.inject(AusstehendeSpeicherungen) };
}

describe('AppAktualisierung', () => {
  it('announces a ready release; "Neu laden" writes what waits, then activates it and reloads', async () => {
    const { ablauf, swUpdate, ausstehende } = umgebung();
    const schreiben = offen();
    ausstehende.registriere(async () => {
      ablauf.push('schreibt');
      await schreiben.promise;
      ablauf.push('geschrieben');
    });
    const { loader } = dialogTest();
    swUpdate.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'neu' } });
    swUpdate.versionUpdates.next(NEUE_VERSION);
    // The message bar's code loads first.
    const meldung = await vi.waitFor(() => loader.getHarness(MatSnackBarHarness));
    expect([await meldung.getMessage(), await meldung.getActionDescription()]).toEqual([NEUE_VERSION_TEXT, 'Neu laden']);

    await meldung.dismissWithAction();
    expect(ablauf).toEqual(['schreibt']);
    schreiben.erfuellen();
    await vi.waitFor(() => expect(ablauf).toEqual(['schreibt', 'geschrieben', 'aktiviert', 'neu geladen']));
  });

  it('stays when a waiting change cannot be written: reloading would drop it', async () => {
    const { ablauf, swUpdate, aktualisierung, ausstehende } = umgebung();
    ausstehende.registriere(() => Promise.reject(new Error('QuotaExceededError')));
    const { loader } = dialogTest();
    swUpdate.versionUpdates.next(NEUE_VERSION);
    await vi.waitFor(() => loader.getHarness(MatSnackBarHarness));
    await aktualisierung.neuLaden();
    expect(ablauf).toEqual([]);
  });

  it('shows that code cannot be loaded when the worker has lost it, and only reloads', async () => {
    const { ablauf, swUpdate, aktualisierung } = umgebung();
    expect(aktualisierung.ladefehler()).toBe(false);
    swUpdate.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'Cache gelöscht' });
    expect(aktualisierung.ladefehler()).toBe(true);
    await aktualisierung.neuLaden();
    expect(ablauf).toEqual(['neu geladen']);
  });
});
