import { Component, useEffect, useState, type ReactNode } from 'react';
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
    const failed = (what: string) => (e: unknown) => {
      logger.error(`${what} failed:`, String(e));
      // Nothing stored was touched: a later try may read it.
      if (started === attempt) started = undefined;
      splash.hide();
      fail();
    };
    attempt.then((store) => {
      try {
        startShell(store, () => show(store));
      } catch (e) {
        failed('Start-up')(e);
      }
    }, failed('Store creation'));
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
    return (
      <StartFailed
        onRetry={() => {
          setFailed(false);
          setStore(null);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  if (!store) return null;
  return (
    <StartGuard>
      <Provider store={store as never}>
        <AppNavigator store={store} />
      </Provider>
    </StartGuard>
  );
}

/** The start-failure view: the failure said, and a retry. */
function StartFailed({ onRetry }: { onRetry: () => void }) {
  const t = i18n().t;
  return (
    <View style={styles.failed} testID="start-failed">
      <Text style={[appConfig.theme.style.customText, styles.text]}>{t('errors.unexpected_error')}</Text>
      <Pressable testID="start-retry" accessibilityRole="button" style={styles.button} onPress={onRetry}>
        <Text style={appConfig.theme.style.buttonValidate}>{t('components.alert.validate')}</Text>
      </Pressable>
    </View>
  );
}

/** A failure while drawing shows the start-failure view rather than a blank page; the retry draws again. */
class StartGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger.error('Drawing the app failed:', String(error));
    splash.hide();
  }

  render() {
    if (this.state.failed) return <StartFailed onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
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
