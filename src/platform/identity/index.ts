// The identity provider (TOLVEN edition): the app only signs the user out of it.
export {
  CREDENTIALS_KEY,
  createMsalClient,
  type MsalClient,
  type MsalNative,
  type SecretStore,
} from './msalClient';
export { default } from './impl';
