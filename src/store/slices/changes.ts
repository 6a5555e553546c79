import type { AnyAction } from './types';

export const RECORDS_CHANGED = 'RECORDS_CHANGED';

/**
 * What an action of the app changed on the server: quarter-hours (saved, deleted, archived), action plans
 * (relaunched, closed, reopened), news items (read, saved, deleted, archived) or risk situations (sent back
 * to qualification, moved to another perimeter).
 */
export type ChangeKind = 'qheure' | 'pad' | 'info' | 'sar';

/** How many successful changes of each kind this run has seen; screens compare it to what they loaded. */
export type ChangesState = Partial<Record<ChangeKind, number>>;

export const changesInitialState: ChangesState = {};

/** The record of one successful change, dispatched by the action creators once the server has answered. */
export const recordsChanged = (...kinds: ChangeKind[]): AnyAction => ({
  type: RECORDS_CHANGED,
  payload: { kinds },
});

export default function changesReducer(
  state: ChangesState = changesInitialState,
  action: AnyAction,
): ChangesState {
  if (action.type !== RECORDS_CHANGED) return state;
  const next = { ...state };
  for (const kind of (action.payload?.kinds ?? []) as ChangeKind[]) next[kind] = (next[kind] ?? 0) + 1;
  return next;
}

/** One number that moves whenever a change of any of the kinds is recorded. */
export const changeStamp = (state: ChangesState | undefined, kinds: readonly ChangeKind[]): number =>
  kinds.reduce((sum, kind) => sum + (state?.[kind] ?? 0), 0);
