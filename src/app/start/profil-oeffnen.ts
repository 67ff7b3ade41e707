import { Injector } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { dialogOptionen } from '../ui/dialog-optionen';
import { oeffneEinmal } from '../ui/einmal-oeffnen';
import { ProfileDialog, ProfileDialogData } from './profile-dialog';

export type { ProfileDialogData } from './profile-dialog';

/** Opens the profile dialog, unless it is open already: a double tap opens one, and there is no dialog to follow. */
export function oeffneProfil(context: Injector, data: ProfileDialogData): MatDialogRef<ProfileDialog> | undefined {
  return oeffneEinmal(context.get(MatDialog), ProfileDialog, dialogOptionen({ data, autoFocus: 'first-tabbable' }));
}
