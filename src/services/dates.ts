// The fixed date and time forms of the app. Everything is in the phone's local
// time zone unless the name says UTC.

import dayjs, { type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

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

/** `birthday` for the server: the date part of the moment written in UTC, "YYYY-MM-DD". */
export function formatBirthdayForServer(date: Date): string {
  return toDayjs(date)?.utc().format('YYYY-MM-DD') ?? '';
}

/** ISO 8601 in UTC with milliseconds and Z, e.g. 2025-03-01T07:15:02.123Z. */
export function formatCrashTimestamp(date: Date): string {
  return toDayjs(date)?.utc().format('YYYY-MM-DDTHH:mm:ss.SSS[Z]') ?? '';
}
