import type { HomeResume, UserRecord } from '#/store/actions/types';
import { isRefused } from '#/store/slices/synchro';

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
    vhsToSync?: { create?: Record<string, unknown>[]; update?: Record<string, unknown>[] };
    sarToSync?: { create?: Record<string, unknown>[]; update?: Record<string, unknown>[] };
    bpToSync?: Record<string, unknown>[];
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

/** The number of queued records an upload would send: those the server refused wait for the user. */
export function sendableCount(synchro: ShellState['synchro']): number {
  if (!synchro) return 0;
  const entries = [
    ...(synchro.vhsToSync?.create ?? []),
    ...(synchro.vhsToSync?.update ?? []),
    ...(synchro.sarToSync?.create ?? []),
    ...(synchro.sarToSync?.update ?? []),
    ...(synchro.bpToSync ?? []),
  ];
  return entries.filter((e) => !isRefused(e)).length;
}
