// Shared test set-up: a real store over in-memory storage, a scripted network.
import { createMemorySecureStore } from '#/platform/secureStore';
import { createMemoryStorage } from '#/platform/storage';
import { FakeTransport } from '#/services/testing/fakeHttp';
import { configure } from '#/services/requestBuilder';
import { createAppStore, type AppStore } from '#/store';

export { FakeTransport };

export const settle = async (turns = 5) => {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};

export const USER = { idUser: 7, email: 'a@b.c', perimeterId: 1 };

export async function buildStore(
  storage = createMemoryStorage({ store_version: 'v8' }),
  secure: ReturnType<typeof createMemorySecureStore> | null = createMemorySecureStore(),
): Promise<{ store: AppStore; storage: typeof storage; secure: typeof secure }> {
  const store = await createAppStore({ storage, secureStore: secure });
  return { store, storage, secure };
}

/** Logs a user in with a loaded record. */
export function login(store: AppStore, user: Record<string, unknown> = USER, token = 'tok') {
  store.dispatch({ type: 'USER_LOGIN', payload: { auth_token: token, refresh_token: '' } });
  store.dispatch({ type: 'GET_CONTEXT', payload: { user } });
  configure({ token });
}

/** Requests to a path, with their parsed bodies. */
export const sentTo = (path: string) =>
  FakeTransport.all.filter((t) => t.url.endsWith(path) && t.method === 'POST').map((t) => t.json());

/** Answers by path: a status per path suffix (default 200 with {"ok":true}); 'hang' keeps it open. */
export function answerBy(table: Record<string, number | 'hang'> = {}) {
  FakeTransport.responder = (t) => {
    const hit = Object.entries(table).find(([suffix]) => t.url.includes(suffix));
    if (hit && hit[1] === 'hang') return 'hang';
    const status = hit ? (hit[1] as number) : 200;
    if (t.url.endsWith('/user/resume')) return [status, '{"padNumber":3}'];
    return [status, '{"ok":true}'];
  };
}
