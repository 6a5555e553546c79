// The plan lists against the real store on the web build, the network scripted: a plan action taken from the
// detail opened over a list shows on that list once the user comes back to it.
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import ShowPAD from '../ShowPAD';

jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const i18n = { t: (key: string) => key };
const USER = {
  idUser: 7,
  email: 'me@x.test',
  perimeterId: 1,
  canCreateMoment: true,
  canConsultSituation: true,
  isSuperAdmin: true,
  canClosePAD: true,
  perimeters: [{ idPerimeter: 1, name: 'R', sections: [], subPerimeters: [] }],
};
const BODY = { commentPhoto: { comment: 'fait', photos: [] }, emails: [] };
const DAY = 86_400_000;

/** A quarter-hour holding one plan, open or closed. */
const quarterHour = (closed: boolean) => ({
  idQheure: 801,
  idPerimeter: 1,
  status: 1,
  date: new Date(Date.now() - DAY).toISOString(),
  pads: [
    {
      idPad: 9201,
      action: 'Baliser la zone',
      pilote: 'me@x.test',
      date: new Date(Date.now() + 5 * DAY).toISOString(),
      creationDate: new Date(Date.now() - DAY).toISOString(),
      dateClose: closed ? new Date().toISOString() : null,
      immediateClose: false,
    },
  ],
});

/** The server: its quarter-hour list holds the plan in the state given; every plan action is accepted. */
function serve(server: { closed: boolean; padNumber: number }) {
  FakeTransport.responder = (t) => {
    if (t.url.includes('/qh/list'))
      return [200, JSON.stringify({ drafts: [], finished: [quarterHour(server.closed)] })];
    if (t.url.includes('/list')) return [200, JSON.stringify({ drafts: [], perimeter: [] })];
    if (t.url.endsWith('/user/resume')) return [200, JSON.stringify({ padNumber: server.padNumber })];
    // The answer to a plan action names no visit and no risk situation: no stored list changes by it.
    return [200, '{"success":true}'];
  };
}

function focusingNavigator() {
  const callbacks: (() => void)[] = [];
  const navigator = {
    push: jest.fn(),
    screens: {},
    onVisibilityChange: (event: string, cb: () => void) => {
      if (event === 'focus') callbacks.push(cb);
      return () => callbacks.splice(callbacks.indexOf(cb), 1);
    },
  } as unknown as Navigator;
  return { navigator, focus: () => act(async () => callbacks.forEach((cb) => cb())) };
}

const listRequests = () =>
  FakeTransport.all.filter((t) => t.method === 'GET' && t.url.includes('/list?')).map((t) => t.url);

const OS = Platform.OS;
beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
afterAll(() => Object.defineProperty(Platform, 'OS', { value: OS, configurable: true }));
beforeEach(() => {
  FakeTransport.all.length = 0;
});

describe('plan lists the user comes back to', () => {
  test.each([
    ['closed from the open plans', 'notExercised', false, () => actionCreators.vhs.closePAD(9201, BODY)],
    ['reopened from the closed plans', 'exercised', true, () => actionCreators.admin.reopenPAD(9201)],
  ] as const)(
    "a quarter-hour's plan %s leaves that list, and the counters are reloaded",
    async (_name, filterAction, closed, planAction) => {
      const server = { closed, padNumber: 4 };
      serve(server);
      const { store } = await buildStore();
      login(store, USER);
      connectivity.isConnected();
      const { navigator, focus } = focusingNavigator();
      await render(
        <Provider store={store as never}>
          <ShowPAD i18n={i18n} navigator={navigator} filterAction={filterAction} />
        </Provider>,
      );
      await act(() => settle());
      expect(screen.getByTestId('pad-row-9201')).toBeTruthy();
      // Opening the list, then the detail over it: the list is out of view, and nothing changed yet.
      await focus();
      await act(() => settle());
      const asked = listRequests().length;
      expect(asked).toBe(3);

      server.closed = !closed;
      server.padNumber = closed ? 5 : 3;
      await act(() => store.dispatch(planAction()) as Promise<void>);
      await focus();
      await act(() => settle());

      expect(screen.queryByTestId('pad-row-9201')).toBeNull();
      expect(store.getState().user.resume?.padNumber).toBe(server.padNumber);
      expect(listRequests()).toHaveLength(asked + 3);

      // Back again with nothing changed meanwhile: the web build asks for nothing more.
      await focus();
      await act(() => settle());
      expect(listRequests()).toHaveLength(asked + 3);
    },
  );
});
