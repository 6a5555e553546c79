// The report screen against the real store and queue, the network switched off.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import { showAlert } from '#/platform/alert';
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { setOnline } from '#/store/testing/platformMocks';
import { buildStore, login, settle } from '#/store/testing/storeTestKit';

import GoodPracticeScreen from '../GoodPracticeScreen';

// Jest hoists these mocks above the imports, so the screen loads with them in place. The mocked
// alert displays nothing: a test reads the buttons from its arguments and presses them itself.
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
// The helper is fetched inside the factory because a hoisted factory cannot rely on the file's
// imports.
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const alertMock = showAlert as jest.Mock;
/**
 * Returns the key itself, so the assertions compare translation keys instead of wording.
 */
const i18n = { t: (key: string) => key };
/**
 * Four nested levels. Counting from 0, perimeter 1111 sits at level 3, the level that the
 * validator accepts.
 */
const TREE = [
  {
    idPerimeter: 1,
    name: 'R',
    subPerimeters: [
      {
        idPerimeter: 11,
        name: 'F',
        subPerimeters: [{ idPerimeter: 111, name: 'E', subPerimeters: [{ idPerimeter: 1111, name: 'S' }] }],
      },
    ],
  },
];
/**
 * The user's own perimeter is that leaf, so a new form opens with a valid perimeter and the tests
 * need not pick one.
 */
const USER = { idUser: 7, email: 'c@f.fr', perimeterId: 1111, perimeters: TREE, emails: ['dir@f.fr'] };

/**
 * Built anew for each opening, so the call count of `home` starts from zero every time.
 */
const navigator = () =>
  ({
    push: jest.fn(),
    replace: jest.fn(),
    pop: jest.fn(),
    home: jest.fn(),
    onVisibilityChange: jest.fn(() => () => undefined),
    screens: {},
    // Lets the departure through at once, without a question.
    confirmLeave: (proceed: () => void) => proceed(),
  }) satisfies Navigator;

/**
 * Settles after the render because the form is initialized in an effect; before that the screen
 * displays its loading placeholder and has no inputs to find.
 */
async function openScreen(
  store: Awaited<ReturnType<typeof buildStore>>['store'],
  practice = 'GOOD',
  localKey?: string,
) {
  const nav = navigator();
  const view = await render(
    <Provider store={store as never}>
      <GoodPracticeScreen i18n={i18n} navigator={nav} practice={practice as 'GOOD'} localKey={localKey} />
    </Provider>,
  );
  await act(() => settle());
  return { nav, view };
}

/**
 * The save and the thanks happen asynchronously after the press, so the assertions have to wait
 * for this settling.
 */
async function send() {
  await fireEvent.press(screen.getByTestId('practice-send'));
  await act(() => settle(10));
}

// The reset also clears `lastCall`, which the tests read to reach the buttons. Being offline keeps
// the reports in the queue, where they can be inspected.
beforeEach(() => {
  alertMock.mockReset();
  setOnline(false);
});

// Runs the whole cycle twice on one store: open, type, send, acknowledge, unmount. The second pass
// also proves that the first comment does not linger in the form.
test('offline, two reports in a row are queued in order, each thanked, and the screen goes home', async () => {
  const { store } = await buildStore();
  connectivity.isConnected();
  login(store, USER);
  for (const comment of ['Zone balisée', 'Échafaudage conforme']) {
    const { nav, view } = await openScreen(store);
    await fireEvent.changeText(screen.getByTestId('commentary-input'), comment);
    await send();
    expect(alertMock).toHaveBeenLastCalledWith(
      'screens.practice.alertThanksGood',
      'screens.practice.alertGood',
      [expect.objectContaining({ text: 'components.alert.validate' })],
      { cancelable: false },
    );
    // Until the thanks are acknowledged, the send stays in its loading state.
    expect(store.getState().form.PracticeForm.submitting).toBe(true);
    // Presses the thanks button by hand: the third argument of the alert is the button list, and
    // its first entry resolves the submit and goes home.
    await act(async () => {
      alertMock.mock.lastCall[2][0].onPress();
      await settle();
    });
    expect(nav.home).toHaveBeenCalledTimes(1);
    await act(async () => view.unmount());
  }
  const queued = store.getState().synchro.bpToSync;
  expect(queued.map((r) => (r.commentPhoto as { comment: string }).comment)).toEqual([
    'Zone balisée',
    'Échafaudage conforme',
  ]);
  // The perimeter object has been reduced to its id, the recipients come from the user record, and
  // the untouched photo field gives an empty list.
  expect(queued[0]).toMatchObject({
    perimeter: 1111,
    subcontractor: false,
    emails: ['dir@f.fr'],
    commentPhoto: { photos: [] },
  });
});

