import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

// Keychain on iOS, Keystore-backed storage on Android.
export const credentialStore: CredentialStore = {
  getCredential: (key) => SecureStore.getItemAsync(key),
  setCredential: (key, value) => SecureStore.setItemAsync(key, value),
  removeCredential: (key) => SecureStore.deleteItemAsync(key),
};
