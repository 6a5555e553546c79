// The home screen against the real store, with the network scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import connectivity from '#/services/connectivity';
import { showAlert } from '#/platform/alert';
import actionCreators from '#/store/actionCreators';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import { objectivePercent } from '#/ui/components/CircularProgress';

import HomeScreen, { gaugeGeometry } from '../HomeScreen';

/**
 * Holds the listener the code under test subscribes, so a test can deliver a link by calling it.
 * The name must begin with "mock": Jest hoists jest.mock above the imports and its factory may
 * refer only to outer variables with that prefix.
 */
let mockIncoming: ((url: string) => void) | undefined;
jest.mock('#/platform/incomingUrl', () => ({
  __esModule: true,
  default: {
    subscribe: (l: (url: string) => void) => {
      mockIncoming = l;
      // Unsubscribing empties the variable, so a link delivered afterwards reaches nobody.
      return () => {
        mockIncoming = undefined;
      };
    },
  },
}));
/**
 * Same arrangement for links of push messages, kept in a variable of its own so that a test can
 * tell the two sources apart.
 */
let mockPushLink: ((url: string) => void) | undefined;
jest.mock('#/services/push', () => ({
  __esModule: true,
  listenPushLinks: (l: (url: string) => void) => {
    mockPushLink = l;
    return () => {
      mockPushLink = undefined;
    };
  },
}));
// The alert is a bare mock: nothing is shown or pressed, and a test reads the buttons from the
// recorded call and runs their onPress itself.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
// The helper is required inside the factory because the hoisted call runs before the file's
// imports are ready to use.
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

/**
 * Returns the key itself, followed by the count when one is given, so
 * 'screens.home.buttons.synchro' with a count of 1 reads 'screens.home.buttons.synchro:1'.
 * Assertions therefore do not depend on any wording.
 */
const i18n = {
  t: (key: string, o?: Record<string, unknown>) => (o?.count !== undefined ? `${key}:${o.count}` : key),
};
/**
 * The base user has an objective of 12 and the right to create visits, so the gauge shows unless a
 * case overrides one of these.
 */
const MANAGER = { idUser: 7, perimeterId: 1, reportingCategory: 'RU', objectif: 12, canCreateVHS: true };

function fakeNavigator() {
  // Turns the list of names into route objects keyed by name, which the assertions then compare
  // with what push received.
  const screens = Object.fromEntries(
    [
      'showPADNotExercised',
      'detailVHS',
      'detailsPAD',
      'informations',
      'questionVHS',
      'startSAR',
      'detailsSAR',
      'qualificationSAR',
      'goodPractice',
    ].map((name) => [name, { name } as RouteRecord]),
  );
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens,
    // Leaving is agreed to at once, so no confirmation stands between a press and its navigation.
    confirmLeave: (proceed: () => void) => proceed(),
  } satisfies Navigator;
}

/**
 * Renders home for a logged-in user and returns the store and the fake navigator. The responder is
 * set before the store is built, so that requests made from then on find their scripted answer.
 */
async function shown(user: Record<string, unknown>, resume: Record<string, unknown> = {}) {
  // Only the address ending in /user/resume gets the figures of the test; other requests succeed
  // with a neutral body.
  FakeTransport.responder = (t) =>
    t.url.endsWith('/user/resume') ? [200, JSON.stringify(resume)] : [200, '{"ok":true}'];
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  login(store, user);
  const navigator = fakeNavigator();
  await render(
    <Provider store={store as never}>
      <HomeScreen i18n={i18n} navigator={navigator} />
    </Provider>,
  );
  await act(() => settle());
  // The test renderer computes no layout, so the photo's width has to be reported by hand.
  await fireEvent(screen.getByTestId('home-photo'), 'layout', { nativeEvent: { layout: { width: 360 } } });
  return { store, navigator };
}

