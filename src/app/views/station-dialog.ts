import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { ReiseStation } from '../models/reise-station';
import { DEFAULT_VMA_KEY } from '../models/vma-satz';
import { ZeitraumPicker } from '../widgets/zeitraum-picker';
import { Zeitraum } from './tage-generierung';

export interface StationWerte {
  readonly ort: string;
  readonly vmaKey: string;
  readonly von: Date;
  readonly bis: Date;
}

export interface StationDialogData {
  /** The station being edited; none for "Neuer Ort". */
  readonly station?: ReiseStation;
  readonly zeitraum: Zeitraum | undefined;
  /** The rate keys in table order. */
  readonly vmaKeys: readonly string[];
  /** Takes the values into the trip and saves it; the dialog closes when it has completed. */
  readonly onBestaetigt: (werte: StationWerte) => Promise<void>;
}

/** "Neuer Ort" and "Ort bearbeiten": place, rate key and dates of one station. */
@Component({
  selector: 'rk-station-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, MatFormField, MatLabel, MatInput, MatSelect, MatOption, ZeitraumPicker],
  templateUrl: './station-dialog.html',
  styleUrl: './station-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StationDialog {
  protected readonly data = inject<StationDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<StationDialog>>(MatDialogRef);
  private readonly picker = viewChild.required(ZeitraumPicker);

  protected readonly neu = this.data.station === undefined;
  protected readonly ort = signal(this.data.station?.ort ?? '');
  protected readonly vmaKey = signal(this.data.station?.vmaKey ?? DEFAULT_VMA_KEY);
  /** The working range; an edited station's dates are clamped to the period at opening. */
  protected readonly bereich = signal<Zeitraum | undefined>(this.anfangsBereich());
  private bestaetigt = false;

  private anfangsBereich(): Zeitraum | undefined {
    const station = this.data.station;
    if (station === undefined) return undefined;
    const zeitraum = this.data.zeitraum;
    if (zeitraum === undefined) return { start: station.von, end: station.bis };
    return {
      start: station.von < zeitraum.start ? zeitraum.start : station.von,
      end: station.bis > zeitraum.end ? zeitraum.end : station.bis,
    };
  }

  protected async datumWaehlen(): Promise<void> {
    const zeitraum = this.data.zeitraum;
    if (zeitraum === undefined) return;
    const gewaehlt = await this.picker().waehle(zeitraum.start, zeitraum.end, this.neu ? undefined : this.bereich());
    if (gewaehlt !== undefined) this.bereich.set(gewaehlt);
  }

  protected async bestaetigen(): Promise<void> {
    const bereich = this.bereich();
    if (bereich === undefined || this.bestaetigt || (this.neu && this.ort() === '')) return;
    this.bestaetigt = true;
    // A failed save is reported by the page; the change itself is in the trip already.
    await this.data.onBestaetigt({ ort: this.ort(), vmaKey: this.vmaKey(), von: bereich.start, bis: bereich.end }).catch(() => undefined);
    this.dialogRef.close();
  }
}
