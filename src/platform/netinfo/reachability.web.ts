import type { Reachability } from './types';

// The web build never refuses a request for lack of network: the browser reports the failure itself.
export const reachability: Reachability | null = null;
