// Locks of the tabs of a browser without Web Locks: leases in the storage they share.
import { createLeaseLocks, type LeaseStore } from '../leaseLocks';

/** One storage shared by several tabs; each update is one step, as an IndexedDB transaction is. */
function sharedStore(): LeaseStore & { data: Map<string, unknown> } {
  // The raw map is exposed so that a test can plant a stored lease or check that none is left.
  const data = new Map<string, unknown>();
  return {
    data,
    update: async (key, fn) => {
      // No await stands between this read and the write below, so two tabs can never both see the
      // same lease as free.
      const next = fn(data.get(key));
      if (next === undefined) data.delete(key);
      else data.set(key, next);
    },
    read: async (key) => data.get(key),
  };
}

/**
 * A lease taken at 1,000,000 ends at 1,005,000, is renewed each second and stops counting as held
 * for writing from 1,003,000.
 */
const OPTIONS = { leaseMs: 5000, renewMs: 1000, marginMs: 2000 };

// The clock starts at a known value because lease ends are compared with Date.now(), which moves
// along with the advanced timers.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

test('tabs taking one lock at once take turns: no two hold it together, every one runs', async () => {
  const store = sharedStore();
  // Each call makes its own owner id and its own in-process queue, so the three copies meet only
  // in the store, as real tabs do.
  const tabs = [0, 1, 2].map(() => createLeaseLocks(store, OPTIONS));
  let inside = 0;
  let most = 0;
  const ran: number[] = [];
  // Runs 0 and 3 share a tab and queue inside it; runs 0, 1 and 2 compete through stored leases.
  // Both ways of waiting are exercised.
  const runs = [0, 1, 2, 3, 4, 5].map((n) =>
    tabs[n % 3].withLock('queue', async () => {
      inside += 1;
      most = Math.max(most, inside);
      // Staying inside across a timer gives the other tabs time to retry; an overlap would raise
      // the peak above 1.
      await new Promise((r) => setTimeout(r, 30));
      ran.push(n);
      inside -= 1;
      return n;
    }),
  );
  await jest.advanceTimersByTimeAsync(2000);
  expect(await Promise.all(runs)).toEqual([0, 1, 2, 3, 4, 5]);
  expect(most).toBe(1);
  // Sorted first, because the order in which waiting tabs get the lock is not promised, only that
  // each run happens once.
  expect(ran.sort()).toEqual([0, 1, 2, 3, 4, 5]);
  expect(store.data.size).toBe(0); // every lease given back
});

test('a held lock is busy for the other tabs, free once given back', async () => {
  const store = sharedStore();
  const [a, b] = [createLeaseLocks(store, OPTIONS), createLeaseLocks(store, OPTIONS)];
  let release!: () => void;
  const holding = a.tryLock('upload', 'busy', () => new Promise<string>((r) => (release = () => r('a'))));
  // Advancing by zero lets the pending promises settle, so the lease is stored and the release
  // function assigned before the other tab tries.
  await jest.advanceTimersByTimeAsync(0);
  expect(await b.tryLock('upload', 'busy', async () => 'b')).toBe('busy');
  expect(await b.isHeld('upload')).toBe(true);
  // Held far longer than a lease: renewed all along.
  await jest.advanceTimersByTimeAsync(20_000);
  expect(await b.tryLock('upload', 'busy', async () => 'b')).toBe('busy');
  release();
  // The holder's promise resolves only after its lease is removed from the store, so the checks
  // that follow need no further waiting.
  expect(await holding).toBe('a');
  expect(await b.isHeld('upload')).toBe(false);
  expect(await b.tryLock('upload', 'busy', async () => 'b')).toBe('b');
});

test('the lease of a tab that is gone lapses: the others wait for it, then take the lock', async () => {
  const store = sharedStore();
  const gone = createLeaseLocks(store, OPTIONS);
  void gone.withLock('queue', () => new Promise(() => undefined)); // never gives it back
  await jest.advanceTimersByTimeAsync(0);
  // The tab closes: its renewals stop with it.
  jest.clearAllTimers();
  // Created after the timers are cleared, so that only the vanished tab loses its renewals.
  const other = createLeaseLocks(store, OPTIONS);
  let taken = false;
  const waiting = other.withLock('queue', async () => {
    taken = true;
  });
  // The lease ends 5000 ms after it was taken, so it still blocks at 4000. Retries come at most
  // 100 ms apart, so by 5500 the lock has been taken.
  await jest.advanceTimersByTimeAsync(4000);
  expect(taken).toBe(false);
  await jest.advanceTimersByTimeAsync(1500);
  await waiting;
  expect(taken).toBe(true);
});

test('a holder whose lease ran short learns it before writing; one taken over stays lost', async () => {
  const store = sharedStore();
  const frozen = createLeaseLocks(store, OPTIONS);
  const seen: boolean[] = [];
  let resume!: () => void;
  const run = frozen.withLock('queue', async (lock) => {
    // True here: the lease end less the margin, 1,003,000, is still ahead of the clock at
    // 1,000,000.
    seen.push(lock.stillHeld());
    await new Promise<void>((r) => (resume = r));
    seen.push(lock.stillHeld());
  });
  await jest.advanceTimersByTimeAsync(0);
  // The tab is frozen: its clock runs, its renewals do not; the lease lapses and another tab takes it.
  jest.setSystemTime(Date.now() + 6000);
  const other = createLeaseLocks(store, OPTIONS);
  const theirs = other.withLock('queue', async () => 'theirs');
  await jest.advanceTimersByTimeAsync(10);
  expect(await theirs).toBe('theirs');
  // By now the other tab has removed its lease, so the renewal finds no entry of its own. It marks
  // the lock as lost instead of storing a fresh lease.
  await jest.advanceTimersByTimeAsync(1000); // the renewal finds the lease no longer its own
  resume();
  await run;
  expect(seen).toEqual([true, false]);
});

test.each([
  ['no finite end', Number.NaN],
  ['an end for ever', Number.POSITIVE_INFINITY],
  ['an end an hour ahead (a clock put right since)', 1_000_000 + 3600_000],
])('a stored lease with %s counts as lapsed', async (_, until) => {
  const store = sharedStore();
  store.data.set('lock:queue', { owner: 'gone', until });
  // Two names are needed because tryLock below replaces the lease it finds; the blocking path must
  // meet an untouched one.
  store.data.set('lock:upload', { owner: 'gone', until });
  const tab = createLeaseLocks(store, OPTIONS);
  expect(await tab.isHeld('upload')).toBe(false);
  expect(await tab.tryLock('upload', 'busy', async () => 'ran')).toBe('ran');
  const taken = tab.withLock('queue', async () => 'ran');
  // No time passes, so the lock must be taken at the first attempt: a single 5 ms pause would
  // leave the promise pending.
  await jest.advanceTimersByTimeAsync(0);
  expect(await taken).toBe('ran');
});

test('a live lease, renewed up to one lease ahead, is still honoured', async () => {
  const store = sharedStore();
  // An end at 1,005,000 lies within the accepted limit of 1,006,000, which is one lease plus a
  // second of tolerance; the hour-ahead case above exceeds it.
  store.data.set('lock:upload', { owner: 'live', until: 1_000_000 + OPTIONS.leaseMs });
  const tab = createLeaseLocks(store, OPTIONS);
  expect(await tab.isHeld('upload')).toBe(true);
  expect(await tab.tryLock('upload', 'busy', async () => 'ran')).toBe('busy');
});
