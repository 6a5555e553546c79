/*
 * Turns a function that loads a module into a component with a preload method. The loaded
 * component and the running promise live in the closure, shared by all mounts and by preload,
 * while each mount keeps its own screen, failure flag and attempt count. Mounts and preload both
 * go through fetchScreen, so they share one fetch.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import ActionButton from '#/ui/components/ActionButton';
import type { I18nProp } from '#/ui/components/i18nProp';
import ScreenContainer from '#/ui/components/ScreenContainer';

type Loaded = { default: ComponentType<any> };

export type LazyScreen = ComponentType<any> & {
  /** Fetches the screen's file now, if it is not there yet; never fails. */
  preload(): Promise<void>;
};

/**
 * A screen whose file is fetched the first time it is drawn (or preloaded). Until it arrives the
 * app's loading state shows; a failed fetch offers a retry. Once loaded it draws at once.
 */
export default function lazyScreen(load: () => Promise<Loaded>): LazyScreen {
  let loaded: ComponentType<any> | undefined;
  let pending: Promise<ComponentType<any>> | undefined;

  const fetchScreen = (): Promise<ComponentType<any>> => {
    // The promise is kept after success too, so later calls get the same result without loading
    // again.
    if (!pending) {
      pending = load().then(
        (m) => (loaded = m.default),
        (e: unknown) => {
          // A later visit tries again: the network may be back.
          pending = undefined;
          // Thrown on so that callers see the failure; otherwise the promise would resolve with
          // undefined and the mount would show its loading state for good.
          throw e;
        },
      );
    }
    return pending;
  };

  function Lazy(props: { i18n?: I18nProp }) {
    // React calls a function given as initial state, so the component is wrapped in one that
    // returns it; setScreen needs the same wrapping below.
    const [screen, setScreen] = useState<ComponentType<any> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen) return undefined;
      // The fetch may end after the unmount or after a newer attempt; the flag keeps that late
      // result out of the state.
      let alive = true;
      fetchScreen().then(
        (s) => {
          if (alive) setScreen(() => s);
        },
        () => {
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [screen, attempt]);

    if (screen) {
      // JSX takes a lower-case name for a built-in element, hence the capitalised copy.
      const Screen = screen;
      return <Screen {...props} />;
    }
    const t = (key: string) => props.i18n?.t(key) ?? key;
    if (failed) {
      return (
        <ScreenContainer centered testID="screen-load-failed">
          <Text style={[appConfig.theme.style.homeText, styles.text]}>
            {t('components.alert.errorInternet')}
          </Text>
          <View style={styles.button}>
            <ActionButton
              label={t('screens.home.buttons.retry').toUpperCase()}
              onPress={() => {
                setFailed(false);
                // The count is what runs the effect again; screen is still undefined, so clearing
                // the failure alone would fetch nothing.
                setAttempt((n) => n + 1);
              }}
              primaryColor={appConfig.theme.color.QUORVEL_GREEN}
              testID="screen-load-retry"
            />
          </View>
        </ScreenContainer>
      );
    }
    return (
      <ScreenContainer centered testID="screen-loading">
        <Text style={[appConfig.theme.style.homeText, styles.text]}>{t('screens.home.chargement')}</Text>
        <ActivityIndicator size="large" color={appConfig.theme.color.QUORVEL_RED} />
      </ScreenContainer>
    );
  }

  const preload = () =>
    fetchScreen().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', marginHorizontal: 24, marginBottom: 16 },
  button: { alignSelf: 'stretch', marginHorizontal: 24 },
});
