/* eslint-disable @typescript-eslint/no-require-imports -- each run of the app is a fresh module registry */
import type { PushMessage, PushPermission } from '#/platform/push';

// In-memory push service, key-value store and URL opener: the platform boundary.
const mockPush = {
  permission: 'authorized' as PushPermission,
  topics: new Set<string>(),
  calls: [] as string[],
  foreground: new Set<(m: PushMessage) => void>(),
  opened: new Set<(m: PushMessage) => void>(),
  initial: null as PushMessage | null,
  shown: [] as unknown[],
  // Milliseconds before a topic removal reaches the service.
  unsubscribeDelay: 0,
};
/**
 * The store and the push state live outside the module registry, so they outlast a fresh run and a
 * test can fill them before the run starts.
 */
const mockKv = new Map<string, string>();
const mockOpened: string[] = [];

// Jest lifts this call above the declarations and only lets the factory name outside variables
// that begin with "mock". The state is read inside the methods, when it has already been set up.
jest.mock('#/platform/push', () => ({
  __esModule: true,
  default: {
    requestPermission: async () => mockPush.permission,
    getToken: async () => 'device-token',
    subscribeToTopic: async (topic: string) => {
      mockPush.calls.push(`+${topic}`);
      mockPush.topics.add(topic);
    },
    // The removal is recorded when the timer fires, not when it is requested, so calls and topics
    // show the order in which the service sees the changes.
    unsubscribeFromTopic: (topic: string) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          mockPush.calls.push(`-${topic}`);
          mockPush.topics.delete(topic);
          resolve();
        }, mockPush.unsubscribeDelay),
      ),
    // The returned function removes the listener, so the size of the set tells how many listeners
    // are active.
    onForegroundMessage: (listener: (m: PushMessage) => void) => {
      mockPush.foreground.add(listener);
      return () => mockPush.foreground.delete(listener);
    },
    onNotificationOpened: (listener: (m: PushMessage) => void) => {
      mockPush.opened.add(listener);
      return () => mockPush.opened.delete(listener);
    },
    getInitialMessage: async () => mockPush.initial,
    showLocalNotification: async (n: unknown) => {
      mockPush.shown.push(n);
    },
  },
}));
jest.mock('#/platform/kvStore', () => ({
  __esModule: true,
  default: {
    // A missing key reads as null rather than undefined.
    getItem: async (k: string) => mockKv.get(k) ?? null,
    setItem: async (k: string, v: string) => {
      mockKv.set(k, v);
    },
    removeItem: async (k: string) => {
      mockKv.delete(k);
    },
  },
}));
jest.mock('#/platform/linking', () => ({
  __esModule: true,
  default: {
    openURL: async (url: string) => {
      mockOpened.push(url);
    },
  },
}));

type PushModule = typeof import('#/services/push');

// A fresh registry is a fresh run of the application (iOS, acceptance environment).
function freshPush(): PushModule {
  let mod: PushModule | undefined;
  // The configuration is loaded before the push module inside the same registry, so the module
  // finds it ready when it is evaluated.
  jest.isolateModules(() => {
    require('#/config/appConfig').load('re7', 'KELMO');
    mod = require('#/services/push');
  });
  // isolateModules runs its callback synchronously, so mod is set by now, although the type
  // checker cannot tell.
  return mod!;
}

/**
 * A zero timeout fires after the promise callbacks already waiting, which lets a listener's
 * asynchronous work settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Sorted, so the assertions do not depend on the order of the subscriptions.
 */
const topics = () => [...mockPush.topics].sort();

const anna = { idUser: 7, perimeterId: 10 };
const bruno = { idUser: 8, perimeterId: 12 };

// The shared objects are emptied in place because the mocked modules hold references to these same
// objects.
beforeEach(() => {
  Object.assign(mockPush, { permission: 'authorized', initial: null, unsubscribeDelay: 0 });
  mockPush.topics.clear();
  mockPush.calls.length = 0;
  mockPush.foreground.clear();
  mockPush.opened.clear();
  mockPush.shown.length = 0;
  mockKv.clear();
  mockOpened.length = 0;
});

