import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import { TabSperre } from './tab-sperre';

/** Whether this tab edits the trip; without a lock from start-up, it does. */
export const TAB_SPERRE = new InjectionToken<TabSperre>('TabSperre', { providedIn: 'root', factory: () => TabSperre.ohneSperre() });

/** True when the browser keeps nothing: the trip lives in memory until the page is closed. */
export const SPEICHER_BLOCKIERT = new InjectionToken<boolean>('SpeicherBlockiert', { providedIn: 'root', factory: () => false });

/** True when a later version of the app wrote the store: this one shows it and writes nothing. */
export const NEUERE_VERSION = new InjectionToken<boolean>('NeuereVersion', { providedIn: 'root', factory: () => false });

/** Loads the page anew: the latest release, and the store as it is now. */
export const SEITE_NEU_LADEN = new InjectionToken<() => void>('SeiteNeuLaden', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});
