/** Protected storage for credentials such as the auth token. */
export interface CredentialStore {
  getCredential(key: string): Promise<string | null>;
  setCredential(key: string, value: string): Promise<void>;
  removeCredential(key: string): Promise<void>;
}
