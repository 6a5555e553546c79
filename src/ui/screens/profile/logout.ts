import { queuedCount, type ShellState } from '#/app/shellState';
import appConfig from '#/config/appConfig';
import { msalProvider } from '#/platform/identity';
import appAlert from '#/services/appAlert';
import logger from '#/services/logger';
import actionCreators from '#/store/actionCreators';
import type { I18nProp } from '#/ui/components/i18nProp';

type Dispatch = (action: unknown) => unknown;

/**
 * Ends the session. In TOLVEN the identity provider is signed out first, but whatever it answers
 * the app's own logout follows: a failed sign-out must never leave the user logged in.
 */
export async function performLogout(dispatch: Dispatch): Promise<void> {
  if (appConfig.MODE === 'TOLVEN') {
    try {
      await msalProvider.logout();
    } catch (e) {
      logger.error('Identity provider sign-out failed:', String(e));
    }
  }
  dispatch(actionCreators.user.logout());
}

/**
 * Asks before logging out, telling how many of the user's (`me`) records are still waiting to be sent: they
 * stay on the device and go at that user's next login. Records of other users of the device are theirs.
 */
export function confirmLogout(
  i18n: I18nProp,
  synchro: ShellState['synchro'],
  dispatch: Dispatch,
  me?: unknown,
): void {
  const count = queuedCount(synchro, me);
  appAlert.alert(
    i18n.t('screens.profil.alert.logoutTitle'),
    count > 0 ? i18n.t('screens.profil.alert.logoutQueued', { count }) : '',
    [
      { text: i18n.t('components.alert.cancel'), style: 'cancel' },
      { text: i18n.t('components.alert.validate'), onPress: () => void performLogout(dispatch) },
    ],
    { cancelable: true },
  );
}
