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
import RequestBuilder from '#/services/requestBuilder';

import { refreshResume } from './actions/user';
import type { StoreExtra } from './middlewares';
import type { RootState } from './rootReducer';
import {
  BP_RESET,
  BP_SET,
  type QueuePair,
  SAR_RESET,
  SAR_SET,
  sameDate,
  sameId,
  sameRecord,
  SYNCH_START,
  SYNCH_STOP,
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
  const { localKey: _k, localUserId: _u, uploadedAs: _a, ...rest } = r;
  return rest;
}

function sarForUpload(r: Rec): Rec {
  const out = strip(r);
  if (out.origins !== undefined && typeof out.origins !== 'string') out.origins = JSON.stringify(out.origins);
  return out;
}

// ---------------------------------------------------------------------------------------------
// Save and delete

type Kind = 'vhs' | 'sar';
const KINDS = {
  vhs: { queue: 'vhsToSync', id: 'vhsId', set: VHS_SET, reset: VHS_RESET, list: 'VHSPerimeter' },
  sar: { queue: 'sarToSync', id: 'sarId', set: SAR_SET, reset: SAR_RESET, list: 'SARPerimeter' },
} as const;

function saveRecord(kind: Kind, record: Rec): StoreFn<Rec> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    const k = KINDS[kind];
    const state = getState();
    const queue: QueuePair = state.synchro[k.queue];
    const earlier = [...queue.create, ...queue.update].find((e) => sameRecord(e, record, k.id));
    const entry: Rec = {
      ...record,
      localKey: record.localKey ?? earlier?.localKey ?? newLocalKey(),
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
    await extra.flush('synchro');
    return entry;
  };
}

function deleteRecord(kind: Kind, record: Rec): StoreFn<void> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    const k = KINDS[kind];
    const queue: QueuePair = getState().synchro[k.queue];
    const keep = (e: Rec) => !sameRecord(e, record, k.id);
    dispatch({
      type: k.set,
      payload: { [k.queue]: { create: queue.create.filter(keep), update: queue.update.filter(keep) } },
    });
    await extra.flush('synchro');
  };
}

export const saveVHS = (record: Rec) => saveRecord('vhs', record);
export const saveSAR = (record: Rec) => saveRecord('sar', record);
export const deleteVHS = (record: Rec) => deleteRecord('vhs', record);
export const deleteSAR = (record: Rec) => deleteRecord('sar', record);

export function saveBP(arg: { practice?: unknown; report: Rec }): StoreFn<Rec> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    const state = getState();
    const entry: Rec = {
      ...arg.report,
      localKey: arg.report.localKey ?? newLocalKey(),
      localUserId: currentUserId(state) ?? arg.report.localUserId,
    };
    dispatch({ type: BP_SET, payload: { bpToSync: [...state.synchro.bpToSync, entry] } });
    await extra.flush('synchro');
    return entry;
  };
}

// ---------------------------------------------------------------------------------------------
// Uploads

/** The running guard: one upload at a time in this run, and none within 5 minutes of one an earlier run left. */
function refused(getState: GetState, extra: StoreExtra): boolean {
  if (extra.sync.running) return true;
  const interrupted = toInstant(getState().synchro.interruptedSyncDate);
  return interrupted !== undefined && Date.now() - interrupted < GUARD_MS;
}

function begin(dispatch: Dispatch, extra: StoreExtra): void {
  extra.sync.running = true;
  dispatch({ type: SYNCH_START, payload: { now: Date.now() } });
}

function end(dispatch: Dispatch, extra: StoreExtra): void {
  extra.sync.running = false;
  dispatch({ type: SYNCH_STOP });
}

interface Plan {
  body: Rec;
  /** Entries that leave the queue when the upload succeeds: those sent and those left out as already stored. */
  handled: Rec[];
  empty: boolean;
}

/** Reads the queue of a kind in the current turn and builds its upload for the current user. */
function planRecords(kind: Kind, state: RootState): Plan {
  const k = KINDS[kind];
  const mine = ownedBy(currentUserId(state));
  const queue: QueuePair = state.synchro[k.queue];
  const stored: Rec[] = (state[kind] as Rec)[k.list] ?? [];
  const creates = queue.create.filter(mine).filter((r) => r.uploadedAs === undefined);
  const updates = queue.update.filter(mine);
  // The server already has a creation that the stored list shows with the same date and author.
  const known = (r: Rec) => stored.some((s) => sameDate(s.date, r.date) && sameId(s.userId, r.userId));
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

/**
 * Waits until the queue is in storage, so that a run cut short during the upload still finds it. A failed
 * write (already logged) does not hold the upload back: once sent, the records are safe on the server.
 */
const queueStored = (extra: StoreExtra) => extra.flush('synchro').catch(() => undefined);

function synchronizeRecords(kind: Kind): StoreFn<void> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    if (refused(getState, extra)) throw ALREADY_SYNCHRONIZING;
    begin(dispatch, extra);
    const plan = planRecords(kind, getState());
    const reset = KINDS[kind].reset;
    if (plan.empty) {
      dispatch({ type: reset, payload: { sent: plan.handled } });
      end(dispatch, extra);
      return;
    }
    try {
      await queueStored(extra);
      await upload(kind === 'vhs' ? ws.VHS.upload : ws.SAR.upload, plan.body);
    } catch (failure) {
      end(dispatch, extra);
      throw failure;
    }
    dispatch({ type: reset, payload: { sent: plan.handled } });
    end(dispatch, extra);
    refreshResume(dispatch);
  };
}

export const synchronizeVHS = () => synchronizeRecords('vhs');
export const synchronizeSAR = () => synchronizeRecords('sar');

export function synchronizeBP(): StoreFn<void> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    if (refused(getState, extra)) throw ALREADY_SYNCHRONIZING;
    begin(dispatch, extra);
    const plan = planReports(getState());
    try {
      await queueStored(extra);
      await upload(ws.report.good, plan.body);
    } catch (failure) {
      end(dispatch, extra);
      throw failure;
    }
    dispatch({ type: BP_RESET, payload: { sent: plan.handled } });
    end(dispatch, extra);
  };
}

export function synchronizeAll(): StoreFn<void> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    if (refused(getState, extra)) throw ALREADY_SYNCHRONIZING;
    begin(dispatch, extra);
    const state = getState();
    const jobs: [string, Plan, string][] = [
      [ws.VHS.upload, planRecords('vhs', state), VHS_RESET],
      [ws.SAR.upload, planRecords('sar', state), SAR_RESET],
      [ws.report.good, planReports(state), BP_RESET],
    ];
    await queueStored(extra);
    const results = await Promise.allSettled(
      jobs.map(([path, plan, reset]) =>
        upload(path, plan.body).then(() => {
          dispatch({ type: reset, payload: { sent: plan.handled } });
        }),
      ),
    );
    end(dispatch, extra);
    if (results.some((r) => r.status === 'rejected')) throw FULL_SYNCHRONIZE_FAILED;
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
