/** The device's secure credential storage (keychain / keystore). Keys: letters, digits, ".", "-", "_". */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
