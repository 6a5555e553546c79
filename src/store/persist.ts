/**
 * Persistence of the slices: one key "persist:<slice>" per persisted slice, its fields as JSON text.
 * The user's token and refresh token go to the secure store where the device has one.
 *
 * User data is never thrown away silently: a stored copy that cannot be read is kept aside under
 * "backup:persist:<slice>:<time>" before the slice starts over, and a slice whose copy could neither be
 * read nor kept aside is not written in this run.
 */
import type { PersistentStorage } from '#/platform/storage';
import type { SecureStore } from '#/platform/secureStore';
import logger from '#/services/logger';

import { keyOf, PERSISTED_SLICES, PREFIX, VERSION_KEY, type PersistedSlice } from './persistKeys';
import type { RootState } from './rootReducer';
import { hasSliceShape } from './slices/shapes';
import { readStoredQueue } from './slices/synchro';

export const STORE_VERSION = 'v8';
export { PREFIX, VERSION_KEY } from './persistKeys';
export const TOKEN_KEYS = { token: 'persist.user.token', refreshToken: 'persist.user.refreshToken' } as const;

export const backupKey = (slice: string, now = Date.now()) => `backup:${PREFIX}${slice}:${now}`;

const msg = (e: unknown) => (e instanceof Error ? e.message : String(e));
const isObj = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/**
 * The stored copy of a slice when it parses and has the slice's shape, else null. `partial`: a queue of
 * which only some entries are records; those are taken back, the stored text goes aside as well.
 */
function readable(slice: string, raw: string): Record<string, unknown> | null {
  const value = parse(raw);
  if (!isObj(value) || !hasSliceShape(slice, value)) return null;
  return value;
}

const partial = (slice: string, value: Record<string, unknown>) =>
  slice === 'synchro' && readStoredQueue(value)?.complete === false;

/**
 * When the stored layout is not this version's, drops the stored slices, but for the offline queue:
 * a readable queue stays, an unreadable one is kept aside. A failed read of the version fails (nothing is
 * removed), so does any failure of the clean-up.
 */
export async function checkStoreVersion(
  storage: PersistentStorage,
  secure: SecureStore | null,
): Promise<void> {
  let version: string | null;
  try {
    version = await storage.getItem(VERSION_KEY);
  } catch (e) {
    logger.error(`Reading ${VERSION_KEY} failed`, msg(e));
    throw e;
  }
  if (version === STORE_VERSION) return;
  try {
    const keys = await storage.getAllKeys();
    const removals: Promise<void>[] = [];
    for (const key of keys) {
      if (!key.startsWith(PREFIX)) continue;
      if (key === keyOf('synchro')) {
        const raw = await storage.getItem(key);
        if (raw !== null && readable('synchro', raw)) continue;
        if (raw !== null) {
          await storage.setItem(backupKey('synchro'), raw);
          logger.error('Stored offline queue unreadable: kept aside');
        }
      }
      removals.push(storage.removeItem(key));
    }
    if (secure) {
      removals.push(secure.deleteItem(TOKEN_KEYS.token), secure.deleteItem(TOKEN_KEYS.refreshToken));
    }
    await Promise.all(removals);
    await storage.setItem(VERSION_KEY, STORE_VERSION);
  } catch (e) {
    logger.error('Store version change failed', msg(e));
    throw e;
  }
}

export interface ReadBack {
  slices: Partial<Record<PersistedSlice, Record<string, unknown>>>;
  /**
   * Slices whose stored copy was read back as it stands: the store starts from it, so writing it again
   * at start would only repeat it. Their stored text itself is not kept (it may hold megabytes of photos).
   */
  restored: Set<PersistedSlice>;
  /** Slices not to write in this run: their stored copy could not be read nor kept aside. */
  blocked: Set<PersistedSlice>;
  /** The secure copies of the tokens could not be read: leave them alone in this run. */
  tokensBlocked: boolean;
  /** What the secure store holds (nothing where there is none). */
  secureTokens: { token?: string; refreshToken?: string };
}

export async function readBack(storage: PersistentStorage, secure: SecureStore | null): Promise<ReadBack> {
  const out: ReadBack = {
    slices: {},
    restored: new Set(),
    blocked: new Set(),
    tokensBlocked: false,
    secureTokens: {},
  };
  await Promise.all(
    PERSISTED_SLICES.map(async (slice) => {
      let raw: string | null;
      try {
        raw = await storage.getItem(keyOf(slice));
      } catch (e) {
        logger.error(`Reading ${keyOf(slice)} failed`, msg(e));
        out.blocked.add(slice);
        return;
      }
      if (raw === null) return;
      const value = readable(slice, raw);
      if (value && !partial(slice, value)) {
        out.slices[slice] = value;
        // Tokens left in the slice text by a build without a secure store must move out of it: rewrite.
        const tokensInText = slice === 'user' && secure && ('token' in value || 'refreshToken' in value);
        if (!tokensInText) out.restored.add(slice);
        return;
      }
      try {
        const aside = backupKey(slice);
        await storage.setItem(aside, raw);
        logger.error(`Stored ${keyOf(slice)} unreadable: kept aside as ${aside}`);
        // What could be read of a queue comes back; the rest waits in the copy kept aside.
        if (value) out.slices[slice] = value;
      } catch (e) {
        logger.error(`Stored ${keyOf(slice)} unreadable and could not be kept aside`, msg(e));
        out.blocked.add(slice);
      }
    }),
  );
  if (secure) {
    try {
      const [token, refreshToken] = await Promise.all([
        secure.getItem(TOKEN_KEYS.token),
        secure.getItem(TOKEN_KEYS.refreshToken),
      ]);
      out.secureTokens = { token: token ?? undefined, refreshToken: refreshToken ?? undefined };
      if (token !== null || refreshToken !== null) {
        out.slices.user = {
          ...(out.slices.user ?? {}),
          token: token ?? undefined,
          refreshToken: refreshToken ?? undefined,
        };
      }
    } catch (e) {
      logger.error('Reading the stored credentials failed', msg(e));
      out.tokensBlocked = true;
    }
  }
  return out;
}

