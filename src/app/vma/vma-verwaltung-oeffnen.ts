import { Injector } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { dialogOptionen } from '../ui/dialog-optionen';
import { oeffneEinmal } from '../ui/einmal-oeffnen';
import { VmaHinweisDialog } from './vma-hinweis-dialog';
import { VmaManagementDialog, VmaManagementDialogData } from './vma-management-dialog';
import { VmaService } from './vma-service';

/** Shows the notice and, when the user accepts, the management dialog. Returns at once. */
export function oeffneVmaVerwaltung(context: Injector, onChanged: () => void, vmaService: VmaService): void {
  const dialog = context.get(MatDialog);
  const hinweis = oeffneEinmal<VmaHinweisDialog, undefined, boolean>(dialog, VmaHinweisDialog, dialogOptionen({ width: '520px' }));
  if (hinweis === undefined) return;
  void firstValueFrom(hinweis.afterClosed()).then((weiter) => {
    if (weiter !== true) return;
    oeffneEinmal<VmaManagementDialog, VmaManagementDialogData, undefined>(
      dialog,
      VmaManagementDialog,
      // No taller than the screen, so that the list shrinks and the buttons stay in reach on a phone held sideways.
      dialogOptionen({ data: { vmaService, onChanged }, injector: context, width: '580px', maxHeight: 'calc(100dvh - 16px)', autoFocus: 'first-tabbable' }),
    );
  });
}
