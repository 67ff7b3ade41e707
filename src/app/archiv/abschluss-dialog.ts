import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { AbschlussPruefung, HINDERNIS_TEXT } from '../reise/abschluss-pruefung';

export interface AbschlussDialogData {
  readonly pruefung: AbschlussPruefung;
  /** "Nr. 2027-001" of the finished trip a correction replaces; none for a first filing. */
  readonly ersetzt?: string;
}

export const ABSCHLUSS_TEXT =
  'Die Reise wird mit ihrem Bericht unter „Meine Reisen“ abgelegt und kann danach nicht mehr geändert werden. Profil und VMA-Tabelle bleiben, die Erfassung beginnt neu.';

/**
 * "Reise abschließen?" with what a filed report lacks under "Noch offen:"; a trip that lacks only
 * such things can be finished all the same. Closes with true when the trip is to be finished.
 */
@Component({
  selector: 'rk-abschluss-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton],
  templateUrl: './abschluss-dialog.html',
  styleUrl: './abschluss-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AbschlussDialog {
  protected readonly data = inject<AbschlussDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<AbschlussDialog, boolean>>(MatDialogRef);

  protected readonly text = ABSCHLUSS_TEXT;
  protected readonly hindernis = this.data.pruefung.hindernis === undefined ? undefined : HINDERNIS_TEXT[this.data.pruefung.hindernis];

  /** The button stays reachable while it cannot finish, so that its label tells why: a tap then does nothing. */
  protected abschliessen(): void {
    if (this.hindernis === undefined) this.dialogRef.close(true);
  }
}
