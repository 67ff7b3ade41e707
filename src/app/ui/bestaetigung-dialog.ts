/*
 * Asks a yes-or-no question whose texts and button colour come from the opener. Both buttons close
 * the dialog through a bound mat-dialog-close, so the result is a real boolean and not a string.
 * Escape or a tap beside it gives undefined, which an opener has to treat as not confirmed.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';

/**
 * The value of farbe is used directly as the CSS class of the confirming button, so a new colour
 * needs a rule of the same name in the styles.
 */
export interface BestaetigungDialogData {
  readonly titel: string;
  readonly text: string;
  /**
   * Label of the confirming button only; "Abbrechen" is fixed in the template.
   */
  readonly bestaetigen: string;
  /** Colour of the confirming button: red for deleting, amber for resetting. */
  readonly farbe: 'rot' | 'amber';
}

/** A question with "Abbrechen" and one confirming button; closes with true when confirmed. */
@Component({
  selector: 'rk-bestaetigung-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton],
  template: `
    <h2 mat-dialog-title>{{ data.titel }}</h2>
    <mat-dialog-content>{{ data.text }}</mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" [mat-dialog-close]="false">Abbrechen</button>
      <button matButton="filled" type="button" [class]="data.farbe" [mat-dialog-close]="true">{{ data.bestaetigen }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    /* Every button at least 48 × 48 px: the size a finger hits reliably. */
    :host {
      --mat-button-text-container-height: 48px;
      --mat-button-filled-container-height: 48px;
    }
    .rot {
      --mat-button-filled-container-color: #d32f2f;
      --mat-button-filled-label-text-color: #fff;
    }
    .amber {
      --mat-button-filled-container-color: #ffc107;
      --mat-button-filled-label-text-color: #000;
      --mat-button-filled-state-layer-color: #000;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BestaetigungDialog {
  /**
   * The type is asserted, not checked at run time: opened without data, the token holds null and
   * the template fails on data.titel.
   */
  protected readonly data = inject<BestaetigungDialogData>(MAT_DIALOG_DATA);
}
