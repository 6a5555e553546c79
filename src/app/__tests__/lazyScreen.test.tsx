// Screens fetched when first drawn (the web build): loading state, failure and retry, the name mapping.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import lazyScreen from '../lazyScreen';

/**
 * The "t:" prefix tells a translated text from a bare key, which the component shows when it has
 * no i18n.
 */
const i18n = { t: (key: string) => `t:${key}` };

/**
 * Gives a promise the test settles by hand, so the loading state can be inspected for as long as
 * needed. The executor runs synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Target = ({ label }: { label: string }) => <Text testID="target">{label}</Text>;

describe('a lazily loaded screen', () => {
  test('shows the loading state until its file arrives, then the screen; later mounts draw it at once', async () => {
    const file = deferred<{ default: typeof Target }>();
    const load = jest.fn(() => file.promise);
    const Lazy = lazyScreen(load);

    const first = await render(<Lazy i18n={i18n} label="one" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.getByText('t:screens.home.chargement')).toBeTruthy();
    expect(screen.queryByTestId('target')).toBeNull();

    // The async act lets the promise handlers and the state update they cause finish before the
    // next query.
    await act(async () => file.resolve({ default: Target }));
    expect(screen.getByTestId('target').props.children).toBe('one');
    // The first mount has to go before the second is drawn, or the queries by test id would see
    // both.
    await first.unmount();

    await render(<Lazy i18n={i18n} label="two" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('target').props.children).toBe('two');
    // Two mounts, one fetch: the loaded component is kept outside the mounts.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch offers a retry, which fetches again and opens the screen', async () => {
    // One promise per expected fetch, used in order through n; a third fetch would find no entry
    // and throw.
    const attempts = [deferred<{ default: typeof Target }>(), deferred<{ default: typeof Target }>()];
    let n = 0;
    const Lazy = lazyScreen(() => attempts[n++].promise);

    await render(<Lazy i18n={i18n} label="x" />);
    await act(async () => attempts[0].reject(new Error('offline')));
    expect(screen.getByTestId('screen-load-failed')).toBeTruthy();
    expect(screen.getByText('t:components.alert.errorInternet')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => attempts[1].resolve({ default: Target }));
    expect(screen.getByTestId('target')).toBeTruthy();
    // The first fetch and the one after the retry, with no extra fetch from the redraws in
    // between.
    expect(n).toBe(2);
  });

  test('preloading fetches once, never throws, and a failed preload leaves the next visit to fetch', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Target });
    const Lazy = lazyScreen(load);
    await expect(Lazy.preload()).resolves.toBeUndefined();
    await Lazy.preload();
    await Lazy.preload();
    // The first preload fails and is forgotten, the second fetches again, and the third reuses
    // that result: two calls for three preloads.
    expect(load).toHaveBeenCalledTimes(2);
    await render(<Lazy i18n={i18n} label="ready" />);
    expect(screen.getByTestId('target').props.children).toBe('ready');
  });
});

jest.mock('../screenListLoader', () => {
  const { Text: T } = jest.requireActual('react-native');
  const stubs = new Map<string, () => unknown>();
  // Each name gives a screen that shows that name.
  const list = new Proxy(
    {},
    {
      get: (_t, name: string) => {
        // Keeps one component per name, so reading the same name twice gives the same component
        // type and React does not remount it.
        if (!stubs.has(name)) stubs.set(name, () => <T testID="stub">{name}</T>);
        return stubs.get(name);
      },
    },
  );
  return { __esModule: true, default: async () => ({ default: list }) };
});

describe('the web route screens', () => {
  test('each name opens the screen of that name from the list', async () => {
    // Asks for the ".web" file by its full name, so the choice does not depend on the platform
    // Jest resolves for.
    const web = jest.requireActual('../routeScreens.web').default as Record<
      string,
      ReturnType<typeof lazyScreen>
    >;
    const names = Object.keys(web);
    // Without a lower bound an empty map would pass, because the loop below would check nothing.
    expect(names.length).toBeGreaterThan(30);
    for (const name of names) {
      const Lazy = web[name];
      const view = await render(<Lazy i18n={i18n} />);
      // Waits for the load that drawing has already started, then lets the mount redraw with its
      // screen.
      await act(async () => Lazy.preload());
      expect(screen.getByTestId('stub').props.children).toBe(name);
      await view.unmount();
    }
  });
});
