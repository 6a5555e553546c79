import type { PushService } from './types';

export type { LocalNotification, PushMessage, PushPermission, PushService } from './types';

// The web build has no push service: the permission is reported refused, so the caller never
// subscribes. Leaving a topic succeeds trivially, since the browser belongs to none.
const unavailable = () => Promise.reject(new Error('push unavailable'));

const push: PushService = {
  requestPermission: async () => 'denied',
  getToken: async () => null,
  subscribeToTopic: unavailable,
  unsubscribeFromTopic: async () => undefined,
  onForegroundMessage: () => () => undefined,
  onNotificationOpened: () => () => undefined,
  getInitialMessage: async () => null,
  showLocalNotification: unavailable,
};

export default push;
