import logger from '#/services/logger';

import { createLocalLocks } from './localLocks';
import type { CrossTab } from './types';

export type { CrossTab } from './types';

// Tabs of one origin share IndexedDB: Web Locks keep their changes of it apart, a BroadcastChannel
// tells the others. A browser without Web Locks runs the app as a single copy.
const prefix = 'fennor-';
const webLocks = (): LockManager | undefined =>
  typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined;

const local = createLocalLocks();
const channels = new Map<string, BroadcastChannel>();
function channel(name: string): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  let c = channels.get(name);
  if (!c) {
    c = new BroadcastChannel(prefix + name);
    channels.set(name, c);
  }
  return c;
}

const crossTab: CrossTab = {
  shared: webLocks() !== undefined,
  withLock: <T>(name: string, fn: () => Promise<T>) => {
    const locks = webLocks();
    return locks ? (locks.request(prefix + name, () => fn()) as Promise<T>) : local.withLock(name, fn);
  },
  tryLock: <T, B>(name: string, busy: B, fn: () => Promise<T>) => {
    const locks = webLocks();
    if (!locks) return local.tryLock(name, busy, fn);
    return locks.request(prefix + name, { ifAvailable: true }, (lock) => (lock ? fn() : busy)) as Promise<
      T | B
    >;
  },
  isHeld: async (name) => {
    const locks = webLocks();
    if (!locks) return local.isHeld(name);
    const { held } = await locks.query();
    return (held ?? []).some((l) => l.name === prefix + name);
  },
  post: (name, message) => {
    try {
      channel(name)?.postMessage(message);
    } catch (e) {
      logger.error('Telling the other tabs failed', String(e));
    }
  },
  listen: (name, fn) => {
    const c = channel(name);
    if (!c) return () => undefined;
    const handler = (ev: MessageEvent) => fn(ev.data);
    c.addEventListener('message', handler);
    return () => c.removeEventListener('message', handler);
  },
};

export default crossTab;
