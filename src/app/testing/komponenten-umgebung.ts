import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import { EnvironmentProviders, LOCALE_ID, Provider } from '@angular/core';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Verlauf } from '../ui/verlauf';
import { Ebene, EbenenArt } from '../ui/verlauf-stapel';
import { provideSymbole } from '../ui/symbole-bereitstellen';

registerLocaleData(localeDe);

/**
 * History without entries: all tests of a file share one window, so a step back that one test's
 * closing dialog takes would close a dialog of the next. The tests of the history itself provide
 * the real one.
 */
class OhneVerlauf implements Pick<Verlauf, 'oeffne' | 'schliesse'> {
  oeffne(art: EbenenArt, zurueck: () => boolean): Ebene {
    return { art, zurueck };
  }

  schliesse(): void {
    // Nothing was entered in the history.
  }
}

/** The providers of every component test, as the app's start-up sets them. */
export default [
  { provide: LOCALE_ID, useValue: 'de-DE' },
  // jsdom runs no CSS animations: Material would wait for a fallback timer on every open and close.
  { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
  { provide: Verlauf, useClass: OhneVerlauf },
  provideSymbole(),
] satisfies (Provider | EnvironmentProviders)[];
