/**
 * Builds the `NAV_LOCK` action; the caller has to dispatch it.
 */
const nav = {
  lockScreen: (lock: boolean) => ({ type: 'NAV_LOCK', payload: { lock } }),
};

export default nav;
