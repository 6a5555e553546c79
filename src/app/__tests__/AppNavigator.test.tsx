// The navigator against the real store: route sets, the leave guard, the push rule.
import 'react-native-gesture-handler/jestSetup';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import actionCreators from '#/store/actionCreators';
import { answerBy, buildStore, settle } from '#/store/testing/storeTestKit';

import AppNavigator from '../AppNavigator';
import { acceptPush, confirmLeave, navigationRef, resetPushMemory } from '../navigator';
import { routeMap } from '../routes';

/**
 * Collects the alerts instead of showing them, so tests can read a title or press a button. The
 * `mock` prefix is needed because jest lifts the factory below above the imports and refuses other
 * outside names in it.
 */
const mockAlerts: { title: string; buttons?: { text: string; onPress?: () => void }[] }[] = [];
jest.mock('#/platform/alert', () => ({
  showAlert: (title: string, _m: string, buttons?: { text: string; onPress?: () => void }[]) =>
    mockAlerts.push({ title, buttons }),
}));
// The helpers are loaded inside the factory, since the lifted call runs before the imports of this
// module are ready.
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());
jest.mock('#/platform/webview', () => ({ HtmlFrame: () => null }));
jest.mock('#/ui/screens/home/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text testID="home">home</Text> };
});

/**
 * Login is dispatched before the first render, so the navigator mounts directly with the logged-in
 * set and no change of stack has to be waited for.
 */
async function loggedIn() {
  // Screens may load their data when they open: answer at once, so no request is left waiting.
  answerBy();
  const { store } = await buildStore();
  store.dispatch(actionCreators.user.loginOffice('tok', ''));
  await render(
    <Provider store={store as never}>
      <AppNavigator store={store} />
    </Provider>,
  );
  // While the container is not ready the expression is false, which fails the match and makes
  // waitFor try again.
  await waitFor(() => expect(navigationRef.isReady() && top()).toBe('home'));
  return store;
}

const top = () => navigationRef.getCurrentRoute()?.name;

describe('leave guard', () => {
  beforeEach(() => {
    // Emptied in place, because the mocked showAlert keeps pushing into this same array.
    mockAlerts.length = 0;
    // Push memory outlives a test. Without the reset, a push equal to one from the previous test
    // could be refused as a repeat.
    resetPushMemory();
  });

  test('the back action on a screen with unsaved input asks, and leaves only when confirmed', async () => {
    await loggedIn();
    expect(top()).toBe('home');
    await act(async () => navigationRef.navigate('infoSite'));
    expect(top()).toBe('infoSite');

    // What the back button, the gesture and the browser back all do.
    await act(async () => navigationRef.goBack());
    expect(top()).toBe('infoSite');
    expect(mockAlerts).toHaveLength(1);
    // The first button cancels and the second confirms; the other tests rely on this order when
    // they press index 1.
    const [cancel] = mockAlerts[0].buttons!;
    await act(async () => cancel.onPress?.());
    expect(top()).toBe('infoSite');

    await act(async () => navigationRef.goBack());
    // The cancelled question is still in the list at index 0, so the second back action is found
    // at index 1.
    await act(async () => mockAlerts[1].buttons![1].onPress?.());
    expect(top()).toBe('home');
  });

  test('a way home asks when any screen of the stack holds input, not only the one in front', async () => {
    await loggedIn();
    await act(async () => navigationRef.navigate('questionVHS'));
    // The stack is now home, questionVHS, questionGridView. The front screen asks nothing when
    // left, as the app bar test shows, so the question below can only come from the questionnaire
    // underneath.
    await act(async () => navigationRef.dispatch(StackActions.push('questionGridView')));
    expect(top()).toBe('questionGridView');
    const proceed = jest.fn();
    // What a link or a push message does: confirm, then back to home and on to the detail.
    confirmLeave(proceed);
    expect(mockAlerts).toHaveLength(1);
    expect(proceed).not.toHaveBeenCalled();
    await act(async () => mockAlerts[0].buttons![1].onPress?.());
    expect(proceed).toHaveBeenCalledTimes(1);

    await act(async () => navigationRef.dispatch(StackActions.popToTop()));
    // Confirms the question raised by the return to the top, so that the questionnaire is gone
    // before the next check.
    await act(async () => mockAlerts.at(-1)?.buttons?.[1].onPress?.());
    await act(async () => navigationRef.navigate('profil'));
    confirmLeave(proceed);
    // With only home and profil in the stack nothing holds input, so proceed runs at once and its
    // count goes from 1 to 2.
    expect(proceed).toHaveBeenCalledTimes(2);
  });

  test('a screen without unsaved input is left at once', async () => {
    await loggedIn();
    await act(async () => navigationRef.navigate('profil'));
    await act(async () => navigationRef.goBack());
    expect(top()).toBe('home');
    expect(mockAlerts).toHaveLength(0);
  });

  test('a logout leaves the login set alone', async () => {
    const store = await loggedIn();
    await act(async () => navigationRef.navigate('profil'));
    await act(async () => {
      store.dispatch(actionCreators.user.logout());
      await settle();
    });
    expect(top()).toBe('login');
    // The whole stack is compared, not only its top: home or profil left beneath login would fail
    // here.
    expect(navigationRef.getRootState()?.routes?.map((r) => r.name)).toEqual(['login']);
    expect(screen.queryByTestId('home')).toBeNull();
  });
});

