// The platform's message box: React Native's Alert on devices, a dialog of our own on the web.
export interface AlertButton {
  text?: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

export { showAlert } from './impl';
