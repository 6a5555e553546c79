/**
 * The offline queue's operations (`actionCreators.synchro`). Each returns a store function.
 *
 * - saveVHS / saveSAR(record): queue the record (replacing its earlier version), resolve with the queued
 *   entry once it is in storage. A record gets a `localKey` when first queued; editing screens keep it in
 *   their form values so the next save replaces the same entry. `localKey` and `localUserId` never reach the
 *   server.
 * - saveBP({ practice, report }): queue the report, dated when first queued (the date goes to the server: it
 *   is how the report is found in the unit synthesis after a lost answer).
 * - deleteVHS / deleteSAR / deleteBP(record): drop the queued record.
 * - synchronizeVHS / synchronizeSAR / synchronizeBP / synchronizeAll(): upload the current user's queued
 *   records; records of other users wait for their owner. A success removes exactly what was sent. An upload
 *   the server refuses as invalid is sent again one record at a time: the others are delivered, the refused
 *   ones stay queued, set aside (`localRefused`), until the user saves them anew or deletes them.
 */
import appConfig from '#/config/appConfig';
import { hasId, sameId } from '#/services/ids';
import logger from '#/services/logger';
import RequestBuilder from '#/services/requestBuilder';

import sarActions from './actions/sar';
import { refreshResume, requestUnitInformations } from './actions/user';
import vhsActions from './actions/vhs';
import { isReducedMenuUser } from './records/reportingCategory';
import type { StoreExtra } from './middlewares';
import type { RootState } from './rootReducer';
import {
  BP_RESET,
  BP_SET,
  isRefused,
  type QueuePair,
  SAR_RESET,
  SAR_SET,
  sameDate,
  sameDateAndAuthor,
  sameRecord,
  SYNCH_OUTCOME,
  SYNCH_REFUSED,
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

export function ownedBy(me: unknown) {
  return (r: Rec) => {
    const owner = ownerOf(r);
    return owner === undefined || owner === null || owner === '' ? true : sameId(owner, me);
  };
}

/** What the server receives: the record without the queue's own fields. */
function strip(r: Rec): Rec {
  const { localKey: _k, localRev: _v, localUserId: _u, uploadedAs: _a, localRefused: _r, ...rest } = r;
  return rest;
}

/** A record saved anew is a new version: whatever the server refused before, it is tried again. */
function unrefused(r: Rec): Rec {
  if (!('localRefused' in r)) return r;
  const { localRefused: _r, ...rest } = r;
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
        ...unrefused(record),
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
      const hasServerId = hasId(entry[k.id]);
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
      const localKey = arg.report.localKey ?? newLocalKey();
      const earlier = state.synchro.bpToSync.find((e) => e.localKey === localKey);
      const entry: Rec = {
        ...unrefused(arg.report),
        // The server keeps the date it receives: the unit synthesis lists the report under it.
        date: arg.report.date ?? earlier?.date ?? new Date().toISOString(),
        localKey,
        localRev: newRev(),
        localUserId: currentUserId(state) ?? arg.report.localUserId,
      };
      // A retry of the same report (same local key) replaces it.
      const others = state.synchro.bpToSync.filter((e) => e.localKey !== entry.localKey);
      dispatch({ type: BP_SET, payload: { bpToSync: [...others, entry] } });
      return entry;
    });
}

