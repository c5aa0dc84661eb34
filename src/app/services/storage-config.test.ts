import { Drivers } from '@ionic/storage';
import {
  driverOrder,
  INDEXED_DB_DRIVER,
  LOCAL_STORAGE_DRIVER,
  storageConfig,
  STORE_NAME,
} from './storage-config';

describe('store configuration', () => {
  it.each<[Parameters<typeof driverOrder>[0], string[]]>([
    [
      ['websql', 'indexeddb', 'sqlite', 'localstorage'],
      [Drivers.IndexedDB, Drivers.LocalStorage],
    ],
    [
      ['localstorage', 'indexeddb'],
      [Drivers.LocalStorage, Drivers.IndexedDB],
    ],
    [['websql', 'sqlite'], []],
  ])('%j maps onto real drivers %j', (names, drivers) => {
    expect(driverOrder(names)).toEqual(drivers);
  });

  it('opens the app store by its name, IndexedDB first', () => {
    expect(storageConfig).toEqual({
      name: 'zvconfapp',
      driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
    });
  });
});

describe('the early read of the store (src/store-early-read.js)', () => {
  it('reads the database and object store the store keeps, and never creates either', async () => {
    const { readFileSync } = await import('node:fs');
    const source = readFileSync('src/store-early-read.js', 'utf8');
    expect(source).toContain(`indexedDB.open('${storageConfig.name}')`);
    expect(source.match(/'_ionickv'/g)?.length).toBeGreaterThan(0);
    expect(STORE_NAME).toBe('_ionickv');
    expect(source).not.toContain('createObjectStore');
  });

  it('the driver ids written out are the store’s own', () => {
    expect([INDEXED_DB_DRIVER, LOCAL_STORAGE_DRIVER]).toEqual([Drivers.IndexedDB, Drivers.LocalStorage]);
  });
});
