import { MatDialog } from '@angular/material/dialog';
import { dialogOptionen } from '../ui/dialog-optionen';
import { dialogErgebnis } from '../ui/einmal-oeffnen';
import { BelegAnsichtData, BelegAnsichtDialog } from './beleg-ansicht-dialog';

export type { BelegAnsichtData } from './beleg-ansicht-dialog';

/** Shows a receipt whole; true when the user chose to remove it from its cost. */
export async function zeigeBeleg(dialog: MatDialog, data: BelegAnsichtData): Promise<boolean> {
  return (await dialogErgebnis<BelegAnsichtDialog, BelegAnsichtData, boolean>(dialog, BelegAnsichtDialog, dialogOptionen({ data, width: '960px' }))) === true;
}
