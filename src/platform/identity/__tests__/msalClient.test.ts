/*
 * Runs the identity client, and the provider adapter over it, against a Map-backed store and a
 * native module built from jest mocks. Between them the tests follow credentials from storage
 * through configure into memory, out to the native call and back into storage. They also count how
 * often the session-over callback fires when a token request or a sign-out fails.
 */
import { CREDENTIALS_KEY, createMsalClient, type MsalNative, type SecretStore } from '../msalClient';
import { makeMsalProvider } from '../msalProvider';

/**
 * The backing map is returned with the store so that a test can look at what was persisted without
 * going through the client.
 */
function memoryStore(initial: Record<string, string> = {}): SecretStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

/**
 * Overrides are spread last, so a test replaces just the call it cares about. Login answers token
 * 'a' and the silent request 'b', which lets an assertion tell which of the two produced a result.
 */
const native = (overrides: Partial<MsalNative> = {}): MsalNative => ({
  configure: jest.fn(async () => undefined),
  login: jest.fn(async () => ({ accessToken: 'a', scopes: ['s'], expireOn: 1 })),
  acquireTokenSilent: jest.fn(async () => ({ accessToken: 'b', scopes: ['s'], expireOn: 2 })),
  logout: jest.fn(async () => undefined),
  allAccounts: jest.fn(async () => []),
  ...overrides,
});

describe('identity-provider client', () => {
  test('without credentials a token request fails and ends the session', async () => {
    const over = jest.fn();
    const client = createMsalClient(native(), memoryStore(), 'ios');
    client.onSessionOver(over);
    await expect(client.assureToken(['s'])).rejects.toThrow('no user connected');
    expect(over).toHaveBeenCalledTimes(1);
  });

  test('a failing native sign-out still forgets the stored credentials and ends the session', async () => {
    const store = memoryStore({ [CREDENTIALS_KEY]: JSON.stringify({ accessToken: 'x' }) });
    const over = jest.fn();
    const client = createMsalClient(
      native({ logout: jest.fn(async () => Promise.reject(new Error('down'))) }),
      store,
      'ios',
    );
    // Loads the stored credentials into memory. Without this step the last assertion would hold
    // even if logout left the in-memory copy in place.
    await client.configure({ redirectUri: 'r' });
    client.onSessionOver(over);
    await expect(client.logout()).rejects.toThrow('down');
    expect(store.data.has(CREDENTIALS_KEY)).toBe(false);
    expect(over).toHaveBeenCalledTimes(1);
    // Comes after the callback count on purpose: this rejected request reports the session over a
    // second time.
    await expect(client.assureToken(['s'])).rejects.toThrow('no user connected');
  });

  test('configure takes the Android broker address and the stored credentials', async () => {
    const n = native();
    const store = memoryStore({ [CREDENTIALS_KEY]: JSON.stringify({ accessToken: 'x' }) });
    const client = createMsalClient(n, store, 'android');
    await client.configure({ redirectUri: 'r', brokerAndroidUrl: 'broker' });
    expect(n.configure).toHaveBeenCalledWith(
      expect.objectContaining({ accountMode: 'SINGLE', redirectUri: 'broker' }),
    );
    // No login happens here, so the silent request can succeed only with the credentials read from
    // the store; its answer then replaces 'x' there.
    await expect(client.assureToken(['s'])).resolves.toMatchObject({ accessToken: 'b' });
    expect(JSON.parse(store.data.get(CREDENTIALS_KEY)!)).toMatchObject({ accessToken: 'b' });
  });

  test('the provider configures the client from its settings and hands out token records', async () => {
    const n = native();
    const { msalProvider, createProvider } = makeMsalProvider(createMsalClient(n, memoryStore(), 'ios'));
    await createProvider({ clientId: 'c', tenant: 't', redirectUri: 'r', serverApi: 'api' }, ['extra']);
    expect(n.configure).toHaveBeenCalledWith({
      clientId: 'c',
      tenant: 't',
      redirectUri: 'r',
      serverAPI: 'api',
      additionalScopes: ['extra'],
      accountMode: 'SINGLE',
    });
    expect(await msalProvider.login()).toEqual({ accessToken: 'a', scopes: ['s'], expiresOn: 1, state: '' });
    // Depends on the login just above, which left credentials in the client; the store started
    // empty.
    expect(await msalProvider.assureToken(['s'])).toEqual({
      accessToken: 'b',
      scopes: ['s'],
      expiresOn: 2,
      state: '',
    });
  });
});
