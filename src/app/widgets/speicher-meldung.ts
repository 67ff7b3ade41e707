import { Injectable, Injector, inject } from '@angular/core';

const SPEICHER_FEHLER_TEXT =
  'Speichern fehlgeschlagen – der Speicher des Browsers ist voll oder nicht verfügbar.';

/**
 * Tells the user that a save failed: once, at the bottom of the screen, and not again while saves
 * keep failing. The next successful save makes the next failure worth a message again.
 */
@Injectable({ providedIn: 'root' })
export class SpeicherMeldung {
  private readonly injector = inject(Injector);
  private gemeldet = false;

  fehlgeschlagen(): void {
    if (this.gemeldet) return;
    this.gemeldet = true;
    // The message bar is loaded only when it is first needed.
    void import('@angular/material/snack-bar').then(({ MatSnackBar }) =>
      this.injector.get(MatSnackBar).open(SPEICHER_FEHLER_TEXT, 'OK', { duration: 8000, panelClass: 'rk-meldung-fehler' }),
    );
  }

  gelungen(): void {
    this.gemeldet = false;
  }
}
