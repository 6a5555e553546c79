/*
 * Checks how many queued records the shell counts for a user, and how many of those can still be
 * sent.
 */
import { queuedCount, sendableCount } from '../shellState';

// A shared device: records of user 7, of user 8 and some without an owner (counted as everybody's).
const REFUSED = { localRefused: { status: 400, at: 1 } };
/**
 * User 7 owns four records and shares the ownerless one: 5 queued, less 2 refused, leaves 3. In
 * the record with both ids localUserId wins, so it counts for user 8.
 */
const synchro = {
  vhsToSync: { create: [{ localUserId: 7 }, { localUserId: 8 }], update: [{ userId: '7' }] },
  sarToSync: {
    create: [{}],
    update: [
      { localUserId: 7, ...REFUSED },
      { localUserId: 8, userId: 7 },
    ],
  },
  bpToSync: [{ localUserId: '8' }, { localUserId: 7, localRefused: true }],
};

describe('the queue counts of the shell', () => {
  test.each([
    ['user 7', 7, 5, 3],
    ['user 7 known by a text id', '7', 5, 3],
    ['user 8', 8, 4, 4],
    ['nobody named: everybody', undefined, 8, 6],
  ])('for %s', (_case, me, queued, sendable) => {
    expect(queuedCount(synchro, me)).toBe(queued);
    expect(sendableCount(synchro, me)).toBe(sendable);
  });

  test('no queue counts nothing', () => {
    expect([queuedCount(undefined, 7), sendableCount(undefined, 7)]).toEqual([0, 0]);
  });
});
