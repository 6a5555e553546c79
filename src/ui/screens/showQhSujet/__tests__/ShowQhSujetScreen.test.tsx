// The subject catalogue against the real store, with the network scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import linking from '#/platform/linking';
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { initialize } from '#/store/form';
import type { QhSubjectRecord } from '#/store/records/qheure';
import { buildStore, FakeTransport, login, settle } from '#/store/testing/storeTestKit';

import ShowQhSujetScreen, { isNewSubject } from '../ShowQhSujetScreen';

// Jest hoists these mocks above the imports, so the screen and the store load the fakes. The
// factories call `requireActual` themselves because an imported helper would not be initialised
// yet when they run.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());
// `__esModule` makes the default import resolve to this object's `default`. `openURL` returns a
// resolved promise, so callers can chain on it as on the real one.
jest.mock('#/platform/linking', () => ({
  __esModule: true,
  default: { openURL: jest.fn(() => Promise.resolve()) },
}));

/**
 * Translation returns the key itself, followed by the subject when one is passed. Assertions can
 * therefore name keys, and "Engins" is still traceable in the mail subject.
 */
const i18n = {
  t: (key: string, o?: Record<string, unknown>) => (o?.subject ? `${key}:${o.subject}` : key),
  lang: 'fr',
};
const ALL = { ete: true, automne: true, hiver: true, printemps: true };
/**
 * Each subject has its own theme, so every section holds exactly one card. Subject 1 has a link
 * and is mandatory, subject 2 has an empty link, and subject 3 has no link and summer as its only
 * season.
 */
const SUBJECTS: QhSubjectRecord[] = [
  {
    idSubject: 1,
    subject: 'Engins',
    theme: 1,
    activities: [4],
    season: ALL,
    link: 'https://d/x',
    isMandatory: true,
  },
  { idSubject: 2, subject: 'Consignation', theme: 2, activities: [2], season: ALL, link: '' },
  { idSubject: 3, subject: 'Chaleur', theme: 4, activities: [1], season: { ete: true } },
];
/**
 * Listed by id, which is not alphabetical order, so the expected section order can only come from
 * sorting.
 */
const THEMES = [
  { id: 1, value: 'Risque routier' },
  { id: 2, value: 'Risque électrique' },
  { id: 4, value: 'Intempéries' },
];

/**
 * Only `createQh` is offered as a target screen, and `push` is a spy that lets a test read the
 * route and its parameters.
 */
function fakeNavigator() {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens: { createQh: { name: 'createQh' } as RouteRecord },
    // Leaving is confirmed at once, so no test has to answer a prompt.
    confirmLeave: (proceed: () => void) => proceed(),
  } satisfies Navigator;
}

/**
 * Opens the screen the way a signed-in user finds it. The responder is set before the store is
 * built so that no request goes unanswered, and the login and context are dispatched before
 * rendering because the screen needs the perimeter and the themes. The last `settle` runs inside
 * `act`, which lets the list's answer reach the rendered tree before the test looks at it.
 */
async function shown(answer: 'list' | 'fail' = 'list') {
  FakeTransport.responder = (t) => {
    // Only the catalogue request can fail; every other call gets a plain success, so a failing
    // test isolates that one answer.
    if (t.url.includes('/qh/subject/list'))
      return answer === 'fail' ? [500, ''] : [200, JSON.stringify(SUBJECTS)];
    return [200, '{"ok":true}'];
  };
  const { store } = await buildStore();
  connectivity.isConnected();
  await settle();
  login(store, { idUser: 104, email: 'l.b@x.test', perimeterId: 1112, perimeters: [] });
  store.dispatch({
    type: 'GET_CONTEXT',
    payload: { user: { idUser: 104 }, qhThemes: THEMES, qhActivities: [] },
  });
  const navigator = fakeNavigator();
  await render(
    <Provider store={store as never}>
      <ShowQhSujetScreen i18n={i18n} navigator={navigator} />
    </Provider>,
  );
  await act(() => settle());
  return { store, navigator };
}

/**
 * Reads the section names back from the test ids, in rendered order. `queryAll` gives an empty
 * array instead of throwing when no section exists.
 */
const sectionTitles = () =>
  screen
    .queryAllByTestId(/^subjects-header-/)
    .map((n) => String(n.props.testID).slice('subjects-header-'.length));

