// The offline queue: visits, risk situations and good-practice reports waiting for their upload.
import type { AnyAction, Rec } from './types';

export const SYNCH_START = 'SYNCH_START';
export const SYNCH_STOP = 'SYNCH_STOP';
export const VHS_SET = 'VHS_SET';
export const SAR_SET = 'SAR_SET';
export const BP_SET = 'BP_SET';
export const VHS_RESET = 'VHS_RESET';
export const SAR_RESET = 'SAR_RESET';
export const BP_RESET = 'BP_RESET';

export const SYNCHRONIZED = 'synchronized';
export const SYNCHRONIZING = 'synchronizing';

export interface QueuePair {
  create: Rec[];
  update: Rec[];
}

export interface SynchroState {
  syncState: typeof SYNCHRONIZED | typeof SYNCHRONIZING;
  /** Start (ms since the epoch) of the last synchronisation started. */
  lastSyncDate?: number;
  /**
   * Start of a synchronisation that an earlier run left marked as running (found at read-back).
   * Another run or tab may still be sending it, so new uploads wait 5 minutes after it.
   */
  interruptedSyncDate?: number;
  vhsToSync: QueuePair;
  sarToSync: QueuePair;
  bpToSync: Rec[];
}

export const synchroInitialState: SynchroState = {
  syncState: SYNCHRONIZED,
  lastSyncDate: undefined,
  interruptedSyncDate: undefined,
  vhsToSync: { create: [], update: [] },
  sarToSync: { create: [], update: [] },
  bpToSync: [],
};

/** Removes the given entries (the very objects an upload sent); entries saved meanwhile are other objects. */
function without<T>(list: T[], sent: readonly T[]): T[] {
  const gone = new Set(sent);
  const kept = list.filter((e) => !gone.has(e));
  return kept.length === list.length ? list : kept;
}

function resetPair(pair: QueuePair, payload: { sent?: Rec[] } | undefined): QueuePair {
  if (!payload?.sent) return { create: [], update: [] };
  // A creation edited while its upload was in flight: the server now holds the version sent, dated
  // `uploadedAs`, so the edit must reach it as an update of that record, never as a second creation.
  const uploaded = new Map<unknown, unknown>();
  for (const e of payload.sent) if (e.localKey) uploaded.set(e.localKey, e.date);
  const create = without(pair.create, payload.sent).map((e) =>
    e.localKey && uploaded.has(e.localKey) ? { ...e, uploadedAs: uploaded.get(e.localKey) } : e,
  );
  return { create, update: without(pair.update, payload.sent) };
}

/**
 * VHS_RESET / SAR_RESET / BP_RESET take an optional payload {sent}: only those entries leave the queue.
 * Without it the whole queue of the kind is emptied.
 */
export default function synchroReducer(
  state: SynchroState = synchroInitialState,
  action: AnyAction,
): SynchroState {
  const p = action.payload;
  switch (action.type) {
    case SYNCH_START:
      return {
        ...state,
        syncState: SYNCHRONIZING,
        lastSyncDate: typeof p?.now === 'number' ? p.now : Date.now(),
        interruptedSyncDate: undefined,
      };
    case SYNCH_STOP:
      return { ...state, syncState: SYNCHRONIZED };
    case VHS_SET:
      return { ...state, vhsToSync: p?.vhsToSync ?? state.vhsToSync };
    case SAR_SET:
      return { ...state, sarToSync: p?.sarToSync ?? state.sarToSync };
    case BP_SET:
      return { ...state, bpToSync: p?.bpToSync ?? state.bpToSync };
    case VHS_RESET:
      return { ...state, vhsToSync: resetPair(state.vhsToSync, p) };
    case SAR_RESET:
      return { ...state, sarToSync: resetPair(state.sarToSync, p) };
    case BP_RESET:
      return { ...state, bpToSync: p?.sent ? without(state.bpToSync, p.sent) : [] };
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------------------------
// Reading a stored queue back

const isObj = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);
const isRecList = (v: unknown): v is Rec[] => Array.isArray(v) && v.every(isObj);

function pairOf(v: unknown): QueuePair | null {
  if (v === undefined) return { create: [], update: [] };
  if (!isObj(v)) return null;
  const create = v.create ?? [];
  const update = v.update ?? [];
  return isRecList(create) && isRecList(update) ? { create, update } : null;
}

function toMs(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const t = Date.parse(v);
    return Number.isNaN(t) ? undefined : t;
  }
  return undefined;
}

/**
 * The queue as read back from storage, or null when the stored value is not a queue.
 * A "synchronizing" state can only be a leftover of an earlier run: it is reset here and its start is
 * kept as `interruptedSyncDate`.
 */
export function restoreSynchro(stored: unknown): SynchroState | null {
  if (!isObj(stored)) return null;
  const vhsToSync = pairOf(stored.vhsToSync);
  const sarToSync = pairOf(stored.sarToSync);
  const bp = stored.bpToSync ?? [];
  if (!vhsToSync || !sarToSync || !isRecList(bp)) return null;
  const lastSyncDate = toMs(stored.lastSyncDate);
  const interrupted = stored.syncState === SYNCHRONIZING ? lastSyncDate : toMs(stored.interruptedSyncDate);
  return {
    ...synchroInitialState,
    lastSyncDate,
    interruptedSyncDate: interrupted,
    syncState: SYNCHRONIZED,
    vhsToSync,
    sarToSync,
    bpToSync: bp,
  };
}

// ---------------------------------------------------------------------------------------------
// Record identity in the queue

/** A date as an instant in ms, whether a Date, a number or an ISO 8601 text; undefined when unreadable. */
export function toInstant(d: unknown): number | undefined {
  if (d instanceof Date) {
    const t = d.getTime();
    return Number.isNaN(t) ? undefined : t;
  }
  return toMs(d);
}

export function sameDate(a: unknown, b: unknown): boolean {
  const ta = toInstant(a);
  const tb = toInstant(b);
  if (ta !== undefined && tb !== undefined) return ta === tb;
  return a !== undefined && a !== null && a === b;
}

export function sameId(a: unknown, b: unknown): boolean {
  return (
    a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)
  );
}

/**
 * Two queue entries are the same record when they share their local key or their server id; records
 * without a local key (queued by an older version) are matched by their date.
 */
export function sameRecord(a: Rec, b: Rec, idField: string): boolean {
  if (a.localKey && b.localKey && a.localKey === b.localKey) return true;
  if (sameId(a[idField], b[idField])) return true;
  if (a.localKey && b.localKey) return false;
  return sameDate(a.date, b.date);
}
