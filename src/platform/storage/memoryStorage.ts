import type { PersistentStorage } from './types';

/** Storage held in memory, e.g. for tests; `data` is the live map. */
export function createMemoryStorage(
  initial: Record<string, string> = {},
): PersistentStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    getAllKeys: async () => [...data.keys()],
  };
}
