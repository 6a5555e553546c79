// Resolved by the bundler to index.native.ts or index.web.ts; this file gives the type checker the shared shape.
export type { CrossTab, HeldLock } from './types';
export { default } from './index.web';
