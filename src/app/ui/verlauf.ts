import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import type { MatDialogRef } from '@angular/material/dialog';
import { Subscription } from 'rxjs';
import { Ebene, EbenenArt, VerlaufStapel } from './verlauf-stapel';

/**
 * Browser and system back for the whole app: every wizard step, dialog, the preview and every date
 * picker has a history entry, and back closes the top one of them. Dialogs are followed here, not
 * in each dialog; steps and date pickers open and close their layers themselves.
 */
@Injectable({ providedIn: 'root' })
export class Verlauf {
  private readonly injector = inject(Injector);
  private readonly stapel = new VerlaufStapel(
    {
      neu: (zustand) => history.pushState(zustand, ''),
      ersetze: (zustand) => history.replaceState(zustand, ''),
      gehe: (schritte) => history.go(schritte),
    },
    (abgleich) => setTimeout(() => this.wennGeschlossen(abgleich)),
    history.state,
  );
  private readonly dialoge = new Subscription();
  private dialogeBeobachtet = false;
  /** Dialogs between the start and the end of their closing. */
  private schliessend = 0;
  private wartet?: () => void;

  constructor() {
    // Ahead of the toolkit's own listener, which closes every open dialog at any step in history, the
    // spinner that must stay among them: here a step back closes the top layer only.
    const angekommen = (event: PopStateEvent): void => {
      event.stopImmediatePropagation();
      this.stapel.angekommen(event.state);
    };
    // The dialog code loads with the first dialog, which a tap opens: it is followed from the first tap on.
    const tippen = (): void => void this.beobachteDialoge();
    window.addEventListener('popstate', angekommen, { capture: true });
    document.addEventListener('click', tippen, { capture: true, once: true });
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('popstate', angekommen, { capture: true });
      document.removeEventListener('click', tippen, { capture: true });
      this.dialoge.unsubscribe();
    });
  }

  /** A new layer on top, closed by back through `zurueck`, which returns false to stay open. */
  oeffne(art: EbenenArt, zurueck: () => boolean): Ebene {
    return this.stapel.oeffne(art, zurueck);
  }

  /** The layer has closed by its own means: its history entry goes too. */
  schliesse(ebene: Ebene): void {
    this.stapel.schliesse(ebene);
  }

  private async beobachteDialoge(): Promise<void> {
    if (this.dialogeBeobachtet) return;
    this.dialogeBeobachtet = true;
    const { MatDialog } = await import('@angular/material/dialog');
    const dialog = this.injector.get(MatDialog);
    dialog.openDialogs.forEach((ref) => this.dialogGeoeffnet(ref));
    this.dialoge.add(dialog.afterOpened.subscribe((ref) => this.dialogGeoeffnet(ref)));
  }

  private dialogGeoeffnet(ref: MatDialogRef<unknown>): void {
    // A dialog that the user may not close, such as the spinner of the server check, stays; so does its entry.
    const ebene = this.oeffne('dialog', () => {
      if (ref.disableClose === true) return false;
      ref.close();
      return true;
    });
    ref.beforeClosed().subscribe(() => {
      this.schliessend++;
      this.schliesse(ebene);
    });
    ref.afterClosed().subscribe(() => {
      this.schliessend--;
      const abgleich = this.wartet;
      this.wartet = undefined;
      if (abgleich !== undefined) setTimeout(() => this.wennGeschlossen(abgleich));
    });
  }

  /**
   * Entries follow the layers once no dialog is closing: the next dialog, which its opener shows when
   * the last one has closed, takes over that one's entry. An entry added anew instead, without a tap
   * since, would make the browser's back button skip the app's entries.
   */
  private wennGeschlossen(abgleich: () => void): void {
    if (this.schliessend > 0) this.wartet = abgleich;
    else abgleich();
  }
}
