import DateTimePicker from '@react-native-community/datetimepicker';

import type { DatePickerAdapter, DatePickerProps } from './datePicker.types';
import { log } from './log';

export type { DatePickerAdapter, DatePickerEvent, DatePickerProps } from './datePicker.types';
export { dayFromText, localDayText } from './datePicker.types';

/** The system date wheel (iOS) or date dialog (Android), both confirm a day themselves. */
export function DatePicker({
  value,
  onChange,
  minimumDate,
  maximumDate,
  accessibilityLabel,
  testID,
}: DatePickerProps) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="spinner"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onChange={(event, date) => {
        log.log('date picker', event.type);
        if (event.type === 'set' && date instanceof Date) onChange({ type: 'set', date });
        else onChange({ type: 'dismissed' });
      }}
    />
  );
}

export const datePicker = { confirmsItself: true, DatePicker } satisfies DatePickerAdapter;
