import type { ComponentType } from '@angular/cdk/portal';
import type { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

/**
 * The one way the app opens a dialog. Opens a dialog of this kind unless one is open already, and returns nothing then. The second tap
 * of the double tap that opened it lands beside it: a tap beside it closes it only once it has
 * opened, and never as the second of a double tap.
 */
export function oeffneEinmal<T, D, R>(dialog: MatDialog, art: ComponentType<T>, config: MatDialogConfig<D>): MatDialogRef<T, R> | undefined {
  if (dialog.openDialogs.some((ref) => ref.componentInstance instanceof art)) return undefined;
  const ref = dialog.open<T, D, R>(art, config);
  let geoeffnet = false;
  ref.afterOpened().subscribe(() => (geoeffnet = true));
  // The dimmed backdrop and the dialog's pane share one host element, which sees a click before the
  // backdrop does. Not the dialog's own setting against closing: browser back must close it all the time.
  const element: unknown = ref.componentRef?.location.nativeElement;
  const wirt = element instanceof Element ? element.closest('.cdk-overlay-pane')?.parentElement : undefined;
  wirt?.addEventListener(
    'click',
    (event) => {
      const daneben = event.target instanceof Element && event.target.classList.contains('cdk-overlay-backdrop');
      if (daneben && (!geoeffnet || event.detail > 1)) event.stopPropagation();
    },
    { capture: true },
  );
  return ref;
}

/** Opens a dialog as {@link oeffneEinmal} does and waits for its result: undefined when it was open already or closed without one. */
export async function dialogErgebnis<T, D, R>(dialog: MatDialog, art: ComponentType<T>, config: MatDialogConfig<D>): Promise<R | undefined> {
  const ref = oeffneEinmal<T, D, R>(dialog, art, config);
  return ref ? firstValueFrom(ref.afterClosed()) : undefined;
}
