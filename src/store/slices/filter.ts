/*
 * Holds one filter entry per key and merges what FILTER_SET brings into the entry its payload
 * names. An action whose type is not a string changes nothing.
 */
import type { AnyAction } from './types';

export const FILTER_SET = 'FILTER_SET';

export interface FilterEntry {
  search: string;
  status?: string[];
  emergency?: string[];
  season?: string[];
  origin?: string[];
  duration?: 'day' | 'week' | 'month' | 'halfYear' | string;
  perimeter?: unknown;
  minDate?: unknown;
  maxDate?: unknown;
  [field: string]: unknown;
}

export type FilterState = Record<string, FilterEntry>;

const VHS_STATUS = ['draft', 'needValidation', 'validate', 'invalidate'];
const PAD_ORIGIN = ['actu', 'qheure', 'sar', 'vhs'];

/** The default filters: every value selected, so every record shows. */
export const filterInitialState: FilterState = {
  sar: {
    search: '',
    status: ['brouillon', 'aQualifier', 'enCours', 'aDiffuser', 'cloturee', 'archivee'],
    emergency: ['high', 'medium', 'low'],
  },
  myvhs: { search: '', status: [...VHS_STATUS] },
  vhs: { search: '', status: [...VHS_STATUS] },
  qh: { search: '' },
  qhSubject: { search: '', season: ['ete', 'automne', 'hiver', 'printemps'] },
  pad: { search: '', status: ['active', 'expired'], origin: [...PAD_ORIGIN] },
  actu: { search: '', status: ['read', 'notRead'] },
  synthesis: { search: '', duration: 'day', origin: [...PAD_ORIGIN, 'reports'] },
};

export function filterReducer(state: FilterState = filterInitialState, action: AnyAction): FilterState {
  if (action.type !== FILTER_SET) return state;
  const type = action.payload?.type;
  if (typeof type !== 'string') return state;
  // Merged one level deep: a given field replaces the old one whole, arrays included. From the
  // defaults, type 'pad' with {status: ['active']} keeps search '' and the four origins. A key not
  // seen before starts from an empty entry, so its filter must bring `search` itself.
  return { ...state, [type]: { ...(state[type] ?? {}), ...(action.payload?.filter ?? {}) } as FilterEntry };
}
