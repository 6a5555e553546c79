/*
 * Exercises DatePicker along its two input paths: a panel with a spinner and a validate button,
 * and system dialogs that answer through promises. One mocked platform module serves both, and a
 * flag chooses the path. The clock is frozen at NOW, so the date an empty field starts from can be
 * compared exactly. Each path is judged by what reaches onDateChange, and how often.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openDateDialog } from '#/platform/datePicker';

import DatePicker from '../DatePicker';

// The platform's pickers: the spinner reports a turn by a press; the Android dialogs answer from a queue.
let mockSystemDialog = false;
// Jest lifts this call above the imports and lets the factory refer to outer variables whose names
// start with "mock". usesSystemDialog is a getter so that each read sees the current flag; a plain
// property would be evaluated once, when the module loads. The spinner's turn is always to 14 July
// 2024, 08:30, since months count from 0.
jest.mock('#/platform/datePicker', () => {
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  return {
    get usesSystemDialog() {
      return mockSystemDialog;
    },
    openDateDialog: jest.fn(),
    DateSpinner: ({ value, minimumDate, onChange, testID }: any) => (
      <P testID={testID} onPress={() => onChange(new Date(2024, 6, 14, 8, 30))}>
        <T testID={`${testID}-value`}>{value.toISOString()}</T>
        <T testID={`${testID}-min`}>{minimumDate ? minimumDate.toISOString() : ''}</T>
      </P>
    ),
  };
});
const dialog = openDateDialog as jest.Mock;

/**
 * Appending the date to the key lets one string show both which text was chosen and which date was
 * handed to it.
 */
const i18n = { t: (k: string, o?: { date?: Date }) => (o?.date ? `${k}:${o.date.toISOString()}` : k) };
const NOW = new Date(2024, 4, 10, 9, 15);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // A reset also drops queued answers, which a mere clearing of the calls would leave for the next
  // test.
  dialog.mockReset();
  mockSystemDialog = false;
});
afterEach(() => jest.useRealTimers());

/**
 * Lets the chain of dialog answers settle. Each pass yields one microtask turn, and promises need
 * no timer, so the frozen clock does not hold them up.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await Promise.resolve();
};

describe('DatePicker line', () => {
  // Mode time has no text of its own and shares the one of datetime.
  test.each([
    ['date', new Date(2024, 1, 3), 'components.datePicker.date'],
    ['datetime', new Date(2024, 1, 3), 'components.datePicker.dateTime'],
    ['time', new Date(2024, 1, 3), 'components.datePicker.dateTime'],
  ] as const)('mode %s', async (mode, date, key) => {
    await render(<DatePicker i18n={i18n} date={date} mode={mode} onDateChange={jest.fn()} />);
    expect(screen.getByTestId('date-picker-text').props.children).toBe(`${key}:${date.toISOString()}`);
  });

  test('an empty value shows the no-date text; the clear button calls onClear', async () => {
    const onClear = jest.fn();
    await render(<DatePicker i18n={i18n} date={null} onDateChange={jest.fn()} onClear={onClear} />);
    expect(screen.getByTestId('date-picker-text').props.children).toBe('components.datePicker.noDate');
    await fireEvent.press(screen.getByTestId('date-picker-clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});

describe('DatePicker panel (iOS and web)', () => {
  test('an empty field validated at once reports the date the picker shows, not nothing', async () => {
    const onDateChange = jest.fn();
    await render(<DatePicker i18n={i18n} date={undefined} onDateChange={onDateChange} />);
    await fireEvent.press(screen.getByTestId('date-picker'));
    // The spinner starts at the present moment when the field is empty, and the next step expects
    // that same date to be reported without any turn.
    expect(screen.getByTestId('date-picker-input-value').props.children).toBe(NOW.toISOString());
    await fireEvent.press(screen.getByTestId('date-picker-validate'));
    expect(onDateChange).toHaveBeenCalledWith(NOW);
    expect(screen.queryByTestId('date-picker-panel')).toBeNull();
  });

  test('a held date validated without turning is reported as is; a turn reports the turned date once', async () => {
    const onDateChange = jest.fn();
    const held = new Date(2024, 2, 1, 12, 0);
    const min = new Date(2024, 0, 1);
    // The date goes in as an ISO string, yet the report is expected to be a Date for the same
    // instant.
    await render(
      <DatePicker i18n={i18n} date={held.toISOString()} minDate={min} onDateChange={onDateChange} />,
    );
    await fireEvent.press(screen.getByTestId('date-picker'));
    expect(screen.getByTestId('date-picker-input-min').props.children).toBe(min.toISOString());
    await fireEvent.press(screen.getByTestId('date-picker-validate'));
    expect(onDateChange).toHaveBeenLastCalledWith(held);

    await fireEvent.press(screen.getByTestId('date-picker'));
    await fireEvent.press(screen.getByTestId('date-picker-input'));
    await fireEvent.press(screen.getByTestId('date-picker-validate'));
    // Two validations make two reports. The turn itself adds none, so the turned date stays inside
    // the panel until it is validated.
    expect(onDateChange).toHaveBeenCalledTimes(2);
    expect(onDateChange).toHaveBeenLastCalledWith(new Date(2024, 6, 14, 8, 30));
  });
});

describe('DatePicker on Android', () => {
  // The order matters: the flag must be set before the render and the answers queued before the
  // press, which opens the first dialog. A null answer stands for a dismissed dialog.
  async function open(mode: 'date' | 'datetime', answers: (Date | null)[]) {
    mockSystemDialog = true;
    for (const a of answers) dialog.mockResolvedValueOnce(a);
    const onDateChange = jest.fn();
    await render(<DatePicker i18n={i18n} mode={mode} date={null} onDateChange={onDateChange} />);
    await fireEvent.press(screen.getByTestId('date-picker'));
    await flush();
    return onDateChange;
  }

  test('mode date: the first answer is reported at once', async () => {
    const day = new Date(2024, 4, 12, 9, 15);
    const onDateChange = await open('date', [day]);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0][0]).toMatchObject({ mode: 'date', value: NOW });
    expect(onDateChange).toHaveBeenCalledWith(day);
  });

  // The first answer, 12 May 09:15, is an intermediate step: it seeds the time dialog and is not
  // reported. The single report is the second answer, 12 May 17:45.
  test('mode datetime: the time dialog opens on the chosen day; its answer is the one report', async () => {
    const day = new Date(2024, 4, 12, 9, 15);
    const full = new Date(2024, 4, 12, 17, 45);
    const onDateChange = await open('datetime', [day, full]);
    expect(dialog.mock.calls[1][0]).toMatchObject({ mode: 'time', value: day });
    expect(onDateChange).toHaveBeenCalledTimes(1);
    expect(onDateChange).toHaveBeenCalledWith(full);
  });

  // In the second row a day was already chosen, but without a time the whole entry is dropped; no
  // half-finished date gets out.
  test.each([
    ['the date dialog dismissed', [null]],
    ['the time dialog dismissed', [new Date(2024, 4, 12), null]],
  ])('mode datetime, %s: nothing is reported', async (_name, answers) => {
    const onDateChange = await open('datetime', answers);
    expect(onDateChange).not.toHaveBeenCalled();
  });
});
