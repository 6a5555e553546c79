// The start-up sequence and the store listener against the real store; the network is scripted.
import { createMemoryStorage } from '#/platform/storage';
import connectivity from '#/services/connectivity';
import actionCreators from '#/store/actionCreators';
import { buildStore, FakeTransport, settle } from '#/store/testing/storeTestKit';

import { startShell } from '../startup';

// The shared mocks are fetched inside the factory because Jest runs it before this file's own
// imports are ready.
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());
jest.mock('#/platform/integrity', () => ({ __esModule: true, default: { isCompromised: () => false } }));
jest.mock('#/platform/splash', () => ({ __esModule: true, default: { hide: jest.fn() } }));
// Reads and writes go to one map that lives as long as the mocked module, so values stay from one
// test to the next.
jest.mock('#/platform/kvStore', () => {
  const data = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getItem: async (k: string) => data.get(k) ?? null,
      setItem: async (k: string, v: string) => void data.set(k, v),
      removeItem: async (k: string) => void data.delete(k),
    },
  };
});
/**
 * Jest lets a mock factory refer to an outer variable only when its name begins with "mock". The
 * list gathers every declared language across the tests, so a test that reads it empties it first.
 */
const mockDocumentLanguage: string[] = [];
jest.mock('#/platform/documentLanguage', () => ({
  __esModule: true,
  default: (lang: string) => mockDocumentLanguage.push(lang),
}));
// Plays a device that refused notifications: no token, no initial message, and listeners that
// never fire.
jest.mock('#/platform/push', () => ({
  __esModule: true,
  default: {
    requestPermission: async () => 'denied',
    getToken: async () => '',
    onForegroundMessage: () => () => undefined,
    onNotificationOpened: () => () => undefined,
    getInitialMessage: async () => null,
    subscribeToTopic: async () => undefined,
    unsubscribeFromTopic: async () => undefined,
    showLocalNotification: async () => undefined,
  },
}));

/**
 * The perimeter 12 stands under both keys; the list requests are expected to carry it, one as
 * perimeterId and the other as idPerimeter.
 */
const USER = { idUser: 7, email: 'me@x.test', idPerimeter: 12, perimeterId: 12, perimeters: [] };
const CONTEXT = { user: USER, sections: [], activities: [] };

/** Answers by path; a failing path answers with its status. */
function serve(fail: Record<string, number> = {}) {
  // The failing paths are tried before the normal answers and matched by substring, so with {
  // '/vhs/upload': 500 } the lists and the context still answer 200.
  FakeTransport.responder = (t) => {
    const hit = Object.entries(fail).find(([p]) => t.url.includes(p));
    if (hit) return [hit[1], '{"error":"x"}'];
    if (t.url.includes('/context')) return [200, JSON.stringify(CONTEXT)];
    if (t.url.includes('/list')) return [200, '{"drafts":[],"perimeter":[]}'];
    return [200, '{"ok":true}'];
  };
}

/**
 * Cuts everything up to "/api/v1", so a request reads like "GET /context?lang=" whatever the
 * server address.
 */
const paths = () => FakeTransport.all.map((t) => `${t.method} ${t.url.replace(/^.*\/api\/v1/, '')}`);
/**
 * Leaves out the applications_version request, so that a test can expect an empty list when nobody
 * is logged in.
 */
const apiPaths = () => paths().filter((p) => !p.includes('applications_version'));

/**
 * Starts the shell on a fresh store whose storage already holds the given slices, each as JSON
 * under a "persist:" key. The result is read after settling; shown stays undefined if the callback
 * has not run by then.
 */
async function started(persisted: Record<string, unknown>) {
  const storage = createMemoryStorage({
    store_version: 'v8',
    ...Object.fromEntries(Object.entries(persisted).map(([k, v]) => [`persist:${k}`, JSON.stringify(v)])),
  });
  const { store } = await buildStore(storage, null);
  let shown: boolean | undefined;
  startShell(store, (logged) => {
    shown = logged;
  });
  await settle(10);
  return { store, shown };
}

