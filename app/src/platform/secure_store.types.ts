/** A store for secrets: the platform keychain / keystore; the browser's storage on the web. */
export interface SecureStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
