/*
 * Drives a scrolling screen wrapper and a menu row through rendered trees. The wrapper passes its
 * scroll operation out through the scrollToFocusedInput prop, so a test catches that function,
 * fires a layout event to supply a height, and calls it with a fake input that answers
 * measureLayout. The scroll waits on a timer, which is why those tests install fake timers before
 * rendering and put the real ones back in a finally block.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import MenuRow from '../MenuRow';
import ScreenContainer, { webSideMargin } from '../ScreenContainer';

// The first render compiles the scroll and list views: room for a busy machine.
jest.setTimeout(20000);

// Jest moves this call above the imports, so the factory cannot use an imported View and has to
// require it itself.
jest.mock('react-native-safe-area-context', () => {
  const { View } = jest.requireActual('react-native');
  return { SafeAreaView: View };
});

describe('ScreenContainer', () => {
  // The step lies just above 1200: that width still gives 50, and 1201 is the first to give 100.
  test.each([
    [1024, 50],
    [1200, 50],
    [1201, 100],
  ])('a %i wide window gives web side margins of %i', (width, margin) => {
    expect(webSideMargin(width)).toBe(margin);
  });

  test('centred mode never hands out the scroll operation', async () => {
    const receive = jest.fn();
    await render(
      <ScreenContainer centered scrollToFocusedInput={receive}>
        <Text>loading</Text>
      </ScreenContainer>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    expect(receive).not.toHaveBeenCalled();
  });

  test('the scroll lock switches the scroll view; a caller scrollEnabled has no effect', async () => {
    const ref = createRef<ScreenContainer>();
    await render(
      <ScreenContainer ref={ref} scrollEnabled={false} testID="sc">
        <Text>x</Text>
      </ScreenContainer>,
    );
    expect(screen.getByTestId('sc').props.scrollEnabled).toBe(true);
    // The lock changes what is rendered, so act has to flush the update before the prop is read
    // again.
    await act(() => ref.current!._disableScroll());
    expect(screen.getByTestId('sc').props.scrollEnabled).toBe(false);
    await act(() => ref.current!._enableScroll());
    expect(screen.getByTestId('sc').props.scrollEnabled).toBe(true);
  });

  // The layout height is 600 and the input 50 high, so at 900 its bottom lies 900 + 50 - 600 = 350
  // below the visible part. An extra of 10 gives 360; the 440 without an extra corresponds to 90.
  // At 100 the sum is negative and the offset stops at 0.
  test.each([
    [900, undefined, 440],
    [900, 10, 360],
    [100, undefined, 0],
  ])('an input at %i with extra %p is scrolled to offset %i, 110 ms later', async (y, extra, offset) => {
    // The scroll view is the toolkit's (mocked by the test preset): give it an inner view to measure in.
    const proto = (ScrollView as unknown as { prototype: Record<string, jest.Mock> }).prototype;
    proto.getInnerViewRef.mockReturnValue('inner');
    // The mock sits on the prototype and is shared by the rows of this table, so calls left by an
    // earlier row would break the not-called check below.
    proto.scrollTo.mockClear();
    jest.useFakeTimers();
    try {
      let scroll: ((t: unknown, extra?: number) => void) | undefined;
      await render(
        <ScreenContainer scrollToFocusedInput={(fn) => (scroll = fn)} testID="sc">
          <Text>x</Text>
        </ScreenContainer>,
      );
      await fireEvent(screen.getByTestId('sc'), 'layout', { nativeEvent: { layout: { height: 600 } } });
      const target = {
        measureLayout: (_rel: unknown, ok: (x: number, y: number, w: number, h: number) => void) =>
          ok(0, y, 300, 50),
      };
      scroll!(target, extra);
      jest.advanceTimersByTime(100);
      // 100 ms is still too early; the next 10 ms reach the 110 ms delay exactly.
      expect(proto.scrollTo).not.toHaveBeenCalled();
      jest.advanceTimersByTime(10);
      expect(proto.scrollTo).toHaveBeenCalledWith({ y: offset, animated: true });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a screen closed before the 110 ms delay ends does not scroll and raises nothing', async () => {
    jest.useFakeTimers();
    try {
      let scroll: ((t: unknown, extra?: number) => void) | undefined;
      const measureLayout = jest.fn();
      const { unmount } = await render(
        <ScreenContainer scrollToFocusedInput={(fn) => (scroll = fn)}>
          <Text>x</Text>
        </ScreenContainer>,
      );
      expect(scroll).toBeDefined();
      scroll!({ measureLayout });
      await unmount();
      // Advancing 200 ms goes well past the delay, so a scroll that outlived the unmount would
      // have called measureLayout by now.
      expect(() => jest.advanceTimersByTime(200)).not.toThrow();
      expect(measureLayout).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MenuRow', () => {
  test('shows the label and chevron without a value, and a tap goes to the screen', async () => {
    const go = jest.fn();
    await render(<MenuRow label="VISITES" goToScreen={go} renderValue={false} testID="row" />);
    expect(screen.getByText('VISITES')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('row'));
    expect(go).toHaveBeenCalledTimes(1);
  });
});
