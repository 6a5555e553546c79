/*
 * Passes the address from each expo-linking url event to the listener until the returned function
 * is called.
 */
import * as Linking from 'expo-linking';

import type { IncomingUrls } from './index';

const incomingUrls: IncomingUrls = {
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};

export default incomingUrls;
