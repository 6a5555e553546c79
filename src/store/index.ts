/**
 * The application store: `createAppStore()` checks the stored layout version, builds the store with its two
 * middlewares (functions first, then promises), reads the persisted slices back and resolves with the store
 * ("Rehydratation done"). It rejects with the error when any of that fails.
 */
import { configureStore, Tuple } from '@reduxjs/toolkit';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

import { deviceLocale, loadStartLanguages } from '#/i18n/i18n';
import { followCatalogues } from '#/i18n/i18nSlice';
import platformCrossTab, { type CrossTab } from '#/platform/crossTab';
import defaultStorage, { type PersistentStorage } from '#/platform/storage';
import { secureStore as platformSecureStore, type SecureStore } from '#/platform/secureStore';
import logger from '#/services/logger';

import { functionMiddleware, promiseMiddleware, type StoreExtra } from './middlewares';
import { checkStoreVersion, Persister, readBack } from './persist';
import rootReducer, { PERSIST_REHYDRATE, type RootState } from './rootReducer';
import { createQueueAccess } from './sharedQueue';

export type { RootState } from './rootReducer';
export type { StoreExtra } from './middlewares';
export { PERSIST_REHYDRATE, PERSISTED_SLICES, storage } from './rootReducer';

/** Dispatch takes plain actions, store functions and promises of actions. */
export type AppDispatch = <R = any>(action: unknown) => R;

export interface AppStore {
  getState(): RootState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

export interface CreateStoreOptions {
  /** Defaults to the platform's persistent storage. */
  storage?: PersistentStorage;
  /** Defaults to the platform's secure store (none on the web build: the token stays with its slice). */
  secureStore?: SecureStore | null;
  /** Defaults to the platform's: the tabs of the web build share one queue. */
  crossTab?: CrossTab;
}

export async function createAppStore(options: CreateStoreOptions = {}): Promise<AppStore> {
  const storage = options.storage ?? defaultStorage;
  const secure = options.secureStore !== undefined ? options.secureStore : platformSecureStore;
  const crossTab = options.crossTab ?? platformCrossTab;
  try {
    await checkStoreVersion(storage, secure);

    let persister: Persister | undefined;
    const extra: StoreExtra = {
      sync: { running: false },
      flush: (slice) => persister?.flush(slice) ?? Promise.resolve(),
    };
    const store = configureStore({
      reducer: rootReducer,
      middleware: () => new Tuple(functionMiddleware(extra), promiseMiddleware),
      devTools: false,
    });

    const read = await readBack(storage, secure);
    // The languages this start may show are at hand before the first screen.
    const stored = read.slices as { app?: { lang?: unknown }; user?: { user?: { language?: unknown } } };
    await loadStartLanguages([deviceLocale, stored.app?.lang, stored.user?.user?.language]);
    store.dispatch({ type: PERSIST_REHYDRATE, payload: read.slices });
    // Tabs sharing the storage write the queue only under their common lock.
    const manual = new Set<string>(crossTab.shared ? ['synchro'] : []);
    persister = new Persister(storage, secure, store.getState as () => RootState, read, manual);
    const p = persister;
    store.subscribe(() => p.onChange());
    followCatalogues(store);
    p.onChange();
    extra.queue = createQueueAccess(store, storage, crossTab, () => p.flush('synchro')).access;

    logger.info('Rehydratation done');
    return store as unknown as AppStore;
  } catch (e) {
    logger.error('Store creation failed', e instanceof Error ? e.message : String(e));
    throw e;
  }
}

export const useAppDispatch: () => AppDispatch = useDispatch as never;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
