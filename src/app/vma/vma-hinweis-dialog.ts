import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';

/** The notice before the rate management, shown every time; closes with true to go on. */
@Component({
  selector: 'rk-vma-hinweis-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, MatIcon],
  template: `
    <h2 mat-dialog-title class="titel"><mat-icon svgIcon="gavel" aria-hidden="true" /><strong>Wichtiger Hinweis (Finanzamt &amp; Buchhaltung)</strong></h2>
    <mat-dialog-content>
      <p>Die hier verwalteten VMA-Spesensätze dienen der rechtssicheren Erstellung deiner Reisekostenabrechnung für das Finanzamt.</p>
      <p>Bitte stelle sicher, dass alle Pauschalen den offiziellen BMF-Vorgaben entsprechen. Manuelle Änderungen wirken sich direkt auf deine Erstattungen aus.</p>
    </mat-dialog-content>
    <mat-dialog-actions align="end" class="aktionen">
      <button matButton="outlined" type="button" [mat-dialog-close]="false">Abbrechen</button>
      <button matButton="filled" type="button" [mat-dialog-close]="true">Ich verstehe &amp; Fortfahren</button>
    </mat-dialog-actions>
  `,
  styles: `
    @use '../ui/griffe';

    :host {
      @include griffe.griffe-48;
    }

    .titel {
      display: flex;
      align-items: center;
      gap: 10px;

      // The title may take two lines, or on a narrow screen break its long words; the icon keeps its size beside them.
      mat-icon {
        flex: none;
      }

      strong {
        min-width: 0;
      }
    }

    // Buttons that no longer fit side by side stand one above the other, with room between them.
    .aktionen {
      row-gap: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VmaHinweisDialog {}
