import type { CredentialStore } from './types';

export function createMemoryCredentialStore() {
  const items = new Map<string, string>();
  const faults = { failReads: false };
  const store: CredentialStore = {
    async getCredential(key) {
      if (faults.failReads) throw new Error('credential storage locked');
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setCredential(key, value) {
      items.set(key, value);
    },
    async removeCredential(key) {
      items.delete(key);
    },
  };
  return {
    store,
    items,
    faults,
    reset() {
      items.clear();
      faults.failReads = false;
    },
  };
}

export const memoryCredentialStore = createMemoryCredentialStore();
export const credentialStore = memoryCredentialStore.store;
