/*
 * Joins two libraries behind one service: Firebase messaging brings remote messages, the token and
 * topics, while expo-notifications shows local notifications and asks for Android's notification
 * permission. Remote messages pass through `toMessage` before a listener or caller gets them, so
 * Firebase's message type stays inside. The only state kept here is whether the foreground handler
 * has been set.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission as requestMessagingPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushMessage, PushPermission, PushService } from './types';

export type { LocalNotification, PushMessage, PushPermission, PushService } from './types';

/**
 * Keeps the data and the notification's title and body, nothing else. A data-only message leaves
 * `notification` undefined, so callers can tell the two kinds apart.
 */
function toMessage(remote: RemoteMessage): PushMessage {
  return {
    data: remote.data as Record<string, unknown> | undefined,
    notification: remote.notification
      ? { title: remote.notification.title, body: remote.notification.body }
      : undefined,
  };
}

let handlerSet = false;

// Local notifications are not shown while the app is in front unless a handler says so.
function ensureForegroundPresentation(): void {
  if (handlerSet) return;
  // Set before the registration, so later notifications skip it and the handler is registered
  // once.
  handlerSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/**
 * On Android both answers count and the local one can overrule: AUTHORIZED from messaging with
 * `granted` false still gives "denied".
 */
async function requestPermission(): Promise<PushPermission> {
  const status = await requestMessagingPermission(getMessaging());
  if (Platform.OS === 'android') {
    // Android 13+ asks for the notification permission separately from the messaging service.
    const local = await Notifications.requestPermissionsAsync();
    if (!local.granted) return 'denied';
  }
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  // Whatever is neither authorized nor provisional, an undetermined status included, counts as
  // refused.
  return 'denied';
}

const push: PushService = {
  requestPermission,
  getToken: () => getToken(getMessaging()),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  onForegroundMessage: (listener) => onMessage(getMessaging(), async (remote) => listener(toMessage(remote))),
  onNotificationOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (remote) => listener(toMessage(remote))),
  getInitialMessage: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toMessage(remote) : null;
  },
  showLocalNotification: async ({ title, message, userInfo }) => {
    // Has to come before the scheduling, or the first notification could arrive with no handler to
    // let it show in front.
    ensureForegroundPresentation();
    // A null trigger delivers at once. Absent texts become null and absent user info an empty
    // object.
    await Notifications.scheduleNotificationAsync({
      content: { title: title ?? null, body: message ?? null, data: userInfo ?? {} },
      trigger: null,
    });
  },
};

export default push;
