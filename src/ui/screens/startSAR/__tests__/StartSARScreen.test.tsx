// The report screen against the real store and queue, with the network scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import { showAlert } from '#/platform/alert';
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { buildStore, FakeTransport, login, sentTo, settle } from '#/store/testing/storeTestKit';

import StartSARScreen from '../StartSARScreen';

// Jest hoists these mocks above the imports, so the screen and the store load with them in place.
// A factory cannot rely on imported names at that point, hence the requireActual inside the next
// two.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

/**
 * Returns the key itself, so the assertions compare translation keys and not translated text.
 */
const i18n = { t: (key: string) => key };
/**
 * Four nested levels, counted from 0. Perimeter 1111 is at level 3 and passes the perimeter rule;
 * 111 is at level 2 and is refused.
 */
const tree = [
  {
    idPerimeter: 1,
    name: 'R',
    subPerimeters: [
      {
        idPerimeter: 11,
        name: 'F',
        subPerimeters: [{ idPerimeter: 111, name: 'E', subPerimeters: [{ idPerimeter: 1111, name: 'S' }] }],
      },
    ],
  },
];
const user = (perimeterId: number) => ({
  idUser: 102,
  email: 'marc@x.test',
  firstName: 'Marc',
  name: 'Lefèvre',
  perimeterId,
  perimeters: tree,
  canCreateSr: true,
});

/**
 * Records the calls and navigates nowhere, so the screen stays mounted after pop until a test
 * unmounts it.
 */
function fakeNavigator(): Navigator {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens: { geoloc: { name: 'geoloc' } as RouteRecord },
    confirmLeave: (proceed: () => void) => proceed(),
  };
}

/**
 * Mounts the screen for a user placed on the given perimeter. The login and the optional queued
 * record come before the render because the screen reads both from the store once, when it mounts.
 */
async function shown(
  perimeterId: number,
  params: Record<string, unknown> = {},
  queued?: Record<string, unknown>,
) {
  FakeTransport.reset();
  // The scripted answer to requests, which accepts one created record.
  FakeTransport.responder = () => [200, '{"created":[1],"updated":[]}'];
  (showAlert as jest.Mock).mockClear();
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  login(store, user(perimeterId));
  if (queued) await store.dispatch(actionCreators.synchro.saveSAR(queued));
  const navigator = fakeNavigator();
  await render(
    <Provider store={store as never}>
      <StartSARScreen i18n={i18n} navigator={navigator} {...params} />
    </Provider>,
  );
  // Lets the mount effect fill the form; before that only the loading view is drawn and the
  // buttons cannot be found.
  await act(() => settle());
  return { store, navigator };
}

