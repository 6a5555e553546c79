import type { StoreFunction } from './types';

export type FilterType = 'vhs' | 'myvhs' | 'pad' | 'sar' | 'qh' | 'qhSubject' | 'actu' | 'synthesis';

const filter = {
  /** Merges the changed fields into the filter of that list screen. */
  saveFilter:
    (type: FilterType | string, changes: Record<string, unknown>): StoreFunction =>
    (dispatch) => {
      dispatch({ type: 'FILTER_SET', payload: { type, filter: changes } });
    },
};

export default filter;
