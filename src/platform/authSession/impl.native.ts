/*
 * Opens the login page in the device's in-app browser through expo-web-browser and reduces its
 * outcome to the app's own result type.
 */
import * as WebBrowser from 'expo-web-browser';

import type { AuthSession, AuthSessionResult } from './index';

const authSession: AuthSession = {
  isAvailable: () => typeof WebBrowser.openAuthSessionAsync === 'function',
  async open(url, redirectUrl) {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUrl, {
      // Shares the browser's cookies, so a known user is not asked again.
      preferEphemeralSession: false,
      showTitle: false,
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: false,
      showInRecents: false,
    });
    if (result.type === 'success') return { type: 'success', url: result.url };
    // Any outcome other than success or cancel is reported as a dismiss, without a URL.
    return { type: result.type === 'cancel' ? 'cancel' : 'dismiss' } satisfies AuthSessionResult;
  },
};

export default authSession;
