// Date and time choice. Android: the system's modal dialogs, one per step. iOS: a spinner drawn in
// the caller's panel. Web: a real date, date-time or time input drawn in the caller's panel.
import type { ComponentType } from 'react';

export type DateMode = 'date' | 'datetime' | 'time';

export interface DateDialogOptions {
  value: Date;
  mode: 'date' | 'time';
  minimumDate?: Date;
  maximumDate?: Date;
}

export interface DateSpinnerProps {
  value: Date;
  mode: DateMode;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Every change of the wheel (or of a complete input value). */
  onChange: (date: Date) => void;
  testID?: string;
}

export { usesSystemDialog, openDateDialog, DateSpinner } from './impl';
export type DateSpinnerComponent = ComponentType<DateSpinnerProps>;
