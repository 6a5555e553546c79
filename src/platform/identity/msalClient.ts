/**
 * Keeps one user's credentials in memory and in a secret store, and renews them through the native
 * identity module. Configure loads what an earlier run stored; login and assureToken put each new
 * answer in both places; logout clears both. Memory is what assureToken consults, so stored
 * credentials count only after configure has finished. The closure also holds one session-over
 * callback, which logout and failed token requests call.
 */
export const CREDENTIALS_KEY = 'msal.sernix.credentials';

export interface Credentials {
  accessToken?: string;
  scopes?: string[];
  expireOn?: string | number;
  [field: string]: unknown;
}

/** The native identity module, when the device has one. */
export interface MsalNative {
  configure(config: Record<string, unknown>): Promise<unknown>;
  login(): Promise<Credentials>;
  acquireTokenSilent(scopes: string[], credentials: Credentials): Promise<Credentials>;
  logout(credentials: Credentials | undefined): Promise<unknown>;
  allAccounts(): Promise<unknown[]>;
}

export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface MsalClient {
  configure(
    config: Record<string, unknown> & { brokerAndroidUrl?: string; redirectUri?: string },
  ): Promise<void>;
  login(): Promise<Credentials>;
  assureToken(scopes: string[], keepSession?: boolean): Promise<Credentials>;
  /** Forgets the credentials whatever the native sign-out answers, then reports the session over. */
  logout(): Promise<void>;
  onSessionOver(callback: () => void): void;
  allAccounts(): Promise<unknown[]>;
}

const unavailable = () => Promise.reject(new Error('identity provider unavailable'));

export function createMsalClient(native: MsalNative | undefined, store: SecretStore, os: string): MsalClient {
  let credentials: Credentials | undefined;
  let sessionOver: (() => void) | undefined;
  // Memory is updated before the write, so if the store rejects, the caller sees the failure while
  // the new credentials are already in use.
  const keep = async (c: Credentials) => {
    credentials = c;
    await store.setItem(CREDENTIALS_KEY, JSON.stringify(c));
    return c;
  };
  return {
    async configure(config) {
      const redirectUri =
        os === 'android' && config.brokerAndroidUrl ? config.brokerAndroidUrl : config.redirectUri;
      // The store read and the native set-up run side by side, and a rejection from either leaves
      // the in-memory credentials as they were. The account mode and the chosen redirect address
      // follow the spread, so they win over same-named fields in the config.
      const [stored] = await Promise.all([
        store.getItem(CREDENTIALS_KEY),
        native ? native.configure({ ...config, accountMode: 'SINGLE', redirectUri }) : undefined,
      ]);
      if (stored) {
        try {
          credentials = JSON.parse(stored) as Credentials;
        } catch {
          // Stored text that does not parse is treated as no user, so configure still succeeds.
          credentials = undefined;
        }
      }
    },
    async login() {
      if (!native) return unavailable();
      return keep(await native.login());
    },
    async assureToken(scopes, keepSession) {
      if (!credentials || !native) {
        sessionOver?.();
        throw new Error('no user connected');
      }
      try {
        return await keep(await native.acquireTokenSilent(scopes, credentials));
      } catch (e) {
        // Only an explicit true keeps the session; leaving the argument out ends it. The error is
        // rethrown in both cases.
        if (keepSession !== true) sessionOver?.();
        throw e;
      }
    },
    async logout() {
      // The credentials are set aside for the native call and cleared before the first await, so a
      // token request made during sign-out already finds no user.
      const held = credentials;
      credentials = undefined;
      try {
        if (native) await native.logout(held);
      } finally {
        // The nested finally makes the callback run even when the removal fails. In that case the
        // removal's error replaces one from the native sign-out.
        try {
          await store.removeItem(CREDENTIALS_KEY);
        } finally {
          sessionOver?.();
        }
      }
    },
    onSessionOver(callback) {
      // There is one slot: a later registration replaces the earlier callback.
      sessionOver = callback;
    },
    async allAccounts() {
      return native ? native.allAccounts() : [];
    },
  };
}
