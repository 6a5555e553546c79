import logger from '#/services/logger';

import { readItem, updateItem } from '../storage/storage.web';
import { createLeaseLocks } from './leaseLocks';
import type { CrossTab, HeldLock } from './types';

export type { CrossTab, HeldLock } from './types';

// Tabs of one origin share IndexedDB: Web Locks keep their changes of it apart, a BroadcastChannel tells the
// others. Where the browser lacks Web Locks (a page served over plain HTTP from another host than localhost
// is no secure context; older browsers), leases kept in that same IndexedDB stand for them; where it lacks
// BroadcastChannel, the news goes through the storage events of localStorage.
const prefix = 'fennor-';
const webLocks = (): LockManager | undefined =>
  typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined;
const HELD: HeldLock = { stillHeld: () => true };

let leases: ReturnType<typeof createLeaseLocks> | undefined;
function leaseLocks() {
  if (!leases) {
    leases = createLeaseLocks({ update: updateItem, read: readItem });
    // A page going away gives its leases back rather than leaving the others to wait for them to lapse.
    if (typeof window !== 'undefined') window.addEventListener('pagehide', () => leases?.giveAll());
  }
  return leases;
}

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

function localStore(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

let sent = 0;

const crossTab: CrossTab = {
  shared: true,
  withLock: <T>(name: string, fn: (lock: HeldLock) => Promise<T>) => {
    const locks = webLocks();
    return locks
      ? (locks.request(prefix + name, () => fn(HELD)) as Promise<T>)
      : leaseLocks().withLock(name, fn);
  },
  tryLock: <T, B>(name: string, busy: B, fn: (lock: HeldLock) => Promise<T>) => {
    const locks = webLocks();
    if (!locks) return leaseLocks().tryLock(name, busy, fn);
    return locks.request(prefix + name, { ifAvailable: true }, (lock) => (lock ? fn(HELD) : busy)) as Promise<
      T | B
    >;
  },
  isHeld: async (name) => {
    const locks = webLocks();
    if (!locks) return leaseLocks().isHeld(name);
    const { held } = await locks.query();
    return (held ?? []).some((l) => l.name === prefix + name);
  },
  post: (name, message) => {
    try {
      const c = channel(name);
      if (c) c.postMessage(message);
      // Other tabs hear a storage event only when the value changes: each message is new text.
      else
        localStore()?.setItem(prefix + name, JSON.stringify({ message, n: `${Date.now()}-${(sent += 1)}` }));
    } catch (e) {
      logger.error('Telling the other tabs failed', String(e));
    }
  },
  listen: (name, fn) => {
    const c = channel(name);
    if (c) {
      const handler = (ev: MessageEvent) => fn(ev.data);
      c.addEventListener('message', handler);
      return () => c.removeEventListener('message', handler);
    }
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (ev: StorageEvent) => {
      if (ev.key !== prefix + name || !ev.newValue) return;
      try {
        fn((JSON.parse(ev.newValue) as { message?: unknown }).message);
      } catch {
        // not ours
      }
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

export default crossTab;
