/*
 * Draws a thin horizontal line stretched across its parent, half a unit high on iOS and one unit
 * elsewhere.
 */
import { Platform, StyleSheet, View } from 'react-native';

import appConfig from '#/config/appConfig';

export default function Separator() {
  return <View style={styles.line} testID="separator" />;
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    height: Platform.OS === 'ios' ? 0.5 : 1,
    backgroundColor: appConfig.theme.color.QUORVEL_GRAY_BACKGROUND,
    marginVertical: 5,
  },
});
