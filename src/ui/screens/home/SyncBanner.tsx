/*
 * Draws the home button that sends the offline queue, or nothing when no synchronisation runs and
 * no record is sendable. Two selectors feed it, the synchronisation slice and the user's id; a
 * press dispatches the sending and its outcome comes back as a single alert.
 */
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { sendableCount, type ShellState } from '#/app/shellState';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import actionCreators from '#/store/actionCreators';
import ActionButton from '#/ui/components/ActionButton';
import type { I18nProp } from '#/ui/components/i18nProp';

const { color } = appConfig.theme;

/** The banner that offers to send what the offline queue holds (records the server refused wait apart). */
export default function SyncBanner({ i18n }: { i18n: I18nProp }) {
  const dispatch = useDispatch();
  const synchro = useSelector((s: ShellState) => s.synchro);
  const me = useSelector((s: ShellState) => s.user.user?.idUser);
  // Records another user of the device left queued wait for that user: this one cannot send them.
  const count = sendableCount(synchro, me);
  const synchronizing = synchro?.syncState === 'synchronizing';
  // A running synchronisation keeps the banner up even at a count of 0. The return sits below the
  // hooks, which React needs called in the same order on every render.
  if (!synchronizing && count === 0) return null;

  const onPress = () => {
    const done = (ok: boolean) =>
      appAlert.alert(
        i18n.t(`components.alert.synchro.${ok ? 'success' : 'failure'}.title`),
        i18n.t(`components.alert.synchro.${ok ? 'success' : 'failure'}.text`),
        [{ text: i18n.t('components.alert.validate') }],
        { cancelable: false },
      );
    // Promise.resolve accepts a plain value as well as a promise, so both reach the success alert,
    // while a rejection reaches the failure one.
    Promise.resolve(dispatch(actionCreators.synchro.synchronizeAll() as never) as unknown).then(
      () => done(true),
      () => done(false),
    );
  };

  const label = synchronizing
    ? i18n.t('screens.home.buttons.uploading')
    : i18n.t('screens.home.buttons.synchro', { count });
  return (
    <View style={styles.banner}>
      <ActionButton
        label={label.toUpperCase()}
        onPress={onPress}
        loading={synchronizing}
        labelWhileLoading
        primaryColor={color.QUORVEL_RED}
        accentColor={color.QUORVEL_WHITE}
        right="warning"
        testID="sync-banner"
      />
    </View>
  );
}

const styles = StyleSheet.create({ banner: { paddingHorizontal: 10, paddingVertical: 10 } });
