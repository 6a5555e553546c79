import type { SecureStore } from './types';

// Browsers offer no keychain; the token is persisted with the user slice instead.
export const secureStore: SecureStore | null = null;
