/*
 * Simulates several tabs inside one process. Every tab from a hub uses the same locks and listener
 * set, so locks exclude across tabs, while a posted message reaches only the other tabs' listeners
 * on that channel.
 */
import { createLocalLocks } from './localLocks';
import type { CrossTab } from './types';

/** Several "tabs" in one process, e.g. for tests: `hub.tab()` gives each store its own copy. */
export function createMemoryCrossTab() {
  const locks = createLocalLocks();
  const listeners = new Set<{ owner: object; channel: string; fn: (m: unknown) => void }>();
  return {
    tab(): CrossTab {
      // Compared by identity alone, to keep a tab from hearing its own posts.
      const owner = {};
      return {
        shared: true,
        withLock: locks.withLock,
        tryLock: locks.tryLock,
        isHeld: locks.isHeld,
        post: (channel, message) => {
          for (const l of [...listeners]) {
            // Delivered on a later timer turn, so post returns before any listener runs.
            if (l.owner !== owner && l.channel === channel) setTimeout(() => l.fn(message), 0);
          }
        },
        listen: (channel, fn) => {
          const entry = { owner, channel, fn };
          listeners.add(entry);
          return () => listeners.delete(entry);
        },
      };
    },
  };
}
