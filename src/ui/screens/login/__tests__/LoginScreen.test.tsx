import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { buildStore, settle } from '#/store/testing/storeTestKit';

import LoginScreen from '../LoginScreen';

/**
 * The mock prefix is required: Jest lets a hoisted mock factory refer to outer variables only when
 * their names begin with it.
 */
let mockListener: ((url: string) => void) | undefined;
let mockResult: { type: string; url?: string } = { type: 'cancel' };
jest.mock('#/platform/incomingUrl', () => ({
  __esModule: true,
  default: {
    subscribe: (l: (url: string) => void) => {
      mockListener = l;
      return () => {
        mockListener = undefined;
      };
    },
  },
}));
jest.mock('#/platform/authSession', () => ({
  __esModule: true,
  default: { isAvailable: () => true, open: jest.fn(async () => mockResult) },
}));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const i18n = { t: (key: string) => key };

async function shown() {
  const { store } = await buildStore();
  await render(
    <Provider store={store as never}>
      <LoginScreen i18n={i18n} />
    </Provider>,
  );
  const press = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-button'));
      await settle();
    });
  };
  const incoming = async (url: string) => {
    await act(async () => {
      // Does nothing once the screen has unsubscribed, because the listener is then undefined.
      mockListener?.(url);
      await settle();
    });
  };
  // A missing token is turned into null, so the tests can use toBeNull whether the store holds
  // null or undefined.
  return { token: () => store.getState().user.token ?? null, press, incoming };
}

describe('login screen', () => {
  test('the login page result logs in with its token', async () => {
    mockResult = { type: 'success', url: 'kelmo-auth://auth?token=tok-1&state=x' };
    const s = await shown();
    await s.press();
    expect(s.token()).toBe('tok-1');
  });

  // Both results report success, so it is the reading of the address that must refuse them, not
  // the result type.
  test.each([
    ['another scheme', 'https://evil.test/?token=tok-1'],
    ['an empty token', 'kelmo-auth://auth?token='],
  ])('a result with %s does not log in', async (_case, url) => {
    mockResult = { type: 'success', url };
    const s = await shown();
    await s.press();
    expect(s.token()).toBeNull();
  });

  test('a login URL arriving while no login was started is ignored', async () => {
    mockResult = { type: 'cancel' };
    const s = await shown();
    await s.incoming('kelmo-auth://auth?token=planted');
    expect(s.token()).toBeNull();
    // A cancelled login page ends the wait too.
    await s.press();
    // The same link is sent again after a cancelled login; a pending flag left set by the press
    // would let it in here.
    await s.incoming('kelmo-auth://auth?token=planted');
    expect(s.token()).toBeNull();
  });
});
