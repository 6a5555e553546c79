/*
 * Reduces NetInfo's state to a plain yes or no; an undetermined connection (`isConnected` null)
 * counts as not connected.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './types';

export const reachability: Reachability | null = {
  fetch: async () => (await NetInfo.fetch()).isConnected === true,
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected === true)),
};