describe('topics', () => {
  it('joins, leaves and joins again for another perimeter, with one listener at a time', async () => {
    const { checkFCMUpdate } = freshPush();

    await checkFCMUpdate(anna, true);
    expect(topics()).toEqual(['all', 'perimeter_10', 'platform_ios', 'user_7']);
    expect(mockKv.get('perimeter_subscription')).toBe('10');
    expect(mockPush.foreground.size).toBe(1);

    // Leaving must undo everything the subscription did: the four topics, the kept perimeter and
    // both listeners. Otherwise the next user would start with two listeners.
    await checkFCMUpdate(anna, false);
    expect(topics()).toEqual([]);
    expect(mockKv.has('perimeter_subscription')).toBe(false);
    expect(mockPush.foreground.size).toBe(0);
    expect(mockPush.opened.size).toBe(0);

    await checkFCMUpdate(bruno, true);
    expect(topics()).toEqual(['all', 'perimeter_12', 'platform_ios', 'user_8']);
    expect(mockKv.get('perimeter_subscription')).toBe('12');
    expect(mockPush.foreground.size).toBe(1);
    expect(mockPush.opened.size).toBe(1);
  });

  it('leaves the kept perimeter topic when the perimeter changed between two logins', async () => {
    // The kept id and its topic stand for an earlier run. The fresh module has no memory of it, so
    // the stored value is its only way to know which topic to leave.
    mockKv.set('perimeter_subscription', '10');
    mockPush.topics.add('perimeter_10');
    const { checkFCMUpdate } = freshPush();

    await checkFCMUpdate({ idUser: 7, perimeterId: 12 }, true);
    expect(mockPush.calls).toContain('-perimeter_10');
    expect(topics()).toEqual(['all', 'perimeter_12', 'platform_ios', 'user_7']);
    expect(mockKv.get('perimeter_subscription')).toBe('12');
  });

  it('shows each message once after a second subscription in the same run', async () => {
    const { checkFCMUpdate } = freshPush();
    await checkFCMUpdate(anna, true);
    // Same run, no unsubscription in between: the second call must replace the foreground listener
    // instead of adding another.
    await checkFCMUpdate({ ...anna, perimeterId: 12 }, true);

    expect(mockPush.foreground.size).toBe(1);
    mockPush.foreground.forEach((l) =>
      l({ notification: { title: 'PAD', body: 'Relance' }, data: { rapport: 'pad' } }),
    );
    await flush();
    // The body is passed on as message and the data as userInfo. A second listener would add a
    // second entry here.
    expect(mockPush.shown).toEqual([{ title: 'PAD', message: 'Relance', userInfo: { rapport: 'pad' } }]);
    expect(mockOpened).toEqual([]);
  });

  it('lets an unsubscription finish before the next user subscribes', async () => {
    const { checkFCMUpdate } = freshPush();
    await checkFCMUpdate(anna, true);

    // Both users share the topics "all" and "platform_ios". If the second call did not wait, the
    // removals arriving after 20 ms would take these away from the new user.
    mockPush.unsubscribeDelay = 20;
    const leaving = checkFCMUpdate(anna, false);
    // Started without awaiting the first call, so the module itself has to put the two in order.
    const arriving = checkFCMUpdate(bruno, true);
    await Promise.all([leaving, arriving]);
    // 50 ms is longer than the 20 ms delay, so a removal still under way would have landed before
    // the topics are checked.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(topics()).toEqual(['all', 'perimeter_12', 'platform_ios', 'user_8']);
    expect(mockKv.get('perimeter_subscription')).toBe('12');
    expect(mockPush.foreground.size).toBe(1);
  });

  it.each<[PushPermission, boolean]>([
    ['denied', false],
    ['provisional', true],
    ['authorized', true],
  ])('with the permission %s subscribes: %s', async (permission, subscribed) => {
    mockPush.permission = permission;
    const { checkFCMUpdate, subscribe } = freshPush();
    // A refused permission is absorbed by checkFCMUpdate, which resolves with nothing, while a
    // direct call of subscribe rejects.
    await expect(checkFCMUpdate(anna, true)).resolves.toBeUndefined();
    expect(mockPush.topics.size > 0).toBe(subscribed);
    expect(mockPush.foreground.size).toBe(subscribed ? 1 : 0);
    expect(mockKv.has('perimeter_subscription')).toBe(subscribed);
    if (!subscribed) await expect(subscribe(anna)).rejects.toThrow('permission denied');
  });

  it('does without a perimeter topic for a user without a main perimeter', async () => {
    const { checkFCMUpdate } = freshPush();
    await checkFCMUpdate({ idUser: 7 }, true);
    expect(topics()).toEqual(['all', 'platform_ios', 'user_7']);
    expect(mockKv.has('perimeter_subscription')).toBe(false);
  });
});