describe('home screen', () => {
  // A row gives the changes to the base user, the figures the server returns and the gauge text;
  // undefined means that no gauge may be drawn. A passed objective keeps its real count, 15 / 12,
  // and a count that is not a number reads as 0.
  test.each([
    ['no objective', { objectif: 0 }, { vhsNumber: 3 }, undefined],
    ['no right to make visits', { canCreateVHS: false }, { vhsNumber: 3 }, undefined],
    ['an objective passed', {}, { vhsNumber: 15 }, '15 / 12'],
    ['a negative objective', { objectif: -3 }, { vhsNumber: 1 }, undefined],
    ['a count that is no number', {}, { vhsNumber: 'n/a' }, '0 / 12'],
  ])('the visit gauge with %s', async (_case, flags, resume, text) => {
    await shown({ ...MANAGER, ...flags }, resume);
    // queryByTestId returns null for a missing element where getByTestId would throw, so it is the
    // one to use for absence.
    if (text === undefined) expect(screen.queryByTestId('home-gauge')).toBeNull();
    else {
      expect(screen.getByTestId('home-gauge-count')).toHaveTextContent(text);
      // The arc is drawn in the company green, not the gauge's default red.
      expect(screen.getByTestId('home-gauge-arc').props.stroke.payload).toBe(
        processColor(appConfig.theme.color.QUORVEL_GREEN),
      );
    }
  });

  // 3 of 12 gives 0.25. A full ring stops at 0.99999 instead of 1, and 15 of 12, which would be
  // 1.25, is held at the same value.
  test.each([
    [3, 12, 0.25],
    [12, 12, 0.99999],
    [15, 12, 0.99999],
  ])('%i visits of %i fill %d of the ring', (done, objectif, percent) => {
    expect(objectivePercent(done, objectif)).toBe(percent);
  });

  test('the plan row shows the overdue and all plans, and opens its list', async () => {
    const { navigator } = await shown(MANAGER, { padNumber: 10, timeOverPadNumber: 3 });
    // The overdue plans come first, then the total: 3 of 10.
    expect(screen.getByTestId('pad-value')).toHaveTextContent('3/10');
    await fireEvent.press(screen.getByTestId('menu-row-PADNotExercised'));
    expect(navigator.push).toHaveBeenCalledWith(navigator.screens.showPADNotExercised, {
      filterAction: 'notExercised',
    });
  });

  test('a synchronisation left running keeps the banner busy, even with an empty queue', async () => {
    const { store } = await shown(MANAGER);
    expect(screen.queryByTestId('sync-banner')).toBeNull();
    // The start is dispatched with no end after it, so the state stays "synchronizing" while the
    // queue is still empty.
    await act(async () => {
      store.dispatch({ type: 'SYNCH_START', payload: {} });
    });
    // The key is in capitals because the banner upper-cases its label after translation.
    expect(screen.getByTestId('sync-banner')).toHaveTextContent('SCREENS.HOME.BUTTONS.UPLOADING');
    expect(screen.getByTestId('sync-banner')).toBeDisabled();
  });

  test('records the server refused are shown apart: each opens where it is edited, or is deleted', async () => {
    const { store, navigator } = await shown(MANAGER);
    const s = actionCreators.synchro;
    // The three risk reports get three different dates, so the expected navigation calls below
    // cannot be mistaken for one another.
    const date = new Date('2025-01-01T08:00:00.000Z');
    const later = new Date('2025-02-01T08:00:00Z');
    const latest = new Date('2025-03-01T08:00:00Z');
    // Keeps what each save resolves with: the refusals must name the queued entries, and the
    // assertions need their local keys.
    const saved: Record<string, Record<string, unknown>> = {};
    // Marks one entry of the named queue as refused, with the action the store receives for a
    // refusal, so no upload has to run.
    const refuse = (queue: string, sent: unknown) =>
      store.dispatch({ type: 'SYNCH_REFUSED', payload: { queue, sent: [sent], mark: { status: 400 } } });
    await act(async () => {
      saved.visit = await store.dispatch(s.saveVHS({ date, userId: 7, siteName: 'v' }));
      saved.draft = await store.dispatch(s.saveSAR({ date, userId: 7, status: 1, origins: [] }));
      saved.treated = await store.dispatch(s.saveSAR({ date: later, userId: 7, sarId: 5, status: 2 }));
      saved.resent = await store.dispatch(s.saveSAR({ date: latest, userId: 7, sarId: 6, status: 1 }));
      saved.report = await store.dispatch(s.saveBP({ practice: 'GOOD', report: { comment: 'r' } }));
      // The sixth record is not kept in the map and is never refused; it is the one the banner
      // still counts.
      await store.dispatch(s.saveVHS({ date: later, userId: 7, siteName: 'sound' }));
    });
    const { visit, draft, treated, resent, report } = saved;
    await act(async () => {
      refuse('vhsToSync', visit);
      refuse('sarToSync', draft);
      refuse('sarToSync', treated);
      refuse('sarToSync', resent);
      refuse('bpToSync', report);
    });
    expect(screen.getAllByTestId('refused-record')).toHaveLength(5);
    // Only the sound visit waits to be sent.
    expect(screen.getByTestId('sync-banner')).toHaveTextContent(/^SCREENS.HOME.BUTTONS.SYNCHRO:1/);

    // The fake navigator leaves the screen mounted, so the buttons collected here can be pressed
    // one after the other.
    const opens = screen.getAllByTestId('refused-record-open');
    for (const button of opens) await fireEvent.press(button);
    const iso = '2025-01-01T08:00:00.000Z';
    // The order is visit, risk reports, then good practice. Risk reports of status 1 open startSAR
    // with or without a server id, while status 2 opens qualificationSAR. The visit's date is
    // expected as an ISO string, the others as the Date objects that were saved.
    expect(navigator.push.mock.calls).toEqual([
      [navigator.screens.questionVHS, { vhsId: undefined, vhsDate: iso }],
      [navigator.screens.startSAR, { sarId: undefined, sarDate: date, localKey: draft.localKey }],
      [navigator.screens.qualificationSAR, { sarId: 5, sarDate: later, localKey: treated.localKey }],
      [navigator.screens.startSAR, { sarId: 6, sarDate: latest, localKey: resent.localKey }],
      [navigator.screens.goodPractice, { practice: 'GOOD', localKey: report.localKey }],
    ]);

    // Index 4 is the last of the five cards, the good-practice report, which is why bpToSync is
    // the queue checked afterwards.
    await fireEvent.press(screen.getAllByTestId('refused-record-delete')[4]);
    // The alert's second argument, its text, is skipped. Nothing has been deleted yet at this
    // point: the deletion hangs on the button run below.
    const [title, , buttons] = (showAlert as jest.Mock).mock.lastCall;
    expect(title).toBe('screens.home.refused.confirmTitle');
    await act(async () => {
      buttons.find((b: { text: string }) => b.text === 'components.alert.validate').onPress();
      await settle();
    });
    expect(store.getState().synchro.bpToSync).toEqual([]);
    expect(screen.getAllByTestId('refused-record')).toHaveLength(4);
  });

  test('records another user left on the device wait for that user: the banner counts only the own', async () => {
    const { store } = await shown(MANAGER);
    // The entries belong to user 8 while user 7 is logged in.
    const theirs = { localUserId: 8, userId: 8, date: '2025-01-01T08:00:00.000Z' };
    await act(async () => {
      // The queues are set directly because the records have to look as if they were left by
      // another session.
      store.dispatch({ type: 'SAR_SET', payload: { sarToSync: { create: [theirs], update: [] } } });
      store.dispatch({ type: 'BP_SET', payload: { bpToSync: [{ ...theirs, localKey: 'lk-8' }] } });
    });
    expect(screen.queryByTestId('sync-banner')).toBeNull();
    // One record of the logged-in user brings the banner back with a count of 1, not 3.
    await act(async () => {
      await store.dispatch(actionCreators.synchro.saveVHS({ date: new Date(), userId: 7, siteName: 'mine' }));
    });
    expect(screen.getByTestId('sync-banner')).toHaveTextContent(/^SCREENS.HOME.BUTTONS.SYNCHRO:1/);
  });

  test('an incoming link goes home and opens the record it names; a foreign one is ignored', async () => {
    const { navigator } = await shown(MANAGER);
    await act(async () => {
      mockIncoming?.('https://elsewhere.test/vhs/12');
    });
    expect(navigator.home).not.toHaveBeenCalled();
    await act(async () => {
      // The separator is added only when HOST does not already end with a slash, so the link never
      // gets a double one.
      mockIncoming?.(`${appConfig.HOST}${appConfig.HOST.endsWith('/') ? '' : '/'}vhs/12`);
    });
    expect(navigator.home).toHaveBeenCalledTimes(1);
    // The id is taken from the path and stays a string, '12'.
    expect(navigator.push).toHaveBeenCalledWith(navigator.screens.detailVHS, {
      idVhs: '12',
      pathParams: { idVHS: '12' },
    });
  });

  test('an opened push message opens its record through the same reader, until the screen goes', async () => {
    const { navigator } = await shown(MANAGER);
    const base = `${appConfig.HOST}${appConfig.HOST.endsWith('/') ? '' : '/'}`;
    await act(async () => {
      mockPushLink?.('https://elsewhere.test/sar/4');
    });
    expect(navigator.home).not.toHaveBeenCalled();
    await act(async () => {
      // A plan's link carries its origin as well: pad/9/sar/4 gives plan '9', origin 'SAR' in
      // capitals and item '4'.
      mockPushLink?.(`${base}pad/9/sar/4`);
    });
    expect(navigator.home).toHaveBeenCalledTimes(1);
    expect(navigator.push).toHaveBeenCalledWith(navigator.screens.detailsPAD, {
      idPAD: '9',
      origin: 'SAR',
      idItem: '4',
      pathParams: { idPAD: '9', origin: 'SAR', originId: '4' },
    });
    // Unmounting must run the function that listenPushLinks returned, and that is what empties the
    // variable.
    await screen.unmount();
    expect(mockPushLink).toBeUndefined();
  });

  test('the failed context view offers a retry of its own, which asks for the context again', async () => {
    // This test does not use shown(), which would install a responder that succeeds. Here every
    // request fails with status 500.
    FakeTransport.responder = () => [500, '{}'];
    const { store } = await buildStore();
    connectivity.isConnected();
    await settle();
    // The login carries tokens but no user record.
    store.dispatch({ type: 'USER_LOGIN', payload: { auth_token: 'tok', refresh_token: '' } });
    await render(
      <Provider store={store as never}>
        <HomeScreen i18n={i18n} navigator={fakeNavigator()} />
      </Provider>,
    );
    await act(() => settle());
    expect(screen.getByTestId('home-failed')).toBeTruthy();
    expect(screen.getByTestId('home-retry')).toHaveTextContent('SCREENS.HOME.BUTTONS.RETRY');
    // Requests made before the press are counted first, so the check proves that the press adds
    // exactly one.
    const before = FakeTransport.all.filter((t) => t.url.includes('/context')).length;
    await fireEvent.press(screen.getByTestId('home-retry'));
    await act(() => settle());
    expect(FakeTransport.all.filter((t) => t.url.includes('/context')).length).toBe(before + 1);
  });
});

