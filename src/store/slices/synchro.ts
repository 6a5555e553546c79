// The offline queue: visits, risk situations and good-practice reports waiting for their upload.
import type { AnyAction, Rec } from './types';
import { sameId } from '#/services/ids';

export const SYNCH_START = 'SYNCH_START';
export const SYNCH_STOP = 'SYNCH_STOP';
export const VHS_SET = 'VHS_SET';
export const SAR_SET = 'SAR_SET';
export const BP_SET = 'BP_SET';
export const VHS_RESET = 'VHS_RESET';
export const SAR_RESET = 'SAR_RESET';
export const BP_RESET = 'BP_RESET';
/** The queue as another tab left it in storage: its lists and running state replace ours. */
export const SYNCH_LOAD = 'SYNCH_LOAD';
/**
 * payload {unknown, kinds?, interruptedAt?}: whether uploads of these kinds (all when not given) may have
 * reached the server without their answer reaching us; `interruptedAt`, the start of an upload that was left
 * unfinished (its tab gone, or its lease lapsed).
 */
export const SYNCH_OUTCOME = 'SYNCH_OUTCOME';
/** payload {sent, at}: these reports are about to be sent for the first time; `at` is kept as `localSentAt`. */
export const BP_SENDING = 'BP_SENDING';
/**
 * payload {queue, sent, mark}: the server refused these entries (the versions sent) as invalid. They stay in
 * the queue, marked with `localRefused` = mark, and are not sent again until the user saves them anew.
 */
export const SYNCH_REFUSED = 'SYNCH_REFUSED';

export const SYNCHRONIZED = 'synchronized';
export const SYNCHRONIZING = 'synchronizing';

/** How long an upload marked as running is given to end: the running guard, and the wait after an interruption. */
export const GUARD_MS = 300_000;

export type UploadKind = 'vhs' | 'sar' | 'bp';
export const UPLOAD_KINDS: readonly UploadKind[] = ['vhs', 'sar', 'bp'];
/** The kinds whose last upload may have been stored without its answer reaching us. */
export type UnsureKinds = Partial<Record<UploadKind, true>>;
export const ALL_UNSURE: UnsureKinds = { vhs: true, sar: true, bp: true };

/** Whether an upload left unfinished at `interrupted` may still be on its way to the server at `now`. */
export function stillTravelling(interrupted: unknown, now = Date.now()): boolean {
  const at = toInstant(interrupted);
  return at !== undefined && at <= now && now - at < GUARD_MS;
}

export interface QueuePair {
  create: Rec[];
  update: Rec[];
}

export interface SynchroState {
  syncState: typeof SYNCHRONIZED | typeof SYNCHRONIZING;
  /** Start (ms since the epoch) of the last synchronisation started. */
  lastSyncDate?: number;
  /**
   * Start of a synchronisation left marked as running (a run or a tab that ended during it, a lease that
   * lapsed). Its request may still be on its way, so what cannot be told apart from it once stored (the
   * reports) waits 5 minutes after it; on a device every new upload waits.
   */
  interruptedSyncDate?: number;
  /**
   * The kinds of which an upload may have been stored by the server without its answer reaching the app (a
   * run or a tab that ended during it, a transport failure or a 5xx after sending, a queue that could not
   * be written after): the next upload of such a kind first reads the server's lists.
   */
  outcomeUnknown?: UnsureKinds;
  vhsToSync: QueuePair;
  sarToSync: QueuePair;
  bpToSync: Rec[];
}

export const synchroInitialState: SynchroState = {
  syncState: SYNCHRONIZED,
  lastSyncDate: undefined,
  interruptedSyncDate: undefined,
  outcomeUnknown: {},
  vhsToSync: { create: [], update: [] },
  sarToSync: { create: [], update: [] },
  bpToSync: [],
};

/**
 * The version of a queued entry: its local key and the revision each save gives it. An entry read back
 * from storage by another tab is another object but the same version.
 */
export const versionOf = (e: Rec): string =>
  typeof e.localKey === 'string'
    ? `${e.localKey}|${String(e.localRev ?? '')}`
    : // queued before local keys existed: known by its content
      `json|${JSON.stringify(e)}`;

/** Whether a queue entry is one of the given versions. */
function amongVersions(sent: readonly Rec[]): (e: Rec) => boolean {
  const gone = new Set<unknown>(sent);
  for (const e of sent) gone.add(versionOf(e));
  return (e) => gone.has(e) || gone.has(versionOf(e));
}