/**
 * Waits inside act after the press, because submit goes on asynchronously through the save, the
 * upload and the alert.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => settle(10));
};

test('a send with its rules failing shows each error and queues nothing', async () => {
  const { store } = await shown(1111);
  await press('startSAR-send');
  expect(screen.getByTestId('error-emergency')).toHaveTextContent('errors.field.mandatory');
  expect(screen.getByTestId('error-dangerPassed')).toHaveTextContent('errors.field.mandatory');
  // Perimeter 1111 satisfies its rule, so only the fields left empty are reported.
  expect(screen.queryByTestId('error-perimeter')).toBeNull();
  expect(store.getState().synchro.sarToSync.create).toEqual([]);
  expect(showAlert).not.toHaveBeenCalled();
});

test('a draft outside a service is refused with that error alone', async () => {
  const { store } = await shown(111);
  await press('startSAR-draft');
  expect(screen.getByTestId('error-perimeter')).toHaveTextContent('errors.field.invalidPerimeter');
  // The emergency is missing here too, but a draft is not blocked by it and the message must not
  // appear.
  expect(screen.queryByTestId('error-emergency')).toBeNull();
  expect(store.getState().synchro.sarToSync.create).toEqual([]);
});

test('an accepted send is queued under the key the form was given, uploaded, and confirmed', async () => {
  const { store, navigator } = await shown(1111);
  // Read before anything is typed, which shows that the key comes with the initial values.
  const key = store.getState().form.NewSarFORM.values.localKey;
  expect(key).toMatch(/^lk-/);
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('commentary-input'), 'Trou');
  });
  // Index 2 is not the high level 0, so the actions field may stay empty and the send passes.
  await press('startSAR-emergency-2');
  await press('startSAR-danger-1');
  await press('startSAR-send');
  const queued = store.getState().synchro.sarToSync;
  // Sent at once, the queue is empty again; what went up is the record built from the form.
  expect(queued.create).toEqual([]);
  const [body] = sentTo('/sar/upload');
  expect(body.create).toHaveLength(1);
  expect(body.create[0]).toMatchObject({
    status: 1,
    emergency: 2,
    dangerPassed: 1,
    idPerimeter: 1111,
    userId: 102,
  });
  // The key serves the queue on the device and is left out of what is uploaded.
  expect(body.create[0].localKey).toBeUndefined();
  const [title, , buttons, options] = (showAlert as jest.Mock).mock.calls[0];
  expect(title).toBe('screens.newSAR.alert.title');
  expect(options).toEqual({ cancelable: false });
  // showAlert is a mock that draws nothing, so the confirmation button is pressed by calling its
  // handler.
  await act(async () => buttons[0].onPress());
  expect(navigator.pop).toHaveBeenCalled();
  // Leaving drops the form.
  await act(async () => screen.unmount());
  expect(store.getState().form.NewSarFORM).toBeUndefined();
});

test('a save that cannot be stored is said on the screen, which keeps its values', async () => {
  // saveSAR returns a function that the store runs as a thunk; this one rejects, as when the
  // device cannot write the record.
  const spy = jest
    .spyOn(actionCreators.synchro, 'saveSAR')
    .mockReturnValue((() => Promise.reject(new Error('Storage full'))) as never);
  try {
    const { store, navigator } = await shown(1111);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('commentary-input'), 'Trou');
    });
    await press('startSAR-draft');
    expect(screen.getByTestId('startSAR-form-error')).toHaveTextContent('errors.unexpected_error');
    expect(store.getState().form.NewSarFORM.values.commentary).toBe('Trou');
    // Submitting must fall back to false, or submit would return early on each later press.
    expect(store.getState().form.NewSarFORM.submitting).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(sentTo('/sar/upload')).toEqual([]);
  } finally {
    // Restored even when an assertion throws, so the next test saves through the real action.
    spy.mockRestore();
  }
});

test('a queued record opened by its key fills the form, and saved as a draft replaces it', async () => {
  const date = '2025-01-01T08:00:01.000Z';
  // Has the shape of a stored record: causes as a list of names, and the comment inside
  // commentPhoto rather than as a form field.
  const refused = {
    date,
    userId: 102,
    idPerimeter: 1111,
    status: 1,
    origins: ['origin0'],
    commentPhoto: { comment: 'to mend', photos: [] },
    localKey: 'lk-refused',
  };
  // Both sarDate and localKey are passed. The date alone would mark an edit and leave the form
  // unfilled, so this also checks that the queued record takes precedence.
  const { store } = await shown(1111, { sarDate: date, localKey: 'lk-refused' }, refused);
  expect(store.getState().form.NewSarFORM.values).toMatchObject({
    localKey: 'lk-refused',
    commentary: 'to mend',
    perimeter: { perimeterId: 1111 },
  });
  await press('startSAR-draft');
  const [body] = sentTo('/sar/upload');
  // Exactly one record with status 0: the draft took the place of the queued one, which had status
  // 1, instead of being added beside it.
  expect(body.create).toEqual([
    expect.objectContaining({ status: 0, commentPhoto: { comment: 'to mend', photos: [] } }),
  ]);
  // Its causes are flags again: the server takes them.
  expect(JSON.parse(body.create[0].origins)).toEqual(expect.objectContaining({ origin0: false }));
  expect(store.getState().synchro.sarToSync).toEqual({ create: [], update: [] });
});
