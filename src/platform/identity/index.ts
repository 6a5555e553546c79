// The identity provider (TOLVEN edition): the app only signs the user out of it.
import client from './impl';
import { makeMsalProvider } from './msalProvider';

export {
  CREDENTIALS_KEY,
  createMsalClient,
  type MsalClient,
  type MsalNative,
  type SecretStore,
} from './msalClient';
export { makeMsalProvider, toTokenRecord, type MsalProvider, type TokenRecord } from './msalProvider';

export const { msalProvider, createProvider } = makeMsalProvider(client);
export default client;
