import { createElement, useState } from 'react';

import {
  dayFromText,
  localDayText,
  type DatePickerAdapter,
  type DatePickerProps,
} from './datePicker.types';

export type { DatePickerAdapter, DatePickerEvent, DatePickerProps } from './datePicker.types';
export { dayFromText, localDayText } from './datePicker.types';

/**
 * The browser's own date field: the community picker draws nothing on the web. Typing a year
 * digit by digit passes through valid but wrong days (0001, 0019, 0199), so the field only
 * reports drafts and the caller confirms with its own button.
 */
export function DatePicker({
  value,
  onChange,
  minimumDate,
  maximumDate,
  accessibilityLabel,
  testID,
  colors,
}: DatePickerProps) {
  const [text, setText] = useState(() => localDayText(value));
  return createElement('input', {
    type: 'date',
    value: text,
    min: minimumDate ? localDayText(minimumDate) : undefined,
    max: maximumDate ? localDayText(maximumDate) : undefined,
    onChange: (event: { target: { value: string } }) => {
      setText(event.target.value);
      const day = dayFromText(event.target.value);
      if (day) onChange({ type: 'draft', date: day });
    },
    'data-testid': testID,
    'aria-label': accessibilityLabel,
    style: {
      ...inputStyle,
      border: `1px solid ${colors.border}`,
      background: colors.background,
      color: colors.text,
    },
  });
}

const inputStyle = {
  boxSizing: 'border-box',
  width: '100%',
  fontFamily: 'Inter-SemiBold, sans-serif',
  fontSize: 18,
  padding: 12,
  borderRadius: 12,
  marginBottom: 16,
};

export const datePicker = { confirmsItself: false, DatePicker } satisfies DatePickerAdapter;
