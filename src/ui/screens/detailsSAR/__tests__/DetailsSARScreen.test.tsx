// The detail against the real store, with the network scripted.
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import connectivity from '#/services/connectivity';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import DetailsSARScreen from '../DetailsSARScreen';

// babel-jest lifts these calls above the imports, so the screen and the store already receive the
// mocks when they load. For the same reason the factories below fetch their helper with
// requireActual instead of using an imported name.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

/**
 * Gives back the key itself and drops the parameters, so the assertions compare translation keys
 * and not wording.
 */
const i18n = { t: (key: string) => key };

/**
 * One branch, 1 > 11 > 111 > 1111. Its section 5 has question 51 but not 50, so a title found for
 * question 50 must come from the context sections below.
 */
const tree = [
  {
    idPerimeter: 1,
    name: 'R',
    sections: [{ idSection: 5, title: 'Levage', questions: [{ idQuestion: 51, title: 'Élingues' }] }],
    subPerimeters: [
      {
        idPerimeter: 11,
        name: 'F',
        subPerimeters: [{ idPerimeter: 111, name: 'E', subPerimeters: [{ idPerimeter: 1111, name: 'S' }] }],
      },
    ],
  },
];
/**
 * Placed at perimeter 111, so 1111 lies beneath this user, while 2111 appears nowhere in the tree.
 */
const MARC = { idUser: 102, email: 'marc@x.test', perimeterId: 111, perimeters: tree, canCreateMoment: true };
const sections = [
  { idSection: 5, title: 'Levage', questions: [{ idQuestion: 50, title: 'Chef de manœuvre' }] },
];

function fakeNavigator(): Navigator {
  const screens = Object.fromEntries(
    ['startSAR', 'createQh', 'detailsPAD', 'detailsSAR'].map((name) => [name, { name } as RouteRecord]),
  );
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    // Devices fetch when the screen comes into view: here at once.
    onVisibilityChange: jest.fn((_e: string, cb: () => void) => {
      // The timer delays the callback until the subscribing call has returned, as a real event
      // would.
      setTimeout(cb, 0);
      return () => undefined;
    }),
    screens,
    confirmLeave: (proceed: () => void) => proceed(),
  };
}

/**
 * Order matters: the network answers are set before the store is built, and login, context and
 * queue are in place before the screen renders and looks for its record.
 */
async function shown(
  props: Record<string, unknown>,
  record?: Record<string, unknown>,
  queued: unknown[] = [],
) {
  // The record answers just the URLs that contain '/sar/'. Other calls, and every call when no
  // record is given, get a plain success.
  FakeTransport.responder = (t) =>
    record && t.url.includes('/sar/') ? [200, JSON.stringify(record)] : [200, '{"ok":true}'];
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  login(store, MARC);
  store.dispatch({ type: 'GET_CONTEXT', payload: { user: MARC, sections } });
  store.dispatch({ type: 'SAR_SET', payload: { sarToSync: { create: queued, update: [] } } });
  await render(
    <Provider store={store as never}>
      <DetailsSARScreen i18n={i18n} navigator={fakeNavigator()} {...props} />
    </Provider>,
  );
  // Lets the visibility timer, the answer and the redraws that follow run before the assertions.
  await settle(10);
}

test('an unsent draft is found by its date, says it waits, and offers no server action', async () => {
  const draft = {
    status: 1,
    userId: 102,
    idPerimeter: 1111,
    date: '2026-03-02T08:00:00.000Z',
    origins: {},
    commentPhoto: { comment: 'En attente' },
  };
  // The same date as the draft's, which has no id to be found by.
  await shown({ sarDate: '2026-03-02T08:00:00.000Z' }, undefined, [draft]);
  expect(screen.getByTestId('detailsSAR-comment')).toHaveTextContent('En attente');
  expect(screen.getByTestId('detailsSAR-queued')).toBeTruthy();
  expect(screen.queryByTestId('detailsSAR-mail')).toBeNull();
  // The draft must come from the queue alone: no request may have gone to a '/sar/' address.
  expect(FakeTransport.all.map((t) => t.url).filter((u) => u.includes('/sar/'))).toEqual([]);
});

test('a record of a perimeter the user no longer has opens with the context sections', async () => {
  // Perimeter 2111 is outside the tree, so rubric 5 and question 50 can take their titles only
  // from the context sections. The origins are JSON text here, as opposed to the object in the
  // draft above.
  await shown(
    { idSAR: 712 },
    {
      sarId: 712,
      status: 2,
      userId: 102,
      idPerimeter: 2111,
      emergency: 1,
      rubric: 5,
      question: 50,
      origins: '{"origin3":true}',
      commentPhoto: { comment: 'Tranchée', photos: [] },
      date: '2026-03-01T10:00:00.000Z',
      userCanEdit: true,
    },
  );
  expect(screen.getByTestId('detailsSAR-comment')).toHaveTextContent('Tranchée');
  expect(screen.getByTestId('detailsSAR-categories')).toHaveTextContent(/Levage/);
  expect(screen.getByTestId('detailsSAR-categories')).toHaveTextContent(/Chef de manœuvre/);
  expect(screen.getByTestId('detailsSAR-origins')).toHaveTextContent(
    'screens.detailsSAR.datas.origins.origin3',
  );
  expect(screen.getByTestId('detailsSAR-createQh')).toBeTruthy();
  expect(screen.getByTestId('detailsSAR-mail')).toBeTruthy();
});

test('a date that no queued record has says the record is not found', async () => {
  // The queue is empty here, so no date can match.
  await shown({ sarDate: '2026-03-09T08:00:00.000Z' });
  expect(screen.getByTestId('detailsSAR-failed')).toHaveTextContent(/screens.detailsSAR.alert.noSAR.title/);
});
