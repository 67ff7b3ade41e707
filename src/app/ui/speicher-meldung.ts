import { Injectable, Injector, inject, signal } from '@angular/core';
import { NEUERE_VERSION } from '../platform/schalen-tokens';
import { speicherGrundText } from '../platform/speicher-grund';

/** Under a dialog's buttons when its save failed: the dialog stays open with what was entered. */
export function dialogNichtGespeichert(fehler: unknown): string {
  return `Nicht gespeichert – ${speicherGrundText(fehler)} Ihre Angaben bleiben erhalten; versuchen Sie es erneut.`;
}

/**
 * Tells the user that a save failed: a message at the bottom of the screen once, not again while
 * saves keep failing, and a state that stays until a save succeeds, so that no later change looks
 * saved when it is not.
 */
@Injectable({ providedIn: 'root' })
export class SpeicherMeldung {
  private readonly injector = inject(Injector);
  /** Data of a later version is never written; the banner above every screen says so once. */
  private readonly neuereVersion = inject(NEUERE_VERSION);
  private readonly _nichtGespeichert = signal(false);
  /** True from a failed save until the next save succeeds. */
  readonly nichtGespeichert = this._nichtGespeichert.asReadonly();

  /** `fehler` is what the store threw: the message names its reason where the browser tells it. */
  fehlgeschlagen(fehler: unknown): void {
    if (this._nichtGespeichert()) return;
    this._nichtGespeichert.set(true);
    if (this.neuereVersion) return;
    const text = `Speichern fehlgeschlagen – ${speicherGrundText(fehler)}`;
    // The message bar is loaded only when it is first needed.
    void import('@angular/material/snack-bar').then(({ MatSnackBar }) =>
      this.injector.get(MatSnackBar).open(text, 'OK', { duration: 8000, panelClass: 'rk-meldung-fehler' }),
    );
  }

  gelungen(): void {
    this._nichtGespeichert.set(false);
  }
}
