/*
 * Hands the address to expo-linking; a failed opening rejects to the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlOpener } from './types';

export type { UrlOpener } from './types';

const linking: UrlOpener = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};

export default linking;
