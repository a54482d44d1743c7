import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

// The browser has no keychain. Values are sealed with AES-GCM under a key that
// cannot be exported from WebCrypto and lives in IndexedDB, so the stored text
// alone (or a copy of localStorage) reveals nothing.
const DB_NAME = 'brisko-credentials';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY_ID = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;
function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(VALUES);
    };
    dbPromise = request(open);
  }
  return dbPromise;
}

async function readFrom<T>(storeName: string, key: string): Promise<T | undefined> {
  const db = await openDb();
  return request(db.transaction(storeName, 'readonly').objectStore(storeName).get(key)) as Promise<T | undefined>;
}

async function writeTo(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await openDb();
  await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(value, key));
}

let masterKey: Promise<CryptoKey> | undefined;
function getMasterKey(): Promise<CryptoKey> {
  if (!masterKey) {
    masterKey = (async () => {
      const existing = await readFrom<CryptoKey>(KEYS, MASTER_KEY_ID);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await writeTo(KEYS, MASTER_KEY_ID, created);
      return created;
    })();
  }
  return masterKey;
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export const credentialStore: CredentialStore = {
  async getCredential(key) {
    const sealed = await readFrom<SealedValue>(VALUES, key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await getMasterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  },
  async setCredential(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getMasterKey(), new TextEncoder().encode(value));
    const sealed: SealedValue = { iv, data };
    await writeTo(VALUES, key, sealed);
  },
  async removeCredential(key) {
    const db = await openDb();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  },
};
