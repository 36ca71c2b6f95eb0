import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { DatePickerAdapter, DatePickerProps } from './datePicker.types';
import { log } from './log';

export type { DatePickerAdapter, DatePickerEvent, DatePickerProps } from './datePicker.types';
export { dayFromText, localDayText } from './datePicker.types';

// Android's date dialog has its own OK and Cancel. The iOS wheel reports "set" at every turn
// of any of its three wheels, so there a turn is only a draft and the caller's button confirms
// (saving on the first turn would close the wheels before the year is reached).
const wheelOnly = () => Platform.OS === 'ios';

/** The system date wheel (iOS) or date dialog (Android). */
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
        if (event.type === 'set' && date instanceof Date) {
          onChange({ type: wheelOnly() ? 'draft' : 'set', date });
        } else {
          onChange({ type: 'dismissed' });
        }
      }}
    />
  );
}

export const datePicker = {
  get confirmsItself() {
    return !wheelOnly();
  },
  DatePicker,
} satisfies DatePickerAdapter;