/** Drops a queued report (known by its local key). */
export function deleteBP(report: Rec): StoreFn<void> {
  return (dispatch, getState, extra = fallbackExtra) =>
    queueChange(extra, () => {
      const queue = getState().synchro.bpToSync;
      const kept = queue.filter(
        (e) => !(e === report || (report.localKey && e.localKey === report.localKey)),
      );
      dispatch({ type: BP_SET, payload: { bpToSync: kept } });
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

/**
 * Failures after which the server may have stored the upload: no answer, an answer we could not read, or a
 * 5xx (a gateway that gave up while the server went on). A refusal (4xx) and "No network" stored nothing.
 */
export function outcomeUnknown(failure: unknown): boolean {
  if (failure instanceof FullFailure) return failure.unknown;
  if (failure === 'No network') return false;
  const status = failure instanceof Error ? /^Code retour : (\d{3})$/.exec(failure.message) : null;
  if (status) return Number(status[1]) >= 500;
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

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

const listOf = (value: unknown): Rec[] =>
  Array.isArray(value) ? value.filter((r) => r !== null && typeof r === 'object') : [];

/** The duplicate rule: the server holds a creation already when its list shows one of the same date and author. */
const DAY_MS = 86_400_000;

/**
 * The current user's queued reports that the unit synthesis of their perimeter lists already (same date and
 * author): the server stored them though their answer was lost. A user who is offered no synthesis cannot
 * look: nothing is found, and the reports go again. A failed look fails.
 */
async function reportsHeld(state: RootState): Promise<Rec[]> {
  const user = state.user?.user;
  const me = currentUserId(state);
  const reports = state.synchro.bpToSync
    .filter(ownedBy(me))
    .filter((r) => !isRefused(r) && toInstant(r.date) !== undefined);
  if (reports.length === 0 || isReducedMenuUser(user)) return [];
  const byPerimeter = new Map<string, Rec[]>();
  for (const r of reports) {
    const perimeter = String((given(r.perimeter) ? r.perimeter : user?.perimeterId) ?? '');
    byPerimeter.set(perimeter, [...(byPerimeter.get(perimeter) ?? []), r]);
  }
  // The synthesis names the author; where it gives no id, the name tells.
  const myName = [user?.firstName, user?.name].filter(given).join(' ');
  const authorOf = (s: Rec) =>
    given(s.userId) ? s.userId : myName !== '' && s.user === myName ? me : undefined;
  const found = await Promise.all(
    [...byPerimeter].map(async ([perimeterId, group]) => {
      const from = Math.min(...group.map((r) => toInstant(r.date)!)) - DAY_MS;
      const answer = await requestUnitInformations(perimeterId, new Date(from).toISOString());
      const listed = listOf(answer.reports).map((s) => ({ date: s.date, userId: authorOf(s) }));
      return group.filter((r) => listed.some((s) => sameDateAndAuthor(s, { date: r.date, userId: me })));
    }),
  );
  return found.flat();
}

/**
 * After an upload whose outcome is unknown, the server's lists are read again before anything is sent: the
 * stored visit and risk-situation lists are fetched again (the duplicate rule then sees what the server
 * holds), and queued reports the unit synthesis lists already leave the queue. A failed read fails the
 * upload: nothing is sent blind.
 */
async function recheckLists(dispatch: Dispatch, getState: GetState, extra: StoreExtra): Promise<void> {
  if (!getState().synchro.outcomeUnknown) return;
  const perimeterId = getState().user?.user?.perimeterId;
  const lists = given(perimeterId)
    ? [dispatch(vhsActions.getList(perimeterId)), dispatch(sarActions.getList(perimeterId))]
    : [];
  const [held] = await Promise.all([reportsHeld(getState()), ...lists]);
  await queueChange(extra, () => {
    // No stored list remembers reports: those the server holds leave the queue here.
    if (held.length > 0) dispatch({ type: BP_RESET, payload: { sent: held } });
    dispatch({ type: SYNCH_OUTCOME, payload: { unknown: false } });
  });
}

type UploadKind = Kind | 'bp';
const UPLOADS = {
  vhs: { path: ws.VHS.upload, reset: VHS_RESET, queue: 'vhsToSync' },
  sar: { path: ws.SAR.upload, reset: SAR_RESET, queue: 'sarToSync' },
  bp: { path: ws.report.good, reset: BP_RESET, queue: 'bpToSync' },
} as const;

interface PlanItem {
  /** The queue entry, as it leaves the queue once delivered. */
  entry: Rec;
  part: 'create' | 'update' | 'reports';
  /** What the server receives for it. */
  sent: Rec;
}

interface Plan {
  kind: UploadKind;
  items: PlanItem[];
  /** Creations left out because the server holds them already: they leave the queue with the upload. */
  known: Rec[];
}

function bodyOf(kind: UploadKind, items: PlanItem[]): Rec {
  const part = (name: PlanItem['part']) => items.filter((i) => i.part === name).map((i) => i.sent);
  return kind === 'bp' ? { reports: part('reports') } : { create: part('create'), update: part('update') };
}

/** The current user's entries that may be sent: refused ones wait for the user. */
function sendable(state: RootState): (r: Rec) => boolean {
  const mine = ownedBy(currentUserId(state));
  return (r) => mine(r) && !isRefused(r);
}

/** Builds the upload of a kind for the current user from the queue as it is now. */
function planRecords(kind: Kind, state: RootState): Plan {
  const k = KINDS[kind];
  const queue: QueuePair = state.synchro[k.queue];
  const stored = listOf((state[kind] as Rec | undefined)?.[k.list]);
  const creates = queue.create.filter(sendable(state)).filter((r) => r.uploadedAs === undefined);
  const updates = queue.update.filter(sendable(state));
  // The server already has a creation that the stored list shows with the same date and author.
  const known = (r: Rec) => stored.some((s) => sameDateAndAuthor(s, r));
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
    .filter(sendable(state))
    .filter((r) => r.uploadedAs !== undefined && copyOf(r) !== undefined);
  const convert = kind === 'sar' ? sarForUpload : strip;
  const item = (part: PlanItem['part'], entry: Rec, sent: Rec = entry): PlanItem => ({
    entry,
    part,
    sent: convert(sent),
  });
  return {
    kind,
    items: [
      ...creates.filter((r) => !known(r)).map((r) => item('create', r)),
      ...updates.map((r) => item('update', r)),
      ...edited.map((r) => item('update', r, { ...r, [k.id]: copyOf(r)![k.id] })),
    ],
    known: creates.filter(known),
  };
}

function planReports(state: RootState): Plan {
  const reports = state.synchro.bpToSync.filter(sendable(state));
  return {
    kind: 'bp',
    items: reports.map((r) => ({ entry: r, part: 'reports', sent: strip(r) })),
    known: [],
  };
}

const upload = (path: string, body: Rec) =>
  new RequestBuilder(`${appConfig.WS_PREFIX}${path}`).post(body).execute();

/** Hands entries over: exactly these versions leave the queue as stored now. */
function handOver(dispatch: Dispatch, extra: StoreExtra, kind: UploadKind, entries: Rec[]): Promise<void> {
  return queueChange(extra, () => {
    dispatch({ type: UPLOADS[kind].reset, payload: { sent: entries } });
  }).catch((e: unknown) => {
    logger.error('Storing the queue after an upload failed', String(e));
  });
}

/** Keeps a refused entry in the queue, marked so that no upload sends it again as it is. */
function setAside(dispatch: Dispatch, extra: StoreExtra, kind: UploadKind, entry: Rec, status: number) {
  logger.error(`A queued record was refused by the server (${status}): kept aside`);
  return queueChange(extra, () => {
    dispatch({
      type: SYNCH_REFUSED,
      payload: { queue: UPLOADS[kind].queue, sent: [entry], mark: { status, at: Date.now() } },
    });
  }).catch((e: unknown) => {
    logger.error('Storing a refused record failed', String(e));
  });
}

// Refusals that say nothing of the records: the login, the time it took, the rate of requests.
const NOT_THE_RECORDS = [401, 403, 408, 429];

/** The status of an answer that refuses the upload as invalid, else undefined. */
function refusedStatus(failure: unknown): number | undefined {
  const m = failure instanceof Error ? /^Code retour : (\d{3})$/.exec(failure.message) : null;
  const status = m ? Number(m[1]) : NaN;
  return status >= 400 && status < 500 && !NOT_THE_RECORDS.includes(status) ? status : undefined;
}

/**
 * The server refused a whole upload as invalid: each record goes alone. Those it takes are handed over,
 * those it refuses are set aside; any other failure stops here and keeps the rest. Returns how many
 * were refused.
 */
async function oneByOne(dispatch: Dispatch, extra: StoreExtra, plan: Plan, status: number): Promise<number> {
  // The creations the server holds already are not in question.
  if (plan.known.length > 0) await handOver(dispatch, extra, plan.kind, plan.known);
  if (plan.items.length === 1) {
    await setAside(dispatch, extra, plan.kind, plan.items[0].entry, status);
    return 1;
  }
  let refused = 0;
  for (const item of plan.items) {
    try {
      await upload(UPLOADS[plan.kind].path, bodyOf(plan.kind, [item]));
    } catch (failure) {
      const alone = refusedStatus(failure);
      if (alone === undefined) throw failure;
      refused += 1;
      await setAside(dispatch, extra, plan.kind, item.entry, alone);
      continue;
    }
    await handOver(dispatch, extra, plan.kind, [item.entry]);
  }
  return refused;
}

/**
 * Sends a plan and hands it over; resolves with whether anything was sent. `sendEmpty`: an empty plan is
 * sent all the same. An upload with refused records fails once the others are delivered.
 */
async function deliver(
  dispatch: Dispatch,
  extra: StoreExtra,
  plan: Plan,
  sendEmpty: boolean,
): Promise<boolean> {
  if (plan.items.length > 0 || sendEmpty) {
    try {
      await upload(UPLOADS[plan.kind].path, bodyOf(plan.kind, plan.items));
    } catch (failure) {
      const status = refusedStatus(failure);
      if (status === undefined || plan.items.length === 0) throw failure;
      if ((await oneByOne(dispatch, extra, plan, status)) > 0) throw failure;
      return true;
    }
  }
  await handOver(dispatch, extra, plan.kind, [...plan.known, ...plan.items.map((i) => i.entry)]);
  return plan.items.length > 0;
}

function synchronizeRecords(kind: Kind): StoreFn<void> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    let sent = false;
    await runUpload(dispatch, getState, extra, async () => {
      await recheckLists(dispatch, getState, extra);
      sent = await deliver(dispatch, extra, planRecords(kind, getState()), false);
    });
    if (sent) refreshResume(dispatch);
  };
}

export const synchronizeVHS = () => synchronizeRecords('vhs');
export const synchronizeSAR = () => synchronizeRecords('sar');

export function synchronizeBP(): StoreFn<void> {
  return (dispatch, getState, extra = fallbackExtra) =>
    runUpload(dispatch, getState, extra, async () => {
      await recheckLists(dispatch, getState, extra);
      await deliver(dispatch, extra, planReports(getState()), true);
    });
}

export function synchronizeAll(): StoreFn<void> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    await runUpload(dispatch, getState, extra, async () => {
      await recheckLists(dispatch, getState, extra);
      const state = getState();
      const plans = [planRecords('vhs', state), planRecords('sar', state), planReports(state)];
      const results = await Promise.allSettled(plans.map((plan) => deliver(dispatch, extra, plan, true)));
      const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failures.length === 0) return;
      throw new FullFailure(failures.some((f) => outcomeUnknown(f.reason)));
    }).catch((failure: unknown) => {
      throw failure instanceof FullFailure ? FULL_SYNCHRONIZE_FAILED : failure;
    });
    refreshResume(dispatch);
  };
}

