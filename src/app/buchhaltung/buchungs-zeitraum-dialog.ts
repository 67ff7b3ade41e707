/*
 * Keeps the kind of period, the year, the month and the quarter in signals of their own and
 * derives from them the one period to export. `exportieren` passes it to `BuchungsExport`, which
 * makes the file and starts the download. A successful result closes the dialog and goes to the
 * caller; a reason or an unexpected error is shown in it instead.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import { MatOption, MatSelect } from '@angular/material/select';
import { MONATE } from '../archiv/reise-texte';
import { naechsteHinweisId } from '../ui/eingabe-hinweise';
import { BuchungsAusgabe, BuchungsExport, EXPORT_FEHLER, ExportErgebnis } from './buchungs-export';
import { BuchungsZeitraum } from './buchungs-zeitraum';

export interface BuchungsZeitraumDialogData {
  readonly ausgabe: BuchungsAusgabe;
  /** The years to choose from, newest first. */
  readonly jahre: readonly number[];
  /** The period the dialog opens on. */
  readonly vorschlag: BuchungsZeitraum;
}

/**
 * Taken from the union, so a further kind of period is known here without a second list.
 */
type Art = BuchungsZeitraum['art'];

/**
 * The `Record` makes the compiler ask for a title for each output format.
 */
export const AUSGABE_TITEL: Readonly<Record<BuchungsAusgabe, string>> = {
  datev: 'Für die Buchhaltung (DATEV)',
  liste: 'Als Buchungsliste (CSV)',
};

/**
 * Chooses a month, a quarter or a year and writes its bookings. A period without finished trips
 * says so and the dialog stays, for another choice; once the file is written it closes with its
 * result.
 */
@Component({
  selector: 'rk-buchungs-zeitraum-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, MatRadioGroup, MatRadioButton, MatFormField, MatLabel, MatSelect, MatOption],
  templateUrl: './buchungs-zeitraum-dialog.html',
  styleUrl: './buchungs-zeitraum-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BuchungsZeitraumDialog {
  private readonly data = inject<BuchungsZeitraumDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<BuchungsZeitraumDialog, ExportErgebnis>>(MatDialogRef);
  private readonly export = inject(BuchungsExport);

  protected readonly titel = AUSGABE_TITEL[this.data.ausgabe];
  protected readonly jahre = this.data.jahre;
  /**
   * The index counts from 0 and the period's month from 1: "März" at index 2 gets the value 3.
   */
  protected readonly monate = MONATE.map((name, i) => ({ wert: i + 1, name }));
  protected readonly quartale = [1, 2, 3, 4].map((wert) => ({ wert, name: `${wert}. Quartal` }));
  protected readonly artId = naechsteHinweisId();
  protected readonly art = signal<Art>(this.data.vorschlag.art);
  protected readonly jahr = signal(this.data.vorschlag.jahr);
  /**
   * A proposed quarter or year names no month, so the choice starts at January; the quarter below
   * starts at the first in the same way.
   */
  protected readonly monat = signal(this.data.vorschlag.art === 'monat' ? this.data.vorschlag.monat : 1);
  protected readonly quartal = signal(this.data.vorschlag.art === 'quartal' ? this.data.vorschlag.quartal : 1);
  /**
   * Month and quarter keep their values while another kind is chosen, but only the chosen one
   * enters the period: "quartal" with month 3 and quarter 1 gives quarter 1 alone.
   */
  protected readonly zeitraum = computed((): BuchungsZeitraum => {
    const jahr = this.jahr();
    const art = this.art();
    if (art === 'monat') return { art, jahr, monat: this.monat() };
    return art === 'quartal' ? { art, jahr, quartal: this.quartal() } : { art, jahr };
  });
  protected readonly grund = signal('');
  protected readonly beschaeftigt = signal(false);

  /** Another choice takes the last reason away: it was the reason of the period before. */
  protected waehle(setze: () => void): void {
    setze();
    this.grund.set('');
  }

  protected async exportieren(): Promise<void> {
    // Set before the first `await`, the flag stops a second click from writing the file twice.
    if (this.beschaeftigt()) return;
    this.beschaeftigt.set(true);
    try {
      // The period is read once, at the start; a choice made while the export runs does not change
      // the file.
      const ergebnis = await this.export.zeitraum(this.zeitraum(), this.data.ausgabe);
      if (ergebnis.ok) this.dialogRef.close(ergebnis);
      else this.grund.set(ergebnis.grund);
    } catch {
      // What the export throws, such as a failed load of the format's code, becomes a general
      // message, and the dialog stays open for another try.
      this.grund.set(EXPORT_FEHLER);
    } finally {
      // Runs after success, reason and error alike; without it the check above would refuse each
      // further attempt.
      this.beschaeftigt.set(false);
    }
  }
}
