// The quarter-hour detail against the real store, with the network scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import { showAlert } from '#/platform/alert';
import connectivity from '#/services/connectivity';
import { initialize } from '#/store/form';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import DetailsQHScreen, { CONFIRMED_ACTION_DELAY_MS } from '../DetailsQHScreen';

// Jest lifts these mocks above the imports, so a factory cannot use an imported binding. That is
// why the next two load their kit inside the factory with jest.requireActual.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const alerts = showAlert as jest.Mock;
const i18n = { t: (key: string) => key, lang: 'fr' };
/**
 * Carries no status, so each test that depends on one spreads it in. The second attendee has a
 * null idUser, which covers a person known by name only.
 */
const RECORD = {
  idQheure: 801,
  idActualite: 602,
  idSubject: 1,
  subjectTitle: 'Sujet',
  title: 'Circulation',
  theme: 1,
  animator: 'Marc',
  date: '2026-12-20T07:00:00.000Z',
  attendees: [
    { idUser: 1, userName: 'Ana' },
    { idUser: null, userName: 'Paul' },
  ],
  commentPhoto: { comment: '', photos: [] },
  pads: [],
};
/**
 * The order matters: offered() filters this list, and toEqual compares the result with the
 * expected buttons position by position.
 */
const BUTTONS = ['mail', 'duplicateAudience', 'duplicateTheme', 'modify', 'delete', 'archive'];

function fakeNavigator() {
  // Each route is just its name, so a push can be checked against a plain { name: 'createQh' }.
  const screens = Object.fromEntries(
    ['createQh', 'detailsInfo', 'detailsPAD', 'detailsSAR'].map((name) => [name, { name } as RouteRecord]),
  );
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn((_e: string, cb: () => void) => {
      // Runs the callback as soon as it is subscribed, as if the screen had just come into view,
      // and hands back an unsubscribe that does nothing.
      cb();
      return () => undefined;
    }),
    screens,
    confirmLeave: (proceed: () => void) => proceed(),
  } satisfies Navigator;
}

/**
 * Scripts the network, signs a user in, renders the screen and waits for the first answer. Rights
 * are spread last into the login, so they can override the default user fields.
 */
async function shown(
  record: Record<string, unknown>,
  rights: Record<string, boolean>,
  deleteStatus = 200,
  { detail = 200, mail = 200 } = {},
) {
  FakeTransport.responder = (t) => {
    // Must be tested before the detail: '/mail/qh/801' also ends with '/qh/801' and would
    // otherwise receive the record. '/qh/801/delete' does not end that way, so it falls through to
    // the third test.
    if (t.url.includes('/mail/qh/')) return [mail, mail === 200 ? '{"success":true}' : ''];
    if (t.url.endsWith('/qh/801')) return [detail, detail === 200 ? JSON.stringify(record) : ''];
    if (t.url.includes('/delete')) return [deleteStatus, deleteStatus === 200 ? '{"success":true}' : ''];
    return [200, '{"ok":true}'];
  };
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  // The login comes before the render, so the screen has its user and rights from its first pass.
  login(store, { idUser: 102, email: 'm@x.test', perimeterId: 111, ...rights });
  const navigator = fakeNavigator();
  await render(
    <Provider store={store as never}>
      <DetailsQHScreen i18n={i18n} navigator={navigator} idQheure={801} />
    </Provider>,
  );
  // Inside act, so the state updates caused by the scripted answer are applied before a test looks
  // at the screen.
  await act(() => settle());
  return { store, navigator };
}

const offered = () => BUTTONS.filter((b) => screen.queryByTestId(`detailsQH-${b}`) !== null);

beforeEach(() => {
  alerts.mockClear();
  // Empties the array in place, so requests of an earlier test cannot satisfy a later some()
  // check.
  FakeTransport.all.length = 0;
});

