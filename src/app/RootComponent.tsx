import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import appConfig from '#/config/appConfig';
import i18n from '#/i18n/i18n';
import splash from '#/platform/splash';
import connectivity from '#/services/connectivity';
import logger from '#/services/logger';
import { createAppStore } from '#/store';

import AppNavigator from './AppNavigator';
import { checkDevice, startShell, type ShellStore } from './startup';

let started: Promise<ShellStore> | undefined;

// The store and the start-up steps run once per process, whatever React does with the component.
function boot(show: (store: ShellStore) => void, fail: () => void): void {
  if (!started) {
    checkDevice();
    // Start reading the network now, so the first request does not meet a monitor without a reading.
    connectivity.isConnected();
    const attempt = createAppStore() as Promise<ShellStore>;
    started = attempt;
    attempt.then(
      (store) => startShell(store, () => show(store)),
      (e: unknown) => {
        logger.error('Store creation failed:', String(e));
        // Nothing stored was touched: a later try may read it.
        if (started === attempt) started = undefined;
        splash.hide();
        fail();
      },
    );
  } else {
    started.then(show, fail);
  }
}

/** Builds the store, runs the start-up sequence, then shows the navigator inside the store. */
export default function RootComponent() {
  const [store, setStore] = useState<ShellStore | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let alive = true;
    boot(
      (s) => {
        if (alive) setStore(s);
      },
      () => {
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt]);
  if (failed) {
    const t = i18n().t;
    return (
      <View style={styles.failed} testID="start-failed">
        <Text style={[appConfig.theme.style.customText, styles.text]}>{t('errors.unexpected_error')}</Text>
        <Pressable
          testID="start-retry"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          <Text style={appConfig.theme.style.buttonValidate}>{t('components.alert.validate')}</Text>
        </Pressable>
      </View>
    );
  }
  if (!store) return null;
  return (
    <Provider store={store as never}>
      <AppNavigator store={store} />
    </Provider>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  text: { textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: '#34B233', paddingHorizontal: 24, paddingVertical: 12 },
});
