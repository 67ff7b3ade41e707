import { provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app-config';
import { APP_ORIGIN, ASSET_LOADER, KEY_VALUE_STORE, LAUNCHER, PDF_AUSGABE } from './app/platform/app-tokens';
import { BrowserAssetLoader } from './app/platform/asset-loader';
import { oeffneGeraeteSpeicher } from './app/platform/geraete-speicher';
import { fetchHttpGet } from './app/platform/http-get';
import { IdbReiseJournal } from './app/platform/idb-reise-journal';
import { BrowserLauncher } from './app/platform/launcher';
import { BrowserPdfAusgabe } from './app/platform/pdf-output';
import { SchreibenGesperrtFehler, SperrbarerStore } from './app/platform/sperrbarer-store';
import { browserTabSperre, TabSperre } from './app/platform/tab-sperre';
import { ReisekostenApp } from './app/shell/reisekosten-app';
import { NEUERE_VERSION, SPEICHER_BLOCKIERT, TAB_SPERRE } from './app/platform/schalen-tokens';
import { istNeuereVersion, NeuereVersionFehler } from './app/reise/nur-lesen';
import { ABSCHLUSS_JOURNAL_KEY, IMPORT_JOURNAL_KEY, SPEICHER_KEY } from './app/reise/speicher-keys';
import { StorageService } from './app/reise/storage-service';
import { VmaService } from './app/vma/vma-service';
import { updateAdresse } from './app/vma/vma-update';
import { environment } from './environments/environment';

async function starte(): Promise<void> {
  const geraet = oeffneGeraeteSpeicher(() => window.localStorage);
  // A trip in memory is this tab's own: no other tab could overwrite it. Without a lock the app
  // still starts, and edits as it did before there were locks.
  const sperre = geraet.blockiert ? TabSperre.ohneSperre() : await browserTabSperre().catch(() => TabSperre.ohneSperre());
  // A store a later version wrote is shown as it is: this version's layout would overwrite it.
  const neuereVersion = istNeuereVersion(await geraet.store.getString(SPEICHER_KEY.schema).catch(() => undefined));
  // Every write of the app goes through this one store: a tab that does not edit writes nothing.
  // Data of a later version is refused as such, not as another tab's.
  const store = new SperrbarerStore(geraet.store, () => sperre.haelt && !neuereVersion, (key) => (neuereVersion ? new NeuereVersionFehler() : new SchreibenGesperrtFehler(key)));
  // The two services live as long as the app; every screen gets these same two objects.
  const assets = new BrowserAssetLoader();
  const vmaService = new VmaService(store, assets, fetchHttpGet(), updateAdresse(environment.webHost, location.origin));
  // Blocked storage keeps the trip in memory: there is nothing a killed browser could lose to bring back.
  const journal = geraet.blockiert || neuereVersion || typeof indexedDB === 'undefined' ? undefined : new IdbReiseJournal(() => sperre.haelt);
  const storageService = new StorageService(store, journal);
  // An import the closed page cut short is finished or dropped before any screen reads the store;
  // its code loads only then. A tab that does not edit leaves it to the one that does.
  if (sperre.haelt && !neuereVersion && (await store.getString(IMPORT_JOURNAL_KEY)) !== undefined) {
    const [{ setzeImportFort }, { IdbErsetzungsAblage }] = await Promise.all([import('./app/sicherung/sicherung-belege'), import('./app/platform/idb-ersetzungs-ablage')]);
    await setzeImportFort(store, new IdbErsetzungsAblage()).catch(() => undefined);
    // The keys the import wrote are the trip now: the trip's journal must not take them for an older state.
    await storageService.journalNachfuehren().catch(() => undefined);
  }
  if (sperre.haelt && !neuereVersion && (await store.getString(ABSCHLUSS_JOURNAL_KEY)) !== undefined) {
    const [{ setzeAbschlussFort }, { IdbArchivAblage }] = await Promise.all([import('./app/reise/archiv-ablage'), import('./app/platform/idb-archiv-ablage')]);
    await setzeAbschlussFort(store, new IdbArchivAblage(), () => storageService.clearReiseDaten()).catch(() => undefined);
  }

  await bootstrapApplication(ReisekostenApp, {
    providers: [
      ...appConfig.providers,
      { provide: VmaService, useValue: vmaService },
      { provide: StorageService, useValue: storageService },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ASSET_LOADER, useValue: assets },
      { provide: LAUNCHER, useValue: new BrowserLauncher() },
      { provide: APP_ORIGIN, useValue: location.origin },
      { provide: PDF_AUSGABE, useFactory: () => new BrowserPdfAusgabe() },
      { provide: TAB_SPERRE, useValue: sperre },
      { provide: SPEICHER_BLOCKIERT, useValue: geraet.blockiert },
      { provide: NEUERE_VERSION, useValue: neuereVersion },
      // Setting the app up and taking the static screen over are two tasks, not one long one: a tap
      // in between is not held up by both.
      provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
    ],
  });
  await navigator.storage?.persist?.();
}

starte().catch(() => undefined);
