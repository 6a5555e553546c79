/*
 * Tests that the browser frame is sandboxed, gets its document and size, and reports its height
 * after the delay.
 */
import { act, render } from '@testing-library/react-native';

import HtmlFrame, { SANDBOX } from '../impl.web';

describe('browser frame', () => {
  // The clock must be faked before onLoad runs, or its timeout would wait in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('sandboxed without scripts, measured 300 ms after load', async () => {
    const onHeight = jest.fn();
    const { container } = await render(
      <HtmlFrame document="<p>x</p>" width={300} height={0} onHeight={onHeight} testID="f" />,
    );
    const frame = container.queryAll((n) => n.type === 'iframe')[0];
    expect(SANDBOX).not.toContain('allow-scripts');
    expect(frame.props.sandbox).toBe(SANDBOX);
    expect(frame.props.srcDoc).toBe('<p>x</p>');
    expect(frame.props.style).toMatchObject({ width: 300, height: 0 });

    // The handler reads just this chain of properties, so a plain object can stand for the iframe.
    const fakeFrame = { contentDocument: { documentElement: { scrollHeight: 1200 } } };
    await act(() => frame.props.onLoad({ currentTarget: fakeFrame }));
    // 299 ms is one short of the delay; the next single millisecond reaches 300 and fires the
    // timer.
    await act(() => jest.advanceTimersByTime(299));
    expect(onHeight).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onHeight).toHaveBeenCalledWith(1200);
  });
});
