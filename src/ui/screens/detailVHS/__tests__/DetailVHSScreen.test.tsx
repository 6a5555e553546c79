// The visit detail against the real store and queue, the network scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import DetailVHSScreen from '../DetailVHSScreen';

/**
 * One recorded alert, with the four arguments of showAlert under their names. Buttons and options
 * are optional because the e-mail alert is raised without them, and its test expects both to be
 * undefined.
 */
interface Shown {
  title: string;
  message?: string;
  buttons?: { text: string; onPress?: () => void }[];
  options?: { cancelable?: boolean };
}
/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables only when the names start that way. The array itself is read when
 * showAlert is called, after it has been initialised.
 */
const mockAlerts: Shown[] = [];
jest.mock('#/platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: Shown['buttons'], options?: Shown['options']) =>
    mockAlerts.push({ title, message, buttons, options }),
}));
// The factory loads its helper through requireActual because, once lifted above the imports, it
// cannot rely on them.
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

/**
 * Translation returns the key itself, so the expected texts below are keys, and an upper-case key
 * means that the screen upper-cased the label.
 */
const i18n = { t: (key: string) => key };
/**
 * The id differs from the userId 9 of the visit below, so this user is not its author and both
 * rights count.
 */
const MANAGER = {
  idUser: 2,
  email: 'm@x.test',
  perimeterId: 1,
  canValidateVHS: true,
  canInvalidateVHS: true,
};
const PAD = { idPad: 31, action: 'Poser le panneau', pilote: 'm@x.test', date: '2026-05-01T10:00:00.000Z' };
/**
 * An ended visit without a vhsId, that is, one the server has not received. Tests spread it and
 * add a vhsId to get a stored visit, or status 0 to get a draft. Its question 101 exists in the
 * section that shown() loads, which is what lets the answer and its plan appear.
 */
const ended = {
  userId: 9,
  idPerimeter: 1,
  status: 1,
  date: '2026-03-01T10:00:00.000Z',
  siteCode: 'SD',
  siteName: 'Rue',
  responses: [{ idQuestion: 101, idReponse: 'r1', typeResponse: 'NC', typeNC: 0, pads: [PAD] }],
};

/** Answers by path: [status, body] per path part; anything else a 404. */
function answer(table: Record<string, [number, unknown]>) {
  // The first table entry whose key occurs anywhere in the URL wins, in the order written. The
  // longer path must therefore come first: with '/vhs/40' ahead of '/vhs/40/delete', the deletion
  // would receive the visit's own answer.
  FakeTransport.responder = (t) => {
    const hit = Object.entries(table).find(([part]) => t.url.includes(part));
    return hit ? [hit[1][0], JSON.stringify(hit[1][1])] : [404, '{"error":"none"}'];
  };
}

/**
 * Prepares a logged-in store with one section and a fake navigator, but leaves rendering to the
 * returned mount(). That gap lets a test queue or list visits before the screen looks for its own.
 */
async function shown(params: Record<string, unknown>, user: Record<string, unknown> = MANAGER) {
  const { store } = await buildStore();
  login(store, user);
  store.dispatch({
    type: 'GET_CONTEXT',
    payload: {
      user,
      sections: [
        { idSection: 7, title: 'Signalisation', questions: [{ idQuestion: 101, title: 'Panneaux' }] },
      ],
    },
  });
  // The connectivity check is started and left to finish before anything is mounted, so its
  // effects do not mix with those of the screen.
  connectivity.isConnected();
  await settle();
  // The screen loads when it comes into view: here at once.
  const navigator = {
    pop: jest.fn(),
    push: jest.fn(),
    screens: { detailsPAD: { name: 'detailsPAD' }, questionVHS: { name: 'questionVHS' } },
    // The callback runs during registration, and the returned function stands for the unsubscribe.
    onVisibilityChange: (_event: string, cb: () => void) => {
      cb();
      return () => undefined;
    },
  } as unknown as Navigator & { pop: jest.Mock; push: jest.Mock };
  return {
    store,
    navigator,
    mount: async () => {
      await render(
        <Provider store={store as never}>
          <DetailVHSScreen i18n={i18n} navigator={navigator} {...params} />
        </Provider>,
      );
      // Lets the scripted requests finish inside act, so that the state they change is rendered
      // before the test reads the screen.
      await act(() => settle());
    },
  };
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => settle());
};
/**
 * The mocked alert draws nothing, so its button is pressed by calling the recorded handler. Alerts
 * are numbered in the order they were raised, and a missing alert, button or handler makes the
 * call throw.
 */
