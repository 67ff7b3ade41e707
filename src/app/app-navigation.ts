import { Injectable, signal, Type } from '@angular/core';

/** Which screen fills the app: the start screen, or the trip wizard (loaded when first needed). */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly _wizard = signal<Type<unknown> | undefined>(undefined);
  private readonly _zeigeWizard = signal(false);
  /** Counts start screens, so that each return from the wizard builds a new one. */
  private readonly _startNummer = signal(0);

  readonly wizard = this._wizard.asReadonly();
  readonly zeigtWizard = this._zeigeWizard.asReadonly();
  readonly startNummer = this._startNummer.asReadonly();

  async zeigeWizard(): Promise<void> {
    if (this._wizard() === undefined) {
      const { ReiseWizardPage } = await import('./views/wizard-page');
      this._wizard.set(ReiseWizardPage);
    }
    this._zeigeWizard.set(true);
  }

  zeigeStart(): void {
    this._startNummer.update((n) => n + 1);
    this._zeigeWizard.set(false);
  }
}