/** Removes the given entries (the versions an upload sent); versions saved meanwhile stay. */
function without(list: Rec[], sent: readonly Rec[]): Rec[] {
  const among = amongVersions(sent);
  const kept = list.filter((e) => !among(e));
  return kept.length === list.length ? list : kept;
}

/** A refused entry: set aside, never sent again as it is, never dropped but by the user. */
export const isRefused = (e: Rec): boolean => e.localRefused !== undefined && e.localRefused !== null;

/** The reports among `list` that are one of the versions `sent`, stamped with when they were first sent. */
function stampSent(list: Rec[], sent: readonly Rec[], at: number): Rec[] {
  const among = amongVersions(sent);
  const stamp = (e: Rec) => among(e) && e.localSentAt === undefined;
  return list.some(stamp) ? list.map((e) => (stamp(e) ? { ...e, localSentAt: at } : e)) : list;
}

function unsureAfter(state: UnsureKinds | undefined, unknown: boolean, kinds: unknown): UnsureKinds {
  const next: UnsureKinds = { ...(state ?? {}) };
  const which = Array.isArray(kinds) ? kinds : UPLOAD_KINDS;
  for (const kind of which) {
    if (!UPLOAD_KINDS.includes(kind)) continue;
    if (unknown) next[kind as UploadKind] = true;
    else delete next[kind as UploadKind];
  }
  return next;
}

function markRefused(list: Rec[], sent: readonly Rec[], mark: unknown): Rec[] {
  const among = amongVersions(sent);
  return list.some(among) ? list.map((e) => (among(e) ? { ...e, localRefused: mark } : e)) : list;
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
    case SYNCH_START: {
      const now = typeof p?.now === 'number' ? p.now : Date.now();
      return {
        ...state,
        syncState: SYNCHRONIZING,
        lastSyncDate: now,
        // An interrupted upload may still be travelling: the wait after it outlives the new start.
        interruptedSyncDate: stillTravelling(state.interruptedSyncDate, now)
          ? state.interruptedSyncDate
          : undefined,
      };
    }
    case SYNCH_STOP:
      return { ...state, syncState: SYNCHRONIZED };
    case SYNCH_OUTCOME: {
      const outcomeUnknown = unsureAfter(state.outcomeUnknown, !!p?.unknown, p?.kinds);
      const interrupted = toMs(p?.interruptedAt);
      return {
        ...state,
        outcomeUnknown,
        interruptedSyncDate: interrupted ?? state.interruptedSyncDate,
      };
    }
    case BP_SENDING: {
      const sent: Rec[] = Array.isArray(p?.sent) ? p.sent : [];
      const at = typeof p?.at === 'number' ? p.at : Date.now();
      return { ...state, bpToSync: stampSent(state.bpToSync, sent, at) };
    }
    case SYNCH_LOAD: {
      const stored: SynchroState | undefined = p?.synchro;
      if (!stored) return state;
      return {
        ...state,
        syncState: stored.syncState,
        lastSyncDate: stored.lastSyncDate,
        interruptedSyncDate: stored.interruptedSyncDate,
        outcomeUnknown: stored.outcomeUnknown,
        vhsToSync: stored.vhsToSync,
        sarToSync: stored.sarToSync,
        bpToSync: stored.bpToSync,
      };
    }
    case SYNCH_REFUSED: {
      const sent: Rec[] = Array.isArray(p?.sent) ? p.sent : [];
      const mark = p?.mark ?? true;
      if (p?.queue === 'bpToSync') return { ...state, bpToSync: markRefused(state.bpToSync, sent, mark) };
      if (p?.queue !== 'vhsToSync' && p?.queue !== 'sarToSync') return state;
      const pair: QueuePair = state[p.queue as 'vhsToSync' | 'sarToSync'];
      return {
        ...state,
        [p.queue]: {
          create: markRefused(pair.create, sent, mark),
          update: markRefused(pair.update, sent, mark),
        },
      };
    }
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

const absent = (v: unknown) => v === undefined || v === null;
const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
/** An id or a date as stored: a text or a number. */
const idOrAbsent = (v: unknown) => absent(v) || typeof v === 'string' || finite(v);
const markOk = (v: unknown) =>
  absent(v) ||
  v === true ||
  (isObj(v) &&
    (absent(v.status) || finite(v.status)) &&
    (absent(v.at) || finite(v.at)) &&
    (absent(v.message) || typeof v.message === 'string'));

/**
 * Whether the queue's own fields of a stored entry are of their type: an entry that fails is kept aside
 * with the stored copy, never drawn, compared or sent.
 */
function soundEntry(e: Rec, idField: string | undefined): boolean {
  return (
    (e.localKey === undefined || typeof e.localKey === 'string') &&
    (e.localRev === undefined || typeof e.localRev === 'string' || finite(e.localRev)) &&
    idOrAbsent(e.localUserId) &&
    idOrAbsent(e.uploadedAs) &&
    idOrAbsent(e.localSentAt) &&
    idOrAbsent(e.localDate) &&
    markOk(e.localRefused) &&
    (idField === undefined || idOrAbsent(e[idField]))
  );
}

/** The sound entries of a stored list; the others are dropped (and counted). */
function entriesOf(v: unknown, dropped: { n: number }, idField?: string): Rec[] | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return null;
  const out: Rec[] = [];
  v.forEach((e) => {
    if (!isObj(e) || !soundEntry(e, idField)) {
      dropped.n += 1;
      return;
    }
    out.push(e);
  });
  return out;
}

