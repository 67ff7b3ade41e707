import type { MatDialogConfig } from '@angular/material/dialog';

/**
 * The settings every dialog is opened with, with its opener's own on top: 480 px wide, never wider
 * than the screen less 16 px a side. A plain function rather than the toolkit's default-options
 * token: providing that token at start-up would put the whole dialog code into the start screen.
 */
export function dialogOptionen<D>(config: MatDialogConfig<D> = {}): MatDialogConfig<D> {
  return { width: '480px', maxWidth: 'calc(100vw - 32px)', ...config };
}
