/*
 * Checks both directions between dates and the text of browser inputs, including text that must
 * give no date. Expected dates are built from local parts, so the results do not depend on the
 * machine's time zone.
 */
import { fromInputValue, toInputValue } from '../inputValue';

/**
 * The seconds and milliseconds are non-zero to show which modes keep them: date does, datetime and
 * time reset them to zero.
 */
const base = new Date(2024, 4, 10, 9, 15, 30, 500);

describe('browser date input values (local time)', () => {
  test.each([
    ['date', 'YYYY-MM-DD', '2024-05-10'],
    ['datetime', 'YYYY-MM-DDTHH:mm', '2024-05-10T09:15'],
    ['time', 'HH:mm', '09:15'],
  ] as const)('%s is written as %s', (mode, _format, text) => {
    expect(toInputValue(base, mode)).toBe(text);
    expect(toInputValue(undefined, mode)).toBe('');
  });

  test.each([
    [
      'date keeps the time of the date being chosen',
      '2023-12-31',
      'date',
      new Date(2023, 11, 31, 9, 15, 30, 500),
    ],
    ['datetime', '2024-02-29T23:05', 'datetime', new Date(2024, 1, 29, 23, 5, 0, 0)],
    ['time keeps the day', '18:40', 'time', new Date(2024, 4, 10, 18, 40, 0, 0)],
    ['an incomplete date', '', 'date', null],
    ['an impossible day', '2023-02-30', 'date', null],
    ['a short month chosen from the 31st', '2024-02-15', 'date', new Date(2024, 1, 15, 9, 15, 30, 500)],
  ] as const)('%s', (_name, text, mode, expected) => {
    // Dates are chosen starting from the 31st, so a shorter month must not spill over.
    const from = mode === 'date' ? new Date(2024, 4, 31, 9, 15, 30, 500) : base;
    // For 2023-02-30 the Date constructor rolls over to 2 March, and the mismatch with the typed
    // month gives null.
    expect(fromInputValue(text, mode, from)).toEqual(expected);
  });
});
