// The quarter-hour list against the real store, with the network scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import { pickFromDate, pickToDate } from '#/ui/components/SearchBar';

import ShowQhScreen from '../ShowQhScreen';

jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
// Jest hoists these mock calls above the imports, so each factory loads what it needs with
// requireActual and cannot use an imported binding.
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());
// The real bar, whose last properties the test can reach.
const mockBar: { props?: Record<string, any> } = {};
// The real bar is still rendered; the wrapper just records its props. Spreading the actual module
// keeps pickFromDate, pickToDate and the default dates genuine. The mock prefix of mockBar is what
// lets a hoisted factory refer to it.
jest.mock('#/ui/components/SearchBar', () => {
  const actual = jest.requireActual('#/ui/components/SearchBar');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    __esModule: true,
    // Overwritten at each render of the bar, so tests should read mockBar.props at the moment of
    // the call and not keep an older copy.
    default: (props: Record<string, any>) => {
      mockBar.props = props;
      return createElement(actual.default, props);
    },
  };
});

/**
 * Returns the key itself, so the tests compare translation keys and not wording.
 */
const i18n = { t: (key: string) => key, lang: 'fr' };
const tree = [{ idPerimeter: 1112, name: 'Gonesse', subPerimeters: null }];
/**
 * The order here differs from the one on screen on purpose: the draft is the oldest entry yet
 * comes first, and the finished ones are listed March then May but must show as May then March,
 * giving 5, 8, 7. "Inès" appears just as a co-presenter, for the search that must find nothing.
 */
const LIST = {
  drafts: [
    { idQheure: 5, title: 'Brouillon ancien', animator: 'Zoé', date: '2025-01-01T08:00:00Z', status: 0 },
  ],
  finished: [
    {
      idQheure: 7,
      title: 'Échafaudage',
      animator: 'Marc',
      coAnimator: 'Inès',
      date: '2026-03-01T08:00:00Z',
      status: 1,
    },
    {
      idQheure: 8,
      title: 'Levage',
      animator: 'Éric',
      date: '2026-05-01T08:00:00Z',
      status: 1,
      idPerimeter: 1112,
    },
  ],
};

// The screen coming back into view: the callbacks it registered for its focus event.
const focusCallbacks: (() => void)[] = [];
const comeBack = () => act(async () => focusCallbacks.forEach((cb) => cb()));

/**
 * Empties the shared callback array in place, so comeBack cannot call a screen rendered by an
 * earlier test. The unsubscribe function it hands out does nothing: callbacks stay registered
 * until the next fake navigator is made.
 */
function fakeNavigator() {
  focusCallbacks.length = 0;
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn((event: string, cb: () => void) => {
      if (event === 'focus') focusCallbacks.push(cb);
      return () => undefined;
    }),
    screens: { detailsQH: { name: 'detailsQH' } as RouteRecord },
    confirmLeave: (proceed: () => void) => proceed(),
  } satisfies Navigator;
}

/**
 * Renders the screen with a scripted answer. The order counts: the responder must be set before
 * anything can ask, and the login must come before the render, because the screen picks its
 * starting perimeter once, on its first render.
 */
async function shown(status = 200, perimeterId: number | null = 1112, list: () => unknown = () => LIST) {
  // list is called for each list request, so a test can change what is served between two
  // requests. A status other than 200 comes with an empty body, and other addresses get a plain
  // ok.
  FakeTransport.responder = (t) =>
    t.url.includes('/qh/list')
      ? [status, status === 200 ? JSON.stringify(list()) : '']
      : [200, '{"ok":true}'];
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  login(store, { idUser: 104, email: 'l@x.test', perimeterId, perimeters: tree });
  const navigator = fakeNavigator();
  await render(
    <Provider store={store as never}>
      <ShowQhScreen i18n={i18n} navigator={navigator} />
    </Provider>,
  );
  // Lets the mount request settle inside act, so that callers find the rows or the empty text and
  // not the loading view.
  await act(() => settle());
  return { store, navigator };
}

/**
 * The prefix "showQh-row-" has 11 characters, so "showQh-row-8" gives "8". The ids come back in
 * display order, which the sorting test relies on.
 */
const rowIds = () => screen.queryAllByTestId(/^showQh-row-/).map((n) => String(n.props.testID).slice(11));

