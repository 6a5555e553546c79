/*
 * Adapts the identity client to the token shape and method names of the app's auth layer.
 * createProvider passes the settings to the client and then hands back the same msalProvider
 * object that makeMsalProvider returns, so both names reach one client and one session.
 */
import type { Credentials, MsalClient } from './msalClient';

/** The token as the app's auth layer takes it. */
export interface TokenRecord {
  accessToken?: string;
  scopes?: string[];
  expiresOn?: string | number;
  state: string;
}

export interface ProviderConfig {
  clientId?: string;
  tenant?: string;
  redirectUri?: string;
  serverApi?: string;
  [field: string]: unknown;
}

export interface MsalProvider {
  logInfo(): void;
  login(): Promise<TokenRecord>;
  assureToken(scopes: string[]): Promise<TokenRecord>;
  logout(): Promise<void>;
  setLogoutCallback(callback: () => void): void;
}

/**
 * Renames expireOn to expiresOn without converting its value, and fills state with an empty string
 * because the credentials carry none.
 */
export const toTokenRecord = (c: Credentials): TokenRecord => ({
  accessToken: c.accessToken,
  scopes: c.scopes,
  expiresOn: c.expireOn,
  state: '',
});

/** The adapter over the identity-provider client, and the set-up that configures that client. */
export function makeMsalProvider(client: MsalClient): {
  msalProvider: MsalProvider;
  createProvider: (config: ProviderConfig, additionalScopes?: string[]) => Promise<MsalProvider>;
} {
  const msalProvider: MsalProvider = {
    logInfo: () => undefined,
    login: async () => toTokenRecord(await client.login()),
    // keepSession is not passed on, so a failed request through the provider also reports the
    // session over.
    assureToken: async (scopes) => toTokenRecord(await client.assureToken(scopes)),
    logout: () => client.logout(),
    setLogoutCallback: (callback) => client.onSessionOver(callback),
  };
  const createProvider = async (config: ProviderConfig, additionalScopes: string[] = []) => {
    // Just these fields go to the client; others that the config type admits stop here. Note the
    // change of case from serverApi to serverAPI.
    await client.configure({
      clientId: config.clientId,
      tenant: config.tenant,
      redirectUri: config.redirectUri,
      serverAPI: config.serverApi,
      additionalScopes,
    });
    return msalProvider;
  };
  return { msalProvider, createProvider };
}
