// The plan detail against the real store, the network scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import DetailsPADScreen from '../DetailsPADScreen';

/**
 * One recorded alert. Its buttons are kept so that a test can press them by calling onPress
 * itself.
 */
interface Shown {
  title: string;
  message?: string;
  buttons?: { text: string; onPress?: () => void }[];
  options?: { cancelable?: boolean };
}
/**
 * The prefix matters: Jest moves the mock factories above the other statements and lets them refer
 * only to outside variables whose names start with mock.
 */
const mockAlerts: Shown[] = [];
// Replaced at the platform level, so the real alert service still runs. The array is touched only
// when an alert is shown, by which time it exists.
jest.mock('#/platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: Shown['buttons'], options?: Shown['options']) =>
    mockAlerts.push({ title, message, buttons, options }),
}));
// The factories load their helper with requireActual because they are hoisted above the imports
// and cannot use an imported name.
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

/**
 * Returns the key, followed by the options as JSON, so the tests check which text is asked for and
 * not its translation.
 */
const i18n = { t: (key: string, o?: Record<string, unknown>) => (o ? `${key} ${JSON.stringify(o)}` : key) };
/**
 * The address equals the plan's pilote, which is what lets this user treat the plan; a test
 * changes it to become someone else.
 */
const PILOT = { idUser: 2, email: 'pilot@x.test', perimeterId: 1, emails: ['boss@x.test'] };
/**
 * Has no closing date, so it counts as open; the tests add dateClose or copilote where they need
 * it.
 */
const PAD = {
  idPad: 31,
  action: 'Poser le panneau',
  pilote: 'pilot@x.test',
  date: '2026-05-01T10:00:00.000Z',
};

/**
 * The first entry whose key occurs in the URL wins, so a longer path has to be listed before its
 * own beginning: '/pad/31/open' before '/pad/31'. A URL that matches nothing gets a 404.
 */
function answer(table: Record<string, [number, unknown]>) {
  FakeTransport.responder = (t) => {
    const hit = Object.entries(table).find(([part]) => t.url.includes(part));
    return hit ? [hit[1][0], JSON.stringify(hit[1][1])] : [404, '{"error":"none"}'];
  };
}

async function mount(params: Record<string, unknown>, user: Record<string, unknown> = PILOT) {
  const { store } = await buildStore();
  login(store, user);
  return mountIn(store, params);
}

/**
 * Split from mount so that a test can put records in the queue of its own store before the screen
 * appears.
 */
async function mountIn(
  store: Awaited<ReturnType<typeof buildStore>>['store'],
  params: Record<string, unknown>,
) {
  connectivity.isConnected();
  await settle();
  const navigator = {
    pop: jest.fn(),
    push: jest.fn(),
    screens: {},
    // Calls back at once, as the screen relies on for its first load on devices. It returns a
    // function because the cleanup calls one.
    onVisibilityChange: (_event: string, cb: () => void) => {
      cb();
      return () => undefined;
    },
  } as unknown as Navigator & { pop: jest.Mock };
  await render(
    <Provider store={store as never}>
      <DetailsPADScreen i18n={i18n} navigator={navigator} {...params} />
    </Provider>,
  );
  // Lets the scripted answers and the state changes they cause finish before the first assertion.
  await act(() => settle());
  return { store, navigator };
}

/**
 * Some tests write to the shared configuration, so the starting edition is remembered and put back
 * before each test.
 */
const EDITION = appConfig.MODE;
// The arrays are emptied in place: the mock and the transport hold on to these very objects, and a
// new array would not be seen by them.
beforeEach(() => {
  mockAlerts.length = 0;
  FakeTransport.all.length = 0;
  appConfig.MODE = EDITION;
});

