/*
 * Builds the actions for the user's session, context, preferences and unit data, and sends the
 * requests behind them. Some creators return a plain action, some a promise of one, and the store
 * functions dispatch by themselves, so callers have to treat them differently. An action that
 * carries an answer is built only once its request has succeeded. getContext guards itself with
 * the `loading` flag of the user state; the unit synthesis and the employee list use tickets so
 * that an older answer does not replace a newer one.
 */
import { api, dispatchDetached, listTicket, query, staleAnswer, ws } from './request';
import type {
  ActionRecord,
  ContextAnswer,
  Employee,
  HomeResume,
  Id,
  SiteRecord,
  StoreFunction,
  UnitInfoAnswer,
} from './types';

/**
 * Thrown as a bare string, not an Error, so a caller recognises it by comparing the caught value
 * itself.
 */
export const CONTEXT_RUNNING = 'Get context en cours';

/**
 * A list added to UnitInfoAnswer has to be added here too: the cast in completeUnitInfo hides a
 * missing one from the compiler.
 */
const UNIT_LISTS = ['actu', 'qheure', 'sar', 'vhs', 'reports'] as const;

/** The unit synthesis with its five lists, whichever the server left out. */
export function completeUnitInfo(answer: Partial<UnitInfoAnswer> | null | undefined): UnitInfoAnswer {
  const out = { ...(answer ?? {}) } as Record<string, unknown>;
  // Null and other non-array values count as missing: { sar: null, vhs: [v] } keeps vhs and gets
  // [] for the other four.
  for (const key of UNIT_LISTS) if (!Array.isArray(out[key])) out[key] = [];
  return out as unknown as UnitInfoAnswer;
}

/** The synthesis of a perimeter since `date` (ISO text), as the server gives it; nothing is stored. */
export function requestUnitInformations(
  perimeterId: Id | null | undefined,
  date: string,
): Promise<UnitInfoAnswer> {
  return api(
    ws.user.unitInfo,
    {},
    query([
      ['perimeterId', perimeterId],
      ['date', date],
    ]),
  )
    .get()
    .execute()
    .then((answer: UnitInfoAnswer) => completeUnitInfo(answer));
}

/**
 * A missing name compares as '' and sorts first.
 */
const byUserName = (a: Employee, b: Employee) =>
  String(a.userName ?? '').localeCompare(String(b.userName ?? ''));

function fetchResume(): Promise<ActionRecord<HomeResume>> {
  return api(ws.user.resume)
    .get()
    .execute()
    .then((answer: HomeResume) => ({ type: 'INFO_RESUME', payload: answer }));
}

