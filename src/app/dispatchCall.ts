type Dispatch = (action: unknown) => unknown;

/**
 * Dispatches one member of the action-creator index (a record, a store function or a promise of a
 * record) and always gives a promise of its outcome.
 */
export function dispatchCall(dispatch: Dispatch, action: unknown): Promise<unknown> {
  try {
    return Promise.resolve(dispatch(action));
  } catch (e) {
    return Promise.reject(e);
  }
}
