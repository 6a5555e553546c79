// The site information screen against the real store, with the visit list answered by a fake server.
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import { showAlert } from '#/platform/alert';
import connectivity from '#/services/connectivity';
import { initialize } from '#/store/form';
import { NEW_VHS_FORM, type NewVHSFORM } from '#/store/records/vhs';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import InfoSiteScreen from '../InfoSiteScreen';

// Jest moves these mock calls above the imports, so the screen gets the fakes when it loads. The
// factories fetch their helpers with requireActual because they may not use imported names from
// this file.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

/**
 * The translator returns its key, which lets the test recognise an alert by key instead of by
 * wording.
 */
const i18n = { t: (key: string) => key };
const USER = { idUser: 7, firstName: 'A', name: 'B', perimeterId: 1111, perimeters: [], sites: [] };
/**
 * Perimeter and site code equal those of the visit built below; otherwise previousVisits would
 * drop it and no reminder could appear.
 */
const FORM: NewVHSFORM = { perimeter: { perimeterId: 1111, level: 3, isLastLevel: true }, siteCode: 'S-1' };
const DAY = 86_400_000;

const navigator = {
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  home: jest.fn(),
  onVisibilityChange: jest.fn(() => () => undefined),
  screens: { questionVHS: { name: 'questionVHS' } as RouteRecord },
  confirmLeave: (proceed: () => void) => proceed(),
} satisfies Navigator;

beforeAll(async () => {
  connectivity.isConnected();
  await settle();
});

async function shownWithLastVisit(realisedDaysAgo: number) {
  FakeTransport.reset();
  const visit = {
    vhsId: 5,
    siteCode: 'S-1',
    idPerimeter: 1111,
    date: new Date().toISOString(),
    realisationDate: new Date(Date.now() - realisedDaysAgo * DAY).toISOString(),
    responses: [],
  };
  // Only the visit list gets real content; any other request is answered with an empty list.
  FakeTransport.responder = (t) =>
    t.url.includes('/vhs/list') ? [200, JSON.stringify({ drafts: [], perimeter: [visit] })] : [200, '[]'];
  const { store } = await buildStore();
  login(store, USER);
  store.dispatch(initialize(NEW_VHS_FORM, FORM as never));
  await render(
    <Provider store={store as never}>
      <InfoSiteScreen i18n={i18n} navigator={navigator} workKinds={[]} ActiveUsers={[]} perimeterId={1111} />
    </Provider>,
  );
  // Waiting inside act lets the answers arrive and the resulting renders finish before the test
  // looks at the alerts.
  await act(() => settle(10));
}

// The limit is 5 whole days: 2 is within it, 6 is past it.
test.each([
  [2, true],
  [6, false],
])('a last visit realised %i days ago brings the reminder: %s; it can be dismissed', async (days, shown) => {
  (showAlert as jest.Mock).mockClear();
  await shownWithLastVisit(days);
  // Counts alerts by message key, so an unrelated alert wouldn't disturb the result.
  const calls = (showAlert as jest.Mock).mock.calls.filter((c) => c[1] === 'screens.infoSite.lastVhsConsult');
  expect(calls).toHaveLength(shown ? 1 : 0);
  // The fourth argument holds the options; cancelable lets the user dismiss the reminder without
  // its button.
  if (shown) expect(calls[0][3]).toEqual({ cancelable: true });
});
