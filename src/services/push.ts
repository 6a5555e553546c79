import { Platform } from 'react-native';

import appConfig from '#/config/appConfig';
import kvStore from '#/platform/kvStore';
import push, { type PushMessage } from '#/platform/push';
import logger from '#/services/logger';
import type { UserRecord } from '#/store/actions/types';

/** The key of the plain key-value store that holds the perimeter whose topic the device joined. */
export const PERIMETER_SUBSCRIPTION = 'perimeter_subscription';

/** The parts of the user record the push set-up reads. */
export type PushUser = Partial<Pick<UserRecord, 'idUser' | 'perimeterId'>>;

let removeForeground: (() => void) | undefined;
let removeOpened: (() => void) | undefined;
let initialMessageHandled = false;

/** Receives the deep links of opened messages; the home screen is the one listener. */
export type PushLinkListener = (url: string) => void;

let linkListener: PushLinkListener | undefined;
// The link of a message opened before anyone listens (the one that started the application).
let pendingLink: string | undefined;

function followLink(link: string): void {
  if (linkListener) linkListener(link);
  else pendingLink = link;
}

/**
 * Hands the links of opened messages to the listener, the one waiting included, instead of
 * leaving them to the system: no other application may claim them, and on Android the server's
 * address would open in the browser. Gives back the removal of the listener.
 */
export function listenPushLinks(listener: PushLinkListener): () => void {
  linkListener = listener;
  const waiting = pendingLink;
  pendingLink = undefined;
  // Later than the caller's own set-up, as an incoming link would be.
  if (waiting !== undefined) {
    void Promise.resolve().then(() => {
      if (linkListener === listener) listener(waiting);
      else followLink(waiting);
    });
  }
  return () => {
    if (linkListener === listener) linkListener = undefined;
  };
}

// One push operation at a time: a user's unsubscription must be over before the next
// subscription starts, or its late topic removals would undo the new user's topics.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation);
  queue = run.catch(() => undefined);
  return run;
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function userTopics(user: PushUser): string[] {
  const topics = ['all', `platform_${Platform.OS}`];
  if (isSet(user.idUser)) topics.push(`user_${String(user.idUser)}`);
  return topics;
}

function removeListeners(): void {
  removeForeground?.();
  removeOpened?.();
  removeForeground = undefined;
  removeOpened = undefined;
}

// Ids in a message come from outside: only plain ids may enter a link.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The deep link a message opened from a notification leads to, or nothing. */
export function deepLinkOf(message: PushMessage | null | undefined): string | undefined {
  const data = message?.data;
  if (!data || !isSet(data.rapport)) return undefined;
  const parts: [string, unknown][] = [];
  if (data.rapport === 'pad') parts.push(['pad', data.idPAD]);
  if (isSet(data.idVHS)) parts.push(['vhs', data.idVHS]);
  else if (isSet(data.idSAR)) parts.push(['sar', data.idSAR]);
  else if (isSet(data.idQH)) parts.push(['qheure', data.idQH]);
  else return undefined;
  for (const [, id] of parts) {
    if (!(typeof id === 'string' || typeof id === 'number') || !PLAIN_ID.test(String(id))) {
      logger.error('Push message with an unusable id ignored');
      return undefined;
    }
  }
  return appConfig.HOST + parts.map(([kind, id]) => `/${kind}/${String(id)}`).join('');
}

async function routeMessage(message: PushMessage, inFront: boolean): Promise<void> {
  try {
    if (inFront) {
      const { title, body } = message.notification ?? {};
      // A data-only message has nothing to show.
      if (!title && !body) return;
      await push.showLocalNotification({ title, message: body, userInfo: message.data ?? {} });
      return;
    }
    const link = deepLinkOf(message);
    if (link) followLink(link);
  } catch (e) {
    logger.error('Push message handling failed', e);
  }
}

async function doSubscribe(user: PushUser): Promise<void> {
  const permission = await push.requestPermission();
  if (permission !== 'authorized' && permission !== 'provisional') {
    throw new Error('permission denied');
  }
  await push.getToken();

  // A second subscription in one run must not leave a second listener behind.
  removeListeners();
  removeForeground = push.onForegroundMessage((message) => void routeMessage(message, true));
  removeOpened = push.onNotificationOpened((message) => void routeMessage(message, false));
  // The message that started the application is followed once, not again at the next login.
  if (!initialMessageHandled) {
    initialMessageHandled = true;
    try {
      const initial = await push.getInitialMessage();
      if (initial) await routeMessage(initial, false);
    } catch (e) {
      logger.error('Initial push message unreadable', e);
    }
  }

  for (const topic of userTopics(user)) {
    await push.subscribeToTopic(topic);
  }

  if (isSet(user.perimeterId)) {
    const perimeterId = String(user.perimeterId);
    const stored = await kvStore.getItem(PERIMETER_SUBSCRIPTION);
    if (stored && stored !== perimeterId) {
      await push.unsubscribeFromTopic(`perimeter_${stored}`);
    }
    await push.subscribeToTopic(`perimeter_${perimeterId}`);
    await kvStore.setItem(PERIMETER_SUBSCRIPTION, perimeterId);
  }
}

async function doUnsubscribe(user: PushUser | null | undefined): Promise<void> {
  let failure: unknown;
  // Each topic is left even when another one fails, so the device keeps as few of them as it can.
  const leave = async (topic: string) => {
    try {
      await push.unsubscribeFromTopic(topic);
    } catch (e) {
      failure ??= e;
    }
  };
  try {
    for (const topic of userTopics(user ?? {})) {
      await leave(topic);
    }
    const stored = await kvStore.getItem(PERIMETER_SUBSCRIPTION);
    if (stored) await leave(`perimeter_${stored}`);
    await kvStore.removeItem(PERIMETER_SUBSCRIPTION);
  } finally {
    removeListeners();
    // A record of the user who goes is not opened for the next one.
    pendingLink = undefined;
  }
  if (failure) throw failure;
}

/** Joins the user's topics and installs the message handlers; fails with "permission denied" when refused. */
export function subscribe(user: PushUser): Promise<void> {
  return enqueue(() => doSubscribe(user));
}

/** Leaves the user's topics and the kept perimeter topic, forgets it and removes the handlers. */
export function unsubscribe(user: PushUser | null | undefined): Promise<void> {
  return enqueue(() => doUnsubscribe(user));
}

/**
 * Follows a change of user: subscribes when `present`, else undoes the subscription of that
 * (previous) user. Never fails; nobody waits for it, so failures are only logged.
 */
export function checkFCMUpdate(user: PushUser | null | undefined, present: boolean): Promise<void> {
  if (present && !user) return Promise.resolve();
  const operation = present && user ? subscribe(user) : unsubscribe(user);
  return operation.catch((e) => {
    logger.info(present ? 'Push subscription stopped:' : 'Push unsubscription incomplete:', String(e));
  });
}

const pushService = { checkFCMUpdate, subscribe, unsubscribe, listenPushLinks };
export default pushService;
