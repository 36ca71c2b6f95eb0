/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Chisinau"}
 */
import { setTimeZone } from '../testing/timeZone';
import {
  formatBirthdayForServer,
  formatCrashTimestamp,
  formatDate,
  formatDateTime,
  formatPickupTime,
  parseBirthday,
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

// East of UTC a local midnight is still the day before in UTC; west of it a UTC midnight is.
describe.each(['Europe/Chisinau', 'Asia/Kolkata', 'Pacific/Auckland', 'America/New_York', 'UTC'])(
  'the birthday in %s',
  (zone) => {
    beforeAll(() => setTimeZone(zone));
    afterAll(() => setTimeZone('Europe/Chisinau'));

    it.each([
      ['1990-03-01'],
      ['1990-03-01T00:00:00'],
      ['1990-03-01T00:00:00Z'],
      ['1990-03-01T00:00:00.000+00:00'],
      ['1990-03-01 23:30:00'],
      [' 1990-03-01 '],
    ])('read as %p is written back as 1990-03-01 and shown as 01.03.1990', (text) => {
      expect(formatBirthdayForServer(text)).toBe('1990-03-01');
      const day = parseBirthday(text);
      expect(formatBirthdayForServer(day!)).toBe('1990-03-01');
      expect(formatDate(day)).toBe('01.03.1990');
    });

    // What a date picker hands back: the day at local midnight, or with the time of day.
    // Built inside the test, so that the fields are local to this zone.
    it.each([
      [[1990, 2, 1], '1990-03-01'],
      [[1990, 2, 1, 23, 59, 59], '1990-03-01'],
      [[1988, 1, 29, 0, 30], '1988-02-29'],
      [[2000, 11, 31], '2000-12-31'],
    ] as const)('picked as the local fields %p goes out as %s', (fields, expected) => {
      const [year, month, ...rest] = fields;
      expect(formatBirthdayForServer(new Date(year, month, ...rest))).toBe(expected);
    });
  },
);

describe('a birthday text that is no day', () => {
  it.each([[''], ['garbage'], ['1990-02-30'], ['1990-13-01'], [null], [19900301]])(
    '%p is read as none and written as ""',
    (text) => {
      expect(parseBirthday(text)).toBeNull();
      if (typeof text === 'string') expect(formatBirthdayForServer(text)).toBe('');
    },
  );

  it('keeps a year before 100, and the leap day of such a year only when it has one', () => {
    expect(formatBirthdayForServer('0099-05-17')).toBe('0099-05-17');
    expect(formatBirthdayForServer('0096-02-29')).toBe('0096-02-29');
    expect(parseBirthday('0097-02-29')).toBeNull();
  });
});
