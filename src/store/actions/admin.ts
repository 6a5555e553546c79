/*
 * Turns the operations of the administration screens into server calls. Some members are thunks:
 * they await their request and only then dispatch, so a refused change rejects and marks nothing
 * as changed. Others return the request's promise and leave the store alone, so the caller must
 * keep the answer itself, and two merely build an action. The employee import bypasses the shared
 * request builder and therefore adds the prefixes and the token on its own.
 */
import appConfig from '#/config/appConfig';
import { b64toBlob, extractB64data, postMultipart } from '#/platform/upload';
import { encodeQueryValue } from '#/services/encode';
import { hasId } from '#/services/ids';
import { getToken } from '#/services/requestBuilder';
import { recordsChanged } from '#/store/slices/changes';

import { api, query, ws } from './request';
import type { Id, NewsItem, PerimeterNode, StoreFunction } from './types';
import { refreshResume } from './user';

const A = ws.admin;

/** Sends a data URL's file as the multipart field `file`; a malformed data URL sends nothing. */
async function importEmployees(dataUrl: string): Promise<unknown> {
  // Both conversions come before the request, so a throw in either rejects the promise with
  // nothing sent.
  const { mime, data } = extractB64data(dataUrl);
  const part = b64toBlob(data, mime);
  // Not through the request builder: the form brings its own content type and boundary.
  return postMultipart({
    url: `${appConfig.SERVER_PREFIX}${appConfig.WS_PREFIX}${A.import.employees}`,
    field: 'file',
    part,
    token: getToken() ?? undefined,
  });
}

/**
 * Both keys are present in every query: no perimeter and `archived` false give
 * "?idPerimeter=&archived=false".
 */
const perimeterQuery = (idPerimeter: Id | null | undefined, archived: boolean) =>
  query([
    ['idPerimeter', idPerimeter],
    ['archived', archived ? 'true' : 'false'],
  ]);

