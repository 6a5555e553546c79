import { createLocalLocks } from './localLocks';
import type { CrossTab } from './types';

export type { CrossTab, HeldLock } from './types';

// One process per device: local locks, nobody to tell.
const locks = createLocalLocks();

const crossTab: CrossTab = {
  shared: false,
  withLock: locks.withLock,
  tryLock: locks.tryLock,
  isHeld: locks.isHeld,
  post: () => undefined,
  listen: () => () => undefined,
};

export default crossTab;
