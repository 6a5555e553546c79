// The record a diffusion or archive screen works on: the server's copy when it has an id, else the list's
// entry (stored or queued) of the same date.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import appConfig from '#/config/appConfig';
import actionCreators from '#/store/actionCreators';
import type { Id } from '#/store/actions/types';
import { sameInstant, sarList, type SarQueue, type SarRecord } from '#/store/records/sar';
import { loadedRecord } from '#/store/records/sarTreatment';
import ActionButton from '#/ui/components/ActionButton';
import type { I18nProp } from '#/ui/components/i18nProp';
import ScreenContainer from '#/ui/components/ScreenContainer';

const { color, style: theme } = appConfig.theme;

interface ListState {
  sar?: { SARPerimeter?: SarRecord[] };
  synchro?: { sarToSync?: SarQueue };
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * `fromServer` tells a failed fetch from a date without a match. The pending view offers a retry
 * for the first and a "not found" text for the second.
 */
export type Loaded =
  | { state: 'loading' }
  | { state: 'failed'; retry: () => void; fromServer: boolean }
  | { state: 'ready'; sar: SarRecord };

/** Loads the record once when the screen opens; `onLoad` runs with it before it is shown. */
export function useTreatedRecord(sarId: unknown, sarDate: unknown, onLoad: (sar: SarRecord) => void): Loaded {
  const store = useStore<ListState>();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  const load = useCallback(() => {
    // A retry comes through here too, so the spinner replaces the failure while it runs.
    setLoaded({ state: 'loading' });
    // The order counts: onLoad fills the caller's form before the state turns ready, so the fields
    // do not draw without their values.
    const take = (raw: SarRecord) => {
      const sar = loadedRecord(raw);
      onLoad(sar);
      setLoaded({ state: 'ready', sar });
    };
    // An id takes precedence over the date, and 0 counts as an id.
    if (given(sarId)) {
      // A failed fetch does not fall back to the stored list; it is reported with a retry that
      // runs this same load again.
      actionCreators.sar.fetchSar(sarId as Id).then(
        (answer) => take(answer as SarRecord),
        () => setLoaded({ state: 'failed', retry: load, fromServer: true }),
      );
      return;
    }
    // Read at the time of the load, not subscribed to, so later changes of the list or the queue
    // do not replace the record being treated.
    const state = store.getState();
    // Compares instants instead of the values as written, and the first match wins.
    const found = sarList(state.sar?.SARPerimeter, state.synchro?.sarToSync).find((r) =>
      sameInstant(r.date, sarDate),
    );
    if (found) take(found);
    else setLoaded({ state: 'failed', retry: load, fromServer: false });
    // onLoad fills the form of this opening; it is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sarId, sarDate, store]);

  // The zero delay moves the load out of the effect itself. The cleanup cancels a load that has
  // not started yet when the screen closes or the id or date changes.
  useEffect(() => {
    const timer = setTimeout(load, 0);
    return () => clearTimeout(timer);
  }, [load]);
  return loaded;
}

/** What a treatment screen shows until its record is there. */
export function RecordPending({ loaded, i18n, testID }: { loaded: Loaded; i18n: I18nProp; testID: string }) {
  const t = i18n.t;
  // Searching the same list again would seldom help, so the retry button appears for server
  // failures alone.
  if (loaded.state === 'failed') {
    return (
      <ScreenContainer centered testID={`${testID}-failed`}>
        <Text style={[theme.title, styles.center]}>{t('screens.detailsSAR.alert.noSAR.title')}</Text>
        <Text style={[theme.customText, styles.center]}>
          {t(loaded.fromServer ? 'components.alert.errorInternet' : 'screens.detailsSAR.alert.noSAR.text')}
        </Text>
        {loaded.fromServer ? (
          <View style={styles.retry}>
            <ActionButton
              label={t('screens.detailsSAR.buttons.retry')}
              onPress={loaded.retry}
              primaryColor={color.QUORVEL_BLUE}
              accentColor={color.QUORVEL_WHITE}
              testID={`${testID}-retry`}
            />
          </View>
        ) : null}
      </ScreenContainer>
    );
  }
  // Also covers a caller whose record is ready but whose form is not filled yet.
  return (
    <ScreenContainer centered testID={`${testID}-loading`}>
      <ActivityIndicator size="large" color={color.QUORVEL_GRAY} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center', marginHorizontal: 20, marginBottom: 10 },
  retry: { width: 200 },
});
