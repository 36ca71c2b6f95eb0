import type { ReactElement } from 'react';

/**
 * What the date picker reports: a chosen day, that the passenger left without choosing, or
 * (where the picker has no confirming control of its own) a day shown but not yet confirmed.
 */
export type DatePickerEvent =
  { type: 'set'; date: Date } | { type: 'dismissed' } | { type: 'draft'; date: Date };

export type DatePickerProps = {
  /** The day the picker starts on (local calendar day). */
  value: Date;
  onChange: (event: DatePickerEvent) => void;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Read by assistive technology. */
  accessibilityLabel?: string;
  testID?: string;
  /** The colours of a picker drawn as a field (the browser's); the system pickers keep theirs. */
  colors: DatePickerColors;
};

export type DatePickerColors = { text: string; background: string; border: string };

export interface DatePickerAdapter {
  /** False where the caller must draw its own confirming button and send the last draft. */
  confirmsItself: boolean;
  DatePicker: (props: DatePickerProps) => ReactElement;
}

// The one text of a calendar day, "YYYY-MM-DD": the browser's date field and the server's
// birthday both speak it (src/services/dates.ts reads and writes the birthday with these).

/** The local calendar day of `date` as "YYYY-MM-DD". */
export function localDayText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD" as local midnight of that day, or null for anything else (31 February too). */
export function dayFromText(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Built in a leap year, then moved to its own (which also keeps a year before 100), so
  // that a day its year lacks rolls over and is refused.
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year);
  const sameDay =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return sameDay ? date : null;
}
