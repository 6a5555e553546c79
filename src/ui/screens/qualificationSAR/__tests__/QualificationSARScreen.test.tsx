// The qualification against the real store, its form filled as the detail fills it.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator, RouteRecord } from '#/app/navigatorTypes';
import { showAlert } from '#/platform/alert';
import { initialize } from '#/store/form';
import { qualifFormFromRecord } from '#/store/records/sarTreatment';
import { answerBy, buildStore, login, settle } from '#/store/testing/storeTestKit';

import QualificationSARScreen from '../QualificationSARScreen';

// Jest hoists these mocks above the imports, so the screen and the store load with the doubles in
// place. A factory therefore can't use the file's own imports and fetches its helper through
// requireActual.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

/**
 * Translation returns the key itself, so the assertions below compare keys and not wording.
 */
const i18n = { t: (key: string) => key };
/**
 * Marc (102) is the one active user of perimeter 1111. Sophie (103) is absent, which the case of
 * her own report depends on.
 */
const tree = [
  {
    idPerimeter: 1111,
    name: 'S',
    emails: [{ id: 102, username: 'Marc Lefèvre (marc@x.test)', email: 'marc@x.test', canPilotePad: true }],
  },
];
const SOPHIE = {
  idUser: 103,
  email: 'sophie@x.test',
  perimeterId: 1111,
  perimeters: tree,
  isSuperAdmin: true,
  canTreatSituation: true,
};
/**
 * Ids 5 and 50 match the record's rubric and question. The labels the first test looks for, Levage
 * and Élingues, come from here.
 */
const sections = [
  { idSection: 5, title: 'Levage', ordre: 1, questions: [{ idQuestion: 50, title: 'Élingues', ordre: 1 }] },
];
/**
 * Valid as it stands, so a bare press on submit gets through the checks: emergency and sar are set
 * (0 counts as a value), and the plan has no date but closes at once. Status starts at 1, which
 * lets a test see it become 2.
 */
const record = {
  sarId: 708,
  status: 1,
  userId: 102,
  userName: 'Marc Lefèvre',
  userSAR: 'Marc Lefèvre (marc@x.test)',
  idPerimeter: 1111,
  date: '2026-03-02T08:00:00.000Z',
  origins: '{}',
  commentPhoto: { comment: 'Palette instable', photos: [] },
  emergency: 1,
  sar: 0,
  rubric: 5,
  question: 50,
  pads: [
    {
      idPad: 9,
      action: 'Sangler les palettes',
      toBeDoneBy: 'Équipe',
      pilote: 'marc@x.test',
      date: null,
      immediateClose: true,
    },
  ],
};

/**
 * Presses and mounts start asynchronous work. Reading the store or the alert before this wait
 * could see the state from before the save.
 */
const flush = () => settle(10);

/**
 * Mounts the screen on a form built from the record, with `over` spread on top. A key given as
 * undefined erases the record's value, which is how a test removes the author. The user, the
 * sections and the form must be in the store before the render.
 */
async function opened(over: Record<string, unknown> = {}) {
  // The upload is left hanging, so a saved entry is still in the update queue when the tests read
  // it.
  answerBy({ '/sar/upload': 'hang' });
  const { store } = await buildStore();
  login(store, SOPHIE);
  store.dispatch({ type: 'GET_CONTEXT', payload: { user: SOPHIE, sections } });
  store.dispatch(
    initialize('QualifSarFORM', qualifFormFromRecord({ ...record, ...over }, SOPHIE, 'KELMO', { sections })),
  );
  const navigator: Navigator = {
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens: { geoloc: { name: 'geoloc' } as RouteRecord },
    // Leaving is accepted at once, without a question to answer.
    confirmLeave: (proceed: () => void) => proceed(),
  };
  await render(
    <Provider store={store as never}>
      <QualificationSARScreen i18n={i18n} navigator={navigator} />
    </Provider>,
  );
  await flush();
  return { store, navigator };
}

// Tests read the first call or expect none, so a call left by an earlier test would mislead them.
// mockClear forgets the calls only.
beforeEach(() => (showAlert as jest.Mock).mockClear());

test('a record qualified before shows its plans and its filing, and is saved with them', async () => {
  const { store } = await opened();
  expect(screen.getByTestId('pad-0-action').props.value).toBe('Sangler les palettes');
  expect(screen.getByTestId('qualificationSAR-rubric-label')).toHaveTextContent(/Levage/);
  expect(screen.getByTestId('qualificationSAR-question-label')).toHaveTextContent(/Élingues/);

  fireEvent.press(screen.getByTestId('qualificationSAR-submit'));
  await flush();
  // The second and third arguments, text and buttons, are skipped; the fourth holds the options.
  const [title, , , options] = (showAlert as jest.Mock).mock.calls[0];
  expect(title).toBe('screens.newSAR.alert.title');
  expect(options).toEqual({ cancelable: false });
  const [saved] = store.getState().synchro.sarToSync.update;
  expect(saved).toMatchObject({ sarId: 708, status: 2, rubric: 5, question: 50, userSAR: record.userSAR });
  // The array must hold exactly one plan, while objectContaining lets that plan carry further
  // fields.
  expect(saved.pads).toEqual([expect.objectContaining({ idPad: 9, action: 'Sangler les palettes' })]);
});

