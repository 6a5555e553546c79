// The diffusion against the real store, with the network scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import { showAlert } from '#/platform/alert';
import { change } from '#/store/form';
import { answerBy, buildStore, login, settle } from '#/store/testing/storeTestKit';

import DiffusionSARScreen from '../DiffusionSARScreen';

// Replaced so that the test can count the confirmations and press their buttons by hand.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const i18n = { t: (key: string) => key };
/**
 * Serves as the record's date and as the screen's sarDate. The queued record has no id, so this
 * match is how the screen finds it.
 */
const DATE = '2026-03-02T08:00:00.000Z';
/**
 * Has no perimeters, so the rubric and question titles must come from the context sections.
 */
const SOPHIE = { idUser: 103, perimeterId: 1, perimeters: [], isSuperAdmin: true, canTreatSituation: true };
const sections = [{ idSection: 5, title: 'Levage', questions: [{ idQuestion: 50, title: 'Élingues' }] }];

// Qualified on this device and not uploaded yet: only the queue has it, its causes already an object.
const queued = {
  localKey: 'lk-1',
  status: 3,
  userId: 102,
  userName: 'Marc Lefèvre',
  idPerimeter: 1111,
  date: DATE,
  sar: 0,
  rubric: 5,
  question: 50,
  category: 2,
  origins: { origin2: true },
  commentPhoto: { comment: 'Palette instable', photos: [] },
  pads: [],
};

// Lets the screen's promises and redraws run; `ms` also passes the button's guard between presses.
const flush = (ms = 0) =>
  act(async () => {
    // A real timer, since the time between two presses has to pass for the button's guard.
    await new Promise((r) => setTimeout(r, ms));
    await settle(10);
  });

function fakeNavigator(): Navigator {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens: { detailsSAR: { name: 'detailsSAR' } as RouteRecord },
    confirmLeave: (proceed: () => void) => proceed(),
  };
}

test('a queued record is closed once: the confirmation cannot be dismissed and a second press saves nothing', async () => {
  // The upload gets no answer, so the record is still in the queue when its content is checked.
  answerBy({ '/sar/upload': 'hang' });
  const { store } = await buildStore();
  login(store, SOPHIE);
  store.dispatch({
    type: 'GET_CONTEXT',
    payload: { user: SOPHIE, sections, categorySAR: [{ id: 2, value: 'Matériel' }] },
  });
  // Dispatched before the render, because the screen looks the record up in the store soon after
  // it opens.
  store.dispatch({ type: 'SAR_SET', payload: { sarToSync: { create: [queued], update: [] } } });
  const navigator = fakeNavigator();
  await render(
    <Provider store={store as never}>
      <DiffusionSARScreen i18n={i18n} navigator={navigator} sarDate={DATE} />
    </Provider>,
  );
  await flush();
  // The record's filing shows in its pickers.
  expect(screen.getByTestId('diffusionSAR-rubric-label')).toHaveTextContent(/Levage/);
  expect(screen.getByTestId('diffusionSAR-question-label')).toHaveTextContent(/Élingues/);
  expect(screen.getByTestId('diffusionSAR-category-label')).toHaveTextContent(/Matériel/);

  // No remark: nothing saved, the message under the field.
  fireEvent.press(screen.getByTestId('diffusionSAR-submit'));
  await flush();
  expect(screen.getByTestId('diffusionSAR-note-error')).toHaveTextContent('errors.field.mandatory');
  expect(showAlert).not.toHaveBeenCalled();

  // Stands in for typing. The name has to be the one the screen registers its form under.
  store.dispatch(change('DiffusionSarFORM', 'additionalNote', 'Palette sanglée'));
  // Without this wait the button's own guard could swallow the next press, and the test would not
  // reach the save.
  await flush(600);
  fireEvent.press(screen.getByTestId('diffusionSAR-submit'));
  await flush();
  expect(showAlert).toHaveBeenCalledTimes(1);
  // The arguments of the first alert; the buttons are kept so that the confirmation can be
  // answered further down.
  const [title, , buttons, options] = (showAlert as jest.Mock).mock.calls[0];
  expect(title).toBe('screens.newSAR.alert.title');
  expect(options).toEqual({ cancelable: false });

  // The confirmation is still up: a further press past the button's own guard changes nothing.
  await flush(600);
  // This press does reach the screen, whose own busy flag has to stop it.
  fireEvent.press(screen.getByTestId('diffusionSAR-submit'));
  await flush();
  expect(showAlert).toHaveBeenCalledTimes(1);

  const { create, update } = store.getState().synchro.sarToSync;
  // The record was not uploaded yet, so the treated one must replace its entry under `create`,
  // neither moving to `update` nor adding a second entry.
  expect(update).toEqual([]);
  expect(create).toHaveLength(1);
  // The status goes from 3 to 4 under the same localKey, and the filing and the report are carried
  // over.
  expect(create[0]).toMatchObject({
    localKey: 'lk-1',
    status: 4,
    additionalNote: 'Palette sanglée',
    rubric: 5,
    question: 50,
    category: 2,
    commentPhoto: queued.commentPhoto,
  });
  // The queued record named one cause; the saved one spells out ten flags, origin0 to origin9,
  // with only origin2 true.
  expect(create[0].origins).toEqual({
    ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`origin${i}`, false])),
    origin2: true,
  });
  // The test set no end date, so this one comes from the filling of the form. Date.parse gives NaN
  // for a text that is no date.
  expect(Number.isNaN(Date.parse(create[0].endDate))).toBe(false);

  // The screen leaves on this answer and not before.
  buttons[0].onPress();
  await flush();
  expect(navigator.pop).toHaveBeenCalledTimes(1);
  // The form has to be empty afterwards, because a form still marked as initialized would not be
  // filled from the next record.
  expect(store.getState().form.DiffusionSarFORM?.values ?? {}).toEqual({});
});