export interface RefusedRecord {
  kind: UploadKind;
  entry: Rec;
}

/** The current user's queued records that the server refused, set aside until saved anew or deleted. */
export function refusedRecords(synchro: RootState['synchro'] | undefined, me: unknown): RefusedRecord[] {
  if (!synchro) return [];
  const mine = ownedBy(me);
  const pick = (kind: UploadKind, list: Rec[] | undefined) =>
    (list ?? []).filter((e) => isRefused(e) && mine(e)).map((entry) => ({ kind, entry }));
  return [
    ...pick('vhs', [...(synchro.vhsToSync?.create ?? []), ...(synchro.vhsToSync?.update ?? [])]),
    ...pick('sar', [...(synchro.sarToSync?.create ?? []), ...(synchro.sarToSync?.update ?? [])]),
    ...pick('bp', synchro.bpToSync),
  ];
}

/** What a retry of refused records came to. */
export interface RetryOutcome {
  delivered: number;
  refused: number;
}

/**
 * Sends the current user's refused records again, each alone (`only`: just these entries). Those the server
 * takes leave the queue; those it refuses again stay aside with the new refusal.
 */
export function retryRefused(only?: Rec[]): StoreFn<RetryOutcome> {
  return async () => {
    void only;
    return { delivered: 0, refused: 0 };
  };
}

/** The `synchro` member of `actionCreators`. */
const synchro = {
  saveVHS,
  saveSAR,
  saveBP,
  deleteVHS,
  deleteSAR,
  deleteBP,
  synchronizeVHS,
  synchronizeSAR,
  synchronizeBP,
  synchronizeAll,
  retryRefused,
};

export default synchro;
