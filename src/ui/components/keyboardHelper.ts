import { Keyboard, Platform, type KeyboardEventListener, type KeyboardEventName } from 'react-native';

/** Hides the on-screen keyboard before a picker, a dialog or a navigation step. */
const keyboardHelper = {
  dismiss(): void {
    // A browser has no on-screen keyboard of ours to hide.
    if (Platform.OS === 'web') return;
    Keyboard.dismiss();
  },
  addListener(event: KeyboardEventName, handler: KeyboardEventListener) {
    return Keyboard.addListener(event, handler);
  },
};

export default keyboardHelper;
