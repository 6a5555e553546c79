import { StackActions } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { navigationRef } from '#/app/navigator';
import RootComponent from '#/app/RootComponent';
import incomingUrls, { type UrlListener } from '#/platform/incomingUrl';
import { fontMap } from '#/ui/fonts';

// A page receives no links; here the tests hand one in (window.__harnessLink(url)), as the system would.
const linkListeners = new Set<UrlListener>();
incomingUrls.subscribe = (listener) => {
  linkListeners.add(listener);
  return () => linkListeners.delete(listener);
};
(window as unknown as { __harnessLink: (url: string) => void }).__harnessLink = (url) =>
  linkListeners.forEach((l) => l(url));

// The whole app (?harness=route&name=<route>&params=<JSON>), with one button that pushes the named route
// with its parameters, as the screen that opens it in the app will (for routes whose opener is not built
// here, or that no screen opens), and the route in front with its parameters.
export default function RoutePage() {
  const [fontsLoaded, fontError] = useFonts(fontMap);
  const query = new URLSearchParams(window.location.search);
  const name = query.get('name') ?? '';
  const params = JSON.parse(query.get('params') ?? '{}') as Record<string, unknown>;
  // The route in front and its parameters, for the tests to check what a screen opened.
  const [current, setCurrent] = useState('');
  useEffect(() => {
    const timer = setInterval(() => {
      if (!navigationRef.isReady()) return;
      const route = navigationRef.getCurrentRoute();
      setCurrent(route ? JSON.stringify({ name: route.name, params: route.params ?? {} }) : '');
    }, 100);
    return () => clearInterval(timer);
  }, []);
  const open = () => {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
  };
  return (
    <GestureHandlerRootView style={styles.root}>
      {fontsLoaded || fontError ? <RootComponent /> : null}
      <View style={styles.bar} pointerEvents="box-none">
        <Pressable testID="harness-open-route" onPress={open} style={styles.button}>
          <Text style={styles.text}>{name}</Text>
        </Pressable>
        <Text testID="harness-current-route" style={styles.hidden}>
          {current}
        </Text>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { position: 'absolute', bottom: 0, right: 0 },
  button: { padding: 6, backgroundColor: '#EEE' },
  text: { fontSize: 10 },
  hidden: { height: 0, overflow: 'hidden' },
});