// Author 103 is not among the active users, yet KELMO accepts any record that has an author id.
// The queued entry must still name Sophie, not Marc.
test('KELMO: a situation reported by a user who is no active user of its perimeter is qualified, its author kept', async () => {
  const sophie = { userId: 103, userName: 'Sophie Martin', userSAR: 'Sophie Martin' };
  const { store } = await opened(sophie);
  fireEvent.press(screen.getByTestId('qualificationSAR-submit'));
  await flush();
  expect(screen.queryByTestId('error-userSar')).toBeNull();
  expect(store.getState().synchro.sarToSync.update).toEqual([
    expect.objectContaining({ sarId: 708, ...sophie }),
  ]);
});

// With userId erased, KELMO's shortcut for known authors no longer applies, and Inconnu matches no
// active user. The record's userSAR still names Marc, and the error is expected all the same.
test('KELMO: a record without an author that names no active user is said under the shown name', async () => {
  const { store } = await opened({ userId: undefined, userName: 'Inconnu' });
  fireEvent.press(screen.getByTestId('qualificationSAR-submit'));
  await flush();
  expect(screen.getByTestId('error-userSar')).toHaveTextContent('errors.field.invalidUser');
  // A failed check must stop before both the confirmation and the queue.
  expect(showAlert).not.toHaveBeenCalled();
  expect(store.getState().synchro.sarToSync.update).toEqual([]);
});

// The picker is validated without touching its choice, so the question is emptied by the
// confirmation itself and not by a change of value.
test('confirming a rubric, even the same one, empties the question', async () => {
  const { store } = await opened();
  fireEvent.press(screen.getByTestId('qualificationSAR-rubric'));
  await flush();
  fireEvent.press(screen.getByTestId('qualificationSAR-rubric-validate'));
  await flush();
  expect(store.getState().form.QualifSarFORM.values.rubric).toEqual([
    expect.objectContaining({ value: 5, label: 'Levage' }),
  ]);
  // An emptied question is one entry with an empty label, not an empty array. The field then falls
  // back to its placeholder, checked next.
  expect(store.getState().form.QualifSarFORM.values.question).toEqual([{ label: '' }]);
  expect(screen.getByTestId('qualificationSAR-question-label')).toHaveTextContent(
    /screens.qualificationSAR.question/,
  );
});

describe('treating again a queued copy the server refused', () => {
  // Shares sarId 708 with the record but has another comment, so the comment on screen tells which
  // of the two filled the form.
  const refused = {
    ...record,
    status: 2,
    origins: { origin0: true },
    commentPhoto: { comment: 'Palette sanglée sur place', photos: [] },
    localKey: 'lk-708',
    localRev: 'r1',
    localUserId: 103,
    localRefused: { status: 400, at: 1 },
  };

  /** The screen opened on a key, while the form still holds the record as the server gave it. */
  async function openedOn(localKey: string) {
    // The first mount fills the form from the server's record. The same store is kept for the
    // second mount, and the queue is filled in between, so the keyed screen finds both sources.
    const { store, navigator } = await opened();
    await screen.unmount();
    store.dispatch({ type: 'SAR_SET', payload: { sarToSync: { create: [], update: [refused] } } });
    await render(
      <Provider store={store as never}>
        <QualificationSARScreen i18n={i18n} navigator={navigator} localKey={localKey} />
      </Provider>,
    );
    await flush();
    return { store };
  }

  test('the form starts from the queued copy, and saving replaces that entry, refusal cleared', async () => {
    const { store } = await openedOn('lk-708');
    expect(screen.getByTestId('commentary-input').props.value).toBe('Palette sanglée sur place');
    expect(screen.getByTestId('pad-0-action').props.value).toBe('Sangler les palettes');
    fireEvent.press(screen.getByTestId('qualificationSAR-submit'));
    await flush();
    const { update } = store.getState().synchro.sarToSync;
    // One entry under the same localKey means the save replaced the refused copy instead of
    // queueing a second one beside it.
    expect(update).toHaveLength(1);
    expect(update[0]).toMatchObject({
      sarId: 708,
      status: 2,
      localKey: 'lk-708',
      commentPhoto: { comment: 'Palette sanglée sur place', photos: [] },
    });
    // toMatchObject ignores extra fields, so the cleared refusal needs its own check.
    expect(update[0].localRefused).toBeUndefined();
  });

  // The queue holds only lk-708, so lk-deleted finds nothing.
  test('a copy the queue no longer holds is said gone, and nothing else can be saved in its place', async () => {
    const { store } = await openedOn('lk-deleted');
    expect(screen.getByTestId('qualificationSAR-gone')).toBeTruthy();
    expect(screen.queryByTestId('qualificationSAR-submit')).toBeNull();
    // opened had initialized this form, so its absence shows that the server's record is not left
    // behind to be saved under the missing key.
    expect(store.getState().form.QualifSarFORM).toBeUndefined();
  });
});
