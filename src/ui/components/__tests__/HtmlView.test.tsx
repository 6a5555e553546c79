/*
 * Checks what HtmlView hands to the web view: inline markup and remote pages arrive as a sanitised
 * document, while a file address goes through as localUri. The mocked HtmlFrame pushes its props
 * into the shared frames array at every render, and last() reads the newest entry, either to
 * inspect it or to call onHeight as the page would. Width comes from the layout event and height
 * from onHeight, so both must happen before the frame has a real size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import HtmlView from '../HtmlView';

// The web view is the platform boundary: a stand-in that records what it was given.
const frames: Record<string, unknown>[] = [];
jest.mock('#/platform/webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    MEASURE_DELAY_MS: 300,
    HtmlFrame: (props: Record<string, unknown>) => {
      // Runs at render time, so one test may leave several entries here.
      frames.push(props);
      return <View testID="frame" style={{ width: props.width, height: props.height }} />;
    },
  };
});

const last = () =>
  frames[frames.length - 1] as { document?: string; localUri?: string; onHeight: (h: number) => void };

beforeEach(() => {
  // Emptied in place because the mock keeps pushing into this same array.
  frames.length = 0;
});

describe('HtmlView', () => {
  test('shows the page text sanitised, 0 high until the page reports its height', async () => {
    await render(
      <HtmlView
        testID="html"
        html={{
          html: '<p onclick="x()">Bonjour</p><script>alert(1)</script><a href="javascript:1">l</a>',
          baseUrl: '',
        }}
      />,
    );
    const doc = last().document!;
    expect(doc).toContain('<p>Bonjour</p>');
    expect(doc).not.toMatch(/script>|onclick|javascript:/);
    expect(screen.getByTestId('frame').props.style).toEqual({ width: 0, height: 0 });

    await fireEvent(screen.getByTestId('html'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 0 } },
    });
    // The height report is no user event, so act has to apply the state change before the style is
    // read.
    await act(() => last().onHeight(1200));
    expect(screen.getByTestId('frame').props.style).toEqual({ width: 320, height: 1200 });

    // a rotation changes the width at once and keeps the measured height
    await fireEvent(screen.getByTestId('html'), 'layout', {
      nativeEvent: { layout: { width: 640, height: 1200 } },
    });
    expect(screen.getByTestId('frame').props.style).toEqual({ width: 640, height: 1200 });
  });

  test('a page among the app files is shown from its address', async () => {
    await render(<HtmlView html={{ uri: 'file:///android_asset/cguHTML/cgu_fr.html', baseUrl: '' }} />);
    expect(last().localUri).toBe('file:///android_asset/cguHTML/cgu_fr.html');
    expect(last().document).toBeUndefined();
  });

  test('a remote page is fetched as text and sanitised, never loaded as it is', async () => {
    const fetchMock = jest.fn().mockResolvedValue({
      ok: true,
      text: () => Promise.resolve('<h1>News</h1><img src=x onerror=alert(1)>'),
    });
    const saved = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      await render(<HtmlView html={{ uri: 'https://example.com/page.html' }} />);
      // An empty async act lets the fetch and text promises settle and the resulting render
      // happen.
      await act(async () => {});
      expect(fetchMock).toHaveBeenCalledWith('https://example.com/page.html');
      expect(last().document).toContain('<h1>News</h1>');
      expect(last().document).not.toMatch(/onerror/);
      expect(last().localUri).toBeUndefined();
    } finally {
      // Restored in finally so that a failed expectation cannot leave the fake fetch to later
      // tests.
      global.fetch = saved;
    }
  });
});
