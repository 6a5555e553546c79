// The storage keys of the persisted slices, apart from the reducers: the web entry reads them before the
// rest of the app is evaluated.
export const PERSISTED_SLICES = ['app', 'user', 'vhs', 'sar', 'admin', 'qheure', 'info', 'synchro'] as const;
export type PersistedSlice = (typeof PERSISTED_SLICES)[number];

export const VERSION_KEY = 'store_version';
export const PREFIX = 'persist:';
export const keyOf = (slice: string) => `${PREFIX}${slice}`;

/** Every key the start of the store reads. */
export const startKeys = (): string[] => [VERSION_KEY, ...PERSISTED_SLICES.map(keyOf)];
