type Dispatch = (action: unknown) => unknown;

/**
 * Runs one member of the action-creator index: store functions and action records are dispatched,
 * a plain server call (already a promise) is only awaited. Always gives a promise.
 */
export function dispatchCall(dispatch: Dispatch, action: unknown): Promise<unknown> {
  try {
    if (action && typeof (action as Promise<unknown>).then === 'function' && typeof action !== 'function') {
      return action as Promise<unknown>;
    }
    return Promise.resolve(dispatch(action));
  } catch (e) {
    return Promise.reject(e);
  }
}
