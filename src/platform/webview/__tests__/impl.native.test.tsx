/*
 * Tests which addresses the device web view loads itself and how the frame sets up the view and
 * reads its height messages. The link opener and the WebView are mocks. The WebView mock stores
 * its props at each render, so a test can call a handler such as onMessage directly.
 */
import { render } from '@testing-library/react-native';

import urlOpener from '#/platform/linking';

import HtmlFrame, { keepInView, MEASURE_SCRIPT } from '../impl.native';

// openURL must return a promise, because keepInView chains a catch onto the result.
jest.mock('#/platform/linking', () => ({
  __esModule: true,
  default: { openURL: jest.fn(() => Promise.resolve()) },
}));

const webViewProps: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const WebView = (props: Record<string, unknown>) => {
    webViewProps.push(props);
    return <View testID="webview" />;
  };
  return { __esModule: true, default: WebView, WebView };
});

const openURL = urlOpener.openURL as jest.Mock;

describe('device web view', () => {
  // The mock is shared by the table rows, so its calls are cleared or the counts would add up.
  beforeEach(() => openURL.mockClear());

  test.each([
    ['about:blank', true, false],
    ['data:text/html,x', true, false],
    ['https://example.com/', false, true],
    ['mailto:a@b.fr', false, true],
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ])('following %s: kept in view %p, opened outside %p', (url, kept, opened) => {
    expect(keepInView(url)).toBe(kept);
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  test('the app page itself loads in the view', () => {
    // Fragments are cut from both addresses before they are compared, so '#top' makes no
    // difference.
    expect(keepInView('file:///android_asset/cgu.html#top', 'file:///android_asset/cgu.html')).toBe(true);
  });

  test('no scrolling, software layer, only our measuring script, heights from messages', async () => {
    const onHeight = jest.fn();
    await render(<HtmlFrame document="<p>x</p>" width={300} height={0} onHeight={onHeight} />);
    // The last entry holds the props of the latest render.
    const p = webViewProps[webViewProps.length - 1] as Record<string, (...a: unknown[]) => unknown> &
      Record<string, unknown>;
    expect(p.source).toEqual({ html: '<p>x</p>', baseUrl: '' });
    expect(p.scrollEnabled).toBe(false);
    expect(p.androidLayerType).toBe('software');
    expect(p.setSupportMultipleWindows).toBe(false);
    expect(p.originWhitelist).not.toContain('*');
    expect(MEASURE_SCRIPT).toContain('user-scalable=0');
    // The number comes from MEASURE_DELAY_MS, which is written into the script text.
    expect(MEASURE_SCRIPT).toContain('300');
    p.onMessage({ nativeEvent: { data: '1200' } });
    // Number() turns this text into NaN, which is dropped, so 1200 remains the single report.
    p.onMessage({ nativeEvent: { data: 'not a number' } });
    expect(onHeight).toHaveBeenCalledTimes(1);
    expect(onHeight).toHaveBeenCalledWith(1200);
  });
});
