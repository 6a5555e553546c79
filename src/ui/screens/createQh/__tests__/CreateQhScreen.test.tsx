// The creation screen against the real store, with the network scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import { showAlert } from '#/platform/alert';
import connectivity from '#/services/connectivity';
import { initialize } from '#/store/form';
import type { QhOpening } from '#/store/records/qheure';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import CreateQhScreen from '../CreateQhScreen';

// The jest babel transform lifts these mocks above the imports, so the screen already gets the
// fakes when it is loaded. A lifted factory may not use imported names, which is why the two
// platform mocks are fetched with requireActual inside it.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const alerts = showAlert as jest.Mock;
/**
 * The translator returns the key itself, so the expectations below compare translation keys and do
 * not depend on any wording.
 */
const i18n = { t: (key: string) => key, lang: 'fr' };
const SIG = 'data:image/png;base64,AAAA';
/**
 * One branch, four levels deep: 1, 11, 111, 1112. Counted from zero, 1112 is at level 3 and has no
 * children, while 111 is at level 2. The single email entry makes Lucas the candidate presenter,
 * and its username has to stay identical to the animator of DRAFT or validateQh answers
 * invalidUser.
 */
const tree = [
  {
    idPerimeter: 1,
    name: 'R',
    subPerimeters: [
      {
        idPerimeter: 11,
        name: 'F',
        subPerimeters: [
          {
            idPerimeter: 111,
            name: 'E',
            subPerimeters: [
              {
                idPerimeter: 1112,
                name: 'S',
                subPerimeters: null,
                emails: [
                  {
                    id: 104,
                    username: 'Lucas B (l@x.test)',
                    email: 'l@x.test',
                    canCreateQH: true,
                    canPilotePad: true,
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
];
const LUCAS = {
  idUser: 104,
  email: 'l@x.test',
  firstName: 'Lucas',
  name: 'B',
  perimeterId: 1112,
  perimeters: tree,
};
/**
 * Complete enough to pass the stricter checks of a finished record: a last-level perimeter, a
 * known presenter, theme 3, a remark, and an attendee whose idUser spares him the role check. The
 * signature lets the tests see whether attendee data survives a load and a send.
 */
const DRAFT = {
  idQheure: 805,
  idPerimeter: 1112,
  title: 'Rangement',
  theme: 3,
  animator: 'Lucas B (l@x.test)',
  date: '2026-12-20T07:00:00.000Z',
  attendees: [{ idUser: 102, userName: 'Marc', signature: SIG }],
  commentPhoto: { comment: 'Dit', photos: [] },
  pads: [],
  status: 0,
};

function fakeNavigator() {
  const screens = Object.fromEntries(['showQh', 'listUsers'].map((name) => [name, { name } as RouteRecord]));
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens,
    // Leaving is confirmed at once, so no test has to answer a confirmation first.
    confirmLeave: (proceed: () => void) => proceed(),
  } satisfies Navigator;
}

/** Answers the detail of 805 (or fails it) and every upload with `upload`. */
function answer({ detail = 200, upload = 200 }: { detail?: number; upload?: number }) {
  // The responder is shared by all fake requests, so calling answer again in mid-test changes the
  // replies to the requests that follow. The retry test relies on this. URLs are tested from top
  // to bottom, and whatever matches none of them succeeds.
  FakeTransport.responder = (t) => {
    if (t.url.includes('/qh/805')) return [detail, detail === 200 ? JSON.stringify(DRAFT) : ''];
    if (t.url.includes('/qh/upload')) return [upload, upload === 200 ? '{"success":true}' : ''];
    if (t.url.endsWith('/user/resume')) return [200, '{"padNumber":0}'];
    return [200, '{"ok":true}'];
  };
}

/**
 * Parsed bodies of the uploads sent so far, in order of sending. An empty array proves that a
 * press was stopped before the network.
 */
const uploads = () =>
  FakeTransport.all.filter((t) => t.method === 'POST' && t.url.includes('/qh/upload')).map((t) => t.json());
/**
 * Title, text and buttons of the latest alert. With no alert yet the result is undefined, so
 * indexing it fails the test.
 */
const lastAlert = () =>
  alerts.mock.calls[alerts.mock.calls.length - 1] as [
    string,
    string,
    { text: string; onPress?: () => void }[]?,
  ];

/**
 * Mounts the screen on a real store and waits for the work started by the mount. The order
 * matters: the user and the context must be in the store before the first render, and the before
 * hook runs after them so that it can add to that state. Connectivity is queried and settled
 * first.
 */
async function shown(
  params: QhOpening,
  before?: (store: Awaited<ReturnType<typeof buildStore>>['store']) => void,
) {
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  login(store, LUCAS);
  // Theme 3 is the sole theme of the context. A record with theme 3 therefore has a label to show,
  // and one with theme 9 has none.
  store.dispatch({ type: 'GET_CONTEXT', payload: { user: LUCAS, qhThemes: [{ id: 3, value: 'Gestes' }] } });
  before?.(store);
  const navigator = fakeNavigator();
  await render(
    <Provider store={store as never}>
      <CreateQhScreen i18n={i18n} navigator={navigator} {...params} />
    </Provider>,
  );
  await act(() => settle());
  return { store, navigator };
}

/**
 * Settles after the press inside act, so that requests, store updates and alerts caused by it are
 * done before the next expectation.
 */
const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => settle(10));
};

// Both logs outlive a test. The transport list is emptied in place because it belongs to
// FakeTransport and is read again through the same property.
beforeEach(() => {
  alerts.mockClear();
  FakeTransport.all.length = 0;
});

describe('creation screen', () => {
  // Nothing is put in the stored list, so the record has to come from the detail request. Its id
  // then sends the save to update with create left empty, and the form still exists after the
  // save.
  test('a draft missing from the stored list is fetched before the form is filled, then updated', async () => {
    answer({});
    const { store } = await shown({ idQheure: 805, idSubject: 5 });
    expect(FakeTransport.all.some((t) => t.method === 'GET' && t.url.endsWith('/qh/805'))).toBe(true);
    expect(screen.getByTestId('createQh-title').props.value).toBe('Rangement');
    expect(screen.getByTestId('createQh-theme-locked')).toHaveTextContent('Gestes');
    await press('createQh-draft');
    const [body] = uploads();
    expect(body.create).toEqual([]);
    expect(body.update[0].Qh).toMatchObject({
      idQheure: 805,
      title: 'Rangement',
      attendees: DRAFT.attendees,
      commentPhoto: { comment: 'Dit', photos: [] },
      status: 0,
    });
    expect(store.getState().form.NewQheureFORM).toBeDefined();
  });

  test('a draft that cannot be loaded is not offered for editing', async () => {
    answer({ detail: 500 });
    const { navigator } = await shown({ idQheure: 805 });
    expect(screen.getByTestId('createQh-failed')).toBeTruthy();
    expect(screen.queryByTestId('createQh-draft')).toBeNull();
    await press('createQh-back');
    expect(navigator.pop).toHaveBeenCalled();
  });

  // The first load gets a 500, then the replies are switched to success before the retry is
  // pressed. The final upload shows that the reloaded record is tied to id 805 again.
  test('a draft that could not be loaded is asked for again on demand', async () => {
    answer({ detail: 500 });
    await shown({ idQheure: 805 });
    answer({});
    await press('createQh-retry');
    expect(screen.getByTestId('createQh-title').props.value).toBe('Rangement');
    await press('createQh-draft');
    expect(uploads()[0].update[0].Qh).toMatchObject({ idQheure: 805, title: 'Rangement' });
  });

  // The form is filled before the render with values that lack a draft id, although the screen is
  // opened for 805. The press must end in an alert, without an upload that would write these
  // values over the draft.
  test('an update is refused when the form holds no loaded record', async () => {
    answer({});
    await shown({ idQheure: 805 }, (store) =>
      store.dispatch(initialize('NewQheureFORM', { title: 'Presque vide', photos: [''] })),
    );
    await press('createQh-draft');
    expect(uploads()).toEqual([]);
    expect(lastAlert()[0]).toBe('screens.detailsQH.alert.title');
  });

  // One upload is tried and fails. The form must stay filled and leave its submitting state,
  // otherwise the user could not send again, and no navigation may take place.
  test('a failed send says so and keeps every value, signatures included', async () => {
    answer({ upload: 500 });
    const { store, navigator } = await shown({ idQheure: 805 });
    await press('createQh-new');
    expect(uploads()).toHaveLength(1);
    expect(lastAlert()[0]).toBe('screens.detailsQH.alert.errorTitle');
    const form = store.getState().form.NewQheureFORM;
    expect(form.values.assistingUser).toEqual(DRAFT.attendees);
    expect(form.submitting).toBe(false);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  // The form is checked on both sides of the button press: it is still there while the alert is
  // shown, and destroyed once the first button is pressed.
  test('a saved quarter-hour destroys the form once acknowledged, then goes home and to the list', async () => {
    answer({});
    const { store, navigator } = await shown({ idQheure: 805 });
    await press('createQh-new');
    const [title, , buttons] = lastAlert();
    expect(title).toBe('screens.createQh.createdTitle');
    expect(store.getState().form.NewQheureFORM).toBeDefined();
    await act(async () => buttons![0].onPress!());
    expect(store.getState().form.NewQheureFORM).toBeUndefined();
    expect(navigator.home).toHaveBeenCalled();
    expect(navigator.push).toHaveBeenCalledWith({ name: 'showQh' }, {});
  });

  // Theme 9 reaches the screen by two ways, a stored subject and a stored draft, and the context
  // knows neither. The picker replaces the locked label, and even a draft save is stopped, since
  // validateQh asks for a theme in both modes of saving.
  test.each([
    [
      'a subject',
      { idSubject: 5, perimeterId: 1112 },
      (store: Awaited<ReturnType<typeof buildStore>>['store']) =>
        store.dispatch({
          type: 'GET_LIST_SUBJECT',
          payload: { listSujet: [{ idSubject: 5, subject: 'Consignation', theme: 9 }] },
        }),
    ],
    [
      'a draft',
      { idQheure: 805 },
      (store: Awaited<ReturnType<typeof buildStore>>['store']) =>
        store.dispatch({
          type: 'SET_QH_LIST',
          payload: { listQH: { drafts: [{ ...DRAFT, theme: 9 }], finished: [] } },
        }),
    ],
  ])(
    'a theme of %s missing from the context is picked, and its error shows by it',
    async (_, params, before) => {
      answer({});
      await shown(params, before);
      expect(screen.queryByTestId('createQh-theme-locked')).toBeNull();
      expect(screen.getByTestId('createQh-theme')).toBeTruthy();
      await press('createQh-draft');
      expect(uploads()).toEqual([]);
      expect(screen.getByTestId('createQh-theme-error')).toHaveTextContent('errors.field.mandatory');
    },
  );

  // For 1112 the expected level is 3, its depth counted from zero, and the region is the root of
  // its branch, 1.
  test('the attendee field opens the attendee screen with the perimeter and its region', async () => {
    answer({});
    const { navigator } = await shown({ perimeterId: 1112 });
    await press('createQh-attendees');
    expect(navigator.push).toHaveBeenCalledWith(
      { name: 'listUsers' },
      { perimeter: { perimeterId: 1112, level: 3, isLastLevel: true }, perimeterIdDR: 1 },
    );
  });

  // Perimeter 111 still has a child, so the press gives an alert and the attendee screen is not
  // opened.
  test('above the last level the attendee field only explains why', async () => {
    answer({});
    const { navigator } = await shown({ perimeterId: 111 });
    await press('createQh-attendees');
    expect(navigator.push).not.toHaveBeenCalled();
    expect(lastAlert()[0]).toBe('screens.createQh.notLastLevelErrorTitle');
  });
});
