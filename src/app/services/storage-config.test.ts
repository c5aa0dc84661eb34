/*
 * Holds storage-config.ts, where the driver ids are written out by hand, to the storage library's
 * own `Drivers` constants and a literal database name.
 */
import { Drivers } from '@ionic/storage';
import { INDEXED_DB_DRIVER, storageConfig } from './storage-config';

describe('store configuration', () => {
  it('opens the app store by its name, IndexedDB first, with the store’s own driver ids', () => {
    expect(storageConfig).toEqual({
      name: 'zvconfapp',
      driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
    });
    expect(INDEXED_DB_DRIVER).toBe(Drivers.IndexedDB);
  });
});
