/*
 * Keeps lists of records, the last perimeter per admin scene and a navigation lock, each in a
 * state of its own. The reducers never merge single records: whoever dispatches an update or a
 * deletion sends the whole new list, as for a fetch, and it takes the place of the old one. A list
 * action that comes without its list empties it rather than leaving it as it was.
 */
import type { AnyAction, Rec } from './types';

export const FETCH_LIST_VHS = 'FETCH_LIST_VHS';
export const UPDATE_VHS = 'UPDATE_VHS';
export const DELETE_FROM_PERIMETER_VHS = 'DELETE_FROM_PERIMETER_VHS';
/**
 * The same text as the action of synchro.ts: a reducer there that receives it also takes entries
 * off its upload queue, those in `sent`, or all of them without it. SAR_RESET is shared in the
 * same way.
 */
export const VHS_RESET = 'VHS_RESET';
export const FETCH_LIST_SAR = 'FETCH_LIST_SAR';
export const UPDATE_SAR = 'UPDATE_SAR';
export const DELETE_FROM_PERIMETER_SAR = 'DELETE_FROM_PERIMETER_SAR';
export const SAR_RESET = 'SAR_RESET';
export const ADMIN_LAST_PERIMETER = 'ADMIN_LAST_PERIMETER';
export const ADMIN_RESET_LAST_PERIMETER = 'ADMIN_RESET_LAST_PERIMETER';
export const NAV_LOCK = 'NAV_LOCK';
export const GET_LIST_SUBJECT = 'GET_LIST_SUBJECT';
export const SET_QH_LIST = 'SET_QH_LIST';
export const GET_LIST = 'GET_LIST';

export interface VhsState {
  VHSPerimeter: Rec[];
}
export const vhsInitialState: VhsState = { VHSPerimeter: [] };

export function vhsReducer(state: VhsState = vhsInitialState, action: AnyAction): VhsState {
  switch (action.type) {
    case FETCH_LIST_VHS:
    case UPDATE_VHS:
    case DELETE_FROM_PERIMETER_VHS:
      return { ...state, VHSPerimeter: action.payload?.VHSPerimeter ?? [] };
    case VHS_RESET:
      return vhsInitialState;
    default:
      return state;
  }
}

export interface SarState {
  SARPerimeter: Rec[];
  /** When the list was last fetched (ms since the epoch). */
  lastUpdate?: number;
}
export const sarInitialState: SarState = { SARPerimeter: [], lastUpdate: undefined };

export function sarReducer(state: SarState = sarInitialState, action: AnyAction): SarState {
  switch (action.type) {
    case FETCH_LIST_SAR:
      return {
        ...state,
        SARPerimeter: action.payload?.SARPerimeter ?? [],
        lastUpdate: action.payload?.lastUpdate ?? Date.now(),
      };
    // Only the list changes: `lastUpdate` stays that of the last fetch, since a local edit does
    // not make the other records any fresher.
    case UPDATE_SAR:
    case DELETE_FROM_PERIMETER_SAR:
      return { ...state, SARPerimeter: action.payload?.SARPerimeter ?? [] };
    case SAR_RESET:
      return sarInitialState;
    default:
      return state;
  }
}

export const ADMIN_SCENES = [
  'users',
  'perimeters',
  'questions',
  'natures',
  'vhs',
  'pad',
  'sar',
  'practice',
] as const;

export interface AdminState {
  lastAdminPerimeter: Record<string, unknown>;
}
/**
 * Each scene starts with its key present and undefined, meaning no perimeter remembered yet.
 */
export const adminInitialState: AdminState = {
  lastAdminPerimeter: Object.fromEntries(ADMIN_SCENES.map((s) => [s, undefined])),
};

export function adminReducer(state: AdminState = adminInitialState, action: AnyAction): AdminState {
  switch (action.type) {
    case ADMIN_LAST_PERIMETER:
      // Both levels are copied, so the other scenes keep their perimeter and the shared initial
      // state is not altered.
      return {
        ...state,
        lastAdminPerimeter: {
          ...state.lastAdminPerimeter,
          [action.payload?.scene]: action.payload?.perimeter,
        },
      };
    case ADMIN_RESET_LAST_PERIMETER:
      return adminInitialState;
    default:
      return state;
  }
}

export interface NavState {
  lock: boolean;
}
export const navInitialState: NavState = { lock: false };

export function navReducer(state: NavState = navInitialState, action: AnyAction): NavState {
  // A missing payload or `lock` counts as false, so it unlocks.
  if (action.type === NAV_LOCK) return { ...state, lock: !!action.payload?.lock };
  return state;
}

export interface QheureState {
  listSujet: Rec[];
  listQH: { drafts: Rec[]; finished: Rec[] };
}
export const qheureInitialState: QheureState = { listSujet: [], listQH: { drafts: [], finished: [] } };

export function qheureReducer(state: QheureState = qheureInitialState, action: AnyAction): QheureState {
  switch (action.type) {
    case GET_LIST_SUBJECT:
      return { ...state, listSujet: action.payload?.listSujet ?? [] };
    case SET_QH_LIST:
      // Drafts and finished are replaced together: a `listQH` holding only one of them loses the
      // other.
      return { ...state, listQH: action.payload?.listQH ?? { drafts: [], finished: [] } };
    default:
      return state;
  }
}

export interface InfoState {
  listInfo: Rec[];
}
export const infoInitialState: InfoState = { listInfo: [] };

export function infoReducer(state: InfoState = infoInitialState, action: AnyAction): InfoState {
  if (action.type === GET_LIST) return { ...state, listInfo: action.payload?.listInfo ?? [] };
  return state;
}
