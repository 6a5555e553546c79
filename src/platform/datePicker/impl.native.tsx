/*
 * Offers native date choice in two forms: a modal Android dialog wrapped in a promise, and a
 * spinner drawn in place that reports each change through a callback. The exported flag tells
 * callers which form the platform uses.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { DateDialogOptions, DateSpinnerProps } from './index';

export const usesSystemDialog = Platform.OS === 'android';

/** Android only: resolves with the set date-time, or null when the dialog is dismissed. */
export function openDateDialog(options: DateDialogOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: options.value,
      mode: options.mode,
      minimumDate: options.minimumDate,
      maximumDate: options.maximumDate,
      is24Hour: true,
      // Any event other than a set one resolves with null, so the caller's await ends on dismissal
      // too.
      onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
    });
  });
}

export function DateSpinner({ value, mode, minimumDate, maximumDate, onChange, testID }: DateSpinnerProps) {
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode={mode}
      display="spinner"
      textColor="black"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={(_event, date) => {
        // The picker may report an event without a date; skipping it leaves the caller's value as
        // it was.
        if (date) onChange(date);
      }}
      style={{ height: 216, backgroundColor: '#FFFFFF' }}
    />
  );
}
