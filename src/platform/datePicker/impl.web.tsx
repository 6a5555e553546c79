import dayjs from 'dayjs';
import { useEffect, useRef } from 'react';

import type { DateDialogOptions, DateSpinnerProps } from './index';
import { fromInputValue, INPUT_TYPES, toInputValue } from './inputValue';

export const usesSystemDialog = false;

export function openDateDialog(_options: DateDialogOptions): Promise<Date | null> {
  return Promise.resolve(null);
}

/** A real browser input bounded by min and max; the browser's own calendar opens on it. */
export function DateSpinner({ value, mode, minimumDate, maximumDate, onChange, testID }: DateSpinnerProps) {
  const ref = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    input.focus();
    try {
      input.showPicker?.();
    } catch {
      // Browsers refuse showPicker outside a user gesture; the input stays usable by hand.
    }
  }, []);
  const unit = mode === 'date' ? 'day' : 'minute';
  return (
    <input
      ref={ref}
      type={INPUT_TYPES[mode]}
      data-testid={testID}
      defaultValue={toInputValue(value, mode)}
      min={mode === 'time' ? undefined : toInputValue(minimumDate, mode) || undefined}
      max={mode === 'time' ? undefined : toInputValue(maximumDate, mode) || undefined}
      onChange={(e) => {
        const d = fromInputValue(e.target.value, mode, value);
        if (!d) return;
        // A typed value can pass the input's bounds; keep the choice inside them.
        if (minimumDate && dayjs(d).isBefore(minimumDate, unit)) return;
        if (maximumDate && dayjs(d).isAfter(maximumDate, unit)) return;
        onChange(d);
      }}
      style={{
        fontSize: 18,
        padding: 12,
        margin: 16,
        border: '1px solid #DDD',
        borderRadius: 4,
        fontFamily: 'Avenir-Book, sans-serif',
      }}
    />
  );
}
