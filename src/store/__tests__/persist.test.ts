/*
 * Checks how the app store survives a restart. A test fills a storage with texts, builds a store
 * over it with `createAppStore`, then looks at the state, at what the storage holds afterwards and
 * at the copies put under `backup:` keys. Slices are JSON texts under `persist:` plus the slice
 * name, next to `store_version`; when a secure store is given, the tokens go there instead.
 * Building a second store over the same storages plays the next start. Writes can finish after a
 * dispatch returns, so tests await `settle()` or the promise of a save before they read the
 * storage.
 */
import { createMemorySecureStore } from '#/platform/secureStore';
import { createMemoryStorage } from '#/platform/storage';
import logger from '#/services/logger';
import { createAppStore } from '#/store';
import { filterInitialState } from '#/store/slices/filter';
import synchro from '#/store/synchro';

import connectivity from '#/services/connectivity';
import { answerBy, FakeTransport, settle } from '#/store/testing/storeTestKit';

// Jest moves these calls above the imports, so the factories load their helper with `require`
// inside: an imported name would not be ready yet.
jest.mock('#/platform/http', () => require('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => require('#/store/testing/platformMocks').netinfoMock());

/**
 * A valid offline queue used as the base of several tests. They store it as text or spread it into
 * a copy, so it stays the same for all of them. The key `k1` tells the stored visit from one added
 * later.
 */
const queue = {
  syncState: 'synchronized',
  vhsToSync: { create: [{ date: '2024-01-01T00:00:00.000Z', userId: 7, localKey: 'k1' }], update: [] },
  sarToSync: { create: [], update: [] },
  bpToSync: [{ comment: 'report' }],
};

let info: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(logger, 'info');
  error = jest.spyOn(logger, 'error');
});
// Puts the logger methods back, so that calls counted in one test do not satisfy an expectation in
// the next.
afterEach(() => jest.restoreAllMocks());

describe('store version', () => {
  test('first run writes "v8" and starts from the initial states', async () => {
    // There is no `store_version` here, so the visits left under `persist:vhs` must not be read
    // back, while a key without the `persist:` prefix stays untouched.
    const storage = createMemoryStorage({ 'persist:vhs': '{"VHSPerimeter":[{"vhsId":1}]}', other: 'x' });
    const store = await createAppStore({ storage, secureStore: null });
    expect(storage.data.get('store_version')).toBe('v8');
    expect(store.getState().vhs.VHSPerimeter).toEqual([]);
    expect(storage.data.get('other')).toBe('x');
    expect(info).toHaveBeenCalledWith('Rehydratation done');
  });

  test('a version change drops stored slices and tokens but keeps a readable offline queue', async () => {
    const storage = createMemoryStorage({
      store_version: 'v7',
      'persist:user': '{"logged":true,"token":"t"}',
      'persist:synchro': JSON.stringify(queue),
      perimeter_subscription: '12',
    });
    const secure = createMemorySecureStore();
    // A token is planted in the secure store as well, since a version change has to empty both
    // places; clearing only the slice text would leave the old login usable.
    secure.data.set('persist.user.token', 'secret');
    const store = await createAppStore({ storage, secureStore: secure });
    const s = store.getState();
    expect(s.user.logged).toBe(false);
    expect(s.user.token).toBeUndefined();
    expect(secure.data.size).toBe(0);
    // The queue is the exception to the wipe: it holds entries not yet uploaded, which exist
    // nowhere else in this setup.
    expect(s.synchro.vhsToSync.create).toEqual(queue.vhsToSync.create);
    expect(s.synchro.bpToSync).toEqual(queue.bpToSync);
    expect(storage.data.get('perimeter_subscription')).toBe('12');
    expect(storage.data.get('store_version')).toBe('v8');
  });

  test('a version change moves an unreadable queue aside instead of deleting it', async () => {
    // The text is cut off in the middle, so it cannot be parsed. The queue starts empty, but the
    // text must survive letter for letter.
    const storage = createMemoryStorage({ store_version: 'v7', 'persist:synchro': '{"vhsToSync":[1,2' });
    const store = await createAppStore({ storage, secureStore: null });
    // Only the start of the backup key is relied on; what follows the last colon is left open.
    const aside = [...storage.data.entries()].find(([k]) => k.startsWith('backup:persist:synchro:'));
    expect(aside?.[1]).toBe('{"vhsToSync":[1,2');
    expect(store.getState().synchro.vhsToSync).toEqual({ create: [], update: [] });
  });

  test('a failed read of the version wipes nothing and rejects', async () => {
    const storage = createMemoryStorage({ 'persist:synchro': JSON.stringify(queue) });
    // A failed read must not be taken for a missing version: that would lead to the first-run
    // path, which drops the stored slices. The start rejects instead, and the queue stays where it
    // was.
    storage.getItem = jest.fn().mockRejectedValue(new Error('disk'));
    await expect(createAppStore({ storage, secureStore: null })).rejects.toThrow('disk');
    // Looks into `data` directly because `getItem` has just been replaced by one that fails.
    expect(storage.data.has('persist:synchro')).toBe(true);
    expect(error).toHaveBeenCalled();
  });
});

