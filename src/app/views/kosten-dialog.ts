import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { addCalendarDays } from '../models/date-text';
import { NebenKost } from '../models/nebenkost';
import { betragEingabeText, leseBetrag } from '../models/zahl-text';
import { DatumPicker } from '../widgets/datum-picker';
import { Zeitraum } from './tage-generierung';

const KOSTEN_TYPEN = ['Parkgebühren', 'Maut', 'Taxi', 'ÖPNV', 'Sonstiges'] as const;

export interface KostenWerte {
  readonly typ: string;
  readonly betrag: number;
  readonly bemerkung: string;
  readonly datum: Date;
}

export interface KostenDialogData {
  /** The cost being edited; none for a new one. */
  readonly kost?: NebenKost;
  readonly zeitraum: Zeitraum | undefined;
  /** Takes the values into the trip and saves it; the dialog closes when it has completed. */
  readonly onBestaetigt: (werte: KostenWerte) => Promise<void>;
}

/**
 * A date inside the period, or the period's first day. The period includes the whole of its last
 * day, so a date on that day at any time stays.
 */
function imZeitraum(datum: Date, zeitraum: Zeitraum | undefined): Date {
  if (zeitraum === undefined) return datum;
  const zeit = datum.getTime();
  const drin = zeit >= zeitraum.start.getTime() && zeit < addCalendarDays(zeitraum.end, 1).getTime();
  return drin ? datum : zeitraum.start;
}

/** "Kosten" and "Bearbeiten": type, amount, remark and date of one cost. */
@Component({
  selector: 'rk-kosten-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, MatFormField, MatLabel, MatInput, MatSelect, MatOption, DatumPicker],
  templateUrl: './kosten-dialog.html',
  styleUrl: './station-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KostenDialog {
  protected readonly data = inject<KostenDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<KostenDialog>>(MatDialogRef);
  private readonly picker = viewChild.required(DatumPicker);

  protected readonly typen = KOSTEN_TYPEN;
  protected readonly neu = this.data.kost === undefined;
  protected readonly typ = signal(this.data.kost?.typ ?? 'Parkgebühren');
  protected readonly betragText = signal(this.data.kost === undefined ? '' : betragEingabeText(this.data.kost.betrag));
  protected readonly bemerkung = signal(this.data.kost?.bemerkung ?? '');
  private readonly datum = signal(imZeitraum(this.data.kost?.datum ?? new Date(), this.data.zeitraum));
  private bestaetigt = false;

  protected async datumWaehlen(): Promise<void> {
    const zeitraum = this.data.zeitraum;
    if (zeitraum === undefined) return;
    const gewaehlt = await this.picker().waehle(zeitraum.start, zeitraum.end, this.datum());
    if (gewaehlt !== undefined) this.datum.set(gewaehlt);
  }

  protected async speichern(): Promise<void> {
    if (this.bestaetigt) return;
    this.bestaetigt = true;
    const werte = { typ: this.typ(), betrag: leseBetrag(this.betragText()), bemerkung: this.bemerkung(), datum: this.datum() };
    // A failed save is reported by the page; the change itself is in the trip already.
    await this.data.onBestaetigt(werte).catch(() => undefined);
    this.dialogRef.close();
  }
}
