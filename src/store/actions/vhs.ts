import { hasId, sameId } from '#/services/ids';
import { recordsChanged } from '#/store/slices/changes';
import { deleteVHS } from './synchro';

import { api, listTicket, periodPairs, query, type DateInput, ws } from './request';
import { withOrigins } from './sar';
import type { Dispatch, GetState, Id, PadActionBody, SarRecord, StoreFunction, VhsRecord } from './types';
import { refreshResume } from './user';

const hasServerId = (vhs: VhsRecord) => hasId(vhs.vhsId);

const storedVisits = (getState: GetState): VhsRecord[] => getState().vhs?.VHSPerimeter ?? [];

/** Drops every stored visit with the answer's id and appends the answer, read against the state of now. */
function replaceVisit(dispatch: Dispatch, getState: GetState, visit: VhsRecord): void {
  const others = storedVisits(getState).filter((v) => !sameId(v.vhsId, visit.vhsId));
  dispatch({ type: 'UPDATE_VHS', payload: { VHSPerimeter: [...others, visit] } });
}

/**
 * Relaunch or close a plan of any origin: the counters are reloaded, and the stored list of the record
 * that holds the plan takes the state the answer gives (a visit or a risk situation). An answer with
 * neither changes no list.
 */
function padAction(kind: 'relaunch' | 'close') {
  return (idPad: Id, body: PadActionBody): StoreFunction<Promise<void>> =>
    async (dispatch, getState) => {
      const answer: { vhs?: VhsRecord; sar?: SarRecord } = await api(ws.PAD[kind], { idPad })
        .post(body)
        .execute();
      dispatch(recordsChanged('pad'));
      refreshResume(dispatch);
      if (answer?.vhs) replaceVisit(dispatch, getState, answer.vhs);
      if (answer?.sar) {
        const risk = withOrigins(answer.sar);
        const others = ((getState().sar?.SARPerimeter ?? []) as SarRecord[]).filter(
          (s) => !sameId(s.sarId, risk.sarId),
        );
        dispatch({ type: 'UPDATE_SAR', payload: { SARPerimeter: [...others, risk] } });
      }
    };
}

const vhs = {
  getList:
    (
      perimeterId: Id | null | undefined,
      userOnly?: boolean,
      from?: DateInput,
      to?: DateInput,
    ): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      const isNewest = listTicket('vhs');
      const q = query([
        ['perimeterId', perimeterId],
        ['userOnly', userOnly ? 'true' : 'false'],
        ...periodPairs(from, to),
      ]);
      const answer: { drafts?: VhsRecord[]; perimeter?: VhsRecord[] } = await api(ws.VHS.list, {}, q)
        .get()
        .execute();
      if (!isNewest()) return;
      dispatch({
        type: 'FETCH_LIST_VHS',
        payload: { VHSPerimeter: [...(answer.drafts ?? []), ...(answer.perimeter ?? [])] },
      });
    },

  validateVHS:
    (idVhs: Id): StoreFunction<Promise<void>> =>
    async (dispatch, getState) => {
      const answer: VhsRecord = await api(ws.VHS.validate, { idVhs }).post().execute();
      replaceVisit(dispatch, getState, answer);
    },

  invalidateVHS:
    (idVhs: Id, comment: string): StoreFunction<Promise<void>> =>
    async (dispatch, getState) => {
      const answer: VhsRecord = await api(ws.VHS.invalidate, { idVhs }).post({ comment }).execute();
      replaceVisit(dispatch, getState, answer);
    },

  relaunchPAD: padAction('relaunch'),
  closePAD: padAction('close'),

  deleteDraft:
    (visit: VhsRecord): StoreFunction<Promise<void>> =>
    async (dispatch, getState) => {
      if (hasServerId(visit)) {
        await api(ws.VHS.delete, { idVhs: visit.vhsId }).post().execute();
        // A queued edit of the deleted draft would bring it back, or fail at every upload.
        const queue = getState().synchro?.vhsToSync ?? {};
        const queued = [...(queue.create ?? []), ...(queue.update ?? [])] as VhsRecord[];
        for (const entry of queued.filter((e) => sameId(e.vhsId, visit.vhsId))) {
          await dispatch(deleteVHS(entry));
        }
        return;
      }
      // A draft that never reached the server only lives in the offline queue.
      await dispatch(deleteVHS(visit));
    },

  clearDraftDeleted:
    (visit: VhsRecord): StoreFunction<Promise<void>> =>
    (dispatch, getState) => {
      if (hasServerId(visit)) {
        const rest = storedVisits(getState).filter((v) => !sameId(v.vhsId, visit.vhsId));
        dispatch({ type: 'DELETE_FROM_PERIMETER_VHS', payload: { VHSPerimeter: rest } });
      }
      return Promise.resolve();
    },

  sendMail: (idVhs: Id): Promise<unknown> => api(ws.VHS.mail, { idVhs }).get().execute(),

  fetchVHS: (idVhs: Id): Promise<VhsRecord> => api(ws.VHS.detail, { idVhs }).get().execute(),
};

export default vhs;
