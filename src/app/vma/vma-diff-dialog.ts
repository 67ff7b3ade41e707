import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { betragText } from '../reise/erstattungs-rechner';
import { beginnText } from '../reise/vma-tabellen';
import { VmaUpdateDiff } from './vma-update';

export interface VmaDiffDialogData {
  readonly diff: VmaUpdateDiff;
  readonly installedVersion: string;
  /** Takes the update over; the dialog does not wait for it. */
  readonly onApply: () => void;
}

/** What a rate file from the server would change, with the choice to take it over. */
@Component({
  selector: 'rk-vma-diff-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, MatIcon],
  templateUrl: './vma-diff-dialog.html',
  styleUrl: './vma-diff-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VmaDiffDialog {
  protected readonly data = inject<VmaDiffDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<VmaDiffDialog>>(MatDialogRef);
  protected readonly betrag = betragText;
  /** A table for a new year says from when it pays; an update of the current table names its version. */
  protected readonly titel =
    this.data.diff.neueTabelle && this.data.diff.gueltigAb !== undefined
      ? `Neue VMA-Tabelle ab ${beginnText(this.data.diff.gueltigAb)}`
      : `Server-Update verfügbar (${this.data.diff.version})`;

  protected uebernehmen(): void {
    this.data.onApply();
    this.dialogRef.close();
  }
}
