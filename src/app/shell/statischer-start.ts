import { ApplicationConfig, mergeApplicationConfig } from '@angular/core';
import { provideServerRendering } from '@angular/ssr';
import { APP_ORIGIN, ASSET_LOADER, KEY_VALUE_STORE, LAUNCHER, SPEICHER_BESTAENDIG } from '../platform/app-tokens';
import { AssetFehlt, AssetLoader } from '../platform/asset-loader';
import { HttpGet } from '../platform/http-get';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { Launcher } from '../platform/launcher';
import { StorageService } from '../reise/storage-service';
import { Verlauf } from '../ui/verlauf';
import { VmaService } from '../vma/vma-service';
import { appConfig } from './app-config';

const store = new MemoryKeyValueStore();
const keineAssets: AssetLoader = {
  loadText: (pfad) => Promise.reject(new AssetFehlt(pfad)),
  loadBytes: (pfad) => Promise.reject(new AssetFehlt(pfad)),
};
const keinNetz: HttpGet = (url) => Promise.reject(new Error(`${url}: kein Netz beim Bau`));
const keinLauncher: Launcher = { open: () => undefined };

/**
 * The app as the build renders it: an empty store, as on a first visit, so the page shows only what
 * holds before anything was stored. The browser's edges are left out: the app that takes the page
 * over brings its own.
 */
export const statischerStart: ApplicationConfig = mergeApplicationConfig(appConfig, {
  providers: [
    provideServerRendering(),
    { provide: VmaService, useValue: new VmaService(store, keineAssets, keinNetz, '') },
    { provide: StorageService, useValue: new StorageService(store) },
    { provide: KEY_VALUE_STORE, useValue: store },
    { provide: ASSET_LOADER, useValue: keineAssets },
    { provide: LAUNCHER, useValue: keinLauncher },
    { provide: APP_ORIGIN, useValue: '' },
    // Nothing to suggest a backup for, and no history: the page has no script yet.
    { provide: SPEICHER_BESTAENDIG, useValue: () => Promise.resolve(true) },
    { provide: Verlauf, useValue: null },
  ],
});
