/*
 * Feeds plain actions to the store's reducers and compares the state that comes out, both what had
 * to change and what had to stay. The user reducer is taken through context loading, login and
 * logout, the others through merging, emptying and unknown keys. Some checks use toBe, where an
 * equal copy would not do: the very same object has to come back. The last table covers the
 * comparison of dates by instant.
 */
import { filterInitialState, filterReducer } from '#/store/slices/filter';
import { adminReducer, sarReducer, vhsReducer } from '#/store/slices/lists';
import synchroReducer, { sameDate } from '#/store/slices/synchro';
import userReducer, { userInitialState, type UserState } from '#/store/slices/user';

/**
 * Folds the actions from left to right. Without a start state, an unknown action on undefined
 * makes the reducer hand out its initial state.
 */
const run = <S>(
  reducer: (s: S | undefined, a: { type: string; payload?: unknown }) => S,
  actions: { type: string; payload?: unknown }[],
  start?: S,
) => actions.reduce((s, a) => reducer(s, a), start ?? reducer(undefined, { type: '@@init' }));

describe('user slice', () => {
  // Only an explicit null for perimeters counts as a failed load; an answer that lacks the field
  // is accepted.
  test.each([
    [{ user: { idUser: 1 } }, true],
    [{ user: { idUser: 1, perimeters: null } }, false],
  ])('GET_CONTEXT %j sets didLoad %s and clears loading', (answer, didLoad) => {
    const s = run(userReducer, [{ type: 'USER_SET_LOADING' }, { type: 'GET_CONTEXT', payload: answer }]);
    expect(s).toMatchObject({ didLoad, loading: false });
  });

  test('GET_CONTEXT overlays the user record and takes the reference lists as sent', () => {
    const s = run(userReducer, [
      { type: 'GET_CONTEXT', payload: { user: { idUser: 1, name: 'A' } } },
      { type: 'GET_MAPDATAS', payload: [{ id: 'A1' }] },
      { type: 'GET_CONTEXT', payload: { user: { name: 'B' }, qhThemes: [{ id: 1 }] } },
    ]);
    // The second answer replaces name, while idUser and the autoroutes set by GET_MAPDATAS stay,
    // as they are not in it.
    expect(s.user).toEqual({ idUser: 1, name: 'B', autoroutes: [{ id: 'A1' }] });
    expect(s.qhThemes).toEqual([{ id: 1 }]);
    expect(s.categorySAR).toBeUndefined();
  });

  test('logout keeps the view choice and counters only', () => {
    const s = run(userReducer, [
      { type: 'USER_LOGIN', payload: { auth_token: 't', refresh_token: 'r' } },
      { type: 'GET_CONTEXT', payload: { user: { idUser: 1 } } },
      { type: 'CHOICE_VIEW', payload: { choice: 'LIST' } },
      { type: 'INFO_RESUME', payload: { padNumber: 4 } },
      { type: 'USER_SET_EMPLOYEES', payload: [{ idUser: 2 }] },
      { type: 'USER_LOGOUT' },
    ]);
    // Compared as a whole, so a token, user record or employee list surviving the logout would
    // fail here.
    expect(s).toEqual({ ...userInitialState, choice: 'LIST', resume: { padNumber: 4 } });
  });

  test('login with reset empties the user record; without, it stays', () => {
    const start: UserState = { ...userInitialState, user: { idUser: 1 } };
    expect(
      userReducer(start, { type: 'USER_LOGIN', payload: { auth_token: 't', reset: true } }).user,
    ).toEqual({});
    expect(userReducer(start, { type: 'USER_LOGIN', payload: { auth_token: 't' } })).toMatchObject({
      user: { idUser: 1 },
      token: 't',
      logged: true,
    });
  });

  test.each(['ADD_SITE', 'GET_MAPDATAS', 'USER_EMAILS_UPDATE', 'SAVE_PERIMETER'])(
    '%s before any context load changes nothing',
    (type) => {
      // The payload is well formed, so what stops the change is the empty user state. The same
      // object must come back, so that nothing watching the state sees a change.
      expect(userReducer(userInitialState, { type, payload: { user: { sites: [] }, emails: [] } })).toBe(
        userInitialState,
      );
    },
  );
});

describe('lists and filters', () => {
  test('FILTER_SET merges shallowly into its entry only', () => {
    const s = run(filterReducer, [
      { type: 'FILTER_SET', payload: { type: 'pad', filter: { search: 'x' } } },
      { type: 'FILTER_SET', payload: { type: 'sar', filter: { status: ['enCours'] } } },
      { type: 'FILTER_SET', payload: { type: 'newType', filter: { search: 'y' } } },
    ]);
    expect(s.pad).toEqual({ ...filterInitialState.pad, search: 'x' });
    // Shallow means that a given field replaces the old value whole, while a field not named, such
    // as emergency, keeps its default.
    expect(s.sar.status).toEqual(['enCours']);
    expect(s.sar.emergency).toEqual(['high', 'medium', 'low']);
    expect(s.newType).toEqual({ search: 'y' });
    expect(s.vhs).toBe(filterInitialState.vhs);
  });

  test('VHS_RESET empties the stored visits until the next fetch; SAR fetch stamps lastUpdate', () => {
    const v = run(vhsReducer, [
      { type: 'FETCH_LIST_VHS', payload: { VHSPerimeter: [{ vhsId: 1 }] } },
      { type: 'VHS_RESET' },
    ]);
    expect(v.VHSPerimeter).toEqual([]);
    const s = sarReducer(undefined, {
      type: 'FETCH_LIST_SAR',
      payload: { SARPerimeter: [{ sarId: 1 }], lastUpdate: 42 },
    });
    expect(s).toEqual({ SARPerimeter: [{ sarId: 1 }], lastUpdate: 42 });
    // UPDATE_SAR brings no lastUpdate, so the time of the last fetch, 42, must be carried over.
    expect(sarReducer(s, { type: 'UPDATE_SAR', payload: { SARPerimeter: [] } }).lastUpdate).toBe(42);
  });

  test('admin keeps other scenes, also unknown ones', () => {
    const s = run(adminReducer, [
      { type: 'ADMIN_LAST_PERIMETER', payload: { scene: 'vhs', perimeter: 3 } },
      { type: 'ADMIN_LAST_PERIMETER', payload: { scene: 'custom', perimeter: 4 } },
    ]);
    expect(s.lastAdminPerimeter).toMatchObject({ vhs: 3, custom: 4, users: undefined });
  });

  test.each(['RESET_STORE', 'APP_RESET_STORE'])('%s changes no slice', (type) => {
    const u = userReducer(userInitialState, { type });
    const f = filterReducer(filterInitialState, { type });
    const q = synchroReducer(undefined, { type: '@@init' });
    // The queue is part of this check: a reset that emptied it would lose records not yet
    // uploaded.
    expect([u, f, synchroReducer(q, { type })]).toEqual([userInitialState, filterInitialState, q]);
  });
});

// 11:00 at +01:00 is 10:00 UTC, hence equal. Two missing dates are not equal, so undated records
// are not taken for one another.
test.each([
  [new Date('2024-01-01T10:00:00Z'), '2024-01-01T10:00:00.000Z', true],
  ['2024-01-01T11:00:00+01:00', '2024-01-01T10:00:00Z', true],
  [new Date('2024-01-01T10:00:00Z'), '2024-01-01T10:00:01Z', false],
  [undefined, undefined, false],
])('dates compare as instants: %p vs %p', (a, b, same) => {
  expect(sameDate(a, b)).toBe(same);
});
