/*
 * Replaces the date picker's built-in English labels with German ones and sets up date-fns with
 * its German locale. Both take effect only where the providers returned at the end are registered.
 */
import { Injectable, Provider } from '@angular/core';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';
import { de } from 'date-fns/locale/de';

/** German texts of the date pickers, whatever the device language. */
@Injectable()
export class DeutscheDatepickerIntl extends MatDatepickerIntl {
  override calendarLabel = 'Kalender';
  override openCalendarLabel = 'Kalender öffnen';
  override closeCalendarLabel = 'Kalender schließen';
  override prevMonthLabel = 'Vorheriger Monat';
  override nextMonthLabel = 'Nächster Monat';
  override prevYearLabel = 'Vorheriges Jahr';
  override nextYearLabel = 'Nächstes Jahr';
  /**
   * The picker's year overview shows 24 years a page, so one step moves by that many.
   */
  override prevMultiYearLabel = 'Vorherige 24 Jahre';
  override nextMultiYearLabel = 'Nächste 24 Jahre';
  override switchToMonthViewLabel = 'Datum auswählen';
  override switchToMultiYearViewLabel = 'Monat und Jahr auswählen';
  override startDateLabel = 'Beginn';
  override endDateLabel = 'Ende';
  override comparisonDateLabel = 'Vergleichszeitraum';

  /**
   * The visible range, such as "2016 – 2039".
   */
  override formatYearRange(start: string, end: string): string {
    return `${start} – ${end}`;
  }

  /**
   * The same range for screen readers, with the dash spoken as a word: "2016 bis 2039".
   */
  override formatYearRangeLabel(start: string, end: string): string {
    return `${start} bis ${end}`;
  }
}

/** German dates for the screens with date pickers; they are loaded with those screens. */
export function provideDeutscheDaten(): Provider[] {
  // The date-fns adapter expects the locale object itself, not a language code such as "de".
  return [{ provide: MAT_DATE_LOCALE, useValue: de }, provideDateFnsAdapter(), { provide: MatDatepickerIntl, useClass: DeutscheDatepickerIntl }];
}
