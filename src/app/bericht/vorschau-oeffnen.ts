/*
 * Opens the report preview as a dialog that fills the viewport, handing the call to oeffneEinmal
 * with the caller's data and injector.
 */
import { Injector } from '@angular/core';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { oeffneEinmal } from '../ui/einmal-oeffnen';
import { ReportPreview, ReportPreviewData, VORSCHAU_TITEL_ID } from './report-preview';

export type { ReportPreviewData } from './report-preview';

/** The report's preview over the whole screen, unless it is open already. */
export function oeffneVorschau(dialog: MatDialog, injector: Injector, data: ReportPreviewData): MatDialogRef<ReportPreview> | undefined {
  // The maximum width is raised along with the width, since a Material dialog's own maximum would
  // keep it narrower than the screen.
  return oeffneEinmal(dialog, ReportPreview, {
    ariaLabelledBy: VORSCHAU_TITEL_ID,
    autoFocus: 'first-tabbable',
    data,
    injector,
    width: '100vw',
    height: '100dvh',
    maxWidth: '100vw',
    maxHeight: '100dvh',
    panelClass: 'rk-vollbild',
  });
}
