import { INDEXED_DB_DRIVER, storageConfig } from './storage-config';
import { readStoreSnapshot } from './store-first-read';

// Imported first by main.ts, so that this runs as the bundle starts to run: the stored values are read
// while the rest of the app's code is evaluated and started.
if (storageConfig.driverOrder[0] === INDEXED_DB_DRIVER) void readStoreSnapshot(storageConfig.name);
