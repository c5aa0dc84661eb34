import { Drivers } from '@ionic/storage';
import { driverOrder, storageConfig } from './storage-config';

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
