/*
 * Loads a perimeter's news and marks items read. `list` takes a ticket before its request, so an
 * answer overtaken by a newer request resolves to a stale marker instead of `GET_LIST`. It returns
 * the promise of an action, which fills the store only once dispatched.
 */
import { recordsChanged } from '#/store/slices/changes';

import { api, dispatchDetached, listTicket, query, staleAnswer, ws } from './request';
import type { ActionRecord, Id, NewsItem, StoreFunction } from './types';

function list(idPerimeter?: Id | null): Promise<ActionRecord> {
  const isNewest = listTicket('info');
  return api(ws.info.list, {}, query([['idPerimeter', idPerimeter]]))
    .get()
    .execute()
    .then((answer: { published?: NewsItem[] }) =>
      isNewest() ? { type: 'GET_LIST', payload: { listInfo: answer.published ?? [] } } : staleAnswer('info'),
    );
}

const info = {
  list,

  /** Marks the item read, then reloads the news of the user's perimeter without waiting. */
  read:
    (idActualite: Id): StoreFunction<Promise<void>> =>
    async (dispatch, getState) => {
      await api(ws.info.read, { idActualite }).post().execute();
      dispatch(recordsChanged('info'));
      dispatchDetached(dispatch, list(getState().user?.user?.perimeterId));
    },
};

export default info;
