/*
 * Loads and deletes risk situations, moves them between perimeters, and relaunches or closes
 * plans. Both list loaders share one ticket name and one store step, so only the newest of their
 * requests fills `SARPerimeter`. A deletion concerns the server and the offline queue, but leaves
 * the stored list as it is; `clearDraftDeleted` is the separate step that takes the record out of
 * it.
 */
import { hasId, sameId } from '#/services/ids';
import { parseOrigins } from '#/services/perimeterUtils';
import { recordsChanged } from '#/store/slices/changes';
import { deleteSAR } from './synchro';

import { api, listTicket, periodPairs, query, type DateInput, ws } from './request';
import type { Dispatch, GetState, Id, PadActionBody, SarRecord, StoreFunction } from './types';
import { refreshResume } from './user';

/**
 * A record without a server id can only be in the offline queue, so this decides where a deletion
 * has to act.
 */
const hasServerId = (sar: SarRecord) => hasId(sar.sarId);

const storedRisks = (getState: GetState): SarRecord[] => getState().sar?.SARPerimeter ?? [];

/** A listed risk situation with its causes read; one bad record does not spoil the list. */
export const withOrigins = (sar: SarRecord): SarRecord => ({ ...sar, origins: parseOrigins(sar.origins) });

interface ListAnswer {
  drafts?: SarRecord[];
  perimeter?: SarRecord[];
}

function storeList(dispatch: Dispatch, answer: ListAnswer): void {
  // Drafts come first, and a missing part of the answer counts as empty.
  const list = [...(answer?.drafts ?? []), ...(answer?.perimeter ?? [])].map(withOrigins);
  dispatch({ type: 'FETCH_LIST_SAR', payload: { SARPerimeter: list, lastUpdate: Date.now() } });
}

const isoOf = (d: DateInput): string => new Date(d as Date | string | number).toISOString();
const given = (d: DateInput) => d !== undefined && d !== null && d !== '';

function padAction(kind: 'relaunch' | 'close') {
  return (idPad: Id, body: PadActionBody): StoreFunction<Promise<void>> =>
    async (dispatch, getState) => {
      const answer: { sar?: SarRecord } = await api(ws.PAD[kind], { idPad }).post(body).execute();
      dispatch(recordsChanged('pad'));
      // Comes before the check on the answer, so the counters are refreshed even when no risk
      // situation is returned.
      refreshResume(dispatch);
      if (!answer?.sar) return;
      const updated = withOrigins(answer.sar);
      // The old copy is taken out and the new one appended, so the record moves to the end: 8, 9
      // with an answer for 8 becomes 9, 8. The list is read after the request, so changes made
      // meanwhile are kept.
      const others = storedRisks(getState).filter((s) => s.sarId !== updated.sarId);
      dispatch({ type: 'UPDATE_SAR', payload: { SARPerimeter: [...others, updated] } });
    };
}

const sar = {
  getList:
    (idPerimeter?: Id | null, from?: DateInput, to?: DateInput): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      // Taken before the request: a ticket taken once the answer is in would make a late answer
      // look like the newest.
      const isNewest = listTicket('sar');
      const q = query([['idPerimeter', idPerimeter], ...periodPairs(from, to)]);
      const answer: ListAnswer = await api(ws.SAR.list, {}, q).get().execute();
      if (isNewest()) storeList(dispatch, answer);
    },

  getListByDistance:
    (
      distance: number,
      lat: number,
      lng: number,
      from: DateInput,
      to: DateInput,
    ): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      // Without this check a null bound would be sent as 1970-01-01T00:00:00.000Z, since `new
      // Date(null)` is the epoch.
      if (!given(from) || !given(to)) throw new Error('A distance search needs both period bounds');
      // The bounds go as exact instants; unlike in `getList`, the upper one is not advanced by a
      // day.
      const body = { distance, lat, lng, from: isoOf(from), to: isoOf(to) };
      const isNewest = listTicket('sar');
      const answer: ListAnswer = await api(ws.SAR.search).post(body).execute();
      if (isNewest()) storeList(dispatch, answer);
    },

  relaunchPAD: padAction('relaunch'),
  closePAD: padAction('close'),

  deleteDraft:
    (record: SarRecord): StoreFunction<Promise<void>> =>
    async (dispatch, getState) => {
      if (hasServerId(record)) {
        // The server goes first: if it refuses, the error leaves here and the queued edits are
        // kept.
        await api(ws.SAR.delete, { idSar: record.sarId }).post().execute();
        // A queued edit of the deleted draft would bring it back, or fail at every upload.
        const queue = getState().synchro?.sarToSync ?? {};
        // A new array, so the loop does not depend on the queue that `deleteSAR` changes at each
        // turn.
        const queued = [...(queue.create ?? []), ...(queue.update ?? [])] as SarRecord[];
        for (const entry of queued.filter((e) => sameId(e.sarId, record.sarId))) {
          await dispatch(deleteSAR(entry));
        }
        return;
      }
      await dispatch(deleteSAR(record));
    },

  // Touches only the stored list. A record without a server id changes nothing, and the promise
  // resolves either way.
  clearDraftDeleted:
    (record: SarRecord): StoreFunction<Promise<void>> =>
    (dispatch, getState) => {
      if (hasServerId(record)) {
        const rest = storedRisks(getState).filter((s) => s.sarId !== record.sarId);
        dispatch({ type: 'DELETE_FROM_PERIMETER_SAR', payload: { SARPerimeter: rest } });
      }
      return Promise.resolve();
    },

  /** The record as the server sends it, `origins` still JSON text. */
  fetchSar: (idSar: Id): Promise<SarRecord> => api(ws.SAR.detail, { idSar }).get().execute(),

  sendMail: (idSar: Id): Promise<unknown> => api(ws.SAR.mail, { idSar }).get().execute(),

  /** Fails when the server refuses the move, so that the screen can tell. */
  updateSARPerimeter:
    (idSar: Id, idPerimeter: Id): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      await api(ws.SAR.update, { idSar, idPerimeter }).post().execute();
      dispatch(recordsChanged('sar'));
    },
};

export default sar;
