// Screens left on the stack and the changes made while they were out of view, against the real store.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { buildStore } from '#/store/testing/storeTestKit';
import { recordsChanged, type ChangeKind } from '#/store/slices/changes';

import type { Navigator } from '../navigatorTypes';
import { useRefreshOnReturn } from '../useRefreshOnReturn';

/**
 * A navigator with nothing but onVisibilityChange. It keeps the focus callbacks in a list, so
 * focus() can play a return to the screen and the list's length shows who is still subscribed.
 */
function focusingNavigator() {
  const callbacks: (() => void)[] = [];
  const navigator = {
    onVisibilityChange: (event: string, cb: () => void) => {
      if (event === 'focus') callbacks.push(cb);
      return () => callbacks.splice(callbacks.indexOf(cb), 1);
    },
  } as unknown as Navigator;
  return { navigator, focus: () => act(() => callbacks.forEach((cb) => cb())), callbacks };
}

/**
 * Draws a component that does nothing but call the hook, under a real store, and hands back
 * everything a test needs to drive it.
 */
async function mounted(kinds: ChangeKind[], everyFocus: boolean) {
  const { store } = await buildStore();
  const refresh = jest.fn();
  const nav = focusingNavigator();
  function Screen() {
    useRefreshOnReturn(nav.navigator, kinds, refresh, everyFocus);
    return null;
  }
  const view = await render(
    <Provider store={store as never}>
      <Screen />
    </Provider>,
  );
  return { store, refresh, view, ...nav };
}

describe('refresh of a screen the user comes back to', () => {
  test('runs once per return after a change of a watched kind, not after others or none', async () => {
    const { store, refresh, focus, view, callbacks } = await mounted(['qheure', 'pad'], false);
    // A change made before the screen opened is already in what it loaded.
    await focus();
    expect(refresh).not.toHaveBeenCalled();

    store.dispatch(recordsChanged('info'));
    await focus();
    expect(refresh).not.toHaveBeenCalled();

    store.dispatch(recordsChanged('pad'));
    store.dispatch(recordsChanged('qheure'));
    await focus();
    // Two watched changes while away give one refresh, called with true.
    expect(refresh.mock.calls).toEqual([[true]]);
    // The earlier return has used up those changes, so coming back again without a new one
    // refreshes nothing.
    await focus();
    expect(refresh).toHaveBeenCalledTimes(1);

    await view.unmount();
    // Unmounting must unsubscribe, or a closed screen would go on refreshing.
    expect(callbacks).toHaveLength(0);
  });

  test('with every focus it runs each time, telling whether something changed meanwhile', async () => {
    const { store, refresh, focus } = await mounted(['qheure'], true);
    await focus();
    store.dispatch(recordsChanged('qheure'));
    await focus();
    await focus();
    // One call per focus: false before any change, true after the "qheure" change, then false
    // again because that change was already reported.
    expect(refresh.mock.calls).toEqual([[false], [true], [false]]);
  });
});
