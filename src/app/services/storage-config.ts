import type { StorageConfig } from '@ionic/storage';

/**
 * The store's driver ids (its `Drivers`), written out: importing them would bring the store's code
 * into the first chunk, which only reads (see store-first-read.ts).
 */
export const INDEXED_DB_DRIVER = 'asyncStorage';
export const LOCAL_STORAGE_DRIVER = 'localStorageWrapper';
/** Where the IndexedDB driver keeps the values: a store of this name in a database named as the app's. */
export const STORE_NAME = '_ionickv';

/** The back ends the store may use, best first, by the names the app has always configured. */
export const STORE_BACKENDS = ['websql', 'indexeddb', 'sqlite', 'localstorage'] as const;
export type StoreBackend = (typeof STORE_BACKENDS)[number];

/**
 * Each configured back end mapped onto a real driver of the store. WebSQL is gone from current
 * webviews and SQLite needs a native driver the app does not ship, so both fall through to the
 * next choice (IndexedDB keeps its data across restarts on Android and iOS webviews).
 */
const DRIVER_OF: Record<StoreBackend, string | null> = {
  websql: null,
  indexeddb: INDEXED_DB_DRIVER,
  sqlite: null,
  localstorage: LOCAL_STORAGE_DRIVER,
};

export function driverOrder(backends: readonly StoreBackend[]): string[] {
  return backends.map((b) => DRIVER_OF[b]).filter((d): d is string => d !== null);
}

export const storageConfig: StorageConfig & { name: string; driverOrder: string[] } = {
  name: 'zvconfapp',
  driverOrder: driverOrder(STORE_BACKENDS),
};