// The perimeter is prefilled and valid, so the refusal comes from the missing comment and photo
// alone.
test('nothing seen: refused under the comment, nothing queued, no thanks', async () => {
  const { store } = await buildStore();
  login(store, USER);
  await openScreen(store);
  await send();
  expect(screen.getByTestId('commentary-input-error')).toHaveTextContent('errors.field.comOrPhoto');
  expect(store.getState().synchro.bpToSync).toEqual([]);
  expect(alertMock).not.toHaveBeenCalled();
});

// The user here has no `emails` at all, which must give an empty recipient list rather than a
// failure.
test('the "BAD" mode asks for the subcontractor and queues the same report shape', async () => {
  const { store } = await buildStore();
  login(store, { ...USER, emails: undefined });
  await openScreen(store, 'BAD');
  expect(screen.getByTestId('practice-subtitle')).toHaveTextContent('screens.practice.subtitleBAD');
  await fireEvent.changeText(screen.getByTestId('commentary-input'), 'Tranchée non blindée');
  await fireEvent.press(screen.getByTestId('practice-isSub'));
  await fireEvent.changeText(screen.getByTestId('practice-subName'), 'TP Services');
  await send();
  expect(alertMock.mock.lastCall[0]).toBe('screens.practice.alertThanksBad');
  expect(store.getState().synchro.bpToSync).toEqual([
    expect.objectContaining({
      subcontractor: true,
      subcontractorName: 'TP Services',
      emails: [],
      commentPhoto: { comment: 'Tranchée non blindée', photos: [] },
    }),
  ]);
});

test('a queued report opened again starts from its values and replaces it, refusal mark gone', async () => {
  const { store } = await buildStore();
  login(store, USER);
  // Saved through the real action so that the entry receives its `localKey` and `localDate`, both
  // compared at the end.
  const queued = await store.dispatch(
    actionCreators.synchro.saveBP({
      practice: 'GOOD',
      report: {
        perimeter: 1111,
        subcontractor: false,
        site: 'SD-1',
        emails: ['a@f.fr'],
        commentPhoto: { comment: 'Zone balisée', photos: ['data:image/jpeg;base64,AAAA'] },
      },
    }),
  );
  // Dispatches the refusal directly, which marks the entry without needing a server answer.
  store.dispatch({
    type: 'SYNCH_REFUSED',
    payload: { queue: 'bpToSync', sent: [queued], mark: { status: 400 } },
  });
  await openScreen(store, 'GOOD', queued.localKey);
  // The stored id 1111 has become a perimeter object with its level again, and a blank photo slot
  // follows the saved picture.
  expect(store.getState().form.PracticeForm.values).toMatchObject({
    perimeter: { perimeterId: 1111, level: 3 },
    numSite: 'SD-1',
    commentary: 'Zone balisée',
    photos: ['data:image/jpeg;base64,AAAA', ''],
  });
  // The recipient is the one saved with the report, not the one of the user record.
  expect(screen.getByText('a@f.fr')).toBeTruthy();
  await fireEvent.changeText(screen.getByTestId('commentary-input'), 'Zone balisée et éclairée');
  await send();
  const [report] = store.getState().synchro.bpToSync;
  // One entry, not two: the resent report took the place of the old one instead of being added
  // after it.
  expect(store.getState().synchro.bpToSync).toHaveLength(1);
  expect(report).toMatchObject({
    localKey: queued.localKey,
    localDate: queued.localDate,
    site: 'SD-1',
    emails: ['a@f.fr'],
    commentPhoto: { comment: 'Zone balisée et éclairée', photos: ['data:image/jpeg;base64,AAAA'] },
  });
  // The rebuilt report carries no refusal mark.
  expect(report.localRefused).toBeUndefined();
});
