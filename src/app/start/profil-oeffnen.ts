import { LiveAnnouncer } from '@angular/cdk/a11y';
import { Injector } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { dialogOptionen } from '../ui/dialog-optionen';
import { oeffneEinmal } from '../ui/einmal-oeffnen';
import { ProfileDialog, ProfileDialogData } from './profile-dialog';

export type { ProfileDialogData } from './profile-dialog';

/**
 * Opens the profile dialog, unless it is open already: a double tap opens one, and there is no
 * dialog to follow. A saved profile is said once the dialog has closed.
 */
export function oeffneProfil(context: Injector, data: ProfileDialogData): MatDialogRef<ProfileDialog> | undefined {
  let gespeichert = false;
  const speichern = async (profil: Map<string, string>): Promise<void> => {
    await data.onSpeichern(profil);
    gespeichert = true;
  };
  const ref = oeffneEinmal(context.get(MatDialog), ProfileDialog, dialogOptionen({ data: { ...data, onSpeichern: speichern }, autoFocus: 'first-tabbable' }));
  ref?.afterClosed().subscribe(() => {
    if (gespeichert) void context.get(LiveAnnouncer).announce('Profil gespeichert', 'polite');
  });
  return ref;
}
