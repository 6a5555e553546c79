/*
 * Checks the PAD rows of a form, their suggestion lists and their validation. The row tests run
 * against a real form store: mount() fills AuditFORM, presses go through PADFieldArray, and the
 * returned getter reads the stored rows back. padSuggestions and validatePads are called directly
 * with the same users. Behaviour depends on appConfig.MODE, a shared setting that tests change in
 * place and that is put back after each one.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import appConfig from '#/config/appConfig';
import { showAlert } from '#/platform/alert';
import type { ActiveUser, Employee } from '#/store/actions/types';
import formReducer, { getFormValues, initialize } from '#/store/form';
import { FormProvider } from '#/store/formBindings';

import PADFieldArray, { padSuggestions, validatePads } from '../PADFieldArray';

jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
const alertBox = showAlert as jest.Mock;

/**
 * Appends the options as JSON, so a title shows the number it was given, as in
 * PADTitle{"PADid":2}.
 */
const i18n = { t: (k: string, o?: Record<string, unknown>) => (o ? `${k}${JSON.stringify(o)}` : k) };
/**
 * Deliberately unsorted, with capitals in one address and one user without canPilotePad, so that
 * sorting, case folding and the pilot right each show in the results.
 */
const users: ActiveUser[] = [
  { id: 1, username: 'Zoé', email: 'zoe@x.test', canPilotePad: true },
  { id: 2, username: 'Ali', email: 'Ali.Martin@X.test', canPilotePad: true },
  { id: 3, username: 'Bob', email: 'bob@x.test', canPilotePad: false },
];
const employees: Employee[] = [
  { idUser: 1, userName: 'Zacharie' },
  { idUser: 2, userName: 'Amélie' },
];

/**
 * Starts the form with the given rows and returns a function, not a snapshot: each call reads the
 * store again, so a test sees the rows as they are after its latest press.
 */
async function mount(pads: unknown[], extra: Partial<Parameters<typeof PADFieldArray>[0]> = {}) {
  const store = configureStore({ reducer: { form: formReducer } });
  store.dispatch(initialize('AuditFORM', { Pads: pads }));
  await render(
    <Provider store={store}>
      <FormProvider form="AuditFORM">
        <PADFieldArray
          i18n={i18n}
          activeUsers={users}
          employees={employees}
          piloteValue="zoe@x.test"
          {...extra}
        />
      </FormProvider>
    </Provider>,
  );
  return () => (getFormValues('AuditFORM')(store.getState()) as { Pads: Record<string, unknown>[] }).Pads;
}

const title = (i: number) => screen.getByTestId(`pad-${i}-title`).props.children;

afterEach(() => {
  // MODE is changed in place on the imported object, so without this reset a TOLVEN test would
  // alter the ones after it.
  appConfig.MODE = 'KELMO';
  alertBox.mockReset();
  jest.useRealTimers();
});

describe('PADFieldArray rows', () => {
  test('a new row holds the pilot preset and, in KELMO, the current date and time', async () => {
    // The clock is fixed before mounting so that the new row's date can be compared exactly. Month
    // 4 is May, as JavaScript counts months from 0, and both sides are built from local time, so
    // the time zone does not matter.
    jest.useFakeTimers({ now: new Date(2024, 4, 10, 9, 15) });
    const pads = await mount([{}]);
    await fireEvent.press(screen.getByTestId('pads-add'));
    expect(pads()[1]).toEqual({ pilote: 'zoe@x.test', date: new Date(2024, 4, 10, 9, 15).toISOString() });
    // The title counts from 1, so the row at index 1 shows 2.
    expect(title(1)).toBe('screens.audit.PADTitle{"PADid":2}');
    expect(screen.getByTestId('pad-1-date-text').props.children).toContain('components.datePicker.date');
  });

  test('in TOLVEN a new row has no date and shows the empty date field', async () => {
    appConfig.MODE = 'TOLVEN';
    const pads = await mount([]);
    await fireEvent.press(screen.getByTestId('pads-add'));
    // The date key is present with null rather than left out.
    expect(pads()).toEqual([{ pilote: 'zoe@x.test', date: null }]);
    expect(screen.getByTestId('pad-0-date-text').props.children).toBe('components.datePicker.noDate');
  });

  test('without canBeEmpty the first row has no delete button', async () => {
    await mount([{ action: 'a' }, { action: 'b' }]);
    // The rule follows position, not the number of rows: with two rows present, the first still
    // cannot be deleted.
    expect(screen.queryByTestId('pad-0-delete')).toBeNull();
    expect(screen.getByTestId('pad-1-delete')).toBeTruthy();
  });

  test('with canBeEmpty the last row can go; a row of one field goes without a question', async () => {
    const pads = await mount([{ action: 'only' }], { canBeEmpty: true });
    await fireEvent.press(screen.getByTestId('pad-0-delete'));
    // The row holds one field, action, so it goes straight away and the list may end up empty.
    expect(alertBox).not.toHaveBeenCalled();
    expect(pads()).toEqual([]);
  });

  test('deleting a row of several fields asks; validating removes it and renumbers, cancelling keeps it', async () => {
    const rows = [
      { action: 'a', pilote: 'p' },
      { action: 'b', pilote: 'p' },
      { action: 'c', pilote: 'p' },
    ];
    const pads = await mount(rows);
    await fireEvent.press(screen.getByTestId('pad-1-delete'));
    expect(alertBox).toHaveBeenCalledWith(
      'screens.audit.alert.title',
      'screens.audit.alert.text',
      [
        { text: 'components.alert.cancel', style: 'cancel' },
        expect.objectContaining({ text: 'components.alert.validate' }),
      ],
      { cancelable: true },
    );
    // Opening the question changes nothing yet; the row goes when the validate button's handler
    // runs.
    expect(pads()).toHaveLength(3);
    // The alert is mocked, so the test answers by calling the handlers of the buttons array, the
    // third argument.
    const [, , buttons] = alertBox.mock.calls[0];
    // The cancel button is expected without a handler, hence the optional call.
    await act(async () => buttons[0].onPress?.());
    expect(pads()).toHaveLength(3);
    await act(async () => buttons[1].onPress());
    expect(pads().map((r) => r.action)).toEqual(['a', 'c']);
    // Titles follow the current index: 'c' was third and is now titled 2.
    expect([title(0), title(1)]).toEqual([
      'screens.audit.PADTitle{"PADid":1}',
      'screens.audit.PADTitle{"PADid":2}',
    ]);
    expect(screen.queryByTestId('pad-2')).toBeNull();
  });

  test('closing at once hides the date field and keeps the date', async () => {
    const date = new Date(2030, 0, 1).toISOString();
    const pads = await mount([{ action: 'a', date }]);
    expect(screen.getByTestId('pad-0-date')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('pad-0-immediateClose'));
    expect(screen.queryByTestId('pad-0-date')).toBeNull();
    // The date stays stored under the hidden field, so closing at once loses no data.
    expect(pads()[0]).toEqual({ action: 'a', date, immediateClose: true });
  });
});

