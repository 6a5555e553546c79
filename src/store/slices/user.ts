/*
 * Holds the session side of the store: login tokens, the user record, reference lists and the unit
 * information on display. One pure reducer takes each action and returns either a new state or the
 * same object when nothing applies. Login and context loading may create the user record; the
 * narrower updates go through a helper that changes one field and needs that record to exist.
 */
import type { AnyAction, Rec } from './types';

export const USER_LOGIN = 'USER_LOGIN';
export const USER_LOGOUT = 'USER_LOGOUT';
export const USER_SET_LOADING = 'USER_SET_LOADING';
export const USER_RESET_LOADING = 'USER_RESET_LOADING';
export const GET_CONTEXT = 'GET_CONTEXT';
export const INFO_RESUME = 'INFO_RESUME';
export const GET_MAPDATAS = 'GET_MAPDATAS';
export const USER_EMAILS_UPDATE = 'USER_EMAILS_UPDATE';
export const USER_LANGUAGE_UPDATE = 'USER_LANGUAGE_UPDATE';
export const USER_NOTIFICATION_MODE_UPDATE = 'USER_NOTIFICATION_MODE_UPDATE';
export const ADD_SITE = 'ADD_SITE';
export const SAVE_PERIMETER = 'SAVE_PERIMETER';
export const CHOICE_VIEW = 'CHOICE_VIEW';
export const LAST_PERIMETER = 'LAST_PERIMETER';
export const FETCH_UNIT_INFO = 'FETCH_UNIT_INFO';
export const SAVE_UNIT_PERIOD = 'SAVE_UNIT_PERIOD';
export const USER_SET_EMPLOYEES = 'USER_SET_EMPLOYEES';
export const RESET_STORE = 'RESET_STORE';

/**
 * Fields beyond the named ones are allowed but typed unknown, so a reader must narrow them before
 * use.
 */
export interface HomeResumeState {
  padNumber: number;
  timeOverPadNumber: number;
  vhsNumber: number;
  sarNumber: number;
  qhpNumber: number;
  dateLastAccident?: string;
  message?: { title?: string; link?: string };
  [field: string]: unknown;
}

export interface UnitInfoState {
  actu: Rec[];
  qheure: Rec[];
  sar: Rec[];
  vhs: Rec[];
  reports?: Rec[];
  [field: string]: unknown;
}

export interface UserState {
  logged: boolean;
  didLoad: boolean;
  loading: boolean;
  /**
   * The union with string accepts any string; the two literals only document expected values.
   */
  choice: 'GRID' | 'LIST' | string;
  user?: Rec;
  resume: HomeResumeState;
  qhActivities?: Rec[];
  qhThemes?: Rec[];
  categorySAR?: Rec[];
  rubricSAR?: Rec[];
  typologySAR?: Rec[];
  pointsCapitaux?: Rec[];
  unitInfo: UnitInfoState;
  employees: Rec[];
  token?: string;
  refreshToken?: string;
  sections?: Rec[];
  activities?: Rec[];
  activityTypeSAR?: Rec[];
  lastPerimeter?: unknown;
  unitInfoPeriod?: unknown;
}

/**
 * Also the base that logout returns to. Its nested objects and arrays are then shared by
 * reference, so they must be replaced, never mutated.
 */
export const userInitialState: UserState = {
  logged: false,
  didLoad: false,
  loading: false,
  choice: 'GRID',
  user: undefined,
  resume: {
    padNumber: 0,
    timeOverPadNumber: 0,
    vhsNumber: 0,
    sarNumber: 0,
    qhpNumber: 0,
    dateLastAccident: undefined,
  },
  qhActivities: [],
  qhThemes: [],
  categorySAR: [],
  rubricSAR: [],
  typologySAR: [],
  pointsCapitaux: [],
  unitInfo: { actu: [], qheure: [], sar: [], vhs: [], reports: [] },
  employees: [],
  token: undefined,
  refreshToken: undefined,
  sections: undefined,
  activities: undefined,
  activityTypeSAR: undefined,
  lastPerimeter: undefined,
  unitInfoPeriod: undefined,
};

const CONTEXT_LISTS = [
  'sections',
  'activities',
  'qhActivities',
  'qhThemes',
  'categorySAR',
  'rubricSAR',
  'typologySAR',
  'activityTypeSAR',
  'pointsCapitaux',
] as const;

/** Changes one field of the user record; nothing while no record is present. */
function withUserField(state: UserState, field: string, value: unknown): UserState {
  // The same reference comes back, so comparisons by identity see no change.
  if (!state.user) return state;
  // Both levels are copied: setting language to 'fr' on { id: 1 } gives a new { id: 1, language:
  // 'fr' } and leaves the old record intact.
  return { ...state, user: { ...state.user, [field]: value } };
}

export default function userReducer(state: UserState = userInitialState, action: AnyAction): UserState {
  const p = action.payload;
  switch (action.type) {
    case USER_LOGIN:
      return {
        ...state,
        token: p?.auth_token,
        refreshToken: p?.refresh_token,
        logged: true,
        user: p?.reset ? {} : state.user,
      };
    case USER_LOGOUT:
      // Everything returns to its initial value except the view choice and the resume, which
      // outlive the session.
      return { ...userInitialState, choice: state.choice, resume: state.resume };
    case USER_SET_LOADING:
      return { ...state, loading: true };
    case USER_RESET_LOADING:
      return { ...state, loading: false };
    case GET_CONTEXT: {
      const answer: Rec = p ?? {};
      const next: UserState = {
        ...state,
        user: { ...(state.user ?? {}), ...(answer.user ?? {}) },
        didLoad: answer.user?.perimeters !== null,
        loading: false,
      };
      // Unlike the user record, these lists are not merged: a key absent from the answer becomes
      // undefined, even if it held a list before.
      for (const key of CONTEXT_LISTS) next[key] = answer[key];
      return next;
    }
    case INFO_RESUME:
      // Replaces the whole resume, so fields absent from the payload do not survive.
      return { ...state, resume: p };
    case GET_MAPDATAS:
      return withUserField(state, 'autoroutes', p);
    case USER_EMAILS_UPDATE:
      return withUserField(state, 'emails', p?.emails);
    case USER_LANGUAGE_UPDATE:
      return withUserField(state, 'language', p?.language);
    case USER_NOTIFICATION_MODE_UPDATE:
      return withUserField(state, 'notificationMode', p?.notificationMode);
    case ADD_SITE:
      return withUserField(state, 'sites', p?.user?.sites);
    case SAVE_PERIMETER:
      return withUserField(state, 'perimeters', p?.user?.perimeters);
    case CHOICE_VIEW:
      return { ...state, choice: p?.choice };
    case LAST_PERIMETER:
      return { ...state, lastPerimeter: p?.lastPerimeter };
    case FETCH_UNIT_INFO:
      return { ...state, unitInfo: p };
    case SAVE_UNIT_PERIOD:
      return { ...state, unitInfoPeriod: p };
    case USER_SET_EMPLOYEES:
      return { ...state, employees: p };
    default:
      return state;
  }
}