const user = {
  resetLoading: (): StoreFunction => (dispatch) => {
    dispatch({ type: 'USER_RESET_LOADING' });
  },

  loginOffice: (token: string, refreshToken: string, reset?: boolean) => ({
    type: 'USER_LOGIN',
    payload: { auth_token: token, refresh_token: refreshToken, reset },
  }),

  logout: (): StoreFunction => (dispatch) => {
    dispatch({ type: 'USER_LOGOUT' });
  },

  getMapDatas: (): Promise<ActionRecord> =>
    api(ws.user.mapDatas)
      .get()
      .execute()
      .then((answer: { autoroutes?: unknown[] }) => ({ type: 'GET_MAPDATAS', payload: answer.autoroutes })),

  fetchResume,

  getContext: (): StoreFunction<Promise<void>> => async (dispatch, getState) => {
    // Checked before the try, so a refused call rejects without resetting the flag of the one
    // still running. No await separates the check from USER_SET_LOADING.
    if (getState().user?.loading) throw CONTEXT_RUNNING;
    dispatch({ type: 'USER_SET_LOADING' });
    let answer: ContextAnswer;
    try {
      answer = await api(ws.user.context).get().execute();
      // Thrown inside the try so that an empty answer resets the loading flag just as a failed
      // request does.
      if (!answer || !answer.user) throw new Error('No data');
    } catch (failure) {
      dispatch({ type: 'USER_RESET_LOADING' });
      throw failure;
    }
    const email = answer.user.email;
    // A change of user is read at answer time, against the last user who loaded a context.
    if (email !== getState().app?.lastUserEmail) dispatch({ type: 'RESET_STORE' });
    dispatch({
      type: 'GET_CONTEXT',
      payload: {
        user: { ...answer.user, perimeterId: answer.user.idPerimeter },
        sections: answer.sections,
        activities: answer.activities,
        qhActivities: answer.qhActivities,
        qhThemes: answer.qhThemes,
        categorySAR: answer.categorySAR,
        rubricSAR: answer.rubricSAR,
        typologySAR: answer.typologySAR,
        activityTypeSAR: answer.activityTypeSAR,
        pointsCapitaux: answer.pointsCapitaux,
      },
    });
    // Has to follow the comparison above: written before it, the new email would match itself and
    // a change of user would go unseen.
    dispatch({ type: 'SET_LAST_USER', payload: email });
  },

  updateUserEmails: (emails: string[]): Promise<ActionRecord> =>
    api(ws.user.edit)
      .post(emails)
      .execute()
      .then(() => ({ type: 'USER_EMAILS_UPDATE', payload: { emails } })),

  changeChoiceView: (choice: 'GRID' | 'LIST') => ({ type: 'CHOICE_VIEW', payload: { choice } }),

  registerLastPerimeter: (perimeterId: Id | null | undefined) => ({
    type: 'LAST_PERIMETER',
    payload: { lastPerimeter: perimeterId },
  }),

  registerSite:
    (site: SiteRecord): StoreFunction<Promise<void>> =>
    async (dispatch, getState) => {
      const sites: SiteRecord[] = getState().user?.user?.sites ?? [];
      // A known site is replaced and moves to the end: codes A, B, C with a new B give A, C, B.
      const next = [...sites.filter((s) => s.siteCode !== site.siteCode), site];
      dispatch({ type: 'ADD_SITE', payload: { user: { sites: next } } });
    },

  forgottenPassword:
    (email: string): StoreFunction<Promise<unknown>> =>
    () =>
      api(ws.user.forgottenPwd).post({ email }).execute(),

  fetchUnitInformations: (perimeterId: Id | null | undefined, date: string): Promise<ActionRecord> => {
    const isNewest = listTicket('unitInfo');
    // The ticket was drawn before the request and is asked only now, when the answer is there,
    // since a later call may have started in between.
    return requestUnitInformations(perimeterId, date).then((answer) =>
      isNewest() ? { type: 'FETCH_UNIT_INFO', payload: answer } : staleAnswer('unitInfo'),
    );
  },

  saveUnitInfoPeriod: (period: unknown) => ({ type: 'SAVE_UNIT_PERIOD', payload: period }),

  setLanguage: (lang: string): Promise<unknown> => api(ws.user.language).post({ language: lang }).execute(),

  saveLanguage: (lang: string) => ({ type: 'USER_LANGUAGE_UPDATE', payload: { language: lang } }),

  setNotificationMode:
    (mode: 'PUSH' | 'MAIL'): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      // Awaited first, so a failed request leaves the stored mode as it was.
      await api(ws.user.notificationMode).post({ notificationMode: mode }).execute();
      dispatch({ type: 'USER_NOTIFICATION_MODE_UPDATE', payload: { notificationMode: mode } });
    },

  saveNotificationMode: (mode: 'PUSH' | 'MAIL') => ({
    type: 'USER_NOTIFICATION_MODE_UPDATE',
    payload: { notificationMode: mode },
  }),

  fetchEmployees:
    (perimeterId: Id | null | undefined): StoreFunction<Promise<void>> =>
    async (dispatch) => {
      const isNewest = listTicket('employees');
      const answer: Employee[] = await api(ws.QHeure.listUsers, {}, query([['perimeterId', perimeterId]]))
        .get()
        .execute();
      if (!isNewest()) return;
      // Copied before sorting because sort works in place; an answer that is not a list becomes an
      // empty one.
      dispatch({
        type: 'USER_SET_EMPLOYEES',
        payload: [...(Array.isArray(answer) ? answer : [])].sort(byUserName),
      });
    },
};

/** Refreshes the home counters without waiting for them. */
export function refreshResume(dispatch: (a: unknown) => unknown): void {
  dispatchDetached(dispatch, fetchResume());
}

export default user;
