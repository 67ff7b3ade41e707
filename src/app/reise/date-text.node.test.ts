/*
 * Checks the local date text in both directions and the calendar arithmetic built on local days.
 * Expected values are made with the local Date constructor, or with Date.UTC where the text names
 * a zone, so the cases around the clock changes depend on the time zone of the test run. Refused
 * input is recognised by the error class, not by its message.
 */
import { describe, expect, it } from 'vitest';
import {
  addCalendarDays,
  calendarDaysInclusive,
  DatumFormatFehler,
  formatDateTime,
  parseDateTime,
  tagesNummer,
} from './date-text';

// The node test run uses TZ=Europe/Berlin (see vitest.node.config.ts).
describe('date-time text', () => {
  // The year 33 is set by setFullYear because the Date constructor reads years 0 to 99 as 1900 to
  // 1999.
  it.each([
    [new Date(2026, 2, 20), '2026-03-20T00:00:00.000'],
    [new Date(2026, 0, 2, 3, 4, 5, 6), '2026-01-02T03:04:05.006'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31T23:59:59.999'],
    [(() => { const d = new Date(2026, 0, 1); d.setFullYear(33); return d; })(), '0033-01-01T00:00:00.000'],
  ])('writes %s as local text %s', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
    expect(parseDateTime(text).getTime()).toBe(date.getTime());
  });

  // Midnight on 29 March is 23:00 UTC on the 28th, so a UTC text would name the wrong day. By
  // 03:30 the offset has grown from one hour to two.
  it('writes local time, not UTC, around the spring change', () => {
    expect(formatDateTime(new Date(2026, 2, 29))).toBe('2026-03-29T00:00:00.000');
    expect(formatDateTime(new Date(2026, 2, 29, 3, 30))).toBe('2026-03-29T03:30:00.000');
  });

  // A fraction is padded or cut to three digits: .5 is 500 ms, .123456 is 123 ms. An offset is
  // subtracted, so 10:15:30-0130 is 11:45:30 UTC.
  it.each([
    ['2026-03-20', new Date(2026, 2, 20)],
    ['2026-03-20T10:15', new Date(2026, 2, 20, 10, 15)],
    ['2026-03-20T10:15:30', new Date(2026, 2, 20, 10, 15, 30)],
    ['2026-03-20 10:15:30.5', new Date(2026, 2, 20, 10, 15, 30, 500)],
    ['2026-03-20T10:15:30.123456', new Date(2026, 2, 20, 10, 15, 30, 123)],
    ['2026-03-20T10:15:30Z', new Date(Date.UTC(2026, 2, 20, 10, 15, 30))],
    ['2026-03-20T10:15:30.000+02:00', new Date(Date.UTC(2026, 2, 20, 8, 15, 30))],
    ['2026-03-20T10:15:30-0130', new Date(Date.UTC(2026, 2, 20, 11, 45, 30))],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text).getTime()).toBe(expected.getTime());
  });

  // Some texts fail the pattern, such as a zone without a time; others match it and fail the range
  // check. Without that check Date would roll 2026-02-29 over to 1 March.
  it.each(['', '20.03.2026', '2026-3-20', '2026-13-01', '2026-02-29', '2026-04-31', '2026-03-20T24:00', '2026-03-20T10:60', 'abc', '2026-03-20T', '2026-03-20Z'])(
    'rejects %j',
    (text) => {
      expect(() => parseDateTime(text)).toThrow(DatumFormatFehler);
    },
  );

  it('refuses to write an invalid date', () => {
    expect(() => formatDateTime(new Date(Number.NaN))).toThrow(DatumFormatFehler);
  });
});

describe('calendar arithmetic', () => {
  // The two changes make days of 23 and 25 hours. Adding multiples of 24 hours would end at 01:00
  // on 30 March and at 23:00 on 25 October.
  it('stays at local midnight across both daylight-saving changes', () => {
    const spring = addCalendarDays(new Date(2026, 2, 28), 1);
    expect(formatDateTime(spring)).toBe('2026-03-29T00:00:00.000');
    expect(formatDateTime(addCalendarDays(spring, 1))).toBe('2026-03-30T00:00:00.000');
    expect(formatDateTime(addCalendarDays(new Date(2026, 9, 24), 2))).toBe('2026-10-26T00:00:00.000');
  });

  it.each([
    [new Date(2026, 2, 2), new Date(2026, 2, 2), 1],
    [new Date(2026, 2, 2), new Date(2026, 2, 4), 3],
    [new Date(2026, 2, 27), new Date(2026, 2, 31), 5],
    [new Date(2026, 9, 23), new Date(2026, 9, 27), 5],
    [new Date(2026, 0, 1), new Date(2026, 11, 31), 365],
  ])('counts the days from %s to %s inclusive as %i', (from, to, days) => {
    expect(calendarDaysInclusive(from, to)).toBe(days);
  });

  // Only the sign is compared, because the numbers have gaps between months: 31 January 2026 is
  // 20260031 and 1 February is 20260101, a difference of 70 for one day.
  it.each([
    ['the same day, morning and night', new Date(2026, 2, 2, 0, 0), new Date(2026, 2, 2, 23, 59), 0],
    ['the last of January and the first of February', new Date(2026, 0, 31, 23, 59), new Date(2026, 1, 1), -1],
    ['New Year\'s Eve and New Year', new Date(2025, 11, 31, 12), new Date(2026, 0, 1, 6), -1],
    ['the night the clocks go forward and the day after', new Date(2026, 2, 29, 3), new Date(2026, 2, 30), -1],
    ['a later year with an earlier month', new Date(2027, 0, 1), new Date(2026, 11, 31), 1],
  ])('numbers the days so that they order as the calendar does: %s', (_name, a, b, ordnung) => {
    expect(Math.sign(tagesNummer(a) - tagesNummer(b))).toBe(ordnung);
  });
});
