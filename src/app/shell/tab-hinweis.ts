import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { TAB_SPERRE } from '../platform/schalen-tokens';

/**
 * Covers a tab that does not edit the trip, because another tab does. A modal dialog of the
 * browser's own: the page behind it, message bars and open dialogs included, takes no input.
 */
@Component({
  selector: 'rk-tab-hinweis',
  imports: [MatButton, MatIcon],
  template: `
    <dialog #dialog class="hinweis" closedby="none" aria-labelledby="tab-hinweis-titel" (cancel)="$event.preventDefault()" (close)="zeige()">
      <div class="inhalt">
        <mat-icon svgIcon="tab" class="symbol" aria-hidden="true" />
        <h2 id="tab-hinweis-titel" class="titel">Die Reise ist in einem anderen Tab geöffnet.</h2>
        @if (bleibt()) {
          <p class="grund" role="alert">Der andere Tab konnte seine Änderungen nicht speichern und bearbeitet weiter.</p>
        }
        <button matButton="filled" type="button" [disabled]="fragt()" [disabledInteractive]="true" (click)="uebernehmen()">Hier bearbeiten</button>
      </div>
    </dialog>
  `,
  styles: `
    .hinweis {
      box-sizing: border-box;
      width: 100%;
      max-width: none;
      height: 100%;
      max-height: none;
      margin: 0;
      padding: 30px;
      border: 0;
      background: var(--rk-background);
      color: var(--mat-sys-on-surface);
    }

    .hinweis::backdrop {
      background: var(--rk-background);
    }

    .inhalt {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 20px;
      max-width: 850px;
      min-height: 100%;
      margin: 0 auto;
      text-align: center;
    }

    .symbol {
      width: 64px;
      height: 64px;
      color: var(--rk-copper);
    }

    .titel {
      margin: 0;
      font-size: 20px;
      font-weight: 500;
      line-height: 1.4;
    }

    .grund {
      margin: 0;
      color: var(--mat-sys-error);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabHinweis {
  private readonly sperre = inject(TAB_SPERRE);
  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');

  /** Asking the other tab; a second tap would only ask again. */
  protected readonly fragt = signal(false);
  /** The other tab kept the trip: it could not write its changes. */
  protected readonly bleibt = signal(false);

  constructor() {
    afterNextRender(() => this.zeige());
  }

  /**
   * Opens the notice, and again where a browser without `closedby` closed it on a repeated Escape.
   * There, until the close event comes, the page behind would take input: `closedby="none"` keeps
   * the notice open all the time.
   */
  protected zeige(): void {
    const dialog = this.dialog().nativeElement;
    if (!dialog.open) dialog.showModal();
  }

  protected async uebernehmen(): Promise<void> {
    if (this.fragt()) return;
    this.fragt.set(true);
    this.bleibt.set(false);
    const antwort = await this.sperre.uebernehmen();
    // Any other answer reloads the page.
    if (antwort === 'bleibt') {
      this.bleibt.set(true);
      this.fragt.set(false);
    }
  }
}
