/*
 * Keeps three optional values, the last user's email, the store version and the language, each
 * replaced by its own action; any other action returns the same state object.
 */
import type { AnyAction } from './types';

export const APP_SET_VERSION = 'APP_SET_VERSION';
export const APP_SET_LANG = 'APP_SET_LANG';
export const SET_LAST_USER = 'SET_LAST_USER';
export const APP_RESET_STORE = 'APP_RESET_STORE';

export interface AppState {
  lastUserEmail?: string;
  storeVersion?: string;
  lang?: string;
}

export const appInitialState: AppState = {
  lastUserEmail: undefined,
  storeVersion: undefined,
  lang: undefined,
};

export default function appStateReducer(state: AppState = appInitialState, action: AnyAction): AppState {
  switch (action.type) {
    case APP_SET_VERSION:
      // The payload is the bare value here, so an action without one clears the field.
      return { ...state, storeVersion: action.payload };
    case APP_SET_LANG:
      return { ...state, lang: action.payload };
    case SET_LAST_USER:
      return { ...state, lastUserEmail: action.payload };
    default:
      return state;
  }
}
