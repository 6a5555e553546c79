import type { HomeResume, UserRecord } from '#/store/actions/types';
import { isRefused } from '#/store/slices/synchro';
import { ownedBy } from '#/store/synchro';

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

type QueueEntry = Record<string, unknown>;

/**
 * The queued entries, limited to those of user `me` when given: on a shared device another user's records
 * wait in the queue for their owner, who alone can send them.
 */
function entriesOf(synchro: ShellState['synchro'], me?: unknown): QueueEntry[] {
  if (!synchro) return [];
  const entries = [
    ...(synchro.vhsToSync?.create ?? []),
    ...(synchro.vhsToSync?.update ?? []),
    ...(synchro.sarToSync?.create ?? []),
    ...(synchro.sarToSync?.update ?? []),
    ...(synchro.bpToSync ?? []),
  ];
  return me === undefined ? entries : entries.filter(ownedBy(me));
}

/** The number of records waiting in the offline queue (of user `me`, when given). */
export function queuedCount(synchro: ShellState['synchro'], me?: unknown): number {
  return entriesOf(synchro, me).length;
}

/**
 * The number of queued records an upload would send (of user `me`, when given): those the server refused
 * wait for the user.
 */
export function sendableCount(synchro: ShellState['synchro'], me?: unknown): number {
  return entriesOf(synchro, me).filter((e) => !isRefused(e)).length;
}