function pairOf(v: unknown, dropped: { n: number }, idField: string): QueuePair | null {
  if (v === undefined || v === null) return { create: [], update: [] };
  if (!isObj(v)) return null;
  const create = entriesOf(v.create, dropped, idField);
  const update = entriesOf(v.update, dropped, idField);
  return create && update ? { create, update } : null;
}

/** The stored kinds in doubt; `true`, as older runs stored it, stands for all of them. */
function unsureOf(v: unknown): UnsureKinds {
  if (v === true) return { ...ALL_UNSURE };
  if (!isObj(v)) return {};
  return unsureAfter(
    {},
    true,
    UPLOAD_KINDS.filter((k) => v[k] === true),
  );
}

function toMs(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const t = Date.parse(v);
    return Number.isNaN(t) ? undefined : t;
  }
  return undefined;
}

export interface StoredQueue {
  state: SynchroState;
  /** False when some stored entries were not records and were left out. */
  complete: boolean;
}

/**
 * Reads a stored queue: its record entries are kept even when others are not records; null when the value
 * is no queue at all. A stored "synchronizing" state can only be a leftover of a run that ended during an
 * upload: it is reset here, its start kept as `interruptedSyncDate`, and that upload's outcome is unknown.
 * `live`: the value was just written by another tab of this run, whose running state stands.
 */
export function readStoredQueue(stored: unknown, live = false): StoredQueue | null {
  if (!isObj(stored)) return null;
  const dropped = { n: 0 };
  const vhsToSync = pairOf(stored.vhsToSync, dropped, 'vhsId');
  const sarToSync = pairOf(stored.sarToSync, dropped, 'sarId');
  const bpToSync = entriesOf(stored.bpToSync, dropped);
  if (!vhsToSync || !sarToSync || !bpToSync) return null;
  const lastSyncDate = toMs(stored.lastSyncDate);
  const interrupted = stored.syncState === SYNCHRONIZING;
  if (live) {
    // Written by a tab that is running now: its running state is as true as ours.
    return {
      state: {
        ...synchroInitialState,
        syncState: interrupted ? SYNCHRONIZING : SYNCHRONIZED,
        lastSyncDate,
        interruptedSyncDate: toMs(stored.interruptedSyncDate),
        outcomeUnknown: unsureOf(stored.outcomeUnknown),
        vhsToSync,
        sarToSync,
        bpToSync,
      },
      complete: dropped.n === 0,
    };
  }
  return {
    state: {
      ...synchroInitialState,
      lastSyncDate,
      interruptedSyncDate: interrupted ? (lastSyncDate ?? Date.now()) : toMs(stored.interruptedSyncDate),
      outcomeUnknown: interrupted ? { ...ALL_UNSURE } : unsureOf(stored.outcomeUnknown),
      syncState: SYNCHRONIZED,
      vhsToSync,
      sarToSync,
      bpToSync,
    },
    complete: dropped.n === 0,
  };
}

/** The queue as read back from storage, or null when the stored value is not a queue. */
export function restoreSynchro(stored: unknown): SynchroState | null {
  return readStoredQueue(stored)?.state ?? null;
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

/** The server's copy of a record sent earlier: the same date and the same author. */
export function sameDateAndAuthor(stored: Rec, sent: Rec, authorField = 'userId'): boolean {
  return sameDate(stored.date, sent.date) && sameId(stored[authorField], sent[authorField]);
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
