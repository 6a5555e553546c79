/*
 * Checks the logout and its confirmation with the alert and the identity provider replaced by
 * mocks and the mode forced to TOLVEN. Jest lifts the jest.mock calls above the import, so the
 * tested module already receives the replacements. One group reads the actions that reach a
 * recording dispatch, the other the arguments given to the alert.
 */
import { confirmLogout, performLogout } from '../logout';

/**
 * Called through an arrow function in the factory below, so that it is read at the time of the
 * alert and not while the lifted factory runs, before this constant has a value.
 */
const mockAlert = jest.fn();
jest.mock('#/platform/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

const mockSignOut = jest.fn();
jest.mock('#/platform/identity', () => ({
  __esModule: true,
  msalProvider: { logout: () => mockSignOut() },
}));
// Keeps the real configuration and changes only the mode, without which the provider's sign-out
// would be skipped.
jest.mock('#/config/appConfig', () => {
  const actual = jest.requireActual('#/config/appConfig');
  return { __esModule: true, ...actual, default: { ...actual.default, MODE: 'TOLVEN' } };
});

/** Runs what the screen dispatches the way the store's thunk middleware would, and records the records. */
function recorder() {
  const records: string[] = [];
  const dispatch = (action: unknown): unknown => {
    // A function gets this same dispatch, so what it dispatches is recorded while the function
    // itself is not.
    if (typeof action === 'function') return action(dispatch, () => ({}));
    records.push((action as { type: string }).type);
    return action;
  };
  return { dispatch, records };
}

describe('logout in TOLVEN', () => {
  // The answers are functions, so the rejected promise comes into being only when the sign-out is
  // called, not while the table is built.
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

describe('logout confirmation', () => {
  // On a shared device the queue also holds what other users left: it waits for them, theirs to count.
  const entries = (n: number, owner: Record<string, unknown>) =>
    Array.from({ length: n }, () => ({ ...owner }));
  // The others' records are put in twice, under two owner fields and once with the id as a string.
  // With 3 and 2 the queue holds seven records, of which three must be counted.
  const queue = (mine: number, others: number) => ({
    vhsToSync: { create: entries(mine, { localUserId: 7 }), update: [] },
    sarToSync: { create: [], update: entries(others, { localUserId: 8 }) },
    bpToSync: entries(others, { userId: '8' }),
  });
  test.each([
    [0, 0, ''],
    [0, 2, ''],
    [3, 2, 'screens.profil.alert.logoutQueued:3'],
  ])('with %i records of the user and %i of others the text is %j', (mine, others, text) => {
    // Without this, a call left by an earlier row could satisfy the expectation.
    mockAlert.mockClear();
    const i18n = {
      t: (k: string, o?: { count?: number }) => (o?.count !== undefined ? `${k}:${o.count}` : k),
    };
    confirmLogout(i18n, queue(mine, others), () => undefined, 7);
    expect(mockAlert).toHaveBeenCalledWith(
      'screens.profil.alert.logoutTitle',
      text,
      [
        { text: 'components.alert.cancel', style: 'cancel' },
        { text: 'components.alert.validate', onPress: expect.any(Function) },
      ],
      { cancelable: true },
    );
  });
});
