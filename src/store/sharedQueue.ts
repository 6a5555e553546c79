/**
 * The offline queue where several tabs share one storage: each change is made under one lock on the queue as
 * stored, then written and announced; the other tabs load it when they hear of it. Where this store is the
 * storage's only writer, a change is applied in memory and written as before.
 */
import type { CrossTab } from '#/platform/crossTab';
import type { PersistentStorage } from '#/platform/storage';
import logger from '#/services/logger';

import type { QueueAccess } from './middlewares';
import { backupKey } from './persist';
import { keyOf } from './persistKeys';
import type { RootState } from './rootReducer';
import {
  ALL_UNSURE,
  isRefused,
  readStoredQueue,
  SYNCH_LOAD,
  SYNCHRONIZED,
  SYNCHRONIZING,
  type SynchroState,
  UPLOAD_KINDS,
  versionOf,
} from './slices/synchro';
import type { Rec } from './slices/types';

export const QUEUE_KEY = keyOf('synchro');
const LOCK = 'queue';
const UPLOAD_LOCK = 'upload';
const CHANNEL = 'queue';
const WATCH_MS = 2000;

interface Store {
  getState(): RootState;
  dispatch(action: unknown): unknown;
}

// Entries are compared by version (local key and revision, and the upload, sending and refusal marks the
// queue itself sets), not by their whole text: photos make it long.
const marks = (e: Rec) =>
  `${versionOf(e)}^${String(e.uploadedAs ?? '')}^${String(e.localSentAt ?? '')}^${
    isRefused(e) ? JSON.stringify(e.localRefused) : ''
  }`;
const versions = (q: SynchroState) =>
  [q.vhsToSync.create, q.vhsToSync.update, q.sarToSync.create, q.sarToSync.update, q.bpToSync]
    .map((list) => list.map(marks).join(','))
    .join(';');
const unsure = (q: SynchroState) =>
  UPLOAD_KINDS.filter((k) => q.outcomeUnknown?.[k])
    .sort()
    .join(',');
const sameLists = (a: SynchroState, b: SynchroState) =>
  a.syncState === b.syncState &&
  a.lastSyncDate === b.lastSyncDate &&
  a.interruptedSyncDate === b.interruptedSyncDate &&
  unsure(a) === unsure(b) &&
  versions(a) === versions(b);

export function createQueueAccess(
  store: Store,
  storage: PersistentStorage,
  crossTab: CrossTab,
  flush: () => Promise<void>,
): { access: QueueAccess; stop: () => void } {
  if (!crossTab.shared) {
    return {
      access: {
        shared: false,
        change: async (fn) => {
          const result = fn();
          await flush();
          return result;
        },
        // One process: the store's own running guard is enough.
        uploading: (_busy, fn) => fn(),
      },
      stop: () => undefined,
    };
  }

  /** Takes the stored queue into the store; call under the lock. */
  async function load(): Promise<void> {
    const raw = await storage.getItem(QUEUE_KEY);
    if (raw === null) return;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
    const read = readStoredQueue(value, true);
    if (!read || !read.complete) {
      // Never write over what cannot be read: it goes aside first.
      const aside = backupKey('synchro');
      await storage.setItem(aside, raw);
      logger.error(`Stored ${QUEUE_KEY} unreadable: kept aside as ${aside}`);
      if (!read) return;
    }
    let state = read.state;
    if (state.syncState === SYNCHRONIZING) {
      if (await crossTab.isHeld(UPLOAD_LOCK)) {
        watchUpload();
      } else {
        // Marked running while no tab uploads: the tab that ran it closed during its upload, or its lease
        // lapsed. Its request may still be on its way.
        state = {
          ...state,
          syncState: SYNCHRONIZED,
          outcomeUnknown: { ...ALL_UNSURE },
          interruptedSyncDate: state.lastSyncDate ?? Date.now(),
        };
      }
    }
    if (!sameLists(state, store.getState().synchro)) {
      store.dispatch({ type: SYNCH_LOAD, payload: { synchro: state } });
    }
  }

  // While a tab uploads, the others look now and then whether it still does: a tab closed during its
  // upload tells nobody, and its running mark must not stay on their banners.
  let watching: ReturnType<typeof setTimeout> | undefined;
  function watchUpload(): void {
    if (watching !== undefined) return;
    watching = setTimeout(() => {
      watching = undefined;
      crossTab
        .isHeld(UPLOAD_LOCK)
        .then((held) => (held ? watchUpload() : crossTab.withLock(LOCK, load)))
        .catch((e: unknown) => logger.error('Following the upload of another tab failed', String(e)));
    }, WATCH_MS);
  }

  const LOST = Symbol('lost');
  const access: QueueAccess = {
    shared: true,
    change: async (fn) => {
      for (let attempt = 1; ; attempt += 1) {
        const outcome = await crossTab.withLock(LOCK, async (lock) => {
          await load();
          const before = store.getState().synchro;
          const result = fn();
          // A lock whose lease may have lapsed meanwhile (a frozen tab) may be another tab's now: writing
          // would undo its change. The change is undone here and made again on the queue as stored.
          if (!lock.stillHeld()) {
            store.dispatch({ type: SYNCH_LOAD, payload: { synchro: before } });
            return LOST;
          }
          await flush();
          crossTab.post(CHANNEL, { changed: Date.now() });
          return { result };
        });
        if (outcome !== LOST) return outcome.result;
        if (attempt >= 3) throw new Error('The offline queue could not be held long enough to be written');
        logger.error('The queue lock lapsed before the queue was written: trying again');
      }
    },
    uploading: (busy, fn) => crossTab.tryLock(UPLOAD_LOCK, busy, fn),
  };
  const stop = crossTab.listen(CHANNEL, () => {
    crossTab
      .withLock(LOCK, load)
      .catch((e: unknown) => logger.error('Loading the queue of another tab failed', String(e)));
  });
  return { access, stop };
}
