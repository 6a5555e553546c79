import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './index';

// Kept up until the root says so, not when the first frame is drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const splash: Splash = {
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};

export default splash;