describe('app bar', () => {
  beforeEach(() => {
    mockAlerts.length = 0;
    resetPushMemory();
  });
  // Screens below the top keep their bars; the last one drawn belongs to the top screen.
  const pressLast = async (id: string) => {
    await act(async () => {
      await fireEvent.press(screen.getAllByTestId(id).at(-1)!);
    });
  };
  // Lets the card transitions end inside the test.
  const idle = () => act(() => new Promise<void>((r) => setTimeout(r, 400)));

  test('its back control asks once on a screen with unsaved input, and pops at once elsewhere', async () => {
    const store = await loggedIn();
    await act(async () => navigationRef.navigate('infoSite'));
    await pressLast('appbar-back');
    // Exactly one title is expected. The bar asks by itself and the removal guard listens too, so
    // a pop that was not let through would add a second question.
    expect(mockAlerts.map((a) => a.title)).toEqual([
      store.getState().i18n.t('components.alert.historyTitle'),
    ]);
    await act(async () => mockAlerts[0].buttons![1].onPress?.());
    expect(top()).toBe('home');
    expect(mockAlerts).toHaveLength(1);

    await act(async () => navigationRef.navigate('questionGridView'));
    await pressLast('appbar-back');
    expect(top()).toBe('home');
    // Still the one alert from the first half: leaving questionGridView added none.
    expect(mockAlerts).toHaveLength(1);
    await idle();
  });

  test('on the questionnaire it switches between grid and list', async () => {
    const store = await loggedIn();
    await act(async () => navigationRef.navigate('questionVHS'));
    await pressLast('appbar-list');
    // Checked in the store rather than on the icons, because the bar only dispatches the choice
    // and reads it back.
    expect(store.getState().user.choice).toBe('LIST');
    await pressLast('appbar-grid');
    expect(store.getState().user.choice).toBe('GRID');
    await idle();
  });
});

describe('push de-duplication', () => {
  beforeEach(() => resetPushMemory());
  const r = routeMap.profil;
  const other = routeMap.informations;

  // Each row gives a label, the pushes as route, parameters and time in ms, and the expected
  // answers. In the case with pushes at 0, 300 and 500, the one at 300 is refused. The one at 500
  // is measured from 0 and passes; had the refused push renewed the time, only 200 ms would have
  // gone by and it would be refused too.
  test.each([
    [
      'same push within 400 ms',
      [
        [r, {}, 0],
        [r, {}, 300],
      ],
      [true, false],
    ],
    [
      'same push 400 ms later',
      [
        [r, {}, 0],
        [r, {}, 400],
      ],
      [true, true],
    ],
    [
      'an ignored push does not renew the time',
      [
        [r, {}, 0],
        [r, {}, 300],
        [r, {}, 500],
      ],
      [true, false, true],
    ],
    [
      'A, B, A',
      [
        [r, {}, 0],
        [other, {}, 10],
        [r, {}, 20],
      ],
      [true, true, true],
    ],
    [
      'other parameters',
      [
        [r, { a: 1 }, 0],
        [r, { a: 2 }, 10],
      ],
      [true, true],
    ],
    [
      'no parameters equals an empty record',
      [
        [r, undefined, 0],
        [r, {}, 10],
      ],
      [true, false],
    ],
  ] as const)('%s', (_case, pushes, accepted) => {
    // The pushes run in order against the shared memory, so each answer depends on those before
    // it. Times are passed in, so no clock has to be faked.
    expect(pushes.map(([route, params, at]) => acceptPush(route, params as never, at))).toEqual(accepted);
  });
});
