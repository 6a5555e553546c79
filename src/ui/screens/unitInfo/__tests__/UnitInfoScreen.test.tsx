// The synthesis against the real store; the server's answers arrive in the order the test chooses.
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import UnitInfoScreen from '../UnitInfoScreen';

jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
// Jest lifts these mocks above the imports, so each factory loads its helper itself instead of
// using an imported name.
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const i18n = { t: (key: string) => key };
const TREE = [
  {
    idPerimeter: 1,
    name: 'R',
    subPerimeters: [{ idPerimeter: 11, name: 'F', subPerimeters: [{ idPerimeter: 111, name: 'E' }] }],
  },
];
/**
 * With no screens registered, pressing a row would open nothing.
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
 * One unit of daysAgo is 20 hours here: 0.5 gives 10 hours ago and 3 gives 60 hours ago.
 */
const visit = (vhsId: number, daysAgo: number) => ({
  vhsId,
  status: 1,
  realisationDate: new Date(Date.now() - daysAgo * 3_600_000 * 20).toISOString(),
});
const answer = (vhs: unknown[]) => JSON.stringify({ actu: [], qheure: [], sar: [], vhs, reports: [] });
const asks = () => FakeTransport.all.filter((t) => t.url.includes('/user/unitInformations'));
/**
 * Returns the row ids in display order, and an empty array rather than an error when no row is
 * drawn.
 */
const rows = () => screen.queryAllByTestId(/^unitInfo-row-/).map((r) => r.props.testID);

/**
 * Leaves the screen mounted with two unanswered requests. The login comes before the render
 * because the screen picks its opening perimeter from the user on the first render.
 */
async function opened() {
  FakeTransport.reset();
  // Every synthesis request stays open until the test answers it.
  FakeTransport.responder = (t) => (t.url.includes('/user/unitInformations') ? 'hang' : [200, '{}']);
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  login(store, { idUser: 7, email: 'a@b.c', perimeterId: 111, perimeters: TREE });
  await render(
    <Provider store={store as never}>
      <UnitInfoScreen i18n={i18n} navigator={navigator} />
    </Provider>,
  );
  await act(() => settle());
  // A quick change of period: a second request while the first is still out.
  await act(async () => {
    store.dispatch(actionCreators.filter.saveFilter('synthesis', { duration: 'week' }) as never);
    await settle();
  });
  // One request from opening and one from the new duration; a third would mean that the duration
  // effect also fired on mount.
  expect(asks()).toHaveLength(2);
  return store;
}

// Both cases share the scenario and differ only in how the older request ends, so the success and
// failure handlers are each checked for dropping it.
test.each([
  ['answers', (t: FakeTransport) => t.respond(200, answer([visit(1, 0.5)]))],
  ['fails', (t: FakeTransport) => t.respond(500, '{"error":"x"}')],
])('the older request, when it %s after the newer one, changes nothing', async (_case, late) => {
  const store = await opened();
  const [dayAsk, weekAsk] = asks();
  // No perimeter was saved in the filter, so the request falls back to the user's own.
  expect(dayAsk.url).toContain('perimeterId=111');
  await act(async () => {
    weekAsk.respond(200, answer([visit(2, 3)]));
    await settle();
  });
  expect(rows()).toEqual(['unitInfo-row-vhs:2']);
  await act(async () => {
    late(dayAsk);
    await settle();
  });
  expect(rows()).toEqual(['unitInfo-row-vhs:2']);
  // The store must ignore the older answer as well, since the screen reads its entries from there.
  expect(store.getState().user.unitInfo.vhs.map((v) => v.vhsId)).toEqual([2]);
});
