/*
 * Pins down how ActionButton handles repeated taps, refuses them while disabled or loading, and
 * picks its colours and label. The tests render the real button, press it by its testID and look
 * at the handler's calls or the flattened styles. Fake timers run around each test, so the guard's
 * 500 ms window is walked through in exact steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import ActionButton from '../ActionButton';

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, which gives
 * the values that take effect.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ActionButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The taps fall at 0, 100, 499 and 500 ms, and those at 0 and 500 count. The ignored ones must
  // not restart the window: counted from the tap at 499, the one at 500 would be refused.
  test('press guard: a second tap within 500 ms is ignored, one after it is accepted', async () => {
    const onPress = jest.fn();
    await render(<ActionButton label="Send" onPress={onPress} testID="btn" />);
    await fireEvent.press(screen.getByTestId('btn'));
    await act(() => jest.advanceTimersByTime(100));
    await fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The empty argument list is part of the check: the press event must not leak into the
    // handler.
    expect(onPress).toHaveBeenCalledWith();
    await act(() => jest.advanceTimersByTime(399));
    await fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(1));
    await fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // No time passes between the two taps, so the second is still inside the window. A guard that
  // was reset by the switch to loading and back would let it through.
  test('the guard survives a loading round trip', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<ActionButton label="Send" onPress={onPress} testID="btn" />);
    await fireEvent.press(screen.getByTestId('btn'));
    await rerender(<ActionButton label="Send" onPress={onPress} loading testID="btn" />);
    await rerender(<ActionButton label="Send" onPress={onPress} testID="btn" />);
    await fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('SEND')).toBeTruthy();
  });

  test.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('%s buttons refuse taps', async (_name, extra) => {
    const onPress = jest.fn();
    await render(<ActionButton label="Send" onPress={onPress} testID="btn" {...extra} />);
    await fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // toMatchObject compares just the listed keys, so a row leaves the rest of the style open.
  test.each([
    [{}, { backgroundColor: '#2B79DA' }, '#FFFFFF'],
    [{ disabled: true }, { backgroundColor: '#CCCCCC' }, '#FFFFFF'],
    [{ disabled: true, primaryDisabled: '#999' }, { backgroundColor: '#999' }, '#FFFFFF'],
    [{ light: true }, { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#2B79DA' }, '#2B79DA'],
    [{ light: true, disabled: true }, { backgroundColor: '#FFFFFF', borderColor: '#CCCCCC' }, '#CCCCCC'],
    [{ primaryColor: '#34B233', accentColor: '#FFFFFF' }, { backgroundColor: '#34B233' }, '#FFFFFF'],
  ])('colours for %j', async (props, box, labelColor) => {
    await render(<ActionButton label="Go" onPress={() => {}} testID="btn" {...props} />);
    expect(flat('btn')).toMatchObject(box);
    expect(StyleSheet.flatten(screen.getByText('GO').props.style).color).toBe(labelColor);
  });

  test('loading shows the spinner alone, or the unchanged label beside it', async () => {
    const { rerender } = await render(
      <ActionButton label="Sync now" onPress={() => {}} loading testID="btn" />,
    );
    // The pattern ignores case, so neither the label as given nor its capitalised form may remain.
    expect(screen.queryByText(/sync now/i)).toBeNull();
    await rerender(
      <ActionButton label="Sync now" onPress={() => {}} loading labelWhileLoading testID="btn" />,
    );
    const label = screen.getByText('Sync now');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ fontSize: 10, lineHeight: 15 });
    await rerender(<ActionButton label="Sync now" onPress={() => {}} testID="btn" />);
    expect(screen.getByText('SYNC NOW')).toBeTruthy();
  });
});