describe('subject catalogue', () => {
  // A 500 must end in the empty message and not in an endless loading state. The URL check proves
  // that the request did go out, with the perimeter 1112 given at login.
  test('on a failed request the empty stored catalogue stays, shown as loaded and empty', async () => {
    await shown('fail');
    expect(screen.getByTestId('subjects-empty')).toHaveTextContent('screens.showQhSujet.noQh');
    expect(FakeTransport.all.some((t) => t.url.endsWith('/qh/subject/list?idPerimeter=1112&lang=fr'))).toBe(
      true,
    );
  });

  // Follows one user path through a single render, so the steps depend on each other: a section's
  // header is pressed before its card is queried.
  test('grouped by theme, sorted, empty sections kept; the cards open the creation screen', async () => {
    const { store, navigator } = await shown();
    expect(sectionTitles()).toEqual(['Intempéries', 'Risque électrique', 'Risque routier']);
    expect(screen.getByTestId('subjects-header-Intempéries')).toHaveTextContent(/^INTEMPÉRIES \(1\)$/);
    await fireEvent.press(screen.getByTestId('subjects-header-Risque routier'));
    expect(screen.getByTestId('subject-1-mark')).toHaveTextContent('!');
    await fireEvent.press(screen.getByTestId('subject-1-mail'));
    expect(linking.openURL).toHaveBeenCalledWith(
      'mailto:l.b@x.test?subject=screens.showQhSujet.mailSubject%3AEngins&body=https%3A%2F%2Fd%2Fx',
    );
    // An old draft is planted in the creation form first; pressing start must remove it, so the
    // new form does not open with the title "old".
    store.dispatch(initialize('NewQheureFORM', { title: 'old' }));
    await fireEvent.press(screen.getByTestId('subject-1-start'));
    expect(store.getState().form.NewQheureFORM).toBeUndefined();
    expect(navigator.push).toHaveBeenCalledWith({ name: 'createQh' }, { idSubject: 1, perimeterId: 1112 });
    // Subject 2 has an empty link, so once its section is open neither the mail button nor the
    // link may exist.
    await fireEvent.press(screen.getByTestId('subjects-header-Risque électrique'));
    expect(screen.queryByTestId('subject-2-mail')).toBeNull();
    expect(screen.queryByTestId('subject-2-link')).toBeNull();
  });

  // Each case saves a filter and lists the headers expected with their counts. "4" matches subject
  // 3 through its theme id, while "routier" occurs only in a theme label and so finds nothing.
  // Winter leaves the heat section at 0, because its one subject has summer alone. An empty
  // expectation stands for the empty message.
  test.each([
    [
      'the theme id as text finds its subjects',
      { search: '4' },
      ['Intempéries (1)', 'Risque électrique (0)'],
    ],
    [
      'a search in any case finds the subject text',
      { search: 'conSIGN' },
      ['Risque routier (0)', 'Risque électrique (1)'],
    ],
    ['a theme label is not searched', { search: 'routier' }, []],
    ['a winter filter leaves out the summer subject', { season: ['hiver'] }, ['Intempéries (0)']],
  ])('%s', async (_, filter, expected) => {
    const { store } = await shown();
    await act(async () => store.dispatch(actionCreators.filter.saveFilter('qhSubject', filter)));
    if (expected.length === 0) expect(screen.getByTestId('subjects-empty')).toBeTruthy();
    for (const text of expected) {
      // The part before " (" rebuilds the header's test id, as in "Intempéries (1)" giving
      // `subjects-header-Intempéries`; the displayed text is compared in upper case.
      const name = text.slice(0, text.indexOf(' ('));
      expect(screen.getByTestId(`subjects-header-${name}`)).toHaveTextContent(text.toUpperCase());
    }
  });

  // An empty season array means that nothing is ticked, unlike a filter without a season, which
  // lets the subjects through. The entry for starting without a subject is there first and must go
  // together with the list.
  test('with every season unticked nothing passes and there is no start without subject', async () => {
    const { store } = await shown();
    expect(screen.getByTestId('subjects-no-subject')).toBeTruthy();
    await act(async () => store.dispatch(actionCreators.filter.saveFilter('qhSubject', { season: [] })));
    expect(screen.getByTestId('subjects-empty')).toHaveTextContent('screens.showQhSujet.noQh');
    expect(screen.queryByTestId('subjects-no-subject')).toBeNull();
  });

  // A creation date of 20 December is new against 14 December, and one of 1 December is not. A
  // subject without a date is never new, even against a limit of 0.
  test.each([
    [{ dateCreation: '2026-12-20T00:00:00Z' }, Date.parse('2026-12-14T00:00:00Z'), true],
    [{ dateCreation: '2026-12-01T00:00:00Z' }, Date.parse('2026-12-14T00:00:00Z'), false],
    [{}, 0, false],
  ])('newness of %j', (fields, since, expected) => {
    expect(isNewSubject({ idSubject: 1, subject: 's', theme: 1, ...fields }, since)).toBe(expected);
  });
});
