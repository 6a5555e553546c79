// The news list against the real store, with the server scripted.
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import { shownNews } from '../newsList';
import ShowInfosScreen from '../ShowInfosScreen';

jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts these mocks above the imports, so their factories load the helpers with requireActual
// instead of using an imported name.
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

/**
 * Returns the key itself, so the expected texts below are translation keys.
 */
const i18n = { t: (key: string) => key };
/**
 * With no screens registered, pressing a row would push nothing; the members the screen doesn't
 * use are there to satisfy the Navigator type.
 */
const navigator = {
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  home: jest.fn(),
  onVisibilityChange: jest.fn(() => () => undefined),
  screens: {},
  confirmLeave: (proceed: () => void) => proceed(),
} satisfies Navigator;

/**
 * Deliberately out of date order: newest first is 2, 1, 3. Item 1 alone has a readDate, so it is
 * the one read item.
 */
const NEWS = [
  {
    idActualite: 1,
    title: 'Hiver sur les chantiers',
    publicationDate: '2026-01-02T09:00:00Z',
    readDate: '2026-01-03',
  },
  { idActualite: 2, title: 'Éclairage de nuit', publicationDate: '2026-01-05T09:00:00Z' },
  { idActualite: 3, title: 'Consignation', publicationDate: '2026-01-01T09:00:00Z' },
];

// Both boxes cleared means no news rather than all of it.
test.each([
  ['both boxes', ['read', 'notRead'], [2, 1, 3]],
  ['unread only', ['notRead'], [2, 3]],
  ['read only', ['read'], [1]],
  ['no box', [], []],
])('the read filter with %s, newest first', (_case, status, ids) => {
  expect(shownNews(NEWS, status).map((n) => n.idActualite)).toEqual(ids);
});

/**
 * The user and the stored list must be in place before rendering: the opening effect uses the user
 * of the first render, and the loading flag starts from the stored list. The scripted answer holds
 * items 2 and 3 whatever the status, so with a 500 any of those rows would reveal a failed body
 * being stored.
 */
async function opened(status: number, stored: unknown[]) {
  FakeTransport.reset();
  FakeTransport.responder = (t) =>
    t.url.includes('/actu/list') ? [status, JSON.stringify({ published: NEWS.slice(1) })] : [200, '{}'];
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  login(store, { idUser: 3, email: 'a@b.c', perimeterId: 111 });
  store.dispatch({ type: 'GET_LIST', payload: { listInfo: stored } });
  await render(
    <Provider store={store as never}>
      <ShowInfosScreen i18n={i18n} navigator={navigator} />
    </Provider>,
  );
  // Lets the screen's zero-delay timer fire and its requests land inside act, so the state updates
  // are applied before the assertions.
  await act(() => settle(10));
  return store;
}

const rows = () => screen.queryAllByTestId(/^news-row-/).map((r) => r.props.testID);

test('a failed fetch shows the stored list, without a word', async () => {
  await opened(500, NEWS.slice(0, 1));
  expect(rows()).toEqual(['news-row-1']);
  // Checks that the request really went out; otherwise the stored row would show just the same
  // without any fetch.
  expect(FakeTransport.all.map((t) => t.url)).toEqual(
    expect.arrayContaining([expect.stringMatching(/\/actu\/list\?idPerimeter=111$/)]),
  );
});

test('the answer replaces the stored list; both read boxes cleared show the empty text', async () => {
  const store = await opened(200, NEWS.slice(0, 1));
  // Row 1 was stored before the answer and is gone, so the lists are replaced and not merged.
  expect(rows()).toEqual(['news-row-2', 'news-row-3']);
  await act(async () => {
    // Changes the filter through the store, as ticking the boxes does, with the news still stored.
    store.dispatch(actionCreators.filter.saveFilter('actu', { status: [] }) as never);
    await settle();
  });
  expect(screen.getByTestId('news-list-empty')).toHaveTextContent('screens.showInfos.noInfo');
});
