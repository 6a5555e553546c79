/*
 * Exercises a signature panel that its owner opens with show(true) on a ref. Touching the fake pad
 * adds strokes, and the buttons of the bar clear, save or close. On save the panel asks the pad
 * through a ref, the pad answers through its onSave, and the image reaches the caller before the
 * panel closes. The pad keeps its strokes in state, so the tests can read the count to see whether
 * a drawing was dropped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import SignatureModal from '../SignatureModal';

// The pad is the platform boundary: a stand-in that "draws" when touched and yields fixed Base64 data.
jest.mock('#/platform/signature', () => {
  const { useImperativeHandle, useState } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    // The ref arrives as an ordinary prop and is filled below with the two methods, save and
    // reset.
    SignaturePad: ({ onSave, ref }: { onSave: (r: { encoded: string }) => void; ref: unknown }) => {
      const [strokes, setStrokes] = useState(0);
      // No dependency list is given, so the handle is rebuilt on each render and save sees the
      // current stroke count; a handle kept from the first render would see 0 for ever.
      useImperativeHandle(ref, () => ({
        // With no strokes the pad does not answer at all, which is how the empty-pad test gets its
        // silence.
        save: () => strokes > 0 && onSave({ encoded: 'iVBORw0KGgoAAAANSUhEUg' }),
        reset: () => setStrokes(0),
      }));
      return (
        <Pressable testID="signature-pad" onPress={() => setStrokes((s: number) => s + 1)}>
          <Text testID="strokes">{String(strokes)}</Text>
        </Pressable>
      );
    },
  };
});

const i18n = { t: (k: string) => k };

/**
 * Shared start for the tests that need an open panel: act flushes the opening, so the pad is
 * already in the tree when the helper returns.
 */
async function open() {
  const onSave = jest.fn();
  const ref = createRef<SignatureModal>();
  await render(<SignatureModal ref={ref} onSave={onSave} i18n={i18n} />);
  await act(() => ref.current!.show(true));
  return { onSave, ref };
}

describe('SignatureModal', () => {
  test('shows the bar texts and nothing while closed', async () => {
    const ref = createRef<SignatureModal>();
    await render(<SignatureModal ref={ref} onSave={jest.fn()} i18n={i18n} />);
    // The pad is absent from the tree while closed, not merely hidden; the later tests use the
    // same check as proof of closing.
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    await act(() => ref.current!.show(true));
    expect(screen.getByText(' X ')).toBeTruthy();
    expect(screen.getByText('screens.endVHS.signatureClear')).toBeTruthy();
    expect(screen.getByText('screens.endVHS.signatureSave')).toBeTruthy();
  });

  test('save hands over the image at once, without any permission, then closes', async () => {
    const { onSave } = await open();
    await fireEvent.press(screen.getByTestId('signature-pad'));
    await fireEvent.press(screen.getByTestId('signature-save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith({ encoded: 'iVBORw0KGgoAAAANSUhEUg' });
    // The data comes without a data: prefix, so a caller that needs an image URI has to add one.
    expect(onSave.mock.calls[0][0].encoded.startsWith('data:')).toBe(false);
    expect(screen.queryByTestId('signature-pad')).toBeNull();
  });

  test('clear then close reports nothing; reopening shows an empty pad', async () => {
    const { onSave, ref } = await open();
    await fireEvent.press(screen.getByTestId('signature-pad'));
    await fireEvent.press(screen.getByTestId('signature-clear'));
    expect(screen.getByTestId('strokes').props.children).toBe('0');
    // Draws again after the clear, so that closing has a real stroke to discard and the 0 after
    // reopening means something.
    await fireEvent.press(screen.getByTestId('signature-pad'));
    await fireEvent.press(screen.getByTestId('signature-close'));
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.queryByTestId('signature-pad')).toBeNull();
    await act(() => ref.current!.show(true));
    expect(screen.getByTestId('strokes').props.children).toBe('0');
  });

  test('the system back request closes the panel and reports nothing', async () => {
    const { onSave } = await open();
    await fireEvent.press(screen.getByTestId('signature-pad'));
    // Calls the modal's onRequestClose directly, as React Native does for the Android back button.
    await act(() => screen.getByTestId('signature-modal-view').props.onRequestClose());
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.queryByTestId('signature-pad')).toBeNull();
  });

  test('saving an empty pad reports nothing and keeps the panel open', async () => {
    const { onSave } = await open();
    await fireEvent.press(screen.getByTestId('signature-save'));
    expect(onSave).not.toHaveBeenCalled();
    // The pad gave no answer, so the panel must stay: closing depends on a received image, not on
    // the press of save.
    expect(screen.getByTestId('signature-pad')).toBeTruthy();
  });
});
