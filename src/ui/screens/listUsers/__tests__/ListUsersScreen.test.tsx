// The attendee screen against the real store, with the network scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import connectivity from '#/services/connectivity';
import { initialize } from '#/store/form';
import type { QhAttendee } from '#/store/records/qheure';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import ListUsersScreen from '../ListUsersScreen';

// The alert is replaced by a bare mock, so nothing in this suite answers a box; a step that waited
// for a button press would not go on.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
// Jest hoists these calls above the imports, so a factory cannot use an imported name and loads
// the shared mocks with requireActual when it runs.
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());
// The pad signs at once when shown, as a device pad does: bare PNG data.
jest.mock('#/ui/components/SignatureModal', () => {
  const { Component } = jest.requireActual('react');
  return {
    __esModule: true,
    default: class FakeSignatureModal extends Component<{ onSave: (r: { encoded: string }) => void }> {
      /**
       * Runs synchronously, so one press on a signature cell both opens the pad and saves. A call
       * with false returns without saving, so hiding the pad adds no signature.
       */
      show = (visible: boolean) => visible && this.props.onSave({ encoded: 'iVBORnew' });
      render() {
        return null;
      }
    },
  };
});

// The perimeter selector offers two perimeters, each a press away.
jest.mock('#/ui/components/SelectPerimeter', () => {
  const { createElement } = jest.requireActual('react');
  const { Pressable, View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The test ids are built from the caller's own, so the screen's selector answers to
    // listUsers-perimeter-11 and listUsers-perimeter-111.
    default: ({ onChange, testID }: { onChange: (p: unknown) => void; testID: string }) =>
      createElement(
        View,
        { testID },
        [11, 111].map((id) =>
          createElement(Pressable, {
            key: id,
            testID: `${testID}-${id}`,
            onPress: () => onChange({ perimeterId: id, level: 2, isLastLevel: false }),
          }),
        ),
      ),
  };
});

const i18n = { t: (key: string) => key, lang: 'fr' };
const SIG = 'data:image/png;base64,OLD';
/**
 * Ids 1 and 2 share one name, so code that matched employees by name would confuse them; the ids
 * are also out of order.
 */
const EMPLOYEES = [
  { idUser: 2, userName: 'Jean Martin' },
  { idUser: 1, userName: 'Jean Martin' },
  { idUser: 3, userName: 'Ana Roy' },
];
/**
 * Two internal rows come first, then two external ones without an id. The external pair share name
 * and null id and differ only in userType, 3 against null, so neither id nor name can tell them
 * apart.
 */
const FORM_ATTENDEES: QhAttendee[] = [
  { idUser: 1, userName: 'Jean Martin', signature: SIG },
  { idUser: 2, userName: 'Jean Martin' },
  { idUser: null, userName: 'Paul', signature: null, userType: 3 },
  { idUser: null, userName: 'Paul', signature: null, userType: null },
];

function fakeNavigator() {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens: { createQh: { name: 'createQh' } as RouteRecord },
    // Agrees to leave at once, so a cancel goes straight on to its effect with no box to answer.
    confirmLeave: (proceed: () => void) => proceed(),
  } satisfies Navigator;
}

/** `hold`: the candidate requests stay open until the test answers them. */
async function shown(attendees: QhAttendee[] | undefined, inFrance = true, hold = false) {
  // Set before the store is built, so every request from start-up onwards meets this script.
  FakeTransport.responder = (t) => {
    if (t.url.includes('/qh/employee/list')) return hold ? 'hang' : [200, JSON.stringify(EMPLOYEES)];
    // Perimeter 1112 is the one the user logs in with below; its inFrance flag is what the role
    // test varies.
    if (t.url.includes('/perimeter/1112'))
      return [200, JSON.stringify({ idPerimeter: 1112, name: 'S', inFrance })];
    return [200, '{"ok":true}'];
  };
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  login(store, { idUser: 104, email: 'l@x.test', perimeterId: 1112 });
  // The form is filled before the first render because the screen starts from it. With undefined
  // the form is never created, which the cancel test relies on; an empty array creates it with
  // nobody in it.
  if (attendees) store.dispatch(initialize('NewQheureFORM', { assistingUser: attendees }));
  const navigator = fakeNavigator();
  await render(
    <Provider store={store as never}>
      <ListUsersScreen
        i18n={i18n}
        navigator={navigator}
        perimeter={{ perimeterId: 1112, level: 3, isLastLevel: true }}
        perimeterIdDR={1}
      />
    </Provider>,
  );
  // Lets the requests sent on mount be answered, and their state updates applied, before a test
  // looks at the screen. With hold set, the candidate request is still open after this.
  await act(() => settle());
  return { store, navigator };
}

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => settle());
};
/**
 * Throws if the form was never initialized, so tests that pass undefined to shown read the state
 * directly instead.
 */