describe('read-back', () => {
  test('a corrupt stored slice is kept aside and the slice starts over', async () => {
    // Two kinds of damage: `sar` is not JSON at all, while `synchro` parses well but has a text
    // where a list belongs. Both must end in a backup.
    const storage = createMemoryStorage({
      store_version: 'v8',
      'persist:sar': 'not json',
      'persist:synchro': JSON.stringify({ ...queue, bpToSync: 'oops' }),
    });
    const store = await createAppStore({ storage, secureStore: null });
    // Turns the backups into a record by slice name: in a key such as 'backup:persist:sar:…' the
    // part at index 2 is `sar`. Other keys are filtered out, so the comparison also proves that no
    // further slice was put aside.
    const backups = Object.fromEntries(
      [...storage.data.entries()]
        .filter(([k]) => k.startsWith('backup:'))
        .map(([k, v]) => [k.split(':')[2], v]),
    );
    expect(backups).toEqual({ sar: 'not json', synchro: JSON.stringify({ ...queue, bpToSync: 'oops' }) });
    expect(store.getState().sar.SARPerimeter).toEqual([]);
  });

  test('slices come back field by field; loading, filters and forms always start fresh', async () => {
    const storage = createMemoryStorage({
      store_version: 'v8',
      'persist:user': JSON.stringify({
        logged: true,
        loading: true,
        user: { idUser: 1 },
        token: 'web-token',
      }),
      'persist:sar': JSON.stringify({ SARPerimeter: [{ sarId: 3 }], lastUpdate: 5 }),
      'persist:synchro': JSON.stringify({ ...queue, syncState: 'synchronizing', lastSyncDate: 1 }),
    });
    const store = await createAppStore({ storage, secureStore: null });
    const s = store.getState();
    // `loading` was stored as true and still comes back false, since no request survives a
    // restart. `employees` is missing from the stored text and takes its initial value. With no
    // secure store, the token is read from the slice text.
    expect(s.user).toMatchObject({
      logged: true,
      loading: false,
      user: { idUser: 1 },
      token: 'web-token',
      employees: [],
    });
    expect(s.sar).toEqual({ SARPerimeter: [{ sarId: 3 }], lastUpdate: 5 });
    // The upload that was running when the text was written is over, so the slice must not come
    // back as "synchronizing".
    expect(s.synchro.syncState).toBe('synchronized');
    expect(s.filter).toEqual(filterInitialState);
    expect(s.form).toEqual({});
    expect(s.nav.lock).toBe(false);
  });

  test('what was read back is not written again at start; the next change writes the whole slice', async () => {
    // The stored queue was cut off during an upload: it says "synchronizing" with `lastSyncDate`
    // 1. In memory that turns into "synchronized" with `interruptedSyncDate` 1, so state and
    // stored text differ from the start, yet this difference alone must not cause a write.
    const stored = {
      store_version: 'v8',
      'persist:synchro': JSON.stringify({ ...queue, syncState: 'synchronizing', lastSyncDate: 1 }),
      'persist:app': JSON.stringify({ lang: 'fr' }),
    };
    const storage = createMemoryStorage(stored);
    // The spy is set before the store is built, so that writes made during the start are seen too.
    const setItem = jest.spyOn(storage, 'setItem');
    const store = await createAppStore({ storage, secureStore: null });
    await settle();
    expect(setItem.mock.calls.map(([key]) => key)).not.toEqual(
      expect.arrayContaining(['persist:synchro', 'persist:app']),
    );
    expect(storage.data.get('persist:synchro')).toBe(stored['persist:synchro']);

    // The promise of a save settles after the slice is written, which is why the storage can be
    // read on the next line without `settle()`.
    await store.dispatch(synchro.saveVHS({ date: '2024-02-02T00:00:00.000Z', userId: 7 }));
    const written = JSON.parse(storage.data.get('persist:synchro')!);
    expect(written.vhsToSync.create.map((e: { localKey: string }) => e.localKey)).toEqual([
      'k1',
      expect.any(String),
    ]);
    // Only a visit was added, but the reports are in the new text as well: a write replaces the
    // whole slice, so a partial one would lose them.
    expect(written.bpToSync).toEqual(queue.bpToSync);
    // the interrupted upload is remembered in the new text
    expect(written).toMatchObject({ syncState: 'synchronized', interruptedSyncDate: 1 });
  });

  test('tokens found in the slice text of a device move to the secure store: the next start is still logged in', async () => {
    const storage = createMemoryStorage({
      store_version: 'v8',
      'persist:user': JSON.stringify({
        logged: true,
        user: { idUser: 1 },
        token: 'old-token',
        refreshToken: 'old-refresh',
      }),
    });
    const secure = createMemorySecureStore();
    const store = await createAppStore({ storage, secureStore: secure });
    await settle();
    expect(store.getState().user.token).toBe('old-token');
    // Moving means both halves: the token must be gone from the slice text and present in the
    // secure store. The second start then proves that the login can be put together again from the
    // two.
    expect(storage.data.get('persist:user')).not.toContain('old-token');
    expect(secure.data.get('persist.user.token')).toBe('old-token');
    expect(secure.data.get('persist.user.refreshToken')).toBe('old-refresh');
    const again = await createAppStore({ storage, secureStore: secure });
    expect(again.getState().user).toMatchObject({
      token: 'old-token',
      refreshToken: 'old-refresh',
      logged: true,
    });
  });

  test('on devices the tokens live in the secure store, not in the slice text', async () => {
    const storage = createMemoryStorage({ store_version: 'v8' });
    const secure = createMemorySecureStore();
    const store = await createAppStore({ storage, secureStore: secure });
    // The login answer names the tokens `auth_token` and `refresh_token`; the state and the secure
    // store keep them as `token` and `refreshToken`.
    store.dispatch({ type: 'USER_LOGIN', payload: { auth_token: 'abc', refresh_token: 'def' } });
    await settle();
    expect(storage.data.get('persist:user')).not.toContain('abc');
    expect(secure.data.get('persist.user.token')).toBe('abc');
    const again = await createAppStore({ storage, secureStore: secure });
    expect(again.getState().user).toMatchObject({ token: 'abc', refreshToken: 'def', logged: true });
    again.dispatch({ type: 'USER_LOGOUT' });
    await settle();
    // A size of 0 covers both tokens, so a logout that forgot the refresh token would fail here.
    expect(secure.data.size).toBe(0);
  });

  test('a logout right after a login leaves no token behind, however slow the secure store', async () => {
    const secure = createMemorySecureStore();
    // The original function is kept first, because the slow version that takes its place has to
    // call it.
    const put = secure.setItem;
    secure.setItem = async (key, value) => {
      await settle(2);
      await put(key, value);
    };
    const store = await createAppStore({
      storage: createMemoryStorage({ store_version: 'v8' }),
      secureStore: secure,
    });
    store.dispatch({ type: 'USER_LOGIN', payload: { auth_token: 'abc', refresh_token: 'def' } });
    // Follows the login with no wait between, while its token writes are still held up. Were the
    // removal not ordered after them, a late write would put the token back after the logout.
    store.dispatch({ type: 'USER_LOGOUT' });
    // Waits well beyond the delay of one slow write, so a token written late would be there to be
    // found.
    await settle(10);
    expect(secure.data.size).toBe(0);
  });
});

