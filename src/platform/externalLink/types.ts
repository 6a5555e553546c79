import type { StyleProp, TextStyle } from 'react-native';

export interface ExternalLinkProps {
  url: string;
  /** The text shown; the address itself when absent. */
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
