import { createStore, del, get, getMany, keys, promisifyRequest, set } from 'idb-keyval';

import { createReadAhead, type ReadAhead } from './readAhead';
import type { PersistentStorage } from './types';

// One IndexedDB database of our own; localStorage is too small for queued photos.
let db: ReturnType<typeof createStore> | undefined;
const store = () => (db ??= createStore('fennor', 'keyval'));

let early: ReadAhead | undefined;

const asText = (v: unknown): string | null =>
  typeof v === 'string' ? v : v === undefined || v === null ? null : JSON.stringify(v);

/** Starts reading `keys` now, in one transaction; the next read of each is served from it. */
export function readAhead(keysToRead: readonly string[]): void {
  early = createReadAhead(
    keysToRead,
    (k) => getMany(k, store()),
    (k) => get(k, store()),
  );
}

const storage: PersistentStorage = {
  getItem: async (key) => asText(await (early?.take(key) ?? get<unknown>(key, store()))),
  setItem: (key, value) => {
    early?.drop(key);
    return set(key, value, store());
  },
  removeItem: (key) => {
    early?.drop(key);
    return del(key, store());
  },
  getAllKeys: async () => (await keys(store())).map(String),
};

/**
 * Reads one value and replaces it with what `fn` returns (undefined removes it) in one read-write
 * transaction: the tabs of the app take turns, none can come between the read and the write.
 */
export function updateItem(key: string, fn: (current: unknown) => unknown): Promise<void> {
  early?.drop(key);
  return store()('readwrite', (s) => {
    const read = s.get(key);
    read.onsuccess = () => {
      const next = fn(read.result);
      if (next === undefined) s.delete(key);
      else s.put(next, key);
    };
    return promisifyRequest(s.transaction);
  });
}

export const readItem = (key: string): Promise<unknown> => get<unknown>(key, store());

export default storage;
