import type { StorageConfig } from '@ionic/storage';
import { STORE_DATABASE } from '../../../common/store-layout';

/**
 * The store's driver ids (its `Drivers`), written out: importing them would bring the store's code
 * into the first chunk, which only reads (see store-first-read.ts).
 */
export const INDEXED_DB_DRIVER = 'asyncStorage';
const LOCAL_STORAGE_DRIVER = 'localStorageWrapper';

/**
 * The app has always asked for WebSQL, IndexedDB, SQLite, then localStorage. WebSQL is gone from current
 * webviews and SQLite needs a native driver the app does not ship, so IndexedDB comes first (it keeps its
 * data across restarts on Android and iOS webviews).
 */
export const storageConfig: StorageConfig & { name: string; driverOrder: string[] } = {
  name: STORE_DATABASE,
  driverOrder: [INDEXED_DB_DRIVER, LOCAL_STORAGE_DRIVER],
};
