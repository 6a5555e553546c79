// Devices: expo-secure-store. The web build has no secure store (null): the token stays with its slice.
export type { SecureStore } from './types';
export { secureStore } from './secureStore';
export { createMemorySecureStore } from './memorySecureStore';
