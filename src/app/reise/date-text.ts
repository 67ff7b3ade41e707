/**
 * Local date-time text of the stored records: `2026-03-20T00:00:00.000`, no zone designator.
 * Dates are local; `toISOString` would write UTC and shift the calendar day.
 */

/** The text cannot be read as an ISO 8601 date or date-time. */
export class DatumFormatFehler extends Error {
  override readonly name = 'DatumFormatFehler';
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** YYYY-MM-DDTHH:MM:SS.mmm in local time. */
export function formatDateTime(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) {
    throw new DatumFormatFehler('Ungültiges Datum');
  }
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const DATE_TIME_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads a date (`2026-03-20`, local midnight) or a date-time. Without a zone designator the time is
 * local; with `Z` or an offset it is the instant it denotes. Fractions finer than a millisecond are
 * cut off, since a `Date` cannot hold them.
 */
export function parseDateTime(text: string): Date {
  const match = DATE_TIME_PATTERN.exec(text);
  if (match === null) {
    throw new DatumFormatFehler(`Kein gültiges Datum: "${text}"`);
  }
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? '0');
  const minute = Number(minuteText ?? '0');
  const second = Number(secondText ?? '0');
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new DatumFormatFehler(`Kein gültiges Datum: "${text}"`);
  }
  let result: Date;
  if (zone === undefined) {
    result = new Date(2000, month - 1, day, hour, minute, second, millisecond);
    result.setFullYear(year, month - 1, day);
  } else {
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
    utc.setUTCFullYear(year, month - 1, day);
    result = new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
  }
  if (Number.isNaN(result.getTime())) {
    throw new DatumFormatFehler(`Datum außerhalb des darstellbaren Bereichs: "${text}"`);
  }
  return result;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  return sign * (hours * 60 + minutes);
}

/** Local midnight of the calendar day `days` after the day of `date`; stays at midnight across DST. */
export function addCalendarDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The calendar day of `date` as a number that orders as the days do, whatever the time of day. */
export function tagesNummer(date: Date): number {
  return (date.getFullYear() * 100 + date.getMonth()) * 100 + date.getDate();
}

/** Number of calendar days from the day of `from` to the day of `to`, both included. */
export function calendarDaysInclusive(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / 86_400_000) + 1;
}

/** "dd.MM.yyyy": 3 February 2026 is "03.02.2026". */
export function datumLang(date: Date): string {
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(date.getFullYear(), 4)}`;
}

/** "dd.MM.yy": 3 February 2026 is "03.02.26". */
export function datumKurz(date: Date): string {
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(date.getFullYear() % 100, 2)}`;
}
