import dayjs from 'dayjs';

import { hasId } from '#/services/ids';
import { againstServerCopy, serverCopy } from '#/store/records/qheure';
import { recordsChanged } from '#/store/slices/changes';
import { outcomeUnknown } from '#/store/synchro';

import {
  api,
  dispatchDetached,
  listTicket,
  periodPairs,
  query,
  staleAnswer,
  type DateInput,
  ws,
} from './request';
import type { ActionRecord, Employee, Id, QhRecord, QhUploadItem, StoreFunction } from './types';
import { refreshResume } from './user';

const listRequest = (idPerimeter?: Id | null, from?: DateInput, to?: DateInput) =>
  api(ws.QHeure.listQh, {}, query([['idPerimeter', idPerimeter], ...periodPairs(from, to)]))
    .get()
    .execute<{ drafts?: QhRecord[]; finished?: QhRecord[] }>();

function getListQH(idPerimeter?: Id | null, from?: DateInput, to?: DateInput): Promise<ActionRecord> {
  const isNewest = listTicket('qh');
  return listRequest(idPerimeter, from, to).then((answer) =>
    isNewest()
      ? {
          type: 'SET_QH_LIST',
          payload: { listQH: { ...answer, drafts: answer.drafts ?? [], finished: answer.finished ?? [] } },
        }
      : staleAnswer('qh'),
  );
}

/**
 * What one form keeps between its saves: the record last sent when that send's outcome stayed unknown
 * (the server may have stored it).
 */
export interface QhSendState {
  unsure?: QhRecord;
}

/**
 * The server's copy of a record sent earlier, from the user's quarter-hour list of its perimeter around its
 * date (a day either side: the server's day may not be the device's); nothing is stored.
 */
async function findServerCopy(sent: QhRecord): Promise<QhRecord | undefined> {
  const at = dayjs(sent.date as DateInput);
  const period = at.isValid() ? [at.subtract(1, 'day').toDate(), at.add(1, 'day').toDate()] : [];
  const answer = await listRequest(sent.idPerimeter, period[0], period[1]);
  return serverCopy({ drafts: answer?.drafts ?? [], finished: answer?.finished ?? [] }, sent);
}

const qheure = {
  getListQhSujet: (idPerimeter: Id | null | undefined, lang: string): Promise<ActionRecord> => {
    const isNewest = listTicket('qhSubject');
    return api(
      ws.QHeure.listSujet,
      {},
      query([
        ['idPerimeter', idPerimeter],
        ['lang', lang],
      ]),
    )
      .get()
      .execute()
      .then((answer: unknown) =>
        isNewest() ? { type: 'GET_LIST_SUBJECT', payload: { listSujet: answer } } : staleAnswer('qhSubject'),
      );
  },

  /** The employees of the perimeter, unsorted; nothing is stored. */
  getListUserPresence: (perimeterId?: Id | null): Promise<Employee[]> =>
    api(ws.QHeure.listUsers, {}, query([['perimeterId', perimeterId]]))
      .get()
      .execute(),

  getListQH,

  /**
   * Sends one quarter-hour. With `state`, a send whose outcome stays unknown is remembered there, and the
   * next save first looks that record up on the server: it then goes as an update of the server's copy, or
   * not at all (see `againstServerCopy`). A failed look-up sends nothing.
   */
  postQH:
    (item: QhUploadItem, state?: QhSendState): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      let sending: QhUploadItem | undefined = item;
      if (state?.unsure) {
        const copy = await findServerCopy(state.unsure);
        sending = againstServerCopy(item, copy);
        state.unsure = copy && sending ? sending.Qh : undefined;
      }
      if (sending) {
        const body = hasId(sending.Qh?.idQheure)
          ? { create: [], update: [sending] }
          : { create: [sending], update: [] };
        try {
          await api(ws.QHeure.upload).post(body).execute();
        } catch (failure) {
          if (state && outcomeUnknown(failure)) state.unsure = sending.Qh;
          throw failure;
        }
      }
      if (state) state.unsure = undefined;
      dispatch(recordsChanged('qheure'));
      refreshResume(dispatch);
    },

  deleteDraft:
    (idQheure: Id): StoreFunction<Promise<void>> =>
    async (dispatch, getState) => {
      await api(ws.QHeure.delete, { idQheure }).post().execute();
      dispatch(recordsChanged('qheure'));
      dispatchDetached(dispatch, getListQH(getState().user?.user?.perimeterId));
    },

  fetchQH: (idQheure: Id): Promise<QhRecord> => api(ws.QHeure.detail, { idQheure }).get().execute(),

  sendMail: (idQH: Id): Promise<unknown> => api(ws.QHeure.mail, { idQH }).get().execute(),
};

export default qheure;