describe('gauge geometry over the home photo', () => {
  // The radius runs to the middle of the ring's stroke: half the height, less the 15 margin and
  // half the ring. At 420 wide the height is about 230.9, a fifth of the remaining 200.9 would be
  // 40.2, so the ring is held at 40 and the radius is about 80.5. At 260 wide the ring is about
  // 22.6 and the radius 45.2. A height of 20 is less than the two margins, and both values stop at
  // 0 instead of going negative.
  test.each([
    // A phone 420 wide: the ring is 40 and the gauge 15 clear of the photo's edges.
    [420 * 0.5498046875, { ring: 40, radius: (420 * 0.5498046875) / 2 - 35 }],
    // The web build's photo on a 360 window (50 margins): the ring thins to a fifth of the gauge.
    [
      260 * 0.5498046875,
      { ring: (260 * 0.5498046875 - 30) / 5, radius: ((260 * 0.5498046875 - 30) * 2) / 5 },
    ],
    [20, { ring: 0, radius: 0 }],
  ])('a photo %p high', (height, expected) => {
    // Compared to six decimals, as floating-point products need not match exactly.
    const g = gaugeGeometry(height);
    expect(g.ring).toBeCloseTo(expected.ring, 6);
    expect(g.radius).toBeCloseTo(expected.radius, 6);
  });
});