describe('quarter-hour list', () => {
  test('drafts first, then finished ones newest first; a row opens its detail', async () => {
    const { navigator } = await shown();
    expect(
      FakeTransport.all.some((t) =>
        /\/qh\/list\?idPerimeter=1112&datefrom=\d{4}-\d\d-\d\d&dateto=/.test(t.url),
      ),
    ).toBe(true);
    expect(rowIds()).toEqual(['5', '8', '7']);
    await fireEvent.press(screen.getByTestId('showQh-row-8'));
    expect(navigator.push).toHaveBeenCalledWith(
      { name: 'detailsQH' },
      { idQheure: 8, pathParams: { idQheure: 8 } },
    );
  });

  // The third case guards the limits of the search: "inès" matches the co-presenter of 7, which
  // must not count. An empty text lets all three rows through.
  test.each([
    ['echa', ['7']],
    ['ERIC', ['8']],
    ['inès', []],
    ['', ['5', '8', '7']],
  ])('searching %j matches title and presenter only: %j', async (search, ids) => {
    const { store } = await shown();
    await act(async () => store.dispatch(actionCreators.filter.saveFilter('qh', { search })));
    expect(rowIds()).toEqual(ids);
    if (ids.length === 0)
      expect(screen.getByTestId('showQh-empty')).toHaveTextContent('screens.showQh.noData');
  });

  // The detail opened from a row deletes a draft or archives a finished one, then the user comes back.
  test.each([
    ['a deleted draft', () => actionCreators.qheure.deleteDraft(5), '5', ['8', '7']],
    ['an archived quarter-hour', () => actionCreators.admin.inactivateQH(8), '8', ['5', '7']],
  ])('%s is gone from the list the user comes back to', async (_, action, gone, left) => {
    // The closure passed to shown reads this variable at request time, so reassigning it changes
    // the next answer.
    let served = LIST;
    const { store } = await shown(200, 1112, () => served);
    const listAsks = () => FakeTransport.all.filter((t) => t.url.includes('/qh/list')).length;
    // Coming back without any change asks for nothing.
    const before = listAsks();
    await comeBack();
    expect(listAsks()).toBe(before);

    // The scripted network keeps no state, so the removal is imitated by hand before the action is
    // dispatched; the action alone would not alter the list served.
    served = {
      drafts: LIST.drafts.filter((q) => String(q.idQheure) !== gone),
      finished: LIST.finished.filter((q) => String(q.idQheure) !== gone),
    };
    await act(async () => {
      await store.dispatch(action() as never);
    });
    await comeBack();
    await act(() => settle());
    expect(rowIds()).toEqual(left);
    const last = FakeTransport.all.filter((t) => t.url.includes('/qh/list')).pop();
    expect(last?.url).toMatch(/\/qh\/list\?idPerimeter=1112&datefrom=/);
  });

  test('a failed request shows the empty list text, without a perimeter nothing is asked', async () => {
    await shown(500);
    expect(screen.getByTestId('showQh-empty')).toHaveTextContent('screens.showQh.noData');
    // Drops the requests recorded for the failed load; otherwise the last assertion would find
    // them and not just those of the render without a perimeter.
    FakeTransport.all.length = 0;
    await shown(200, null);
    expect(screen.getByTestId('showQh-empty')).toHaveTextContent('screens.showQh.noPerimeterSelected');
    expect(FakeTransport.all.some((t) => t.url.includes('/qh/list'))).toBe(false);
  });

  test('a start picked after the end moves the end; both are saved and the list asked for that period', async () => {
    const { store } = await shown();
    FakeTransport.all.length = 0;
    // The two bounds arrive in separate act calls here. The second handler still works from the
    // right start, since it reads the period back from the store.
    await act(async () => mockBar.props!.onMinDateChange(new Date(2030, 0, 10)));
    await act(async () => mockBar.props!.onMaxDateChange(new Date(2030, 0, 10, 23, 59)));
    await act(() => settle());
    const filter = store.getState().filter.qh;
    expect(new Date(filter.minDate as Date).getDate()).toBe(10);
    expect(new Date(filter.maxDate as Date).getDate()).toBe(10);
    const last = FakeTransport.all.filter((t) => t.url.includes('/qh/list')).pop();
    // The end asked for is the day after the saved one: an end on 10 January gives
    // dateto=2030-01-11.
    expect(last?.url).toMatch(/idPerimeter=1112&datefrom=2030-01-10&dateto=2030-01-11$/);
  });

  // The bar reports a moved bound in the same handler as the picked one, before any redraw.
  test.each([
    ['a start after the end', () => pickFromDate(new Date(2030, 0, 10, 12), mockBar.props!), '2030-01-1'],
    ['an end before the start', () => pickToDate(new Date(2020, 0, 10, 12), mockBar.props!), '2020-01-1'],
  ])('%s picked in the bar asks the list for that one day', async (_, pick, day) => {
    await shown();
    // Sets a known 2025 period first, so that a start in 2030 falls after its end and an end in
    // 2020 falls before its start.
    await act(async () => mockBar.props!.onMinDateChange(new Date(2025, 0, 1)));
    await act(async () => mockBar.props!.onMaxDateChange(new Date(2025, 11, 31, 23, 59)));
    await act(() => settle());
    FakeTransport.all.length = 0;
    await act(async () => pick());
    await act(() => settle());
    const last = FakeTransport.all.filter((t) => t.url.includes('/qh/list')).pop();
    // day is a date without its last digit: "2030-01-1" becomes 2030-01-10 for the start and
    // 2030-01-11 for the end. The last request is the one checked, because each reported bound
    // sends its own.
    expect(last?.url).toMatch(new RegExp(`datefrom=${day}0&dateto=${day}1$`));
  });
});
