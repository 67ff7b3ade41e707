import { createEnvironmentInjector, EnvironmentInjector, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onTestFinished } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/app-tokens';
import { encodeJson } from '../reise/json-text';
import { HttpGet } from '../platform/http-get';
import { StorageService } from '../reise/storage-service';
import { VmaService } from '../vma/vma-service';
import { ReiseStore } from '../erfassung/reise-store';
import { provideDeutscheDaten } from '../ui/deutsche-datepicker-intl';
import { SpeicherWerte } from './bausteine';
import { offen } from './dialog-test';
import { FakeAssets } from './fake-assets';
import { RecordingStore } from './recording-store';

/** A recording store whose reads or writes wait while the test holds them, like a slow disk. */
export class HaltbarerStore extends RecordingStore {
  private lesen = Promise.resolve();
  private schreiben = Promise.resolve();

  /** Holds every read from now on; the returned function lets them go on. */
  halteLesen(): () => void {
    const halt = offen();
    this.lesen = halt.promise;
    return halt.erfuellen;
  }

  /** Holds every write from now on; nothing reaches the log until the returned function is called. */
  halteSchreiben(): () => void {
    const halt = offen();
    this.schreiben = halt.promise;
    return halt.erfuellen;
  }

  override async getString(key: string): Promise<string | undefined> {
    await this.lesen;
    return super.getString(key);
  }

  override async getBool(key: string): Promise<boolean | undefined> {
    await this.lesen;
    return super.getBool(key);
  }

  override async setString(key: string, value: string): Promise<void> {
    await this.schreiben;
    return super.setString(key, value);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    await this.schreiben;
    return super.setBool(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.schreiben;
    return super.remove(key);
  }
}

/** Puts the values into the store as the app would have written them, without logging a write. */
export function fuelle(store: RecordingStore, werte: SpeicherWerte): void {
  for (const [key, wert] of Object.entries(werte)) {
    store.values.set(key, typeof wert === 'string' || typeof wert === 'boolean' ? wert : encodeJson(wert.map((datensatz) => datensatz.toMap())));
  }
}

const keinNetz: HttpGet = () => Promise.reject(new Error('offline'));

/** The rate service with the built-in table, its own store, no rate asset and no network. */
export function vmaService(): VmaService {
  return new VmaService(new RecordingStore(), new FakeAssets(), keinNetz, 'https://example.org/apps/velquor-reisekosten/vma_sync.json');
}

/** Lets the memory store's pending promises settle: a restore, or a save that has begun. */
export function ruhe(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

export interface ReiseUmgebung {
  readonly store: HaltbarerStore;
  readonly reise: ReiseStore;
  /** What the wizard page hands its dialogs: its trip store and its German date pickers. */
  readonly injector: EnvironmentInjector;
}

/**
 * The trip store over a memory store seeded with `werte`, provided below the test module the way
 * the wizard page provides it; resolves once the restore has had its chance to apply. `providers`
 * replace the test module's own, such as its rate service.
 */
export async function reiseUmgebung(werte: SpeicherWerte, store = new HaltbarerStore(), providers: Provider[] = []): Promise<ReiseUmgebung> {
  fuelle(store, werte);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: StorageService, useValue: new StorageService(store) },
      { provide: VmaService, useValue: vmaService() },
      ...providers,
    ],
  });
  const injector = createEnvironmentInjector([ReiseStore, provideDeutscheDaten()], TestBed.inject(EnvironmentInjector));
  onTestFinished(() => {
    if (!injector.destroyed) injector.destroy();
  });
  const reise = injector.get(ReiseStore);
  await ruhe();
  return { store, reise, injector };
}
