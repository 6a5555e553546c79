// The questionnaire against the real store: tiles on devices, the list, and a reopened queued draft.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import actionCreators from '#/store/actionCreators';
import { initialize } from '#/store/form';
import { NEW_VHS_FORM, type NewVHSFORM, type ResponseRecord } from '#/store/records/vhs';
import { buildStore, login, settle } from '#/store/testing/storeTestKit';

import QuestionnaireVHS from '../QuestionnaireVHS';

// Jest lifts these mocks above the imports, so their factories load the helpers with requireActual
// instead of using an imported name.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

/**
 * Returns the key itself, so expected texts are translation keys, such as 'constants.notes.TV'
 * below.
 */
const i18n = { t: (key: string) => key };
const q = (idQuestion: number, ordre: number) => ({ idQuestion, ordre, title: `Q${idQuestion}` });
/**
 * Section 1 has a risk given as text, which must not mark its tile, and shares its id with a
 * section of the perimeter below.
 */
const BASE = [
  { idSection: 1, ordre: 1, title: 'Orga', risk: 'Chute', questions: [q(11, 1)] },
  { idSection: 2, ordre: 2, title: 'EPI', questions: [q(21, 1)] },
];
/**
 * Four levels down to perimeter 1111, the one the form points to. Its section 1 adds question 12
 * to the base section, and its section 3 is new, with risk set to true.
 */
const TREE = [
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
                idPerimeter: 1111,
                name: 'S',
                sections: [
                  { idSection: 1, ordre: 1, title: 'Orga', questions: [q(12, 2)] },
                  { idSection: 3, ordre: 3, title: 'Hauteur', risk: true, questions: [q(31, 1)] },
                ],
              },
            ],
          },
        ],
      },
    ],
  },
];
const USER = { idUser: 7, firstName: 'A', name: 'B', perimeterId: 1, perimeters: TREE };
/**
 * The answer id is derived from the question: 31 gives '3100', hence the row id
 * 'question-row-31-3100-code' in the last test.
 */
const answer = (idQuestion: number): ResponseRecord => ({
  idQuestion,
  idReponse: `${idQuestion}00`,
  goodPractice: false,
  typeResponse: 'NC',
  typeNC: 0,
  isDangerous: false,
  commentPhoto: { comment: '', photos: [] },
  pads: [],
});

/**
 * Each screen is a bare record with its name, so a push can be checked by comparing plain objects.
 */
function fakeNavigator() {
  const screens = Object.fromEntries(
    ['questionGridView', 'response', 'resumeVHS'].map((name) => [name, { name } as RouteRecord]),
  );
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens,
    // Leaves at once, without asking.
    confirmLeave: (proceed: () => void) => proceed(),
  } satisfies Navigator;
}

/**
 * Builds a store with a logged-in user and the base sections, then mounts the screen in it.
 */
async function shown(props: Record<string, unknown>, setUp: (store: any) => void) {
  const { store } = await buildStore();
  login(store, USER);
  store.dispatch({ type: 'GET_CONTEXT', payload: { user: USER, sections: BASE, activities: [] } });
  // Must run before the render, since the screen looks for the visit to reopen during its first
  // render.
  setUp(store);
  const navigator = fakeNavigator();
  await render(
    <Provider store={store as never}>
      <QuestionnaireVHS i18n={i18n} navigator={navigator} {...props} />
    </Provider>,
  );
  // Lets the pending effects and store work finish inside act, so the tests look at a settled
  // screen.
  await act(() => settle());
  return { store, navigator };
}

/**
 * Has no queue key and no answers: a new visit with just its perimeter chosen.
 */
const form: NewVHSFORM = { perimeter: { perimeterId: 1111, level: 3, isLastLevel: true }, responses: [] };

test('tiles by section, one per merged section, the risky one marked; the list follows the toggle', async () => {
  const { store, navigator } = await shown({}, (s) => s.dispatch(initialize(NEW_VHS_FORM, form as never)));
  // The pattern ends after the digits, which keeps the '-risk' icons out of the list.
  expect(screen.getAllByTestId(/^question-tile-\d+$/).map((t) => t.props.testID)).toEqual([
    'question-tile-1',
    'question-tile-2',
    'question-tile-3',
  ]);
  expect(screen.queryByTestId('question-tile-1-risk')).toBeNull();
  expect(screen.getByTestId('question-tile-3-risk')).toBeTruthy();
  // With no answer in the form the visit cannot be ended.
  expect(screen.getByTestId('question-end').props.accessibilityState?.disabled).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('question-tile-2')));
  expect(navigator.push).toHaveBeenLastCalledWith({ name: 'questionGridView' }, { idSection: 2 });

  // The view choice changes in the store while the screen is mounted, so the same instance has to
  // switch from tiles to list.
  await act(async () => {
    store.dispatch(actionCreators.user.changeChoiceView('LIST'));
  });
  // No answer: every section closed.
  expect(screen.queryByTestId('question-section-1-rows')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('question-section-1')));
  // The base section and the perimeter's section of the same id are one, their questions by order.
  expect(screen.getAllByTestId(/^question-row-\d+-$/).map((r) => r.props.testID)).toEqual([
    'question-row-11-',
    'question-row-12-',
  ]);
  // A question without an answer has an empty answer id, which is why its row id ends with a dash
  // and the response screen receives an empty idReponse.
  await act(async () => fireEvent.press(screen.getByTestId('question-row-12-')));
  expect(navigator.push).toHaveBeenLastCalledWith({ name: 'response' }, { idQuestion: 12, idReponse: '' });
});

test('a queued draft opened by its date fills the form with its queue key; its answered section starts open', async () => {
  // Carries no visit id, so its date is what finds it in the queue.
  const draft = {
    userId: 7,
    userName: 'A B',
    idPerimeter: 1111,
    date: '2026-03-01T10:00:00.000Z',
    status: 0,
    responses: [answer(31)],
    localKey: 'vhs-queued',
  };
  const { store } = await shown({ vhsDate: draft.date }, (s) => {
    // Another visit's form is already loaded, with a site code the draft lacks; the check on
    // siteCode below proves that opening the draft clears it.
    s.dispatch(initialize(NEW_VHS_FORM, { ...form, siteCode: 'other visit' } as never));
    s.dispatch({ type: 'VHS_SET', payload: { vhsToSync: { create: [draft], update: [] } } });
    s.dispatch(actionCreators.user.changeChoiceView('LIST'));
  });
  const values = store.getState().form[NEW_VHS_FORM].values as NewVHSFORM;
  expect(values).toMatchObject({ localKey: 'vhs-queued', reopened: true, responses: [answer(31)] });
  expect(values.siteCode).toBeUndefined();
  // Question 31 is answered and belongs to section 3, so that section starts open while section 1
  // stays closed.
  expect(screen.getByTestId('question-section-3-rows')).toBeTruthy();
  expect(screen.queryByTestId('question-section-1-rows')).toBeNull();
  // An 'NC' answer with typeNC 0 shows the code TV.
  expect(screen.getByTestId('question-row-31-3100-code').props.children).toBe('constants.notes.TV');
  expect(screen.getByTestId('section-header-3-risk')).toBeTruthy();
  expect(screen.queryByTestId('section-header-1-risk')).toBeNull();
});
