import { inject, Injectable, signal } from '@angular/core';
import { Verlauf } from './verlauf';

/** Which screen fills the app: the start screen, or the trip wizard. */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly _zeigeWizard = signal(false);
  /** Counts start screens, so that each return from the wizard builds a new one. */
  private readonly _startNummer = signal(0);

  readonly zeigtWizard = this._zeigeWizard.asReadonly();
  readonly startNummer = this._startNummer.asReadonly();

  constructor() {
    // Back in history works from the first screen on, and after a reload returns to the start screen's entry.
    inject(Verlauf);
  }

  zeigeWizard(): void {
    this._zeigeWizard.set(true);
  }

  zeigeStart(): void {
    this._startNummer.update((n) => n + 1);
    this._zeigeWizard.set(false);
  }
}
