import { ChangeDetectionStrategy, Component, input, signal, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatDatepicker, MatDatepickerActions, MatDatepickerApply, MatDatepickerCancel, MatDatepickerInput } from '@angular/material/datepicker';
import { PickerEbene } from './picker-ebene';

/** The single-date picker as a dialog: `waehle` resolves with the chosen day, or nothing on cancel. */
@Component({
  selector: 'rk-datum-picker',
  imports: [MatDatepickerInput, MatDatepicker, MatDatepickerActions, MatDatepickerApply, MatDatepickerCancel, MatButton],
  template: `
    <input class="rk-versteckt" tabindex="-1" aria-hidden="true" [matDatepicker]="picker" [min]="min()" [max]="max()" />
    <mat-datepicker #picker touchUi [startAt]="startAt()" (opened)="verlaufsEbene.geoeffnet()" (closed)="geschlossen()">
      <mat-datepicker-actions>
        <button matButton matDatepickerCancel type="button">Abbrechen</button>
        <button matButton="filled" matDatepickerApply type="button">Übernehmen</button>
      </mat-datepicker-actions>
    </mat-datepicker>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatumPicker {
  /** The name of the picker's dialog: what the chosen day is for. */
  readonly titel = input('Datum wählen');
  private readonly eingabe = viewChild.required(MatDatepickerInput<Date>);
  private readonly picker = viewChild.required(MatDatepicker<Date>);
  protected readonly min = signal<Date | null>(null);
  protected readonly max = signal<Date | null>(null);
  protected readonly startAt = signal<Date | null>(null);
  protected readonly verlaufsEbene = new PickerEbene(() => this.picker(), () => this.titel());
  private ergebnis?: (datum: Date | undefined) => void;

  /**
   * Offers the days from `min` to `max`, opening at the day of `anfang`; resolves with local
   * midnight of the chosen day. Nothing is preselected, so that choosing the same day again
   * still sets it to midnight.
   */
  waehle(min: Date, max: Date, anfang: Date): Promise<Date | undefined> {
    this.ergebnis?.(undefined);
    this.min.set(min);
    this.max.set(max);
    this.startAt.set(new Date(anfang.getFullYear(), anfang.getMonth(), anfang.getDate()));
    this.eingabe().value = null;
    return new Promise((resolve) => {
      this.ergebnis = resolve;
      this.picker().open();
    });
  }

  protected geschlossen(): void {
    this.verlaufsEbene.geschlossen();
    this.ergebnis?.(this.eingabe().value ?? undefined);
    this.ergebnis = undefined;
  }
}
