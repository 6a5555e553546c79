import { useFonts } from 'expo-font';
import { Platform, StyleSheet } from 'react-native';
import { enableScreens } from 'react-native-screens';

import GestureRoot from '#/platform/gestureRoot';
import { firstScreenWaitsForFonts, fontMap } from '#/ui/fonts';

import harness from './harness';
import RootComponent from './RootComponent';

// Native screen containers for the stack, before anything is drawn.
enableScreens();

export default function App() {
  const [fontsLoaded, fontError] = useFonts(fontMap);
  // Browser tests of widgets mount their own entry; it is absent from production bundles.
  if (harness && wantsHarness()) {
    const Harness = harness;
    return <Harness />;
  }
  return (
    <GestureRoot style={styles.root} testID="app-root">
      {fontsLoaded || fontError || !firstScreenWaitsForFonts ? <RootComponent /> : null}
    </GestureRoot>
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
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
