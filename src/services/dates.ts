// The fixed date and time forms of the app. Everything is in the phone's local
// time zone unless the name says UTC.

import dayjs, { type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { dayFromText, localDayText } from '../platform/datePicker.types';

dayjs.extend(utc);
dayjs.extend(timezone);

/** dayjs with the UTC and time-zone plugins loaded. */
export { dayjs, type Dayjs };

export type DateInput = Date | string | null | undefined;

/**
 * A server date-time text (any form the date parser reads) as a Date, or null.
 * Texts without a zone, such as "2025-03-01 09:05:00", are local time.
 */
export function parseServerDateTime(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const parsed = dayjs(text.trim());
  return parsed.isValid() ? parsed.toDate() : null;
}

function toDayjs(input: unknown): Dayjs | null {
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? null : dayjs(input);
  const date = parseServerDateTime(input);
  return date ? dayjs(date) : null;
}

/** `pickup_time`: the local wall-clock time without zone, "YYYY-MM-DDTHH:mm:ss". */
export function formatPickupTime(date: Date): string {
  return toDayjs(date)?.format('YYYY-MM-DDTHH:mm:ss') ?? '';
}

/** DD.MM.YYYY in local time; "" when the input is not a date. */
export function formatDate(input: DateInput): string {
  return toDayjs(input)?.format('DD.MM.YYYY') ?? '';
}

/** DD.MM.YYYY HH:mm in local time, 24-hour clock; "" when the input is not a date. */
export function formatDateTime(input: DateInput): string {
  return toDayjs(input)?.format('DD.MM.YYYY HH:mm') ?? '';
}

// "YYYY-MM-DD", alone or leading a date-time text.
const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}(?![0-9])/;

/**
 * A birthday text from the server as that calendar day, at local midnight; null when it is
 * not a date. A birthday is a day, not an instant: the day written in the text is the day,
 * whatever time or zone follows it, so no zone can move it to the day before.
 */
export function parseBirthday(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const day = CALENDAR_DAY.exec(text.trim());
  return day ? dayFromText(day[0]) : parseServerDateTime(text);
}

/**
 * `birthday` for the server, "YYYY-MM-DD": the local calendar day of the date picked, or of
 * the birthday text as read (so 1990-03-01 read is 1990-03-01 written, in every zone).
 */
export function formatBirthdayForServer(birthday: Date | string): string {
  const date = typeof birthday === 'string' ? parseBirthday(birthday) : birthday;
  return date && !Number.isNaN(date.getTime()) ? localDayText(date) : '';
}

/** ISO 8601 in UTC with milliseconds and Z, e.g. 2025-03-01T07:15:02.123Z. */
export function formatCrashTimestamp(date: Date): string {
  return toDayjs(date)?.utc().format('YYYY-MM-DDTHH:mm:ss.SSS[Z]') ?? '';
}
