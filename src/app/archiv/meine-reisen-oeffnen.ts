import { Injector } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { oeffneEinmal } from '../ui/einmal-oeffnen';
import { MEINE_REISEN_TITEL_ID, MeineReisenDialog, VOLLBILD } from './meine-reisen-dialog';

/** Opens "Meine Reisen" over the whole screen, unless it is open already. */
export function oeffneMeineReisen(injector: Injector): MatDialogRef<MeineReisenDialog> | undefined {
  return oeffneEinmal(injector.get(MatDialog), MeineReisenDialog, { ...VOLLBILD, ariaLabelledBy: MEINE_REISEN_TITEL_ID, injector });
}
