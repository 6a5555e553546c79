import { combineReducers } from 'redux';

import i18nReducer from '#/i18n/i18nSlice';
import storage from '#/platform/storage';

import formReducer from './form';
import { PERSISTED_SLICES, type PersistedSlice } from './persistKeys';
import appStateReducer from './slices/app';
import changesReducer from './slices/changes';
import { filterReducer } from './slices/filter';
import { adminReducer, infoReducer, navReducer, qheureReducer, sarReducer, vhsReducer } from './slices/lists';
import synchroReducer, { restoreSynchro } from './slices/synchro';
import type { AnyAction } from './slices/types';
import userReducer from './slices/user';

/** The persistent storage of the slices (the same object store creation uses). */
export { storage };

export const PERSIST_REHYDRATE = 'PERSIST_REHYDRATE';

const combined = combineReducers({
  app: appStateReducer,
  i18n: i18nReducer,
  user: userReducer,
  vhs: vhsReducer,
  sar: sarReducer,
  admin: adminReducer,
  nav: navReducer,
  qheure: qheureReducer,
  info: infoReducer,
  synchro: synchroReducer,
  form: formReducer,
  filter: filterReducer,
  changes: changesReducer,
});

export type RootState = ReturnType<typeof combined>;

export { PERSISTED_SLICES, type PersistedSlice } from './persistKeys';

/** Stored fields take the place of the initial ones at the top level; missing fields keep their initial value. */
function rehydrate(
  state: RootState,
  stored: Partial<Record<PersistedSlice, Record<string, unknown>>>,
): RootState {
  const next: Record<string, unknown> = { ...state };
  for (const name of PERSISTED_SLICES) {
    const fields = stored[name];
    if (!fields) continue;
    if (name === 'synchro') {
      next.synchro = restoreSynchro(fields) ?? state.synchro;
      continue;
    }
    next[name] = { ...(state[name] as object), ...fields };
  }
  // A context load cut short by the end of a run must not block this run's loads.
  next.user = { ...(next.user as RootState['user']), loading: false };
  return next as RootState;
}

export default function rootReducer(state: RootState | undefined, action: AnyAction): RootState {
  if (action.type === PERSIST_REHYDRATE) {
    return rehydrate(state ?? combined(undefined, { type: '@@fennor/INIT' }), action.payload ?? {});
  }
  return combined(state, action);
}