describe('suggestions', () => {
  // The columns are mode, toBeDoneBy, pilote and copilote. Bob has no pilot right, so he is
  // missing from the pilots in both modes and appears as a co-pilot in TOLVEN alone. Employee
  // names are suggested in KELMO, sorted although Zacharie is given first, and the list is empty
  // in TOLVEN.
  test.each([
    [
      'KELMO',
      ['Amélie', 'Zacharie'],
      ['Ali.Martin@X.test', 'zoe@x.test'],
      ['Ali.Martin@X.test', 'zoe@x.test'],
    ],
    ['TOLVEN', [], ['Ali.Martin@X.test', 'zoe@x.test'], ['Ali.Martin@X.test', 'bob@x.test', 'zoe@x.test']],
  ])('%s', (mode, toBeDoneBy, pilote, copilote) => {
    appConfig.MODE = mode;
    expect(padSuggestions(users, employees)).toEqual({ toBeDoneBy, pilote, copilote });
  });
});

describe('validatePads', () => {
  // Valid against users as it stands; the cases below change one or two fields of it, so an
  // expected error can be traced to that change.
  const ok = { action: 'Fix', toBeDoneBy: 'Amélie', pilote: 'zoe@x.test', date: '2030-01-01T00:00:00.000Z' };
  // A pilot must be a known user with canPilotePad, while a co-pilot needs only to be known: Bob
  // is refused as the first and accepted as the second. A missing co-pilot is no error, since the
  // complete row has none.
  test.each([
    ['a complete row', ok, undefined],
    [
      'empty fields',
      { immediateClose: false },
      {
        action: 'errors.field.mandatory',
        toBeDoneBy: 'errors.field.mandatory',
        pilote: 'errors.field.mandatory',
        date: 'errors.field.mandatory',
      },
    ],
    ['no date needed when closed at once', { ...ok, date: null, immediateClose: true }, undefined],
    [
      'a pilot who may not pilot',
      { ...ok, pilote: 'bob@x.test' },
      { pilote: 'errors.field.notAnEmailOfSamePADPerimeter' },
    ],
    [
      'a pilot outside the perimeter',
      { ...ok, pilote: 'eve@x.test' },
      { pilote: 'errors.field.notAnEmailOfSamePADPerimeter' },
    ],
    // The input lower-cases what is typed while the server keeps its capitals.
    ['a pilot typed in lower case with blanks', { ...ok, pilote: ' ali.martin@x.test ' }, undefined],
    ['a co-pilot active without pilot right', { ...ok, copilote: 'BOB@x.test' }, undefined],
    [
      'a co-pilot outside the perimeter',
      { ...ok, copilote: 'eve@x.test' },
      { copilote: 'errors.field.notAnEmailOfSamePADPerimeter' },
    ],
  ])('%s', (_name, row, errors) => {
    const result = validatePads([row], users);
    expect(result?.[0]).toEqual(errors);
    // With no errors at all the whole result is undefined, not an array with an empty slot, so a
    // caller can test the result itself.
    if (!errors) expect(result).toBeUndefined();
  });
});
