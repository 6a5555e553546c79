/*
 * Checks adding and deleting photos in a form's photo list, where an empty string is the free slot
 * that offers the add button. A press asks for permission, then opens the chooser, and a picture
 * is stored as a data URI. Both platform calls are mocked and the timers are fake, so a test
 * presses, calls settle() for the answers, and calls waitOutGuard() before another press can
 * count. The guard is shared by the lists on screen and outlives a test.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { showAlert } from '#/platform/alert';
import { choosePhoto, ensurePhotoPermissions } from '#/platform/imagePicker';
import formReducer, { getFormValues, initialize } from '#/store/form';
import { FormProvider } from '#/store/formBindings';

import PhotoFieldArray, { ADD_GUARD_MS } from '../PhotoFieldArray';

jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('#/platform/imagePicker', () => ({
  ensurePhotoPermissions: jest.fn(async () => true),
  choosePhoto: jest.fn(),
}));

const choose = choosePhoto as jest.Mock;
const permissions = ensurePhotoPermissions as jest.Mock;
const i18n = { t: (k: string) => k };

/**
 * Takes form names mapped to their starting photos and renders one list per form in a single
 * store. The form name is also the testID, so 'A-add' and 'B-add' are two separate lists.
 */
async function setup(forms: Record<string, string[]>) {
  const store = configureStore({ reducer: { form: formReducer } });
  for (const [form, photos] of Object.entries(forms)) store.dispatch(initialize(form, { photos }));
  await render(
    <Provider store={store}>
      {Object.keys(forms).map((form) => (
        <FormProvider key={form} form={form}>
          <PhotoFieldArray i18n={i18n} testID={form} />
        </FormProvider>
      ))}
    </Provider>,
  );
  return { photos: (form: string) => (getFormValues(form)(store.getState()) as { photos: string[] }).photos };
}

// Lets the chooser's answer arrive, then clears the app-wide guard.
async function settle() {
  // Promise callbacks do not depend on the fake clock, so yielding a few turns lets the permission
  // and chooser answers through without moving time, and the guard stays in force.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  });
}
async function waitOutGuard() {
  await act(async () => {
    jest.advanceTimersByTime(ADD_GUARD_MS);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  (showAlert as jest.Mock).mockReset();
  choose.mockReset();
  permissions.mockReset().mockResolvedValue(true);
  // mockReset has just removed the implementation, so it is set again here. A call is recorded
  // before the implementation runs, so the first picture is IMG1, the second IMG2.
  choose.mockImplementation(async () => ({ kind: 'picture', base64: `IMG${choose.mock.calls.length}` }));
});
afterEach(async () => {
  // Time must move while the timers are still fake; otherwise a guard started by this test would
  // block the first press of the next.
  await waitOutGuard();
  jest.useRealTimers();
});

describe('PhotoFieldArray', () => {
  test('the free slot: each photo appends a slot, the add button goes after the third and returns on delete', async () => {
    const { photos } = await setup({ F: [''] });
    expect(screen.getAllByTestId('F-add')).toHaveLength(1);

    for (let n = 1; n <= 3; n += 1) {
      await fireEvent.press(screen.getByTestId('F-add'));
      await settle();
      await waitOutGuard();
    }
    // Three photos plus the free slot appended after the third; the button is hidden by the count
    // of photos, not by a lack of slots.
    expect(photos('F')).toEqual([
      'data:image/jpeg;base64,IMG1',
      'data:image/jpeg;base64,IMG2',
      'data:image/jpeg;base64,IMG3',
      '',
    ]);
    expect(choose).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'components.photoCommentary.selector.title' }),
      { quality: 0.8, maxWidth: 640, maxHeight: 640 },
    );
    expect(screen.queryByTestId('F-add')).toBeNull();
    expect(screen.getAllByTestId(/^F-thumbnail-\d$/)).toHaveLength(3);

    await fireEvent.press(screen.getByTestId('F-delete-1'));
    // Index 1 removes IMG2 and keeps the one free slot, so with two photos left the add button
    // returns.
    expect(photos('F')).toEqual(['data:image/jpeg;base64,IMG1', 'data:image/jpeg;base64,IMG3', '']);
    expect(screen.getByTestId('F-add')).toBeTruthy();
  });

  // The free slot is not drawn as a thumbnail, so lists of four and three entries both show three.
  test.each([
    ['three stored photos and the free slot', ['a', 'b', 'c', ''], 3],
    ['three photos without a free slot', ['a', 'b', 'c'], 3],
  ])('%s show no add button', async (_name, list, thumbnails) => {
    await setup({ F: list });
    expect(screen.queryByTestId('F-add')).toBeNull();
    expect(screen.getAllByTestId(/^F-thumbnail-\d$/)).toHaveLength(thumbnails);
  });

  test('presses within 1000 ms of an accepted one are ignored, on any photo list', async () => {
    await setup({ A: [''], B: [''] });
    await fireEvent.press(screen.getByTestId('A-add'));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await fireEvent.press(screen.getByTestId('A-add'));
    await fireEvent.press(screen.getByTestId('B-add'));
    await settle();
    expect(choose).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Brings the time since the accepted press to exactly ADD_GUARD_MS. The two ignored presses
      // at 300 ms must not restart the wait, or this next press on B would be refused.
      jest.advanceTimersByTime(ADD_GUARD_MS - 300);
    });
    await fireEvent.press(screen.getByTestId('B-add'));
    await settle();
    expect(choose).toHaveBeenCalledTimes(2);
  });

  // The last column holds the expected title and text of the alerts: a cancelled or failed chooser
  // shows none, a file that is not an image shows one.
  test.each([
    ['a cancelled chooser', async () => ({ kind: 'cancelled' }), []],
    ['a failed chooser', async () => ({ kind: 'error', error: new Error('boom') }), []],
    [
      'a file that is not an image',
      async () => ({ kind: 'notImage' }),
      [['components.photoCommentary.selector.title', 'components.photoCommentary.notAnImage']],
    ],
  ])('%s leaves the list unchanged', async (_name, answer, alerts) => {
    choose.mockImplementation(answer);
    const { photos } = await setup({ F: [''] });
    await fireEvent.press(screen.getByTestId('F-add'));
    await settle();
    expect(photos('F')).toEqual(['']);
    // Just the first two arguments are compared, so buttons or options passed to the alert do not
    // matter here.
    expect((showAlert as jest.Mock).mock.calls.map((c) => c.slice(0, 2))).toEqual(alerts);
  });

  test('a refused permission opens nothing', async () => {
    permissions.mockResolvedValue(false);
    const { photos } = await setup({ F: [''] });
    await fireEvent.press(screen.getByTestId('F-add'));
    await settle();
    // Permission is asked first, and a refusal stops before the chooser.
    expect(choose).not.toHaveBeenCalled();
    expect(photos('F')).toEqual(['']);
  });
});
