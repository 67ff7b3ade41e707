import { Injector } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { dialogOptionen } from '../ui/dialog-optionen';
import { dialogErgebnis } from '../ui/einmal-oeffnen';
import { ExportErgebnis } from './buchungs-export';
import { BuchungsZeitraumDialog, BuchungsZeitraumDialogData } from './buchungs-zeitraum-dialog';

export type { BuchungsZeitraumDialogData } from './buchungs-zeitraum-dialog';

/** Asks for the period and writes its bookings; undefined where the dialog was closed without, or was open already. */
export function exportiereZeitraum(injector: Injector, data: BuchungsZeitraumDialogData): Promise<ExportErgebnis | undefined> {
  return dialogErgebnis<BuchungsZeitraumDialog, BuchungsZeitraumDialogData, ExportErgebnis>(
    injector.get(MatDialog),
    BuchungsZeitraumDialog,
    dialogOptionen({ data, injector, autoFocus: 'first-tabbable' }),
  );
}