describe('opened messages', () => {
  // The rapport value picks the route, not the ids present: the visit with an idSAR still opens
  // /vhs/3. A plan link needs both its own id and the id of its record. Ids may be numbers or
  // strings, but one holding path or query characters yields no link.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an action plan of a risk situation',
      { rapport: 'pad', idPAD: 9, idSAR: 4 },
      ['quorvelkelmorecette:///pad/9/sar/4'],
    ],
    [
      'a visit that also names a risk situation',
      { rapport: 'vhs', idVHS: '3', idSAR: '4' },
      ['quorvelkelmorecette:///vhs/3'],
    ],
    ['a quarter-hour', { rapport: 'qheure', idQH: '15' }, ['quorvelkelmorecette:///qheure/15']],
    ['a message without rapport', { idVHS: '3' }, []],
    ['a message that names no record', { rapport: 'sar' }, []],
    ['an action plan without its id', { rapport: 'pad', idVHS: '3' }, []],
    ['an id that would change the path', { rapport: 'sar', idSAR: '4/../../admin' }, []],
    ['an id with a query', { rapport: 'vhs', idVHS: '3?x=1' }, []],
  ])('%s goes to the app, never to the system', async (_label, data, links) => {
    const { checkFCMUpdate, listenPushLinks } = freshPush();
    const followed: string[] = [];
    listenPushLinks((url) => followed.push(url));
    await checkFCMUpdate(anna, true);
    // Plays a tap on the notification for each registered listener.
    mockPush.opened.forEach((l) => l({ data, notification: { title: 't', body: 'b' } }));
    await flush();
    expect(followed).toEqual(links);
    expect(mockOpened).toEqual([]);
    expect(mockPush.shown).toEqual([]);
  });

  it('follows the message that started the application once per run, when the app listens', async () => {
    mockPush.initial = { data: { rapport: 'sar', idSAR: '4' } };
    const { checkFCMUpdate, listenPushLinks } = freshPush();
    await checkFCMUpdate(anna, true);
    // The mocked service returns the same initial message on every call, so the push module must
    // remember that it has handled it.
    await checkFCMUpdate(anna, true);
    await flush();
    expect(mockOpened).toEqual([]);

    // The link has been waiting since the first subscription and is handed over once a listener
    // exists.
    const followed: string[] = [];
    const stop = listenPushLinks((url) => followed.push(url));
    await flush();
    expect(followed).toEqual(['quorvelkelmorecette:///sar/4']);

    // Gone once followed: a listener of the next screen does not get it again.
    stop();
    listenPushLinks((url) => followed.push(url));
    await flush();
    expect(followed).toEqual(['quorvelkelmorecette:///sar/4']);
  });

  it('drops a waiting link when its user goes, and sends none to a removed listener', async () => {
    mockPush.initial = { data: { rapport: 'vhs', idVHS: '3' } };
    const { checkFCMUpdate, listenPushLinks } = freshPush();
    await checkFCMUpdate(anna, true);
    // The user leaves before anyone listens, so the waiting /vhs/3 must not reach the listener
    // added below.
    await checkFCMUpdate(anna, false);
    const followed: string[] = [];
    const stop = listenPushLinks((url) => followed.push(url));
    // The initial message is still set in the service, yet a new user in the same run does not get
    // it.
    await checkFCMUpdate(bruno, true);
    stop();
    // Opened while no link listener is registered, so the link waits for the next one instead of
    // going to the removed one.
    mockPush.opened.forEach((l) => l({ data: { rapport: 'sar', idSAR: '5' } }));
    await flush();
    expect(followed).toEqual([]);

    listenPushLinks((url) => followed.push(url));
    await flush();
    expect(followed).toEqual(['quorvelkelmorecette:///sar/5']);
  });
});

describe('the web build', () => {
  it('subscribes nothing and still forgets the kept perimeter when the user goes', async () => {
    let web: PushModule | undefined;
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not lifted to the top, so it takes effect here, just before
      // the require that needs it.
      jest.doMock('#/platform/push', () => jest.requireActual('#/platform/push/index.web'));
      web = require('#/services/push');
    });
    mockKv.set('perimeter_subscription', '10');

    // The web module adds no topic, and subscribing leaves the kept perimeter as it was.
    await web!.checkFCMUpdate(anna, true);
    expect(mockPush.calls).toEqual([]);
    expect(mockKv.get('perimeter_subscription')).toBe('10');

    await web!.checkFCMUpdate(anna, false);
    expect(mockKv.has('perimeter_subscription')).toBe(false);
  });
});
