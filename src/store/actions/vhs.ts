import { deleteVHS } from './synchro';

import { api, listTicket, periodPairs, query, type DateInput, ws } from './request';
import type { Dispatch, GetState, Id, PadActionBody, StoreFunction, VhsRecord } from './types';
import { refreshResume } from './user';

const hasServerId = (vhs: VhsRecord) => vhs.vhsId !== undefined && vhs.vhsId !== null && vhs.vhsId !== '';

const storedVisits = (getState: GetState): VhsRecord[] => getState().vhs?.VHSPerimeter ?? [];

/** Drops every stored visit with the answer's id and appends the answer, read against the state of now. */
function replaceVisit(dispatch: Dispatch, getState: GetState, visit: VhsRecord): void {
  const others = storedVisits(getState).filter((v) => v.vhsId !== visit.vhsId);
  dispatch({ type: 'UPDATE_VHS', payload: { VHSPerimeter: [...others, visit] } });
}

function padAction(kind: 'relaunch' | 'close') {
  return (idPad: Id, body: PadActionBody): StoreFunction<Promise<void>> =>
    async (dispatch, getState) => {
      const answer: { vhs?: VhsRecord } = await api(ws.PAD[kind], { idPad }).post(body).execute();
      refreshResume(dispatch);
      if (answer?.vhs) replaceVisit(dispatch, getState, answer.vhs);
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
    async (dispatch) => {
      if (hasServerId(visit)) {
        await api(ws.VHS.delete, { idVhs: visit.vhsId }).post().execute();
        return;
      }
      // A draft that never reached the server only lives in the offline queue.
      await dispatch(deleteVHS(visit));
    },

  clearDraftDeleted:
    (visit: VhsRecord): StoreFunction<Promise<void>> =>
    (dispatch, getState) => {
      if (hasServerId(visit)) {
        const rest = storedVisits(getState).filter((v) => v.vhsId !== visit.vhsId);
        dispatch({ type: 'DELETE_FROM_PERIMETER_VHS', payload: { VHSPerimeter: rest } });
      }
      return Promise.resolve();
    },

  sendMail: (idVhs: Id): Promise<unknown> => api(ws.VHS.mail, { idVhs }).get().execute(),

  fetchVHS: (idVhs: Id): Promise<VhsRecord> => api(ws.VHS.detail, { idVhs }).get().execute(),
};

export default vhs;