describe('write failures', () => {
  test('a failed write is logged, reported to the save, kept in memory and retried with the next change', async () => {
    const storage = createMemoryStorage({ store_version: 'v8' });
    const store = await createAppStore({ storage, secureStore: null });
    const realSet = storage.setItem;
    storage.setItem = jest.fn().mockRejectedValue(new Error('quota'));
    // The caller of the save learns that the storage refused it, although the visit is already in
    // the state. The entry is not rolled back: memory is now its only copy.
    await expect(store.dispatch(synchro.saveVHS({ date: new Date(0), userId: 1 }))).rejects.toThrow('quota');
    expect(store.getState().synchro.vhsToSync.create).toHaveLength(1);
    expect(error).toHaveBeenCalledWith('Writing persist:synchro failed', 'quota');
    storage.setItem = realSet;
    // The action has nothing to do with the queue, and that is the point: any next change must
    // retry the slice whose write failed, without waiting for a new visit.
    store.dispatch({ type: 'NAV_LOCK', payload: { lock: true } });
    await settle();
    expect(JSON.parse(storage.data.get('persist:synchro')!).vhsToSync.create).toHaveLength(1);
  });
});

describe('middlewares', () => {
  test('functions run with dispatch and getState; promises dispatch what they resolve to, or hand back the failure', async () => {
    const store = await createAppStore({
      storage: createMemoryStorage({ store_version: 'v8' }),
      secureStore: null,
    });
    // Dispatching a function returns what the function returns, here the lock read back just after
    // it was set. This also shows that the inner dispatch has taken effect by then.
    const r = store.dispatch((dispatch: (a: unknown) => unknown, getState: () => unknown) => {
      dispatch({ type: 'NAV_LOCK', payload: { lock: true } });
      return (getState() as { nav: { lock: boolean } }).nav.lock;
    });
    expect(r).toBe(true);
    await store.dispatch(Promise.resolve({ type: 'GET_LIST', payload: { listInfo: [{ id: 1 }] } }));
    expect(store.getState().info.listInfo).toEqual([{ id: 1 }]);
    const before = store.getState();
    await expect(store.dispatch(Promise.reject(new Error('x')))).rejects.toThrow('x');
    // Compares by identity: a rejected promise must reach the caller without any action that
    // changes the state.
    expect(store.getState()).toBe(before);
  });
});

