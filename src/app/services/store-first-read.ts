import { STORE_NAME } from './storage-config';

/** Every value the store held when the app started, by key. */
export type StoreSnapshot = ReadonlyMap<string, unknown>;

let reading: Promise<StoreSnapshot | undefined> | undefined;

/**
 * Reads every value straight from the IndexedDB database the store keeps (in the store's own format:
 * the value as stored under its key), once, as early as it is asked for: the read runs while the app's
 * code is still starting, and the first screen's stored tickets need neither the store's code nor its
 * set-up. Resolves `undefined` where this cannot answer for the store (no IndexedDB, an error, a
 * database laid out otherwise): the caller then asks the store itself.
 */
export function readStoreSnapshot(database: string): Promise<StoreSnapshot | undefined> {
  return (reading ??= new Promise((settle) => {
    let request: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === 'undefined') return settle(undefined);
      request = indexedDB.open(database);
    } catch {
      return settle(undefined);
    }
    let missing = false;
    // No database yet: nothing is stored. Not created here, so that the store creates it its own way.
    request.onupgradeneeded = () => {
      missing = true;
      request.transaction?.abort();
    };
    request.onerror = () => settle(missing ? new Map() : undefined);
    request.onblocked = () => settle(undefined);
    request.onsuccess = () => {
      const db = request.result;
      const done = (snapshot: StoreSnapshot | undefined) => {
        db.close();
        settle(snapshot);
      };
      try {
        if (!db.objectStoreNames.contains(STORE_NAME)) return done(undefined);
        const store = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => {
          const snapshot = new Map<string, unknown>();
          keys.result.forEach((key, i) => {
            if (typeof key === 'string') snapshot.set(key, values.result[i]);
          });
          done(snapshot);
        };
        values.onerror = keys.onerror = () => done(undefined);
      } catch {
        done(undefined);
      }
    };
  }));
}