beforeAll(async () => {
  connectivity.isConnected();
  await settle();
});
beforeEach(() => {
  FakeTransport.reset();
  // Each test begins with healthy answers; one that needs a failure calls serve again before the
  // request in question.
  serve();
});

describe('start-up', () => {
  test('a stored login loads the context and both lists of the stored perimeter', async () => {
    const { shown } = await started({ user: { token: 'tok', logged: true, didLoad: true, user: USER } });
    expect(shown).toBe(true);
    // arrayContaining leaves the order and any further requests open; only the presence of these
    // three is required.
    expect(apiPaths()).toEqual(
      expect.arrayContaining([
        'GET /context?lang=',
        expect.stringMatching(/^GET \/vhs\/list\?perimeterId=12/),
        expect.stringMatching(/^GET \/sar\/list\?idPerimeter=12/),
      ]),
    );
    // The stored token is the bare "tok"; the "Bearer " prefix is added when the request is built.
    expect(FakeTransport.all.find((t) => t.url.includes('/context'))?.headers['X-User-Token']).toBe(
      'Bearer tok',
    );
  });

  test('a token stored without its user record asks for the context again', async () => {
    // A stored state with a token and loading still true but no user: start-up must not take the
    // flag for a load in progress and wait for it.
    const { store } = await started({ user: { token: 'tok', logged: true, loading: true, user: null } });
    expect(apiPaths()).toContain('GET /context?lang=');
    // The context brings the user, whose start data follow.
    expect(store.getState().user.user?.idUser).toBe(7);
    expect(apiPaths().some((p) => p.startsWith('GET /vhs/list'))).toBe(true);
  });

  test('queued records are uploaded before the start data; a failed upload loads nothing', async () => {
    serve({ '/vhs/upload': 500 });
    // A single queued visit owned by the logged-in user is enough to make start-up go through the
    // upload first.
    const queue = { vhsToSync: { create: [{ date: '2025-01-10T09:30:00.000Z', userId: 7 }], update: [] } };
    await started({ user: { token: 'tok', logged: true, didLoad: true, user: USER }, synchro: queue });
    expect(apiPaths()).toContain('POST /vhs/upload');
    // The 500 stops the sequence at the upload, so the context is never asked for.
    expect(apiPaths()).not.toContain('GET /context?lang=');
  });

  test('with a queue that uploads, the start data are requested after the upload', async () => {
    const queue = { vhsToSync: { create: [{ date: '2025-01-10T09:30:00.000Z', userId: 7 }], update: [] } };
    await started({ user: { token: 'tok', logged: true, didLoad: true, user: USER }, synchro: queue });
    const sent = apiPaths();
    // This check has to stand beside the next one: a missing upload gives index -1, and the
    // comparison below would then pass without any upload.
    expect(sent.indexOf('POST /vhs/upload')).toBeGreaterThanOrEqual(0);
    expect(sent.indexOf('GET /context?lang=')).toBeGreaterThan(sent.indexOf('POST /vhs/upload'));
    expect(sent.some((p) => p.startsWith('GET /vhs/list'))).toBe(true);
  });

  test('a record the server refused is sent again, alone, at the start; still refused, it stays aside', async () => {
    const refused = {
      date: '2025-01-10T09:30:00.000Z',
      userId: 7,
      localKey: 'k',
      localRefused: { status: 404 },
    };
    const queue = {
      vhsToSync: { create: [refused], update: [] },
      sarToSync: { create: [{ date: '2025-01-11T09:30:00.000Z', userId: 7, localKey: 'k2' }], update: [] },
    };
    serve();
    // Keeps the healthy responder before it is replaced; calling FakeTransport.responder from
    // inside the new one would call itself without end.
    const answer = FakeTransport.responder!;
    // The server refuses that visit still, and takes the rest.
    FakeTransport.responder = (t) =>
      t.url.endsWith('/vhs/upload') && t.json().create.length > 0 ? [404, '{"error":"gone"}'] : answer(t);
    const { store } = await started({
      user: { token: 'tok', logged: true, didLoad: true, user: USER },
      synchro: queue,
    });
    // A snapshot taken at this moment; requests sent during the later settle are not in it, which
    // is why the list is read again below.
    const sent = apiPaths();
    // The whole queue first, without it; then it alone; then the start data.
    expect(sent.filter((p) => p.startsWith('POST'))).toEqual([
      'POST /vhs/upload',
      'POST /sar/upload',
      'POST /report/goods',
      'POST /vhs/upload',
    ]);
    // The first visit upload leaves the refused record out (0 created) while the rest of the queue
    // goes; the second carries just that record (1 created).
    expect(
      FakeTransport.all.filter((t) => t.url.endsWith('/vhs/upload')).map((t) => t.json().create.length),
    ).toEqual([0, 1]);
    // The start data wait for the second round of uploads, so more time is needed before their
    // order can be checked.
    await settle(10);
    expect(apiPaths().indexOf('GET /context?lang=')).toBeGreaterThan(sent.lastIndexOf('POST /vhs/upload'));
    // The record is still in the queue with its refusal noted, so the user's input is not lost.
    expect(store.getState().synchro.vhsToSync.create).toEqual([
      expect.objectContaining({ localKey: 'k', localRefused: expect.objectContaining({ status: 404 }) }),
    ]);

    // The server takes it now: at the next start it leaves the queue.
    FakeTransport.reset();
    serve();
    // Every start builds new storage, so the same queue is handed over again to stand for what the
    // last run left behind.
    const next = await started({
      user: { token: 'tok', logged: true, didLoad: true, user: USER },
      synchro: queue,
    });
    expect(next.store.getState().synchro.vhsToSync.create).toEqual([]);
  });

  test('without a stored login nothing is requested, and the splash screen goes after 500 ms', async () => {
    // requireMock returns the same mock object that the code under test uses, so its calls can be
    // counted here.
    const hide = jest.requireMock('#/platform/splash').default.hide as jest.Mock;
    // The splash timers of the earlier starts fire first.
    await new Promise((r) => setTimeout(r, 600));
    // Clears the calls made by earlier starts, so that the count below belongs to this start
    // alone.
    hide.mockClear();
    const { shown } = await started({});
    expect(shown).toBe(false);
    expect(apiPaths()).toEqual([]);
    expect(hide).not.toHaveBeenCalled();
    // The timer began inside started(), so 500 ms from here is enough to pass its end.
    await new Promise((r) => setTimeout(r, 500));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('a login sends its token with the first request, and a 401 logs out again', async () => {
    const { store } = await started({});
    expect(apiPaths()).toEqual([]);
    // The failure is set before the login is dispatched, because the login itself triggers the
    // context request.
    serve({ '/context': 401 });
    store.dispatch(actionCreators.user.loginOffice('fresh', ''));
    await settle(10);
    const context = FakeTransport.all.find((t) => t.url.includes('/context'));
    expect(context?.headers['X-User-Token']).toBe('Bearer fresh');
    expect(store.getState().user.logged).toBe(false);
    // Accepts both null and undefined as "no token".
    expect(store.getState().user.token ?? null).toBeNull();
  });
});

describe('page language', () => {
  test('the page declares the interface language from the start and follows each change', async () => {
    // Earlier tests in this file have already added languages, so the list is emptied first.
    mockDocumentLanguage.length = 0;
    const { store } = await started({
      user: { token: 'tok', logged: true, didLoad: true, user: { ...USER, language: 'de' } },
    });
    // The device language first, then the user's once the stored record is read.
    expect(mockDocumentLanguage.at(-1)).toBe('de');
    store.dispatch(actionCreators.i18n.setLang('pt'));
    store.dispatch(actionCreators.i18n.setLang('pt'));
    store.dispatch(actionCreators.i18n.setLang('it'));
    expect(mockDocumentLanguage.slice(-2)).toEqual(['pt', 'it']);
    // Setting "pt" twice declares it once: the page is told of changes, not of each dispatch.
    expect(mockDocumentLanguage.filter((l) => l === 'pt')).toHaveLength(1);
  });
});
