import type { Splash } from './index';

// The web build has no splash screen.
const splash: Splash = { hide: () => undefined };

export default splash;