const FAILED = Symbol('failed');

/**
 * Writes each persisted slice back after it changes, one write at a time per slice. A failed write is
 * logged and tried again with the next change of the store; `flush` reports it to whoever waits on it.
 */
export class Persister {
  private written: Partial<Record<PersistedSlice, unknown>> = {};
  private chains: Partial<Record<PersistedSlice, Promise<void>>> = {};
  private tokens: { token?: string; refreshToken?: string } | typeof FAILED | undefined;
  private tokenChain: Promise<void> = Promise.resolve();

  constructor(
    private storage: PersistentStorage,
    private secure: SecureStore | null,
    private getState: () => RootState,
    private read: ReadBack,
    /** Slices written only when `flush` asks (the shared queue, written under its lock). */
    private manual: ReadonlySet<string> = new Set(),
  ) {
    const state = getState();
    // The state was just built from these stored copies: nothing to write until the slice changes.
    // (Serialising a queue full of photos only to compare it with what was read costs more than it spares.)
    for (const slice of read.restored) this.written[slice] = state[slice];
    // Compared with what the secure store holds, not with the state: tokens read from an older slice text
    // must be written there before that text is rewritten without them.
    if (secure) this.tokens = { ...read.secureTokens };
  }

  private serialize(slice: PersistedSlice, value: unknown): string {
    if (slice === 'user' && this.secure) {
      const { token: _t, refreshToken: _r, ...rest } = value as RootState['user'];
      return JSON.stringify(rest);
    }
    return JSON.stringify(value);
  }

  /** Call after every change of the store. */
  onChange(): void {
    const state = this.getState();
    for (const slice of PERSISTED_SLICES) {
      if (this.read.blocked.has(slice) || this.manual.has(slice)) continue;
      const value = state[slice];
      if (this.written[slice] === value) continue;
      this.written[slice] = value;
      this.enqueue(slice, value);
    }
    if (this.secure && !this.read.tokensBlocked) this.writeTokens(state.user);
  }

  private enqueue(slice: PersistedSlice, value: unknown): void {
    const previous = this.chains[slice] ?? Promise.resolve();
    const manual = this.manual.has(slice);
    const chain = previous
      .catch(() => undefined)
      .then(async () => {
        if (manual) value = this.getState()[slice];
        // A newer value is queued behind this one: let that write carry it.
        else if (this.getState()[slice] !== value) return;
        try {
          await this.storage.setItem(keyOf(slice), this.serialize(slice, value));
        } catch (e) {
          logger.error(`Writing ${keyOf(slice)} failed`, msg(e));
          if (this.written[slice] === value) this.written[slice] = FAILED;
          throw e;
        }
      });
    chain.catch(() => undefined);
    this.chains[slice] = chain;
  }

  private writeTokens(user: RootState['user']): void {
    const secure = this.secure!;
    const prev = this.tokens;
    const next = { token: user.token, refreshToken: user.refreshToken };
    if (prev !== FAILED && prev && prev.token === next.token && prev.refreshToken === next.refreshToken)
      return;
    this.tokens = next;
    const put = (key: string, v: string | undefined) => (v ? secure.setItem(key, v) : secure.deleteItem(key));
    // One write at a time, in order: a logout right after a login must not leave the login's token behind.
    this.tokenChain = this.tokenChain
      .then(() => {
        if (this.tokens !== next) return;
        return Promise.all([
          put(TOKEN_KEYS.token, next.token),
          put(TOKEN_KEYS.refreshToken, next.refreshToken),
        ]);
      })
      .then(
        () => undefined,
        (e: unknown) => {
          logger.error('Writing the stored credentials failed', msg(e));
          if (this.tokens === next) this.tokens = FAILED;
        },
      );
  }

  /** Resolves once the slice as it is now has been written; fails when that write failed. */
  flush(slice: string): Promise<void> {
    const name = slice as PersistedSlice;
    if (this.read.blocked.has(name)) {
      return Promise.reject(new Error(`${keyOf(slice)} is not being saved in this run`));
    }
    if (this.manual.has(name)) {
      this.written[name] = this.getState()[name];
      this.enqueue(name, this.written[name]);
    } else {
      this.onChange();
    }
    return this.chains[name] ?? Promise.resolve();
  }
}
