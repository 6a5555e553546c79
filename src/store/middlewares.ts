import type { Middleware } from 'redux';

import type { UploadKind } from './slices/synchro';

/** Per-store context handed to store functions as their third argument. */
export interface StoreExtra {
  /**
   * The upload under way in this run, if any: the in-memory running guard of the offline queue; `unsure`, the
   * kinds whose last upload may have been stored though that could not be written down.
   */
  sync: { running: boolean; unsure?: Set<UploadKind> };
  /** Resolves once the slice's current state is in storage; fails when that write failed. */
  flush: (slice: string) => Promise<void>;
  /** The stored queue where other tabs may change it too; absent where this store is its only writer. */
  queue?: QueueAccess;
}

export interface QueueAccess {
  /** Whether other tabs share the storage. */
  shared: boolean;
  /**
   * Runs `fn` on the queue as stored (under the tabs' common lock where they share it), then writes the
   * queue and tells the other tabs; resolves with what `fn` returned once it is stored.
   */
  change<T>(fn: () => T): Promise<T>;
  /** Runs `fn` as the only upload of every tab; resolves with `busy` when another one runs. */
  uploading<T, B>(busy: B, fn: () => Promise<T>): Promise<T | B>;
}

const isPromise = (v: unknown): v is PromiseLike<unknown> =>
  !!v &&
  (typeof v === 'object' || typeof v === 'function') &&
  typeof (v as PromiseLike<unknown>).then === 'function';

/** A function dispatched is called with dispatch and getState (and the store context); its result is returned. */
export function functionMiddleware(extra: StoreExtra): Middleware {
  return ({ dispatch, getState }) =>
    (next) =>
    (action) =>
      typeof action === 'function' ? action(dispatch, getState, extra) : next(action);
}

/** A promise dispatched: the action it resolves to is dispatched; the returned promise settles after that. */
export const promiseMiddleware: Middleware =
  ({ dispatch }) =>
  (next) =>
  (action) => {
    if (!isPromise(action)) return next(action);
    return Promise.resolve(action).then((resolved) =>
      resolved === undefined || resolved === null ? resolved : dispatch(resolved as never),
    );
  };
