// A real store for action-creator tests: it records every action and keeps the few slices the creators read.
import { configureStore, type Middleware } from '@reduxjs/toolkit';

export interface Recorded {
  type: string;
  payload?: any;
}

/**
 * Lets a creator return the promise of an action. The promise itself goes no further; what it
 * resolves to is dispatched from the start of the chain, and a rejection reaches the caller with
 * nothing dispatched.
 */
const promiseMiddleware: Middleware = (api) => (next) => (action: unknown) => {
  if (action && typeof (action as Promise<unknown>).then === 'function') {
    return (action as Promise<unknown>).then((resolved) => api.dispatch(resolved as never));
  }
  return next(action);
};

/**
 * Maps an action type to the slice and field its payload replaces; the field has the same name in
 * both.
 */
const SLICE_OF: Record<string, [string, string]> = {
  FETCH_LIST_VHS: ['vhs', 'VHSPerimeter'],
  UPDATE_VHS: ['vhs', 'VHSPerimeter'],
  DELETE_FROM_PERIMETER_VHS: ['vhs', 'VHSPerimeter'],
  FETCH_LIST_SAR: ['sar', 'SARPerimeter'],
  UPDATE_SAR: ['sar', 'SARPerimeter'],
  DELETE_FROM_PERIMETER_SAR: ['sar', 'SARPerimeter'],
};

export function makeStore(initial: Record<string, any> = {}) {
  const actions: Recorded[] = [];
  // `initial` replaces whole slices: passing a `user` without `loading` leaves `loading`
  // undefined.
  const start = {
    user: { loading: false, user: undefined },
    app: {},
    vhs: { VHSPerimeter: [] },
    sar: { SARPerimeter: [] },
    ...initial,
  };
  const reducer = (state: any = start, action: Recorded) => {
    // Redux's own start-up actions begin with '@@' and are left out. Thunks and promises do not
    // reach the reducer, so only plain actions are recorded.
    if (!action.type.startsWith('@@')) actions.push(action);
    const into = SLICE_OF[action.type];
    if (into) return { ...state, [into[0]]: { ...state[into[0]], [into[1]]: action.payload[into[1]] } };
    switch (action.type) {
      case 'USER_SET_LOADING':
        return { ...state, user: { ...state.user, loading: true } };
      case 'USER_RESET_LOADING':
        return { ...state, user: { ...state.user, loading: false } };
      case 'GET_CONTEXT':
        return {
          ...state,
          user: { ...state.user, loading: false, user: { ...state.user.user, ...action.payload.user } },
        };
      case 'SET_LAST_USER':
        return { ...state, app: { ...state.app, lastUserEmail: action.payload } };
      case 'ADD_SITE':
        // With nobody logged in there is no user to merge into, so the state stays as it is.
        return state.user.user
          ? { ...state, user: { ...state.user, user: { ...state.user.user, ...action.payload.user } } }
          : state;
      default:
        return state;
    }
  };
  const store = configureStore({
    reducer,
    // The promise step comes after the default thunk step, so a thunk's own promise is returned to
    // the caller and its result is not dispatched.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(promiseMiddleware),
  });
  return {
    store,
    actions,
    types: () => actions.map((a) => a.type),
    dispatch: (a: unknown) => store.dispatch(a as never) as any,
  };
}
