/**
 * The offline queue's operations (`actionCreators.synchro`). Each returns a store function.
 *
 * - saveVHS / saveSAR(record): queue the record (replacing its earlier version), resolve with the queued
 *   entry once it is in storage. A record gets a `localKey` when first queued; editing screens keep it in
 *   their form values so the next save replaces the same entry. `localKey` and `localUserId` never reach the
 *   server.
 * - saveBP({ practice, report }): queue the report. A report has no date of its own: the queue keeps when it
 *   was queued (`localDate`) and first sent (`localSentAt`), and sends neither.
 * - deleteVHS / deleteSAR / deleteBP(record): drop the queued record.
 * - synchronizeVHS / synchronizeSAR / synchronizeBP / synchronizeAll(): upload the current user's queued
 *   records; records of other users wait for their owner. A success removes exactly what was sent. An upload
 *   the server refuses as invalid is sent again one record at a time: the others are delivered, the refused
 *   ones stay queued, set aside (`localRefused`), until the user saves them anew, deletes them or sends them
 *   again (retryRefused).
 */
import appConfig from '#/config/appConfig';
import { hasId, sameId } from '#/services/ids';
import logger from '#/services/logger';
import RequestBuilder from '#/services/requestBuilder';

import sarActions from './actions/sar';
import { refreshResume, requestUnitInformations } from './actions/user';
import vhsActions from './actions/vhs';
import { practiceReportFields } from './records/practice';
import { isReducedMenuUser } from './records/reportingCategory';
import type { StoreExtra } from './middlewares';
import type { RootState } from './rootReducer';
import {
  BP_RESET,
  BP_SENDING,
  BP_SET,
  GUARD_MS,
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
  stillTravelling,
  toInstant,
  UPLOAD_KINDS,
  type UploadKind,
  versionOf,
  VHS_RESET,
  VHS_SET,
} from './slices/synchro';
import type { Rec } from './slices/types';

export const ALREADY_SYNCHRONIZING = 'Already Synchronizing';
export const FULL_SYNCHRONIZE_FAILED = 'Full synchronize failed';
export { GUARD_MS };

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
  const {
    localKey: _k,
    localRev: _v,
    localUserId: _u,
    uploadedAs: _a,
    localRefused: _r,
    localSentAt: _s,
    localDate: _d,
    ...rest
  } = r;
  return rest;
}