const formAttendees = (store: Awaited<ReturnType<typeof shown>>['store']) =>
  store.getState().form.NewQheureFORM.values.assistingUser as QhAttendee[];
/**
 * Requests stay in the order they were sent, which is why tests can pick one by its index.
 */
const candidateRequests = () => FakeTransport.all.filter((t) => t.url.includes('/qh/employee/list'));
const answerCandidates = async (request: FakeTransport, list: unknown[]) => {
  request.respond(200, JSON.stringify(list));
  await act(() => settle());
};

describe('attendee screen', () => {
  test('candidates come from the region; the form attendees are shown signed as before', async () => {
    await shown(FORM_ATTENDEES);
    // The list is asked for with perimeterIdDR, 1, and not with the screen's own perimeter, 1112.
    expect(FakeTransport.all.some((t) => t.url.endsWith('/qh/employee/list?perimeterId=1'))).toBe(true);
    // Row 0 has a stored signature and row 1 has none, so the image must appear for the first and
    // be missing for the second.
    expect(screen.getByTestId('listUsers-signature-internal-0-image')).toBeTruthy();
    expect(screen.queryByTestId('listUsers-signature-internal-1-image')).toBeNull();
    expect(screen.getByTestId('listUsers-external-1')).toBeTruthy();
  });

  test('removing one of two namesakes keeps the other, internal and external alike', async () => {
    const { store, navigator } = await shown(FORM_ATTENDEES);
    // Internal and external rows are numbered separately, each from 0. Internal 1 is the attendee
    // with id 2 and external 0 is the Paul with userType 3, so entries 0 and 3 of the fixture must
    // remain.
    await press('listUsers-internal-1-delete');
    await press('listUsers-external-0-delete');
    await press('listUsers-validate');
    expect(formAttendees(store)).toEqual([FORM_ATTENDEES[0], FORM_ATTENDEES[3]]);
    expect(navigator.pop).toHaveBeenCalled();
  });

  test('signing, a role and a typed-in attendee reach the form only on validate', async () => {
    const { store } = await shown(FORM_ATTENDEES.slice(0, 2));
    await press('listUsers-signature-internal-1');
    // Two spaces do not count as a name, so the add below must create no row.
    await fireEvent.changeText(screen.getByTestId('listUsers-external-input'), '  ');
    await press('listUsers-external-add');
    expect(screen.queryByTestId('listUsers-external-0')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('listUsers-external-input'), 'Zoé Ext');
    await press('listUsers-external-add');
    // The id reads as external row 0, role 2, which becomes userType 2 in the validated form.
    await press('listUsers-role-0-2');
    // The signature, the new attendee and the role are all held by the screen at this point; the
    // form still has its first values.
    expect(formAttendees(store)).toEqual(FORM_ATTENDEES.slice(0, 2));
    await press('listUsers-validate');
    // The pad handed over bare data, iVBORnew, and the form must receive it with the PNG data
    // prefix, the same shape as the signature already stored on the first row.
    expect(formAttendees(store)).toEqual([
      FORM_ATTENDEES[0],
      { idUser: 2, userName: 'Jean Martin', signature: 'data:image/png;base64,iVBORnew' },
      { idUser: null, userName: 'Zoé Ext', signature: null, userType: 2 },
    ]);
  });

  test('cancel drops the selection; with nobody chosen validate is disabled', async () => {
    const { store, navigator } = await shown(undefined);
    expect(screen.getByTestId('listUsers-validate').props.accessibilityState.disabled).toBe(true);
    await fireEvent.changeText(screen.getByTestId('listUsers-external-input'), 'Paul');
    await press('listUsers-external-add');
    await press('listUsers-cancel');
    // The form did not exist beforehand, so a cancel that wrote even an empty list would make this
    // defined.
    expect(store.getState().form.NewQheureFORM).toBeUndefined();
    expect(navigator.pop).toHaveBeenCalled();
  });

  test.each([
    [true, false],
    [false, true],
  ])('in France %s the internal role is offered: %s', async (inFrance, offered) => {
    // The fourth fixture entry is external with no role yet, so row 0 is where the choices would
    // appear. Role 0 is expected outside France and missing inside it.
    await shown([FORM_ATTENDEES[3]], inFrance);
    const role0 = screen.queryByTestId('listUsers-role-0-0');
    expect(role0 !== null).toBe(offered);
  });

  describe('while the candidates have not answered', () => {
    beforeEach(() => {
      // Drops the requests recorded by earlier tests; otherwise index 0 of candidateRequests could
      // be an old one and the answer would go to the wrong request.
      FakeTransport.all.length = 0;
    });

    test('the form attendees show at once, and what is added meanwhile outlives the late answer', async () => {
      // Three entries give internal rows 0 and 1 and external row 0, so the attendee typed in
      // below becomes external row 1.
      const { store } = await shown(FORM_ATTENDEES.slice(0, 3), true, true);
      expect(screen.getByTestId('listUsers-signature-internal-0-image')).toBeTruthy();
      expect(screen.getByTestId('listUsers-external-0')).toHaveTextContent(/^Paul/);
      await fireEvent.changeText(screen.getByTestId('listUsers-external-input'), 'Zoé Ext');
      await press('listUsers-external-add');
      await press('listUsers-signature-internal-1');

      // The answer lists ids 1 and 2 again, both already chosen. They must be neither duplicated
      // nor reset, and the signature just added to id 2 must survive.
      await answerCandidates(candidateRequests()[0], EMPLOYEES);
      expect(screen.getByTestId('listUsers-external-1')).toHaveTextContent(/^Zoé Ext/);
      await press('listUsers-validate');
      expect(formAttendees(store)).toEqual([
        FORM_ATTENDEES[0],
        { ...FORM_ATTENDEES[1], signature: 'data:image/png;base64,iVBORnew' },
        FORM_ATTENDEES[2],
        { idUser: null, userName: 'Zoé Ext', signature: null, userType: null },
      ]);
    });

    test('validating before the answer keeps the form attendees', async () => {
      const { store, navigator } = await shown(FORM_ATTENDEES, true, true);
      // The attendees from the form count as chosen even before any candidate is known, so
      // validation does not wait for the list.
      expect(screen.getByTestId('listUsers-validate').props.accessibilityState.disabled).toBe(false);
      await fireEvent.changeText(screen.getByTestId('listUsers-external-input'), 'Zoé Ext');
      await press('listUsers-external-add');
      await press('listUsers-validate');
      expect(formAttendees(store)).toEqual([
        ...FORM_ATTENDEES,
        { idUser: null, userName: 'Zoé Ext', signature: null, userType: null },
      ]);
      expect(navigator.pop).toHaveBeenCalled();
      // The navigator is a mock, so the screen is still mounted after pop; the late answer reaches
      // it here and leaves no request open.
      await answerCandidates(candidateRequests()[0], EMPLOYEES);
    });

    test("TOLVEN: the newest perimeter's candidates stay, whichever answer comes last", async () => {
      const mode = appConfig.MODE;
      // The config object is shared by the tests in this file, so the mode is changed before the
      // render and put back in finally, even when an expectation fails.
      (appConfig as { MODE: string }).MODE = 'TOLVEN';
      try {
        await shown([], true, true);
        await press('listUsers-perimeter-11');
        await press('listUsers-perimeter-111');
        // One request comes from mounting and one from each press, in that order; the check on
        // their queries makes sure the names fit before they are answered out of order.
        const [region, older, newer] = candidateRequests();
        expect([region, older, newer].map((t) => t.url.split('?')[1])).toEqual([
          'perimeterId=1',
          'perimeterId=11',
          'perimeterId=111',
        ]);
        // The newest request is answered first and the two outdated ones after it, so a screen
        // that kept the last answer to arrive would end up with the full employee list.
        await answerCandidates(newer, [{ idUser: 3, userName: 'Ana Roy' }]);
        await answerCandidates(older, EMPLOYEES);
        await answerCandidates(region, EMPLOYEES);
        await press('multiSelect-open');
        expect(screen.getByTestId('multiSelect-row-3')).toBeTruthy();
        // Id 3 is in both lists and proves little alone; the absence of id 1 shows that the
        // outdated answers were dropped.
        expect(screen.queryByTestId('multiSelect-row-1')).toBeNull();
      } finally {
        (appConfig as { MODE: string }).MODE = mode;
      }
    });
  });

  test('TOLVEN: neither signature nor role', async () => {
    const mode = appConfig.MODE;
    (appConfig as { MODE: string }).MODE = 'TOLVEN';
    try {
      await shown(FORM_ATTENDEES);
      // The fixture holds both internal and external attendees, so row 0 of each kind exists and
      // only the mode can explain the missing controls.
      expect(screen.queryByTestId('listUsers-signature-internal-0')).toBeNull();
      expect(screen.queryByTestId('listUsers-role-0')).toBeNull();
    } finally {
      (appConfig as { MODE: string }).MODE = mode;
    }
  });
});
