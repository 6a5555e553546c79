// The report detail against the real store, with the server scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import { showAlert } from '#/platform/alert';
import connectivity from '#/services/connectivity';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import GoodPracticeDetailScreen from '../GoodPracticeDetailScreen';

jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());
// The platform's wheel, turned by a press on an entry.
jest.mock('#/platform/wheelPicker', () => {
  const { Pressable: P, Text: T, View: V } = jest.requireActual('react-native');
  return {
    WheelColumn: ({ labels, onSelect, testID }: any) => (
      <V testID={testID}>
        {labels.map((l: string, i: number) => (
          <P key={i} testID={`${testID}-item-${i}`} onPress={() => onSelect(i)}>
            <T>{l}</T>
          </P>
        ))}
      </V>
    ),
  };
});

const alertMock = showAlert as jest.Mock;
const i18n = { t: (key: string, o?: Record<string, unknown>) => (o ? `${key}:${JSON.stringify(o)}` : key) };
const TREE = [{ idPerimeter: 1, name: 'Région', subPerimeters: [{ idPerimeter: 11, name: 'Filiale' }] }];
const SECTIONS = [
  {
    idSection: 1,
    title: 'Organisation',
    ordre: 1,
    questions: [{ idQuestion: 101, title: 'Balisage', ordre: 1 }],
  },
  { idSection: 2, title: 'EPI', ordre: 2, questions: [{ idQuestion: 201, title: 'Casque', ordre: 1 }] },
];
const LISTED = {
  idReport: 1001,
  treated: false,
  date: '2026-03-01T10:00:00.000Z',
  comment: 'vu',
  inculdeReporting: 'old',
};
const DETAIL = {
  ...LISTED,
  perimeter: 11,
  site: 'SD-1',
  user: 'Marc',
  commentPhoto: { comment: 'Zone exemplaire', photos: [] },
  inculdeReporting: false,
};

const navigator = () =>
  ({
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens: {},
    confirmLeave: (proceed: () => void) => proceed(),
  }) satisfies Navigator;

async function opened(user: Record<string, unknown>, props: Record<string, unknown> = {}) {
  FakeTransport.reset();
  FakeTransport.responder = (t) => [200, t.method === 'GET' ? JSON.stringify(DETAIL) : '{"success":true}'];
  alertMock.mockReset();
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  const record = { idUser: 3, email: 'a@b.c', perimeterId: 11, perimeters: TREE, ...user };
  login(store, record);
  store.dispatch({ type: 'GET_CONTEXT', payload: { user: record, sections: SECTIONS } });
  const nav = navigator();
  await render(
    <Provider store={store as never}>
      <GoodPracticeDetailScreen i18n={i18n} navigator={nav} practiceList={LISTED} {...props} />
    </Provider>,
  );
  await act(() => settle());
  return { store, nav };
}

const pick = async (testID: string, index: number) => {
  await fireEvent.press(screen.getByTestId(testID));
  await fireEvent.press(screen.getByTestId(`${testID}-wheel-0-item-${index}`));
  await fireEvent.press(screen.getByTestId(`${testID}-validate`));
};

test('a treatment is confirmed, then sent with the listed report, the reporting flag and the question', async () => {
  const { nav } = await opened({ canTreatSituation: true });
  expect(screen.getByTestId('practice-detail-perimeter')).toHaveTextContent('Région - Filiale');
  await fireEvent.press(screen.getByTestId('practice-detail-treat'));
  await act(() => settle());
  expect(alertMock).not.toHaveBeenCalled();
  expect(screen.getAllByText('errors.field.mandatory')).toHaveLength(2);

  await pick('practice-detail-section', 1);
  await pick('practice-detail-question', 0);
  await fireEvent.press(screen.getByTestId('practice-detail-reporting'));
  // The button ignores a press within 500 ms of the last one.
  await act(() => new Promise((r) => setTimeout(r, 550)));
  await fireEvent.press(screen.getByTestId('practice-detail-treat'));
  await act(() => settle());
  expect(alertMock.mock.lastCall[0]).toBe('screens.detailPractice.alert.title');
  await act(async () => {
    alertMock.mock.lastCall[2][1].onPress();
    await settle(10);
  });
  const post = FakeTransport.all.find((t) => t.method === 'POST')!;
  expect(post.url).toMatch(/\/api\/v1\/reports\/1001$/);
  expect(post.json()).toEqual({ ...LISTED, inculdeReporting: true, idQuestion: 201 });
  expect(nav.pop).toHaveBeenCalledTimes(1);
});

test.each([
  ['consult-only', { canTreatSituation: true }, { consultOnly: true }],
  ['without the right', { canTreatSituation: false, isSuperAdmin: false }, {}],
])('%s: no treatment', async (_case, user, props) => {
  await opened(user, props);
  expect(screen.getByTestId('practice-detail-comment')).toHaveTextContent('Zone exemplaire');
  expect(screen.queryByTestId('practice-detail-treat')).toBeNull();
  expect(screen.queryByTestId('practice-detail-section')).toBeNull();
});
