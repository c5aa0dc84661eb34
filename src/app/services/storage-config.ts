import { Drivers, type StorageConfig } from '@ionic/storage';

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
  indexeddb: Drivers.IndexedDB,
  sqlite: null,
  localstorage: Drivers.LocalStorage,
};

export function driverOrder(backends: readonly StoreBackend[]): string[] {
  return backends.map((b) => DRIVER_OF[b]).filter((d): d is string => d !== null);
}

export const storageConfig: StorageConfig = {
  name: 'zvconfapp',
  driverOrder: driverOrder(STORE_BACKENDS),
};