const pressAlert = async (index: number, button = 0) => {
  await act(async () => mockAlerts[index].buttons![button].onPress!());
  await act(() => settle());
};
/**
 * Real time passes here, inside act, because the screen delays some of its steps with timers.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Reduces the traffic to what changes something: the GET that loads a visit is left out, and a
 * request without a body gives null.
 */
const posts = () => FakeTransport.all.filter((t) => t.method === 'POST').map((t) => [t.url, t.body ?? null]);

// Both arrays are emptied in place, since the mock and the transport keep hold of the same
// objects. The responder is not reset, so each test calls answer() itself.
beforeEach(() => {
  mockAlerts.length = 0;
  FakeTransport.all.length = 0;
});

describe('visit detail screen', () => {
  test.each([
    ['a visit the server does not have', { idVhs: '77' }],
    ['an unsent visit that is no longer queued', { vhsDate: '2026-03-01T10:00:00.000Z' }],
  ])('%s: the not-found alert, which cannot be dismissed, leads back', async (_name, params) => {
    // An empty table turns every request into a 404.
    answer({});
    const { navigator, mount } = await shown(params);
    await mount();
    expect(mockAlerts).toEqual([
      {
        title: 'screens.detailVHS.alert.noVHS.title',
        message: 'screens.detailVHS.alert.noVHS.text',
        buttons: [{ text: 'screens.detailVHS.alert.noVHS.validateButton', onPress: expect.any(Function) }],
        options: { cancelable: false },
      },
    ]);
    await pressAlert(0);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('an unsent ended visit, found by its date, waits: no validation, e-mail disabled, plans open', async () => {
    answer({});
    const { store, navigator, mount } = await shown({ vhsDate: '2026-03-01T10:00:00.000Z' });
    // Queued before mount(), because the screen looks the visit up as soon as it comes into view.
    await store.dispatch(actionCreators.synchro.saveVHS(ended));
    await mount();
    expect(screen.getByTestId('detail-vhs-waiting')).toHaveTextContent('screens.showVHS.waiting');
    expect(screen.queryByTestId('detail-vhs-validate')).toBeNull();
    expect(screen.queryByTestId('detail-vhs-invalidate')).toBeNull();
    expect(screen.getByTestId('detail-vhs-mail')).toBeDisabled();
    expect(screen.getByTestId('detail-vhs-note')).toHaveTextContent('constants.notes.TV');
    // The visit has no id yet, so the route carries empty strings for it and relies on the date.
    await press('detail-vhs-pad-31');
    expect(navigator.push).toHaveBeenCalledWith(
      { name: 'detailsPAD' },
      {
        origin: 'VHS',
        idItem: '',
        idPAD: 31,
        // The plan's detail finds the visit in the queue by its date.
        vhsDate: ended.date,
        pathParams: { origin: 'VHS', originId: '', idPAD: 31 },
      },
    );
    // Apart from the session call, nothing may be requested: the visit comes from the queue, not
    // from the server.
    expect(FakeTransport.all.filter((t) => !t.url.endsWith('/user/resume'))).toHaveLength(0);
  });

  test('deleting a stored draft: confirmed, sent, its queued edit dropped, the list cleared, then back', async () => {
    // Status 0 makes it a draft, and its author is the logged-in manager.
    const draft = { ...ended, vhsId: 40, status: 0, userId: 2 };
    answer({ '/vhs/40/delete': [200, { success: true }], '/vhs/40': [200, draft] });
    const { store, navigator, mount } = await shown({ idVhs: '40' });
    // A second visit, 41, is listed to show that clearing removes visit 40 alone.
    store.dispatch({ type: 'FETCH_LIST_VHS', payload: { VHSPerimeter: [draft, { vhsId: 41 }] } });
    // Puts an edit of the same visit in the update queue, which the deletion must empty.
    await store.dispatch(actionCreators.synchro.saveVHS({ ...draft, date: '2026-03-02T10:00:00.000Z' }));
    await mount();
    expect(screen.queryByTestId('detail-vhs-mail')).toBeNull();

    await press('detail-vhs-delete');
    // Alert 0 is the confirmation and can be dismissed; alert 1, the result, cannot.
    expect(mockAlerts[0]).toMatchObject({
      title: 'screens.detailVHS.alert.confirmTitle',
      options: { cancelable: true },
    });
    await pressAlert(0);
    expect(posts()).toEqual([]); // confirmed actions start a moment after the box closes
    // Longer than the delay before a confirmed action starts; the settle that follows lets the
    // request end.
    await wait(250);
    await act(() => settle());
    expect(posts()).toEqual([['/api/v1/vhs/40/delete', null]]);
    expect(mockAlerts[1]).toMatchObject({
      message: 'screens.detailVHS.alert.resultText',
      options: { cancelable: false },
    });
    expect(store.getState().synchro.vhsToSync.update).toEqual([]);
    await pressAlert(1);
    expect(store.getState().vhs.VHSPerimeter).toEqual([{ vhsId: 41 }]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test('a refused deletion says so and stays', async () => {
    // The author is user 9 here, yet deletion is still offered, since visitActions decides it on
    // the draft status alone. The refusal has to come from the server's 403.
    const draft = { ...ended, vhsId: 40, status: 0 };
    answer({ '/vhs/40/delete': [403, { error: 'Only own drafts' }], '/vhs/40': [200, draft] });
    const { navigator, mount } = await shown({ idVhs: 40 });
    await mount();
    await press('detail-vhs-delete');
    await pressAlert(0);
    await wait(250);
    await act(() => settle());
    // The button has no handler, so closing the box leads nowhere and the draft stays on screen.
    expect(mockAlerts[1]).toEqual({
      title: 'screens.detailVHS.alert.resultTitle',
      message: 'errors.ws.noRightsText',
      buttons: [{ text: 'components.alert.validate' }],
      options: { cancelable: false },
    });
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('detail-vhs-delete')).toBeTruthy();
  });

  test('an invalidation needs a reason; a failed one says so a moment later, then leads back', async () => {
    const visit = { ...ended, vhsId: 50 };
    answer({ '/vhs/50/invalidate': [500, { error: 'down' }], '/vhs/50': [200, visit] });
    const { navigator, mount } = await shown({ idVhs: 50 });
    await mount();
    await press('detail-vhs-invalidate');
    // Validating with an empty field must stop at the form: an error under the input and no
    // request.
    await press('detail-vhs-modal-validate');
    expect(screen.getByTestId('detail-vhs-comment-input-error')).toHaveTextContent('errors.field.mandatory');
    expect(posts()).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('detail-vhs-comment-input'), 'Photos manquantes');
    await wait(550); // past the button's press guard
    await press('detail-vhs-modal-validate');
    expect(posts()).toEqual([['/api/v1/vhs/50/invalidate', '{"comment":"Photos manquantes"}']]);
    // The modal has closed before the failure is announced, and the alert follows after a short
    // delay.
    expect(screen.queryByTestId('detail-vhs-modal')).toBeNull();
    await wait(250);
    // Comparing the whole list also proves that the earlier mandatory-field error raised no alert.
    expect(mockAlerts).toEqual([
      {
        title: 'screens.detailVHS.alert.invalidate.title',
        message: 'components.alert.errorInternet',
        buttons: [
          { text: 'SCREENS.DETAILVHS.ALERT.INVALIDATE.VALIDATEBUTTON', onPress: expect.any(Function) },
        ],
        options: { cancelable: false },
      },
    ]);
    await pressAlert(0);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a sent report', 200, 'screens.detailVHS.alert.mailText'],
    ['a failed request, said all the same', 500, 'components.alert.errorInternet'],
  ])('e-mail: %s; the screen stays', async (_name, status, message) => {
    const visit = { ...ended, vhsId: 60 };
    // '/mail/vhs/60' also contains '/vhs/60', so it has to be listed first. The body is the same
    // in both cases; the status alone selects the message.
    answer({ '/mail/vhs/60': [status, { success: true }], '/vhs/60': [200, visit] });
    const { navigator, mount } = await shown({ idVhs: 60 });
    await mount();
    await press('detail-vhs-mail');
    expect(mockAlerts).toEqual([
      { title: 'screens.detailVHS.alert.mailTitle', message, buttons: undefined, options: undefined },
    ]);
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