describe('quarter-hour detail', () => {
  // Each row gives mode, status, rights and the exact buttons expected. With status 1 and no
  // rights, for instance, KELMO offers 'mail' alone.
  test.each([
    ['KELMO', 0, { canCreateMoment: true, canAdminQheure: true }, ['modify', 'delete']],
    ['KELMO', 1, { canCreateMoment: true }, ['mail', 'duplicateAudience', 'duplicateTheme']],
    [
      'KELMO',
      1,
      { isSuperAdmin: true, canAdminQheure: true },
      ['mail', 'duplicateAudience', 'duplicateTheme', 'archive'],
    ],
    ['KELMO', 1, {}, ['mail']],
    [
      'TOLVEN',
      1,
      { canCreateMoment: true, canAdminQheure: true },
      ['duplicateAudience', 'duplicateTheme', 'archive'],
    ],
    ['TOLVEN', 0, {}, ['modify', 'delete']],
  ])('%s, status %s, rights %j: %j', async (mode, status, rights, buttons) => {
    // MODE sits on a config object shared by the whole module registry, so the finally block
    // restores it even when an expectation throws.
    const saved = appConfig.MODE;
    (appConfig as { MODE: string }).MODE = mode;
    try {
      await shown({ ...RECORD, status }, rights);
      expect(offered()).toEqual(buttons);
    } finally {
      (appConfig as { MODE: string }).MODE = saved;
    }
  });

  test('news origin without the news item in the store; attendees one per line; no empty blocks', async () => {
    await shown({ ...RECORD, status: 1 }, {});
    expect(screen.getByTestId('detailsQH-origin')).toHaveTextContent(/screens\.createQh\.origins\.IP$/);
    expect(screen.queryByTestId('detailsQH-actu')).toBeNull();
    expect(screen.queryByTestId('detailsQH-description')).toBeNull();
    expect(screen.queryByTestId('detailsQH-pads')).toBeNull();
    // Text content joins nested texts without a separator, hence 'AnaPaul'.
    expect(screen.getByTestId('detailsQH-attendees')).toHaveTextContent('AnaPaul');
  });

  test('modify destroys the form and opens the creation screen with the record ids', async () => {
    const { store, navigator } = await shown({ ...RECORD, status: 0, idSAR: null }, {});
    // Seeds the form first, so that finding it undefined after the press proves it was destroyed.
    store.dispatch(initialize('NewQheureFORM', { title: 'old' }));
    await fireEvent.press(screen.getByTestId('detailsQH-modify'));
    expect(store.getState().form.NewQheureFORM).toBeUndefined();
    expect(navigator.push).toHaveBeenCalledWith(
      { name: 'createQh' },
      { idQheure: 801, idActualite: 602, idSAR: null, idSubject: 1 },
    );
  });

  test.each([
    [200, 'screens.detailsQH.alert.deleteTitle', true],
    [403, 'screens.detailsQH.alert.errorTitle', false],
  ])('a confirmed delete answered %s shows %s', async (status, title, leaves) => {
    const { navigator } = await shown({ ...RECORD, status: 0 }, {}, status);
    await fireEvent.press(screen.getByTestId('detailsQH-delete'));
    // The arguments are title, text, buttons and options; buttons[0] is the confirming one.
    const [, , buttons, options] = alerts.mock.calls[0];
    expect(options).toEqual({ cancelable: true });
    await act(async () => buttons[0].onPress());
    // The call waits for the box to have closed.
    expect(FakeTransport.all.some((t) => t.url.endsWith('/delete'))).toBe(false);
    // Real timers are in use, so the test waits out the delay plus a 20 ms margin before looking
    // for the POST.
    await act(() => new Promise((r) => setTimeout(r, CONFIRMED_ACTION_DELAY_MS + 20)));
    await act(() => settle(10));
    expect(FakeTransport.all.some((t) => t.method === 'POST' && t.url.endsWith('/qh/801/delete'))).toBe(true);
    const last = alerts.mock.calls[alerts.mock.calls.length - 1];
    expect(last[0]).toBe(title);
    // Presses the first button of the closing alert if it has one. After a 200 this is what leaves
    // the screen; after a 403 pop must stay uncalled.
    last[2]?.[0]?.onPress?.();
    expect(navigator.pop).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  test('a record not answered is said, with a way back', async () => {
    // The 500 comes with an empty body, so RECORD never reaches the screen here.
    const { navigator } = await shown(RECORD, {}, 200, { detail: 500 });
    expect(screen.getByTestId('detailsQH-failed')).toHaveTextContent(/^components\.alert\.errorInternet/);
    await fireEvent.press(screen.getByTestId('detailsQH-back'));
    expect(navigator.pop).toHaveBeenCalled();
  });

  test.each([
    [200, 'screens.detailsQH.alert.mailText'],
    [500, 'components.alert.errorInternet'],
  ])('a mail answered %s is acknowledged with %s', async (mail, text) => {
    await shown({ ...RECORD, status: 1 }, {}, 200, { mail });
    await fireEvent.press(screen.getByTestId('detailsQH-mail'));
    await act(() => settle(10));
    expect(FakeTransport.all.some((t) => t.method === 'GET' && t.url.endsWith('/mail/qh/801'))).toBe(true);
    // Only title and text are compared. Both outcomes share the title, so the text alone tells
    // success from failure.
    expect(alerts.mock.calls[alerts.mock.calls.length - 1].slice(0, 2)).toEqual([
      'screens.detailsQH.alert.mailTitle',
      text,
    ]);
  });
});
