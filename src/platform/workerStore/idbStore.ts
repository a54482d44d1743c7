// The texts the page shares with its service worker, in IndexedDB, which both can read. Plain
// browser code: the service worker bundles this file too.

const DATABASE = 'brisko-worker';
const STORE = 'kept';

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (value: T) => void) => void): Promise<T> {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        let result: T;
        work(transaction.objectStore(STORE), (value) => {
          result = value;
        });
        transaction.oncomplete = () => {
          db.close();
          resolve(result);
        };
        transaction.onerror = () => {
          db.close();
          reject(transaction.error);
        };
      }),
  );
}

export function readShared(key: string): Promise<string | null> {
  return run<string | null>('readonly', (store, done) => {
    const request = store.get(key);
    request.onsuccess = () => done(typeof request.result === 'string' ? request.result : null);
  });
}

export function writeShared(key: string, text: string): Promise<void> {
  return run<void>('readwrite', (store) => {
    store.put(text, key);
  });
}

/** Reads several texts and writes what `change` gives back, in one transaction: two arrivals cannot both read the old value. */
export function updateShared(keys: string[], change: (texts: (string | null)[]) => Record<string, string>): Promise<void> {
  return run<void>('readwrite', (store) => {
    const texts: (string | null)[] = [];
    let pending = keys.length;
    keys.forEach((key, index) => {
      const request = store.get(key);
      request.onsuccess = () => {
        texts[index] = typeof request.result === 'string' ? request.result : null;
        pending -= 1;
        if (pending === 0) for (const [name, text] of Object.entries(change(texts))) store.put(text, name);
      };
    });
  });
}
