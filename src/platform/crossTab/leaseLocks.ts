import { createLocalLocks } from './localLocks';
import type { HeldLock } from './types';

/** Where the leases are kept: the storage every tab of the app shares. */
export interface LeaseStore {
  /**
   * Reads one value and replaces it with what `fn` returns (undefined removes it), in one step no other tab
   * can split: an IndexedDB read-write transaction on the web build.
   */
  update(key: string, fn: (current: unknown) => unknown): Promise<void>;
  read(key: string): Promise<unknown>;
}

export interface LeaseOptions {
  /** How long a lease lasts unless renewed: a tab that is gone holds nothing longer than this. */
  leaseMs?: number;
  /** How often a held lease is renewed. */
  renewMs?: number;
  /** A lock counts as held for writing only while its lease has at least this long to run. */
  marginMs?: number;
  now?: () => number;
}

interface Lease {
  owner: string;
  until: number;
}

const asLease = (v: unknown): Lease | undefined =>
  v !== null &&
  typeof v === 'object' &&
  typeof (v as Lease).owner === 'string' &&
  typeof (v as Lease).until === 'number'
    ? (v as Lease)
    : undefined;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A holder writes its end at its own now; the reader's now may be read a moment before that write.
const CLOCK_STEP_MS = 1000;

/**
 * Named locks shared by the tabs of a browser without Web Locks, kept as leases in their common storage: a
 * tab takes a free or lapsed lease, renews it while it holds the lock and gives it back after. A tab that
 * closes or crashes stops renewing, so its lease lapses after `leaseMs`. A holder whose lease ran short
 * (its tab was frozen) learns it from `stillHeld` before it writes.
 */
export function createLeaseLocks(store: LeaseStore, options: LeaseOptions = {}) {
  const leaseMs = options.leaseMs ?? 5000;
  const renewMs = options.renewMs ?? 1000;
  const marginMs = options.marginMs ?? 2000;
  const now = options.now ?? Date.now;
  const me = `${now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  const keyOf = (name: string) => `lock:${name}`;
  /**
   * Whether a stored lease still runs at `t`. A live holder never writes an end more than one lease ahead:
   * an end that is no finite number, or lies further ahead (written while the clock was ahead, then put
   * right), would be honoured for ever, so it counts as lapsed.
   */
  const runs = (lease: Lease, t: number) =>
    Number.isFinite(lease.until) && lease.until > t && lease.until <= t + leaseMs + CLOCK_STEP_MS;
  const local = createLocalLocks();
  /** The leases this copy holds, with the end of each as last stored. */
  const held = new Map<string, { until: number; timer: ReturnType<typeof setInterval> }>();

  async function take(name: string): Promise<boolean> {
    let until = 0;
    let got = false;
    await store.update(keyOf(name), (current) => {
      const at = now();
      until = at + leaseMs;
      const lease = asLease(current);
      got = !lease || lease.owner === me || !runs(lease, at);
      return got ? { owner: me, until } : current;
    });
    if (!got) return false;
    const timer = setInterval(() => void renew(name), renewMs);
    held.set(name, { until, timer });
    return true;
  }

  async function renew(name: string): Promise<void> {
    const mine = held.get(name);
    if (!mine) return;
    const until = now() + leaseMs;
    let kept = false;
    try {
      // Still ours, even lapsed, as long as no one took it meanwhile.
      await store.update(keyOf(name), (current) => {
        kept = asLease(current)?.owner === me;
        return kept ? { owner: me, until } : current;
      });
    } catch {
      return; // the next turn tries again; until then the lease runs as it was
    }
    if (held.get(name) !== mine) return;
    if (kept) mine.until = until;
    else mine.until = -Infinity;
  }

  async function give(name: string): Promise<void> {
    const mine = held.get(name);
    if (mine) clearInterval(mine.timer);
    held.delete(name);
    await store
      .update(keyOf(name), (current) => (asLease(current)?.owner === me ? undefined : current))
      .catch(
        () => undefined, // it lapses by itself
      );
  }

  const handle = (name: string): HeldLock => ({
    stillHeld: () => (held.get(name)?.until ?? -Infinity) - marginMs > now(),
  });

  async function run<T>(name: string, fn: (lock: HeldLock) => Promise<T>): Promise<T> {
    try {
      return await fn(handle(name));
    } finally {
      await give(name);
    }
  }

  return {
    withLock<T>(name: string, fn: (lock: HeldLock) => Promise<T>): Promise<T> {
      return local.withLock(name, async () => {
        // Waits for the holder to give the lease back, or for it to lapse.
        for (let wait = 5; !(await take(name)); wait = Math.min(wait * 2, 100)) await pause(wait);
        return run(name, fn);
      });
    },
    tryLock<T, B>(name: string, busy: B, fn: (lock: HeldLock) => Promise<T>): Promise<T | B> {
      return local.tryLock(name, busy, async () => ((await take(name)) ? run(name, fn) : busy));
    },
    async isHeld(name: string): Promise<boolean> {
      if (held.has(name) || (await local.isHeld(name))) return true;
      const lease = asLease(await store.read(keyOf(name)));
      return lease !== undefined && runs(lease, now());
    },
    /** Gives every lease back at once (the page is going away); whatever holds one learns it has lost it. */
    giveAll(): void {
      for (const name of [...held.keys()]) void give(name);
    },
  };
}
