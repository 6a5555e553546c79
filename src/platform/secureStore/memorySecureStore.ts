/*
 * Keeps entries in a Map and exposes it as `data`, so a caller can inspect or fill the live
 * contents.
 */
import type { SecureStore } from './types';

export function createMemorySecureStore(): SecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // `??` keeps a stored empty string; only a missing key gives null.
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    deleteItem: async (key) => {
      data.delete(key);
    },
  };
}
