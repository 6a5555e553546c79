/*
 * Builds the device's identity client once, when the module loads, from the native MSALModule,
 * which may be absent, and a store backed by expo-secure-store.
 */
import * as SecureStore from 'expo-secure-store';
import { NativeModules, Platform } from 'react-native';

import { createMsalClient, type MsalNative } from './msalClient';

const client = createMsalClient(
  NativeModules.MSALModule as MsalNative | undefined,
  {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    removeItem: (key) => SecureStore.deleteItemAsync(key),
  },
  Platform.OS,
);

export default client;
