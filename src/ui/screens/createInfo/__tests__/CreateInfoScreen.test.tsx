// The editor against the real store, with the server scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import { showAlert } from '#/platform/alert';
import connectivity from '#/services/connectivity';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import CreateInfoScreen from '../CreateInfoScreen';

// The alert, HTTP and network modules are replaced, so nothing reaches a device dialog or the
// network. showAlert becomes a bare mock whose recorded arguments the tests read back.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const alertMock = showAlert as jest.Mock;
const i18n = { t: (key: string) => key };
/**
 * Perimeter 11 sits one step below the root 1, which is why the form expects level 1 for the
 * draft. Its theme id 3 finds its label in THEMES.
 */
const TREE = [{ idPerimeter: 1, name: 'R', subPerimeters: [{ idPerimeter: 11, name: 'F' }] }];
const THEMES = [
  { id: 1, value: 'Risque routier' },
  { id: 3, value: 'Gestes et postures' },
];
const DRAFT = {
  idActualite: 9,
  idPerimeter: 11,
  title: 'Brouillon',
  description: '<p>x</p>',
  photos: ['a', 'b'],
  additionalLink: '',
  sarId: 5,
  idTheme: 3,
  status: 0,
};

const navigator = () =>
  ({
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens: {},
    // Leaving is granted at once, so no confirmation from the navigator gets between a button and
    // its effect.
    confirmLeave: (proceed: () => void) => proceed(),
  }) satisfies Navigator;

/**
 * Order matters: the transport is reset and scripted before the store is built, and user and
 * themes are in the store before the render, because the editor fills its form from them. The
 * status applies to each request of the test, while the body stays the same.
 */
async function opened(props: Record<string, unknown>, status = 200) {
  FakeTransport.reset();
  FakeTransport.responder = () => [status, '{"success":true}'];
  alertMock.mockReset();
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  login(store, { idUser: 3, email: 'a@b.c', perimeterId: 1, perimeters: TREE });
  store.dispatch({ type: 'GET_CONTEXT', payload: { user: store.getState().user.user, qhThemes: THEMES } });
  const nav = navigator();
  await render(
    <Provider store={store as never}>
      <CreateInfoScreen i18n={i18n} navigator={nav} {...props} />
    </Provider>,
  );
  // Lets the work started by mounting finish inside act, so the tests begin with a filled form.
  await act(() => settle());
  return { store, nav };
}

const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await act(() => settle(10));
};
/**
 * Plays the user's tap on the last alert: the index picks from the button list, the third argument
 * of showAlert. In the delete question 0 confirms and 1 declines.
 */
const answer = async (index: number) => {
  await act(async () => {
    alertMock.mock.lastCall[2][index].onPress?.();
    await settle(10);
  });
};
/**
 * Counts from the reset in opened, so the list holds what the current test sent.
 */
const posts = () => FakeTransport.all.filter((t) => t.method === 'POST');

test('an edited draft opens with its values and its buttons; deleting it asks first', async () => {
  const { store, nav } = await opened({ info: DRAFT });
  // The photos gain an empty last slot, ['a', 'b'] becoming ['a', 'b', ''], and additionalLink is
  // held under the name link.
  expect(store.getState().form.NewInfoFORM.values).toEqual({
    perimeter: { perimeterId: 11, level: 1, isLastLevel: false },
    theme: [{ value: 3, label: 'Gestes et postures' }],
    title: 'Brouillon',
    description: '<p>x</p>',
    photos: ['a', 'b', ''],
    link: '',
  });
  expect(screen.queryByTestId('news-edit-archive')).toBeNull();
  await press('news-edit-delete');
  expect(alertMock.mock.lastCall[0]).toBe('screens.createInfo.alert.comfirmDeleteTitle');
  await answer(1); // no
  // Declining must send nothing, so the later single URL can come only from the second, confirmed
  // press.
  expect(posts()).toHaveLength(0);
  await press('news-edit-delete');
  await answer(0); // yes
  expect(posts().map((t) => t.url)).toEqual([expect.stringMatching(/\/api\/v1\/admin\/actu\/9\/delete$/)]);
  expect(alertMock.mock.lastCall[0]).toBe('screens.createInfo.alert.deleteTitle');
  // The screen is left when the result alert is acknowledged, not when the server answers.
  await answer(0);
  expect(nav.pop).toHaveBeenCalledTimes(1);
});

test('a published item, for an administrator: saved again as published, or archived', async () => {
  const { nav } = await opened({ info: { ...DRAFT, status: 1 }, admin: true, idSAR: 77 });
  expect(screen.queryByTestId('news-edit-draft')).toBeNull();
  await press('news-edit-publish');
  const [upload] = posts();
  expect(upload.url).toMatch(/\/api\/v1\/actu\/upload$/);
  // An item that has an id goes under update with create left empty. The draft's own sarId 5 wins
  // over the idSAR 77 of the opening, and the empty photo slot is not sent.
  expect(upload.json()).toEqual({
    create: [],
    update: [expect.objectContaining({ idActualite: 9, status: 1, sarId: 5, photos: ['a', 'b'] })],
  });
  await answer(0);
  expect(nav.pop).toHaveBeenCalledTimes(1);
  // The navigator's pop is a mock, so the editor is still mounted after the save and can go on to
  // archive.
  await press('news-edit-archive');
  expect(alertMock.mock.lastCall[0]).toBe('screens.createInfo.alert.comfirmArchiveTitle');
  await answer(0);
  expect(posts()[1].url).toMatch(/\/api\/v1\/admin\/actu\/9\/inactivate$/);
  expect(alertMock.mock.lastCall[0]).toBe('screens.createInfo.alert.archiveTitle');
});

test('a refused save is said, and the values stay', async () => {
  // The body still says success, so the 500 status alone is what makes this save a refusal.
  const { store, nav } = await opened({ info: { ...DRAFT, status: 1 } }, 500);
  await press('news-edit-publish');
  expect(alertMock.mock.lastCall.slice(0, 2)).toEqual([
    'screens.createInfo.alert.errorTitle',
    'screens.createInfo.alert.errorText',
  ]);
  expect(nav.pop).not.toHaveBeenCalled();
  expect(store.getState().form.NewInfoFORM.values.title).toBe('Brouillon');
  // The submitting flag has to fall back after a failure, or the form would stay marked as busy.
  expect(store.getState().form.NewInfoFORM.submitting).toBe(false);
});

test('an archived item offers no button', async () => {
  await opened({ info: { ...DRAFT, status: 2 }, admin: true });
  // The pattern is anchored at both ends and names the four buttons, so even an administrator is
  // offered none of them at status 2.
  expect(screen.queryAllByTestId(/^news-edit-(draft|publish|archive|delete)$/)).toHaveLength(0);
});
