import { InjectionToken } from '@angular/core';
import type { AssetLoader } from './asset-loader';
import type { KeyValueStore } from './key-value-store';
import type { Launcher } from './launcher';
import type { PdfAusgabe } from './pdf-output';
import { browserSpeicherBestaendig, SpeicherBestaendig } from './speicher-bestand';
import { browserDateiDownload, DateiDownload } from './datei-download';
import { anzahlFertigerReisen } from './datenbank-name';
import { browserSeitenLeben, SeitenLeben } from './seiten-leben';

/** The one key-value store; the wizard restores the trip from it directly. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
export const ASSET_LOADER = new InjectionToken<AssetLoader>('AssetLoader');
export const LAUNCHER = new InjectionToken<Launcher>('Launcher');
/** The app's origin, the base of the maker's pages when no web host is configured. */
export const APP_ORIGIN = new InjectionToken<string>('AppOrigin');
export const PDF_AUSGABE = new InjectionToken<PdfAusgabe>('PdfAusgabe');
/** Provided here rather than at start-up: only the backup, its hint and the page viewer's CSV button need these, and tests replace them. */
export const DATEI_DOWNLOAD = new InjectionToken<DateiDownload>('DateiDownload', { providedIn: 'root', factory: () => browserDateiDownload });
export const SPEICHER_BESTAENDIG = new InjectionToken<SpeicherBestaendig>('SpeicherBestaendig', {
  providedIn: 'root',
  factory: () => browserSpeicherBestaendig,
});
/** How many finished trips the device holds, read without the code that reads them: most starts have none. */
export const FERTIGE_REISEN_ANZAHL = new InjectionToken<() => Promise<number | undefined>>('FertigeReisenAnzahl', {
  providedIn: 'root',
  factory: () => anzahlFertigerReisen,
});
/** The browser's frames and page events, for the trip store; tests draw frames and hide the page themselves. */
export const SEITEN_LEBEN = new InjectionToken<SeitenLeben>('SeitenLeben', { providedIn: 'root', factory: () => browserSeitenLeben });
