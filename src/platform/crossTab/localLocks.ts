import type { HeldLock } from './types';

/** A lock of one process: nobody else can take it while it is held. */
export const HELD: HeldLock = { stillHeld: () => true };

// Named locks of one process: a promise chain per name.
export function createLocalLocks() {
  const tails = new Map<string, Promise<unknown>>();
  const held = new Set<string>();
  const withLock = <T>(name: string, fn: (lock: HeldLock) => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const run = before.then(async () => {
      held.add(name);
      try {
        return await fn(HELD);
      } finally {
        held.delete(name);
      }
    });
    const tail = run.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
  const tryLock = <T, B>(name: string, busy: B, fn: (lock: HeldLock) => Promise<T>): Promise<T | B> =>
    held.has(name) || tails.has(name) ? Promise.resolve(busy) : withLock(name, fn);
  const isHeld = (name: string) => Promise.resolve(held.has(name) || tails.has(name));
  return { withLock, tryLock, isHeld };
}
