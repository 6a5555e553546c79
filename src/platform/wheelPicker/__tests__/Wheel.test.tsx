/*
 * Tests that the wheel reports a choice by position, without repeats, from scroll ends and from
 * taps, and that the Android column uses it. Scroll events are made by hand, with offsets in
 * multiples of the row height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WheelColumn } from '../impl.native';
import { ITEM_HEIGHT, Wheel } from '../Wheel';

/**
 * Two equal labels on purpose: a choice made by text could not tell row 0 from row 3.
 */
const labels = ['Pomme', 'Poire', 'Prune', 'Pomme'];
const stop = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe('Wheel', () => {
  test('the row that stops in the middle is reported once, by position', async () => {
    const onSelect = jest.fn();
    await render(<Wheel testID="w" labels={labels} selectedIndex={0} onSelect={onSelect} />);
    const scroll = screen.getByTestId('w-scroll');
    // 3 * 43 - 10 = 119 rounds to row 3, and the momentum end at 129 gives row 3 again, so one
    // call is expected.
    await fireEvent(scroll, 'scrollEndDrag', stop(3 * ITEM_HEIGHT - 10));
    await fireEvent(scroll, 'momentumScrollEnd', stop(3 * ITEM_HEIGHT));
    // The second "Pomme" stays apart from the first.
    expect(onSelect.mock.calls).toEqual([[3]]);
    // Far past the end, the index is clamped to 3, which is already current.
    await fireEvent(scroll, 'momentumScrollEnd', stop(99 * ITEM_HEIGHT));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  test('a tap on a row chooses it', async () => {
    const onSelect = jest.fn();
    await render(<Wheel testID="w" labels={labels} selectedIndex={2} onSelect={onSelect} />);
    await fireEvent.press(screen.getByTestId('w-item-1'));
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  test('on Android the column is this wheel', async () => {
    // Platform is shared with other tests, so its value is restored even when an assertion fails.
    const os = Platform.OS;
    try {
      Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
      await render(<WheelColumn testID="c" labels={labels} selectedIndex={0} onSelect={jest.fn()} />);
      expect(screen.getByTestId('c-scroll')).toBeTruthy();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });
});
