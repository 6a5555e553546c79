import { StyleSheet, View } from 'react-native';

import HtmlView from '#/ui/components/HtmlView';
import ScreenContainer from '#/ui/components/ScreenContainer';

import cguFr from './cguFr';

/** The terms of use: the same French page in every language. */
export default function CguScreen() {
  return (
    <ScreenContainer testID="cgu">
      <View style={styles.block}>
        <HtmlView html={{ html: cguFr, baseUrl: '' }} testID="cgu-html" />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({ block: { backgroundColor: '#FFFFFF', margin: 10, padding: 5 } });
