import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

export interface ModalViewProps {
  visible: boolean;
  onRequestClose?: () => void;
  transparent?: boolean;
  /** Web only: the content brings its own inputs and buttons and is drawn as an overlay in the page. */
  hasButtons?: boolean;
  children?: ReactNode;
  testID?: string;
}

// On the web an absolute box scrolls away with its parent; the overlay must hold the whole window.
const fixed = (Platform.OS === 'web'
  ? { position: 'fixed' }
  : { position: 'absolute' }) as unknown as ViewStyle;

export default function ModalView({
  visible,
  onRequestClose,
  transparent,
  hasButtons = false,
  children,
  testID,
}: ModalViewProps) {
  if (Platform.OS === 'web' && hasButtons) {
    if (!visible) return null;
    return (
      <View testID={testID} style={[styles.overlay, fixed]}>
        {children}
      </View>
    );
  }
  return (
    <Modal
      testID={testID}
      visible={visible}
      transparent={transparent}
      animationType="fade"
      onRequestClose={() => onRequestClose?.()}
    >
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(128,128,128,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
