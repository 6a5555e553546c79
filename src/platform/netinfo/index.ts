// Network reachability: the device's service on devices; none on the web build, which counts as always connected.
export type { Reachability } from './types';
export { reachability } from './reachability';
