// The offline queue when several tabs share one storage, and after uploads whose outcome is unknown.
import { createMemoryCrossTab } from '#/platform/crossTab/memoryCrossTab';
import { createMemoryStorage } from '#/platform/storage';
import connectivity from '#/services/connectivity';
import { createAppStore } from '#/store';
import synchro from '#/store/synchro';
import { FakeTransport, login, sentTo, settle, USER } from '#/store/testing/storeTestKit';

jest.mock('#/platform/http', () => require('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => require('#/store/testing/platformMocks').netinfoMock());

beforeAll(async () => {
  connectivity.isConnected();
  await settle();
});

/** What the server holds: lists answer with it, uploads add to it; `lose` drops the next upload's answer. */
function fakeServer() {
  const visits: Record<string, unknown>[] = [];
  const risks: Record<string, unknown>[] = [];
  const reports: Record<string, unknown>[] = [];
  let lose = 0;
  FakeTransport.reset();
  FakeTransport.responder = (t) => {
    const body = t.json();
    if (t.url.includes('/vhs/list')) return [200, JSON.stringify({ drafts: [], perimeter: visits })];
    if (t.url.includes('/sar/list')) return [200, JSON.stringify({ drafts: [], perimeter: risks })];
    if (t.url.endsWith('/user/resume')) return [200, '{"padNumber":1}'];
    if (t.url.includes('/user/unitInformations')) {
      const listed = reports.map((r, i) => ({
        idReport: i + 1,
        date: r.date,
        userId: USER.idUser,
        user: 'A B',
      }));
      return [200, JSON.stringify({ reports: listed })];
    }
    if (t.url.endsWith('/vhs/upload')) visits.push(...body.create);
    if (t.url.endsWith('/sar/upload')) risks.push(...body.create);
    if (t.url.endsWith('/report/goods')) reports.push(...body.reports);
    if (lose > 0 && /upload|goods/.test(t.url)) {
      lose -= 1;
      // stored, then the connection drops before the answer
      queueMicrotask(() => {
        t.onerror?.({});
        t.onloadend?.({});
      });
      return 'hang';
    }
    return [200, '{"ok":true}'];
  };
  return { visits, risks, reports, loseNext: (n = 1) => void (lose = n) };
}

const visit = (n: number) => ({ date: new Date(Date.UTC(2024, 4, n, 10)), userId: USER.idUser, n });

async function tabs(count: number, storage = createMemoryStorage({ store_version: 'v8' })) {
  const hub = createMemoryCrossTab();
  const stores = [];
  for (let i = 0; i < count; i++) {
    const store = await createAppStore({ storage, secureStore: null, crossTab: hub.tab() });
    login(store);
    stores.push(store);
  }
  return { stores, storage, hub };
}

const storedQueue = (storage: ReturnType<typeof createMemoryStorage>) =>
  JSON.parse(storage.data.get('persist:synchro') ?? '{}');

describe('tabs sharing one storage', () => {
  test('two tabs saving at once: every record is stored, and an upload from either sends each once', async () => {
    const server = fakeServer();
    const { stores, storage } = await tabs(2);
    const [a, b] = stores;
    await Promise.all([
      a.dispatch(synchro.saveVHS(visit(1))),
      b.dispatch(synchro.saveVHS(visit(2))),
      a.dispatch(synchro.saveSAR({ ...visit(3), origins: { x: true } })),
      b.dispatch(synchro.saveBP({ practice: {}, report: { comment: 'b' } })),
      a.dispatch(synchro.saveVHS(visit(4))),
    ]);
    expect(
      storedQueue(storage)
        .vhsToSync.create.map((r: { n: number }) => r.n)
        .sort(),
    ).toEqual([1, 2, 4]);
    await settle();
    // Each tab has heard of the other's saves.
    expect(b.getState().synchro.vhsToSync.create).toHaveLength(3);
    expect(a.getState().synchro.bpToSync).toHaveLength(1);

    await b.dispatch(synchro.synchronizeAll());
    await expect(a.dispatch(synchro.synchronizeAll())).resolves.toBeUndefined();
    expect(server.visits.map((v) => v.n).sort()).toEqual([1, 2, 4]);
    expect(server.risks.map((v) => v.n)).toEqual([3]);
    expect(server.reports).toEqual([{ comment: 'b', date: expect.any(String) }]);
    expect(storedQueue(storage).vhsToSync).toEqual({ create: [], update: [] });
  });

  test('a tab that missed the news still uploads what another tab saved', async () => {
    const server = fakeServer();
    const { stores, storage } = await tabs(2);
    const [home, other] = stores;
    await other.dispatch(synchro.saveVHS(visit(5)));
    // The home tab's memory is behind: no news has been processed yet.
    expect(home.getState().synchro.vhsToSync.create).toHaveLength(0);
    await home.dispatch(synchro.synchronizeAll());
    expect(server.visits.map((v) => v.n)).toEqual([5]);
    await settle();
    expect(storedQueue(storage).vhsToSync.create).toEqual([]);
    expect(other.getState().synchro.vhsToSync.create).toEqual([]);
  });

  test("a save made during another tab's upload stays queued for the next one", async () => {
    fakeServer();
    const { stores, storage } = await tabs(2);
    const [a, b] = stores;
    await a.dispatch(synchro.saveVHS(visit(1)));
    const responder = FakeTransport.responder!;
    FakeTransport.responder = (t) => (t.url.endsWith('/vhs/upload') ? 'hang' : responder(t));
    const run = a.dispatch(synchro.synchronizeVHS());
    await settle();
    // Only one upload at a time across tabs.
    await expect(b.dispatch(synchro.synchronizeAll())).rejects.toBe('Already Synchronizing');
    await b.dispatch(synchro.saveVHS(visit(2)));
    FakeTransport.all.find((t) => t.url.endsWith('/vhs/upload'))!.respond(200, '{"ok":1}');
    await run;
    expect(storedQueue(storage).vhsToSync.create.map((r: { n: number }) => r.n)).toEqual([2]);
    expect(storedQueue(storage).syncState).toBe('synchronized');
  });
});

test("a tab whose lock lapsed before it wrote makes its change again over the other tab's", async () => {
  fakeServer();
  const storage = createMemoryStorage({ store_version: 'v8' });
  const hub = createMemoryCrossTab();
  const other = await createAppStore({ storage, secureStore: null, crossTab: hub.tab() });
  login(other);
  await other.dispatch(synchro.saveVHS(visit(1)));
  const tab = hub.tab();
  let lapses = 1;
  const frozen = await createAppStore({
    storage,
    secureStore: null,
    crossTab: {
      ...tab,
      withLock: (name, fn) =>
        tab.withLock(name, (lock) =>
          fn({
            stillHeld: () => {
              if (lapses === 0) return lock.stillHeld();
              lapses -= 1;
              // Meanwhile the other tab took the lapsed lock and wrote its save.
              const q = storedQueue(storage);
              q.vhsToSync.create.push({ ...visit(2), date: visit(2).date.toISOString(), localKey: 'k2' });
              storage.data.set('persist:synchro', JSON.stringify(q));
              return false;
            },
          }),
        ),
    },
  });
  login(frozen);
  await frozen.dispatch(synchro.saveVHS(visit(3)));
  await settle();
  const stored = storedQueue(storage).vhsToSync.create.map((r: { n: number }) => r.n);
  expect(stored.sort()).toEqual([1, 2, 3]);
  expect(
    frozen
      .getState()
      .synchro.vhsToSync.create.map((r) => r.n)
      .sort(),
  ).toEqual([1, 2, 3]);
});

describe('an upload whose answer was lost', () => {
  test('the next upload reloads the lists and leaves out the creations the server holds', async () => {
    const server = fakeServer();
    const { stores, storage } = await tabs(1);
    const [store] = stores;
    await store.dispatch(synchro.saveVHS(visit(1)));
    await store.dispatch(synchro.saveSAR({ ...visit(2), origins: {} }));
    server.loseNext(2);
    await expect(store.dispatch(synchro.synchronizeAll())).rejects.toBe('Full synchronize failed');
    expect(store.getState().synchro).toMatchObject({ outcomeUnknown: true, syncState: 'synchronized' });

    // The next run, from storage.
    const again = await createAppStore({
      storage,
      secureStore: null,
      crossTab: createMemoryCrossTab().tab(),
    });
    login(again);
    await again.dispatch(synchro.synchronizeAll());
    expect(server.visits).toHaveLength(1);
    expect(server.risks).toHaveLength(1);
    const uploads = sentTo('/vhs/upload');
    expect(uploads[uploads.length - 1]).toEqual({ create: [], update: [] });
    expect(again.getState().synchro).toMatchObject({
      outcomeUnknown: false,
      vhsToSync: { create: [], update: [] },
      sarToSync: { create: [], update: [] },
    });
  });

  test('a "synchronizing" state read back makes the next upload check the lists first', async () => {
    const server = fakeServer();
    server.visits.push({ ...visit(1), date: visit(1).date.toISOString(), vhsId: 9 });
    const storage = createMemoryStorage({
      store_version: 'v8',
      'persist:synchro': JSON.stringify({
        syncState: 'synchronizing',
        lastSyncDate: Date.now() - 3600_000,
        vhsToSync: { create: [{ ...visit(1), localKey: 'k1' }], update: [] },
        sarToSync: { create: [], update: [] },
        bpToSync: [],
      }),
    });
    const store = await createAppStore({ storage, secureStore: null });
    login(store);
    await store.dispatch(synchro.synchronizeVHS());
    expect(FakeTransport.all.some((t) => t.url.includes('/vhs/list?perimeterId=1'))).toBe(true);
    expect(sentTo('/vhs/upload')).toEqual([]);
    expect(store.getState().synchro.vhsToSync.create).toEqual([]);
  });

  test('a list reload that fails fails the upload, sends nothing and leaves no running mark', async () => {
    fakeServer();
    const storage = createMemoryStorage({
      store_version: 'v8',
      'persist:synchro': JSON.stringify({
        outcomeUnknown: true,
        vhsToSync: { create: [{ ...visit(1), localKey: 'k1' }], update: [] },
      }),
    });
    const store = await createAppStore({ storage, secureStore: null });
    login(store);
    const responder = FakeTransport.responder!;
    FakeTransport.responder = (t) => (t.url.includes('/list') ? [500, '{}'] : responder(t));
    await expect(store.dispatch(synchro.synchronizeAll())).rejects.toThrow('Code retour : 500');
    expect(sentTo('/vhs/upload')).toEqual([]);
    expect(store.getState().synchro).toMatchObject({ syncState: 'synchronized', outcomeUnknown: true });
    await settle();
    expect(storedQueue(storage).syncState).toBe('synchronized');
  });
});

describe('a good-practice report whose answer was lost', () => {
  /** A report sent, its answer lost; then the next run of the app. */
  async function lostReport(user: Record<string, unknown> = USER) {
    const server = fakeServer();
    const { stores, storage } = await tabs(1);
    login(stores[0], user);
    await stores[0].dispatch(synchro.saveBP({ practice: 'GOOD', report: { comment: 'c', perimeter: 1111 } }));
    server.loseNext();
    await expect(stores[0].dispatch(synchro.synchronizeBP())).rejects.toBeDefined();
    expect(server.reports).toHaveLength(1);
    const again = await createAppStore({
      storage,
      secureStore: null,
      crossTab: createMemoryCrossTab().tab(),
    });
    login(again, user);
    return { server, again, storage };
  }

  test('is looked up in the unit synthesis of its perimeter and not sent again', async () => {
    const { server, again } = await lostReport();
    await again.dispatch(synchro.synchronizeAll());
    expect(server.reports).toHaveLength(1);
    const lookup = FakeTransport.all.find((t) => t.url.includes('/user/unitInformations'))!;
    const q = new URL(lookup.url, 'http://x').searchParams;
    expect(q.get('perimeterId')).toBe('1111');
    // from a day before the report
    expect(Date.parse(String(server.reports[0].date)) - Date.parse(q.get('date')!)).toBe(86_400_000);
    expect(sentTo('/report/goods').at(-1)).toEqual({ reports: [] });
    expect(again.getState().synchro.bpToSync).toEqual([]);
  });

  test('the same author is found by name where the synthesis gives no id', async () => {
    const { server, again } = await lostReport({ ...USER, firstName: 'A', name: 'B' });
    const responder = FakeTransport.responder!;
    FakeTransport.responder = (t) =>
      t.url.includes('/user/unitInformations')
        ? [200, JSON.stringify({ reports: [{ date: server.reports[0].date, user: 'A B' }] })]
        : responder(t);
    await again.dispatch(synchro.synchronizeBP());
    expect(server.reports).toHaveLength(1);
  });

  test('a failed look-up sends nothing and keeps the report', async () => {
    const { server, again } = await lostReport();
    const responder = FakeTransport.responder!;
    FakeTransport.responder = (t) => (t.url.includes('/user/unitInformations') ? [500, '{}'] : responder(t));
    await expect(again.dispatch(synchro.synchronizeBP())).rejects.toThrow('Code retour : 500');
    expect(server.reports).toHaveLength(1);
    expect(again.getState().synchro).toMatchObject({ outcomeUnknown: true, bpToSync: [{ comment: 'c' }] });
  });

  test('a user who is offered no synthesis cannot look: the report goes again (the known limit)', async () => {
    const { server, again } = await lostReport({ ...USER, reportingCategory: 'CO' });
    await again.dispatch(synchro.synchronizeBP());
    expect(FakeTransport.all.some((t) => t.url.includes('/user/unitInformations'))).toBe(false);
    expect(server.reports).toHaveLength(2);
  });
});

test('a tab closed during its upload leaves no running mark on the other tabs', async () => {
  fakeServer();
  const { stores, hub, storage } = await tabs(1);
  const [watcher] = stores;
  // Another tab marked its upload as running, then closed: nobody holds the upload lock.
  const raw = JSON.parse(storage.data.get('persist:synchro') ?? '{}');
  storage.data.set(
    'persist:synchro',
    JSON.stringify({ ...raw, syncState: 'synchronizing', lastSyncDate: Date.now() }),
  );
  hub.tab().post('queue', { changed: 1 });
  await settle();
  expect(watcher.getState().synchro).toMatchObject({ syncState: 'synchronized', outcomeUnknown: true });
  await expect(watcher.dispatch(synchro.synchronizeBP())).resolves.toBeUndefined();
});
