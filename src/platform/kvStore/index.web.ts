import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// localStorage may be missing or refused (private mode, sandboxed frames): fail the call, do not crash the module.
function storage(): Storage {
  if (typeof globalThis.localStorage === 'undefined') {
    throw new Error('localStorage unavailable');
  }
  return globalThis.localStorage;
}

const kvStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => {
    storage().setItem(key, value);
  },
  removeItem: async (key) => {
    storage().removeItem(key);
  },
};

export default kvStore;
