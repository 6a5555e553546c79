import { createStore, del, get, keys, set } from 'idb-keyval';

import type { PersistentStorage } from './types';

// One IndexedDB database of our own; localStorage is too small for queued photos.
let db: ReturnType<typeof createStore> | undefined;
const store = () => (db ??= createStore('fennor', 'keyval'));

const storage: PersistentStorage = {
  getItem: async (key) => {
    const v = await get<unknown>(key, store());
    return typeof v === 'string' ? v : v === undefined || v === null ? null : JSON.stringify(v);
  },
  setItem: (key, value) => set(key, value, store()),
  removeItem: (key) => del(key, store()),
  getAllKeys: async () => (await keys(store())).map(String),
};

export default storage;
