import { performLogout } from '../logout';

const mockSignOut = jest.fn();
jest.mock('#/platform/identity', () => ({
  __esModule: true,
  msalProvider: { logout: () => mockSignOut() },
}));
jest.mock('#/config/appConfig', () => {
  const actual = jest.requireActual('#/config/appConfig');
  return { __esModule: true, ...actual, default: { ...actual.default, MODE: 'TOLVEN' } };
});

/** Runs what the screen dispatches the way the store's thunk middleware would, and records the records. */
function recorder() {
  const records: string[] = [];
  const dispatch = (action: unknown): unknown => {
    if (typeof action === 'function') return action(dispatch, () => ({}));
    records.push((action as { type: string }).type);
    return action;
  };
  return { dispatch, records };
}

describe('logout in TOLVEN', () => {
  test.each([
    ['signs out of the identity provider, then logs out', () => Promise.resolve()],
    ['logs out even when the sign-out fails', () => Promise.reject(new Error('no account'))],
  ])('%s', async (_case, answer) => {
    mockSignOut.mockImplementation(answer);
    const { dispatch, records } = recorder();
    await performLogout(dispatch);
    expect(mockSignOut).toHaveBeenCalled();
    expect(records).toEqual(['USER_LOGOUT']);
  });
});
