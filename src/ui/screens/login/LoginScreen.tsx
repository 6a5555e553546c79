/*
 * Shows the logo and one button that opens the server's login page and turns the returned token
 * into a logged-in user. A press marks a login as pending, then uses the platform's auth session
 * or, where there is none, the system browser. The redirect comes back as the session's result or
 * as an incoming link, and both end in the same accept step. That step ignores any address unless
 * a login is pending, so the flag must be set before the page opens.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { LOGIN_SCHEME, tokenFromLoginUrl } from '#/app/loginUrl';
import appConfig from '#/config/appConfig';
import authSession from '#/platform/authSession';
import incomingUrls from '#/platform/incomingUrl';
import linking from '#/platform/linking';
import logger from '#/services/logger';
import actionCreators from '#/store/actionCreators';
import ActionButton from '#/ui/components/ActionButton';
import type { I18nProp } from '#/ui/components/i18nProp';

interface Props {
  i18n: I18nProp & { logoBaseline?: () => unknown };
}

export const loginAddress = (): string => `${appConfig.SERVER_PREFIX}/auth`;
/**
 * Android gets the full redirect address, the scheme followed by ://auth; other platforms get the
 * bare scheme.
 */
export const loginRedirect = (): string =>
  Platform.OS === 'android' ? `${LOGIN_SCHEME}://auth` : LOGIN_SCHEME;

/** Logs in through the server's login page; the token comes back in a redirect of the login scheme. */
export default function LoginScreen({ i18n }: Props) {
  const dispatch = useDispatch();
  // A token is taken only while a login started from this screen is under way.
  const pending = useRef(false);

  const accept = useCallback(
    (url: string | undefined) => {
      if (!pending.current) return;
      const token = tokenFromLoginUrl(url);
      // An address without a usable token leaves the login pending, so a later redirect can still
      // complete it.
      if (!token) return;
      // Cleared before the dispatch, so the same redirect delivered twice, by the session and as a
      // link, logs in once.
      pending.current = false;
      dispatch(actionCreators.user.loginOffice(token, '') as never);
    },
    [dispatch],
  );

  useEffect(() => {
    const remove = incomingUrls.subscribe(accept);
    // Ends the wait as well as the subscription, so a session result that arrives after the screen
    // is gone is not accepted.
    return () => {
      pending.current = false;
      remove();
    };
  }, [accept]);

  const onPress = () => {
    pending.current = true;
    if (!authSession.isAvailable()) {
      // The system browser brings the redirect back as an incoming link.
      linking
        .openURL(loginAddress())
        .catch((e: unknown) => logger.error('Login page did not open:', String(e)));
      return;
    }
    // Opened from the press itself: a browser only allows a popup from a user's gesture.
    authSession.open(loginAddress(), loginRedirect()).then(
      (result) => {
        // Any other result, such as a cancel, ends the wait; a link that arrives afterwards is
        // ignored.
        if (result.type === 'success') accept(result.url);
        else pending.current = false;
      },
      (e: unknown) => {
        pending.current = false;
        logger.error('Login session failed:', String(e));
      },
    );
  };

  // The baseline image is optional: without the function, or when it returns nothing, the logo
  // stands alone.
  const baseline = i18n.logoBaseline?.();
  return (
    <View style={styles.root} testID="login-screen">
      <View style={styles.top}>
        <Image
          source={require('../../drawable/logo-quorvel-fennor.png')}
          style={styles.logo}
          resizeMode="contain"
        />
        {baseline ? <Image source={baseline as never} style={styles.baseline} resizeMode="contain" /> : null}
      </View>
      <View style={styles.middle}>
        <ActionButton
          label={i18n.t('screens.login.validateButton').toUpperCase()}
          onPress={onPress}
          primaryColor={appConfig.theme.color.QUORVEL_GREEN}
          accentColor={appConfig.theme.color.QUORVEL_WHITE}
          testID="login-button"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', padding: 20 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  logo: { width: 150, height: 50 },
  baseline: { width: 150, height: 50 },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
});
