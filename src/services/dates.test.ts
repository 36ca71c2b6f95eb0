/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Chisinau"}
 */
import {
  formatBirthdayForServer,
  formatCrashTimestamp,
  formatDate,
  formatDateTime,
  formatPickupTime,
  parseServerDateTime,
} from './dates';

// The file runs in Europe/Chisinau (UTC+2 in winter, UTC+3 in summer) whatever the machine's zone.
describe('date forms', () => {
  it('runs in the Chisinau zone', () => {
    expect(new Date(2025, 0, 5).getTimezoneOffset()).toBe(-120);
  });

  it('sends a pickup time as local wall-clock time without zone', () => {
    const date = new Date(2025, 0, 5, 7, 4, 9);
    expect(formatPickupTime(date)).toBe('2025-01-05T07:04:09');
    expect(formatDate(date)).toBe('05.01.2025');
  });

  it('shows a dispatch start with hours and minutes', () => {
    expect(formatDateTime(new Date(2025, 2, 1, 9, 5))).toBe('01.03.2025 09:05');
  });

  it('writes the crash timestamp in UTC with milliseconds', () => {
    expect(formatCrashTimestamp(new Date(Date.UTC(2025, 2, 1, 7, 15, 2, 123)))).toBe(
      '2025-03-01T07:15:02.123Z',
    );
  });

  it.each([
    // local midnight lies on the previous day in UTC
    [new Date(1990, 4, 17, 0, 0), '1990-05-16'],
    [new Date(1990, 4, 17, 12, 0), '1990-05-17'],
    [new Date(0), '1970-01-01'],
  ])('sends the birthday %s as the UTC date %s', (date, expected) => {
    expect(formatBirthdayForServer(date)).toBe(expected);
  });

  it.each([
    ['2025-03-01T09:05:00', '01.03.2025 09:05'],
    ['2025-03-01 09:05:00', '01.03.2025 09:05'],
    // an explicit zone is converted to local time (UTC+2 on 1 March)
    ['2025-03-01T07:05:00Z', '01.03.2025 09:05'],
    ['2025-03-01T23:30:00+00:00', '02.03.2025 01:30'],
    ['2025-07-01T06:00:00.000Z', '01.07.2025 09:00'],
  ])('reads the server text %s as local %s', (text, expected) => {
    expect(formatDateTime(text)).toBe(expected);
  });

  it('reads a date-only text as that local day', () => {
    expect(formatDate('1990-05-17')).toBe('17.05.1990');
  });

  it.each([[''], ['   '], ['not a date'], [null], [undefined], [new Date(NaN)]])(
    'gives an empty text for %p',
    (input) => {
      expect(formatDate(input)).toBe('');
      expect(formatDateTime(input)).toBe('');
    },
  );

  it.each([[42], [{}], [[]], [''], ['garbage']])('parses %p as no date', (input) => {
    expect(parseServerDateTime(input)).toBeNull();
  });

  it('parses a server text into the same instant', () => {
    expect(parseServerDateTime('2025-03-01T07:15:02.123Z')?.getTime()).toBe(
      Date.UTC(2025, 2, 1, 7, 15, 2, 123),
    );
  });

  it('does not throw on invalid dates in the sending forms', () => {
    const invalid = new Date(NaN);
    expect(formatPickupTime(invalid)).toBe('');
    expect(formatBirthdayForServer(invalid)).toBe('');
    expect(formatCrashTimestamp(invalid)).toBe('');
  });
});