describe('action-plan detail screen', () => {
  test('a link of an origin that is none of the three ends on a way back, not on the loading text', async () => {
    // The plan itself is answered, so it is the missing header alone that leads to the failure
    // view.
    answer({ '/pad/31': [200, PAD] });
    const { navigator } = await mount({ idPAD: '31', origin: 'ACTU', idItem: '5' });
    expect(screen.queryByTestId('details-pad-loading')).toBeNull();
    await fireEvent.press(screen.getByTestId('details-pad-back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('a visit plan whose visit holds no answer with it: no question and no situation, the site banner stays', async () => {
    // With no responses, none can hold plan 31, yet the visit still supplies the site for the
    // banner.
    answer({
      '/pad/31': [200, PAD],
      '/vhs/9': [200, { vhsId: 9, siteCode: 'sd', siteName: 'rue', responses: [] }],
    });
    await mount({ idPAD: '31', origin: 'VHS', idItem: '9' });
    expect(screen.queryByTestId('details-pad-question')).toBeNull();
    expect(screen.queryByTestId('details-pad-situation')).toBeNull();
    expect(screen.getByTestId('details-pad-site')).toHaveTextContent('COMPONENTS.ELEMENTLISTVHS.HEADER', {
      exact: false,
    });
    // The pilot holds no right, yet treats his plan; KELMO lists the recipients.
    expect(screen.getByTestId('details-pad-relaunch')).toBeTruthy();
    expect(screen.getByTestId('details-pad-close')).toBeTruthy();
    expect(screen.getByText('boss@x.test')).toBeTruthy();
  });

  test('the answer above a visit plan: its section, note and question; the observed situation', async () => {
    const vhs = {
      vhsId: 9,
      idPerimeter: 1,
      responses: [
        {
          idQuestion: 101,
          typeResponse: 'NC',
          typeNC: 1,
          commentPhoto: { comment: 'Panneau manquant', photos: [] },
          pads: [PAD],
        },
      ],
    };
    answer({ '/pad/31': [200, PAD], '/vhs/9': [200, vhs] });
    const { store } = await mount({ idPAD: 31, origin: 'VHS', idItem: 9 });
    // The sections arrive only after the screen is up, so this also checks that the question
    // appears without a new load.
    await act(async () => {
      store.dispatch({
        type: 'GET_CONTEXT',
        payload: {
          user: PILOT,
          sections: [
            { idSection: 7, title: 'Signalisation', questions: [{ idQuestion: 101, title: 'Panneaux' }] },
          ],
        },
      });
      await settle();
    });
    // The note follows from typeResponse NC with typeNC 1.
    expect(screen.getByTestId('details-pad-question')).toHaveTextContent('constants.notes.TC', {
      exact: false,
    });
    expect(screen.getByTestId('details-pad-question')).toHaveTextContent('Panneaux', { exact: false });
    expect(screen.getByTestId('details-pad-situation')).toHaveTextContent('Panneau manquant', {
      exact: false,
    });
  });

  test('a copilot without rights sees the plan only', async () => {
    answer({
      '/pad/31': [200, { ...PAD, copilote: 'co@x.test' }],
      '/qh/4': [200, { idQheure: 4, theme: 1 }],
    });
    await mount({ idPAD: '31', origin: 'QHEURE', idItem: '4' }, { ...PILOT, email: 'co@x.test' });
    expect(screen.getByTestId('details-pad')).toBeTruthy();
    expect(screen.queryByTestId('details-pad-treatment')).toBeNull();
    expect(screen.getByTestId('details-pad-copilote')).toHaveTextContent('co@x.test', { exact: false });
  });

  test.each([
    ['from the visit detail or the plan list', { idPAD: 'New:loyw3v28', origin: 'VHS', idItem: '' }],
    ['a link with a device id', { idPAD: 'New:loyw3v28', origin: 'vhs', idItem: '' }],
  ])(
    'a plan of an ended visit still queued, %s: shown from the queue, read-only, waiting',
    async (_n, params) => {
      // The same date goes into the queued visit and into vhsDate: with an empty idItem, it is
      // what ties the link to the record.
      const date = '2026-03-01T10:00:00.000Z';
      const queued = {
        userId: 2,
        userName: 'Marc',
        idPerimeter: 1,
        status: 1,
        date,
        siteCode: 'SD',
        siteName: 'Rue',
        responses: [
          {
            idQuestion: 101,
            idReponse: 'r1',
            typeResponse: 'NC',
            typeNC: 0,
            commentPhoto: { comment: 'Trou', photos: [] },
            pads: [{ ...PAD, idPad: 'New:loyw3v28', dateClose: null, comments: [] }],
          },
        ],
      };
      // Every request would get a 404, so whatever is shown must have come from the queue.
      answer({});
      const { store } = await buildStore();
      login(store, PILOT);
      await store.dispatch(actionCreators.synchro.saveVHS(queued as never));
      // Forgets the requests made while logging in and saving, so that only those of the screen
      // are counted below.
      FakeTransport.all.length = 0;
      await mountIn(store, { ...params, vhsDate: date });
      expect(screen.getByTestId('details-pad-waiting')).toHaveTextContent('screens.showVHS.waiting');
      expect(screen.getByTestId('details-pad-action')).toHaveTextContent('Poser le panneau');
      expect(screen.getByTestId('details-pad-situation')).toHaveTextContent('Trou', { exact: false });
      expect(screen.getByTestId('details-pad-site')).toHaveTextContent('COMPONENTS.ELEMENTLISTVHS.HEADER', {
        exact: false,
      });
      // The pilot treats his plan once the server has it, not before.
      expect(screen.queryByTestId('details-pad-treatment')).toBeNull();
      // Apart from the session call, no request may go out for a record the server does not have.
      expect(FakeTransport.all.filter((t) => !t.url.endsWith('/user/resume'))).toEqual([]);
    },
  );

  test('a plan of a record the server lacks and the queue no longer holds: a way back, no request', async () => {
    answer({});
    // The queue is empty and idItem has no value, so load ends without asking the server and
    // without a plan to show.
    const { navigator } = await mount({ idPAD: 'New:loyw3v28', origin: 'VHS', idItem: '', vhsDate: 'x' });
    expect(screen.getByTestId('details-pad-failed')).toBeTruthy();
    expect(FakeTransport.all.filter((t) => !t.url.endsWith('/user/resume'))).toEqual([]);
    await fireEvent.press(screen.getByTestId('details-pad-back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('a device plan id of a record the server has, no longer queued: the server is asked for both', async () => {
    // The key stops before the colon because the URL carries it encoded as %3A, and the match is
    // on the raw URL.
    answer({
      '/pad/New': [200, { ...PAD, idPad: 'New:loyw3v28' }],
      '/sar/70': [200, { sarId: 70, status: 2, commentPhoto: { comment: 'Nid-de-poule', photos: [] } }],
    });
    await mount({ idPAD: 'New:loyw3v28', origin: 'SAR', idItem: 70 });
    expect(screen.getByTestId('details-pad-treatment')).toBeTruthy();
    expect(screen.queryByTestId('details-pad-waiting')).toBeNull();
    const asked = FakeTransport.all.map((t) => t.url).filter((u) => !u.endsWith('/user/resume'));
    // Sorted because the two requests run side by side and their order is not what is being
    // checked.
    expect(asked.sort()).toEqual(['/api/v1/pad/New%3Aloyw3v28', '/api/v1/sar/70']);
  });

  test('TOLVEN: active users without an e-mail (none, null or empty) are left out of the new pilot suggestions', async () => {
    appConfig.MODE = 'TOLVEN';
    answer({
      '/pad/31': [200, PAD],
      '/qh/4': [200, { idQheure: 4, theme: 1 }],
    });
    // Leaving out the second argument gives a user whose email is undefined, the third kind of
    // missing address besides null and empty.
    const pilot = (id: number, email?: string | null) => ({
      id,
      username: `U${id}`,
      email,
      canPilotePad: true,
    });
    await mount(
      { idPAD: '31', origin: 'QHEURE', idItem: '4' },
      {
        ...PILOT,
        activeUsers: [pilot(1, 'zoe@x.test'), pilot(2, null), pilot(3, 'ana@x.test'), pilot(4), pilot(5, '')],
      },
    );
    expect(screen.getByTestId('details-pad-treatment')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('details-pad-box-pilote'));
    await fireEvent.changeText(screen.getByTestId('details-pad-new-pilote'), 'x.test');
    const list = screen.getByTestId('details-pad-new-pilote-suggestions');
    // The suggestions' texts are joined without a separator, and the whole text has to match:
    // exactly two addresses, with ana before zoe although zoe was given first.
    expect(list).toHaveTextContent('ana@x.testzoe@x.test');
  });

  test('TOLVEN: a refused reopening of a closed plan is said, and the screen stays', async () => {
    appConfig.MODE = 'TOLVEN';
    const closedPad = { ...PAD, dateClose: '2026-03-01T10:00:00.000Z' };
    // Has to come before '/pad/31', which would otherwise also answer the reopening, and with a
    // success.
    answer({
      '/pad/31/open': [500, { error: 'down' }],
      '/pad/31': [200, closedPad],
      '/qh/4': [200, { idQheure: 4, theme: 1, localisation: 'Atelier' }],
    });
    const { navigator } = await mount(
      { idPAD: '31', origin: 'qheure', idItem: '4' },
      { ...PILOT, isSuperAdmin: true },
    );
    expect(screen.getByTestId('details-pad-site')).toHaveTextContent('Atelier', { exact: false });
    expect(screen.queryByTestId('details-pad-treatment')).toBeNull();
    await fireEvent.press(screen.getByTestId('details-pad-reopen'));
    expect(mockAlerts[0]).toMatchObject({
      title: 'screens.detailsPAD.alert.reopenTitle',
      options: { cancelable: true },
    });
    // The first button is the confirming one; pressing it only starts the delay.
    await act(async () => mockAlerts[0].buttons![0].onPress!());
    // Longer than the 200 ms of CONFIRMED_ACTION_DELAY_MS, so the request has left by then.
    await act(() => new Promise<void>((r) => setTimeout(r, 250)));
    await act(() => settle());
    expect(FakeTransport.all.filter((t) => t.method === 'POST').map((t) => t.url)).toEqual([
      '/api/v1/admin/pad/31/open',
    ]);
    // The refusal alert is called with a title and a message only, hence no buttons and no
    // options.
    expect(mockAlerts[1]).toEqual({
      title: 'screens.detailsPAD.alert.reopenTitle',
      message: 'components.alert.errorInternet',
      buttons: undefined,
      options: undefined,
    });
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