/** A report as the server receives it: only the fields of a report (no date, author or kind of its own). */
function reportForUpload(r: Rec): Rec {
  const out: Rec = {};
  for (const field of practiceReportFields) if (r[field] !== undefined) out[field] = r[field];
  return out;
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
      // Saved anew, a report goes as a new one: the one the server refused (or never had) is not looked up.
      const { date: olderDate, localSentAt: _s, ...report } = unrefused(arg.report);
      const entry: Rec = {
        ...report,
        localDate:
          earlier?.localDate ??
          arg.report.localDate ??
          earlier?.date ??
          olderDate ??
          new Date().toISOString(),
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
  return stillTravelling(getState().synchro.interruptedSyncDate);
}

const BUSY = Symbol('busy');

/** Some uploads of a full synchronisation failed; `unknown`: the kinds that may have reached the server. */
class FullFailure {
  constructor(readonly unknown: UploadKind[]) {}
}

/** The upload was stored by the server, but the records it sent could not be taken out of the queue. */
export const HAND_OVER_FAILED = 'The sent records could not be taken out of the queue';

/**
 * Failures after which the server may have stored the upload: no answer, an answer we could not read, or a
 * 5xx (a gateway that gave up while the server went on). A refusal (4xx) and "No network" stored nothing.
 */
export function outcomeUnknown(failure: unknown): boolean {
  if (failure instanceof FullFailure) return failure.unknown.length > 0;
  if (failure === 'No network' || failure === ALREADY_SYNCHRONIZING) return false;
  const status = failure instanceof Error ? /^Code retour : (\d{3})$/.exec(failure.message) : null;
  if (status) return Number(status[1]) >= 500;
  return true;
}

/** Kinds in doubt: as stored, or, where that could not be stored, as this run remembers them. */
const isUnsure = (getState: GetState, extra: StoreExtra, kind: UploadKind) =>
  getState().synchro.outcomeUnknown?.[kind] === true || extra.sync.unsure?.has(kind) === true;

/** Notes the kinds as in doubt, or no longer; where storage fails, this run remembers it all the same. */
async function noteOutcome(
  dispatch: Dispatch,
  extra: StoreExtra,
  unknown: boolean,
  kinds: readonly UploadKind[],
): Promise<void> {
  if (kinds.length === 0) return;
  const memory = (extra.sync.unsure ??= new Set());
  for (const kind of kinds) {
    if (unknown) memory.add(kind);
  }
  try {
    await queueChange(extra, () => dispatch({ type: SYNCH_OUTCOME, payload: { unknown, kinds } }));
    if (!unknown) for (const kind of kinds) memory.delete(kind);
  } catch (e) {
    logger.error('Storing the outcome of an upload failed', String(e));
    if (unknown) dispatch({ type: SYNCH_OUTCOME, payload: { unknown, kinds } });
  }
}

interface UploadRun {
  /** The kinds this upload may send. */
  kinds: readonly UploadKind[];
  /** The reports it may send: those never sent are stamped with their first send as it starts. */
  reports: (state: RootState) => Rec[];
}

/** What the start of an upload left to its body. */
interface Started {
  /** False when the start could not be stored: reports stamped by it only in memory must not go. */
  stored: boolean;
  /** The versions of the reports it stamped as sent. */
  fresh: Set<string>;
}

/**
 * Runs one upload: the guard, the running mark, then `body`. The mark is cleared whatever fails; a failure
 * whose outcome is unknown is remembered so that the next upload of those kinds checks the lists first.
 */
async function runUpload(
  dispatch: Dispatch,
  getState: GetState,
  extra: StoreExtra,
  upload: UploadRun,
  body: (started: Started) => Promise<void>,
): Promise<void> {
  if (refused(getState, extra)) throw ALREADY_SYNCHRONIZING;
  const run = async () => {
    extra.sync.running = true;
    const started: Started = { stored: true, fresh: new Set() };
    try {
      await queueChange(extra, () => {
        const now = Date.now();
        const stored = getState().synchro;
        // Stored as running while no tab holds the upload lock: a tab closed during its upload, or one whose
        // lease lapsed. Its request may still be on its way.
        if (extra.queue?.shared && stored.syncState === SYNCHRONIZING) {
          dispatch({
            type: SYNCH_OUTCOME,
            payload: { unknown: true, interruptedAt: stored.lastSyncDate ?? now },
          });
        }
        dispatch({ type: SYNCH_START, payload: { now } });
        const fresh = upload.reports(getState()).filter((r) => r.localSentAt === undefined);
        for (const r of fresh) started.fresh.add(versionOf(r));
        if (fresh.length > 0) dispatch({ type: BP_SENDING, payload: { sent: fresh, at: now } });
      }).catch((e: unknown) => {
        // Not in storage: visits and risk situations sent are safe on the server all the same.
        started.stored = false;
        logger.error('Storing the upload start failed', String(e));
      });
      await body(started);
    } catch (failure) {
      const unknown =
        failure instanceof FullFailure ? failure.unknown : outcomeUnknown(failure) ? upload.kinds : [];
      await noteOutcome(dispatch, extra, true, unknown);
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

const DAY_MS = 86_400_000;
/** How far the server's clock may be behind the device's when it dates a report it stores. */
const CLOCK_SKEW_MS = 5 * 60_000;

/**
 * When a report may first have reached the server: its first send; a report queued by an older version
 * (dated, not stamped) may have gone from the moment it was queued. A report never sent has none.
 */
function sentAtOf(r: Rec): number | undefined {
  const sent = toInstant(r.localSentAt);
  if (sent !== undefined) return sent;
  return r.localDate === undefined ? toInstant(r.date) : undefined;
}

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

/**
 * Those of `reports` that the unit synthesis of their perimeter lists already: an entry of the user (by id
 * where it gives one, else by name), with the report's site and comment, dated at or after the report's first
 * send (less what the clocks may differ). Each entry accounts for one report at most. A user who is offered no
 * synthesis cannot look: nothing is found, and the reports go again. A failed look fails.
 */
async function reportsListed(state: RootState, reports: Rec[]): Promise<Rec[]> {
  const user = state.user?.user;
  const me = currentUserId(state);
  if (reports.length === 0 || isReducedMenuUser(user)) return [];
  const byPerimeter = new Map<string, Rec[]>();
  for (const r of reports) {
    const perimeter = String((given(r.perimeter) ? r.perimeter : user?.perimeterId) ?? '');
    byPerimeter.set(perimeter, [...(byPerimeter.get(perimeter) ?? []), r]);
  }
  const myName = textOf([user?.firstName, user?.name].filter(given).join(' '));
  const mine = (s: Rec) =>
    given(s.userId) ? sameId(s.userId, me) : myName !== '' && textOf(s.user) === myName;
  const found = await Promise.all(
    [...byPerimeter].map(async ([perimeterId, group]) => {
      const firstSent = (r: Rec) => sentAtOf(r)!;
      const from = Math.min(...group.map(firstSent)) - DAY_MS;
      const answer = await requestUnitInformations(perimeterId, new Date(from).toISOString());
      const listed = listOf(answer.reports)
        .filter(mine)
        .map((s) => ({ s, at: toInstant(s.date) }))
        .filter((x): x is { s: Rec; at: number } => x.at !== undefined)
        .sort((a, b) => a.at - b.at);
      const used = new Set<unknown>();
      return [...group]
        .sort((a, b) => firstSent(a) - firstSent(b))
        .filter((r) => {
          const entry = listed.find(
            (x) =>
              !used.has(x) &&
              x.at >= firstSent(r) - CLOCK_SKEW_MS &&
              textOf(x.s.siteCode) === textOf(r.site) &&
              textOf(x.s.comment) === textOf((r.commentPhoto as Rec | undefined)?.comment),
          );
          if (entry) used.add(entry);
          return entry !== undefined;
        });
    }),
  );
  return found.flat();
}

/** What must wait in this upload: per kind, why, and for reports which of them (else the whole kind). */
type Held = Map<UploadKind, { failure: unknown; entries?: Rec[] }>;

/**
 * Before the kinds in doubt go again, the server's lists are read: the stored visit and risk-situation lists
 * are fetched again (the duplicate rule then sees what the server holds), and the reports that may have
 * reached it are looked up in the unit synthesis; those it lists leave the queue. A read that fails holds
 * back only its own kind (for reports, only those that were sent). After an upload left unfinished, the
 * reports it may have carried wait until it can no longer be on its way: found too early, they would go twice.
 */
async function recheck(
  dispatch: Dispatch,
  getState: GetState,
  extra: StoreExtra,
  upload: UploadRun,
  started: Started,
): Promise<Held> {
  const held: Held = new Map();
  const cleared: UploadKind[] = [];
  const perimeterId = getState().user?.user?.perimeterId;
  const lists = { vhs: vhsActions.getList, sar: sarActions.getList };
  await Promise.all(
    upload.kinds.map(async (kind) => {
      if (!isUnsure(getState, extra, kind)) return;
      if (kind !== 'bp') {
        try {
          if (given(perimeterId)) await dispatch(lists[kind](perimeterId));
        } catch (failure) {
          held.set(kind, { failure });
          return;
        }
        cleared.push(kind);
        return;
      }
      // Those this very upload stamped were never sent before it.
      const sent = upload
        .reports(getState())
        .filter((r) => sentAtOf(r) !== undefined && !started.fresh.has(versionOf(r)));
      if (sent.length > 0 && stillTravelling(getState().synchro.interruptedSyncDate)) {
        held.set('bp', { failure: ALREADY_SYNCHRONIZING, entries: sent });
        return;
      }
      let listed: Rec[];
      try {
        listed = await reportsListed(getState(), sent);
      } catch (failure) {
        held.set('bp', { failure, entries: sent });
        return;
      }
      if (listed.length > 0) {
        // Not sent again in any case; should they fail to leave the queue, the next upload finds them again.
        held.set('bp', { failure: undefined, entries: listed });
        try {
          await handOver(dispatch, extra, 'bp', listed);
        } catch {
          return;
        }
      }
      cleared.push('bp');
    }),
  );
  // One write for all the kinds no longer in doubt.
  await noteOutcome(dispatch, extra, false, cleared);
  return held;
}

/** The failures of what was held back, those held for good reason (reports found already) left out. */
const heldFailures = (held: Held) => [...held.values()].filter((h) => h.failure !== undefined);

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

/** The current user's reports an upload sends. */
const sendableReports = (state: RootState) => state.synchro.bpToSync.filter(sendable(state));

/**
 * Builds the upload of a kind from the given entries of the queue as it is now (`pick`: the current user's
 * sendable ones).
 */
function planRecords(kind: Kind, state: RootState, pick: (r: Rec) => boolean = sendable(state)): Plan {
  const k = KINDS[kind];
  const queue: QueuePair = state.synchro[k.queue];
  const stored = listOf((state[kind] as Rec | undefined)?.[k.list]);
  const creates = queue.create.filter(pick).filter((r) => r.uploadedAs === undefined);
  const updates = queue.update.filter(pick);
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
    .filter(pick)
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

function planReports(reports: Rec[]): Plan {
  return {
    kind: 'bp',
    items: reports.map((r) => ({ entry: r, part: 'reports', sent: reportForUpload(r) })),
    known: [],
  };
}

/**
 * The reports this upload sends: those it stamped as sent at its start (one saved since goes with the next
 * upload, so that each report sent is known to have been), but for those held back; where the start could not
 * be stored, those it stamped only in memory wait too (a later run would not know to look them up).
 */
function reportsToSend(reports: Rec[], held: Held, started: Started): Rec[] {
  const waiting = new Set((held.get('bp')?.entries ?? []).map(versionOf));
  return reports.filter(
    (r) =>
      r.localSentAt !== undefined &&
      !waiting.has(versionOf(r)) &&
      (started.stored || !started.fresh.has(versionOf(r))),
  );
}

const upload = (path: string, body: Rec) =>
  new RequestBuilder(`${appConfig.WS_PREFIX}${path}`).post(body).execute();

/**
 * Hands entries over: exactly these versions leave the queue as stored now. When that cannot be stored, the
 * upload ends as one whose outcome is unknown: the next one looks the records up before sending them again.
 */
async function handOver(
  dispatch: Dispatch,
  extra: StoreExtra,
  kind: UploadKind,
  entries: Rec[],
): Promise<void> {
  try {
    await queueChange(extra, () => {
      dispatch({ type: UPLOADS[kind].reset, payload: { sent: entries } });
    });
  } catch (e) {
    logger.error('Storing the queue after an upload failed', String(e));
    throw new Error(HAND_OVER_FAILED);
  }
}

/** What the server said of a refusal, when its answer says something: shown to the user, kept short. */
function serverMessage(failure: unknown): string | undefined {
  const text = failure instanceof Error ? (failure as Error & { answer?: unknown }).answer : undefined;
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  let said: unknown = text;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') {
      const p = parsed as Rec;
      said = [p.message, p.error, p.detail].find((v) => typeof v === 'string' && v.trim() !== '');
    } else said = typeof parsed === 'string' ? parsed : undefined;
  } catch {
    // A page rather than a message (a proxy's): nothing worth showing.
    if (/<[a-z!/]/i.test(text)) said = undefined;
  }
  if (typeof said !== 'string') return undefined;
  const line = said.replace(/\s+/g, ' ').trim();
  return line === '' ? undefined : line.length > 300 ? `${line.slice(0, 299)}…` : line;
}

/** Keeps a refused entry in the queue, marked so that no upload sends it again as it is. */
function setAside(
  dispatch: Dispatch,
  extra: StoreExtra,
  kind: UploadKind,
  entry: Rec,
  status: number,
  failure: unknown,
) {
  logger.error(`A queued record was refused by the server (${status}): kept aside`);
  const message = serverMessage(failure);
  return queueChange(extra, () => {
    dispatch({
      type: SYNCH_REFUSED,
      payload: {
        queue: UPLOADS[kind].queue,
        sent: [entry],
        mark: { status, at: Date.now(), ...(message !== undefined ? { message } : {}) },
      },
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
async function oneByOne(
  dispatch: Dispatch,
  extra: StoreExtra,
  plan: Plan,
  status: number,
  failure: unknown,
): Promise<number> {
  // The creations the server holds already are not in question.
  if (plan.known.length > 0) await handOver(dispatch, extra, plan.kind, plan.known);
  if (plan.items.length === 1) {
    await setAside(dispatch, extra, plan.kind, plan.items[0].entry, status, failure);
    return 1;
  }
  let refused = 0;
  for (const item of plan.items) {
    try {
      await upload(UPLOADS[plan.kind].path, bodyOf(plan.kind, [item]));
    } catch (alone) {
      const code = refusedStatus(alone);
      if (code === undefined) throw alone;
      refused += 1;
      await setAside(dispatch, extra, plan.kind, item.entry, code, alone);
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
      if ((await oneByOne(dispatch, extra, plan, status, failure)) > 0) throw failure;
      return true;
    }
  }
  if (plan.known.length > 0 || plan.items.length > 0) {
    await handOver(dispatch, extra, plan.kind, [...plan.known, ...plan.items.map((i) => i.entry)]);
  }
  return plan.items.length > 0;
}

const recordsRun = (kind: Kind): UploadRun => ({ kinds: [kind], reports: () => [] });
const reportsRun: UploadRun = { kinds: ['bp'], reports: sendableReports };
const allRun: UploadRun = { kinds: UPLOAD_KINDS, reports: sendableReports };

function synchronizeRecords(kind: Kind): StoreFn<void> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    let sent = false;
    await runUpload(dispatch, getState, extra, recordsRun(kind), async (started) => {
      const [held] = heldFailures(await recheck(dispatch, getState, extra, recordsRun(kind), started));
      if (held) throw held.failure;
      sent = await deliver(dispatch, extra, planRecords(kind, getState()), false);
    });
    if (sent) refreshResume(dispatch);
  };
}

export const synchronizeVHS = () => synchronizeRecords('vhs');
export const synchronizeSAR = () => synchronizeRecords('sar');

export function synchronizeBP(): StoreFn<void> {
  return (dispatch, getState, extra = fallbackExtra) =>
    runUpload(dispatch, getState, extra, reportsRun, async (started) => {
      const held = await recheck(dispatch, getState, extra, reportsRun, started);
      const reports = reportsToSend(sendableReports(getState()), held, started);
      const [failed] = heldFailures(held);
      // Reports never sent go, whatever waits; an upload of nothing goes only when nothing waits.
      if (reports.length > 0 || !failed) await deliver(dispatch, extra, planReports(reports), true);
      if (failed) throw failed.failure;
    });
}

export function synchronizeAll(): StoreFn<void> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    await runUpload(dispatch, getState, extra, allRun, async (started) => {
      const held = await recheck(dispatch, getState, extra, allRun, started);
      const state = getState();
      const reports = reportsToSend(sendableReports(state), held, started);
      const plans: Plan[] = [];
      for (const kind of ['vhs', 'sar'] as const) if (!held.has(kind)) plans.push(planRecords(kind, state));
      if (reports.length > 0 || held.get('bp')?.failure === undefined) plans.push(planReports(reports));
      const results = await Promise.allSettled(plans.map((plan) => deliver(dispatch, extra, plan, true)));
      const unknown = plans.filter((_, i) => {
        const result = results[i];
        return result.status === 'rejected' && outcomeUnknown(result.reason);
      });
      if (results.every((r) => r.status === 'fulfilled') && heldFailures(held).length === 0) return;
      throw new FullFailure(unknown.map((plan) => plan.kind));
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
 * takes leave the queue; those it refuses again stay aside with the new refusal. Any other failure stops
 * there: what is left stays aside as it was.
 */
export function retryRefused(only?: Rec[]): StoreFn<RetryOutcome> {
  return async (dispatch, getState, extra = fallbackExtra) => {
    const outcome: RetryOutcome = { delivered: 0, refused: 0 };
    const wanted = (e: Rec) =>
      !only || only.some((o) => o === e || (typeof o.localKey === 'string' && o.localKey === e.localKey));
    const chosen = (state: RootState) =>
      refusedRecords(state.synchro, currentUserId(state)).filter((r) => wanted(r.entry));
    const kinds = [...new Set(chosen(getState()).map((r) => r.kind))];
    if (kinds.length === 0) return outcome;
    const run: UploadRun = {
      kinds,
      reports: (state) =>
        chosen(state)
          .filter((r) => r.kind === 'bp')
          .map((r) => r.entry),
    };
    await runUpload(dispatch, getState, extra, run, async (started) => {
      const held = await recheck(dispatch, getState, extra, run, started);
      for (const { kind, entry } of chosen(getState())) {
        // Reports held back are left out by reportsToSend; other kinds wait whole.
        if (kind !== 'bp' && held.has(kind)) continue;
        const plan =
          kind === 'bp'
            ? planReports(reportsToSend([entry], held, started))
            : planRecords(kind, getState(), (e) => e === entry);
        if (plan.items.length === 0 && plan.known.length === 0) continue;
        try {
          await deliver(dispatch, extra, plan, false);
        } catch (failure) {
          if (refusedStatus(failure) === undefined) throw failure;
          outcome.refused += 1;
          continue;
        }
        outcome.delivered += 1;
      }
      const [failed] = heldFailures(held);
      if (failed) throw failed.failure;
    });
    if (outcome.delivered > 0) refreshResume(dispatch);
    return outcome;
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
