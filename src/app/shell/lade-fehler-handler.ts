import { ErrorHandler, inject, Injectable, Injector } from '@angular/core';
import { istLadefehler } from '../platform/lade-fehler';
import { AppAktualisierung } from './app-aktualisierung';

/**
 * Every uncaught error and rejection of the app passes here: code that could not be loaded, from
 * whichever button asked for it, offers a reload instead of leaving that button without effect.
 */
@Injectable()
export class LadeFehlerHandler extends ErrorHandler {
  private readonly injector = inject(Injector);

  override handleError(fehler: unknown): void {
    if (istLadefehler(fehler)) this.injector.get(AppAktualisierung).meldeLadefehler();
    else super.handleError(fehler);
  }
}
