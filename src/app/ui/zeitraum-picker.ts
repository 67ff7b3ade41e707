import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MatDatepickerActions,
  MatDatepickerApply,
  MatDatepickerCancel,
  MatDateRangeInput,
  MatDateRangePicker,
  MatEndDate,
  MatStartDate,
} from '@angular/material/datepicker';
import type { Zeitraum } from '../reise/zeitraum';
import { PickerEbene } from './picker-ebene';

/**
 * The date-range picker as a dialog: `waehle` opens it and resolves with the chosen range, or
 * with nothing when the user cancels.
 */
@Component({
  selector: 'rk-zeitraum-picker',
  imports: [MatDateRangeInput, MatStartDate, MatEndDate, MatDateRangePicker, MatDatepickerActions, MatDatepickerApply, MatDatepickerCancel, MatButton],
  template: `
    <mat-date-range-input class="rk-versteckt" [rangePicker]="picker" [min]="min()" [max]="max()" aria-hidden="true">
      <input matStartDate tabindex="-1" />
      <input matEndDate tabindex="-1" />
    </mat-date-range-input>
    <mat-date-range-picker #picker touchUi [startAt]="startAt()" (opened)="verlaufsEbene.geoeffnet()" (closed)="geschlossen()">
      <mat-date-range-picker-actions>
        <button matButton matDateRangePickerCancel type="button">Abbrechen</button>
        <button matButton="filled" matDateRangePickerApply type="button">Übernehmen</button>
      </mat-date-range-picker-actions>
    </mat-date-range-picker>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZeitraumPicker {
  private readonly startEingabe = viewChild.required(MatStartDate<Date>);
  private readonly endeEingabe = viewChild.required(MatEndDate<Date>);
  private readonly picker = viewChild.required(MatDateRangePicker<Date>);
  protected readonly min = signal<Date | null>(null);
  protected readonly max = signal<Date | null>(null);
  protected readonly startAt = signal<Date | null>(null);
  protected readonly verlaufsEbene = new PickerEbene(() => this.picker(), () => 'Zeitraum wählen');
  private vorauswahl?: Zeitraum;
  private ergebnis?: (zeitraum: Zeitraum | undefined) => void;

  /**
   * Offers the days from `min` to `max`, with `vorauswahl` selected (none: nothing selected). It
   * opens at the selection, else at today where today can be chosen, else at `min`: for a trip
   * period that is its first day, whether the trip lies ahead or is long past.
   */
  waehle(min: Date, max: Date, vorauswahl?: Zeitraum): Promise<Zeitraum | undefined> {
    this.ergebnis?.(undefined);
    this.min.set(min);
    this.max.set(max);
    const jetzt = new Date();
    const heute = new Date(jetzt.getFullYear(), jetzt.getMonth(), jetzt.getDate());
    this.startAt.set(vorauswahl?.start ?? (heute < min || heute > max ? min : heute));
    this.vorauswahl = vorauswahl;
    this.startEingabe().value = vorauswahl?.start ?? null;
    this.endeEingabe().value = vorauswahl?.end ?? null;
    return new Promise((resolve) => {
      this.ergebnis = resolve;
      this.picker().open();
    });
  }

  protected geschlossen(): void {
    this.verlaufsEbene.geschlossen();
    const start = this.startEingabe().value;
    const end = this.endeEingabe().value;
    const unveraendert = start === (this.vorauswahl?.start ?? null) && end === (this.vorauswahl?.end ?? null);
    this.ergebnis?.(start !== null && end !== null && !unveraendert ? { start, end } : undefined);
    this.ergebnis = undefined;
  }
}
