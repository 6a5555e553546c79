import { useFonts } from 'expo-font';
import { Platform, StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import { fontMap } from '#/ui/fonts';

import harness from './harness';

export default function App() {
  const [fontsLoaded] = useFonts(fontMap);
  // Browser tests of widgets mount their own entry; it is absent from production bundles.
  if (harness && wantsHarness()) {
    const Harness = harness;
    return <Harness />;
  }
  return (
    <View style={styles.root} testID="app-root">
      <Text style={[appConfig.theme.style.appTitle, !fontsLoaded && styles.systemFont]}>Fennor</Text>
    </View>
  );
}

function wantsHarness(): boolean {
  return (
    Platform.OS === 'web' &&
    typeof window !== 'undefined' &&
    new URLSearchParams(window.location.search).has('harness')
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  systemFont: { fontFamily: undefined },
});
