import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app-config';
import { APP_ORIGIN, ASSET_LOADER, KEY_VALUE_STORE, LAUNCHER, PDF_AUSGABE } from './app/app-tokens';
import { BrowserAssetLoader } from './app/platform/asset-loader';
import { fetchHttpGet } from './app/platform/http-get';
import { BrowserKeyValueStore } from './app/platform/key-value-store';
import { BrowserLauncher } from './app/platform/launcher';
import { BrowserPdfAusgabe } from './app/platform/pdf-output';
import { ReisekostenApp } from './app/reisekosten-app';
import { StorageService } from './app/services/storage-service';
import { VmaService } from './app/services/vma-service';
import { updateAdresse } from './app/services/vma-update';
import { environment } from './environments/environment';

// The two services live as long as the app; every screen gets these same two objects.
const store = new BrowserKeyValueStore();
const assets = new BrowserAssetLoader();
const vmaService = new VmaService(store, assets, fetchHttpGet(), updateAdresse(environment.webHost, location.origin));
const storageService = new StorageService(store);

bootstrapApplication(ReisekostenApp, {
  providers: [
    ...appConfig.providers,
    { provide: VmaService, useValue: vmaService },
    { provide: StorageService, useValue: storageService },
    { provide: KEY_VALUE_STORE, useValue: store },
    { provide: ASSET_LOADER, useValue: assets },
    { provide: LAUNCHER, useValue: new BrowserLauncher() },
    { provide: APP_ORIGIN, useValue: location.origin },
    { provide: PDF_AUSGABE, useFactory: () => new BrowserPdfAusgabe() },
  ],
})
  .then(() => navigator.storage?.persist?.())
  .catch(() => undefined);
