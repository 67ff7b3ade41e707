import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, Injector } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltip } from '@angular/material/tooltip';
import { ReiseUebersicht } from '../reise/fertige-reise';
import { nachNeuesterZuerst, summenNachJahr } from '../reise/reise-summen';
import { ArchivService } from './archiv-service';
import { betragText } from '../reise/erstattungs-rechner';
import { summenTeile } from '../reise/summen-teile';
import { oeffneEinmal } from '../ui/einmal-oeffnen';
import { ResponsiveLayout } from '../ui/responsive-layout';
import { FertigeReiseDialog, FERTIGE_REISE_TITEL_ID } from './fertige-reise-dialog';
import { JahresuebersichtDialog, JAHRESUEBERSICHT_TITEL_ID } from './jahresuebersicht-dialog';
import { gesamtText, monatsName, unlesbarText, zeitraumText } from './reise-texte';
import { ablageText } from '../reise/reise-nummer';
import { ersetztDurch, ersetztText } from '../reise/reise-versionen';
import { BuchungsAusgabe, exportMeldung } from '../buchhaltung/buchungs-export';
import { monatVon } from '../buchhaltung/buchungs-zeitraum';
import { exportiereZeitraum } from '../buchhaltung/buchungs-zeitraum-oeffnen';

/** The id of the list's title, which names the dialog. */
export const MEINE_REISEN_TITEL_ID = 'rk-meine-reisen-titel';

/** A dialog over the whole screen, as the preview: the list and a finished trip have room for their pages. */
export const VOLLBILD = {
  width: '100vw',
  height: '100dvh',
  maxWidth: '100vw',
  maxHeight: '100dvh',
  panelClass: 'rk-vollbild',
  autoFocus: 'first-tabbable',
} as const;

/**
 * The finished trips, newest first, by year and month with their totals; each opens read-only. A
 * version a correction replaced is listed, marked, and left out of the totals.
 */
@Component({
  selector: 'rk-meine-reisen-dialog',
  imports: [ResponsiveLayout, MatButton, MatIconButton, MatIcon, MatTooltip],
  templateUrl: './meine-reisen-dialog.html',
  styleUrl: './meine-reisen-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeineReisenDialog {
  private readonly dialogRef = inject<MatDialogRef<MeineReisenDialog>>(MatDialogRef);
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly archiv = inject(ArchivService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly snackBar = inject(MatSnackBar);

  protected readonly titelId = MEINE_REISEN_TITEL_ID;
  protected readonly jahre = computed(() => {
    const aktuelle = new Set(this.archiv.aktuelle().map((reise) => reise.id));
    return summenNachJahr(this.archiv.reisen() ?? [], (reise) => aktuelle.has(reise.id));
  });
  /** Each trip's number, and whether a correction replaced it: "Nr. 2026-001 · ersetzt durch Version 2 am 05.01.2027". */
  protected readonly vermerke = computed(() => {
    const reisen = this.archiv.reisen() ?? [];
    const vermerke = new Map<string, { readonly text: string; readonly ersetzt: boolean }>();
    for (const reise of reisen) {
      const neu = ersetztDurch(reisen, reise.id);
      const teile = [...(reise.ablage === undefined ? [] : [ablageText(reise.ablage)]), ...(neu === undefined ? [] : [ersetztText(reise, neu)])];
      if (teile.length > 0) vermerke.set(reise.id, { text: teile.join(' · '), ersetzt: neu !== undefined });
    }
    return vermerke;
  });
  protected readonly unlesbar = computed(() => unlesbarText(this.archiv.unlesbar()));
  protected readonly betrag = betragText;
  protected readonly teile = summenTeile;
  protected readonly gesamtText = gesamtText;
  protected readonly monatsName = monatsName;
  protected readonly zeitraumText = zeitraumText;

  protected zurueck(): void {
    this.dialogRef.close();
  }

  /**
   * The bookings of a period the user chooses: the years of the finished trips and this one, the
   * month of the newest trip first.
   */
  protected async buchungen(ausgabe: BuchungsAusgabe): Promise<void> {
    const heute = new Date();
    const jahre = [...new Set([heute.getFullYear(), ...this.jahre().map((jahr) => jahr.jahr)])].sort((a, b) => b - a);
    const neueste = nachNeuesterZuerst(this.archiv.aktuelle()).at(0);
    const ergebnis = await exportiereZeitraum(this.injector, { ausgabe, jahre, vorschlag: monatVon(neueste?.zeitraum.start ?? heute) });
    if (ergebnis?.ok) this.snackBar.open(exportMeldung(ergebnis), 'OK', { duration: 6000 });
  }

  protected jahresuebersicht(jahr: number): void {
    oeffneEinmal(this.dialog, JahresuebersichtDialog, { ...VOLLBILD, ariaLabelledBy: JAHRESUEBERSICHT_TITEL_ID, injector: this.injector, data: { jahr } });
  }

  protected oeffne(reise: ReiseUebersicht): void {
    oeffneEinmal(this.dialog, FertigeReiseDialog, { ...VOLLBILD, ariaLabelledBy: FERTIGE_REISE_TITEL_ID, injector: this.injector, data: { id: reise.id } })
      ?.afterClosed()
      .subscribe(() => this.fokusWennVerloren());
  }

  /** A deleted trip took its button, where the focus would have gone back: it goes to "Zurück". */
  private fokusWennVerloren(): void {
    const aktiv = document.activeElement;
    if (aktiv === null || aktiv === document.body || !aktiv.isConnected) this.host.nativeElement.querySelector<HTMLElement>('.app-bar button')?.focus();
  }
}
