import type { HomeResume, UserRecord } from '#/store/actions/types';

/** What the shell reads of the store. */
export interface ShellState {
  user: {
    token?: string | null;
    logged?: boolean;
    loading?: boolean;
    didLoad?: boolean;
    user?: UserRecord | null;
    resume?: HomeResume | null;
    choice?: string;
  };
  app?: { lang?: string | null };
  synchro?: {
    syncState?: string;
    vhsToSync?: { create?: unknown[]; update?: unknown[] };
    sarToSync?: { create?: unknown[]; update?: unknown[] };
    bpToSync?: unknown[];
  };
  i18n: { lang: string; t: (key: string, options?: Record<string, unknown>) => string };
}

export interface ShellStore {
  dispatch: (action: any) => any;
  getState: () => any;
  subscribe: (listener: () => void) => () => void;
}

/** The number of records waiting in the offline queue. */
export function queuedCount(synchro: ShellState['synchro']): number {
  if (!synchro) return 0;
  return (
    (synchro.vhsToSync?.create?.length ?? 0) +
    (synchro.vhsToSync?.update?.length ?? 0) +
    (synchro.sarToSync?.create?.length ?? 0) +
    (synchro.sarToSync?.update?.length ?? 0) +
    (synchro.bpToSync?.length ?? 0)
  );
}
