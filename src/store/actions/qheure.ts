import { recordsChanged } from '#/store/slices/changes';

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

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

function getListQH(idPerimeter?: Id | null, from?: DateInput, to?: DateInput): Promise<ActionRecord> {
  const isNewest = listTicket('qh');
  const q = query([['idPerimeter', idPerimeter], ...periodPairs(from, to)]);
  return api(ws.QHeure.listQh, {}, q)
    .get()
    .execute()
    .then((answer: { drafts?: QhRecord[]; finished?: QhRecord[] }) =>
      isNewest()
        ? {
            type: 'SET_QH_LIST',
            payload: { listQH: { ...answer, drafts: answer.drafts ?? [], finished: answer.finished ?? [] } },
          }
        : staleAnswer('qh'),
    );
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

  postQH:
    (item: QhUploadItem): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      const body = hasId(item.Qh?.idQheure) ? { create: [], update: [item] } : { create: [item], update: [] };
      await api(ws.QHeure.upload).post(body).execute();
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
