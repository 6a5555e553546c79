/**
 * The offline queue's operations (`actionCreators.synchro`). Each returns a store function.
 *
 * - saveVHS / saveSAR(record): queue the record (replacing its earlier version), resolve with the queued
 *   entry once it is in storage. A record gets a `localKey` when first queued; editing screens keep it in
 *   their form values so the next save replaces the same entry. `localKey` and `localUserId` never reach the
 *   server.
 * - saveBP({ practice, report }): queue the report.
 * - deleteVHS / deleteSAR(record): drop the queued record.
 * - synchronizeVHS / synchronizeSAR / synchronizeBP / synchronizeAll(): upload the current user's queued
 *   records; records of other users wait for their owner. A success removes exactly what was sent.
 */
import appConfig from '#/config/appConfig';
import logger from '#/services/logger';
import RequestBuilder from '#/services/requestBuilder';

import sarActions from './actions/sar';
import { refreshResume } from './actions/user';
import vhsActions from './actions/vhs';
import type { StoreExtra } from './middlewares';
import type { RootState } from './rootReducer';
import {
  BP_RESET,
  BP_SET,
  type QueuePair,
  SAR_RESET,
  SAR_SET,
  sameDate,
  sameDateAndAuthor,
  sameId,
  sameRecord,
  SYNCH_OUTCOME,
  SYNCH_START,
  SYNCH_STOP,
  SYNCHRONIZING,
  toInstant,
  VHS_RESET,
  VHS_SET,
} from './slices/synchro';
import type { Rec } from './slices/types';

export const ALREADY_SYNCHRONIZING = 'Already Synchronizing';
export const FULL_SYNCHRONIZE_FAILED = 'Full synchronize failed';
export const GUARD_MS = 300_000;

type Dispatch = (action: unknown) => any;
type GetState = () => RootState;
type StoreFn<R> = (dispatch: Dispatch, getState: GetState, extra?: StoreExtra) => Promise<R>;

// For stores built without createAppStore (tests of other modules): one guard for them all.
const fallbackExtra: StoreExtra = { sync: { running: false }, flush: () => Promise.resolve() };

const ws = appConfig.constants.ws;

