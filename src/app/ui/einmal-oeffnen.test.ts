/*
 * Runs the three dialog openers of the start screen through the same sequence: two calls in a row,
 * a tap beside, one more call. It shows that a second call adds no dialog while one is open, and
 * that closing makes the opener work again.
 */
import { DestroyRef, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DATEI_DOWNLOAD, KEY_VALUE_STORE } from '../platform/app-tokens';
import { VmaService } from '../vma/vma-service';
import { dialogTest } from '../testing/dialog-test';
import { FakeAssets } from '../testing/fake-assets';
import { RecordingStore } from '../testing/recording-store';
import { oeffneProfil } from '../start/profil-oeffnen';
import { oeffneSicherung } from '../sicherung/sicherung-oeffnen';
import { oeffneVmaVerwaltung } from '../vma/vma-verwaltung-oeffnen';

/**
 * The name fills the test title. The callbacks do nothing, as only the opening is tested.
 */
const OEFFNER: readonly (readonly [string, (injector: Injector) => void])[] = [
  ['the notice before the rates', (injector) => oeffneVmaVerwaltung(injector, () => undefined, injector.get(VmaService))],
  ['the profile dialog', (injector) => oeffneProfil(injector, { profil: new Map(), onSpeichern: async () => undefined })],
  ['the backup dialog', (injector) => oeffneSicherung(injector, injector.get(DestroyRef), async () => undefined)],
];

function umgebung() {
  // The request function always rejects, so no test depends on the network.
  const service = new VmaService(new RecordingStore(), new FakeAssets(), () => Promise.reject(new Error('offline')), 'https://example.org/vma_sync.json');
  TestBed.configureTestingModule({
    providers: [
      { provide: VmaService, useValue: service },
      { provide: KEY_VALUE_STORE, useValue: new RecordingStore() },
      { provide: DATEI_DOWNLOAD, useValue: () => undefined },
    ],
  });
  // The first inject fixes the testing module, so the providers have to be configured before this
  // line.
  return { ...dialogTest(), injector: TestBed.inject(Injector) };
}

describe('the openers of the start screen\'s dialogs', () => {
  it.each(OEFFNER)('open %s once when called again while it is open', async (_name, oeffnen) => {
    const { injector, offeneDialoge, tippeDaneben } = umgebung();
    oeffnen(injector);
    // Follows without an await, as in a double tap, so the first call gets no time to settle.
    oeffnen(injector);
    expect(await offeneDialoge()).toBe(1);
    await tippeDaneben();
    expect(await offeneDialoge()).toBe(0);
    // Without this call, an opener that works only once would pass as well.
    oeffnen(injector);
    expect(await offeneDialoge()).toBe(1);
  });
});
