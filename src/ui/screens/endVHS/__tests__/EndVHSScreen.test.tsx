// The end of a visit against the real store and queue, over storage that can refuse writes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import { showAlert } from '#/platform/alert';
import { createMemoryStorage } from '#/platform/storage';
import connectivity from '#/services/connectivity';
import { initialize } from '#/store/form';
import { NEW_VHS_FORM, type NewVHSFORM } from '#/store/records/vhs';
import { answerBy, buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import EndVHSScreen from '../EndVHSScreen';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and loads the
// shared mocks through jest.requireActual inside its own body.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

/**
 * Returning the key itself lets the assertions compare alert texts with translation keys.
 */
const i18n = { t: (key: string) => key };
const USER = { idUser: 7, firstName: 'A', name: 'B', perimeterId: 1, emails: ['me@x.test'] };
const FORM: NewVHSFORM = {
  perimeter: { perimeterId: 1111, level: 3, isLastLevel: true },
  siteCode: 'S-1',
  responses: [],
  localKey: 'vhs-end',
  hosts: 'Paul, Anna',
};

function fakeNavigator() {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens: { home: { name: 'home' } as RouteRecord },
    // Leaving is agreed to at once, so no confirmation step holds up a test.
    confirmLeave: (proceed: () => void) => proceed(),
  } satisfies Navigator;
}

beforeAll(async () => {
  connectivity.isConnected();
  await settle();
});

/**
 * Builds the whole setting in order: storage, store, signed-in user, filled form, then the screen.
 * The form is initialised before the render because the screen takes the visited persons from it
 * when it opens.
 */
async function shown() {
  FakeTransport.reset();
  answerBy({ '/vhs/upload': 500 });
  const storage = createMemoryStorage({ store_version: 'v8' });
  // The real method is kept before it is replaced; otherwise the wrapper would end up calling
  // itself.
  const write = storage.setItem;
  let refuse = false;
  storage.setItem = async (key, value) => {
    // Only the queue's key is refused, and only while the flag is on, so other writes still
    // succeed. Inside an async function the throw reaches the caller as a rejected promise.
    if (refuse && key === 'persist:synchro') throw new Error('QuotaExceededError');
    return write(key, value);
  };
  const { store } = await buildStore(storage);
  login(store, USER);
  store.dispatch(initialize(NEW_VHS_FORM, FORM as never));
  const navigator = fakeNavigator();
  await render(
    <Provider store={store as never}>
      <EndVHSScreen i18n={i18n} navigator={navigator} />
    </Provider>,
  );
  await act(() => settle());
  // The setter changes the variable the storage wrapper reads, so a test can turn refusal on and
  // off after the store is built.
  return { store, navigator, refuse: (on: boolean) => (refuse = on) };
}

/**
 * Index 1 is the second argument of each showAlert call. The list is read afresh each time and
 * keeps earlier alerts in call order.
 */
const alerts = () => (showAlert as jest.Mock).mock.calls.map((c) => c[1]);
const queued = (store: any) => store.getState().synchro.vhsToSync.create;

// The mock is shared by the whole module, so its calls are cleared to keep one test's alerts out
// of the next.
beforeEach(() => (showAlert as jest.Mock).mockClear());

test('opening: the date is set to now, the visited persons come from the reopened visit', async () => {
  const { store } = await shown();
  expect((store.getState().form[NEW_VHS_FORM].values as NewVHSFORM).dateVisit).toBeInstanceOf(Date);
  expect(screen.getByTestId('end-hosts-name-0').props.children).toBe('Paul');
  expect(screen.getByTestId('end-hosts-name-1').props.children).toBe('Anna');
});

test('ending without a signature is refused and nothing is queued', async () => {
  const { store } = await shown();
  await act(async () => fireEvent.press(screen.getByTestId('end-submit')));
  await act(() => settle());
  expect(screen.getByTestId('end-signature-error')).toBeTruthy();
  expect(queued(store)).toHaveLength(0);
});

test('a draft the device cannot store is said and kept; the retry queues it once', async () => {
  const { store, navigator, refuse } = await shown();
  refuse(true);
  await act(async () => fireEvent.press(screen.getByTestId('end-save-draft')));
  await act(() => settle(10));
  expect(alerts()).toEqual(['screens.endVHS.alert.saveFailedText']);
  // A refused save must leave the form usable: no longer submitting, its values intact, and the
  // user still on this screen.
  const entry = store.getState().form[NEW_VHS_FORM];
  expect(entry.submitting).toBe(false);
  expect(entry.values.siteCode).toBe('S-1');
  expect(navigator.home).not.toHaveBeenCalled();

  refuse(false);
  await act(() => new Promise((r) => setTimeout(r, 550)));
  await act(async () => fireEvent.press(screen.getByTestId('end-save-draft')));
  await act(() => settle(10));
  // Index 0 still holds the failure alert from the first attempt, so the confirmation is the
  // second one.
  expect(alerts()[1]).toBe('screens.endVHS.alert.confirmText');
  // A single row shows that the refused attempt left no second entry behind. FORM has no emails,
  // so the entry carries the signed-in user's address.
  expect(queued(store).map((e: any) => [e.localKey, e.status, e.visitedUserName, e.emails])).toEqual([
    ['vhs-end', 0, 'Paul, Anna', ['me@x.test']],
  ]);
});