let keySeq = 0;
function newLocalKey(now = Date.now()): string {
  keySeq = (keySeq + 1) % 1_000_000;
  return `lk-${now.toString(36)}-${keySeq.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const currentUserId = (state: RootState): unknown => state.user?.user?.idUser;

/** The owner of a queued entry: who queued it, else its author. */
const ownerOf = (r: Rec): unknown => r.localUserId ?? r.userId;

function ownedBy(me: unknown) {
  return (r: Rec) => {
    const owner = ownerOf(r);
    return owner === undefined || owner === null || owner === '' ? true : sameId(owner, me);
  };
}

/** What the server receives: the record without the queue's own fields. */
function strip(r: Rec): Rec {
  const { localKey: _k, localRev: _v, localUserId: _u, uploadedAs: _a, ...rest } = r;
  return rest;
}

function sarForUpload(r: Rec): Rec {
  const out = strip(r);
  if (out.origins !== undefined && typeof out.origins !== 'string') out.origins = JSON.stringify(out.origins);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Changes of the queue

/**
 * Applies a change of the queue and resolves once it is in storage. Where several tabs share the storage,
 * the change is made under their common lock, on the queue as stored, and the other tabs are told.
 */
function queueChange<T>(extra: StoreExtra, fn: () => T): Promise<T> {
  if (extra.queue) return extra.queue.change(fn);
  const result = fn();
  return extra.flush('synchro').then(() => result);
}

let revSeq = 0;
/** Each save gives the entry a new revision: an upload removes only the revisions it sent. */
const newRev = () => `r${Date.now().toString(36)}${(revSeq = (revSeq + 1) % 1_000_000).toString(36)}`;

type Kind = 'vhs' | 'sar';
const KINDS = {
  vhs: { queue: 'vhsToSync', id: 'vhsId', set: VHS_SET, reset: VHS_RESET, list: 'VHSPerimeter' },
  sar: { queue: 'sarToSync', id: 'sarId', set: SAR_SET, reset: SAR_RESET, list: 'SARPerimeter' },
} as const;

function saveRecord(kind: Kind, record: Rec): StoreFn<Rec> {
  return (dispatch, getState, extra = fallbackExtra) =>
    queueChange(extra, () => {
      const k = KINDS[kind];
      const state = getState();
      const queue: QueuePair = state.synchro[k.queue];
      const earlier = [...queue.create, ...queue.update].find((e) => sameRecord(e, record, k.id));
      const entry: Rec = {
        ...record,
        localKey: record.localKey ?? earlier?.localKey ?? newLocalKey(),
        localRev: newRev(),
        ...((record.uploadedAs ?? earlier?.uploadedAs)
          ? { uploadedAs: record.uploadedAs ?? earlier?.uploadedAs }
          : {}),
        // The one who saves this version sends it: an update of someone else's record goes with the
        // saver's token, never waits for the record's author.
        localUserId: currentUserId(state) ?? record.localUserId ?? earlier?.localUserId ?? record.userId,
      };
      const keep = (e: Rec) => !sameRecord(e, entry, k.id);
      const hasServerId = entry[k.id] !== undefined && entry[k.id] !== null && entry[k.id] !== '';
      const next: QueuePair = {
        create: [...queue.create.filter(keep), ...(hasServerId ? [] : [entry])],
        update: [...queue.update.filter(keep), ...(hasServerId ? [entry] : [])],
      };
      dispatch({ type: k.set, payload: { [k.queue]: next } });
      return entry;
    });
}

function deleteRecord(kind: Kind, record: Rec): StoreFn<void> {
  return (dispatch, getState, extra = fallbackExtra) =>
    queueChange(extra, () => {
      const k = KINDS[kind];
      const queue: QueuePair = getState().synchro[k.queue];
      const keep = (e: Rec) => !sameRecord(e, record, k.id);
      dispatch({
        type: k.set,
        payload: { [k.queue]: { create: queue.create.filter(keep), update: queue.update.filter(keep) } },
      });
    });
}

export const saveVHS = (record: Rec) => saveRecord('vhs', record);
export const saveSAR = (record: Rec) => saveRecord('sar', record);
export const deleteVHS = (record: Rec) => deleteRecord('vhs', record);
export const deleteSAR = (record: Rec) => deleteRecord('sar', record);

export function saveBP(arg: { practice?: unknown; report: Rec }): StoreFn<Rec> {
  return (dispatch, getState, extra = fallbackExtra) =>
    queueChange(extra, () => {
      const state = getState();
      const entry: Rec = {
        ...arg.report,
        localKey: arg.report.localKey ?? newLocalKey(),
        localRev: newRev(),
        localUserId: currentUserId(state) ?? arg.report.localUserId,
      };
      // A retry of the same report (same local key) replaces it.
      const others = state.synchro.bpToSync.filter((e) => e.localKey !== entry.localKey);
      dispatch({ type: BP_SET, payload: { bpToSync: [...others, entry] } });
      return entry;
    });
}

// ---------------------------------------------------------------------------------------------
// Uploads

/**
 * The running guard of a store that is the only copy of the app: one upload at a time in this run, and
 * none within 5 minutes of one an earlier run left marked as running. A mark dated later than now (a clock
 * that was ahead) is stale. Tabs sharing a storage hold the upload lock instead: it tells for sure.
 */
function refused(getState: GetState, extra: StoreExtra): boolean {
  if (extra.sync.running) return true;
  if (extra.queue?.shared) return false;
  const interrupted = toInstant(getState().synchro.interruptedSyncDate);
  const now = Date.now();
  return interrupted !== undefined && interrupted <= now && now - interrupted < GUARD_MS;
}

const BUSY = Symbol('busy');

/** Some uploads of a full synchronisation failed; `unknown`: one of them may have reached the server. */
class FullFailure {
  constructor(readonly unknown: boolean) {}
}

/** Failures after which the server may have stored the upload: no answer, or an answer we could not read. */
export function outcomeUnknown(failure: unknown): boolean {
  if (failure instanceof FullFailure) return failure.unknown;
  if (failure === 'No network') return false;
  if (failure instanceof Error && /^Code retour : /.test(failure.message)) return false;
  return true;
}

/**
 * Runs one upload: the guard, the running mark, then `body`. The mark is cleared whatever fails; a failure
 * whose outcome is unknown is remembered so that the next upload checks the lists first.
 */
async function runUpload(
  dispatch: Dispatch,
  getState: GetState,
  extra: StoreExtra,
  body: () => Promise<void>,
): Promise<void> {
  if (refused(getState, extra)) throw ALREADY_SYNCHRONIZING;
  const run = async () => {
    extra.sync.running = true;
    try {
      await queueChange(extra, () => {
        // Stored as running while no tab holds the upload lock: a tab closed during its upload.
        if (extra.queue?.shared && getState().synchro.syncState === SYNCHRONIZING) {
          dispatch({ type: SYNCH_OUTCOME, payload: { unknown: true } });
        }
        dispatch({ type: SYNCH_START, payload: { now: Date.now() } });
      }).catch((e: unknown) => {
        // Not in storage: once sent, the records are safe on the server all the same.
        logger.error('Storing the upload start failed', String(e));
      });
      await body();
    } catch (failure) {
      if (outcomeUnknown(failure)) {
        await queueChange(extra, () => dispatch({ type: SYNCH_OUTCOME, payload: { unknown: true } })).catch(
          () => undefined,
        );
      }
      throw failure;
    } finally {
      extra.sync.running = false;
      await queueChange(extra, () => dispatch({ type: SYNCH_STOP })).catch(() => {
        dispatch({ type: SYNCH_STOP });
      });
    }
  };
  const outcome = extra.queue ? await extra.queue.uploading(BUSY, run) : await run();
  if (outcome === BUSY) throw ALREADY_SYNCHRONIZING;
}

/**
 * After an upload whose outcome is unknown, the stored lists are fetched again so that the duplicate rule
 * sees what the server holds. A failed fetch fails the upload: nothing is sent blind.
 */
async function recheckLists(dispatch: Dispatch, getState: GetState, extra: StoreExtra): Promise<void> {
  if (!getState().synchro.outcomeUnknown) return;
  const perimeterId = getState().user?.user?.perimeterId;
  if (perimeterId !== undefined && perimeterId !== null && perimeterId !== '') {
    await Promise.all([dispatch(vhsActions.getList(perimeterId)), dispatch(sarActions.getList(perimeterId))]);
  }
  await queueChange(extra, () => dispatch({ type: SYNCH_OUTCOME, payload: { unknown: false } }));
}

const listOf = (value: unknown): Rec[] =>
  Array.isArray(value) ? value.filter((r) => r !== null && typeof r === 'object') : [];

interface Plan {
  body: Rec;
  /** Entries that leave the queue when the upload succeeds: those sent and those left out as already stored. */
  handled: Rec[];
  empty: boolean;
}

/** Builds the upload of a kind for the current user from the queue as it is now. */
function planRecords(kind: Kind, state: RootState): Plan {
  const k = KINDS[kind];
  const mine = ownedBy(currentUserId(state));
  const queue: QueuePair = state.synchro[k.queue];
  const stored = listOf((state[kind] as Rec | undefined)?.[k.list]);
  const creates = queue.create.filter(mine).filter((r) => r.uploadedAs === undefined);
  const updates = queue.update.filter(mine);
  // The server already has a creation that the stored list shows with the same date and author.
  const known = (r: Rec) => stored.some((s) => sameDateAndAuthor(s, r));
  const toCreate = creates.filter((r) => !known(r));
  // Creations edited during their upload go as updates of the server's copy once the list shows it;
  // until then they wait in the queue.
  const copyOf = (r: Rec) =>
    stored.find(
      (s) =>
        sameDate(s.date, r.uploadedAs) &&
        sameId(s.userId, r.userId) &&
        s[k.id] !== undefined &&
        s[k.id] !== null,
    );
  const edited = queue.create
    .filter(mine)
    .filter((r) => r.uploadedAs !== undefined && copyOf(r) !== undefined);
  const editedUpdates = edited.map((r) => ({ ...r, [k.id]: copyOf(r)![k.id] }));
  const convert = kind === 'sar' ? sarForUpload : strip;
  return {
    body: { create: toCreate.map(convert), update: [...updates, ...editedUpdates].map(convert) },
    handled: [...creates, ...edited, ...updates],
    empty: toCreate.length === 0 && updates.length === 0 && edited.length === 0,
  };
}

function planReports(state: RootState): Plan {
  const sent = state.synchro.bpToSync.filter(ownedBy(currentUserId(state)));
  return { body: { reports: sent.map(strip) }, handled: sent, empty: sent.length === 0 };
}

const upload = (path: string, body: Rec) =>
  new RequestBuilder(`${appConfig.WS_PREFIX}${path}`).post(body).execute();

/** Hands the upload over: exactly what it sent leaves the queue as stored now. */
function handOver(dispatch: Dispatch, extra: StoreExtra, reset: string, plan: Plan): Promise<void> {
  return queueChange(extra, () => {
    dispatch({ type: reset, payload: { sent: plan.handled } });
  }).catch((e: unknown) => {
    logger.error('Storing the queue after an upload failed', String(e));
  });
}

function synchronizeRecords(kind: Kind): StoreFn<void> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    let sent = false;
    await runUpload(dispatch, getState, extra, async () => {
      await recheckLists(dispatch, getState, extra);
      const plan = planRecords(kind, getState());
      const reset = KINDS[kind].reset;
      if (!plan.empty) await upload(kind === 'vhs' ? ws.VHS.upload : ws.SAR.upload, plan.body);
      sent = !plan.empty;
      await handOver(dispatch, extra, reset, plan);
    });
    if (sent) refreshResume(dispatch);
  };
}

export const synchronizeVHS = () => synchronizeRecords('vhs');
export const synchronizeSAR = () => synchronizeRecords('sar');

export function synchronizeBP(): StoreFn<void> {
  return (dispatch, getState, extra = fallbackExtra) =>
    runUpload(dispatch, getState, extra, async () => {
      const plan = planReports(getState());
      await upload(ws.report.good, plan.body);
      await handOver(dispatch, extra, BP_RESET, plan);
    });
}

export function synchronizeAll(): StoreFn<void> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    await runUpload(dispatch, getState, extra, async () => {
      await recheckLists(dispatch, getState, extra);
      const state = getState();
      const jobs: [string, Plan, string][] = [
        [ws.VHS.upload, planRecords('vhs', state), VHS_RESET],
        [ws.SAR.upload, planRecords('sar', state), SAR_RESET],
        [ws.report.good, planReports(state), BP_RESET],
      ];
      const results = await Promise.allSettled(
        jobs.map(([path, plan, reset]) =>
          upload(path, plan.body).then(() => handOver(dispatch, extra, reset, plan)),
        ),
      );
      const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failures.length === 0) return;
      throw new FullFailure(failures.some((f) => outcomeUnknown(f.reason)));
    }).catch((failure: unknown) => {
      throw failure instanceof FullFailure ? FULL_SYNCHRONIZE_FAILED : failure;
    });
    refreshResume(dispatch);
  };
}

/** The `synchro` member of `actionCreators`. */
const synchro = {
  saveVHS,
  saveSAR,
  saveBP,
  deleteVHS,
  deleteSAR,
  synchronizeVHS,
  synchronizeSAR,
  synchronizeBP,
  synchronizeAll,
};

export default synchro;
