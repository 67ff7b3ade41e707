import type { MatDialogConfig, MatDialogRef } from '@angular/material/dialog';

/**
 * The settings every dialog is opened with, with its opener's own on top: 480 px wide, never wider
 * than the screen less 16 px a side. A plain function rather than the toolkit's default-options
 * token: providing that token at start-up would put the whole dialog code into the start screen.
 */
export function dialogOptionen<D>(config: MatDialogConfig<D> = {}): MatDialogConfig<D> {
  return { width: '480px', maxWidth: 'calc(100vw - 32px)', ...config };
}

/**
 * The second tap of a double tap lands on the backdrop of the dialog the first one opened: until the
 * dialog has opened, neither that tap nor Escape closes it.
 */
export function schuetzeOeffnen(ref: MatDialogRef<unknown>): void {
  if (ref.disableClose === true) return;
  ref.disableClose = true;
  ref.afterOpened().subscribe(() => (ref.disableClose = false));
}
