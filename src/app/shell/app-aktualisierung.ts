import { inject, Injectable, Injector, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { SEITE_NEU_LADEN } from '../platform/schalen-tokens';
import { AusstehendeSpeicherungen } from '../ui/ausstehend';

export const NEUE_VERSION_TEXT = 'Neue Version verfügbar';
export const LADEFEHLER_TEXT = 'Die App wurde aktualisiert oder ist nicht vollständig geladen.';
export const NEU_LADEN_TEXT = 'Neu laden';

/**
 * Announces a new release as soon as it is ready, and code that cannot be loaded; both offer a
 * reload that writes what waits to be saved first.
 */
@Injectable({ providedIn: 'root' })
export class AppAktualisierung {
  private readonly swUpdate = inject(SwUpdate);
  private readonly ausstehende = inject(AusstehendeSpeicherungen);
  private readonly seiteNeuLaden = inject(SEITE_NEU_LADEN);
  private readonly injector = inject(Injector);

  private readonly _ladefehler = signal(false);
  /** Shown by the root itself: the message bar is code that may not load either. */
  readonly ladefehler = this._ladefehler.asReadonly();
  private neueVersion = false;

  constructor() {
    this.swUpdate.versionUpdates
      .pipe(
        filter((ereignis) => ereignis.type === 'VERSION_READY'),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.meldeNeueVersion());
    this.swUpdate.unrecoverable.pipe(takeUntilDestroyed()).subscribe(() => this.meldeLadefehler());
  }

  meldeLadefehler(): void {
    this._ladefehler.set(true);
  }

  /**
   * Writes what waits, takes the new release if one is ready, and reloads. Stays when a write fails:
   * that failure has its own message, and a reload would drop the change.
   */
  async neuLaden(): Promise<void> {
    try {
      await this.ausstehende.schreibeAlle();
    } catch {
      return;
    }
    if (this.neueVersion) await this.swUpdate.activateUpdate().catch(() => false);
    this.seiteNeuLaden();
  }

  private async meldeNeueVersion(): Promise<void> {
    this.neueVersion = true;
    // The message bar is loaded only when it is first needed.
    const { MatSnackBar } = await import('@angular/material/snack-bar');
    const meldung = this.injector.get(MatSnackBar).open(NEUE_VERSION_TEXT, NEU_LADEN_TEXT);
    meldung.onAction().subscribe(() => void this.neuLaden());
  }
}
