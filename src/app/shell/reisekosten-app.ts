import { isPlatformServer, NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, ErrorHandler, inject, PLATFORM_ID, signal, Type } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { AppNavigation } from '../ui/app-navigation';
import { NEUERE_VERSION, SPEICHER_BLOCKIERT, TAB_SPERRE } from '../platform/schalen-tokens';
import { NEUERE_VERSION_TEXT } from '../reise/nur-lesen';
import { AppAktualisierung } from './app-aktualisierung';
import { AusstehendeSpeicherungen } from '../ui/ausstehend';
import { StartScreen } from '../start/start-screen';
import { TabHinweis } from './tab-hinweis';
import { ladeMitNeuemVersuch } from '../platform/lade-fehler';

/**
 * The application root: the dark frame every screen lives in, showing one screen at a time, with
 * what concerns the app as a whole: storage that keeps nothing, data of a later version, another
 * tab that edits the trip, code that cannot be loaded.
 */
@Component({
  selector: 'reisekosten-app',
  imports: [StartScreen, NgComponentOutlet, MatButton, MatIcon, TabHinweis],
  templateUrl: './reisekosten-app.html',
  styleUrl: './reisekosten-app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.speicher-blockiert]': 'speicherBlockiert || neuereVersion', '[class.statisch]': 'statisch' },
})
export class ReisekostenApp {
  protected readonly navigation = inject(AppNavigation);
  protected readonly aktualisierung = inject(AppAktualisierung);
  protected readonly speicherBlockiert = inject(SPEICHER_BLOCKIERT);
  /** A later version wrote the store: it is shown as it is and nothing is written. */
  protected readonly neuereVersion = inject(NEUERE_VERSION);
  protected readonly neuereVersionText = NEUERE_VERSION_TEXT;
  /** Rendered by the build as the static start screen, which the page adjusts to the store until the app takes it over. */
  protected readonly statisch = isPlatformServer(inject(PLATFORM_ID));
  private readonly sperre = inject(TAB_SPERRE);
  private readonly errorHandler = inject(ErrorHandler);

  protected readonly gesperrt = signal(this.sperre.rolle === 'gesperrt');
  /** The wizard's code, loaded when it is first needed; the start screen stays until then. */
  private readonly wizardKlasse = signal<Type<unknown> | undefined>(undefined);
  protected readonly wizard = computed(() => (this.navigation.zeigtWizard() ? this.wizardKlasse() : undefined));

  constructor() {
    const ausstehende = inject(AusstehendeSpeicherungen);
    this.sperre.beiAbgabe(() => ausstehende.schreibeAlle());
    inject(DestroyRef).onDestroy(this.sperre.beobachte((rolle) => this.gesperrt.set(rolle === 'gesperrt')));
    effect(() => {
      if (this.navigation.zeigtWizard() && this.wizardKlasse() === undefined) {
        // A first tap while the service worker takes the page over can find the fetch cut off.
        ladeMitNeuemVersuch(() => import('../erfassung/wizard-page')).then(
          ({ ReiseWizardPage }) => this.wizardKlasse.set(ReiseWizardPage),
          (fehler: unknown) => {
            // Back to the start screen, whose button then tries again; the handler offers a reload.
            this.navigation.zeigeStart();
            this.errorHandler.handleError(fehler);
          },
        );
      }
    });
  }
}
