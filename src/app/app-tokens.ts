import { InjectionToken } from '@angular/core';
import type { AssetLoader } from './platform/asset-loader';
import type { KeyValueStore } from './platform/key-value-store';
import type { Launcher } from './platform/launcher';
import type { PdfAusgabe } from './platform/pdf-output';

/** The one key-value store; the wizard restores the trip from it directly. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
export const ASSET_LOADER = new InjectionToken<AssetLoader>('AssetLoader');
export const LAUNCHER = new InjectionToken<Launcher>('Launcher');
/** The app's origin, the base of the maker's pages when no web host is configured. */
export const APP_ORIGIN = new InjectionToken<string>('AppOrigin');
export const PDF_AUSGABE = new InjectionToken<PdfAusgabe>('PdfAusgabe');