const admin = {
  // Used by the screens.
  requalifySAR:
    (idSar: Id): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      await api(A.sar.requalify, { idSar }).post().execute();
      // The answer is not read; the records are only marked as changed, and no list is reloaded
      // here.
      dispatch(recordsChanged('sar'));
    },
  // The counters' refresh is not awaited, so the promise can resolve while the home screen still
  // has the old numbers.
  reopenPAD:
    (idPad: Id): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      await api(A.pad.open, { idPad }).post().execute();
      dispatch(recordsChanged('pad'));
      // The home counters count the open plans.
      refreshResume(dispatch);
    },
  // News items changed here are marked, so the synthesis left on the stack shows them when the user returns.
  editInfo:
    (item: NewsItem): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      // The upload takes two lists and the item goes into exactly one: an item with `idActualite`
      // 12 is sent under `update`, one without an id under `create`. The other list is sent empty.
      await api(ws.info.upload)
        .post(hasId(item.idActualite) ? { create: [], update: [item] } : { create: [item], update: [] })
        .execute();
      dispatch(recordsChanged('info'));
    },
  deleteInfo:
    (idActualite: Id): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      await api(A.info.delete, { idActualite }).post().execute();
      dispatch(recordsChanged('info'));
    },
  inactivateInfo:
    (idActualite: Id): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      await api(A.info.inactivate, { idActualite }).post().execute();
      dispatch(recordsChanged('info'));
    },
  inactivateQH:
    (idQheure: Id): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      await api(A.qh.inactivate, { idQheure }).post().execute();
      // Marked under 'qheure', the same key the quarter-hour actions use after a save or a
      // deletion, not under the `qh` of the path table.
      dispatch(recordsChanged('qheure'));
    },

  // The rest of the administration interface.
  resetAllLastPerimeter: () => ({ type: 'ADMIN_RESET_LAST_PERIMETER' }),
  // Accepts perimeters in two shapes, with the id under `perimeterId` or `idPerimeter`. The first
  // wins when it holds an id; otherwise the second is taken as it is, so `{ idPerimeter: 3 }` is
  // recorded as 3 and a perimeter with neither as undefined.
  registerLastPerimeter: (
    perimeter: { perimeterId?: Id | '' | null; idPerimeter?: Id | null },
    scene: string,
  ) => ({
    type: 'ADMIN_LAST_PERIMETER',
    payload: {
      perimeter: hasId(perimeter.perimeterId) ? perimeter.perimeterId : perimeter.idPerimeter,
      scene,
    },
  }),
  editPerimeter:
    (perimeter: unknown, idParent: Id | null | undefined, active: boolean): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      // The server answers with perimeter nodes, which go to the store as the user's `perimeters`,
      // so no second request is needed to show the edit.
      const answer: PerimeterNode[] = await api(A.perimeter.edit)
        .post({ perimeter, idParent, active })
        .execute();
      dispatch({ type: 'SAVE_PERIMETER', payload: { user: { perimeters: answer } } });
    },
  // The id is joined straight onto the end of the path instead of going through `query`, so it has
  // to be encoded here.
  getUsers: (idPerimeter: Id | null | undefined): Promise<unknown> =>
    api(`${A.user.users}${encodeQueryValue(idPerimeter)}`)
      .get()
      .execute(),
  // Wraps the answer as `{ sections }`, unlike the neighbouring getters, which pass the server's
  // answer through as it comes.
  getSections: (): Promise<{ sections: unknown }> =>
    api(A.section)
      .get()
      .execute()
      .then((sections: unknown) => ({ sections })),
  editSections: (sections: unknown): Promise<unknown> => api(A.section).post(sections).execute(),
  getQuestions: (): Promise<unknown> => api(A.questions.list).get().execute(),
  editQuestion: (question: unknown): Promise<unknown> => api(A.questions.edit).post(question).execute(),
  getWorkKinds: (idPerimeter: Id): Promise<unknown> => api(A.workKind.list, { idPerimeter }).get().execute(),
  editWorkKind: (workKind: unknown): Promise<unknown> => api(A.workKind.edit).post(workKind).execute(),
  getActivities: (): Promise<unknown> => api(A.acivities.list).get().execute(),
  editActivity: (activity: unknown): Promise<unknown> => api(A.acivities.edit).post(activity).execute(),
  getObjectifs: (idPerimeter: Id): Promise<unknown> => api(A.objectifs, { idPerimeter }).get().execute(),
  // Posts to the same path `getObjectifs` reads, so both need the same perimeter id.
  postObjectifs: (idPerimeter: Id, objectives: unknown): Promise<unknown> =>
    api(A.objectifs, { idPerimeter }).post(objectives).execute(),
  // The perimeter is optional: without one the key is still sent, with an empty value.
  getSubjectList: (idPerimeter?: Id | null): Promise<unknown> =>
    api(A.qh.subjectList, {}, query([['idPerimeter', idPerimeter]]))
      .get()
      .execute(),
  getThemeList: (): Promise<unknown> => api(A.qh.themeList).get().execute(),
  getActivityList: (): Promise<unknown> => api(A.qh.activityList).get().execute(),
  editSubject: (subject: unknown): Promise<unknown> => api(A.qh.subjectEdit).post(subject).execute(),
  editQHTheme: (theme: unknown): Promise<unknown> => api(A.qh.themeEdit).post(theme).execute(),
  editQHActivity: (activity: unknown): Promise<unknown> => api(A.qh.activityEdit).post(activity).execute(),
  inactivateSubject: (idSubjectQh: Id): Promise<unknown> =>
    api(A.qh.inactivateSubject, { idSubjectQh }).post().execute(),
  getInfoList: (idPerimeter: Id | null | undefined, archived: boolean): Promise<unknown> =>
    api(A.info.list, {}, perimeterQuery(idPerimeter, archived)).get().execute(),
  getQHList: (idPerimeter: Id | null | undefined, archived: boolean): Promise<unknown> =>
    api(A.qh.list, {}, perimeterQuery(idPerimeter, archived)).get().execute(),
  logAuthenticationStatus: (_status?: unknown): Promise<void> => Promise.resolve(),
  getMessageAdmin: (): Promise<unknown> => api(A.message.get).get().execute(),
  updateMessageAdmin: (message: unknown): Promise<unknown> => api(A.message.update).put(message).execute(),
  importEmployees,
  // A GET on the path that `importEmployees` uploads to; the two must keep sharing one template.
  checkStatus: (): Promise<unknown> => api(A.import.employees).get().execute(),
};

export default admin;
