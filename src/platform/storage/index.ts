// Devices: files under the app's document directory; web build: IndexedDB.
export type { PersistentStorage } from './types';
export { default, readAhead } from './storage';
export { createMemoryStorage } from './memoryStorage';
