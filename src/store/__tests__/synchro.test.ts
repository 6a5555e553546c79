/*
 * Drives the offline queue of a single store against a fake transport and checks both the request
 * bodies and what is left in the queue. A save puts a record in the queue and in storage; an
 * upload builds its body from there, and the answer decides whether records leave, stay, or are
 * set aside as refused. Transport and network state are shared by the tests and put back before
 * each one. To look at the middle of an upload, a test makes its route hang, calls settle so the
 * request goes out, acts, and then answers by hand.
 */
import { createMemoryStorage } from '#/platform/storage';
import authProvider from '#/services/authProvider';
import connectivity from '#/services/connectivity';
import { GUARD_MS, refusedRecords } from '#/store/synchro';
import synchro from '#/store/synchro';

import {
  answerBy,
  buildStore,
  FakeTransport,
  login,
  sentTo,
  settle,
  USER,
} from '#/store/testing/storeTestKit';
import { setOnline } from '#/store/testing/platformMocks';
import type { Rec } from '#/store/slices/types';

jest.mock('#/platform/http', () => require('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => require('#/store/testing/platformMocks').netinfoMock());

beforeAll(async () => {
  connectivity.isConnected();
  await settle();
});

// The online flag is set again here because tests that go offline do not put it back themselves.
// answerBy comes after reset, which drops the requests recorded so far.
beforeEach(() => {
  FakeTransport.reset();
  answerBy();
  setOnline(true);
});

/**
 * The date is fixed, so two visits made without another date count as the same draft and the
 * second replaces the first. Tests that need two records pass a date of their own.
 */
const visit = (over: Record<string, unknown> = {}) => ({
  date: new Date('2024-05-02T10:00:00.000Z'),
  userId: USER.idUser,
  siteName: 'Site A',
  ...over,
});

/** A good-practice report as the report screen builds it. */
const report = (comment: string, over: Record<string, unknown> = {}) => ({
  perimeter: 1111,
  subcontractor: false,
  emails: [],
  commentPhoto: { comment, photos: [] },
  ...over,
});

/**
 * Hands back all that buildStore gives. Tests about restarts pass in their own storage, so that a
 * second store can be built on it.
 */
async function loggedStore(storage = createMemoryStorage({ store_version: 'v8' })) {
  const built = await buildStore(storage);
  login(built.store);
  return built;
}

describe('queueing', () => {
  test('a local key follows a draft through edits, even when its date changes', async () => {
    const { store } = await loggedStore();
    const first = await store.dispatch(synchro.saveVHS(visit()));
    expect(first.localKey).toEqual(expect.any(String));
    // the editing form carries the key back, with a new date
    await store.dispatch(
      synchro.saveVHS({
        ...visit({ date: new Date('2024-05-03T08:00:00Z') }),
        localKey: first.localKey,
        siteName: 'B',
      }),
    );
    const q = store.getState().synchro.vhsToSync;
    // Matched by date alone, the edit would have looked like a new visit and left two drafts in
    // the queue; the local key carried back by the form ties them together.
    expect(q.create).toHaveLength(1);
    expect(q.create[0]).toMatchObject({ siteName: 'B', localKey: first.localKey });
  });

  test('same instant in another form replaces; other records keep their order; server id goes to update', async () => {
    const { store } = await loggedStore();
    await store.dispatch(
      synchro.saveSAR({ date: new Date('2024-01-01T00:00:00Z'), n: 1, origins: { a: true } }),
    );
    await store.dispatch(synchro.saveSAR({ date: new Date('2024-01-02T00:00:00Z'), n: 2 }));
    // as read back from storage: ISO text, no key (an older queue)
    await store.dispatch(synchro.saveSAR({ date: '2024-01-01T00:00:00.000Z', n: 3 }));
    await store.dispatch(synchro.saveSAR({ date: '2024-01-05T00:00:00.000Z', sarId: 9, n: 4 }));
    await store.dispatch(synchro.saveSAR({ date: '2024-01-06T00:00:00.000Z', sarId: 9, n: 5 }));
    const q = store.getState().synchro.sarToSync;
    // Record 3 has the same instant as record 1, though one date is text and the other a Date, so
    // 1 is taken out and 3 goes to the end: [1, 2] becomes [2, 3].
    expect(q.create.map((r) => r.n)).toEqual([2, 3]);
    // Records with a server id are matched by that id: 4 and 5 have different dates but share
    // sarId 9, so only the later one stays.
    expect(q.update.map((r) => r.n)).toEqual([5]);
    await store.dispatch(synchro.deleteSAR(q.create[0]));
    expect(store.getState().synchro.sarToSync.create.map((r) => r.n)).toEqual([3]);
  });
});

describe('uploads', () => {
  test('body strips the queue fields, sends origins as JSON text, keeps the queued record as it was', async () => {
    const { store } = await loggedStore();
    await store.dispatch(
      synchro.saveSAR({ date: new Date('2024-01-01T00:00:00Z'), userId: 7, origins: { road: true } }),
    );
    // Keeps a reference to the queued object itself, to find out below whether building the body
    // changed it.
    const queued = store.getState().synchro.sarToSync.create[0];
    answerBy({ '/sar/upload': 'hang' });
    const p = store.dispatch(synchro.synchronizeSAR());
    await settle();
    const [body] = sentTo('/api/v1/sar/upload');
    // Compared exactly, so a local key or any other field of the queue's own in the body would
    // fail. The server gets origins as text, not as an object.
    expect(body).toEqual({
      create: [{ date: '2024-01-01T00:00:00.000Z', userId: 7, origins: '{"road":true}' }],
      update: [],
    });
    // The conversion has to work on a copy. Changed in place, the queued record would hold text,
    // and a second attempt would encode it twice.
    expect(queued.origins).toEqual({ road: true });
    FakeTransport.all[0].respond(200, '{"ok":1}');
    await p;
  });

  test('nothing is sent before the queue is in storage', async () => {
    const storage = createMemoryStorage({ store_version: 'v8' });
    const { store } = await loggedStore(storage);
    const held: (() => void)[] = [];
    const realSet = storage.setItem;
    // A held write neither stores its value nor resolves its promise until the test releases it,
    // which stands for a slow storage.
    storage.setItem = (key, value) =>
      key === 'persist:synchro'
        ? new Promise<void>((done) => held.push(() => void realSet(key, value).then(done)))
        : realSet(key, value);
    answerBy({ '/vhs/upload': 'hang' });
    // Not awaited, since this save cannot end while its write is held; the upload started on the
    // next line has to wait for it by itself.
    void store.dispatch(synchro.saveVHS(visit()));
    const run = store.dispatch(synchro.synchronizeVHS());
    await settle();
    expect(sentTo('/vhs/upload')).toHaveLength(0);
    // A loop rather than one release, because the end of one write can lead to another. Each
    // settle gives the next write time to join the list.
    while (held.length) {
      held.shift()!();
      await settle();
    }
    expect(JSON.parse(storage.data.get('persist:synchro')!).vhsToSync.create).toHaveLength(1);
    expect(sentTo('/vhs/upload')).toHaveLength(1);
    // Real writes are back before the answer comes, because taking the sent record out of the
    // queue writes again and would otherwise hang.
    storage.setItem = realSet;
    FakeTransport.all.find((t) => t.url.endsWith('/vhs/upload'))!.respond(200, '{"ok":1}');
    await run;
    await settle();
  });

  test('success removes only what was sent: a record saved meanwhile stays queued', async () => {
    const { store } = await loggedStore();
    // A stored list is needed at the start, so that its being emptied after the upload can be
    // seen.
    store.dispatch({ type: 'FETCH_LIST_VHS', payload: { VHSPerimeter: [{ vhsId: 1 }] } });
    await store.dispatch(synchro.saveVHS(visit()));
    answerBy({ '/vhs/upload': 'hang' });
    const p = store.dispatch(synchro.synchronizeVHS());
    await settle();
    expect(store.getState().synchro.syncState).toBe('synchronizing');
    const later = await store.dispatch(
      synchro.saveVHS(visit({ date: new Date('2024-06-01T00:00:00Z'), siteName: 'later' })),
    );
    FakeTransport.all.find((t) => t.url.endsWith('/vhs/upload'))!.respond(200, '{"ok":1}');
    await p;
    await settle();
    const s = store.getState();
    // The sent visit is gone and the later one is left exactly as saved, so the removal goes by
    // what was in the body, not by what is queued when the answer comes.
    expect(s.synchro.vhsToSync.create).toEqual([later]);
    // The stored list does not have the new visit, so it is emptied until the next fetch rather
    // than kept out of date.
    expect(s.vhs.VHSPerimeter).toEqual([]);
    expect(s.synchro.syncState).toBe('synchronized');
    expect(s.user.resume).toEqual({ padNumber: 3 });
  });

  test('a draft edited while its creation is in flight reaches the server once, as an update', async () => {
    const { store } = await loggedStore();
    const first = await store.dispatch(synchro.saveVHS(visit()));
    // The creation is held in flight so that the edit falls between the sending of the body and
    // its answer.
    answerBy({ '/vhs/upload': 'hang' });
    const p = store.dispatch(synchro.synchronizeVHS());
    await settle();
    // The user edits the same draft (same local key, new date) before the server answers.
    await store.dispatch(
      synchro.saveVHS({
        ...visit({ date: new Date('2024-05-09T10:00:00Z') }),
        localKey: first.localKey,
        siteName: 'edited',
      }),
    );
    FakeTransport.all.find((t) => t.url.endsWith('/vhs/upload'))!.respond(200, '{"ok":1}');
    await p;
    await settle();
    // The answer confirms the first version only. Removing the draft by its local key would throw
    // the edit away, so it has to stay.
    expect(store.getState().synchro.vhsToSync.create).toHaveLength(1);

    // Until the list shows the server's copy, the edit waits rather than going as a second creation.
    answerBy();
    await store.dispatch(synchro.synchronizeVHS());
    expect(sentTo('/vhs/upload')).toHaveLength(1);
    expect(store.getState().synchro.vhsToSync.create).toHaveLength(1);

    // The server's copy has the date that was sent, 2 May, while the draft now says 9 May. The
    // link must therefore be made through the date of the version sent, not the edited one.
    store.dispatch({
      type: 'FETCH_LIST_VHS',
      payload: { VHSPerimeter: [{ vhsId: 77, date: '2024-05-02T10:00:00.000Z', userId: USER.idUser }] },
    });
    await store.dispatch(synchro.synchronizeVHS());
    const uploads = sentTo('/vhs/upload');
    expect(uploads).toHaveLength(2);
    // The edit has moved from create to update and has taken vhsId 77 from the list, while the
    // date and site name are those of the edit.
    expect(uploads[1]).toEqual({
      create: [],
      update: [{ date: '2024-05-09T10:00:00.000Z', userId: USER.idUser, siteName: 'edited', vhsId: 77 }],
    });
    expect(store.getState().synchro.vhsToSync).toEqual({ create: [], update: [] });
    await settle(); // the counters' reload that follows a success
  });

  test('a second upload while one is in flight is refused, whatever the time', async () => {
    const { store } = await loggedStore();
    await store.dispatch(synchro.saveVHS(visit()));
    answerBy({ '/vhs/upload': 'hang' });
    const first = store.dispatch(synchro.synchronizeVHS());
    await settle();
    const now = Date.now();
    // Ten minutes is beyond the five after which a run read back from storage stops blocking. A
    // run alive in this store goes on blocking, however long it takes.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 10 * 60_000);
    await expect(store.dispatch(synchro.synchronizeAll())).rejects.toBe('Already Synchronizing');
    await expect(store.dispatch(synchro.synchronizeVHS())).rejects.toBe('Already Synchronizing');
    clock.mockRestore();
    expect(sentTo('/vhs/upload')).toHaveLength(1);
    FakeTransport.all[0].respond(200, '{"ok":1}');
    await first;
  });

  test.each([
    ['server error', 500, 'Code retour : 500'],
    ['lost login', 401, 'Code retour : 401'],
  ])('%s keeps the queue and stops the running state', async (_n, status, message) => {
    // Both statuses go through the same steps; they differ only in the logout, which is expected
    // once for 401 and not at all for 500.
    const { store } = await loggedStore();
    const logout = jest.fn(() => store.dispatch({ type: 'USER_LOGOUT' }));
    authProvider.setLogoutCallback(logout);
    await store.dispatch(synchro.saveVHS(visit()));
    const before = store.getState().synchro.vhsToSync;
    answerBy({ '/vhs/upload': status });
    await expect(store.dispatch(synchro.synchronizeVHS())).rejects.toThrow(message);
    // Checked with toBe: after a failure of this sort the queue must be the same object, not one
    // rebuilt with equal contents.
    expect(store.getState().synchro.vhsToSync).toBe(before);
    expect(store.getState().synchro.syncState).toBe('synchronized');
    expect(logout).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    if (status === 401) expect(store.getState().user.logged).toBe(false);
    // The callback lives in a service shared by the whole file, so it is taken away again before
    // other tests meet a 401.
    authProvider.setLogoutCallback(undefined);
  });

  test('no network: nothing sent, queue kept; synchronizeAll reports the full failure', async () => {
    const { store } = await loggedStore();
    await store.dispatch(synchro.saveBP({ practice: {}, report: { comment: 'x' } }));
    setOnline(false);
    // The run for one kind names the cause, while the full run gives its one general text for
    // whatever went wrong underneath.
    await expect(store.dispatch(synchro.synchronizeBP())).rejects.toBe('No network');
    await expect(store.dispatch(synchro.synchronizeAll())).rejects.toBe('Full synchronize failed');
    // Not even a request that fails was made: the network is checked before anything is handed to
    // the transport.
    expect(FakeTransport.all).toHaveLength(0);
    expect(store.getState().synchro.bpToSync).toHaveLength(1);
  });

  test('synchronizeAll: creations already in the stored list are left out and leave; updates always go', async () => {
    const { store } = await loggedStore();
    const date = '2024-03-01T09:00:00.000Z';
    store.dispatch({ type: 'FETCH_LIST_VHS', payload: { VHSPerimeter: [{ vhsId: 4, date, userId: 7 }] } });
    // Same date and user as the stored visit, so this creation counts as already delivered. The
    // next line queues a change to that visit, which the list cannot show as delivered.
    await store.dispatch(synchro.saveVHS(visit({ date: new Date(date) })));
    await store.dispatch(synchro.saveVHS({ vhsId: 4, date, userId: 7, edit: true }));
    await store.dispatch(synchro.saveBP({ practice: { p: 1 }, report: { ...report('r1'), kind: 'x' } }));
    // Only the reports fail, to show that the kinds do not depend on each other: visits still
    // leave the queue, the report stays.
    answerBy({ '/report/goods': 500 });
    await expect(store.dispatch(synchro.synchronizeAll())).rejects.toBe('Full synchronize failed');
    expect(sentTo('/vhs/upload')).toEqual([
      { create: [], update: [{ vhsId: 4, date, userId: 7, edit: true }] },
    ]);
    // A full run sends the risks' request even when there is nothing in it, with both lists empty.
    expect(sentTo('/sar/upload')).toEqual([{ create: [], update: [] }]);
    // Only the fields of a report: no date, kind or queue field of the app's own.
    expect(sentTo('/report/goods')).toEqual([{ reports: [report('r1')] }]);
    const s = store.getState();
    expect(s.synchro.vhsToSync).toEqual({ create: [], update: [] });
    expect(s.vhs.VHSPerimeter).toEqual([]);
    expect(s.synchro.bpToSync).toHaveLength(1);
    // The counters are reloaded only after a run that succeeded as a whole, so one failing kind is
    // enough to leave them out.
    expect(FakeTransport.all.some((t) => t.url.endsWith('/user/resume'))).toBe(false);
  });

  test('synchronizeVHS with only a creation the server already has sends nothing and empties both lists', async () => {
    const { store } = await loggedStore();
    const date = '2024-03-01T09:00:00.000Z';
    store.dispatch({ type: 'FETCH_LIST_VHS', payload: { VHSPerimeter: [{ vhsId: 4, date, userId: 7 }] } });
    await store.dispatch(synchro.saveVHS(visit({ date: new Date(date) })));
    await store.dispatch(synchro.synchronizeVHS());
    expect(sentTo('/vhs/upload')).toHaveLength(0);
    const s = store.getState();
    expect(s.synchro.vhsToSync).toEqual({ create: [], update: [] });
    // The stored list is emptied here as after a real upload, although no request was made.
    expect(s.vhs.VHSPerimeter).toEqual([]);
    expect(s.synchro.syncState).toBe('synchronized');
  });

  test('records of another user wait for their owner', async () => {
    const { store } = await loggedStore();
    await store.dispatch(synchro.saveVHS(visit({ siteName: 'mine' })));
    await store.dispatch(synchro.saveBP({ practice: {}, report: report('mine') }));
    store.dispatch({ type: 'USER_LOGOUT' });
    // The second user logs in with another token on the same store, so the queue now holds records
    // of two owners.
    login(store, { idUser: 8 }, 'other');
    await store.dispatch(
      synchro.saveVHS(visit({ date: new Date('2024-07-07T00:00:00Z'), userId: 8, siteName: 'theirs' })),
    );
    // the new user qualifies a risk situation that user 7 wrote: the change goes with the new user's token
    await store.dispatch(synchro.saveSAR({ sarId: 5, date: '2024-02-02T00:00:00.000Z', userId: 7 }));
    await store.dispatch(synchro.synchronizeAll());
    // Creations are chosen by their author: user 7's visit is left out because it would otherwise
    // be sent under user 8's login.
    expect(sentTo('/vhs/upload')[0].create.map((r: { siteName: string }) => r.siteName)).toEqual(['theirs']);
    expect(sentTo('/sar/upload')[0].update).toEqual([
      { sarId: 5, date: '2024-02-02T00:00:00.000Z', userId: 7 },
    ]);
    expect(sentTo('/report/goods')[0]).toEqual({ reports: [] });
    expect(FakeTransport.all.every((t) => t.headers['X-User-Token'] === 'Bearer other')).toBe(true);
    const q = store.getState().synchro;
    expect(q.vhsToSync.create.map((r) => r.siteName)).toEqual(['mine']);
    // Reports wait for their owner too, although the uploaded fields of a report carry no user;
    // the queue has to remember who saved it.
    expect(q.bpToSync.map((r) => r.commentPhoto.comment)).toEqual(['mine']);
    expect(q.sarToSync.update).toEqual([]);
  });
});

describe('restart', () => {
  test('a visit saved offline survives a rebuild from storage and reaches the server once', async () => {
    const storage = createMemoryStorage({ store_version: 'v8' });
    const { store } = await loggedStore(storage);
    setOnline(false);
    const saved = await store.dispatch(synchro.saveVHS(visit()));
    await expect(store.dispatch(synchro.synchronizeVHS())).rejects.toBe('No network');

    // next run, same storage
    const again = await buildStore(storage);
    const q = again.store.getState().synchro.vhsToSync;
    // The whole entry comes back, local key included; only the date differs, as JSON turns a Date
    // into ISO text.
    expect(q.create).toEqual([{ ...saved, date: '2024-05-02T10:00:00.000Z' }]);
    expect(again.store.getState().user.user).toMatchObject({ idUser: 7 });
    setOnline(true);
    // Run twice on purpose: the second run must find the queue empty, and the creations are then
    // counted over both.
    await again.store.dispatch(synchro.synchronizeAll());
    await again.store.dispatch(synchro.synchronizeAll());
    const creates = sentTo('/vhs/upload').flatMap((b) => b.create);
    expect(creates).toEqual([{ date: '2024-05-02T10:00:00.000Z', userId: 7, siteName: 'Site A' }]);
    await settle();
    // A third store shows that the removal reached storage too, and not just the memory of the
    // store that uploaded.
    const third = await buildStore(storage);
    expect(third.store.getState().synchro.vhsToSync).toEqual({ create: [], update: [] });
  });

  // Two minutes is 120,000 ms, below the limit of 300,000, so that run may still be going on and
  // blocks; ten minutes is 600,000 and does not.
  test.each([
    [2, 'Already Synchronizing'],
    [10, undefined],
  ])('a "synchronizing" state read back %d minutes old', async (minutes, failure) => {
    const start = Date.now() - minutes * 60_000;
    const storage = createMemoryStorage({
      store_version: 'v8',
      'persist:synchro': JSON.stringify({
        syncState: 'synchronizing',
        lastSyncDate: start,
        vhsToSync: { create: [], update: [] },
        sarToSync: { create: [], update: [] },
        bpToSync: [],
      }),
    });
    const { store } = await buildStore(storage);
    login(store);
    // In both cases the state in memory is shown as not running, so the refusal that follows must
    // come from the start time that was kept.
    expect(store.getState().synchro.syncState).toBe('synchronized');
    const run = store.dispatch(synchro.synchronizeBP());
    if (failure) await expect(run).rejects.toBe(failure);
    else await expect(run).resolves.toBeUndefined();
    expect(GUARD_MS).toBe(300_000);
  });
});

describe('a record the server refuses as invalid', () => {
  /**
   * The server refuses any upload holding a record marked `bad` with `status` and `answer`; others it takes.
   */
  function refusingServer(status = 400, others: Record<string, number> = {}, answer = '{"error":"invalid"}') {
    const taken: Record<string, unknown>[] = [];
    FakeTransport.responder = (t) => {
      // These overrides are tried first and match any part of the address, so a test can make one
      // route fail whatever records it carries.
      const hit = Object.entries(others).find(([suffix]) => t.url.includes(suffix));
      if (hit) return [hit[1], '{}'];
      if (t.url.endsWith('/user/resume')) return [200, '{"padNumber":3}'];
      const body = t.json() ?? {};
      const records = [...(body.create ?? []), ...(body.update ?? []), ...(body.reports ?? [])];
      const bad = (r: Rec) => r.bad === true || r.commentPhoto?.comment === 'bad';
      // One bad record refuses the whole upload and nothing of it is taken, which is why the
      // client has to send records singly to find the culprit.
      if (records.some(bad)) return [status, answer];
      taken.push(...records);
      return [200, '{"ok":true}'];
    };
    // The live array, in the order of delivery; within one upload creations come before updates,
    // and those before reports.
    return taken;
  }
  const sar = (n: number, over: Record<string, unknown> = {}) => ({
    date: new Date(Date.UTC(2024, 5, n)),
    userId: USER.idUser,
    n,
    origins: { a: true },
    ...over,
  });

  test.each([400, 404, 409, 422])(
    'a %d: the others are delivered one at a time, the refused one stays, set aside',
    async (status) => {
      const taken = refusingServer(status);
      const { store } = await loggedStore();
      await store.dispatch(synchro.saveSAR(sar(1, { bad: true })));
      await store.dispatch(synchro.saveSAR(sar(2)));
      await store.dispatch(synchro.saveSAR(sar(3, { sarId: 30 })));
      await expect(store.dispatch(synchro.synchronizeSAR())).rejects.toThrow(`Code retour : ${status}`);
      // Record 2 is taken before record 3, as creations go before updates when records are sent
      // alone.
      expect(taken.map((r) => r.n)).toEqual([2, 3]);
      // First the whole queue, two creations and one update, which is refused; then record 1
      // alone, refused again; then 2 and 3 alone, both taken. That makes four requests.
      expect(sentTo('/sar/upload').map((b) => [b.create.length, b.update.length])).toEqual([
        [2, 1],
        [1, 0],
        [1, 0],
        [0, 1],
      ]);
      const q = store.getState().synchro.sarToSync;
      expect(q.update).toEqual([]);
      expect(q.create).toHaveLength(1);
      // The refused record stays in its own list and is only marked, so it can still be edited,
      // deleted or tried again.
      expect(q.create[0]).toMatchObject({ n: 1, localRefused: { status } });

      // It holds nothing back any more: later records go, it does not.
      await store.dispatch(synchro.saveSAR(sar(4)));
      await store.dispatch(synchro.synchronizeSAR());
      expect(sentTo('/sar/upload').at(-1)).toEqual({
        create: [expect.objectContaining({ n: 4 })],
        update: [],
      });
      // The mark belongs to the queue and must not travel to the server with a record.
      expect(sentTo('/sar/upload').at(-1).create[0].localRefused).toBeUndefined();
      expect(refusedRecords(store.getState().synchro, USER.idUser)).toEqual([
        { kind: 'sar', entry: q.create[0] },
      ]);
    },
  );

  // These statuses concern the login, the rate or the server rather than one record, so sending
  // the records singly would only repeat the failure.
  test.each([401, 403, 408, 429, 500])(
    'a %d keeps the whole queue as it was, nothing sent alone',
    async (status) => {
      refusingServer(status);
      const { store } = await loggedStore();
      await store.dispatch(synchro.saveSAR(sar(1, { bad: true })));
      await store.dispatch(synchro.saveSAR(sar(2)));
      const before = store.getState().synchro.sarToSync;
      await expect(store.dispatch(synchro.synchronizeSAR())).rejects.toThrow(`Code retour : ${status}`);
      expect(sentTo('/sar/upload')).toHaveLength(1);
      // No mark may have been added either: the list has to be the very same object as before the
      // upload.
      expect(store.getState().synchro.sarToSync).toBe(before);
    },
  );

  test('a lone record refused is set aside without being sent again; a report too', async () => {
    refusingServer();
    const { store } = await loggedStore();
    await store.dispatch(synchro.saveVHS(visit({ bad: true })));
    await store.dispatch(synchro.saveBP({ practice: 'GOOD', report: report('bad') }));
    await expect(store.dispatch(synchro.synchronizeAll())).rejects.toBe('Full synchronize failed');
    // With a single record in the body, the refusal already says which one is at fault, so a
    // second request alone would tell nothing new.
    expect(sentTo('/vhs/upload')).toHaveLength(1);
    expect(sentTo('/report/goods')).toHaveLength(1);
    const refused = refusedRecords(store.getState().synchro, USER.idUser);
    expect(refused.map((r) => r.kind)).toEqual(['vhs', 'bp']);
    // The next full synchronisation has nothing to send, and succeeds.
    await expect(store.dispatch(synchro.synchronizeAll())).resolves.toBeUndefined();
    expect(sentTo('/vhs/upload').at(-1)).toEqual({ create: [], update: [] });
    expect(sentTo('/report/goods').at(-1)).toEqual({ reports: [] });
  });

  test('saved anew, a refused record is tried again; deleted, it leaves the queue', async () => {
    const taken = refusingServer();
    const { store } = await loggedStore();
    await store.dispatch(synchro.saveSAR(sar(1, { bad: true })));
    await store.dispatch(synchro.saveBP({ practice: 'GOOD', report: report('bad') }));
    await expect(store.dispatch(synchro.synchronizeAll())).rejects.toBe('Full synchronize failed');
    // Risks are listed before reports, so the first entry is the risk and the second the report.
    const [risk, refusedReport] = refusedRecords(store.getState().synchro, USER.idUser).map((r) => r.entry);
    // The user mends the risk situation: the form carries the whole entry back, refusal mark included.
    await store.dispatch(synchro.saveSAR({ ...risk, bad: false }));
    await store.dispatch(synchro.deleteBP(refusedReport));
    await store.dispatch(synchro.synchronizeAll());
    expect(taken.map((r) => r.n)).toEqual([1]);
    expect(store.getState().synchro).toMatchObject({ sarToSync: { create: [], update: [] }, bpToSync: [] });
  });

  test('a server error while sending alone stops there: what is left stays queued, not refused', async () => {
    const taken = refusingServer();
    const { store } = await loggedStore();
    await store.dispatch(synchro.saveSAR(sar(1)));
    await store.dispatch(synchro.saveSAR(sar(2, { bad: true })));
    await store.dispatch(synchro.saveSAR(sar(3)));
    const responder = FakeTransport.responder!;
    let calls = 0;
    // The count goes up only for risk uploads, since && stops at other addresses. Request 1 is the
    // whole queue, 2 delivers record 1, 3 has record 2 refused, and 4, with record 3, meets the
    // 500.
    FakeTransport.responder = (t) =>
      t.url.endsWith('/sar/upload') && ++calls === 4 ? [500, '{}'] : responder(t);
    await expect(store.dispatch(synchro.synchronizeSAR())).rejects.toThrow('Code retour : 500');
    expect(taken.map((r) => r.n)).toEqual([1]);
    const left = store.getState().synchro.sarToSync.create;
    // Record 1 has left although the run failed, so a delivery counts as soon as it is made.
    // Record 3 carries no mark, because a server error says nothing about the record itself.
    expect(left.map((r) => [r.n, r.localRefused !== undefined])).toEqual([
      [2, true],
      [3, false],
    ]);
  });

  test('an upload too large as a whole, taken record by record, succeeds', async () => {
    const { store } = await loggedStore();
    await store.dispatch(synchro.saveVHS(visit()));
    await store.dispatch(synchro.saveVHS(visit({ date: new Date('2024-05-03T10:00:00Z') })));
    FakeTransport.responder = (t) => {
      if (t.url.endsWith('/user/resume')) return [200, '{}'];
      // A 413 is about the size of the body, so it comes only when more than one creation is sent
      // together.
      return t.json()?.create?.length > 1 ? [413, '{}'] : [200, '{"ok":true}'];
    };
    await expect(store.dispatch(synchro.synchronizeVHS())).resolves.toBeUndefined();
    // One refused upload with both visits, then one for each: 1 + 2 = 3. As each was taken alone,
    // no refusal remains and the run succeeds.
    expect(sentTo('/vhs/upload')).toHaveLength(3);
    expect(store.getState().synchro.vhsToSync).toEqual({ create: [], update: [] });
    await settle();
  });

  test('the refusal mark survives a restart', async () => {
    refusingServer();
    const storage = createMemoryStorage({ store_version: 'v8' });
    const { store } = await loggedStore(storage);
    await store.dispatch(synchro.saveSAR(sar(1, { bad: true })));
    await expect(store.dispatch(synchro.synchronizeSAR())).rejects.toThrow();
    // Gives the write of the mark time to reach storage before the second store reads it.
    await settle();
    const again = await buildStore(storage);
    login(again.store);
    expect(refusedRecords(again.store.getState().synchro, USER.idUser)).toHaveLength(1);
    await again.store.dispatch(synchro.synchronizeSAR());
    // Still the one request from before the restart: a record set aside is not sent by an ordinary
    // upload, even in a later run.
    expect(sentTo('/sar/upload')).toHaveLength(1);
  });

  // The text is taken from message or from error in a JSON answer. A page in HTML or an empty body
  // gives none, and must not hinder the setting aside.
  test.each([
    ['a message', '{"message":"Visite supprimée sur le serveur"}', 'Visite supprimée sur le serveur'],
    ['an error text', '{"error":"invalid"}', 'invalid'],
    ['a page of a proxy', '<html><body>Not Found</body></html>', undefined],
    ['nothing', '', undefined],
  ])('a refusal with %s keeps its status and what the server said', async (_, answer, message) => {
    refusingServer(404, {}, answer);
    const { store } = await loggedStore();
    await store.dispatch(synchro.saveVHS(visit({ bad: true })));
    await expect(store.dispatch(synchro.synchronizeVHS())).rejects.toThrow('Code retour : 404');
    const [{ entry }] = refusedRecords(store.getState().synchro, USER.idUser);
    // The time of the refusal is checked only for being a number, as it comes from the clock.
    expect(entry.localRefused).toEqual({
      status: 404,
      at: expect.any(Number),
      ...(message ? { message } : {}),
    });
  });
});

describe('a refused record sent again', () => {
  /** Two records refused while the server refused everything (a passing fault), then the server back. */
  async function parked() {
    const { store } = await loggedStore();
    await store.dispatch(
      synchro.saveSAR({ date: new Date(Date.UTC(2024, 5, 1)), userId: USER.idUser, n: 1 }),
    );
    await store.dispatch(synchro.saveBP({ practice: 'GOOD', report: report('r') }));
    // One record of each kind is queued, so each refusal points at its record and both are set
    // aside.
    answerBy({ '/sar/upload': 404, '/report/goods': 404 });
    await expect(store.dispatch(synchro.synchronizeAll())).rejects.toBe('Full synchronize failed');
    expect(refusedRecords(store.getState().synchro, USER.idUser)).toHaveLength(2);
    // Drops the requests of the first run, so what the tests below find with sentTo comes from the
    // retry alone.
    FakeTransport.reset();
    return store;
  }

  test('each goes alone; those the server now takes leave the queue', async () => {
    const store = await parked();
    answerBy();
    // The promise resolves with counts. A refusal is one of them and not a failure, as the next
    // test shows with refused: 1.
    await expect(store.dispatch(synchro.retryRefused())).resolves.toEqual({ delivered: 2, refused: 0 });
    expect(sentTo('/sar/upload')).toEqual([{ create: [expect.objectContaining({ n: 1 })], update: [] }]);
    expect(sentTo('/report/goods')).toEqual([{ reports: [report('r')] }]);
    expect(store.getState().synchro).toMatchObject({ sarToSync: { create: [] }, bpToSync: [] });
  });

  test('one still refused stays aside with the new refusal; only the one asked for is sent', async () => {
    const store = await parked();
    answerBy({ '/report/goods': 422 });
    // Skips the risk and takes the second entry, the report, so that the retry is asked for that
    // one alone.
    const [, { entry }] = refusedRecords(store.getState().synchro, USER.idUser);
    await expect(store.dispatch(synchro.retryRefused([entry]))).resolves.toEqual({
      delivered: 0,
      refused: 1,
    });
    expect(sentTo('/sar/upload')).toEqual([]);
    // The risk keeps its 404 because it was not sent, while the report's 404 has been replaced by
    // the newer 422.
    expect(refusedRecords(store.getState().synchro, USER.idUser).map((r) => r.entry.localRefused)).toEqual([
      expect.objectContaining({ status: 404 }),
      expect.objectContaining({ status: 422 }),
    ]);
  });

  test.each([
    ['no network', () => setOnline(false), 'No network'],
    ['a server error', () => answerBy({ '/upload': 503, '/goods': 503 }), 'Code retour : 503'],
  ])('with %s they stay aside as they were', async (_, fault, failure) => {
    const store = await parked();
    fault();
    const before = refusedRecords(store.getState().synchro, USER.idUser);
    const outcome = store.dispatch(synchro.retryRefused());
    // The network failure rejects with a bare string and the server error with an Error, so each
    // needs its own matcher.
    await (failure === 'No network'
      ? expect(outcome).rejects.toBe(failure)
      : expect(outcome).rejects.toThrow(failure));
    // Equal to before in every field, time of refusal included: a passing fault neither takes the
    // mark off nor writes a new one.
    expect(refusedRecords(store.getState().synchro, USER.idUser)).toEqual(before);
  });
});