describe('stored values of the wrong shape', () => {
  beforeAll(async () => {
    // Done once and left to settle before the first case, because cases in this group go on to
    // upload.
    connectivity.isConnected();
    await settle();
  });
  beforeEach(() => {
    FakeTransport.reset();
    answerBy();
  });
  const visitQueued = { date: '2024-01-01T00:00:00.000Z', userId: 7, localKey: 'k1' };
  // Three hours ahead, worked out when the tests are collected. The wide margin keeps it in the
  // future however late the cases run.
  const future = Date.now() + 3 * 3600_000;
  // what is wrong, slice, stored value, what must come back of the slice
  test.each([
    [
      'perimeters a text',
      'user',
      { logged: true, token: 't', user: { idUser: 7, perimeters: 'Nord' } },
      { logged: false },
    ],
    [
      'a 100 KB token',
      'user',
      { logged: true, token: 'x'.repeat(100_000), user: { idUser: 7 } },
      { logged: false },
    ],
    ['a user record that is a list', 'user', { logged: 'yes', user: [] }, { logged: false }],
    ['the list a record', 'vhs', { VHSPerimeter: { 0: { vhsId: 1 } } }, { VHSPerimeter: [] }],
    ['list entries that are texts', 'vhs', { VHSPerimeter: ['a', 'b'] }, { VHSPerimeter: [] }],
    ['the list a text', 'sar', { SARPerimeter: 'none', lastUpdate: 1 }, { SARPerimeter: [] }],
    ['drafts a number', 'qheure', { listQH: { drafts: 3 } }, { listSujet: [] }],
    ['a queue that is a text', 'synchro', { vhsToSync: 'k', sarToSync: {}, bpToSync: [] }, { bpToSync: [] }],
  ])('%s in persist:%s is kept aside; the slice starts over', async (_what, slice, stored, expected) => {
    // Each stored value is valid JSON, so only a check of its shape can turn it down. The text is
    // kept in a variable to compare the backup with it exactly.
    const text = JSON.stringify(stored);
    const storage = createMemoryStorage({ store_version: 'v8', [`persist:${slice}`]: text });
    const store = await createAppStore({ storage, secureStore: null });
    const aside = [...storage.data.entries()].find(([k]) => k.startsWith(`backup:persist:${slice}:`));
    expect(aside?.[1]).toBe(text);
    // A partial match: each row names just the fields that tell a fresh slice from the damaged
    // one.
    expect((store.getState() as unknown as Record<string, unknown>)[slice]).toMatchObject(expected);
    // The slice is saved again from its fresh start.
    await store.dispatch(synchro.saveVHS({ date: new Date(0), userId: 1 }));
    await settle();
    // Exactly one visit, in the `synchro` row too: nothing of the damaged queue was mixed into the
    // new one, and a backup does not stop later writes.
    expect(JSON.parse(storage.data.get('persist:synchro')!).vhsToSync.create).toHaveLength(1);
  });

  test('a queue with some entries that are not records keeps the others, and the stored text aside', async () => {
    // Here the lists themselves are sound and only single entries are bad, so the queue is not
    // thrown away as a whole: 'junk', null, 7 and 'x' go, the two records stay. The full text is
    // still put aside, as the dropped entries would otherwise be lost.
    const stored = {
      syncState: 'synchronized',
      vhsToSync: { create: [visitQueued, 'junk', null], update: [] },
      sarToSync: { create: [], update: [7] },
      bpToSync: [{ comment: 'kept', localKey: 'b1' }, 'x'],
    };
    const storage = createMemoryStorage({ store_version: 'v8', 'persist:synchro': JSON.stringify(stored) });
    const store = await createAppStore({ storage, secureStore: null });
    const s = store.getState().synchro;
    expect(s.vhsToSync.create).toEqual([visitQueued]);
    expect(s.sarToSync).toEqual({ create: [], update: [] });
    expect(s.bpToSync).toEqual([{ comment: 'kept', localKey: 'b1' }]);
    const aside = [...storage.data.entries()].find(([k]) => k.startsWith('backup:persist:synchro:'));
    expect(aside?.[1]).toBe(JSON.stringify(stored));
  });

  // JSON can hold an object that cannot be made a text: drawing or comparing it would throw.
  const unprintable = { toString: 1, valueOf: 1 };
  // Each row damages one field of one entry; the second column says which list receives it. The
  // entries are records, so checking for that alone would let them through.
  test.each([
    ['a local key that is an object', 'vhs', { localKey: unprintable, localRefused: { status: 400 } }],
    ['a revision that is an object', 'bp', { localKey: 'b2', localRev: unprintable }],
    ['an upload mark that is an object', 'vhs', { localKey: 'v2', uploadedAs: unprintable }],
    ['a refusal mark that is a text', 'sar', { localKey: 's2', localRefused: 'no' }],
    ['a refusal whose status is an object', 'sar', { localKey: 's3', localRefused: { status: unprintable } }],
    ['a server id that is a list', 'sar', { localKey: 's4', sarId: [1] }],
    ['a first send that is an object', 'bp', { localKey: 'b3', localSentAt: {} }],
  ])(
    'an entry with %s is kept aside with the stored text; the others stay and the queue works',
    async (_, kind, bad) => {
      const good = { ...visitQueued, localKey: 'ok' };
      // The good visit is always there, and the bad entry joins the list of its kind. `bad` is
      // spread last so that its fields, such as the local key, win over the defaults.
      const stored = {
        vhsToSync: { create: [good, ...(kind === 'vhs' ? [{ ...visitQueued, ...bad }] : [])], update: [] },
        sarToSync: {
          create: kind === 'sar' ? [{ date: '2024-01-01T00:00:00.000Z', ...bad }] : [],
          update: [],
        },
        bpToSync: kind === 'bp' ? [{ comment: 'c', ...bad }] : [],
      };
      const storage = createMemoryStorage({ store_version: 'v8', 'persist:synchro': JSON.stringify(stored) });
      const store = await createAppStore({ storage, secureStore: null });
      const s = store.getState().synchro;
      // The three lists are joined, so the bad entry is proved absent wherever it was put, and the
      // good one is kept unchanged.
      expect([...s.vhsToSync.create, ...s.sarToSync.create, ...s.bpToSync]).toEqual([good]);
      const aside = [...storage.data.entries()].find(([k]) => k.startsWith('backup:persist:synchro:'));
      expect(aside?.[1]).toBe(JSON.stringify(stored));
      // The queue still changes and empties.
      await store.dispatch(synchro.saveBP({ practice: 'GOOD', report: { comment: 'new' } }));
      await store.dispatch(synchro.deleteVHS(good));
      // By now the visit has been deleted and one new report is queued. The run has to send that
      // report, so the empty lists below come from two different paths: a removal and an upload.
      await expect(store.dispatch(synchro.synchronizeAll())).resolves.toBeUndefined();
      expect(JSON.parse(storage.data.get('persist:synchro')!)).toMatchObject({
        vhsToSync: { create: [] },
        bpToSync: [],
      });
    },
  );

  // Both marks normally tell of an upload under way or cut short. Dated three hours ahead, as a
  // device clock set back could leave them, they cannot be true and must not hold up a new upload.
  test.each([
    ['a "synchronizing" state dated later than now', { syncState: 'synchronizing', lastSyncDate: future }],
    ['an interrupted upload dated later than now', { interruptedSyncDate: new Date(future).toISOString() }],
  ])('%s is stale: the upload goes on', async (_name, fields) => {
    const storage = createMemoryStorage({
      store_version: 'v8',
      'persist:synchro': JSON.stringify({
        vhsToSync: { create: [], update: [] },
        sarToSync: { create: [], update: [] },
        bpToSync: [],
        ...fields,
      }),
    });
    const store = await createAppStore({ storage, secureStore: null });
    // The queue is empty, so this is only about whether the run is let through and leaves the
    // state at "synchronized".
    await expect(store.dispatch(synchro.synchronizeBP())).resolves.toBeUndefined();
    expect(store.getState().synchro.syncState).toBe('synchronized');
  });
});
