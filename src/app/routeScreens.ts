// Devices carry every screen in their start bundle, as before.
export { default } from './screenList';

/** Nothing to fetch: every screen is in the bundle. */
export const preloadRouteScreens = (): (() => void) => () => undefined;
